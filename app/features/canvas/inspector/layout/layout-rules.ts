// How a container lays out its children, read from its CSS into what the Layout section shows,
// and each Layout control turned back into declarations.
import { numericValue } from "../../../../../lib/styles/size-values";
import type { StyleUpdates } from "../../../../../lib/styles/style-properties";
import { screenAxis, writingOf, type Writing } from "../../../../../lib/styles/writing";
import type { InspectorState } from "../contracts";

export const layoutProperties = [
  "display",
  "flex-direction",
  "grid-auto-flow",
  "justify-content",
  "align-items",
  "row-gap",
  "column-gap",
  "grid-template-columns",
  "overflow",
] as const;

export type LayoutProperty = (typeof layoutProperties)[number];
export type LayoutReadout = Record<LayoutProperty, string>;
export type LayoutType = "none" | "flex" | "grid";
export type Direction = "row" | "column";
export type AxisIndex = 0 | 1 | 2;

export interface Cell {
  row: number;
  col: number;
}

const HORIZONTAL_LTR = writingOf("horizontal-tb", "ltr");

export interface LayoutState {
  type: LayoutType | "";
  direction: Direction | "";
  /** A flex direction's -reverse. */
  reversed: boolean;
  writing: Writing;
  /** The cell as the grid shows it: left to right and top to bottom on screen. */
  alignment: Cell;
  spaceBetween: boolean;
  gap: string;
  columns: number;
  clip: boolean;
}

export type LayoutInput =
  | { kind: "type"; value: LayoutType }
  | { kind: "direction"; value: Direction }
  | { kind: "align"; row: number; col: number }
  | { kind: "space-between"; value: boolean; cell?: Cell }
  | { kind: "gap"; value: string }
  | { kind: "columns"; value: string }
  | { kind: "clip"; value: boolean };

export const typeLabels: Record<LayoutType, string> = { none: "Freeform", flex: "Auto Layout", grid: "Grid" };

/** The layer's own value, else the computed one. */
export function readLayout(state: { properties: Pick<InspectorState["properties"], LayoutProperty> }): LayoutReadout {
  const readout = {} as LayoutReadout;
  for (const property of layoutProperties) {
    const seen = state.properties[property];
    readout[property] = (seen.raw || seen.resolved).trim();
  }
  const columns = state.properties["grid-template-columns"];
  if (columns.raw === "" && /\bauto-fit\b/.test(columns.stylesheet.at(-1) ?? "")) readout["grid-template-columns"] = shownTracks(readout["grid-template-columns"]);
  return readout;
}

/** The computed tracks without those an auto-fit repeat collapsed: the computed value still lists them at 0px. */
const shownTracks = (computed: string) =>
  computed
    .split(/\s+/)
    .filter((track) => track !== "0px")
    .join(" ");

/** Start-side keywords (start, stretch, baseline, left, normal) and the distributions other than space-between light the first cell. */
export function axisIndex(keyword: string): AxisIndex {
  const value = keyword.trim().replace(/^(safe|unsafe)\s+/, "");
  if (value === "center") return 1;
  if (value === "flex-end" || value === "end" || value === "right" || value === "self-end") return 2;
  return 0;
}

/** Where a container's alignment runs on screen: "row" when justify-content packs across, and which of its two axes run against the grid's left to right and top to bottom. */
interface ScreenAxes {
  main: Direction;
  mainFlipped: boolean;
  crossFlipped: boolean;
}

/**
 * A flex container packs along its main axis, its flex direction's inline or block one; a grid's
 * justify-content packs its columns along the inline axis whichever way its items flow.
 */
function screenAxes(state: Pick<LayoutState, "type" | "direction" | "reversed" | "writing">): ScreenAxes {
  const grid = state.type === "grid";
  const inline = grid || state.direction !== "column";
  const main = screenAxis(state.writing, inline, !grid && state.reversed);
  return { main: main.across ? "row" : "column", mainFlipped: main.backward, crossFlipped: screenAxis(state.writing, !inline).backward };
}

/** The axis the alignment grid's columns follow on screen: the one justify-content packs along. */
export function alignmentAxis(state: Pick<LayoutState, "type" | "direction" | "reversed" | "writing">): Direction {
  return screenAxes(state).main;
}

const flipped = (index: number, flip: boolean) => (flip ? 2 - index : index);

function cellOf(axes: ScreenAxes, main: number, cross: number): Cell {
  const along = flipped(main, axes.mainFlipped);
  const across = flipped(cross, axes.crossFlipped);
  return axes.main === "row" ? { row: across, col: along } : { row: along, col: across };
}

const KEYWORDS = ["flex-start", "center", "flex-end"] as const;

function alignment(axes: ScreenAxes, cell: Cell, spaceBetween: boolean): StyleUpdates {
  const main = flipped(axes.main === "row" ? cell.col : cell.row, axes.mainFlipped);
  const cross = flipped(axes.main === "row" ? cell.row : cell.col, axes.crossFlipped);
  return { "justify-content": spaceBetween ? "space-between" : KEYWORDS[main], "align-items": KEYWORDS[cross] };
}

const TOKENS_OUTSIDE_PARENS = (value: string) => {
  let depth = 0;
  let count = 0;
  let inToken = false;
  for (const char of value) {
    if (char === "(") depth++;
    if (char === ")") depth = Math.max(0, depth - 1);
    const space = /\s/.test(char) && depth === 0;
    if (!space && !inToken) count++;
    inToken = !space;
  }
  return count;
};

export function tracks(value: string): number {
  const text = value.trim();
  if (text === "" || text === "none") return 1;
  const repeat = /^repeat\(\s*(\d+)\s*,/.exec(text);
  if (repeat) return Math.max(1, Number(repeat[1]));
  return Math.max(1, TOKENS_OUTSIDE_PARENS(text));
}

const gapPixels = (value: string) => (value === "normal" || value === "" ? "0px" : value);

function gapText(rowGap: string, columnGap: string): string {
  const row = gapPixels(rowGap);
  const column = gapPixels(columnGap);
  if (row !== column) return "";
  const number = Number.parseFloat(row);
  return Number.isFinite(number) ? String(Math.round(number) || 0) : "";
}

/** The layout a display value gives a layer's children. */
export function layoutType(display: string): LayoutType {
  return display.includes("flex") ? "flex" : display.includes("grid") ? "grid" : "none";
}

export function layoutState(readout: LayoutReadout, writing: Writing = HORIZONTAL_LTR): LayoutState {
  const type = layoutType(readout.display);
  const flow = type === "grid" ? readout["grid-auto-flow"] : readout["flex-direction"];
  const direction: Direction = flow.startsWith("column") ? "column" : "row";
  const reversed = type === "flex" && flow.endsWith("-reverse");
  const spaceBetween = readout["justify-content"] === "space-between";
  const axes = screenAxes({ type, direction, reversed, writing });
  let main: number = spaceBetween ? 1 : axisIndex(readout["justify-content"]);
  // Left and right name a side of the screen, not of the flow.
  if (axes.main === "row" && /^(left|right)$/.test(readout["justify-content"]) && axes.mainFlipped) main = 2 - main;
  return {
    type,
    direction,
    reversed,
    writing,
    alignment: cellOf(axes, main, axisIndex(readout["align-items"])),
    spaceBetween,
    gap: gapText(readout["row-gap"], readout["column-gap"]),
    columns: tracks(readout["grid-template-columns"]),
    clip: /hidden|clip/.test(readout.overflow),
  };
}

/**
 * What the section shows of a freeform layer: its type alone, since the container settings show and
 * are written from only for Auto Layout and Grid; one object, so freeform layers join at a glance.
 */
export const FREEFORM: LayoutState = Object.freeze({ type: "none", direction: "row", reversed: false, writing: HORIZONTAL_LTR, alignment: Object.freeze({ row: 0, col: 0 }), spaceBetween: false, gap: "0", columns: 1, clip: false });

const DISPLAY: Record<LayoutType, [string, string]> = { none: ["block", "inline-block"], flex: ["flex", "inline-flex"], grid: ["grid", "inline-grid"] };

/** A typed gap without its one trailing px, not below 0. */
function gapValue(value: string): string | null {
  const number = numericValue(value.trim().replace(/px$/, ""));
  return number === null || number < 0 ? null : `${number}px`;
}

function columnsValue(value: string): string | null {
  const number = numericValue(value);
  return number === null || !Number.isInteger(number) || number < 1 ? null : `repeat(${number}, 1fr)`;
}

/** Null for a refused gap or columns value. A mixed direction counts as row. */
export function layoutUpdates(state: LayoutState, input: LayoutInput, button: boolean): StyleUpdates | null {
  const axes = screenAxes(state);
  const direction = axes.main;
  const cell = { row: clampIndex(state.alignment.row), col: clampIndex(state.alignment.col) };
  switch (input.kind) {
    case "type": {
      const display = DISPLAY[input.value][button ? 1 : 0];
      if (input.value === "grid" && state.type !== "grid") return { display, "grid-template-columns": "repeat(2, 1fr)", "grid-auto-flow": "row" };
      return { display };
    }
    case "direction":
      return { [state.type === "grid" ? "grid-auto-flow" : "flex-direction"]: input.value, ...alignment(screenAxes({ ...state, direction: input.value, reversed: false }), cell, state.spaceBetween) };
    case "align": {
      if (!state.spaceBetween) return alignment(axes, { row: input.row, col: input.col }, false);
      const followed = direction === "row" ? { row: input.row, col: cell.col } : { row: cell.row, col: input.col };
      return alignment(axes, followed, true);
    }
    case "space-between":
      return alignment(axes, input.cell ?? cell, input.value);
    case "gap": {
      const gap = gapValue(input.value);
      return gap === null ? null : { "row-gap": gap, "column-gap": gap };
    }
    case "columns": {
      const columns = columnsValue(input.value);
      return columns === null ? null : { "grid-template-columns": columns };
    }
    case "clip":
      return { overflow: input.value ? "hidden" : "visible" };
  }
}

/** A mixed (NaN) cell index counts as the first. */
const clampIndex = (index: number) => (Number.isInteger(index) && index >= 0 && index <= 2 ? index : 0);

const px = (value: number) => `${Math.round(value)}px`;

/** Back in the flow, a box the site makes relative stays relative: its absolute children are placed in it. */
export function absoluteUpdates(enabled: boolean, offset: { x: number; y: number } | null, dimensions: { width: number; height: number }, fixedWidth: boolean, inFlow: "static" | "relative"): StyleUpdates {
  if (!enabled) return { position: inFlow, left: "auto", top: "auto", right: "auto", bottom: "auto" };
  const updates: StyleUpdates = { position: "absolute", left: px(offset?.x ?? 0), top: px(offset?.y ?? 0), right: "auto", bottom: "auto" };
  if (!fixedWidth) updates.width = px(dimensions.width);
  return updates;
}
