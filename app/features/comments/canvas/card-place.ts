// Where the comment card stands in the viewport: right of its pin, or left of it when the right side
// has no room, kept 8 px inside every edge (8 wins when the viewport is too small for both).
import type { Point } from "../../../../lib/canvas/transform-box";
import type { Camera } from "../../canvas/board/camera";

export const CARD_WIDTH = 240;
export const CARD_MARGIN = 8;
/** The pin size the card assumes when no pin is drawn. */
const ASSUMED_PIN = 22;
const PIN_GAP = 2;

export interface Box {
  left: number;
  top: number;
  right: number;
  width: number;
  height: number;
}

export function cardPlace(viewport: Box, camera: Camera, corner: Point, pin: Pick<Box, "left" | "top" | "right"> | null, height: number): { left: number; top: number } {
  const cornerX = viewport.left + camera.x + corner.x * camera.zoom;
  const cornerY = viewport.top + camera.y + corner.y * camera.zoom;
  const right = pin?.right ?? cornerX + PIN_GAP + ASSUMED_PIN;
  const top = pin?.top ?? cornerY - ASSUMED_PIN - PIN_GAP;
  let left = right - viewport.left + CARD_MARGIN;
  if (left + CARD_WIDTH > viewport.width - CARD_MARGIN) left = (pin?.left ?? cornerX + PIN_GAP) - viewport.left - CARD_MARGIN - CARD_WIDTH;
  return {
    left: Math.max(CARD_MARGIN, Math.min(left, viewport.width - CARD_WIDTH - CARD_MARGIN)),
    top: Math.max(CARD_MARGIN, Math.min(top - viewport.top, viewport.height - height - CARD_MARGIN)),
  };
}
