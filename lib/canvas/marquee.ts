// What a drag box selects: a layer it encloses, the children it crosses, or their container when
// it covers most of it and more than those children; never a container for its padding alone.
import type { Point, Rect } from "./transform-box";

export function marqueeRect(origin: Point, current: Point): Rect {
  return {
    x: Math.min(origin.x, current.x),
    y: Math.min(origin.y, current.y),
    width: Math.abs(current.x - origin.x),
    height: Math.abs(current.y - origin.y),
  };
}

/** The area two rectangles share, 0 unless they overlap both ways. */
export function overlapArea(a: Rect, b: Rect): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** The box surrounds the layer, with 1 px of slack for subpixel boxes. */
export function encloses(box: Rect, layer: Rect): boolean {
  return box.x <= layer.x + 1 && box.y <= layer.y + 1 && box.x + box.width >= layer.x + layer.width - 1 && box.y + box.height >= layer.y + layer.height - 1;
}

/** The box covers at least 60 % of the container and more of it than of the crossed children. */
export function parentCovered(box: Rect, container: Rect, kids: readonly Rect[]): boolean {
  const area = container.width * container.height;
  if (!(area > 0)) return false;
  const covered = overlapArea(box, container);
  if (covered < 0.6 * area) return false;
  return covered > kids.reduce((sum, kid) => sum + overlapArea(box, kid), 0) + 1;
}

export interface MarqueeTree<N> {
  rect(node: N): Rect;
  /** Hidden or locked: it and everything inside stay out of a drag box. */
  skipped(node: N): boolean;
  /** A Scratch root whose frame is not drawn. */
  parked(node: N): boolean;
  /** A board layer other than the page body. */
  selectable(node: N): boolean;
  isLayer(node: N): boolean;
  children(node: N): readonly N[];
  /** Whether `outer` contains `inner`, or is it. */
  contains(outer: N, inner: N): boolean;
}

const positive = (rect: Rect) => rect.width > 0 && rect.height > 0;

/** The picks of a drag box from one container. */
export function pickFrom<N>(container: N, box: Rect, tree: MarqueeTree<N>): N[] {
  if (tree.skipped(container)) return [];
  const rect = tree.rect(container);
  // Inspecting a parked root's children would draw it.
  if (tree.parked(container) && overlapArea(box, rect) === 0) return [];
  const selectable = tree.selectable(container);
  if (selectable && positive(rect) && encloses(box, rect)) return [container];
  const layers = tree.children(container).filter((child) => !tree.skipped(child) && tree.isLayer(child));
  const kids = layers.filter((child) => {
    const kid = tree.rect(child);
    return positive(kid) && overlapArea(box, kid) > 0;
  });
  if (kids.length > 0 && selectable && parentCovered(box, rect, kids.map(tree.rect))) return [container];
  if (kids.length >= 2) return kids;
  if (kids.length === 1) return pickFrom(kids[0], box, tree);
  if (!selectable || layers.length > 0) return [];
  return positive(rect) && overlapArea(box, rect) > 0 ? [container] : [];
}

/**
 * The layers a drag box selects from the board's roots: with `additive`, base layers not nested
 * with a pick stay; in `order` (document order), at most `limit`.
 */
export function marqueePicks<N>(
  roots: readonly N[],
  box: Rect,
  base: readonly N[],
  additive: boolean,
  tree: MarqueeTree<N>,
  order: (nodes: N[]) => N[],
  limit: number,
): N[] {
  const picked = roots.flatMap((root) => pickFrom(root, box, tree));
  const kept = additive ? base.filter((node) => !picked.some((pick) => tree.contains(node, pick) || tree.contains(pick, node))) : [];
  return order([...kept, ...picked]).slice(0, limit);
}
