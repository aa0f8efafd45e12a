// Rotating one layer by a corner: Shift snaps the turn.
import { resolveRotation, rotationStyle } from "../../../../../lib/canvas/rotation";
import type { Rotating } from "../gesture";
import { styleDragState } from "./style-drag";

export const rotating = styleDragState<Rotating>({
  edit: { key: "canvas-rotate", feature: "rotate" },
  // All source layers get the same rotation style. Turning back to the starting angle makes
  // changed false again, however far the pointer went in between.
  resolve(drag, point) {
    drag.rotation = resolveRotation(drag.start, point, drag.snap);
    const updates = rotationStyle(drag.rotation);
    return { layers: drag.sourceIds.map((id) => ({ id, updates })), changed: drag.rotation !== drag.start.degrees };
  },
  pointerMove(_core, drag, event) {
    drag.snap = event.shiftKey;
  },
  // Claims Shift on keydown and keyup alike, so snapping can switch while the pointer rests.
  key(_core, drag, event) {
    if (event.key !== "Shift") return false;
    drag.snap = event.type === "keydown";
    return true;
  },
  view: (_core, drag) => ({ rotateHandle: true, rotation: drag.rotation, rotateCursor: null }),
});
