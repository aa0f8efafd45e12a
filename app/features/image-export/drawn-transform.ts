// The linear part of the transform a layer is drawn through inside its document: its own and its
// ancestors' rotate, scale and transform. The canvas frame's zoom is outside the document.
import { IDENTITY, type Linear } from "../../../lib/image-export/export-image-rules";

const TO_DEGREES: Record<string, number> = { deg: 1, grad: 0.9, rad: 180 / Math.PI, turn: 360 };

/** An angle in degrees, or null when the text is not one angle. */
export function angleDegrees(text: string): number | null {
  const match = /^([-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)(deg|grad|rad|turn)$/i.exec(text.trim());
  return match ? Number(match[1]) * TO_DEGREES[match[2].toLowerCase()] : null;
}

/** The angle of a computed `rotate` about z: one angle, "z" and an angle, or the axis 0 0 1; other axes are 3D. */
export function rotateDegrees(value: string): number | null {
  const parts = value.trim().split(/\s+/);
  if (parts.length === 1) return angleDegrees(parts[0]);
  if (parts.length === 2 && parts[0].toLowerCase() === "z") return angleDegrees(parts[1]);
  if (parts.length === 4 && Number(parts[0]) === 0 && Number(parts[1]) === 0 && Number(parts[2]) > 0) return angleDegrees(parts[3]);
  return null;
}

/** An element's own transform, as the browser applies it: rotate, then scale, then transform. */
function ownTransform(style: CSSStyleDeclaration): DOMMatrix {
  const matrix = new DOMMatrix();
  const rotate = style.rotate && style.rotate !== "none" ? rotateDegrees(style.rotate) : null;
  if (rotate !== null) matrix.rotateSelf(0, 0, rotate);
  if (style.scale && style.scale !== "none") {
    const [x, y] = style.scale.trim().split(/\s+/).map(Number);
    if (Number.isFinite(x)) matrix.scaleSelf(x, Number.isFinite(y) ? y : x);
  }
  if (style.transform && style.transform !== "none") matrix.multiplySelf(new DOMMatrix(style.transform));
  return matrix;
}

/** What the element is drawn through, translation left out; 3D matrices count by their 2D part. */
export function drawnTransform(element: Element): Linear {
  const view = element.ownerDocument.defaultView;
  if (!view) return IDENTITY;
  let result = new DOMMatrix();
  for (let current: Element | null = element; current; current = current.parentElement) {
    result = ownTransform(view.getComputedStyle(current)).multiply(result);
  }
  return { a: result.a, b: result.b, c: result.c, d: result.d };
}
