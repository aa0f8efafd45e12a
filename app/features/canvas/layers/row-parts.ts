// What a Layers row is made of, as rules: its glyph, its toggles' words, whether its toggles show
// without hover and how wide its name may grow.
import { resolveOverrides } from "../../../../lib/styles/responsive-layer";
import type { Board } from "../board/board";
import { isChildLayer, isIconLayer, layerConcealed, type LayerNode } from "../model";
import { computedStyle } from "../model/flow";

/** The lead: the chevron (14), a gap, the glyph (12). */
export const ROW_LEAD_WIDTH = 30;
/** The lead slot, then the gap and margin before the name. */
export const ROW_NAME_START = 38;
/** A fade, then the lock and the eye, 16 each, 4 apart. */
export const ROW_TOGGLES_WIDTH = 52;
export const MIN_NAME_WIDTH = 48;
/** The indent each depth adds. */
export const ROW_INDENT = 12;
/** The indent of a root row, so that its chevron sits inside the selection tint. */
const ROOT_INDENT = 6;

/** A row's indent: the left padding its depth gives it. */
export function rowIndent(depth: number): number {
  return ROOT_INDENT + depth * ROW_INDENT;
}
export const ROW_HEIGHT = 28;

/** A row's eye and lock: Hide writes a page style, Lock is editor state. */
export type LayerToggle = "hide" | "lock";

/** The verb of each toggle, and the one it reads once the layer is toggled; the layer menu says them too. */
export const TOGGLE_WORDS: Readonly<Record<LayerToggle, readonly [off: string, on: string]>> = { hide: ["Hide", "Show"], lock: ["Lock", "Unlock"] };

/** "Hide Nav" while shown, "Show Nav" while hidden; "Lock …" while unlocked, "Unlock …" while locked. */
export function toggleLabel(toggle: LayerToggle, on: boolean, name: string): string {
  return `${TOGGLE_WORDS[toggle][on ? 1 : 0]} ${name}`;
}

export type GlyphName =
  | "body"
  | "button"
  | "embed"
  | "grid"
  | "horizontal"
  | "icon"
  | "image"
  | "input"
  | "layout-none"
  | "link"
  | "parent-frame"
  | "text"
  | "vertical"
  | "video";

const TAG_GLYPHS: Record<string, GlyphName> = {
  button: "button",
  a: "link",
  img: "image",
  picture: "image",
  svg: "image",
  video: "video",
  iframe: "embed",
  input: "input",
  textarea: "input",
  select: "input",
};

const TEXT_GLYPH_TAGS = new Set(["p", "span", "h1", "h2", "h3", "h4", "h5", "h6", "label", "li", "strong", "em", "b", "i", "small", "blockquote", "figcaption"]);

/**
 * Hide draws a Page frame layer as `display: none`, so a hidden layer's own display comes from its
 * style record: the display edited at the preset, else the website's, read before the first edit.
 */
function shownDisplay(board: Board, element: Element, display: string): string {
  if (display !== "none") return display;
  const layer = board.responsiveLayer(board.id(element));
  if (!layer) return display;
  const edited = resolveOverrides(layer.overrides, board.preset);
  if (edited.visibility !== "hidden") return display;
  const own = edited.display && edited.display !== "none" ? edited.display : layer.website[board.preset]?.display;
  return own ?? display;
}

/** The glyph of a layer: the page root, an Icon, its tag, else its layout. */
export function layerGlyph(board: Board, element: Element): GlyphName {
  if (element === board.doc.body) return "body";
  if (isIconLayer(board, element)) return "icon";
  const tag = element.localName;
  const byTag = TAG_GLYPHS[tag] ?? (TEXT_GLYPH_TAGS.has(tag) ? "text" : undefined);
  if (byTag) return byTag;
  const style = computedStyle(element);
  const display = shownDisplay(board, element, style?.display ?? "");
  if (display === "grid" || display === "inline-grid") return "grid";
  if (display === "flex" || display === "inline-flex") return style!.flexDirection.startsWith("column") ? "vertical" : "horizontal";
  return Array.from(element.children).some(isChildLayer) ? "parent-frame" : "layout-none";
}

/** A Page state's Changed layer that is not Shared. */
export function rowChanged(board: Board, row: Pick<LayerNode, "element" | "shared">): boolean {
  return !row.shared && (board.stateLayers?.isChanged(row.element) ?? false);
}

/** What a row's toggles show: the layer's own Hide and Lock, and whether the toggles show without hover or keep their room. */
export interface RowToggleFacts {
  concealed: boolean;
  locked: boolean;
  changed: boolean;
  /** A Shared row, a locked layer's and a concealed layer's row show their toggles without hover. */
  togglesOn: boolean;
  /** Rows whose toggles are on, and Changed rows, keep room for the toggles; others let the name run under them. */
  keepsRoom: boolean;
}

export function rowToggleFacts(board: Board, row: Pick<LayerNode, "id" | "element" | "shared">): RowToggleFacts {
  const concealed = layerConcealed(row.element);
  const locked = board.locked.has(row.id);
  const changed = rowChanged(board, row);
  const togglesOn = row.shared || locked || concealed;
  return { concealed, locked, changed, togglesOn, keepsRoom: togglesOn || changed };
}

/** The widest the name part of a row may be, as CSS over the list's room (`--layer-row-room`) and the row's indent. */
export function rowContentMaxWidth(indent: string, togglesRoom: boolean): string {
  const least = ROW_NAME_START + MIN_NAME_WIDTH + (togglesRoom ? ROW_TOGGLES_WIDTH : 0);
  return `max(calc(var(--layer-row-room) - ${indent}), ${least}px)`;
}
