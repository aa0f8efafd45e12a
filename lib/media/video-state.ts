// A Video layer's settings as the change document and the preview see them.
import { lineAddress } from "../change-documents/line-text";
import type { VideoSettings, VideoState } from "../projects/history-types";

export type { VideoSettings, VideoState };

/** The uploaded file a `video` plays, for the source well; editor-only, so exports drop it. */
export const VIDEO_FILE_NAME = "data-pelk-filename";

export type VideoFlag = "autoplay" | "loop" | "muted" | "controls";

/** The file flags in their fixed order, with their labels in change-document lines. */
export const VIDEO_FLAGS: readonly VideoFlag[] = ["autoplay", "loop", "muted", "controls"];
export const VIDEO_FLAG_LABELS: Readonly<Record<VideoFlag, string>> = {
  autoplay: "Autoplay",
  loop: "Loop",
  muted: "Muted",
  controls: "Controls",
};

const ARROW = " → ";

/** Node data without the uploaded file's name; data without it comes back as it is. */
export function withoutFileName<T extends { attributes?: Record<string, string> }>(data: T): T {
  if (!data.attributes || !Object.hasOwn(data.attributes, VIDEO_FILE_NAME)) return data;
  const attributes = { ...data.attributes };
  delete attributes[VIDEO_FILE_NAME];
  return { ...data, attributes };
}

/** The state without its uploaded file's name. */
export function exportedVideoState(state: VideoState): VideoState {
  if (state.kind === "embed" || !("name" in state)) return state;
  const exported = { ...state };
  delete exported.name;
  return exported;
}

/** One change-document line per setting that differs. */
export function videoSettingLines(before: VideoState, after: VideoState): string[] {
  if (before.kind !== after.kind || after.kind === "embed") {
    if (before.src === after.src) return [];
    const label = after.kind === "embed" ? "Embed source: " : "Video source: ";
    return [`${label}${lineAddress(before.src)}${ARROW}${lineAddress(after.src)}`];
  }
  const old = before as VideoSettings;
  const lines: string[] = [];
  if (old.src !== after.src) lines.push(`Video source: ${lineAddress(old.src)}${ARROW}${lineAddress(after.src)}`);
  if (old.poster !== after.poster) lines.push(`Poster: ${poster(old.poster)}${ARROW}${poster(after.poster)}`);
  for (const flag of VIDEO_FLAGS) {
    if (old[flag] !== after[flag]) lines.push(`${VIDEO_FLAG_LABELS[flag]}: ${onOff(old[flag])}${ARROW}${onOff(after[flag])}`);
  }
  return lines;
}

const poster = (value: string | null) => (value === null ? "(none)" : lineAddress(value));
const onOff = (on: boolean) => (on ? "on" : "off");
