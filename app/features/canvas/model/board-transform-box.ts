// A layer's transform box read from the browser: its painted rectangle, its layout size and the
// computed transforms of it and its ancestors, each read in the element's own window, since
// layers live in the Page frame and in Scratch frames alike. The geometry is the shared one.
import type { Matrix } from "../../../../lib/canvas/matrix";
import { rectBox, type TransformBox } from "../../../../lib/canvas/transform-box";
import { matrixBox, pageMatrix } from "../../../../lib/canvas/transform-matrix";
import { XHTML } from "../../../../lib/markup/safe-markup";


/** The computed styles of the element and each ancestor up to its document's root, element first. */
function* ancestorStyles(element: Element, view: Window): Generator<CSSStyleDeclaration> {
  for (let current: Element | null = element; current; current = current.parentElement) yield view.getComputedStyle(current);
}

/**
 * The product of the element's and its ancestors' own matrices, or null when any of them cannot be
 * followed, or when the element has no window to compute styles in (a parked root).
 */
export function elementPageMatrix(element: Element): Matrix | null {
  const view = element.ownerDocument.defaultView;
  return view ? pageMatrix(ancestorStyles(element, view)) : null;
}

/** An element of the XHTML namespace has a layout box; an SVG or MathML element keeps its rectangle. */
function layoutElement(element: Element): HTMLElement | null {
  return element.namespaceURI === XHTML && "offsetWidth" in element ? (element as HTMLElement) : null;
}

/** The element's box in its own document's coordinates. */
export function transformBox(element: Element): TransformBox {
  const { x, y, width, height } = element.getBoundingClientRect();
  const bounds = { x, y, width, height };
  const layout = layoutElement(element);
  if (!layout || layout.offsetWidth <= 0 || layout.offsetHeight <= 0) return rectBox(bounds);
  return matrixBox(bounds, elementPageMatrix(layout), { width: layout.offsetWidth, height: layout.offsetHeight });
}
