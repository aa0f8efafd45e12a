// Stand-in for the inspector's link from a website colour to its token: until the inspector engine
// reads the site's rules for it, no website colour is linked to a token.
import type { StyleProperty } from "../../../../lib/styles/style-properties";

export function websiteVar(element: Element, property: StyleProperty): string | null {
  void element;
  void property;
  return null;
}
