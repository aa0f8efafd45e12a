// The rules of an image export that the Export section and the main process share: the scales it
// offers, the scale it uses, the file name it proposes, and the ink a layer paints past its border box.
import type { LayerScene } from "../capture/layer-scene";
import { decimalText } from "../styles/decimal-text";
import { splitTopLevelCommaList } from "../styles/fills/fill-reading";

export const EXPORT_SCALES = [0.5, 1, 2, 3, 4] as const;
export type ExportScale = (typeof EXPORT_SCALES)[number];
export const MAX_EXPORT_SIDE = 16_384;
const MAX_NAME = 100;

export type ImageFormat = "png" | "jpeg";

/** The background properties that give an Embed its canvas look, in the order they are sent. */
export const EMBED_LOOK = ["background-image", "background-position", "background-size", "background-repeat", "background-color"] as const;

/** An Embed's look as the canvas shows it: background properties a snapshot does not hold. */
export interface EmbedLook {
  id: number;
  styles: Record<string, string>;
}

export type ImageExportScene = LayerScene & { target: number; embeds: EmbedLook[] };

export type ImageExportOutcome = { status: "canceled" } | { status: "saved"; scale: number };

/** The requested scale, lowered so that neither side of the image passes 16,384 device pixels. */
export function exportScale(box: { width: number; height: number }, requested: number): number {
  return Math.min(requested, MAX_EXPORT_SIDE / Math.ceil(box.width), MAX_EXPORT_SIDE / Math.ceil(box.height));
}

/** The scale as the export's notice names it: cut, not rounded, to two decimals. */
export function scaleLabel(scale: number): string {
  return `${decimalText(Math.floor(Math.round(scale * 1e6) / 1e4) / 100)}x`;
}

// Characters no file name on any of our platforms may hold, and the control characters.
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

// File systems take names of up to 255 bytes, and the save first writes a temporary beside the
// file whose name is 41 bytes longer (".", a UUID, ".tmp").
const MAX_FILE_NAME_BYTES = 255 - 41;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const utf8 = new TextEncoder();

/** The proposed file name: the layer's cleaned name, "@", the scale, "x." and the extension. */
export function exportFileName(name: string, scale: number, format: ImageFormat): string {
  const spaced = name.replace(UNSAFE, "").replace(/\s+/g, " ").trim().replace(/^\.+/, "");
  const suffix = `@${decimalText(scale)}x.${format === "png" ? "png" : "jpg"}`;
  // Cut between whole characters as a person sees them, by code points and by the bytes left for the name.
  let bytes = MAX_FILE_NAME_BYTES - utf8.encode(suffix).length;
  let points = MAX_NAME;
  let cut = "";
  for (const { segment } of graphemes.segment(spaced)) {
    points -= Array.from(segment).length;
    bytes -= utf8.encode(segment).length;
    if (points < 0 || bytes < 0) break;
    cut += segment;
  }
  return `${cut.trim() || "Layer"}${suffix}`;
}

/** What the browser reports of a layer's ink: colors first in a shadow, lengths in px. */
export interface InkStyle {
  boxShadow: string;
  outlineStyle: string;
  outlineWidth: string;
  outlineOffset: string;
  filter: string;
}

export interface Outsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The linear part of a 2D transform: (x, y) maps to (a·x + c·y, b·x + d·y). */
export interface Linear {
  a: number;
  b: number;
  c: number;
  d: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const IDENTITY: Linear = { a: 1, b: 0, c: 0, d: 1 };

// A box-shadow's blur is a radius of two standard deviations, and its ink reaches three; a filter's
// blur length is one standard deviation.
export const SHADOW_BLUR_REACH = 1.5;
export const BLUR_REACH = 3;

const NONE: Outsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Every number followed by "px", once parenthesised groups (the color) are taken out. */
function pxLengths(value: string): number[] {
  let bare = value;
  for (let previous = ""; previous !== bare; ) [previous, bare] = [bare, bare.replace(/\([^()]*\)/g, " ")];
  return Array.from(bare.matchAll(/([-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)px/gi), (match) => Number(match[1]));
}

/** One shadow's outsets: its reach past the box, moved by its offset. */
function shadowOutsets(value: string, reach: number): Outsets {
  const [x = 0, y = 0, blur = 0, spread = 0] = pxLengths(value);
  const r = blur * reach + spread;
  return { top: Math.max(0, r - y), right: Math.max(0, r + x), bottom: Math.max(0, r + y), left: Math.max(0, r - x) };
}

const each = (a: Outsets, b: Outsets, join: (x: number, y: number) => number): Outsets => ({
  top: join(a.top, b.top),
  right: join(a.right, b.right),
  bottom: join(a.bottom, b.bottom),
  left: join(a.left, b.left),
});

/** How far past its border box a layer paints on each side, in whole CSS pixels. */
export function inkOutsets(style: InkStyle): Outsets {
  let box = NONE;
  if (style.boxShadow && style.boxShadow !== "none") {
    for (const shadow of splitTopLevelCommaList(style.boxShadow)) {
      if (/\binset\b/i.test(shadow)) continue;
      box = each(box, shadowOutsets(shadow, SHADOW_BLUR_REACH), Math.max);
    }
  }
  if (style.outlineStyle !== "none") {
    const width = Number.parseFloat(style.outlineWidth) || 0;
    const offset = Number.parseFloat(style.outlineOffset) || 0;
    const reach = Math.max(0, width + offset);
    box = each(box, { top: reach, right: reach, bottom: reach, left: reach }, Math.max);
  }
  // A filter paints around everything the box paints, so its reach adds to the box's.
  for (const match of (style.filter ?? "").matchAll(/\b(drop-shadow|blur)\(((?:[^()]|\([^()]*\))*)\)/gi)) {
    if (match[1].toLowerCase() === "drop-shadow") box = each(box, shadowOutsets(match[2], BLUR_REACH), (a, b) => a + b);
    else {
      const reach = Math.max(0, (pxLengths(match[2])[0] ?? 0) * BLUR_REACH);
      box = each(box, { top: reach, right: reach, bottom: reach, left: reach }, (a, b) => a + b);
    }
  }
  // Rounded up so no ink is cut; the rounding to a thousandth first keeps float noise from adding a pixel.
  const whole = (value: number) => Math.ceil(Math.round(value * 1000) / 1000);
  return { top: whole(box.top), right: whole(box.right), bottom: whole(box.bottom), left: whole(box.left) };
}

/** The bounding box of a rectangle's corners mapped through `linear`. */
function bounds(linear: Linear, left: number, top: number, right: number, bottom: number) {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [[left, top], [right, top], [left, bottom], [right, bottom]]) {
    xs.push(linear.a * x + linear.c * y);
    ys.push(linear.b * x + linear.d * y);
  }
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/**
 * The drawn box grown by outsets measured in the layer's own pixels, for a layer of untransformed
 * `size` drawn through `linear`: outsets scale, turn and mirror with the layer.
 */
export function inkBox(rect: Rect, size: { width: number; height: number }, linear: Linear, outsets: Outsets): Rect {
  const border = bounds(linear, 0, 0, size.width, size.height);
  const ink = bounds(linear, -outsets.left, -outsets.top, size.width + outsets.right, size.height + outsets.bottom);
  const left = border.left - ink.left;
  const top = border.top - ink.top;
  return { x: rect.x - left, y: rect.y - top, width: rect.width + left + ink.right - border.right, height: rect.height + top + ink.bottom - border.bottom };
}
