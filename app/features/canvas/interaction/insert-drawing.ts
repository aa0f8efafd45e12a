// Where a new layer would go under an insert tool, which box a press-drag-release draws, the hint
// the canvas shows meanwhile, and the analytics of each insert.
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import type { MediaPick } from "../../../../lib/media/media-url";
import { track } from "../../account/track";
import type { Board } from "../board/board";
import type { InsertedKind } from "../model/inserted-kind";
import { createInsertedElement, DEFAULT_FRAME_SIZE, type InsertSize } from "../history/inserted-elements";
import type { IconSource } from "../../../../lib/icons/icon-ids";
import { isFreeformFrame } from "../model/flow";
import { resolveInsert, type DropTarget, type GeometryCache } from "./drop-targets";
import { hitElement, onPageFrame } from "./hit-testing";

/** Screen px: a press and release closer than this is a click. */
export const CLICK_DISTANCE = 4;

/**
 * Only the flow case carries a resolved drop; a scratch target is just the canvas point, so `kind`
 * must be checked before reading `drop`.
 */
export type InsertTarget = { kind: "flow"; drop: DropTarget } | { kind: "scratch"; point: Point };

export interface DrawnBox {
  rect: Rect;
  size: InsertSize;
  clicked: boolean;
}

export interface InsertHint {
  rect: Rect | null;
  /**
   * Set for a click as well, while `rect` is then null; both are null when nothing is drawn.
   */
  size: InsertSize | null;
  label: string;
  error: string | null;
}

export type { GeometryCache };

/**
 * Gives a scratch target for empty canvas, a flow target when `resolveInsert` finds a drop, and
 * null when it finds none. `geometry`, `previous` and `cycle` are handed on to it as they come.
 */
export function resolveInsertTarget(
  board: Board,
  kind: InsertedKind,
  point: Point,
  height: number,
  zoom: number,
  geometry: GeometryCache,
  previous: DropTarget | null,
  cycle = 0,
): InsertTarget | null {
  // Being off the Page frame is not enough for a scratch target: `hitElement` also looks in the
  // Scratch frames, so a point over an editable layer there goes on to be resolved as a drop.
  if (!onPageFrame(board, point, height) && !hitElement(board, point)) return { kind: "scratch", point };
  // The prototype only tells `resolveInsert` what would be inserted; this function does not attach
  // it to the document.
  const prototype = createInsertedElement(board.doc, kind);
  const drop = resolveInsert(board, prototype, point, zoom, geometry, previous, cycle);
  return drop ? { kind: "flow", drop } : null;
}

/** A zero difference counts as positive, so a square drawn straight down still grows right. */
const direction = (delta: number) => (delta < 0 ? -1 : 1);

export function drawnFrame(start: Point, end: Point, zoom: number, square = false): DrawnBox {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  // Points are in canvas px, so the distance is multiplied by the zoom to compare it in screen px:
  // 6 px apart at zoom 0.5 counts as 3, a click.
  const clicked = Math.hypot(dx, dy) * zoom < CLICK_DISTANCE;
  // A click puts the default size with its top-left corner on the press. Both spreads copy the
  // constant, so changing a returned box cannot change the default.
  if (clicked) return { rect: { x: start.x, y: start.y, ...DEFAULT_FRAME_SIZE }, size: { ...DEFAULT_FRAME_SIZE }, clicked };
  let corner = end;
  if (square) {
    // The longer side wins: 70 right and 150 down from (100, 100) gives side 150 and the corner
    // (250, 250).
    const side = Math.max(Math.abs(dx), Math.abs(dy));
    corner = { x: start.x + side * direction(dx), y: start.y + side * direction(dy) };
  }
  const width = Math.max(1, Math.round(Math.abs(corner.x - start.x)));
  // A square reuses the rounded width, since rounding a second subtraction could differ by a
  // pixel. Otherwise a flat drag still gets a height of at least 1.
  const height = square ? width : Math.max(1, Math.round(Math.abs(corner.y - start.y)));
  // The left edge is worked out from the rounded width, which keeps the pressed corner fixed: from
  // 100 to 30.4 the width is 70 and x is 30.
  const x = corner.x < start.x ? start.x - width : start.x;
  const y = corner.y < start.y ? start.y - height : start.y;
  return { rect: { x, y, width, height }, size: { width, height }, clicked };
}

/** A Frame joining a Freeform Frame is placed absolutely at its drawn box: no line, no parent wash. */
export function insertDrop(board: Board, kind: InsertedKind, target: InsertTarget | null): DropTarget | null {
  if (!target || target.kind === "scratch") return null;
  if (kind === "frame" && isFreeformFrame(board, target.drop.placement.parentId)) return null;
  return target.drop;
}

export function mediaBox(pick: MediaPick, start: Point, end: Point, zoom: number): DrawnBox {
  const drawn = drawnFrame(start, end, zoom);
  const own = pick.size;
  if (drawn.clicked) {
    // The press is the centre here, unlike a clicked frame. The position is not rounded, so an odd
    // width leaves x on a half pixel when the press is on a whole one.
    const rect = { x: start.x - own.width / 2, y: start.y - own.height / 2, width: own.width, height: own.height };
    return { rect, size: { width: own.width, height: own.height }, clicked: true };
  }
  if (pick.kind === "image") return drawn;
  const width = drawn.size.width;
  // The dragged height only gives the direction; the height follows from the width, so 320 wide
  // for a 640 × 360 pick is 180 high.
  const height = Math.max(1, Math.round((width * own.height) / own.width));
  // The drawn y belongs to the dragged height, so it is worked out again from the press; x can
  // stay because the width did not change.
  const y = end.y < start.y ? start.y - height : start.y;
  return { rect: { x: drawn.rect.x, y, width, height }, size: { width, height }, clicked: false };
}

/** Text and Icon layers take their own size, so only a Frame or a media pick draws a box. */
export function drawnBox(kind: InsertedKind, pick: MediaPick | null, start: Point, end: Point, zoom: number, square = false): DrawnBox | null {
  // A pick is tested before the kind and does not receive `square`, so Shift has no effect on a
  // media box.
  if (pick) return mediaBox(pick, start, end, zoom);
  if (kind === "frame") return drawnFrame(start, end, zoom, square);
  return null;
}

export function insertHint(target: InsertTarget, drawn: DrawnBox | null): InsertHint {
  const flow = target.kind === "flow" ? target.drop : null;
  // A click hides the box but keeps its size, so the hint can tell what would be inserted. Scratch
  // targets have a fixed label and no error.
  return {
    rect: drawn && !drawn.clicked ? drawn.rect : null,
    size: drawn ? drawn.size : null,
    label: flow ? flow.label : "Scratch space",
    error: flow ? flow.error : null,
  };
}

const targetName = (target: InsertTarget) => (target.kind === "flow" ? "page" : "scratch");

/** The collection prefix of an Iconify id ("mdi:home" → "mdi"). */
function iconLibrary(id: string): string {
  const colon = id.indexOf(":");
  // An id without a colon gives −1 and one that starts with a colon gives 0; both report "unknown"
  // rather than an empty or cut-off prefix.
  return colon > 0 ? id.slice(0, colon) : "unknown";
}

export function trackToolInsert(kind: InsertedKind, target: InsertTarget, icon: IconSource | null, method: "click" | "drag"): void {
  track("layer_inserted", { kind, target: targetName(target) });
  // An icon insert sends this second event after the general one, and only when its source is
  // known; `method` is not reported for other kinds.
  if (kind === "icon" && icon) track("icon_inserted", { library: iconLibrary(icon.id), method });
}

export function trackMediaInsert(pick: MediaPick, target: InsertTarget): void {
  track("layer_inserted", { kind: pick.kind, target: targetName(target) });
  // Videos add a second event: a file has a null provider and an embed names its own. An image
  // sends only the general event.
  if (pick.kind === "video") track("video_inserted", { kind: "file", provider: null });
  else if (pick.kind === "embed") track("video_inserted", { kind: "embed", provider: pick.provider });
}
