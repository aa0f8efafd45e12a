// A picked handle becomes a drag: a resize, or one of the style drags (rotation, radius, gap and
// padding), each resolved at a point into the style values it previews and commits.
import { resolveGap, gapStyle, startGap } from "../../../../lib/canvas/gap-handles";
import type { HandlePick, SelectionHandles } from "../../../../lib/canvas/handle-picking";
import { paddingEdit, resolvePadding, startPadding } from "../../../../lib/canvas/padding-handles";
import { radiusStyle, resolveRadius, startRadius } from "../../../../lib/canvas/radius-mark";
import { boxAngle, type Point } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Feature } from "../../account/track.stand-in";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import type { SelectionEdits } from "../history/selection-edits";
import type { StyleMirror } from "../history/style-mirror";
import { gapTargets, paddingTargets, radiusTarget } from "../interaction/layout-handles";
import { startLiveStyles, type LayerStyles } from "../interaction/live-styles";
import { startLiveResize } from "../interaction/live-resize";
import { startSelectionResize } from "../interaction/board-resize";
import { startRotation } from "../interaction/board-rotation";
import { resolveRotation, rotationStyle } from "../../../../lib/canvas/rotation";
import { startSnap } from "../interaction/board-snap-targets";
import type { Gesture, Padding, StyleDrag } from "./gesture";

export interface StyleDragEdit {
  key: string;
  layers: LayerStyles[];
  changed: boolean;
}

export const STYLE_DRAGS: Record<StyleDrag["mode"], { key: string; feature: Feature }> = {
  rotating: { key: "canvas-rotate", feature: "rotate" },
  rounding: { key: "canvas-radius", feature: "radius_handle" },
  gapping: { key: "canvas-gap", feature: "gap_handle" },
  padding: { key: "canvas-padding", feature: "padding_handle" },
};

export interface GrabOptions {
  board: Board;
  history: EditHistory | null;
  mirror: StyleMirror | null;
  elements: Element[];
  handles: SelectionHandles;
  pick: HandlePick;
  point: Point;
  event: { pointerId: number; shiftKey: boolean; altKey: boolean; ctrlKey: boolean };
  edits(ids: readonly NodeId[]): SelectionEdits;
  height: number;
}

function idsOf(board: Board, elements: readonly Element[]): NodeId[] {
  return [...new Set(elements.map((element) => board.id(element)))];
}

/** The drag a picked handle starts, or null when it starts none and the press goes on as an ordinary press. */
export function grabHandle(options: GrabOptions): Gesture | null {
  const { board, history, mirror, elements, handles, pick, point, event } = options;
  const selected = idsOf(board, elements);
  // The website styles a drag writes are read ahead, so neither the first preview nor the release pauses.
  const readAhead = (ids: readonly NodeId[]) => history?.prepareStyles(mirror ? mirror.reach(ids) : ids);
  const box = handles.rect;
  if (pick.kind === "resize") {
    if (!box) return null;
    const start = startSelectionResize(board, elements, box, pick.handle, point);
    if (!start) return null;
    readAhead(selected);
    return {
      mode: "resizing",
      pointerId: event.pointerId,
      sourceIds: selected,
      board,
      handle: pick.handle,
      start,
      live: startLiveResize(board, start, mirror ? (layers) => mirror.styles(layers) : undefined),
      aspect: event.shiftKey,
      snap: startSnap(board, selected, options.height),
      loose: event.ctrlKey,
    };
  }
  if (!history) return null;
  const base = { pointerId: event.pointerId, board, edits: options.edits(selected), live: startLiveStyles(board) };
  if (pick.kind === "rotate") {
    if (elements.length !== 1 || !box) return null;
    const start = startRotation(elements[0]!, box, point);
    if (!start) return null;
    readAhead(selected);
    return { ...base, mode: "rotating", sourceIds: selected, start, corner: pick.corner, rotation: start.degrees, snap: event.shiftKey };
  }
  if (pick.kind === "gap") {
    const start = startGap(pick.gap, pick.marker, point);
    const ids = idsOf(board, gapTargets(board, elements, start.axis));
    readAhead(ids);
    return { ...base, mode: "gapping", sourceIds: ids, start, gap: start.gap };
  }
  if (pick.kind === "radius") {
    const radius = handles.radius;
    if (!radius?.box) return null;
    const targets = elements.map((element) => radiusTarget(board, element)).filter((target): target is Element => target !== null);
    const ids = idsOf(board, targets);
    const max = Math.max(0, ...targets.map((target) => Math.min(board.rect(target).width, board.rect(target).height) / 2));
    readAhead(ids);
    const start = startRadius(point, radius.radius, max, pick.corner, boxAngle(radius.box));
    return { ...base, mode: "rounding", sourceIds: ids, start, radius: radius.radius };
  }
  if (pick.kind === "padding") {
    const values = paddingTargets(board, elements, pick.mark.side);
    if (values.length === 0) return null;
    readAhead(values.map((value) => value.id));
    const start = startPadding(pick.mark, point, values);
    return { ...base, mode: "padding", start, padding: pick.mark.value, uniform: event.shiftKey, solo: event.altKey && !event.shiftKey };
  }
  return null;
}

/** Shift makes every side follow; Option holds the opposite side while Shift is up. */
export function holdPaddingKeys(drag: Padding, keys: { shiftKey: boolean; altKey: boolean }): void {
  drag.uniform = keys.shiftKey;
  drag.solo = keys.altKey && !keys.shiftKey;
}

const moved = (a: Point, b: Point) => a.x !== b.x || a.y !== b.y;

/** The drag's writes at a point; it also keeps the drag's shown value in step. */
export function resolveStyleDrag(drag: StyleDrag, point: Point): StyleDragEdit {
  const key = STYLE_DRAGS[drag.mode].key;
  switch (drag.mode) {
    case "rotating": {
      drag.rotation = resolveRotation(drag.start, point, drag.snap);
      const updates = rotationStyle(drag.rotation);
      return { key, layers: drag.sourceIds.map((id) => ({ id, updates })), changed: drag.rotation !== drag.start.degrees };
    }
    case "rounding": {
      drag.radius = resolveRadius(drag.start, point);
      const updates = radiusStyle(drag.radius);
      return { key, layers: updates ? drag.sourceIds.map((id) => ({ id, updates })) : [], changed: drag.radius !== drag.start.radius };
    }
    case "gapping": {
      drag.gap = resolveGap(drag.start, point);
      const updates = gapStyle(drag.gap);
      return { key, layers: updates ? drag.sourceIds.map((id) => ({ id, updates })) : [], changed: drag.gap !== drag.start.gap };
    }
    case "padding": {
      const resolved = resolvePadding(drag.start, point, drag.solo);
      const grabbed = resolved.find((layer) => layer.id === drag.start.id) ?? resolved[0];
      if (grabbed) drag.padding = grabbed.padding;
      const layers = resolved.map((layer) => ({
        id: layer.id,
        updates: paddingEdit(drag.start.side, layer.padding, layer.opposite?.padding ?? null, drag.uniform),
      }));
      const differs = resolved.some((layer, index) => {
        const start = drag.start.values[index]!;
        return layer.padding !== start.padding || (layer.opposite?.padding ?? null) !== (start.opposite?.padding ?? null);
      });
      return { key, layers, changed: (drag.uniform && moved(point, drag.start.pointer)) || differs };
    }
  }
}
