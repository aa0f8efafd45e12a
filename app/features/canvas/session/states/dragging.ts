// Dragging layers: each frame resolves where they would land (a flow slot, a free move that snaps,
// or a Scratch drop) and previews it; the release commits that one place as one undo step. Option
// switches between moving and copying, Control drops the snapping, Tab cycles the flow level.
import { snapMove, type Snap } from "../../../../../lib/canvas/snapping";
import type { Point } from "../../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../../lib/capture/node-id";
import type { Board } from "../../board/board";
import { startDragFade, type DragFade } from "../../interaction/drag-fade";
import { startLiveStyles } from "../../interaction/live-styles";
import { startScratchFloat } from "../../interaction/scratch-float";
import { startSnap } from "../../interaction/board-snap-targets";
import { blankAhead } from "../../board/scratch-frame";
import { warmLookAhead } from "../../board/dropped-looks";
import { readLooksAhead } from "../../board/looks-ahead";
import { isScratchRoot } from "../../model";
import type { Dragging, Pressed } from "../gesture";
import { mirroredEdits } from "../mirrored-edits";
import {
  dragKind,
  dragPreviews,
  MIXED_DRAG,
  resolveDragDrop,
  resolveDragFree,
  resolveDragScratch,
  tickHits,
  type DragInputs,
  type FreeMove,
  type ScratchPreview,
} from "../placement";
import { edgeDrift, elementOf, visibleCanvas, type PointerInput, type SessionCore } from "../session-core";
import { gestureState } from "./state";

/** Turns a press that grabbed a layer into its drag; a flow layer and an absolute one refuse to move together. */
export function startDragging(core: SessionCore, pressed: Pressed, event: PointerInput): void {
  const { board, host, live } = core;
  if (!board || pressed.board !== board || pressed.sourceId === null) return core.cancel();
  if (pressed.group && dragKind(pressed.group) === "mixed") {
    core.cancel();
    return host.error(MIXED_DRAG);
  }
  const duplicate = event.altKey;
  const ids = pressed.group ? pressed.group.map((member) => member.id) : [pressed.sourceId];
  const source = elementOf(board, pressed.sourceId);
  const floating = pressed.group
    ? pressed.group.filter((member) => member.scratch)
    : source && isScratchRoot(board, source)
      ? [{ id: pressed.sourceId, grab: pressed.grab }]
      : [];
  core.to({
    mode: "dragging",
    pointerId: pressed.pointerId,
    sourceId: pressed.sourceId,
    board,
    free: pressed.free,
    grab: pressed.grab,
    group: pressed.group,
    edits: pressed.edits,
    fade: null,
    fadeDue: !duplicate,
    float: startScratchFloat(board, floating, duplicate),
    live: startLiveStyles(board),
    duplicate,
    snap: pressed.snap?.take(live.height) ?? startSnap(board, ids, live.height),
    loose: event.ctrlKey,
    dropAhead: dropAhead(board, ids),
  });
  if (!pressed.group && source) host.select(source);
}

/**
 * A page layer dropped into Scratch space gets a new frame and a frozen look: the frames' blank
 * elements, one per layer leaving the page, are made, the look read warmed on one of the layers and
 * the layers' looks read while the drag idles.
 */
function dropAhead(board: Board, ids: readonly NodeId[]): (() => void) | null {
  const leaving = ids.filter((id) => !inScratch(board, id));
  if (leaving.length === 0) return null;
  const blank = blankAhead(board.container, leaving.length);
  const elements = leaving.flatMap((id) => elementOf(board, id) ?? []);
  const warm = elements[0] ? warmLookAhead(elements[0]) : null;
  const looks = readLooksAhead(board, elements);
  return () => {
    warm?.();
    looks();
    blank();
  };
}

function inScratch(board: Board, id: NodeId): boolean {
  const node = board.node(id);
  return node === null || board.frame(node) !== null;
}

/** Scratch roots float in their own frames; only the Page frame's layers fade under a drag. */
function fadePageLayers(board: Board, ids: readonly NodeId[]): DragFade {
  return startDragFade(
    board,
    ids.filter((id) => !inScratch(board, id)),
  );
}

function setCopying(drag: Dragging, on: boolean): void {
  drag.duplicate = on;
  drag.float.setDuplicate(on);
  if (on) drag.live.show([]);
  // The originals of a copy keep their look; a move fades them again.
  drag.fade?.restore();
  drag.fade = null;
  drag.fadeDue = !on;
}

const draggedIds = (drag: Dragging): NodeId[] => (drag.group ? drag.group.map((member) => member.id) : [drag.sourceId]);

function dragInputs(core: SessionCore, under = tickHits(core.board)): DragInputs {
  const { live } = core;
  return { at: core.pointer ? core.canvasAt(core.pointer) : null, camera: live.camera, height: live.height, board: core.board, under };
}

interface Placed {
  free: FreeMove | null;
  scratch: ScratchPreview | null;
  landing: Point | null;
  snap: Snap | null;
}

function placed(core: SessionCore, drag: Dragging, bounds: DOMRect | null, inputs: DragInputs): Placed {
  const { live } = core;
  const point = inputs.at;
  if (!core.pointer || !live.viewport) return { free: null, scratch: null, landing: point, snap: null };
  const zero = { x: 0, y: 0 };
  let free = resolveDragFree(drag, inputs, zero);
  let scratch = resolveDragScratch(drag, inputs, zero);
  const moving = scratch?.rect ?? free?.rect ?? null;
  if (!moving || !point || drag.loose) return { free, scratch, landing: point, snap: null };
  const targets = drag.snap.targets(scratch ? "scratch" : "free", drag.duplicate);
  const snap = snapMove(moving, targets, live.camera.zoom, visibleCanvas(core, bounds));
  if (snap.delta.x === 0 && snap.delta.y === 0) return { free, scratch, landing: point, snap };
  free = resolveDragFree(drag, inputs, snap.delta);
  scratch = resolveDragScratch(drag, inputs, snap.delta);
  return { free, scratch, landing: { x: point.x + snap.delta.x, y: point.y + snap.delta.y }, snap };
}

function drop(core: SessionCore, drag: Dragging, cycle: number, inputs = dragInputs(core)) {
  if (!core.pointer || !core.live.viewport) {
    core.dropTarget = null;
    return null;
  }
  core.dropTarget = resolveDragDrop(drag, inputs, core.geometry, core.dropTarget, cycle);
  return core.dropTarget;
}

function release(core: SessionCore, drag: Dragging): void {
  const { board } = core;
  core.geometry.clear();
  // Measured from where the live move already put them, the delta would be zero and undo the move.
  drag.live.restore();
  const bounds = core.live.viewport?.getBoundingClientRect() ?? null;
  const inputs = dragInputs(core);
  const drops = placed(core, drag, bounds, inputs);
  const flow = drop(core, drag, 0, inputs);
  if (drops.landing) drag.float.move(drops.landing);
  const copies = drag.float.takeCopies();
  const before = new Set(board ? [...board.scratchFrames()] : []);
  // Kept through the cancel for the commit to take.
  const dropAhead = drag.dropAhead;
  drag.dropAhead = null;
  core.cancel();
  core.host.dropping();
  commit(core, drag, drops.free, drops.scratch, flow);
  dropAhead?.();
  const added = board ? [...board.scratchFrames()].filter((frame) => !before.has(frame)) : [];
  copies.release(added);
}

function selectSource(core: SessionCore, board: Board, drag: Dragging): void {
  if (drag.group) return;
  const element = elementOf(board, drag.sourceId);
  if (element) core.host.select(element);
}

function commit(core: SessionCore, drag: Dragging, free: FreeMove | null, scratch: ScratchPreview | null, flow: ReturnType<typeof drop>): void {
  const { board, history, host } = core;
  if (!core.writable() || drag.board !== board || !board || !history || (drag.edits && !drag.edits.valid())) return;
  const ids = draggedIds(drag);
  if (drag.duplicate) {
    if (scratch && !scratch.error) host.placeDuplicate({ kind: "scratch", positions: scratch.positions });
    else if (free && !free.error) host.placeDuplicate({ kind: "free", edits: free.edits });
    else if (flow && !flow.error) host.placeDuplicate({ kind: "flow", ids, placement: flow.placement });
    return;
  }
  if (scratch) {
    if (scratch.error) return;
    const error = history.detachElements(scratch.positions);
    if (error) host.error(error);
    return host.changed("tree");
  }
  if (free) {
    if (free.error) return;
    const edits = free.edits.filter((edit) => edit.position || (edit.updates && Object.keys(edit.updates).length > 0));
    if (edits.length === 0 || !drag.edits) return;
    selectSource(core, board, drag);
    // Inset moves reach Counterparts as a nudge's do; Scratch roots move by their canvas positions.
    const insets = edits.flatMap((edit) => (edit.updates && !edit.position ? [{ id: edit.id, updates: edit.updates }] : []));
    const runs = [
      ...edits.flatMap((edit) => (edit.position ? [{ id: edit.id, run: () => history.editCanvasPosition(edit.id, edit.position!) }] : [])),
      ...mirroredEdits(core, insets),
    ];
    if (drag.edits.apply("drag", runs, true)) host.changed(drag.group ? "tree" : "inspector");
    return;
  }
  if (flow && !flow.error) {
    selectSource(core, board, drag);
    const error = history.moveElements(ids, flow.placement);
    if (error) host.error(error);
    host.changed("tree");
  }
}

export const dragging = gestureState<Dragging>({
  wheel: "pan",
  pointerMove(_core, drag, event) {
    if (event.altKey !== drag.duplicate) setCopying(drag, event.altKey);
    drag.loose = event.ctrlKey;
  },
  pointerUp: (core, drag) => release(core, drag),
  key(core, drag, event) {
    const down = event.type === "keydown";
    if (event.key === "Control") {
      drag.loose = down;
      return true;
    }
    if (event.key === "Alt") {
      event.preventDefault();
      if (drag.duplicate !== down) setCopying(drag, down);
      return true;
    }
    if (down && event.key === "Tab") {
      event.preventDefault();
      drop(core, drag, event.shiftKey ? -1 : 1);
      return true;
    }
    return false;
  },
  frame(core, drag, now) {
    const bounds = core.live.viewport?.getBoundingClientRect() ?? null;
    const inputs = dragInputs(core);
    const drops = placed(core, drag, bounds, inputs);
    const flow = drop(core, drag, 0, inputs);
    // Read before the preview writes: a hit test after them lays out the whole page again.
    const point = inputs.at;
    if (drag.fadeDue) {
      drag.fadeDue = false;
      drag.fade = fadePageLayers(drag.board, draggedIds(drag));
    }
    if (drops.landing) drag.float.move(drops.landing);
    if (!drag.duplicate && drops.free && !drops.free.error) drag.live.show(drops.free.edits.flatMap((edit) => (edit.updates ? [{ id: edit.id, updates: edit.updates }] : [])));
    else drag.live.show([]);
    const flowDrag = !drops.scratch && !drops.free;
    const fields = {
      previews: dragPreviews(drag, point, drops.free, drops.scratch, drag.duplicate),
      drop: flow,
      free: drops.free,
      freeMode: drops.free !== null,
      scratch: drops.scratch,
      copying: drag.duplicate,
      snap: flowDrag || drag.loose ? null : (drops.snap?.guides ?? { lines: [], gaps: [] }),
    };
    return { fields, reschedule: edgeDrift(core, now) };
  },
  cancel(_core, drag) {
    // Live styles put back the style text they first saw, which already held the fade.
    drag.live.restore();
    drag.fade?.restore();
    drag.float.end();
    drag.dropAhead?.();
  },
});
