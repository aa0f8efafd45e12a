// Outlines of layers over the canvas: upright boxes as bordered divs, turned or mirrored ones as
// polygons through their four screen corners, so the line keeps its width at every zoom.
import type { Point, Rect, TransformBox } from "../../../../lib/canvas/transform-box";
import { isAxisAligned } from "../../../../lib/canvas/transform-box";
import type { Camera } from "../board/camera";
import { screenPlace } from "../model/screen-place";
import { pointsBounds, polygonPoints, screenCorners, screenRect } from "./screen-geometry";

export type OutlineKind = "selection" | "member" | "hover" | "parent" | "invalid";

export const SELECTION_COLOR = "var(--selection)";
export const DESTRUCTIVE_COLOR = "var(--destructive)";

export const outlineKind: Record<OutlineKind, { width: number; color: string; faded: boolean }> = {
  selection: { width: 2, color: SELECTION_COLOR, faded: false },
  member: { width: 1, color: SELECTION_COLOR, faded: false },
  hover: { width: 1, color: SELECTION_COLOR, faded: false },
  parent: { width: 1, color: SELECTION_COLOR, faded: true },
  invalid: { width: 2, color: DESTRUCTIVE_COLOR, faded: false },
};

const PARENT_TINT = `color-mix(in srgb, ${SELECTION_COLOR} 5%, transparent)`;
const HALF = `color-mix(in srgb, ${SELECTION_COLOR} 50%, transparent)`;
const DOT = 8;
const RING = 2;

const marks = (kind: OutlineKind, title: boolean) => ({ "data-selection-outline": kind, "data-title-hover": title ? "" : undefined });

/** An upright outline of a screen rectangle, its line inside the box's edge; nothing for none. */
export function outline(rect: Rect | null, kind: OutlineKind, dots = false, title = false, key?: string | number) {
  if (!rect) return null;
  const look = outlineKind[kind];
  const ring = look.color;
  return (
    <div
      key={key}
      {...marks(kind, title)}
      className="pointer-events-none absolute box-border"
      style={{
        ...screenPlace(rect.x, rect.y),
        width: Math.max(0, rect.width),
        height: Math.max(0, rect.height),
        border: `${look.width}px solid ${look.faded ? HALF : look.color}`,
        background: look.faded ? PARENT_TINT : undefined,
      }}
    >
      {dots &&
        [
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 1],
        ].map(([u, v]) => (
          <div
            key={`${u}${v}`}
            data-selection-handle=""
            className="absolute box-border rounded-full bg-white"
            style={{
              left: `calc(${u * 100}% - ${DOT / 2}px)`,
              top: `calc(${v * 100}% - ${DOT / 2}px)`,
              // Children are placed inside the border: shift each dot out onto the box's own corner.
              marginLeft: (2 * u - 1) * look.width,
              marginTop: (2 * v - 1) * look.width,
              width: DOT,
              height: DOT,
              border: `${RING}px solid ${ring}`,
            }}
          />
        ))}
    </div>
  );
}

export interface TurnedOutlineProps {
  box: TransformBox;
  kind: OutlineKind;
  dots?: boolean;
  camera: Camera;
  title?: boolean;
  /** The line lies just outside the box, clear of what is drawn at its edge (a text caret). */
  outside?: boolean;
}

/** Screen corners moved out along the box's own axes by `by`, north-west first. */
export function outsetCorners(corners: readonly Point[], by: number): Point[] {
  const [nw, ne, , sw] = corners as [Point, Point, Point, Point];
  const unit = (from: Point, to: Point) => {
    const length = Math.hypot(to.x - from.x, to.y - from.y) || 1;
    return { x: ((to.x - from.x) / length) * by, y: ((to.y - from.y) / length) * by };
  };
  const u = unit(nw, ne);
  const v = unit(nw, sw);
  const signs = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ] as const;
  return corners.map((corner, index) => {
    const [su, sv] = signs[index]!;
    return { x: corner.x + su * u.x + sv * v.x, y: corner.y + su * u.y + sv * v.y };
  });
}

/** A turned or mirrored box as a polygon, north-west first, so a 180° turn starts at the bottom right. */
export function TurnedOutline({ box, kind, dots = false, camera, title = false, outside = false }: TurnedOutlineProps) {
  const look = outlineKind[kind];
  // The stroke is centred on the polygon: outside, the polygon runs half a line out.
  const corners = outside ? outsetCorners(screenCorners(box, camera), look.width / 2) : screenCorners(box, camera);
  const bounds = pointsBounds(corners, DOT);
  const origin = { x: bounds.x, y: bounds.y };
  return (
    <svg
      {...marks(kind, title)}
      className="pointer-events-none absolute overflow-visible"
      style={{ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height, opacity: look.faded ? 0.5 : undefined }}
    >
      <polygon
        points={polygonPoints(corners, origin)}
        fill={look.faded ? PARENT_TINT : "none"}
        stroke={look.color}
        strokeWidth={look.width}
        strokeLinejoin="miter"
      />
      {dots &&
        corners.map((corner, index) => (
          <circle key={index} data-selection-handle="" cx={corner.x - origin.x} cy={corner.y - origin.y} r={DOT / 2} fill="white" stroke={look.color} strokeWidth={RING} />
        ))}
    </svg>
  );
}

/** A layer's outline, upright or turned with it. */
export function BoxOutline({ box, kind, dots = false, camera, title = false, outside = false }: TurnedOutlineProps) {
  if (isAxisAligned(box)) {
    const rect = screenRect(box, camera);
    const by = outside ? outlineKind[kind].width : 0;
    return outline({ x: rect.x - by, y: rect.y - by, width: rect.width + 2 * by, height: rect.height + 2 * by }, kind, dots, title);
  }
  return <TurnedOutline box={box} kind={kind} dots={dots} camera={camera} title={title} outside={outside} />;
}
