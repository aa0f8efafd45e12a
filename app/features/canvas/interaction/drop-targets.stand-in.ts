// Stand-in for the canvas's drop targets until they land: where dragged layers or a new layer
// would join the flow under a point. No point has a drop or insert target yet.
import type { Marker } from "../../../../lib/canvas/drop-zones";
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Placement } from "../../../../lib/projects/history-types";
import type { Board } from "../board/board";

export interface DropTarget {
  sourceId: NodeId;
  targetId: NodeId;
  level: number;
  chain: string;
  placement: Placement;
  parent: Rect;
  marker: Marker | null;
  label: string;
  path: string;
  error: string | null;
  zone: "start" | "end" | "inside";
}

/** Measured layer boxes and styles for one gesture; every layer but the dragged ones holds still. */
export interface GeometryCache {
  clear(): void;
}

export function createGeometryCache(): GeometryCache {
  return { clear() {} };
}

export function resolveDrop(
  _board: Board,
  _ids: readonly NodeId[],
  _point: Point,
  _zoom: number,
  _geometry: GeometryCache,
  _previous: DropTarget | null,
  _cycle: number,
): DropTarget | null {
  return null;
}

export function resolveInsert(
  _board: Board,
  _prototype: Element,
  _point: Point,
  _zoom: number,
  _geometry: GeometryCache,
  _previous: DropTarget | null,
  _cycle: number,
): DropTarget | null {
  return null;
}
