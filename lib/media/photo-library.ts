/** Fill images: accepted files, and photos of the two free photo libraries known by their addresses. */
import { MEDIA_IMAGE_MAX_BYTES } from "../api-contract";
import { defaultImageFill, type ImageFill } from "../styles/fills";

export const FILL_IMAGE_ACCEPT: Readonly<Record<string, readonly string[]>> = {
  "image/png": [".png"],
  "image/jpeg": [".jpg", ".jpeg"],
  "image/gif": [".gif"],
  "image/webp": [".webp"],
  "image/svg+xml": [".svg"],
};
/**
 * Shares the limit of the media API contract, so the size accepted here cannot drift from the one
 * declared there.
 */
export const FILL_IMAGE_MAX_BYTES = MEDIA_IMAGE_MAX_BYTES;
/**
 * Written by hand, not worked out from the byte limit above: when that limit changes, this label
 * must change with it. FILL_IMAGE_TOO_LARGE picks up the new text by itself.
 */
export const FILL_IMAGE_MAX_SIZE_LABEL = "4 MB";
export const FILL_IMAGE_TYPES_LABEL = "PNG, JPEG, GIF, WebP, or SVG";
export const FILL_IMAGE_TOO_LARGE = `Fill images must be ${FILL_IMAGE_MAX_SIZE_LABEL} or smaller.`;
export const FILL_IMAGE_ONE_AT_A_TIME = "Drop one image at a time.";
export const FILL_IMAGE_WRONG_TYPE = `Fill images must be ${FILL_IMAGE_TYPES_LABEL}.`;

/**
 * One flat list, ".png", ".jpg", ".jpeg" and so on. The entries are lower case, which is why
 * isFillImageFile lowers the file name before comparing.
 */
const extensions = Object.values(FILL_IMAGE_ACCEPT).flat();

/** The reported type may be missing, so a known extension is enough. */
export function isFillImageFile(file: { name: string; type: string }): boolean {
  // Object.hasOwn looks at the listed types alone, so an inherited name such as "toString" does
  // not count as one.
  if (Object.hasOwn(FILL_IMAGE_ACCEPT, file.type)) return true;
  const name = file.name.toLowerCase();
  return extensions.some((extension) => name.endsWith(extension));
}

export const PHOTO_HOSTS = {
  unsplashSite: "unsplash.com",
  unsplashImages: "images.unsplash.com",
  pexelsSite: "www.pexels.com",
  pexelsImages: "images.pexels.com",
} as const;

export type PhotoProvider = "unsplash" | "pexels";

export type LibraryPhoto = {
  id: number | string;
  alt: string;
  color: string;
  width: number;
  height: number;
  photographer: string;
  photographerUrl: string;
  thumbnailUrl: string;
  imageUrl: string;
  ixid?: string;
};
export type LibraryPhotoPage = { photos: LibraryPhoto[]; nextPage: number | null };

/** Unsplash asks every link back to it to name where the visitor came from. */
export function unsplashReferral(address: string): string {
  // An address that does not parse comes back unchanged instead of throwing. Because set replaces
  // a parameter already present, running an address through twice adds nothing more.
  try {
    const url = new URL(address);
    url.searchParams.set("utm_source", "Pelk");
    url.searchParams.set("utm_medium", "referral");
    return url.href;
  } catch {
    return address;
  }
}

export const PHOTO_PROVIDERS: Record<PhotoProvider, { name: string; credit: string; creditUrl: string }> = {
  unsplash: { name: "Unsplash", credit: "Photos from Unsplash", creditUrl: unsplashReferral(`https://${PHOTO_HOSTS.unsplashSite}/`) },
  pexels: { name: "Pexels", credit: "Photos by Pexels", creditUrl: `https://${PHOTO_HOSTS.pexelsSite}/` },
};

export function photographerLink(provider: PhotoProvider, photo: LibraryPhoto): string {
  return provider === "unsplash" ? unsplashReferral(photo.photographerUrl) : photo.photographerUrl;
}

/**
 * Gives null both for text that does not parse and for a scheme other than https, so callers need
 * a single check.
 */
function secureAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

export function pexelsPhotoId(imageUrl: string): string | null {
  const url = secureAddress(imageUrl);
  if (!url || url.hostname !== PHOTO_HOSTS.pexelsImages) return null;
  // The digits must be followed by a slash: "/photos/123/a.jpeg" gives "123", while "/photos/123"
  // gives null.
  return /^\/photos\/(\d+)\//.exec(url.pathname)?.[1] ?? null;
}

export function pexelsPhotoPageUrl(imageUrl: string): string | null {
  const id = pexelsPhotoId(imageUrl);
  return id === null ? null : `https://${PHOTO_HOSTS.pexelsSite}/photo/${id}/`;
}

export function isUnsplashPhoto(imageUrl: string): boolean {
  const url = secureAddress(imageUrl);
  // The query is not part of pathname, so size parameters do not matter. The pattern allows one
  // path segment: "/photo-1a" matches, "/photo-1a/b" does not.
  return url !== null && url.hostname === PHOTO_HOSTS.unsplashImages && /^\/photo-[A-Za-z0-9_-]+$/.test(url.pathname);
}

export function photoProviderOf(imageUrl: string): PhotoProvider | null {
  if (isUnsplashPhoto(imageUrl)) return "unsplash";
  if (pexelsPhotoId(imageUrl) !== null) return "pexels";
  return null;
}

/**
 * Names the fill after the last segment of the path, without the query: ".../photo-1?w=400"
 * becomes "photo-1". A path ending in a slash leaves nothing, and the name falls back to "image".
 */
export function photoImageFill(photo: LibraryPhoto): ImageFill {
  let path = photo.imageUrl;
  try {
    path = new URL(photo.imageUrl).pathname;
  } catch {
    // A relative address makes new URL throw, so the query and fragment are cut off by hand.
    path = path.split(/[?#]/)[0];
  }
  // Without a slash lastIndexOf gives -1, and the slice then starts at 0 and keeps the whole text.
  return defaultImageFill(photo.imageUrl, path.slice(path.lastIndexOf("/") + 1) || "image");
}

const CREDIT_TAIL = "and credit the photographer if the project credits photos.";

/** Starts with a blank so it can follow the change line it belongs to. */
export function libraryPhotoCodeNote(imageUrl: string): string {
  const page = pexelsPhotoPageUrl(imageUrl);
  if (page !== null) return ` The image is the Pexels photo ${page}. Add it to the project's assets rather than linking Pexels, ${CREDIT_TAIL}`;
  if (isUnsplashPhoto(imageUrl)) {
    return ` The image is an Unsplash photo. Keep its ${PHOTO_HOSTS.unsplashImages} address as is, since Unsplash requires hotlinking, ${CREDIT_TAIL}`;
  }
  return "";
}
