// A layer context's styles: what the snapshot wrote, less what says nothing about the layer. Values
// are compared as the browser serializes them, so two spellings of one value are one value.
import type { Board } from "../../canvas/board/board";
import { readAppearance } from "../../canvas/board/appearance";
import { defaultStyles } from "../../canvas/clipboard/default-styles";
import { inheritedProperties } from "../../canvas/clipboard/inline-styles";
import { isSnapshotElement, type SnapshotElement } from "../../canvas/model/snapshot-types";

/** Properties that draw in the text color unless set apart from it. */
const COLOR_FOLLOWERS = new Set([
  "-webkit-text-fill-color",
  "-webkit-text-stroke-color",
  "text-emphasis-color",
  "text-decoration-color",
  "column-rule-color",
  "row-rule-color",
  "caret-color",
]);
/** What Chromium computes for every element of a Scratch frame's document, set by no code of the page. */
const FRAME_ONLY = new Set(["app-region"]);
/** The base text style, always stated on the root. */
const BASE_TEXT = new Set(["font-family", "font-size", "color"]);

let parser: HTMLElement | null = null;

/** Property to value as the browser's own parser reads the declarations: longhands, serialized values. */
export function parseDeclarations(style: string): Map<string, string> {
  // A fresh document's element: the page's sheets and the editor's own rules never apply to it.
  parser ??= document.implementation.createHTMLDocument("").createElement("div");
  parser.style.cssText = style;
  const parsed = new Map<string, string>();
  for (const property of Array.from(parser.style)) parsed.set(property, parser.style.getPropertyValue(property));
  parser.removeAttribute("style");
  return parsed;
}

export const declarationText = (declarations: ReadonlyMap<string, string>) =>
  Array.from(declarations, ([property, value]) => `${property}: ${value}`).join("; ");

/** Drops what a declaration restates: a non-inherited "initial", or a color follower equal to the color. */
function trimOwn(element: SnapshotElement, inheritedColor: string | undefined): { element: SnapshotElement; color: string | undefined } {
  const declarations = parseDeclarations(element.style);
  const color = declarations.get("color") ?? inheritedColor;
  for (const [property, value] of declarations) {
    const restated = (value === "initial" && !inheritedProperties.has(property)) || (COLOR_FOLLOWERS.has(property) && value === color);
    if (restated || FRAME_ONLY.has(property)) declarations.delete(property);
  }
  return { element: { ...element, style: declarationText(declarations) }, color };
}

/** The pseudo-element declarations without what only the frame sets. */
function framelessLook(look: SnapshotElement["look"]): SnapshotElement["look"] {
  const desktop = look?.pseudo?.desktop;
  if (!look || !desktop) return look;
  const pseudo = Object.fromEntries(Object.entries(desktop).map(([name, declarations]) => [name, Object.fromEntries(Object.entries(declarations ?? {}).filter(([property]) => !FRAME_ONLY.has(property)))]));
  return { ...look, pseudo: { ...look.pseudo, desktop: pseudo } };
}

function trimTree(element: SnapshotElement, inheritedColor: string | undefined): SnapshotElement {
  const { element: trimmed, color } = trimOwn(element, inheritedColor);
  return { ...trimmed, look: framelessLook(element.look), children: element.children.map((child) => (isSnapshotElement(child) ? trimTree(child, color) : child)) };
}

/**
 * The snapshot of `element` with its styles trimmed. A Scratch layer keeps every style it inherited,
 * so the root keeps only what differs from its surroundings, plus its base text style and what its
 * tag's browser default would otherwise change.
 */
export function contextStyles(board: Board, element: Element, root: SnapshotElement): SnapshotElement {
  const trimmed = trimTree(root, undefined);
  const frame = board.frame(element);
  const parent = frame?.root === element ? element.ownerDocument.body : element.parentElement;
  if (!parent) return trimmed;
  const around = parseDeclarations(declarationText(readAppearance(parent, null, "computed", [...inheritedProperties])));
  const probe = defaultStyles();
  try {
    const tagDefaults = probe.get(element);
    const bodyDefaults = probe.context();
    const declarations = parseDeclarations(trimmed.style);
    for (const [property, value] of declarations) {
      const kept =
        !inheritedProperties.has(property) ||
        BASE_TEXT.has(property) ||
        tagDefaults.get(property) !== bodyDefaults.get(property) ||
        value !== around.get(property);
      if (!kept) declarations.delete(property);
    }
    return { ...trimmed, style: declarationText(declarations) };
  } finally {
    probe.dispose();
  }
}
