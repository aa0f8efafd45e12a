// What one pass of corner reads shares between the pinned layers, which share most of their
// ancestors: whether each ancestor is hidden with the Layers eye, and whether it turns or scales
// what it holds. Most layers sit under no transform at all, and their corner is that of their
// painted rectangle, which needs no matrix. Valid only while nothing writes to the documents.
import { hiddenLayers } from "../../canvas/model/layer-kinds";

export interface CornerPass {
  /** As `isHiddenLayer`. */
  hidden(element: Element): boolean;
  /**
   * Whether the element and every ancestor have no transform, rotate or scale of their own. Zoom
   * only enlarges, and under a perspective the box read answers the painted rectangle too, so
   * neither moves the corner off the painted rectangle's.
   */
  untransformed(element: Element): boolean;
}

/** Answers the element's, then remembers it for the rest of the pass. */
function remembered(answer: (element: Element, again: (element: Element) => boolean) => boolean): (element: Element) => boolean {
  const known = new Map<Element, boolean>();
  const read = (element: Element): boolean => {
    let found = known.get(element);
    if (found === undefined) {
      found = answer(element, read);
      known.set(element, found);
    }
    return found;
  };
  return read;
}

/** The typed value tells `none` without serializing a matrix, which would need the layout box. */
function noTransform(element: Element): boolean {
  return (element.computedStyleMap().get("transform") as { value?: unknown } | undefined)?.value === "none";
}

export function cornerPass(): CornerPass {
  return {
    hidden: hiddenLayers(),
    untransformed: remembered((element, untransformed) => {
      const style = element.ownerDocument.defaultView?.getComputedStyle(element);
      if (!style || style.rotate !== "none" || style.scale !== "none" || !noTransform(element)) return false;
      const parent = element.parentElement;
      return parent === null || untransformed(parent);
    }),
  };
}
