// What a website's CSS does to a size a resize pins: limits the new size crosses, flex growth along
// the resized axis, and parents that keep the box centred. Read once when a drag starts.
import type { StyleUpdates } from "../styles/style-properties";
import { sizeMode } from "../styles/size-values";
import { lengthOr } from "./css-lengths";

export interface ResizeConstraints {
  minWidth: number | null;
  maxWidth: number | null;
  minHeight: number | null;
  maxHeight: number | null;
  /** The parent keeps the box centred on this axis, so it grows on both sides at once. */
  centered: { x: boolean; y: boolean };
  /** The axis along which a flex parent grows the layer. */
  grows: "width" | "height" | null;
}

export const noConstraints: ResizeConstraints = {
  minWidth: null,
  maxWidth: null,
  minHeight: null,
  maxHeight: null,
  centered: { x: false, y: false },
  grows: null,
};

/** A computed limit against a base in px: a percentage of it, a px length, or no limit. */
export function limit(value: string, base: number): number | null {
  const text = value.trim();
  const n = Number.parseFloat(text);
  if (!Number.isFinite(n)) return null;
  if (text.endsWith("%")) return (n * base) / 100;
  return text.endsWith("px") ? n : null;
}

/** A parent's content size on one axis: its client size less its padding, never below 0. */
export function contentLength(client: number, paddingStart: string, paddingEnd: string): number {
  return Math.max(0, client - lengthOr(paddingStart) - lengthOr(paddingEnd));
}

const withoutImportant = (value: string) => value.replace(/\s*!important$/, "");

/** The layer's inline value when set, else the last matched stylesheet declaration; matched in sheet order, not cascaded. */
export function declaredValue(inline: string, matched: readonly string[] = []): string {
  if (inline !== "") return inline;
  return matched.length > 0 ? withoutImportant(matched[matched.length - 1]) : "";
}

export interface ConstraintFacts {
  /** The layer's computed style. */
  style: { minWidth: string; maxWidth: string; minHeight: string; maxHeight: string; position: string; alignSelf: string; flexGrow: string };
  /** The parent's computed style, or null without a parent. */
  parent: { display: string; flexDirection: string; alignItems: string; justifyContent: string } | null;
  /** The parent's content box size (0 × 0 without a parent). */
  content: { width: number; height: number };
  /** The layer's declared margins. */
  margins: { left: string; right: string; top: string; bottom: string };
}

export function constraintsFrom({ style, parent, content, margins }: ConstraintFacts): ResizeConstraints {
  const flex = parent !== null && parent.display.includes("flex");
  const column = flex && parent.flexDirection.startsWith("column");
  const flows = style.position !== "absolute" && style.position !== "fixed";
  const alignment = style.alignSelf === "auto" || style.alignSelf === "normal" ? (parent?.alignItems ?? "") : style.alignSelf;
  const aligns = alignment === "center";
  const justifies = parent?.justifyContent === "center";
  const autoX = margins.left === "auto" && margins.right === "auto";
  const autoY = margins.top === "auto" && margins.bottom === "auto";
  return {
    minWidth: limit(style.minWidth, content.width),
    maxWidth: limit(style.maxWidth, content.width),
    minHeight: limit(style.minHeight, content.height),
    maxHeight: limit(style.maxHeight, content.height),
    centered: {
      x: flows && (autoX || (flex && (column ? aligns : justifies))),
      y: flows && flex && (autoY || (column ? justifies : aligns)),
    },
    grows: flex && Number(style.flexGrow) > 0 ? (column ? "height" : "width") : null,
  };
}

/**
 * The authored percentage of an axis in Relative mode, else null: the inline value, or the last
 * matched declaration, preferring the important ones.
 */
export function authoredPercentOf(inline: string, matched: readonly string[] = []): number | null {
  let text = inline.trim();
  if (text === "") {
    const important = matched.filter((value) => /!important$/.test(value.trim()));
    const pool = important.length > 0 ? important : matched;
    text = pool.length > 0 ? withoutImportant(pool[pool.length - 1].trim()).trim() : "";
  }
  return sizeMode(text, "width") === "relative" ? Number(text.slice(0, -1)) : null;
}

/** Adds to `updates` what lets the new size take effect: a lifted limit it crosses, stopped flex growth. */
export function unblockSize(constraints: ResizeConstraints, updates: StyleUpdates, size: { width: number; height: number }): void {
  const axis = (written: boolean, value: number, min: number | null, max: number | null, minKey: "min-width" | "min-height", maxKey: "max-width" | "max-height") => {
    if (!written) return;
    if (max !== null && value > max) updates[maxKey] = "none";
    if (min !== null && value < min) updates[minKey] = "0px";
  };
  axis(updates.width !== undefined, size.width, constraints.minWidth, constraints.maxWidth, "min-width", "max-width");
  axis(updates.height !== undefined, size.height, constraints.minHeight, constraints.maxHeight, "min-height", "max-height");
  if (constraints.grows !== null && updates[constraints.grows] !== undefined) updates.flex = "0 1 auto";
}
