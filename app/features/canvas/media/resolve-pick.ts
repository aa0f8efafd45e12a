// Turning a local file or a pasted address into a checked and measured media pick. Every address in
// a pick is final: a file is uploaded, an image address has loaded, a video address has delivered
// its metadata, a player address has been looked up.
import { EMBED_PROVIDERS, MEDIA_IMAGE_MAX_BYTES, MEDIA_VIDEO_MAX_BYTES, type EmbedProvider } from "../../../../lib/api-contract";
import { mediaFileKind } from "../../../../lib/media/media-file-kind";
import { classifyMediaUrl, DEFAULT_EMBED_SIZE, fitMediaSize, QUICKTIME_MESSAGE, type MediaPick, type MediaSize } from "../../../../lib/media/media-url";
import { probeVideo } from "../../../../lib/media/probe-video";
import { mediaClients } from "./media-client";
import { DEFAULT_FRAME_SIZE, imageFileSize } from "./image-file-size";
import { trackImageUpload, uploadMediaFile, type UploadSource } from "./upload-media";

/** What one picker takes; the canvas drop and the Media paste take `any`. */
export type PickerAccept = "image" | "video";
export type PickAccept = PickerAccept | "any";

export const IMAGE_TOO_LARGE = "Images must be 4 MB or smaller.";
export const VIDEO_TOO_LARGE = "Videos must be 20 MB or smaller.";
export const IMAGE_ADDRESS_FAILED = "Couldn't load this image. Check the address.";
export const VIDEO_ADDRESS_FAILED = "Couldn't load this video. Check the address.";
export const NOT_EMBEDDABLE = "This video can't be embedded. It may be private or removed.";

const WRONG_TYPE: Record<PickAccept, string> = {
  image: "Choose an image file: PNG, JPEG, GIF, WebP or SVG.",
  video: "Choose a video file: MP4 or WebM.",
  any: "Choose an image (PNG, JPEG, GIF, WebP or SVG) or a video (MP4 or WebM).",
};

const WRONG_ADDRESS: Record<PickerAccept, string> = {
  image: "Paste the address of an image: PNG, JPEG, GIF, WebP or SVG.",
  video: "Paste the address of a video file (MP4 or WebM), or of a YouTube, Vimeo, Loom or Wistia video.",
};

const ACCEPTS: Record<PickAccept, readonly ("image" | "video")[]> = { image: ["image"], video: ["video"], any: ["image", "video"] };

const DROPZONE_ACCEPT: Record<PickerAccept, Record<string, string[]>> = {
  image: { "image/png": [".png"], "image/jpeg": [".jpg", ".jpeg"], "image/gif": [".gif"], "image/webp": [".webp"], "image/svg+xml": [".svg"] },
  video: { "video/mp4": [".mp4"], "video/webm": [".webm"] },
};

/** Why a file is refused under an accept mode, by its name and byte size alone; null when it may be picked. */
export function fileRefusal(file: Pick<File, "name" | "size">, accept: PickAccept): string | null {
  const kind = mediaFileKind(file.name);
  if (kind === "quicktime" && accept !== "image") return QUICKTIME_MESSAGE;
  if (kind === null || kind === "quicktime" || !ACCEPTS[accept].includes(kind)) return WRONG_TYPE[accept];
  if (kind === "image" && file.size > MEDIA_IMAGE_MAX_BYTES) return IMAGE_TOO_LARGE;
  if (kind === "video" && file.size > MEDIA_VIDEO_MAX_BYTES) return VIDEO_TOO_LARGE;
  return null;
}

export function isVideoFile(file: Pick<File, "name">): boolean {
  return mediaFileKind(file.name) === "video";
}

/** The file-type filter a picker's drop zone applies; `fileRefusal` explains what it turns away. */
export function dropzoneAccept(accept: PickerAccept): Record<string, string[]> {
  return DROPZONE_ACCEPT[accept];
}

export async function pickFromFile(file: File, accept: PickAccept, source: UploadSource): Promise<Extract<MediaPick, { kind: "image" | "video" }>> {
  const refusal = fileRefusal(file, accept);
  if (refusal) throw new Error(refusal);
  // Measuring comes first, so a file that cannot be shown here is never stored.
  if (isVideoFile(file)) {
    const size = fitMediaSize(await probeVideo(file));
    const upload = await uploadMediaFile(file, "video");
    return { kind: "video", src: upload.url, size, ...(file.name ? { name: file.name } : {}) };
  }
  const size = fitMediaSize(await imageFileSize(file));
  const upload = await uploadMediaFile(file, "image");
  trackImageUpload(file, source);
  return { kind: "image", url: upload.url, name: file.name, size };
}

/** The natural size of the image at an address; it has no time limit of its own. */
export function imageUrlSize(url: string): Promise<MediaSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : DEFAULT_FRAME_SIZE);
    image.onerror = () => reject(new Error(IMAGE_ADDRESS_FAILED));
    image.src = url;
  });
}

/** The last segment of the address's path, as the image's name. */
function addressName(url: string): string {
  const segment = new URL(url).pathname.split("/").filter(Boolean).at(-1) ?? "";
  try {
    return decodeURIComponent(segment) || "image";
  } catch {
    // A malformed escape keeps the segment as written.
    return segment || "image";
  }
}

function knownProvider(provider: string, fallback: EmbedProvider): EmbedProvider {
  return (EMBED_PROVIDERS as readonly string[]).includes(provider) ? (provider as EmbedProvider) : fallback;
}

export async function pickFromUrl(input: string, accept: PickAccept): Promise<MediaPick> {
  const address = classifyMediaUrl(input);
  if (address.kind === "invalid") throw new Error(address.reason);
  const kind = address.kind === "image" ? "image" : "video";
  if (accept !== "any" && accept !== kind) throw new Error(WRONG_ADDRESS[accept]);
  switch (address.kind) {
    case "image":
      return { kind: "image", url: address.url, name: addressName(address.url), size: fitMediaSize(await imageUrlSize(address.url)) };
    case "video": {
      let size: MediaSize;
      try {
        size = await probeVideo(address.url);
      } catch (error) {
        throw new Error(VIDEO_ADDRESS_FAILED, { cause: error });
      }
      return { kind: "video", src: address.url, size: fitMediaSize(size) };
    }
    case "unknown-embed":
      return { kind: "embed", src: address.url, provider: null, title: "Video", thumbnailUrl: null, size: DEFAULT_EMBED_SIZE };
    case "embed": {
      const { media } = await mediaClients();
      const answer = await media.oembed({ url: address.url });
      if (!answer) throw new Error(NOT_EMBEDDABLE);
      // An answer with only one side gives no shape to keep: the Embed takes the default 16:9.
      const size = answer.width && answer.height ? fitMediaSize({ width: answer.width, height: answer.height }) : DEFAULT_EMBED_SIZE;
      return {
        kind: "embed",
        src: answer.embedSrc,
        provider: knownProvider(answer.provider, address.embed.provider),
        title: answer.title || "Video",
        thumbnailUrl: answer.thumbnailUrl,
        size,
      };
    }
  }
}
