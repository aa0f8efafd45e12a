// A layer's transform box read from the browser: its painted rectangle, its layout size and the
// computed transforms of it and its ancestors, each read in the element's own window, since
// layers live in the Page frame and in Scratch frames alike. The geometry is the shared one.
import { IDENTITY, multiply, type Matrix } from "../../../../lib/canvas/matrix";
import { rectBox, type Rect, type TransformBox } from "../../../../lib/canvas/transform-box";
import { matrixBox, ownMatrix, pageMatrix } from "../../../../lib/canvas/transform-matrix";
import type { TransformStyle } from "../../../../lib/canvas/transform-readers";
import { XHTML } from "../../../../lib/markup/safe-markup";


/**
 * The element's computed transform properties. Most layers have no `transform`, which the typed
 * value tells several times faster than the serialized one, whose matrix needs the layout box.
 */
function transformStyle(element: Element, view: Window): TransformStyle {
  const style = view.getComputedStyle(element);
  // A keyword value, read by shape: a Scratch frame's values come from that frame's own window.
  const typed = element.computedStyleMap().get("transform") as { value?: unknown } | undefined;
  const none = typed?.value === "none";
  return { perspective: style.perspective, zoom: style.zoom, rotate: style.rotate, scale: style.scale, transform: none ? "none" : style.transform };
}

/** The computed transforms of the element and each ancestor up to its document's root, element first. */
function* ancestorStyles(element: Element, view: Window): Generator<TransformStyle> {
  for (let current: Element | null = element; current; current = current.parentElement) yield transformStyle(current, view);
}

/**
 * Page matrices taken during one pass of reads, by element, so that layers sharing ancestors read
 * each ancestor's computed style once. Valid only while nothing writes to the documents.
 */
export type MatrixReads = Map<Element, Matrix | null>;

/**
 * The product of the element's and its ancestors' own matrices, or null when any of them cannot be
 * followed, or when the element has no window to compute styles in (a parked root).
 */
export function elementPageMatrix(element: Element, reads?: MatrixReads): Matrix | null {
  const view = element.ownerDocument.defaultView;
  if (!view) return null;
  return reads ? passMatrix(element, view, reads) : pageMatrix(ancestorStyles(element, view));
}

/** As `pageMatrix`, from the nearest ancestor the pass already read down to the element, keeping each. */
function passMatrix(element: Element, view: Window, reads: MatrixReads): Matrix | null {
  const unread: Element[] = [];
  let current: Element | null = element;
  while (current && !reads.has(current)) {
    unread.push(current);
    current = current.parentElement;
  }
  let product: Matrix | null = current ? (reads.get(current) ?? null) : IDENTITY;
  for (let index = unread.length - 1; index >= 0; index--) {
    const own: Matrix | null = product && ownMatrix(transformStyle(unread[index]!, view));
    product = product && own && multiply(product, own);
    reads.set(unread[index]!, product);
  }
  return product;
}

/** The element's client rectangle as a plain record, to keep or compare. */
export function clientRect(element: Element): Rect {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/** An element of the XHTML namespace has a layout box; an SVG or MathML element keeps its rectangle. */
function layoutElement(element: Element): HTMLElement | null {
  return element.namespaceURI === XHTML && "offsetWidth" in element ? (element as HTMLElement) : null;
}

/**
 * The element's box in its own document's coordinates; `reads` shares ancestors' matrices across one
 * pass, and `bounds` is the element's client rectangle when it was read since nothing moved.
 */
export function transformBox(element: Element, reads?: MatrixReads, bounds: Rect = clientRect(element)): TransformBox {
  const layout = layoutElement(element);
  if (!layout) return rectBox(bounds);
  // Each size read once: every read asks whether the layout is up to date, which a drag box pays per newly selected layer.
  const size = { width: layout.offsetWidth, height: layout.offsetHeight };
  if (size.width <= 0 || size.height <= 0) return rectBox(bounds);
  return matrixBox(bounds, elementPageMatrix(layout, reads), size);
}
