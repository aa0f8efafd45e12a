// Drawing a new layer with an insert tool: the box follows the pointer (Shift squares a Frame, Tab
// cycles the level it goes into) and the release inserts it; a click inserts one of the tool's size.
import type { InsertedKind } from "../../model/inserted-kind";
import { drawnBox, drawnFrame, insertDrop, insertHint, mediaBox } from "../../interaction/insert-drawing";
import type { Drawing } from "../gesture";
import { armedPick, commitInsert, commitMedia, insertAt } from "../insert-tools";
import { clientOf, edgeDrift, focusViewport, type PointerInput, type SessionCore } from "../session-core";
import { cyclingKind } from "../session-keys";
import { gestureState } from "./state";

export function startDrawing(core: SessionCore, event: PointerInput, kind: InsertedKind): void {
  event.preventDefault?.();
  focusViewport(core);
  core.geometry.clear();
  const point = core.canvasAt(clientOf(event));
  if (!core.board || !point) return;
  const target = insertAt(core, kind, point);
  if (!target) return;
  core.history?.end();
  core.pointer = clientOf(event);
  const square = core.live.tool === "frame" && event.shiftKey;
  core.to({ mode: "drawing", pointerId: event.pointerId, kind, board: core.board, start: point, target, square });
}

/** Only the Frame tool squares; a Frame drawn for an image keeps the image's proportions. */
const squares = (core: SessionCore, drawing: Drawing) => drawing.kind === "frame" && core.live.tool === "frame";

function release(core: SessionCore, drawing: Drawing, event: PointerInput): void {
  const pick = armedPick(core);
  const end = core.canvasAt(clientOf(event)) ?? drawing.start;
  const square = drawing.kind === "frame" && !pick ? event.shiftKey : drawing.square;
  const zoom = core.live.camera.zoom;
  const drawn = pick ? mediaBox(pick, drawing.start, end, zoom) : drawnFrame(drawing.start, end, zoom, square);
  core.geometry.clear();
  if (drawing.target.kind === "flow") core.insertDrop = drawing.target.drop;
  // Resolved again at the press point, so the level chosen at the press (or by Tab) holds.
  const target = insertAt(core, drawing.kind, drawing.start) ?? null;
  core.cancel();
  if (!target || (target.kind === "flow" && target.drop.error) || core.live.disabled || drawing.board !== core.board) return;
  if (pick) {
    core.host.setTool("move");
    commitMedia(core, pick, target, drawn);
    return;
  }
  commitInsert(core, drawing.kind, target, drawn, "click");
}

export const drawing = gestureState<Drawing>({
  pointerMove(core, drawing, event) {
    if (squares(core, drawing)) drawing.square = event.shiftKey;
  },
  pointerUp: release,
  key(core, drawing, event) {
    if (event.key === "Shift") {
      if (squares(core, drawing)) drawing.square = event.type === "keydown";
      return true;
    }
    if (event.type !== "keydown" || event.key !== "Tab") return false;
    const kind = cyclingKind(core);
    if (kind) {
      const target = insertAt(core, kind, drawing.start, event.shiftKey ? -1 : 1);
      if (target) drawing.target = target;
      event.preventDefault();
    }
    return true;
  },
  frame(core, drawing, now) {
    const point = core.pointer ? core.canvasAt(core.pointer) : null;
    const box = drawnBox(drawing.kind, armedPick(core), drawing.start, point ?? drawing.start, core.live.camera.zoom, drawing.square);
    const fields = { insert: insertHint(drawing.target, box), drop: core.board ? insertDrop(core.board, drawing.kind, drawing.target) : null };
    return { fields, reschedule: edgeDrift(core, now) };
  },
});
