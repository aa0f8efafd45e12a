// Dragging a gap pill of the selected containers along its axis.
import { gapStyle, resolveGap } from "../../../../../lib/canvas/gap-handles";
import { measureGap } from "../../interaction/layout-measures";
import type { Gapping } from "../gesture";
import { liveMarks, liveOutline, styleDragState } from "./style-drag";

export const gapping = styleDragState<Gapping>({
  edit: { key: "canvas-gap", feature: "gap_handle" },
  // The gap is stored on the drag because the view reads it from there. Back at the starting gap,
  // changed is false.
  resolve(drag, point) {
    drag.gap = resolveGap(drag.start, point);
    const updates = gapStyle(drag.gap);
    return { layers: updates ? drag.sourceIds.map((id) => ({ id, updates })) : [], changed: drag.gap !== drag.start.gap };
  },
  // Markers are measured from the elements again, so the pills follow the gap as it changes.
  view: (core, drag) => ({
    gapHot: drag.start.axis,
    gapPx: drag.gap,
    gapMarkers: liveMarks(core, (board, element) => measureGap(board, element)?.markers ?? []),
    outline: liveOutline(core),
  }),
});
