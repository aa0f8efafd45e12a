// Turned boxes for the geometry tests, built the way a browser paints them.
import { rotation, type Matrix } from "./matrix";
import { matrixBox } from "./transform-matrix";
import type { TransformBox } from "./transform-box";

/** The box a layer of w × h centred at (cx, cy) paints under `matrix`. */
export function paintedBox(matrix: Matrix, w: number, h: number, cx = 200, cy = 100): TransformBox {
  const [a, b, c, d] = [matrix[0], matrix[1], matrix[4], matrix[5]];
  const bw = Math.abs(a) * w + Math.abs(c) * h;
  const bh = Math.abs(b) * w + Math.abs(d) * h;
  return matrixBox({ x: cx - bw / 2, y: cy - bh / 2, width: bw, height: bh }, matrix, { width: Math.round(w), height: Math.round(h) });
}

/** A w × h layer turned by `degrees` about its centre (cx, cy). */
export function turnedBox(degrees: number, w: number, h: number, cx = w / 2, cy = h / 2): TransformBox {
  return paintedBox(rotation(0, 0, 1, degrees), w, h, cx, cy);
}
