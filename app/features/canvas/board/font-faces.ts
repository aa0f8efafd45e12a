// The font-face rule of a retained font. Family names come from captured sites, so the family and
// the address are written as CSS strings and the rule is set as text, never parsed as markup.
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { BoardFont } from "../../../../lib/projects/board-types";
import { cssString } from "../../../../lib/styles/css-string";

export function fontFaceRule(font: Pick<BoardFont, "family" | "weight" | "style">, address: string): string {
  return `@font-face{font-family:${cssString(font.family)};font-weight:${font.weight};font-style:${font.style};src:url(${cssString(address)})}`;
}

/** Appends one font-face rule to the document's head in an editor style element. */
export function appendFontFace(doc: Document, font: BoardFont, address: string): void {
  const style = doc.createElement("style");
  style.setAttribute(INJECTED_ATTRIBUTE, "");
  style.textContent = fontFaceRule(font, address);
  (doc.head ?? doc.documentElement)?.append(style);
}
