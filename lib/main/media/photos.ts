// Stock photo pages and Unsplash's download notice, asked of the hosted service, which keeps the
// libraries' keys.
import { PHOTO_PROVIDERS, type LibraryPhotoPage, type PhotoProvider } from "../../media/photo-library";
import { ConveyorError } from "../../../conveyor/errors";
import { isPackaged } from "../base/build-info";
import { answerObject, hostedCalls, type HostedCalls } from "./hosted-calls";

export const DOWNLOAD_NOT_RECORDED = "Couldn't record the Unsplash download.";

/** The second library is switched off; unpackaged builds may turn it on with `PELK_PEXELS=on`. */
export function photoProviders(env: NodeJS.ProcessEnv = process.env, packaged = isPackaged): PhotoProvider[] {
  // Only the exact value "on" counts, and Unsplash comes first in either case.
  return !packaged && env.PELK_PEXELS === "on" ? ["unsplash", "pexels"] : ["unsplash"];
}

export interface PhotoSearch {
  provider: PhotoProvider;
  query: string;
  page: number;
}

/**
 * The refusals whose own words may reach the user; any other status becomes FAILED with the
 * general message.
 */
const OWN_WORDS: Record<number, string> = { 401: "AUTH", 429: "BUSY" };

export async function searchPhotos({ provider, query, page }: PhotoSearch, calls: HostedCalls = hostedCalls()): Promise<LibraryPhotoPage> {
  const search = new URLSearchParams();
  if (query) search.set("query", query);
  search.set("page", String(page));
  const response = await calls.callApi(`/${provider}/photos?${search}`);
  // Read before the status is looked at, since both a page and a refusal's words come from it. A
  // body that isn't a JSON object reads as empty, so it ends in the failure below instead of a
  // parse error.
  const body = await answerObject(response);
  if (response.ok && Array.isArray(body.photos)) {
    // A nextPage that isn't a number becomes null, so callers see one form of "no further page".
    return { photos: body.photos as LibraryPhotoPage["photos"], nextPage: typeof body.nextPage === "number" ? body.nextPage : null };
  }
  const code = OWN_WORDS[response.status] ?? "FAILED";
  const said = code !== "FAILED" && typeof body.error === "string" ? body.error : null;
  throw new ConveyorError(code, said ?? `Couldn't load ${PHOTO_PROVIDERS[provider].name} photos. Try again.`);
}

export async function trackUnsplashDownload({ id, ixid }: { id: string; ixid: string }, calls: HostedCalls = hostedCalls()): Promise<void> {
  // Both values are escaped, so an id with a slash or a space stays one path segment.
  const response = await calls.callApi(`/unsplash/photos/${encodeURIComponent(id)}/download?${new URLSearchParams({ ixid })}`, { method: "POST" });
  if (!response.ok) throw new ConveyorError("FAILED", DOWNLOAD_NOT_RECORDED);
}
