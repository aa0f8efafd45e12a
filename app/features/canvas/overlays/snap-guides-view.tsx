// The guides a snapped box meets: pink alignment lines and gap measures with end ticks, and a size
// pill on each gap that belongs to the dragged layer. In an even grid of boxes hundreds of gaps can
// be equal and the set changes almost every frame, so each kind of mark is one path holding all its
// segments: a frame rewrites a few `d` attributes instead of hundreds of elements.
import type { SnapGuides } from "../../../../lib/canvas/snap-axis";
import { screenGuides, type ScreenSegment } from "../../../../lib/canvas/snapping";
import type { Camera } from "../board/camera";
import { GAP_COLOR } from "./layout-marks";

const path = (lines: readonly ScreenSegment[]) => lines.map((line) => `M${line.x1} ${line.y1}L${line.x2} ${line.y2}`).join("");

export function SnapGuidesView({ guides, camera }: { guides: SnapGuides; camera: Camera }) {
  const shown = screenGuides(guides, camera);
  const marks = [
    { name: "x", d: path(shown.lines.filter((line) => line.axis === "x")) },
    { name: "y", d: path(shown.lines.filter((line) => line.axis === "y")) },
  ];
  const gaps = path(shown.gaps.flatMap((gap) => [gap.line, ...gap.ticks]));
  return (
    <>
      <svg className="pointer-events-none absolute inset-0 size-full overflow-visible" stroke={GAP_COLOR} strokeWidth={1} fill="none" shapeRendering="crispEdges">
        {marks.map(({ name, d }) => d && <path key={name} data-snap-guide={name} d={d} />)}
        {gaps && <path data-snap-gaps="" d={gaps} />}
      </svg>
      {shown.gaps.map(
        (gap, index) =>
          gap.own && (
            <div
              key={index}
              data-snap-gap-label=""
              className="pointer-events-none absolute -translate-x-1/2 -translate-y-1/2 font-bold whitespace-nowrap text-white"
              style={{ left: gap.middle.x, top: gap.middle.y, background: GAP_COLOR, fontSize: 10, lineHeight: "12px", borderRadius: 6, padding: "3px 5px" }}
            >
              {gap.label}
            </div>
          ),
      )}
    </>
  );
}
