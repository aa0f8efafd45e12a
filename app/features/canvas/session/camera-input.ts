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
/** Within this many px of an edge the camera drifts, faster the closer the pointer. */
const EDGE = 40;
/** Screen px per ms at the very edge. */
const EDGE_SPEED = 0.65;

/**
 * The camera after a wheel event: with Control or Meta (a trackpad pinch) it zooms about the
 * pointer, else it pans. Null when the wheel asked to zoom while zooming is locked.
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
    const zoom = camera.zoom * Math.exp(-event.deltaY * factor * ZOOM_RATE);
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
