// The guides a snapped box meets: pink alignment lines and gap measures with end ticks, and a size
// pill on each gap that belongs to the dragged layer. In an even grid of boxes hundreds of gaps can
// be equal; each measure is one path kept by its place, so a frame redraws only those that changed.
import { memo } from "react";
import type { Camera } from "../../../../lib/projects/board-types";
import type { SnapGap, SnapGuides } from "../../../../lib/canvas/snap-axis";
import { screenGuides, type ScreenSegment } from "../../../../lib/canvas/snapping";
import { GAP_COLOR } from "./layout-marks";

const segment = (line: ScreenSegment) => ({ x1: line.x1, y1: line.y1, x2: line.x2, y2: line.y2 });
const path = (lines: readonly ScreenSegment[]) => lines.map((line) => `M${line.x1} ${line.y1}L${line.x2} ${line.y2}`).join("");

const sameCamera = (a: Camera, b: Camera) => a.x === b.x && a.y === b.y && a.zoom === b.zoom;
const sameGap = (a: SnapGap, b: SnapGap) => a.axis === b.axis && a.from === b.from && a.to === b.to && a.cross === b.cross && a.own === b.own;

/** One gap measure: the line along the axis and a tick across it at each end. */
const GapMeasure = memo(
  function GapMeasure({ gap, camera }: { gap: SnapGap; camera: Camera }) {
    const [shown] = screenGuides({ lines: [], gaps: [gap] }, camera).gaps;
    return <path data-snap-gap={shown!.label} d={path([shown!.line, ...shown!.ticks])} />;
  },
  (a, b) => sameGap(a.gap, b.gap) && sameCamera(a.camera, b.camera),
);

const gapKey = (gap: SnapGap) => `${gap.axis}:${gap.from}:${gap.to}:${gap.cross}:${gap.own}`;

export function SnapGuidesView({ guides, camera }: { guides: SnapGuides; camera: Camera }) {
  if (guides.lines.length === 0 && guides.gaps.length === 0) return null;
  const shown = screenGuides({ lines: guides.lines, gaps: guides.gaps.filter((gap) => gap.own) }, camera);
  return (
    <>
      <svg className="pointer-events-none absolute inset-0 size-full overflow-visible" stroke={GAP_COLOR} strokeWidth={1} fill="none" shapeRendering="crispEdges">
        {shown.lines.map((line, index) => (
          <line key={index} data-snap-guide={line.axis} {...segment(line)} />
        ))}
        {guides.gaps.map((gap) => (
          <GapMeasure key={gapKey(gap)} gap={gap} camera={camera} />
        ))}
      </svg>
      {shown.gaps.map((gap, index) => (
        <div
          key={index}
          data-snap-gap-label=""
          className="pointer-events-none absolute -translate-x-1/2 -translate-y-1/2 font-bold whitespace-nowrap text-white"
          style={{ left: gap.middle.x, top: gap.middle.y, background: GAP_COLOR, fontSize: 10, lineHeight: "12px", borderRadius: 6, padding: "3px 5px" }}
        >
          {gap.label}
        </div>
      ))}
    </>
  );
}
