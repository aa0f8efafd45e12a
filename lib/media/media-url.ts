/** What a pasted media address names: an image, a video file, a player's video or another page. */
import { recognizeEmbed, type EmbedProvider, type EmbedVideo } from "../api-contract";

export type MediaSize = { width: number; height: number };

export type MediaUrl =
  | { kind: "video"; url: string }
  | { kind: "image"; url: string }
  | { kind: "embed"; url: string; embed: EmbedVideo }
  | { kind: "unknown-embed"; url: string }
  | { kind: "invalid"; reason: string };

export type MediaPick =
  | { kind: "image"; url: string; name: string; size: MediaSize }
  | { kind: "video"; src: string; size: MediaSize; name?: string }
  | { kind: "embed"; src: string; provider: EmbedProvider | null; title: string; thumbnailUrl: string | null; size: MediaSize };

export const MEDIA_VIDEO_EXTENSIONS: readonly string[] = ["mp4", "webm"];
/**
 * Entries must be lowercase without a dot, because callers lowercase the extension they cut off
 * before looking it up.
 */
export const MEDIA_IMAGE_EXTENSIONS: readonly string[] = ["png", "jpg", "jpeg", "gif", "webp", "svg"];
export const MAX_MEDIA_SIDE = 1000;
export const DEFAULT_EMBED_SIZE: MediaSize = { width: 640, height: 360 };
export const PROBE_TIMEOUT_MS = 15_000;
export const QUICKTIME_MESSAGE = "This is a QuickTime (MOV) video. Convert it to MP4, then upload it again.";

export const FULL_ADDRESS = "Paste a full address, starting with https://.";
export const HTTPS_ONLY = "Embeds need an https:// address.";

/**
 * The order of the checks decides the result: a known player wins over a file extension, and the
 * https rule comes last, so it applies only to pages that are neither.
 */
export function classifyMediaUrl(input: string): MediaUrl {
  let url: URL;
  try {
    url = new URL(input.trim());
  } catch {
    return { kind: "invalid", reason: FULL_ADDRESS };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return { kind: "invalid", reason: FULL_ADDRESS };
  const embed = recognizeEmbed(url.href);
  if (embed) return { kind: "embed", url: url.href, embed };
  // Reading the path rather than the whole address keeps a query from hiding or faking an
  // extension: Clip.MP4?v=2 gives "mp4", and player?file=a.mp4 gives none.
  const extension = /\.([A-Za-z0-9]+)$/.exec(url.pathname)?.[1].toLowerCase();
  if (extension && MEDIA_VIDEO_EXTENSIONS.includes(extension)) return { kind: "video", url: url.href };
  if (extension && MEDIA_IMAGE_EXTENSIONS.includes(extension)) return { kind: "image", url: url.href };
  if (extension === "mov") return { kind: "invalid", reason: QUICKTIME_MESSAGE };
  // Image and video files over http have already returned above; a page to be embedded must be
  // https.
  if (url.protocol !== "https:") return { kind: "invalid", reason: HTTPS_ONLY };
  return { kind: "unknown-embed", url: url.href };
}

/** Large media are scaled down to fit; small media are never enlarged. A thin side keeps 1 px, never 0. */
export function fitMediaSize(size: MediaSize): MediaSize {
  // One scale from the longer side keeps the proportions: 4000 by 1000 gives 0.25 and so 1000 by
  // 250.
  const scale = MAX_MEDIA_SIDE / Math.max(size.width, size.height);
  // The negated test also catches NaN, and a zero size gives an infinite scale, so such sizes come
  // back unchanged, as does one already within the limit.
  if (!(scale < 1)) return size;
  // Without the lower bound, 6000 by 2 would scale its height to 0.33 and round it to 0.
  const side = (length: number) => Math.max(1, Math.round(length * scale));
  return { width: side(size.width), height: side(size.height) };
}
