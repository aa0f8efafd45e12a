// The single selected layer's layout marks: the corner radius mark, the padding pills with their
// wash, and the gap pills, each centred on its canvas point and turned with its layer.
import { GAP_LENGTH, GAP_THICKNESS, type GapMarker } from "../../../../lib/canvas/gap-handles";
import { PADDING_LENGTH, PADDING_THICKNESS, type PaddingMark } from "../../../../lib/canvas/padding-handles";
import { RADIUS_HANDLE, radiusCenter } from "../../../../lib/canvas/radius-mark";
import type { Point, TransformBox } from "../../../../lib/canvas/transform-box";
import type { Camera } from "../board/camera";
import { SELECTION_COLOR } from "./outlines";
import { pointsBounds, polygonPoints, screenCorners, toScreen } from "./screen-geometry";

export const GAP_COLOR = "#ff66f4";
const PRIMARY = "var(--primary)";
const RADIUS_DOT = 4;

/** A pill of `length` × `thickness` screen px centred on a screen point, horizontal before its turn. */
function pill(center: Point, length: number, thickness: number, angle: number, color: string, attributes: Record<string, string>) {
  return (
    <div
      {...attributes}
      className="pointer-events-none absolute rounded-full"
      style={{
        left: center.x - length / 2,
        top: center.y - thickness / 2,
        width: length,
        height: thickness,
        background: color,
        transform: angle === 0 ? undefined : `rotate(${angle}rad)`,
        boxShadow: "0 0 0 1px rgba(255, 255, 255, 0.9)",
      }}
    />
  );
}

export function RadiusMark({ box, radius, camera }: { box: TransformBox; radius: number; camera: Camera }) {
  const center = toScreen(radiusCenter(box, radius, camera.zoom), camera);
  return (
    <div
      data-canvas-handle="radius"
      className="pointer-events-none absolute box-border rounded-full bg-white"
      style={{ left: center.x - RADIUS_HANDLE / 2, top: center.y - RADIUS_HANDLE / 2, width: RADIUS_HANDLE, height: RADIUS_HANDLE, border: `2px solid ${SELECTION_COLOR}` }}
    >
      <div className="absolute rounded-full" style={{ left: 1, top: 1, width: RADIUS_DOT, height: RADIUS_DOT, background: SELECTION_COLOR }} />
    </div>
  );
}

/** The wash of a padding strip: its four screen corners filled faintly. */
function PaddingWash({ mark, camera }: { mark: PaddingMark; camera: Camera }) {
  const corners = screenCorners(mark.band, camera);
  const bounds = pointsBounds(corners);
  return (
    <svg data-padding-wash={mark.side} className="pointer-events-none absolute overflow-visible" style={{ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height }}>
      <polygon points={polygonPoints(corners, bounds)} fill={PRIMARY} fillOpacity={0.1} />
    </svg>
  );
}

export function PaddingMarkView({ mark, hot, camera }: { mark: PaddingMark; hot: boolean; camera: Camera }) {
  const across = mark.side === "left" || mark.side === "right";
  // A left or right pill stands upright in the layer's own axes: a quarter turn on top of the layer's.
  const angle = mark.angle + (across ? Math.PI / 2 : 0);
  return (
    <>
      {hot && <PaddingWash mark={mark} camera={camera} />}
      {pill(toScreen(mark, camera), PADDING_LENGTH, PADDING_THICKNESS, angle, `color-mix(in srgb, ${PRIMARY} 50%, transparent)`, {
        "data-canvas-handle": "padding",
        "data-padding-side": mark.side,
      })}
    </>
  );
}

/** A gap pill lies across its gap: horizontal between stacked children, upright between side-by-side ones. */
export function GapMark({ marker, camera }: { marker: GapMarker; camera: Camera }) {
  const angle = marker.angle + (marker.axis === "row" ? Math.PI / 2 : 0);
  return pill(toScreen(marker, camera), GAP_LENGTH, GAP_THICKNESS, angle, GAP_COLOR, { "data-canvas-handle": "gap" });
}

/** The radius badge's corner glyph: a quarter-round corner. */
export function RadiusBadgeIcon() {
  return (
    <svg width="9" height="9" viewBox="0 0 9 9" aria-hidden="true" className="shrink-0">
      <path d="M1 9V5a4 4 0 0 1 4-4h4" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}
