/** A media file's kind, by the extension of its name alone: a pasted file carries no type. */
import { MEDIA_IMAGE_EXTENSIONS, MEDIA_VIDEO_EXTENSIONS } from "./media-url";

export type MediaFileKind = "image" | "video" | "quicktime";

export function mediaFileKind(name: string): MediaFileKind | null {
  const extension = /\.([^./\\]+)$/.exec(name)?.[1].toLowerCase();
  if (!extension) return null;
  if (MEDIA_IMAGE_EXTENSIONS.includes(extension)) return "image";
  if (MEDIA_VIDEO_EXTENSIONS.includes(extension)) return "video";
  return extension === "mov" ? "quicktime" : null;
}
