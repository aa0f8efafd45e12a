// A picked handle becomes a drag: a resize, or one of the style drags (rotation, radius, gap and
// padding).
import { startGap } from "../../../../lib/canvas/gap-handles";
import type { HandlePick, SelectionHandles } from "../../../../lib/canvas/handle-picking";
import { startPadding } from "../../../../lib/canvas/padding-handles";
import { startRadius } from "../../../../lib/canvas/radius-mark";
import { boxAngle, type Point } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import type { SelectionEdits } from "../history/selection-edits";
import type { StyleMirror } from "../history/style-mirror";
import { gapTargets, paddingTargets, radiusTarget } from "../interaction/layout-handles";
import { startLiveStyles } from "../interaction/live-styles";
import { startLiveResize } from "../interaction/live-resize";
import { startSelectionResize } from "../interaction/board-resize";
import { startRotation } from "../interaction/board-rotation";
import { startSnap } from "../interaction/board-snap-targets";
import type { Gesture } from "./gesture";

/**
 * Builds the gesture that a press on a handle begins, with the branch chosen by the pick's kind.
 * Each branch first works out where the drag starts from, then asks the history to read ahead the
 * styles of the ids it names, and returns an object whose mode tells the branches apart. A missing
 * box, start or value gives null, so the caller can treat the press as an ordinary one. Resize
 * needs no history; the style drags do.
 */
export interface GrabOptions {
  board: Board;
  history: EditHistory | null;
  mirror: StyleMirror | null;
  elements: Element[];
  handles: SelectionHandles;
  pick: HandlePick;
  point: Point;
  /**
   * Key state at the press. Shift becomes aspect for a resize, snap for a rotation and uniform for
   * padding.
   */
  event: { pointerId: number; shiftKey: boolean; altKey: boolean; ctrlKey: boolean };
  edits(ids: readonly NodeId[]): SelectionEdits;
  height: number;
}

function idsOf(board: Board, elements: readonly Element[]): NodeId[] {
  // The Set drops repeated ids and keeps first-seen order, so elements that share an id count as
  // one source.
  return [...new Set(elements.map((element) => board.id(element)))];
}

/** The drag a picked handle starts, or null when it starts none and the press goes on as an ordinary press. */
export function grabHandle(options: GrabOptions): Gesture | null {
  const { board, history, mirror, elements, handles, pick, point, event } = options;
  const selected = idsOf(board, elements);
  // The website styles a drag writes are read ahead, so neither the first preview nor the release pauses.
  const readAhead = (ids: readonly NodeId[]) => history?.prepareStyles(mirror ? mirror.reach(ids) : ids);
  const box = handles.rect;
  if (pick.kind === "resize") {
    if (!box) return null;
    const start = startSelectionResize(board, elements, box, pick.handle, point);
    if (!start) return null;
    readAhead(selected);
    return {
      mode: "resizing",
      pointerId: event.pointerId,
      sourceIds: selected,
      board,
      handle: pick.handle,
      start,
      live: startLiveResize(board, start, mirror ? (layers) => mirror.styles(layers) : undefined),
      aspect: event.shiftKey,
      snap: startSnap(board, selected, options.height),
      loose: event.ctrlKey,
    };
  }
  // Resize has already returned above, so it can start with a null history while the drags below
  // cannot.
  if (!history) return null;
  const base = { pointerId: event.pointerId, board, edits: options.edits(selected), live: startLiveStyles(board) };
  if (pick.kind === "rotate") {
    if (elements.length !== 1 || !box) return null;
    const start = startRotation(elements[0]!, box, point);
    if (!start) return null;
    readAhead(selected);
    return { ...base, mode: "rotating", sourceIds: selected, start, corner: pick.corner, rotation: start.degrees, snap: event.shiftKey };
  }
  if (pick.kind === "gap") {
    const start = startGap(pick.gap, pick.marker, point);
    // The ids depend on the axis startGap found, so the start has to come first.
    const ids = idsOf(board, gapTargets(board, elements, start.axis));
    readAhead(ids);
    return { ...base, mode: "gapping", sourceIds: ids, start, gap: start.gap };
  }
  if (pick.kind === "radius") {
    const radius = handles.radius;
    if (!radius?.box) return null;
    const targets = elements.map((element) => radiusTarget(board, element)).filter((target): target is Element => target !== null);
    const ids = idsOf(board, targets);
    // The limit is the largest half of a shorter side: targets of 200 by 120 and 100 by 100 give
    // 60 and 50, so 60. The leading 0 keeps an empty target list from yielding -Infinity.
    const max = Math.max(0, ...targets.map((target) => Math.min(board.rect(target).width, board.rect(target).height) / 2));
    readAhead(ids);
    const start = startRadius(point, radius.radius, max, pick.corner, boxAngle(radius.box));
    return { ...base, mode: "rounding", sourceIds: ids, start, radius: radius.radius };
  }
  if (pick.kind === "padding") {
    const values = paddingTargets(board, elements, pick.mark.side);
    if (values.length === 0) return null;
    readAhead(values.map((value) => value.id));
    const start = startPadding(pick.mark, point, values);
    // Shift wins over Alt: with both held, uniform is true and solo is false.
    return { ...base, mode: "padding", start, padding: pick.mark.value, uniform: event.shiftKey, solo: event.altKey && !event.shiftKey };
  }
  return null;
}
