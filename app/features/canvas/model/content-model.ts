// The HTML content model as far as moving and inserting layers needs it: which containers hold no
// layers, which structures need particular parents, and which nestings the browser would break.
import { SVG, XHTML } from "../../../../lib/markup/safe-markup";

export const SVG_OR_SHADOW = "SVG and shadow internals are read-only.";
export const HOLDS_NO_LAYERS = "This element cannot contain layers.";
export const UNSUPPORTED_PARENT = "Unsupported parent for this HTML structure.";
export const INLINE_ONLY = "This parent accepts inline content only.";
export const NESTED_INTERACTIVE = "Nested interactive content is unsupported.";
export const NESTED_FORM = "Forms cannot be nested.";
export const NESTED_LABEL = "Labels cannot be nested.";

/**
 * Looked up by the container's own tag only. Containers that also rule out everything below them
 * are matched through `FALLBACK_HOSTS` instead.
 */
const NO_LAYERS = new Set([
  "area", "base", "br", "col", "embed", "hr", "img", "input", "link", "meta", "param", "source", "track", "wbr",
  "textarea", "option", "title", "script", "style", "iframe", "object", "template", "video", "audio", "progress", "meter",
]);
// Their whole content is a fallback the browser never paints: a layer moved anywhere in it would vanish.
export const FALLBACK_HOSTS = "progress,meter,canvas,audio,video";

/**
 * A parent listed here takes only these tags; a parent without an entry is not limited by this
 * table. A `tr` put straight into a `table` is therefore refused.
 */
const ALLOWED_CHILDREN: Record<string, readonly string[]> = {
  table: ["caption", "colgroup", "thead", "tbody", "tfoot"],
  thead: ["tr"],
  tbody: ["tr"],
  tfoot: ["tr"],
  tr: ["td", "th"],
  colgroup: ["col"],
  select: ["option", "optgroup"],
  optgroup: ["option"],
  ul: ["li"],
  ol: ["li"],
  menu: ["li"],
  datalist: ["option"],
  dl: ["dt", "dd"],
};

/**
 * The same relation seen from the child, needed because each table misses half the cases: an `li`
 * in a `div` fails only here, and a `div` in a `ul` fails only in `ALLOWED_CHILDREN`.
 */
const REQUIRED_PARENTS: Record<string, readonly string[]> = {
  caption: ["table"],
  colgroup: ["table"],
  thead: ["table"],
  tbody: ["table"],
  tfoot: ["table"],
  tr: ["thead", "tbody", "tfoot"],
  td: ["tr"],
  th: ["tr"],
  col: ["colgroup"],
  option: ["select", "optgroup", "datalist"],
  optgroup: ["select"],
  li: ["ul", "ol", "menu"],
  dt: ["dl"],
  dd: ["dl"],
};

const HEADINGS = ["h1", "h2", "h3", "h4", "h5", "h6"];
const INLINE_PARENTS = new Set(["option", "button", "p", ...HEADINGS, "span", "a", "strong", "em", "b", "i", "small", "label"]);
const BLOCKS = new Set(["div", "section", "article", "main", "header", "footer", "nav", "aside", "p", ...HEADINGS, "ul", "ol", "table", "form"]);
const BLOCK_INSIDE = "div,section,p,table,form";
const INTERACTIVE = "a,button,input,select,textarea,form,label";

/**
 * `querySelector` looks at descendants only, so the element itself needs the separate `matches`.
 */
function isOrHas(element: Element, selector: string): boolean {
  return element.matches(selector) || element.querySelector(selector) !== null;
}

/** The HTML content model's objection to `element` as a child of `container`, or null. */
export function containmentError(element: Element, container: Element, newLayer = false): string | null {
  // Only a layer being inserted gets past the namespace test as an `svg`, and only into an XHTML
  // container; with `newLayer` left false the same `svg` is refused.
  const newSvg = newLayer && element.localName === "svg" && element.namespaceURI === SVG && container.namespaceURI === XHTML;
  if (!newSvg && (element.namespaceURI !== XHTML || container.namespaceURI !== element.namespaceURI)) return SVG_OR_SHADOW;
  if (element.shadowRoot || container.shadowRoot) return SVG_OR_SHADOW;
  const tag = element.localName;
  const parent = container.localName;
  // `closest` starts at the container itself, so a `canvas`, which is not in `NO_LAYERS`, is
  // refused here along with everything inside it.
  if (NO_LAYERS.has(parent) || container.closest(FALLBACK_HOSTS)) return HOLDS_NO_LAYERS;
  const allowed = ALLOWED_CHILDREN[parent];
  const required = REQUIRED_PARENTS[tag];
  if ((allowed && !allowed.includes(tag)) || (required && !required.includes(parent))) return UNSUPPORTED_PARENT;
  // The moved element's descendants count too: a `span` wrapping a `div` is refused in a `p`
  // although `span` is no block.
  if (INLINE_PARENTS.has(parent) && (BLOCKS.has(tag) || element.querySelector(BLOCK_INSIDE) !== null)) return INLINE_ONLY;
  // The container's ancestors count, so a link is refused in a `span` that sits inside a `button`.
  // A `form` moved directly into a `button` has already returned `INLINE_ONLY` above.
  if (container.closest("a,button") && isOrHas(element, INTERACTIVE)) return NESTED_INTERACTIVE;
  if (container.closest("form") && isOrHas(element, "form")) return NESTED_FORM;
  if (container.closest("label") && isOrHas(element, "label")) return NESTED_LABEL;
  return null;
}
