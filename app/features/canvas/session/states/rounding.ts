// Dragging the corner radius mark of the selection's radius targets.
import type { Rounding } from "../gesture";
import { liveOutline, styleDragState } from "./style-drag";

export const rounding = styleDragState<Rounding>({
  view: (core, drag) => ({ radiusCorner: drag.start.corner, radiusPx: drag.radius, outline: liveOutline(core) }),
});
