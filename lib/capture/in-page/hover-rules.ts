// Hover rules of a document. Reading them and copying their marked form come with the hover
// look; until then a capture carries no hover rules.

export interface HoverRule {
  css: string;
  base: string;
}

/** Marker copies of a sheet's ":hover" rules. */
export function markedHoverCss(_sheet: CSSStyleSheet): string {
  return "";
}

/** A frame's hover look: its hovered elements and its hover rules, when it has one. */
export function frameHover(_doc: Document): { hovered: Set<Element>; rules: HoverRule[] } | undefined {
  return undefined;
}
