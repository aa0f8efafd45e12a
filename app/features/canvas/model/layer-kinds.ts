// Which elements of a board are layers, how they nest, and which of them the designer hid. These
// tests read only structure and attributes, except the hidden-state ones, which read `visibility`.
import { INJECTED_ATTRIBUTE, SCRATCH_NODE_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import { SVG } from "../../../../lib/markup/safe-markup";
import type { LayerTree } from "./layer-tree";

/** The markup the editor itself puts into a board's documents; nothing inside it is a layer. */
export const editorMarkup = `[${INJECTED_ATTRIBUTE}],[data-pelk]`;

/** Elements that hold a document's metadata rather than anything it shows. */
const METADATA = new Set(["script", "style", "link", "meta", "base", "title", "noscript", "template"]);

/** The document's own frame around the page root is never a layer either. */
const DOCUMENT_FRAME = new Set(["html", "head"]);

function ownNotLayer(element: Element): boolean {
  if (METADATA.has(element.localName) || DOCUMENT_FRAME.has(element.localName)) return true;
  return element.hasAttribute(INJECTED_ATTRIBUTE) || element.hasAttribute("data-pelk");
}

function isSvgElement(element: Element | null): boolean {
  return element?.localName === "svg" && element.namespaceURI === SVG;
}

/** Whether the children of `parent` may be layers: it is no drawing, and neither it nor an ancestor is editor markup or a drawing. */
function holdsLayers(parent: Element): boolean {
  if (parent.closest(editorMarkup)) return false;
  for (let ancestor: Element | null = parent; ancestor; ancestor = ancestor.parentElement) if (isSvgElement(ancestor)) return false;
  return true;
}

/** Whether an element of a board document is a layer. */
export function isLayer(element: Element): boolean {
  if (ownNotLayer(element)) return false;
  const parent = element.parentElement;
  return !parent || holdsLayers(parent);
}

/** `isLayer` keeping each parent's answer, for siblings read while the page stays as it is. */
export function layersUnder(): (element: Element) => boolean {
  const known = new Map<Element, boolean>();
  return (element) => {
    if (ownNotLayer(element)) return false;
    const parent = element.parentElement;
    if (!parent) return true;
    let answer = known.get(parent);
    if (answer === undefined) known.set(parent, (answer = holdsLayers(parent)));
    return answer;
  };
}

/** `isLayer` for an element whose parent is a layer: only the element and its parent need reading. */
export function isChildLayer(element: Element): boolean {
  return !ownNotLayer(element) && !isSvgElement(element.parentElement);
}

/** A layer of this board: contained by it and known by an id that is not editor-local. */
export function isBoardLayer(board: LayerTree, element: Element, layer: (element: Element) => boolean = isLayer): boolean {
  if (!layer(element) || !board.contains(element)) return false;
  const id = board.id(element);
  return typeof id === "string" || id >= 0;
}

/** Whether the element is a Scratch root, its frame's own top layer. */
export function isScratchRoot(board: LayerTree, element: Element): boolean {
  return board.frame(element)?.root === element;
}

/** The nearest ancestor that is a board layer; none for the page root and for a Scratch root. */
export function parentLayer(board: LayerTree, element: Element): Element | null {
  if (element === board.doc.body || isScratchRoot(board, element)) return null;
  for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
    if (isBoardLayer(board, ancestor)) return ancestor;
    if (ancestor === board.doc.body) return null;
  }
  return null;
}

export function isIconLayer(board: LayerTree, element: Element): boolean {
  return board.insertedKinds.get(board.id(element)) === "icon";
}

/** A sealed layer lists no child rows: an Icon layer's drawing is part of the icon. */
export function sealedLayer(board: LayerTree, element: Element): boolean {
  return isIconLayer(board, element);
}

interface Shown {
  display: string;
  visibility: string;
}

/** An element's computed style; a caller reading many layers may pass one it keeps. */
export type StyleOf = (element: Element) => CSSStyleDeclaration;

const computedStyle: StyleOf = (element) => element.ownerDocument.defaultView!.getComputedStyle(element);

function shown(element: Element, styleOf: StyleOf): Shown {
  // A parked Scratch root has no window: its inline declarations are all it shows.
  const style = element.ownerDocument.defaultView ? styleOf(element) : (element as HTMLElement).style;
  return { display: style?.display ?? "", visibility: style?.visibility || "visible" };
}

function hides(visibility: string): boolean {
  return visibility === "hidden" || visibility === "collapse";
}

/**
 * The layer's own box is hidden by its own value, not by an inherited one. Hide writes
 * `visibility: hidden` at the active preset, which the Page frame renders as `display: none` and a
 * Scratch frame as `visibility: hidden`; Show writes `visible`, which undoes either. `display` does
 * not inherit; `visibility` does, so a hidden value counts only when the parent shows or the layer
 * declares it inline itself.
 */
export function layerConcealed(element: Element, styleOf: StyleOf = computedStyle): boolean {
  const own = shown(element, styleOf);
  if (own.display === "none") return true;
  if (!hides(own.visibility)) return false;
  const parent = element.parentElement;
  if (!parent || !hides(shown(parent, styleOf).visibility)) return true;
  return hides((element as HTMLElement).style?.visibility ?? "");
}

// A Scratch root is the top of its layers; the frame's own hosts above it are no layers.
const layersTop = (layer: Element) => layer.hasAttribute(SCRATCH_NODE_ATTRIBUTE) && !layer.parentElement?.hasAttribute(SCRATCH_NODE_ATTRIBUTE);

/** The layer does not show because it, or a layer above it, is concealed. */
export function isHiddenLayer(element: Element): boolean {
  for (let layer: Element | null = element; layer && layer.localName !== "html"; layer = layer.parentElement) {
    if (layerConcealed(layer)) return true;
    if (layersTop(layer)) return false;
  }
  return false;
}

/**
 * `isHiddenLayer` keeping each layer's answer in `known`, for layers sharing ancestors read while
 * the page stays as it is; a caller that knows what changed since may keep `known` longer.
 */
export function hiddenLayers(known = new Map<Element, boolean>(), styleOf: StyleOf = computedStyle): (element: Element) => boolean {
  const hidden = (layer: Element | null): boolean => {
    if (!layer || layer.localName === "html") return false;
    let answer = known.get(layer);
    if (answer === undefined) known.set(layer, (answer = layerConcealed(layer, styleOf) || (!layersTop(layer) && hidden(layer.parentElement))));
    return answer;
  };
  return hidden;
}

/** The structural and shown tests of layers, as `canResize` asks them. */
export interface LayerChecks {
  /** As `isLayer`. */
  layer(element: Element): boolean;
  /** As `isHiddenLayer`. */
  hidden(element: Element): boolean;
}

export const liveChecks: LayerChecks = { layer: isLayer, hidden: isHiddenLayer };

/** Checks keeping every answer while the page stays as it is: many selected layers share their parents and ancestors. */
export function keptChecks(styleOf: StyleOf = computedStyle): LayerChecks {
  return { layer: layersUnder(), hidden: hiddenLayers(new Map(), styleOf) };
}
