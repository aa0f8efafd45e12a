// The Comment tool's pointer: a speech bubble whose dot says whether the layer under the pointer
// takes a comment. Drawn once per answer and kept for the life of the page.
const SIZE = 28;
const ORIGIN = { x: 1, y: 1 };
const BUBBLE = 26;
/** 30 px corners and a 4 px tail on a 26 px square, shrunk the way style sheets shrink radii that do not fit. */
const ROUND = (30 * BUBBLE) / 60;
const TAIL = (4 * BUBBLE) / 60;
export const HOTSPOT = { x: 3, y: 25 };
const ALLOWED_DOT = "#0559f8";
const BLOCKED_DOT = "#eeeeee";

const cache = new Map<boolean, string>();

function drawBubble(allowed: boolean): string | null {
  const canvas = document.createElement("canvas");
  canvas.width = SIZE;
  canvas.height = SIZE;
  const context = canvas.getContext("2d");
  if (!context) return null;
  const left = ORIGIN.x;
  const top = ORIGIN.y;
  const right = left + BUBBLE;
  const bottom = top + BUBBLE;
  context.beginPath();
  context.moveTo(left + ROUND, top);
  context.arcTo(right, top, right, top + ROUND, ROUND);
  context.arcTo(right, bottom, right - ROUND, bottom, ROUND);
  context.arcTo(left, bottom, left, bottom - TAIL, TAIL);
  context.arcTo(left, top, left + ROUND, top, ROUND);
  context.closePath();
  context.fillStyle = "#ffffff";
  context.fill();
  context.strokeStyle = "#e4e6ea";
  context.lineWidth = 1;
  context.stroke();
  context.beginPath();
  context.arc(left + BUBBLE / 2, top + BUBBLE / 2, 9, 0, Math.PI * 2);
  context.fillStyle = allowed ? ALLOWED_DOT : BLOCKED_DOT;
  context.fill();
  // The system swaps an image cursor for its own while moving when the hotspot pixel is transparent.
  context.fillStyle = "#ffffff";
  context.fillRect(HOTSPOT.x, HOTSPOT.y, 1, 1);
  return canvas.toDataURL("image/png");
}

/** The cursor while the Comment tool is on; `allowed` over a layer a comment can attach to. */
export function commentToolCursor(allowed: boolean): string {
  let image = cache.get(allowed);
  if (image === undefined) {
    const drawn = drawBubble(allowed);
    if (drawn === null) return "crosshair";
    cache.set(allowed, drawn);
    image = drawn;
  }
  return `url("${image}") ${HOTSPOT.x} ${HOTSPOT.y}, crosshair`;
}
