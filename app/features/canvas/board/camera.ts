// The canvas camera: canvas coordinates are CSS pixels of the page at zoom 1,
// and the camera maps them to screen pixels.
import type { Camera } from "../../../../lib/projects/board-types";

export type { Camera };

/** The zoom stops in percent, each about double the one before; the first and last are the limits. */
export const zoomPercents = [1, 2, 5, 13, 25, 50, 100, 200, 400, 800, 1600] as const;

export const MIN_ZOOM = zoomPercents[0] / 100;
export const MAX_ZOOM = zoomPercents[zoomPercents.length - 1] / 100;

/** From this zoom up, gap, padding and radius marks show for a single selection. */
export const layoutMarkZoom = 0.1;

/** The canvas point under a screen point. */
export function pagePoint(x: number, y: number, camera: Camera): { x: number; y: number } {
  return { x: (x - camera.x) / camera.zoom, y: (y - camera.y) / camera.zoom };
}

/**
 * The neighbouring stop above (1) or below (-1). A zoom within half a percent of a stop counts as
 * that stop, so a step always moves on; at either end the zoom stays at the last or first stop.
 */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  const percent = zoom * 100;
  if (direction === 1) return (zoomPercents.find((stop) => stop > percent + 0.5) ?? zoomPercents[zoomPercents.length - 1]) / 100;
  const below = zoomPercents.filter((stop) => stop < percent - 0.5);
  return (below.length > 0 ? below[below.length - 1] : zoomPercents[0]) / 100;
}

/** The camera at `zoom`, held within the limits, keeping the canvas point under (x, y) in place. */
export function zoomAt(camera: Camera, zoom: number, x: number, y: number): Camera {
  const clamped = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
  const point = pagePoint(x, y, camera);
  return { x: x - point.x * clamped, y: y - point.y * clamped, zoom: clamped };
}
