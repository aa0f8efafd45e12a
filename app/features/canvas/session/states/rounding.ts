// Dragging the corner radius mark of the selection's radius targets.
import { radiusStyle, resolveRadius } from "../../../../../lib/canvas/radius-mark";
import type { Rounding } from "../gesture";
import { liveOutline, styleDragState } from "./style-drag";

export const rounding = styleDragState<Rounding>({
  edit: { key: "canvas-radius", feature: "radius_handle" },
  // When radiusStyle gives nothing, no layer is updated, though the radius is still kept for the
  // view. A change is judged against the starting radius, so dragging back to it counts as none.
  resolve(drag, point) {
    drag.radius = resolveRadius(drag.start, point);
    const updates = radiusStyle(drag.radius);
    return { layers: updates ? drag.sourceIds.map((id) => ({ id, updates })) : [], changed: drag.radius !== drag.start.radius };
  },
  view: (core, drag) => ({ radiusCorner: drag.start.corner, radiusPx: drag.radius, outline: liveOutline(core) }),
});
