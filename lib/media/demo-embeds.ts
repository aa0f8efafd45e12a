/** Ready Embeds of two demo videos, built without any network round trip. */
import { EMBED_HOSTS, recognizeEmbed } from "../api-contract";
import { embedSrc } from "./embed-flags";
import { DEFAULT_EMBED_SIZE, type MediaPick } from "./media-url";

export const DEMO_VIDEO_ADDRESS = "https://youtu.be/aqz-KE-bpKQ";
export const DEMO_VIMEO_ADDRESS = "https://vimeo.com/1084537";

/**
 * The id is encoded so that a slash or question mark in it stays inside one path segment.
 */
export function youtubeThumbnail(id: string): string {
  return `https://${EMBED_HOSTS.youtubeThumbnail}/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
}

/**
 * The constants below call this while the module loads, so an unrecognized demo address fails the
 * import itself. The size is copied so that changing one pick cannot alter the shared default.
 */
export function demoEmbed(address: string, thumbnailUrl: (id: string) => string | null): MediaPick {
  const video = recognizeEmbed(address);
  if (!video) throw new Error(`Not a player address: ${address}`);
  return {
    kind: "embed",
    src: embedSrc(video.provider, video.id),
    provider: video.provider,
    title: "Video",
    thumbnailUrl: thumbnailUrl(video.id),
    size: { ...DEFAULT_EMBED_SIZE },
  };
}

export const DEMO_EMBED = demoEmbed(DEMO_VIDEO_ADDRESS, youtubeThumbnail);
export const DEMO_VIMEO = demoEmbed(DEMO_VIMEO_ADDRESS, () => null);
