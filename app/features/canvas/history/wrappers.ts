// The wrapper elements of Add auto layout and Group, and the values they need: the parent's axis
// at every preset, the gap between the selected boxes, the union of their boxes and the styles that
// keep each grouped layer where it was.
import type { NodeId } from "../../../../lib/capture/node-id";
import { viewportOrder, type ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { lengthOr } from "../../../../lib/canvas/css-lengths";
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { ResponsiveOverrides } from "../../../../lib/styles/responsive-layer";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import { boxCenter, type Rect, type TransformBox } from "../../../../lib/canvas/transform-box";
import { autoLayoutDirection, computedStyle } from "../model/flow";
import { unionRect } from "../model/selection-rules";

export type Axis = "row" | "column";
export type Box = Rect;

export interface FlexWrapper {
  element: HTMLElement;
  /** Runs once the wrapper is registered and has an id, just before it is put in place. */
  install: (id: NodeId) => void;
  axis: Axis;
}

/** Block layout counts as a row. */
function layoutAxis(parent: Element): Axis {
  return autoLayoutDirection(parent) ?? "row";
}

function flexDiv(doc: Document): HTMLElement {
  const div = doc.createElementNS(XHTML, "div") as HTMLElement;
  div.style.setProperty("display", "flex");
  return div;
}

/** A flex container that follows the parent's axis at every preset, read with the Page frame drawn there. */
export function flexWrapper(board: Board, parent: Element): FlexWrapper {
  const element = flexDiv(board.doc);
  const axes = new Map<ViewportPreset, Axis>(viewportOrder.map((preset) => [preset, board.readDesign(preset, () => layoutAxis(parent))]));
  const axis = axes.get("desktop")!;
  if (axis === "column") element.style.setProperty("flex-direction", "column");
  const overrides: ResponsiveOverrides = {};
  for (const preset of ["tablet", "mobile"] as const) {
    const at = axes.get(preset)!;
    if (at !== axis) overrides[preset] = { "flex-direction": at };
  }
  const install = (id: NodeId) => {
    if (Object.keys(overrides).length === 0) return;
    board.responsive.layers.set(id, { base: element.getAttribute("style"), overrides, website: {} });
    board.responsive.render();
  };
  return { element, install, axis };
}

/** The smallest space between neighbouring boxes along the axis, rounded; overlaps are ignored, none is 0. */
export function selectionGap(boxes: readonly Box[], axis: Axis): number {
  const [start, across, length] = axis === "row" ? (["x", "y", "width"] as const) : (["y", "x", "height"] as const);
  const ordered = [...boxes].sort((a, b) => a[start] - b[start] || a[across] - b[across]);
  let gap = Infinity;
  for (let i = 1; i < ordered.length; i++) {
    const space = ordered[i][start] - (ordered[i - 1][start] + ordered[i - 1][length]);
    if (space >= 0) gap = Math.min(gap, space);
  }
  return gap === Infinity ? 0 : Math.round(gap);
}

/** The wrapper hugs its children, spaced by the gap. */
export function hugSelection(element: HTMLElement, gap: number): void {
  element.style.setProperty("width", "fit-content");
  element.style.setProperty("flex-shrink", "0");
  element.style.setProperty("row-gap", `${gap}px`);
  element.style.setProperty("column-gap", `${gap}px`);
}

/** The auto layout of Scratch roots, which share no parent to follow. */
export function scratchFlexWrapper(doc: Document, gap: number): HTMLElement {
  const element = flexDiv(doc);
  hugSelection(element, gap);
  return element;
}

// Whole pixels, rounded up so a fractional size (text that measures 120.3 px) never narrows the
// content and makes it wrap; the slack absorbs float noise of measured boxes, finer than layout's 1/64 px.
const side = (value: number) => Math.max(1, Math.ceil(value - 0.01));

/** A plain box at the selection's size, in whole pixels rounded up, that contains its absolutely placed layers. */
export function groupDiv(doc: Document, size: { width: number; height: number }): HTMLElement {
  const div = doc.createElementNS(XHTML, "div") as HTMLElement;
  div.style.setProperty("width", `${side(size.width)}px`);
  div.style.setProperty("height", `${side(size.height)}px`);
  div.style.setProperty("flex-shrink", "0");
  div.style.setProperty("position", "relative");
  return div;
}

/** Layers that are all out of their parent's flow, whose wrapper must stay out of it too. */
export function allAbsolute(layers: readonly Element[]): boolean {
  return layers.every((layer) => computedStyle(layer)?.position === "absolute");
}

/**
 * A wrapper of layers that are all absolute stays out of its parent's flow: absolute itself, at the
 * union against the containing block they share, found from the first layer's insets.
 */
export function placeAmongAbsolutes(group: HTMLElement, union: Box, layer: Element, rect: Box): void {
  const style = computedStyle(layer);
  if (!style) return;
  const originX = rect.x - lengthOr(style.left) - lengthOr(style.marginLeft);
  const originY = rect.y - lengthOr(style.top) - lengthOr(style.marginTop);
  group.style.setProperty("position", "absolute");
  group.style.setProperty("left", `${Math.round(union.x - originX)}px`);
  group.style.setProperty("top", `${Math.round(union.y - originY)}px`);
}

/** The layer's own size centred where it paints, so a turned layer keeps its size. */
export function layoutBox(box: TransformBox): Box {
  const centre = boxCenter(box);
  return { x: centre.x - box.localWidth / 2, y: centre.y - box.localHeight / 2, width: box.localWidth, height: box.localHeight };
}

/** The box around all of them, at least 1 × 1. */
export function unionRects(rects: readonly Box[]): Box {
  const union = unionRect(rects);
  return { ...union, width: Math.max(1, union.width), height: Math.max(1, union.height) };
}

/** The content length along one axis of a border-box length, by the element's box sizing. */
function contentLength(style: CSSStyleDeclaration | null, border: number, sides: readonly [string, string]): number {
  if (!style || style.boxSizing === "border-box") return border;
  let inset = 0;
  for (const edge of sides) inset += lengthOr(style.getPropertyValue(`padding-${edge}`)) + lengthOr(style.getPropertyValue(`border-${edge}-width`));
  return Math.max(0, border - inset);
}

/** What puts a grouped layer, whose untransformed box is `rect`, at the same place inside a group at `origin`. */
export function groupedChildStyles(element: Element, origin: { x: number; y: number }, rect: Box): StyleUpdates {
  const style = computedStyle(element);
  return {
    position: "absolute",
    left: `${Math.round(rect.x - origin.x)}px`,
    top: `${Math.round(rect.y - origin.y)}px`,
    right: "auto",
    bottom: "auto",
    width: `${side(contentLength(style, rect.width, ["left", "right"]))}px`,
    height: `${side(contentLength(style, rect.height, ["top", "bottom"]))}px`,
    "margin-top": "0px",
    "margin-right": "0px",
    "margin-bottom": "0px",
    "margin-left": "0px",
  };
}
