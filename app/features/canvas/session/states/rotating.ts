// Rotating one layer by a corner: Shift snaps the turn.
import type { Rotating } from "../gesture";
import { styleDragState } from "./style-drag";

export const rotating = styleDragState<Rotating>({
  pointerMove(_core, drag, event) {
    drag.snap = event.shiftKey;
  },
  key(_core, drag, event) {
    if (event.key !== "Shift") return false;
    drag.snap = event.type === "keydown";
    return true;
  },
  view: (_core, drag) => ({ rotateHandle: true, rotation: drag.rotation, rotateCursor: null }),
});
