// What the Page settings dialog accepts as a Social image, and the card shape social sites crop to.
import { MEDIA_IMAGE_MAX_BYTES } from "../api-contract/media-limits";
import { sniff } from "../media/content-type";

export const SOCIAL_IMAGE_MAX_BYTES = MEDIA_IMAGE_MAX_BYTES;
export const SOCIAL_IMAGE_MAX_SIZE_LABEL = "4 MB";
export const SOCIAL_IMAGE_TYPES_LABEL = "PNG, JPEG, or WebP";
export const SOCIAL_IMAGE_SIZE_HINT = "1200×630";
export const SOCIAL_IMAGE_ACCEPT: Record<string, string[]> = {
  "image/png": [".png"],
  "image/jpeg": [".jpg", ".jpeg"],
  "image/webp": [".webp"],
};

/** Within 5 % of the 1200 × 630 card's ratio, compared without division so that exactly 2:1 fits. */
export function socialImageFits(width: number, height: number): boolean {
  return height > 0 && width * 630 * 20 >= height * 1200 * 19 && width * 630 * 20 <= height * 1200 * 21;
}

/** How many leading bytes `isSocialImageFile` reads. */
export const SOCIAL_IMAGE_HEAD_BYTES = 16;

/** Whether a file's first bytes read as a PNG, JPEG or WebP image, whatever its name or type says. */
export function isSocialImageFile(head: Uint8Array): boolean {
  const read = sniff(head);
  return read.ok && read.contentType in SOCIAL_IMAGE_ACCEPT;
}
