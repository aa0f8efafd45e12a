// The photo library's masonry: each photo goes to the shortest column, decided only by the photos
// before it, so a further page never moves the ones already shown.
import type { LibraryPhoto } from "../../../../../lib/media/photo-library";

export const COLUMNS = 2;
export const MIN_RATIO = 0.5;
export const MAX_RATIO = 2;
/** The credit line under a tile, as a share of the column width. */
export const CREDIT_RATIO = 0.2;

/** Height over width, clamped; a photo without a size counts as square. */
export function photoRatio(photo: Pick<LibraryPhoto, "width" | "height">): number {
  if (!(photo.width > 0) || !(photo.height > 0)) return 1;
  return Math.min(MAX_RATIO, Math.max(MIN_RATIO, photo.height / photo.width));
}

export function photoColumns<T extends Pick<LibraryPhoto, "width" | "height">>(photos: readonly T[], count = COLUMNS): T[][] {
  const columns: T[][] = Array.from({ length: count }, () => []);
  const heights = new Array<number>(count).fill(0);
  for (const photo of photos) {
    const shortest = heights.indexOf(Math.min(...heights));
    columns[shortest].push(photo);
    heights[shortest] += photoRatio(photo) + CREDIT_RATIO;
  }
  return columns;
}
