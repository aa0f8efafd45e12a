// Stand-in for the transform-box module: boxes are the upright bounding rectangle until rotation,
// scale and skew are followed.

export interface Point {
  x: number;
  y: number;
}

export interface Rect extends Point {
  width: number;
  height: number;
}

/** A painted border box as a parallelogram: its bounding rectangle, local size and turned corners. */
export interface TransformBox extends Rect {
  localWidth: number;
  localHeight: number;
  /** North-west, north-east, south-east, south-west of the element's own frame. */
  corners: [Point, Point, Point, Point];
}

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

/** The angle of the north edge in radians. */
export function boxAngle(box: TransformBox): number {
  const [nw, ne] = box.corners;
  return Math.atan2(ne.y - nw.y, ne.x - nw.x);
}

/** The element's box in its own document: for now the upright painted rectangle. */
export function transformBox(element: Element): TransformBox {
  const { x, y, width, height } = element.getBoundingClientRect();
  return rectBox({ x, y, width, height });
}
