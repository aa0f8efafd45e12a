// Uploading a file to the workspace's media store through the main process, and the analytics
// event of a stored image.
import type { MediaUpload } from "../../../../lib/api-contract";
import { mediaClients } from "./media-client";
import { track } from "../../account/track";
import { toBase64 } from "./base64";

export type UploadSource = "drop" | "paste" | "picker";
export type UploadKind = MediaUpload["kind"];

const WRONG_KIND: Record<UploadKind, string> = { image: "This file is not an image.", video: "This file is not a video." };

/** Sends the file's bytes to the media store; main's refusals pass as main wrote them. */
export async function uploadMediaFile(file: File, expected?: UploadKind): Promise<MediaUpload> {
  const data = toBase64(new Uint8Array(await file.arrayBuffer()));
  const { media } = await mediaClients();
  const upload = await media.upload({ data });
  // The service has stored the file by now; nothing removes it.
  if (expected && upload.kind !== expected) throw new Error(WRONG_KIND[expected]);
  return upload;
}

/** The properties of "image_uploaded": where the file came from and its size in whole KiB, halves up. */
export function imageUploadEvent(file: Blob, source: UploadSource): { source: UploadSource; size_kb: number } {
  return { source, size_kb: Math.round(file.size / 1024) };
}

export function trackImageUpload(file: Blob, source: UploadSource): void {
  track("image_uploaded", imageUploadEvent(file, source));
}

/** An image the designer chose in a picker: stored, counted, and answered by its address. */
export async function uploadPickedImage(file: File): Promise<string> {
  const upload = await uploadMediaFile(file, "image");
  trackImageUpload(file, "picker");
  return upload.url;
}
