// The camera that shows a board in the canvas area: the Page frame at a preset width, or a box
// such as the one around a Canvas page's Scratch roots.
import type { Camera } from "../projects/board-types";
import type { Rect } from "./transform-box";

/** Space kept around a fitted board. */
export const MARGIN = 40;
const LEAST_WIDTH = 200;

/** The Page frame centred across the area, 40 px from the viewport's top, at 10 % to 200 %. */
export function fitPage(area: Rect, width: number): Camera {
  const available = Math.max(LEAST_WIDTH, area.width - 2 * MARGIN);
  const zoom = Math.min(2, Math.max(0.1, available / width));
  return { x: area.x + MARGIN + (available - width * zoom) / 2, y: MARGIN, zoom };
}

/** The bounds centred in the area at 10 % to 100 %; without bounds, the canvas origin mid-area at 100 %. */
export function fitBounds(area: Rect, bounds: Rect | null): Camera {
  if (!bounds) return { x: area.x + area.width / 2, y: area.y + area.height / 2, zoom: 1 };
  const zoom = Math.max(0.1, Math.min(1, (area.width - 2 * MARGIN) / bounds.width, (area.height - 2 * MARGIN) / bounds.height));
  return {
    x: area.x + (area.width - bounds.width * zoom) / 2 - bounds.x * zoom,
    y: area.y + (area.height - bounds.height * zoom) / 2 - bounds.y * zoom,
    zoom,
  };
}
