// Dragging a gap pill of the selected containers along its axis.
import { measureGap } from "../../interaction/layout-measures";
import type { Gapping } from "../gesture";
import { liveMarks, liveOutline, styleDragState } from "./style-drag";

export const gapping = styleDragState<Gapping>({
  view: (core, drag) => ({
    gapHot: drag.start.axis,
    gapPx: drag.gap,
    gapMarkers: liveMarks(core, (board, element) => measureGap(board, element)?.markers ?? []),
    outline: liveOutline(core),
  }),
});
