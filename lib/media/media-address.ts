// Which new media addresses a layer may take. Image and video addresses reach the running site
// through the live preview, so a script or page address never goes in; an Embed plays only over https.
import { embedAddress } from "../markup/safe-markup";
import type { VideoState } from "../projects/history-types";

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

/** Whether every address of new video settings may go onto a layer: the file and its poster, or the player. */
export function isSafeVideoState(state: VideoState): boolean {
  if (state.kind === "embed") return embedAddress(state.src) !== null;
  return isMediaAddress(state.src, "video") && (!state.poster || isMediaAddress(state.poster, "image"));
}
