// 4×4 homogeneous transform matrices as CSS computes them, held as the sixteen entries m11…m44 in
// that order (so a = m11, b = m12, c = m21, d = m22). Plain numbers: no window's matrix class, so
// layers of any frame multiply alike.

export type Matrix = readonly number[];

export const IDENTITY: Matrix = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** The product left × right: right applies first to a point. */
export function multiply(left: Matrix, right: Matrix): Matrix {
  const out = new Array<number>(16);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += left[k * 4 + row] * right[col * 4 + k];
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

export function scaling(sx: number, sy = sx, sz = 1): Matrix {
  return [sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, sz, 0, 0, 0, 0, 1];
}

/** The rotation by `degrees` about the axis (x, y, z); a zero axis turns nothing. */
export function rotation(x: number, y: number, z: number, degrees: number): Matrix {
  const length = Math.hypot(x, y, z);
  if (length === 0) return IDENTITY;
  const [u, v, w] = [x / length, y / length, z / length];
  const half = (degrees * Math.PI) / 360;
  const sc = Math.sin(half) * Math.cos(half);
  const sq = Math.sin(half) ** 2;
  return [
    1 - 2 * (v * v + w * w) * sq,
    2 * (u * v * sq + w * sc),
    2 * (u * w * sq - v * sc),
    0,
    2 * (u * v * sq - w * sc),
    1 - 2 * (u * u + w * w) * sq,
    2 * (v * w * sq + u * sc),
    0,
    2 * (u * w * sq + v * sc),
    2 * (v * w * sq - u * sc),
    1 - 2 * (u * u + v * v) * sq,
    0,
    0,
    0,
    0,
    1,
  ];
}

export interface ComputedTransform {
  matrix: Matrix;
  /** Written as `matrix()` (or none), not `matrix3d()`. */
  is2D: boolean;
}

const FUNCTION = /^(matrix|matrix3d)\(([^)]*)\)$/;

/** A computed `transform` value: none, `matrix(a, b, c, d, e, f)` or `matrix3d(…)`; null for any other text. */
export function parseTransform(value: string): ComputedTransform | null {
  const text = value.trim();
  if (text === "none" || text === "") return { matrix: IDENTITY, is2D: true };
  const match = FUNCTION.exec(text);
  if (!match) return null;
  const numbers = match[2].split(",").map((part) => Number(part.trim()));
  if (numbers.some((n) => !Number.isFinite(n))) return null;
  if (match[1] === "matrix") {
    if (numbers.length !== 6) return null;
    const [a, b, c, d, e, f] = numbers;
    return { matrix: [a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1], is2D: true };
  }
  return numbers.length === 16 ? { matrix: numbers, is2D: false } : null;
}
