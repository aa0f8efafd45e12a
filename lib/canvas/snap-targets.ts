// Which boxes a drag or resize snaps to, collected once per kind of move.
import { lengthOr } from "./css-lengths";
import type { SnapTargets } from "./snapping";
import type { Rect } from "./transform-box";

/** The most levels below the containing block whose layers an absolute layer measures against. */
export const DEPTH = 3;
/** The most such layers. */
export const MOST = 300;

export type SnapKind = "scratch" | "free";

export interface SnapContext {
  targets(kind: SnapKind, copying: boolean): SnapTargets;
}

/** Every other Scratch root's box, then the Page frame's box when it shows; no containing block. */
export function scratchTargets<Id>(roots: readonly { id: Id; box: Rect }[], dragged: ReadonlySet<Id>, pageFrame: Rect | null): SnapTargets {
  const boxes = roots.filter((root) => !dragged.has(root.id)).map((root) => root.box);
  return { boxes: pageFrame ? [...boxes, pageFrame] : boxes, frame: null };
}

export interface InsetStyle {
  borderTopWidth: string;
  borderRightWidth: string;
  borderBottomWidth: string;
  borderLeftWidth: string;
  paddingTop: string;
  paddingRight: string;
  paddingBottom: string;
  paddingLeft: string;
}

/** A block's border box and its padding box, the insets scaled by its painted width over its layout width. */
export function blockFrame(border: Rect, layoutWidth: number, style: InsetStyle): { rect: Rect; inner: Rect } {
  const scale = layoutWidth === 0 ? 1 : border.width / layoutWidth;
  const inset = (width: string, padding: string) => (lengthOr(width) + lengthOr(padding)) * scale;
  const top = inset(style.borderTopWidth, style.paddingTop);
  const right = inset(style.borderRightWidth, style.paddingRight);
  const bottom = inset(style.borderBottomWidth, style.paddingBottom);
  const left = inset(style.borderLeftWidth, style.paddingLeft);
  return {
    rect: border,
    inner: {
      x: border.x + left,
      y: border.y + top,
      width: Math.max(0, border.width - left - right),
      height: Math.max(0, border.height - top - bottom),
    },
  };
}

export interface LayerTree<N> {
  children(node: N): readonly N[];
  isLayer(node: N): boolean;
  /** The node is a dragged element or lies inside one. */
  dragged(node: N): boolean;
  /** The node contains a dragged element. */
  holdsDragged(node: N): boolean;
  rect(node: N): Rect;
}

/** The boxes of layers up to DEPTH levels below a block, level by level, at most MOST of them. */
export function nearbyBoxes<N>(block: N, tree: LayerTree<N>): Rect[] {
  const boxes: Rect[] = [];
  let level = tree.children(block);
  for (let depth = 0; depth < DEPTH && level.length > 0; depth++) {
    const next: N[] = [];
    for (const node of level) {
      if (boxes.length >= MOST) return boxes;
      if (tree.dragged(node) || !tree.isLayer(node)) continue;
      next.push(...tree.children(node));
      if (tree.holdsDragged(node)) continue;
      const rect = tree.rect(node);
      if (rect.width > 0 && rect.height > 0) boxes.push(rect);
    }
    level = next;
  }
  return boxes;
}

/**
 * Targets per kind, collected on first use; with copying, the dragged layers' boxes where they
 * stood on the first copying request are appended, built once per kind.
 */
export function createSnapContext(collect: (kind: SnapKind) => SnapTargets, originals: () => Rect[]): SnapContext {
  const plain = new Map<SnapKind, SnapTargets>();
  const copied = new Map<SnapKind, SnapTargets>();
  let left: Rect[] | null = null;
  const of = (kind: SnapKind) => {
    let targets = plain.get(kind);
    if (!targets) plain.set(kind, (targets = collect(kind)));
    return targets;
  };
  return {
    targets(kind, copying) {
      const targets = of(kind);
      if (!copying) return targets;
      let extended = copied.get(kind);
      if (!extended) {
        left ??= originals();
        extended = { boxes: [...targets.boxes, ...left], frame: targets.frame };
        copied.set(kind, extended);
      }
      return extended;
    },
  };
}
