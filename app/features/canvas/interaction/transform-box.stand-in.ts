// Stand-in for the element reader of the transform-box module: boxes are the upright bounding
// rectangle until rotation, scale and skew are followed. The box geometry itself is the shared one.
import { rectBox, type TransformBox } from "../../../../lib/canvas/transform-box";

export { boxAngle, rectBox, shiftBox, type Point, type Rect, type TransformBox } from "../../../../lib/canvas/transform-box";

/** The element's box in its own document: for now the upright painted rectangle. */
export function transformBox(element: Element): TransformBox {
  const { x, y, width, height } = element.getBoundingClientRect();
  return rectBox({ x, y, width, height });
}
