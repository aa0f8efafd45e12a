// Canvas geometry: CSS pixels of the page at zoom 1. A transform box is a painted border box as a
// parallelogram with the element's untransformed size, so points move between the canvas and the
// layer's own axes.

export interface Point {
  x: number;
  y: number;
}

export interface Rect extends Point {
  width: number;
  height: number;
}

/** The painted bounding rectangle, the local (untransformed) size and the four turned corners. */
export interface TransformBox extends Rect {
  localWidth: number;
  localHeight: number;
  /** North-west, north-east, south-east, south-west of the element's own frame. */
  corners: [Point, Point, Point, Point];
}

/** The upright box of a plain rectangle. */
export function rectBox(rect: Rect): TransformBox {
  const { x, y, width, height } = rect;
  return {
    x,
    y,
    width,
    height,
    localWidth: width,
    localHeight: height,
    corners: [
      { x, y },
      { x: x + width, y },
      { x: x + width, y: y + height },
      { x, y: y + height },
    ],
  };
}

export function shiftBox(box: TransformBox, dx: number, dy: number): TransformBox {
  return {
    ...box,
    x: box.x + dx,
    y: box.y + dy,
    corners: box.corners.map((corner) => ({ x: corner.x + dx, y: corner.y + dy })) as TransformBox["corners"],
  };
}

/** The canvas point of the layer's own point (x, y); a zero local size counts as a fraction of 0. */
export function boxPoint(box: TransformBox, x: number, y: number): Point {
  const [nw, ne, , sw] = box.corners;
  const u = box.localWidth === 0 ? 0 : x / box.localWidth;
  const v = box.localHeight === 0 ? 0 : y / box.localHeight;
  return { x: nw.x + (ne.x - nw.x) * u + (sw.x - nw.x) * v, y: nw.y + (ne.y - nw.y) * u + (sw.y - nw.y) * v };
}

/** The layer's own coordinates of a canvas point, or null for a box whose edges lie on one line. */
export function boxLocalPoint(box: TransformBox, point: Point): Point | null {
  const [nw, ne, , sw] = box.corners;
  const ax = ne.x - nw.x;
  const ay = ne.y - nw.y;
  const bx = sw.x - nw.x;
  const by = sw.y - nw.y;
  const det = ax * by - ay * bx;
  if (Math.abs(det) < 1e-8) return null;
  const px = point.x - nw.x;
  const py = point.y - nw.y;
  return { x: ((px * by - py * bx) / det) * box.localWidth, y: ((ax * py - ay * px) / det) * box.localHeight };
}

/** The box of a sub-rectangle given in the layer's own pixels. */
export function boxSlice(box: TransformBox, x: number, y: number, width: number, height: number): TransformBox {
  const corners: TransformBox["corners"] = [
    boxPoint(box, x, y),
    boxPoint(box, x + width, y),
    boxPoint(box, x + width, y + height),
    boxPoint(box, x, y + height),
  ];
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return {
    x: left,
    y: top,
    width: Math.max(...xs) - left,
    height: Math.max(...ys) - top,
    localWidth: width,
    localHeight: height,
    corners,
  };
}

export function boxCenter(box: TransformBox): Point {
  const [a, b, c, d] = box.corners;
  return { x: (a.x + b.x + c.x + d.x) / 4, y: (a.y + b.y + c.y + d.y) / 4 };
}

/** The direction of the north edge in radians. */
export function boxAngle(box: TransformBox): number {
  const [nw, ne] = box.corners;
  return Math.atan2(ne.y - nw.y, ne.x - nw.x);
}

/** Edges count as inside. */
export function boxContains(box: TransformBox, point: Point): boolean {
  const local = boxLocalPoint(box, point);
  return local !== null && local.x >= 0 && local.x <= box.localWidth && local.y >= 0 && local.y <= box.localHeight;
}

/** Neither turned nor mirrored: a box turned 180° has level edges but is not aligned. */
export function isAxisAligned(box: TransformBox): boolean {
  const [nw, ne, se] = box.corners;
  return Math.abs(nw.y - ne.y) <= 0.001 && Math.abs(ne.x - se.x) <= 0.001 && ne.x > nw.x && se.y > ne.y;
}

/** A canvas delta in the axes of a box turned by `angle` radians. */
export function toLocal(delta: Point, angle: number): Point {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x: delta.x * cos + delta.y * sin, y: -delta.x * sin + delta.y * cos };
}
