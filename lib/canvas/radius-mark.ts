// The corner radius mark: which layer a radius edit rounds, where the mark sits just inside the
// top-right corner, how it is reached, and how a drag along the box's own axes resolves.
import { decimalText } from "../styles/decimal-text";
import { numericValue } from "../styles/size-values";
import { radiusCorners, radiusUpdates } from "../styles/radius";
import type { StyleUpdates } from "../styles/style-properties";
import { boxPoint, rectBox, toLocal, type Point, type Rect, type TransformBox } from "./transform-box";

export type RadiusCorner = "nw" | "ne" | "se" | "sw";

/** Screen px: the mark's diameter. */
export const RADIUS_HANDLE = 12;
/** Screen px: the closest the mark's centre sits to the corner, clear of its resize handle. */
export const RADIUS_MIN_INSET = 18;
/** Screen px: up to this inset the mark sits at the radius itself, beyond it it eases toward the centre. */
export const RADIUS_EASE = 48;
/** Screen px: the grab radius around the mark's centre. */
export const RADIUS_REACH = 10;

export interface RadiusStart {
  pointer: Point;
  radius: number;
  max: number;
  corner: RadiusCorner;
  /** The box's turn in radians. */
  angle: number;
}

/** The shared radius (the smallest when layers differ), the largest allowed one, and the one rounded layer's box. */
export interface SelectionRadius {
  radius: number;
  max: number;
  box: TransformBox | null;
}

/** One node on the way up from the element toward the page body, while the board holds it. */
export interface RadiusNode {
  tag: string;
  xhtml: boolean;
  svg: boolean;
  /** A text tag: h1 to h6, p, span, a, strong, em, b, i, small, label, li, blockquote, figcaption. */
  textTag: boolean;
}

/**
 * The index in `chain` of the layer a radius edit rounds, or null. A label, text or icon inside a
 * button or link rounds that control; an icon standing alone and other text round nothing.
 */
export function radiusTargetIn(chain: readonly RadiusNode[], icon: boolean, roundable: (index: number) => boolean): number | null {
  const [own] = chain;
  if (!own) return null;
  if (icon || own.svg || own.textTag) {
    for (let i = 0; i < chain.length; i++) {
      const node = chain[i];
      if (node.xhtml && (node.tag === "button" || node.tag === "a")) return roundable(i) ? i : null;
      if (node.xhtml && i > 0 && !node.textTag) break;
    }
    if (icon) return null;
  }
  return roundable(0) ? 0 : null;
}

/** A computed top-right radius in px: its horizontal part, a percentage of the border-box width; 0 when unreadable or negative. */
export function radiusValue(computed: string, width: number): number {
  const token = computed.trim().split(/\s+/)[0] || "0";
  const percent = token.endsWith("%");
  const n = numericValue(percent ? token.slice(0, -1) : token.replace(/px$/, ""));
  if (n === null || n < 0) return 0;
  return percent ? (n * width) / 100 : n;
}

/** The selection's radius over each rounded layer's radius and box; null without any. */
export function selectionRadiusOf(targets: readonly { radius: number; box: TransformBox }[]): SelectionRadius | null {
  if (targets.length === 0) return null;
  return {
    radius: Math.min(...targets.map((target) => target.radius)),
    max: Math.max(...targets.map((target) => Math.max(0, Math.min(target.box.localWidth, target.box.localHeight) / 2))),
    box: targets.length === 1 ? targets[0].box : null,
  };
}

/** The inset follows the radius up to the ease point, then closes the rest ever more slowly. */
export function easedInset(radius: number, floor: number, ease: number, largest: number): number {
  const direct = Math.min(Math.max(Math.max(radius, 0), floor), largest);
  if (direct <= ease || largest <= ease) return direct;
  const room = largest - ease;
  const extra = direct - ease;
  return ease + (room * extra) / (extra + room);
}

/** The mark's centre: the inset in from the top-right corner along both of the box's own axes. */
export function radiusCenter(box: TransformBox, radius: number, zoom: number): Point {
  const [nw, ne, , sw] = box.corners;
  const across = box.localWidth > 0 ? Math.hypot(ne.x - nw.x, ne.y - nw.y) / box.localWidth : 1;
  const down = box.localHeight > 0 ? Math.hypot(sw.x - nw.x, sw.y - nw.y) / box.localHeight : 1;
  const largest = Math.min(box.localWidth, box.localHeight) / 2;
  const floor = Math.min(Math.max(RADIUS_MIN_INSET / (zoom * across), RADIUS_MIN_INSET / (zoom * down)), largest);
  const ease = Math.max(RADIUS_EASE / (zoom * across), RADIUS_EASE / (zoom * down));
  const inset = easedInset(radius, floor, ease, largest);
  return boxPoint(box, box.localWidth - inset, inset);
}

/** Screen px from the point to the mark's rim, 0 on the mark; null beyond its reach. */
export function radiusDistance(box: TransformBox, point: Point, zoom: number, radius: number): number | null {
  if (zoom <= 0) return null;
  const center = radiusCenter(box, radius, zoom);
  const distance = Math.hypot(point.x - center.x, point.y - center.y);
  return distance <= RADIUS_REACH / zoom ? Math.max(0, distance * zoom - RADIUS_HANDLE / 2) : null;
}

export function radiusHandleAt(rect: Rect, point: Point, zoom: number, radius: number): "ne" | null {
  return radiusDistance(rectBox(rect), point, zoom, radius) === null ? null : "ne";
}

export function startRadius(pointer: Point, radius: number, max: number, corner: RadiusCorner, angle: number): RadiusStart {
  return { pointer, radius, max, corner, angle };
}

/** A drag toward the inside of the corner grows the radius; the axis moved more counts. */
export function resolveRadius(start: RadiusStart, point: Point): number {
  const local = toLocal({ x: point.x - start.pointer.x, y: point.y - start.pointer.y }, start.angle);
  const across = start.corner === "nw" || start.corner === "sw" ? local.x : -local.x;
  const down = start.corner === "nw" || start.corner === "ne" ? local.y : -local.y;
  const part = Math.abs(across) >= Math.abs(down) ? across : down;
  return Math.round(Math.min(Math.max(start.radius + part, 0), start.max));
}

/** The same px radius on all four corners; none for a negative value. */
export function radiusStyle(value: number): StyleUpdates | null {
  return radiusUpdates({ targets: radiusCorners, value: decimalText(value) });
}
