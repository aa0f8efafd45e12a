// Resizing the selection by a handle: each frame resolves the resize at the pointer (snapped unless
// Shift keeps the aspect or Control is held) and lays it out live; the release writes the sizes,
// and their Counterparts', as one undo step.
import { resolveSelectionResize } from "../../../../../lib/canvas/resize";
import { snappedResize } from "../../../../../lib/canvas/snapping";
import type { ResizeHold, ResizeItem } from "../../history/layer-moves";
import { canResize } from "../../interaction/board-resize";
import { isScratchRoot } from "../../model";
import type { Resizing } from "../gesture";
import { elementOf, heldPoint, visibleCanvas, type SessionCore } from "../session-core";
import { gestureState } from "./state";

/**
 * Gives null when the resize can't go on: the board changed, there is no viewport or pointer, or a
 * source layer is gone or no longer resizable. One such layer stops the whole selection. Both the
 * frames and the release use it, so what is committed follows the same rules as the preview.
 */
function resolve(core: SessionCore, gesture: Resizing) {
  const { board, live } = core;
  if (gesture.board !== board || !board || !live.viewport || !core.pointer) return null;
  for (const id of gesture.sourceIds) {
    const element = elementOf(board, id);
    if (!element || !canResize(board, element)) return null;
  }
  const point = heldPoint(core, core.pointer);
  if (!point) return null;
  // Either modifier skips snapping, and the null snap leaves the frame without guides. With both
  // held, the aspect is still kept.
  if (gesture.aspect || gesture.loose) return { resize: resolveSelectionResize(gesture.start, point, gesture.aspect), snap: null };
  // The first source layer alone decides which snap targets the whole selection uses.
  const first = elementOf(board, gesture.sourceIds[0]!);
  const kind = first && isScratchRoot(board, first) ? "scratch" : "free";
  return snappedResize(gesture.start, point, gesture.snap.targets(kind, false), live.camera.zoom, visibleCanvas(core, live.viewport.getBoundingClientRect()));
}

/** Resolves once more where the pointer was last seen and commits. */
function release(core: SessionCore, gesture: Resizing): void {
  const { board, history, host, mirror } = core;
  // Resolving comes before the cancel, whose handler restores the live layout and ends the
  // gesture. The commit below then starts from restored layers, not from the preview.
  const resolved = resolve(core, gesture);
  core.cancel();
  if (!resolved || !history || !board) return;
  const { resize } = resolved;
  // Layers with an error or no updates are dropped and the rest still go through; an error on the
  // resize as a whole stops everything, and then the host only hears that the inspector changed.
  const layers = resize.layers.filter((layer) => !layer.result.error && Object.keys(layer.result.updates).length > 0);
  if (layers.length === 0 || resize.error) return host.changed("inspector");
  const writes: ResizeItem[] = layers.map((layer) => ({ id: layer.id, updates: layer.result.updates, point: layer.result.canvas }));
  // Without a mirror there is no batch: no holds are gathered, and the writes go out as they are.
  const batch = mirror?.batch(writes.map((write) => ({ id: write.id, written: write.updates })));
  const holds: ResizeHold[] = batch ? writes.flatMap((write) => batch.holds(write.id, write.updates)) : [];
  // Counterparts take the sizes but never the canvas box of the layer they follow.
  const spread: ResizeItem[] = mirror
    ? writes.flatMap((write) =>
        mirror.styles([write]).map((styles) => ({ id: styles.id, updates: styles.updates, point: styles.id === write.id ? write.point : null, own: styles.own })),
      )
    : writes;
  if (core.writable() && gesture.board === board) {
    // One call carries the source layers and their Counterparts. The error's wording counts the
    // resized source layers, not the Counterparts.
    const done = history.resizeElements(spread, gesture.sourceIds, holds);
    if (!done) host.error(layers.length > 1 ? "Could not resize these layers." : "Could not resize this layer.");
  }
  host.changed("inspector");
}

export const resizing = gestureState<Resizing>({
  wheel: "pan",
  pointerMove(_core, gesture, event) {
    gesture.loose = event.ctrlKey;
    gesture.aspect = event.shiftKey;
  },
  pointerUp: release,
  pointerLost: release,
  // Sets the same flags as pointerMove, so pressing or letting go of a modifier counts even while
  // the pointer rests. Other keys return false and stay unclaimed.
  key(_core, gesture, event) {
    const down = event.type === "keydown";
    if (event.key === "Shift") gesture.aspect = down;
    else if (event.key === "Control") gesture.loose = down;
    else return false;
    return true;
  },
  // When nothing resolves, the handle stays published but the resize and guides are null, and the
  // live layout is not touched in that frame.
  frame(core, gesture) {
    const resolved = resolve(core, gesture);
    return {
      fields: { resizeHandle: gesture.handle, resize: resolved ? gesture.live.apply(resolved.resize) : null, snap: resolved?.snap?.guides ?? null },
      reschedule: false,
    };
  },
  cancel(_core, gesture) {
    gesture.live.restore();
  },
});
