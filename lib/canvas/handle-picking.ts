// Picking among the handles a selection shows: the one whose shape is nearest on screen, ties going
// to rotation, gap, radius, resize and padding in that order.
import { selectionGapAt, type GapMarker, type SelectionGap } from "./gap-handles";
import { paddingLineAt, type PaddingMark } from "./padding-handles";
import { radiusDistance, type SelectionRadius } from "./radius-mark";
import { resizeDistance, resizeHandleAt, type ResizeHandle } from "./resize";
import { rotationCornerAt, type RotationCorner } from "./rotation";
import { isAxisAligned, type Point, type TransformBox } from "./transform-box";

/** From this zoom up, gap, padding and radius marks can be grabbed. */
export const LAYOUT_MARK_ZOOM = 0.1;

export interface SelectionHandles {
  /** The one layer's own box, or the upright box around several. */
  rect: TransformBox | null;
  gaps: SelectionGap[];
  radius: SelectionRadius | null;
  resizable: boolean;
  rotatable: boolean;
  pads: PaddingMark[];
}

export type HandlePick =
  | { kind: "rotate"; corner: RotationCorner }
  | { kind: "gap"; gap: SelectionGap; marker: GapMarker }
  | { kind: "radius"; corner: "ne" }
  | { kind: "resize"; handle: ResizeHandle }
  | { kind: "padding"; mark: PaddingMark };

export interface HandleFacts {
  box: TransformBox | null;
  /** How many layers are selected. */
  count: number;
  /** Every selected layer may be resized. */
  canResize: boolean;
  /** The one selected layer may be turned. */
  canRotate: boolean;
  gaps: SelectionGap[];
  radius: SelectionRadius | null;
  pads: PaddingMark[];
}

/** Layout marks belong to one layer; resize needs an upright box, rotation a single layer. */
export function selectionHandlesOf(facts: HandleFacts): SelectionHandles {
  const marks = facts.count <= 1;
  return {
    rect: facts.box,
    gaps: marks ? facts.gaps : [],
    radius: marks && facts.radius?.box ? facts.radius : null,
    resizable: facts.box !== null && isAxisAligned(facts.box) && facts.count >= 1 && facts.canResize,
    rotatable: facts.box !== null && facts.count === 1 && facts.canRotate,
    pads: marks ? facts.pads : [],
  };
}

/** The handle nearest the point on screen; a later candidate wins only when strictly nearer. */
export function pickHandle(handles: SelectionHandles, point: Point, zoom: number, hold: RotationCorner | null = null): HandlePick | null {
  let best: HandlePick | null = null;
  let nearest = Infinity;
  const offer = (pick: HandlePick, distance: number | null) => {
    if (distance !== null && distance < nearest) {
      best = pick;
      nearest = distance;
    }
  };
  const { rect } = handles;
  const marks = zoom >= LAYOUT_MARK_ZOOM;
  if (rect && handles.rotatable) {
    const zone = rotationCornerAt(rect, point, zoom, hold);
    if (zone) offer({ kind: "rotate", corner: zone.corner }, zone.distance);
  }
  if (marks) {
    const gap = selectionGapAt(handles.gaps, point, zoom);
    if (gap) offer({ kind: "gap", gap: gap.gap, marker: gap.marker }, gap.distance);
    if (handles.radius?.box) offer({ kind: "radius", corner: "ne" }, radiusDistance(handles.radius.box, point, zoom, handles.radius.radius));
  }
  if (rect && handles.resizable) {
    const handle = resizeHandleAt(rect, point, zoom);
    if (handle) offer({ kind: "resize", handle }, resizeDistance(rect, handle, point, zoom));
  }
  if (marks) {
    const pad = paddingLineAt(handles.pads, point, zoom);
    if (pad) offer({ kind: "padding", mark: pad.mark }, pad.distance);
  }
  return best;
}
