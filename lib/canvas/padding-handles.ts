// Padding pills: the padding strips of a layer measured in its own axes, how the pointer reaches a
// pill, which sides a drag edits (a matching opposite side follows; Option keeps it; Shift moves
// all four) and the style writes.
import type { NodeId } from "../capture/node-id";
import { decimalText } from "../styles/decimal-text";
import type { StyleUpdates } from "../styles/style-properties";
import { boxAngle, boxContains, boxPoint, boxSlice, toLocal, type Point, type Rect, type TransformBox } from "./transform-box";

export type PaddingSide = "top" | "right" | "bottom" | "left";

/** The order marks are listed in; the nearest-mark pick keeps the first of equally near ones. */
export const PADDING_SIDES: readonly PaddingSide[] = ["top", "right", "bottom", "left"];

/** Screen px along the side. */
export const PADDING_LENGTH = 16;
/** Screen px across the side; above 4, so a press just inside a pill's centre beats the radius mark beside it. */
export const PADDING_THICKNESS = 6;

const OPPOSITE: Record<PaddingSide, PaddingSide> = { top: "bottom", bottom: "top", left: "right", right: "left" };

export function oppositeSide(side: PaddingSide): PaddingSide {
  return OPPOSITE[side];
}

const crossesWidth = (side: PaddingSide) => side === "top" || side === "bottom";

export interface PaddingMark {
  id: NodeId;
  side: PaddingSide;
  /** The computed padding in px. */
  value: number;
  content: TransformBox;
  /** The padding strip. */
  band: TransformBox;
  /** The layer's turn in radians. */
  angle: number;
  /** The strip's centre, where the pill is drawn. */
  x: number;
  y: number;
}

export interface PaddingTarget {
  id: NodeId;
  padding: number;
  max: number;
  /** Present only when the opposite side's rounded padding equals this side's. */
  opposite: { side: PaddingSide; padding: number; max: number } | null;
}

export interface PaddingStart {
  side: PaddingSide;
  id: NodeId;
  angle: number;
  pointer: Point;
  values: PaddingTarget[];
}

export type Sides = Record<PaddingSide, number>;

/** One side's padding strip inside the padding box; strips of neighbouring sides overlap in the corners. */
export function paddingStrip(inner: Rect, side: PaddingSide, value: number): Rect {
  switch (side) {
    case "top":
      return { x: inner.x, y: inner.y, width: inner.width, height: value };
    case "bottom":
      return { x: inner.x, y: inner.y + inner.height - value, width: inner.width, height: value };
    case "left":
      return { x: inner.x, y: inner.y, width: value, height: inner.height };
    case "right":
      return { x: inner.x + inner.width - value, y: inner.y, width: value, height: inner.height };
  }
}

/** A layer's padding marks from its box and its computed border widths and paddings in px. */
export function paddingMarksOf(id: NodeId, outer: TransformBox, borders: Sides, padding: Sides): PaddingMark[] {
  const inner: Rect = {
    x: borders.left,
    y: borders.top,
    width: Math.max(0, outer.localWidth - borders.left - borders.right),
    height: Math.max(0, outer.localHeight - borders.top - borders.bottom),
  };
  if (inner.width < 1 || inner.height < 1) return [];
  const content = boxSlice(
    outer,
    inner.x + padding.left,
    inner.y + padding.top,
    Math.max(0, inner.width - padding.left - padding.right),
    Math.max(0, inner.height - padding.top - padding.bottom),
  );
  const angle = boxAngle(outer);
  return PADDING_SIDES.filter((side) => padding[side] >= 1).map((side) => {
    const strip = paddingStrip(inner, side, padding[side]);
    const pill = boxPoint(outer, strip.x + strip.width / 2, strip.y + strip.height / 2);
    return { id, side, value: padding[side], content, band: boxSlice(outer, strip.x, strip.y, strip.width, strip.height), angle, x: pill.x, y: pill.y };
  });
}

/**
 * The nearest mark whose line holds the point: inside its padding strip, or on its drawn pill, and
 * never inside the content box. The distance is screen px across the side beyond the pill's thickness.
 */
export function paddingLineAt(marks: readonly PaddingMark[], point: Point, zoom: number): { mark: PaddingMark; distance: number } | null {
  let best: { mark: PaddingMark; distance: number } | null = null;
  for (const mark of marks) {
    if (boxContains(mark.content, point)) continue;
    const offset = toLocal({ x: point.x - mark.x, y: point.y - mark.y }, mark.angle);
    const along = Math.abs(crossesWidth(mark.side) ? offset.x : offset.y) * zoom;
    const across = Math.abs(crossesWidth(mark.side) ? offset.y : offset.x) * zoom;
    const onPill = along <= PADDING_LENGTH / 2 && across <= PADDING_THICKNESS / 2;
    if (!onPill && !boxContains(mark.band, point)) continue;
    const distance = Math.max(0, across - PADDING_THICKNESS / 2);
    if (!best || distance < best.distance) best = { mark, distance };
  }
  return best;
}

/** The target of one layer for a drag of `side`, from its marks and its box; null without a mark there. */
export function paddingTargetOf(marks: readonly PaddingMark[], side: PaddingSide, box: TransformBox): PaddingTarget | null {
  const mark = marks.find((m) => m.side === side);
  if (!mark) return null;
  const across = crossesWidth(side) ? box.localHeight : box.localWidth;
  const padding = Math.round(mark.value);
  const facing = marks.find((m) => m.side === oppositeSide(side));
  const opposite = facing ? Math.round(facing.value) : 0;
  return {
    id: mark.id,
    padding,
    max: Math.max(padding, across),
    opposite: opposite === padding ? { side: oppositeSide(side), padding: opposite, max: Math.max(opposite, across) } : null,
  };
}

export function startPadding(mark: PaddingMark, pointer: Point, values: PaddingTarget[]): PaddingStart {
  return { side: mark.side, id: mark.id, angle: mark.angle, pointer, values };
}

/** Dragging from a side toward the layer's middle grows its padding, in whole px within 0 and the max. */
export function resolvePadding(
  start: PaddingStart,
  point: Point,
  solo = false,
): { id: NodeId; padding: number; opposite: { side: PaddingSide; padding: number } | null }[] {
  const local = toLocal({ x: point.x - start.pointer.x, y: point.y - start.pointer.y }, start.angle);
  const change = { top: local.y, bottom: -local.y, left: local.x, right: -local.x }[start.side];
  const held = (value: number, max: number) => Math.round(Math.min(Math.max(value + change, 0), max));
  return start.values.map((target) => ({
    id: target.id,
    padding: held(target.padding, target.max),
    opposite: target.opposite && {
      side: target.opposite.side,
      padding: solo ? target.opposite.padding : held(target.opposite.padding, target.opposite.max),
    },
  }));
}

/** The sides that show the wash during a drag. */
export function paddingWashSides(start: PaddingStart, solo: boolean, uniform: boolean): { id: NodeId; side: PaddingSide }[] {
  return start.values.flatMap((target) => {
    const sides = uniform ? PADDING_SIDES : target.opposite && !solo ? [start.side, target.opposite.side] : [start.side];
    return sides.map((side) => ({ id: target.id, side }));
  });
}

export function paddingStyle(side: PaddingSide, value: number): StyleUpdates {
  return { [`padding-${side}`]: `${decimalText(value)}px` };
}

/** With `uniform` all four sides take the padding; else the side, and the opposite side when it follows. */
export function paddingEdit(side: PaddingSide, padding: number, opposite: number | null, uniform = false): StyleUpdates {
  if (uniform) return Object.assign({}, ...PADDING_SIDES.map((each) => paddingStyle(each, padding))) as StyleUpdates;
  return { ...paddingStyle(side, padding), ...(opposite === null ? {} : paddingStyle(oppositeSide(side), opposite)) };
}
