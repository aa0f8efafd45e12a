/*
 * Checks how the boxes a drag can snap to are gathered: from the Scratch roots, from a containing
 * block's frame, and from the layers near a dragged one. The layer walk runs on plain objects
 * through a fake LayerTree, so no DOM is needed, and a box's x serves as its identity in the
 * expectations. The last test counts calls to the two callbacks of createSnapContext, since its
 * caching shows only in how often they run and in which objects come back.
 */
import { describe, expect, it } from "vitest";
import { blockFrame, createSnapContext, MOST, nearbyBoxes, scratchTargets, type LayerTree } from "./snap-targets";
import type { Rect } from "./transform-box";

interface FakeNode {
  name: string;
  layer?: boolean;
  children?: FakeNode[];
  rect?: Rect;
}

const box = (x: number): Rect => ({ x, y: 0, width: 10, height: 10 });

/**
 * Answers the walk's questions from one dragged node. The two containment tests run in opposite
 * directions: `dragged` asks whether the node lies in the dragged subtree, `holdsDragged` whether
 * the dragged node lies below this one.
 */
function treeOf(dragged: FakeNode): LayerTree<FakeNode> {
  const inside = (node: FakeNode, target: FakeNode): boolean => node === target || (node.children ?? []).some((child) => inside(child, target));
  return {
    children: (node) => node.children ?? [],
    isLayer: (node) => node.layer !== false,
    dragged: (node) => inside(dragged, node),
    holdsDragged: (node) => node !== dragged && inside(node, dragged),
    rect: (node) => node.rect ?? box(0),
  };
}

describe("scratch targets", () => {
  const roots = [
    { id: 1, box: box(0) },
    { id: 2, box: box(100) },
  ];

  it("takes every other root and then the Page frame, with no containing block", () => {
    const page = { x: 0, y: 0, width: 1200, height: 900 };
    expect(scratchTargets(roots, new Set([1]), page)).toEqual({ boxes: [box(100), page], frame: null });
    expect(scratchTargets(roots, new Set([1]), null)).toEqual({ boxes: [box(100)], frame: null });
  });
});

describe("containing frame", () => {
  const style = {
    borderTopWidth: "2px",
    borderRightWidth: "2px",
    borderBottomWidth: "2px",
    borderLeftWidth: "2px",
    paddingTop: "38px",
    paddingRight: "38px",
    paddingBottom: "38px",
    paddingLeft: "auto",
  };

  it("shrinks the border box by border and padding, scaled by painted over layout width", () => {
    // "auto" padding counts as 0, so the left inset is 2 and the others 2 + 38 = 40: 400 - 2 - 40
    // = 358. Painted at 800 the insets double; a layout width of 0 falls back to scale 1, and the
    // size stops at 0 instead of going negative.
    expect(blockFrame({ x: 0, y: 0, width: 400, height: 300 }, 400, style).inner).toEqual({ x: 2, y: 40, width: 358, height: 220 });
    expect(blockFrame({ x: 0, y: 0, width: 800, height: 600 }, 400, style).inner).toEqual({ x: 4, y: 80, width: 716, height: 440 });
    expect(blockFrame({ x: 0, y: 0, width: 10, height: 10 }, 0, style).inner).toEqual({ x: 2, y: 40, width: 0, height: 0 });
  });
});

describe("nearby layers", () => {
  it("walks three levels, skips the dragged layer and what holds it, but not its siblings", () => {
    const dragged: FakeNode = { name: "dragged", rect: box(999), children: [{ name: "inside", rect: box(998) }] };
    const level4: FakeNode = { name: "level4", rect: box(4) };
    const block: FakeNode = {
      name: "block",
      children: [
        { name: "holder", rect: box(1), children: [dragged, { name: "sibling", rect: box(2), children: [{ name: "level3", rect: box(3), children: [level4] }] }] },
        { name: "empty", rect: { x: 0, y: 0, width: 0, height: 10 } },
        { name: "markup", layer: false, rect: box(5), children: [{ name: "under markup", rect: box(6) }] },
      ],
    };
    // "holder" gives no box but is still walked, which is how "sibling" is reached. "empty" has no
    // width, "markup" is dropped with its subtree, and "level4" lies one level too deep.
    expect(nearbyBoxes(block, treeOf(dragged)).map((rect) => rect.x)).toEqual([2, 3]);
  });

  it("collects no more than the most boxes", () => {
    const block: FakeNode = { name: "block", children: Array.from({ length: MOST + 1 }, (_, i) => ({ name: `n${i}`, rect: box(i) })) };
    const boxes = nearbyBoxes(block, treeOf({ name: "elsewhere" }));
    expect(boxes).toHaveLength(MOST);
    // The boxes kept are the first ones in child order, so the last has x 299.
    expect(boxes[MOST - 1].x).toBe(MOST - 1);
  });
});

describe("snap context", () => {
  it("collects each kind once and adds the originals, measured once, while copying", () => {
    const collected: string[] = [];
    let measured = 0;
    const context = createSnapContext(
      (kind) => {
        collected.push(kind);
        return { boxes: [box(kind === "free" ? 1 : 2)], frame: null };
      },
      () => {
        measured++;
        return [box(50)];
      },
    );
    const free = context.targets("free", false);
    expect(context.targets("free", false)).toBe(free);
    const copying = context.targets("free", true);
    expect(copying.boxes).toEqual([box(1), box(50)]);
    expect(context.targets("free", true)).toBe(copying);
    // The scratch targets are collected here for the first time, yet the originals measured for
    // "free" are reused: by now the dragged layers may have moved from where they stood.
    expect(context.targets("scratch", true).boxes).toEqual([box(2), box(50)]);
    expect([collected, measured]).toEqual([["free", "scratch"], 1]);
  });
});
