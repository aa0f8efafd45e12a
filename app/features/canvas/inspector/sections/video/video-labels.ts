// What the Video section's wells call a source: the player it plays in, the uploaded file's name,
// or the last part of its address.
import { recognizeEmbed } from "../../../../../../lib/api-contract/embeds";
import type { VideoState } from "../../../../../../lib/projects/history-types";

const PLAYER_NAMES: Partial<Record<string, string>> = { youtube: "Youtube", vimeo: "Vimeo" };

export function sourceLabel(state: VideoState): string {
  if (state.kind === "embed") return PLAYER_NAMES[recognizeEmbed(state.src)?.provider ?? ""] ?? state.src;
  return state.name?.trim() || state.src;
}

/** The address's last non-empty path segment, decoded; its host without a path; itself when unreadable. */
export function mediaName(address: string): string {
  try {
    const url = new URL(address);
    const last = url.pathname.split("/").filter(Boolean).at(-1);
    return last === undefined ? url.host : decodeURIComponent(last);
  } catch {
    return address;
  }
}
