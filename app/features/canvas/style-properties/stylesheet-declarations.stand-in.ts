// Stand-in for the site declarations matched per element: none are read yet.
import type { StyleProperty } from "../../../../lib/styles/style-properties";

/** Per editor property, the values the matching site rules declare, in source order. */
export type MatchedDeclarations = Partial<Record<StyleProperty, string[]>>;

export function stylesheetDeclarations(_element: Element, _sheets?: readonly CSSStyleSheet[]): MatchedDeclarations {
  return {};
}
