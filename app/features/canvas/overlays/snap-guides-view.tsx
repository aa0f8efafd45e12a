// The guides a snapped box meets: pink alignment lines and gap measures with end ticks, and a size
// pill on each gap that belongs to the dragged layer.
import type { SnapGuides } from "../../../../lib/canvas/snap-axis";
import { screenGuides, type ScreenSegment } from "../../../../lib/canvas/snapping";
import type { Camera } from "../board/camera";
import { GAP_COLOR } from "./layout-marks";

const segment = (line: ScreenSegment) => ({ x1: line.x1, y1: line.y1, x2: line.x2, y2: line.y2 });

export function SnapGuidesView({ guides, camera }: { guides: SnapGuides; camera: Camera }) {
  if (guides.lines.length === 0 && guides.gaps.length === 0) return null;
  const shown = screenGuides(guides, camera);
  return (
    <>
      <svg className="pointer-events-none absolute inset-0 size-full overflow-visible" stroke={GAP_COLOR} strokeWidth={1} shapeRendering="crispEdges">
        {shown.lines.map((line, index) => (
          <line key={`l${index}`} data-snap-guide={line.axis} {...segment(line)} />
        ))}
        {shown.gaps.map((gap, index) => (
          <g key={`g${index}`} data-snap-gap={gap.label}>
            <line {...segment(gap.line)} />
            <line {...segment(gap.ticks[0])} />
            <line {...segment(gap.ticks[1])} />
          </g>
        ))}
      </svg>
      {shown.gaps.map(
        (gap, index) =>
          gap.own && (
            <div
              key={`p${index}`}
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
