// Wheel input to the next camera, and the camera's drift while a drag holds the pointer near the
// viewport's edge.
import type { Point } from "../../../../lib/canvas/transform-box";
import { zoomAt, type Camera } from "../board/camera";

export interface WheelInput {
  deltaX: number;
  deltaY: number;
  deltaMode: number;
  clientX: number;
  clientY: number;
  ctrlKey: boolean;
  metaKey: boolean;
}

const LINE = 16;
const ZOOM_RATE = 0.008;
/** A zoom wheel step at least this long comes from a mouse's notched wheel, not a pinch's stream. */
const NOTCH_PX = 40;
/** Chromium's step for one notch on Linux; other platforms send 100. */
const NOTCH_DELTA = 120;
/** Wheel notches step between zoom levels, four to each doubling: 25 %, 50 %, 100 % and 200 % are levels. */
const LEVELS_PER_DOUBLING = 4;

/**
 * The zoom `notches` levels above (positive) or below the current one. A zoom between levels steps to
 * the nearest level that way, so the same number of notches back lands exactly where it began.
 */
export function notchedZoom(zoom: number, notches: number): number {
  const level = Math.log2(zoom) * LEVELS_PER_DOUBLING;
  const from = notches > 0 ? Math.floor(level + 1e-9) : Math.ceil(level - 1e-9);
  return 2 ** ((from + notches) / LEVELS_PER_DOUBLING);
}
/** Within this many px of an edge the camera drifts, faster the closer the pointer. */
const EDGE = 40;
/** Screen px per ms at the very edge. */
const EDGE_SPEED = 0.65;

/**
 * The camera after a wheel event: with Control or Meta it zooms about the pointer, by levels for a
 * mouse's notches and smoothly for a trackpad pinch, else it pans. Null when the wheel asked to zoom while zooming is locked.
 */
export function cameraFromWheel(
  event: WheelInput,
  camera: Camera,
  bounds: { left: number; top: number },
  viewportHeight: number,
  zoomLocked: boolean,
): Camera | null {
  const factor = event.deltaMode === 1 ? LINE : event.deltaMode === 2 ? viewportHeight : 1;
  if (event.ctrlKey || event.metaKey) {
    if (zoomLocked) return null;
    const delta = event.deltaY * factor;
    const zoom =
      Math.abs(delta) >= NOTCH_PX
        ? notchedZoom(camera.zoom, -Math.sign(delta) * Math.max(1, Math.round(Math.abs(delta) / NOTCH_DELTA)))
        : camera.zoom * Math.exp(-delta * ZOOM_RATE);
    return zoomAt(camera, zoom, event.clientX - bounds.left, event.clientY - bounds.top);
  }
  return { x: camera.x - event.deltaX * factor, y: camera.y - event.deltaY * factor, zoom: camera.zoom };
}

function edgeSpeed(position: number, extent: number): number {
  if (position < EDGE) return (EDGE - position) / EDGE;
  if (position > extent - EDGE) return -(position - extent + EDGE) / EDGE;
  return 0;
}

/** The camera's offset for one tick, in screen px; uncapped, so a pointer past the edge pans faster. */
export function edgePan(local: Point, size: { width: number; height: number }, elapsed: number): Point {
  return {
    x: edgeSpeed(local.x, size.width) * elapsed * EDGE_SPEED,
    y: edgeSpeed(local.y, size.height) * elapsed * EDGE_SPEED,
  };
}
