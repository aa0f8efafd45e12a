// Which new media addresses a layer may take. Image and video addresses reach the running site
// through the live preview, so a script or page address never goes in; an Embed plays only over https.
import { embedAddress } from "../markup/safe-markup";
import type { VideoState } from "../projects/history-types";
import { FULL_ADDRESS, HTTPS_ONLY } from "./media-url";

export type MediaKind = "image" | "video";

/** A file retained in the project's assets, as stored content names it. */
const RETAINED_ASSET = /^pelk-asset:[0-9a-f]{64}$/;
const DATA_TYPE = /^data:([^;,]*)/i;

/** An absolute http, https or blob address, a data address of the kind's type, or a retained asset. */
export function isMediaAddress(address: string, kind: MediaKind): boolean {
  const text = address.trim();
  if (RETAINED_ASSET.test(text)) return true;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === "http:" || url.protocol === "https:" || url.protocol === "blob:") return true;
  if (url.protocol !== "data:") return false;
  const type = DATA_TYPE.exec(text)?.[1].trim().toLowerCase() ?? "";
  return type.startsWith(`${kind}/`);
}

/**
 * Why video settings may not go onto a layer, or null: each address that differs from the settings
 * already there (none for a new layer) must be a media address, an Embed's an https one.
 */
export function videoAddressError(next: VideoState, current: VideoState | null = null): string | null {
  const changed = (address: string, before: string | null | undefined) => address !== before;
  if (next.kind === "embed") return changed(next.src, current?.src) && embedAddress(next.src) === null ? HTTPS_ONLY : null;
  const previous = current?.kind === "file" ? current : null;
  if (changed(next.src, previous?.src) && !isMediaAddress(next.src, "video")) return FULL_ADDRESS;
  if (next.poster && changed(next.poster, previous?.poster) && !isMediaAddress(next.poster, "image")) return FULL_ADDRESS;
  return null;
}
