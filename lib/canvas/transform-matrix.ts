// How a layer's painted box follows its own and its ancestors' zoom, rotate, scale and transform.
import { multiply, parseTransform, scaling, IDENTITY, type Matrix } from "./matrix";
import { readRotate, readScale, readZoom, type TransformStyle } from "./transform-readers";
import { rectBox, type Rect, type TransformBox } from "./transform-box";

export interface Size {
  width: number;
  height: number;
}

/** zoom × rotate × scale × transform of one element, or null when its box cannot follow them. */
export function ownMatrix(style: TransformStyle): Matrix | null {
  const perspective = style.perspective.trim();
  if (perspective !== "none" && perspective !== "") return null;
  const rotate = readRotate(style.rotate);
  const scale = readScale(style.scale);
  const transform = parseTransform(style.transform);
  if (!rotate || !scale || !transform || !transform.is2D) return null;
  return multiply(multiply(multiply(scaling(readZoom(style.zoom)), rotate), scale), transform.matrix);
}

/** The product root × … × parent × element over the computed styles of the element and its ancestors, element first. */
export function pageMatrix(styles: Iterable<TransformStyle>): Matrix | null {
  let product = IDENTITY;
  for (const style of styles) {
    const own = ownMatrix(style);
    if (!own) return null;
    product = multiply(own, product);
  }
  return product;
}

/** No turn, skew or mirror. */
export function upright(matrix: Matrix): boolean {
  return Math.abs(matrix[1]) < 1e-8 && Math.abs(matrix[4]) < 1e-8 && matrix[0] > 0 && matrix[5] > 0;
}

/**
 * The untransformed border-box size solved from the painted bounds; each solved side is kept only
 * within 1 px of the whole-pixel layout size, which wins near 45° where the solve is unstable.
 */
export function localSize(bounds: Size, matrix: Matrix, layout: Size): Size {
  const [a, b, c, d] = [matrix[0], matrix[1], matrix[4], matrix[5]].map(Math.abs);
  const det = a * d - b * c;
  const width = (bounds.width * d - bounds.height * c) / det;
  const height = (bounds.height * a - bounds.width * b) / det;
  return {
    width: Number.isFinite(width) && Math.abs(width - layout.width) <= 1 ? width : layout.width,
    height: Number.isFinite(height) && Math.abs(height - layout.height) <= 1 ? height : layout.height,
  };
}

/**
 * The box of painted `bounds` under a page matrix (null when the element is not followed) for an
 * element of `layout` size: the corners turn about the bounds' centre by the matrix's linear part.
 */
export function matrixBox(bounds: Rect, matrix: Matrix | null, layout: Size): TransformBox {
  if (!matrix || layout.width <= 0 || layout.height <= 0 || upright(matrix)) return rectBox(bounds);
  const local = localSize(bounds, matrix, layout);
  const [a, b, c, d] = [matrix[0], matrix[1], matrix[4], matrix[5]];
  const cx = bounds.x + bounds.width / 2;
  const cy = bounds.y + bounds.height / 2;
  const corner = (x: number, y: number) => ({ x: cx + a * x + c * y, y: cy + b * x + d * y });
  const w = local.width / 2;
  const h = local.height / 2;
  return {
    x: bounds.x,
    y: bounds.y,
    width: bounds.width,
    height: bounds.height,
    localWidth: local.width,
    localHeight: local.height,
    corners: [corner(-w, -h), corner(w, -h), corner(w, h), corner(-w, h)],
  };
}
