// Stock photo pages, asked of the photo library with the key from the secret store; without a key
// photo search is not set up here.
import type { LibraryPhoto } from "../../../media/photo-library";
import { providerAddress, type ServiceContext } from "../context";
import { apiError, json, type Route } from "../http/routes";
import { boundedFetch } from "./bounded-fetch";

export const PHOTOS_NOT_SET_UP = "Photo search is not set up on this Pelk service.";
const UNSPLASH = "https://api.unsplash.com";
const PER_PAGE = 30;
const FAILED = "Couldn't load Unsplash photos. Try again.";

interface UnsplashPhoto {
  id: string;
  alt_description?: string | null;
  description?: string | null;
  color?: string | null;
  width: number;
  height: number;
  urls: { raw: string; small: string; regular: string };
  user: { name: string; links: { html: string } };
}

export function libraryPhoto(photo: UnsplashPhoto): LibraryPhoto {
  // The ixid is read from the raw URL's query string, because the download route below refuses a
  // call without one. When the URL carries none the field is left out altogether, not set to null.
  const ixid = new URL(photo.urls.raw).searchParams.get("ixid");
  return {
    id: photo.id,
    alt: photo.alt_description ?? photo.description ?? "",
    color: photo.color ?? "#cccccc",
    width: photo.width,
    height: photo.height,
    photographer: photo.user.name,
    photographerUrl: photo.user.links.html,
    thumbnailUrl: photo.urls.small,
    imageUrl: photo.urls.regular,
    ...(ixid ? { ixid } : {}),
  };
}

export function photoRoutes(context: ServiceContext): Route[] {
  // Looked up on each request rather than when the routes are built, so a missing key fails the
  // single call with 503 and not the building of the routes.
  const key = () => {
    const found = context.options.photoKeys.unsplash;
    if (!found) throw apiError(503, PHOTOS_NOT_SET_UP);
    return found;
  };
  const headers = () => ({ authorization: `Client-ID ${key()}`, "accept-version": "v1" });
  const base = () => providerAddress(context.options, "unsplash", UNSPLASH);
  return [
    {
      method: "GET",
      path: "/unsplash/photos",
      guard: "user",
      handle: async (request) => {
        const query = (request.url.searchParams.get("query") ?? "").slice(0, 100);
        // Text that is not a number, and 0, fall back to 1; the clamp then holds the rest, so "-3"
        // gives 1 and "5000" gives 1000.
        const page = Math.min(Math.max(Number(request.url.searchParams.get("page")) || 1, 1), 1000);
        const address = query
          ? `${base()}/search/photos?${new URLSearchParams({ query, page: String(page), per_page: String(PER_PAGE) })}`
          : `${base()}/photos?${new URLSearchParams({ page: String(page), per_page: String(PER_PAGE) })}`;
        // headers() runs before boundedFetch is entered, so a missing key's 503 passes by this
        // catch. Only a rejected fetch becomes null, which the next line turns into 502.
        const answer = await boundedFetch(address, { headers: headers() }).catch(() => null);
        if (!answer?.ok) throw apiError(answer?.status === 429 ? 429 : 502, answer?.status === 429 ? "Photo search is busy. Try again in a minute." : FAILED);
        const body = answer.json() as { results?: UnsplashPhoto[]; total_pages?: number } | UnsplashPhoto[] | null;
        const photos = Array.isArray(body) ? body : (body?.results ?? []);
        // A plain listing has no total, so a full page of 30 is taken to mean another follows. A
        // search compares with total_pages: of 3 pages, page 2 answers nextPage 3 and page 3
        // answers null.
        const more = Array.isArray(body) ? photos.length === PER_PAGE : page < (body?.total_pages ?? 0);
        return json({ photos: photos.map(libraryPhoto), nextPage: more ? page + 1 : null });
      },
    },
    {
      method: "POST",
      path: /^\/unsplash\/photos\/([A-Za-z0-9_-]{1,32})\/download$/,
      guard: "user",
      handle: async (request) => {
        const ixid = request.url.searchParams.get("ixid") ?? "";
        // An absent ixid became "" above and fails here too, since the pattern needs at least one
        // character.
        if (!/^[A-Za-z0-9_=+/-]{1,512}$/.test(ixid)) throw apiError(400, "The photo's ixid is missing.");
        // The id can go into the path unescaped because the route's pattern admits only letters,
        // digits, "_" and "-"; the ixid may hold "+", "/" or "=", which URLSearchParams encodes.
        const answer = await boundedFetch(`${base()}/photos/${request.params[0]}/download?${new URLSearchParams({ ixid })}`, { headers: headers() }).catch(() => null);
        if (!answer?.ok) throw apiError(502, "Couldn't record the Unsplash download.");
        return { status: 204 };
      },
    },
    // The second library is switched off in every build.
    { method: "GET", path: "/pexels/photos", guard: "user", handle: async () => { throw apiError(503, PHOTOS_NOT_SET_UP); } },
  ];
}
