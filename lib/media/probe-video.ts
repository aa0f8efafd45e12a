/** Proves that a video plays by loading only its metadata, and reads its picture size. */
import { PROBE_TIMEOUT_MS, type MediaSize } from "./media-url";

export const NO_PICTURE_MESSAGE = "This video has no picture to show.";
export const VIDEO_LOAD_MESSAGE = "Couldn't load this video.";

/**
 * A Blob gets an object URL that this function owns and revokes once settled; a string is used as
 * it is.
 */
export function probeVideo(source: string | Blob): Promise<MediaSize> {
  const objectUrl = typeof source === "string" ? null : URL.createObjectURL(source);
  const video = document.createElement("video");
  video.preload = "metadata";
  video.muted = true;
  return new Promise<MediaSize>((resolve, reject) => {
    // Metadata, an error and the timeout compete, and the first to arrive decides. Handlers come
    // off before the source is dropped, so unloading cannot report a second outcome.
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onerror = null;
      // Dropping the source and reloading stops any download still running.
      video.removeAttribute("src");
      video.load();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      outcome();
    };
    const timer = setTimeout(() => settle(() => reject(new Error(VIDEO_LOAD_MESSAGE))), PROBE_TIMEOUT_MS);
    video.onloadedmetadata = () => {
      // Read before settle runs, because settle unloads the video and its size goes with it. A
      // clip with sound alone loads its metadata but measures 0 × 0, hence the check for a
      // picture.
      const { videoWidth: width, videoHeight: height } = video;
      settle(() => (width > 0 && height > 0 ? resolve({ width, height }) : reject(new Error(NO_PICTURE_MESSAGE))));
    };
    video.onerror = () => settle(() => reject(new Error(VIDEO_LOAD_MESSAGE)));
    video.src = objectUrl ?? source as string;
  });
}
