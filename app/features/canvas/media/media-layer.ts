// The settings a new Video layer starts with.
import type { MediaPick } from "../../../../lib/media/media-url";
import type { VideoState } from "../../../../lib/projects/history-types";

/** A video file starts paused, with no flags and no poster; an Embed takes the player address. */
export function pickVideoState(pick: Extract<MediaPick, { kind: "video" | "embed" }>): VideoState {
  if (pick.kind === "embed") return { kind: "embed", src: pick.src };
  return {
    kind: "file",
    src: pick.src,
    poster: null,
    ...(pick.name ? { name: pick.name } : {}),
    autoplay: false,
    loop: false,
    muted: false,
    controls: false,
  };
}
