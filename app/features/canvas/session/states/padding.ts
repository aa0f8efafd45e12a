// Dragging a padding pill: Shift makes every side follow, Option holds the opposite side while
// Shift is up.
import { paddingEdit, paddingWashSides, resolvePadding } from "../../../../../lib/canvas/padding-handles";
import type { Point } from "../../../../../lib/canvas/transform-box";
import { measurePadding } from "../../interaction/layout-measures";
import type { Padding } from "../gesture";
import { liveMarks, liveOutline, styleDragState } from "./style-drag";

/**
 * Exact comparison: any offset from the point where the drag began counts, without a minimum
 * distance.
 */
const moved = (a: Point, b: Point) => a.x !== b.x || a.y !== b.y;

export const padding = styleDragState<Padding>({
  edit: { key: "canvas-padding", feature: "padding_handle" },
  // The fallback to the first resolved layer keeps the pill's shown value alive if the grabbed
  // layer is not in the result; with no result at all, the last value stays.
  resolve(drag, point) {
    const resolved = resolvePadding(drag.start, point, drag.solo);
    const grabbed = resolved.find((layer) => layer.id === drag.start.id) ?? resolved[0];
    if (grabbed) drag.padding = grabbed.padding;
    const layers = resolved.map((layer) => ({
      id: layer.id,
      updates: paddingEdit(drag.start.side, layer.padding, layer.opposite?.padding ?? null, drag.uniform),
    }));
    // Values are paired with the start by position, so resolvePadding has to keep the order of
    // drag.start.values. A missing opposite side compares as null on both ends.
    const differs = resolved.some((layer, index) => {
      const start = drag.start.values[index]!;
      return layer.padding !== start.padding || (layer.opposite?.padding ?? null) !== (start.opposite?.padding ?? null);
    });
    // The comparison above covers the dragged and opposite sides only. With Shift the other sides
    // follow too, so pointer movement alone already counts as a change.
    return { layers, changed: (drag.uniform && moved(point, drag.start.pointer)) || differs };
  },
  pointerMove(_core, drag, event) {
    drag.uniform = event.shiftKey;
    drag.solo = event.altKey && !event.shiftKey;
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
