// Dragging a padding pill: Shift makes every side follow, Option holds the opposite side.
import { paddingWashSides } from "../../../../../lib/canvas/padding-handles";
import { measurePadding } from "../../interaction/layout-measures";
import type { Padding } from "../gesture";
import { holdPaddingKeys } from "../handle-drag";
import { liveMarks, liveOutline, styleDragState } from "./style-drag";

export const padding = styleDragState<Padding>({
  pointerMove(_core, drag, event) {
    holdPaddingKeys(drag, event);
  },
  view: (core, drag) => ({
    paddingHot: { id: drag.start.id, side: drag.start.side },
    paddingHandle: true,
    paddingPx: drag.padding,
    paddingMarks: liveMarks(core, measurePadding),
    paddingWash: paddingWashSides(drag.start, drag.solo, drag.uniform),
    outline: liveOutline(core),
  }),
});
