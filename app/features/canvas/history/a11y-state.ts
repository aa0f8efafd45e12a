// A layer's accessibility as its markup says, and the parts of it that belong on the canvas. A new
// Semantic element is only a request to the coding agent: the canvas keeps the site's own tag (its
// CSS may select by it), while the name and Decorative are the very attributes the site should get.
import type { A11yState } from "../../../../lib/projects/history-types";
import { XHTML } from "../../../../lib/markup/safe-markup";
import { websiteSemanticElement } from "../model/semantic-element";

const isImage = (element: Element) => element.namespaceURI === XHTML && element.localName === "img";

export function readA11yState(element: Element): A11yState {
  const semantic = websiteSemanticElement(element);
  if (isImage(element)) {
    // An empty alt is no alt text, and an image is never Decorative: every image needs alt text.
    const alt = element.getAttribute("alt");
    return { element: semantic, name: alt !== null && alt.trim() !== "" ? alt : null, decorative: false };
  }
  return { element: semantic, name: element.getAttribute("aria-label") || null, decorative: element.getAttribute("aria-hidden") === "true" };
}

/** Writes the name and Decorative; the Semantic element is never written. */
export function writeA11yState(element: Element, state: A11yState): void {
  const nameAttribute = isImage(element) ? "alt" : "aria-label";
  if (state.name === null) element.removeAttribute(nameAttribute);
  else element.setAttribute(nameAttribute, state.name);
  if (isImage(element)) return;
  if (state.decorative) element.setAttribute("aria-hidden", "true");
  // Any other value the site wrote stays.
  else if (element.getAttribute("aria-hidden") === "true") element.removeAttribute("aria-hidden");
}
