// The guides a snapped box meets: pink alignment lines and gap measures with end ticks, and a size
// pill on each gap that belongs to the dragged layer. In an even grid of boxes hundreds of gaps can
// be equal, and the set changes whenever the dragged gap does, so the lines and measures are kept
// as a pool of SVG elements rewritten in place rather than rendered anew each frame.
import { useLayoutEffect, useRef } from "react";
import type { SnapGuides } from "../../../../lib/canvas/snap-axis";
import { screenGuides, type ScreenSegment } from "../../../../lib/canvas/snapping";
import type { Camera } from "../board/camera";
import { GAP_COLOR } from "./layout-marks";

const SVG = "http://www.w3.org/2000/svg";

function set(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Keeps exactly `count` children of `tag` in `group` and writes each. */
function pool(group: SVGGElement, tag: string, count: number, write: (element: Element, index: number) => void): void {
  while (group.childElementCount < count) group.appendChild(group.ownerDocument.createElementNS(SVG, tag));
  while (group.childElementCount > count) group.lastElementChild!.remove();
  for (let index = 0; index < count; index++) write(group.children[index]!, index);
}

const path = (lines: readonly ScreenSegment[]) => lines.map((line) => `M${line.x1} ${line.y1}L${line.x2} ${line.y2}`).join("");

export function SnapGuidesView({ guides, camera }: { guides: SnapGuides; camera: Camera }) {
  const lines = useRef<SVGGElement>(null);
  const gaps = useRef<SVGGElement>(null);
  const shown = screenGuides(guides, camera);
  useLayoutEffect(() => {
    if (!lines.current || !gaps.current) return;
    pool(lines.current, "line", shown.lines.length, (element, index) => {
      const line = shown.lines[index]!;
      set(element, "data-snap-guide", line.axis);
      set(element, "x1", String(line.x1));
      set(element, "y1", String(line.y1));
      set(element, "x2", String(line.x2));
      set(element, "y2", String(line.y2));
    });
    pool(gaps.current, "path", shown.gaps.length, (element, index) => {
      const gap = shown.gaps[index]!;
      set(element, "data-snap-gap", gap.label);
      set(element, "d", path([gap.line, ...gap.ticks]));
    });
  });
  return (
    <>
      <svg className="pointer-events-none absolute inset-0 size-full overflow-visible" stroke={GAP_COLOR} strokeWidth={1} fill="none" shapeRendering="crispEdges">
        <g ref={lines} />
        <g ref={gaps} />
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
