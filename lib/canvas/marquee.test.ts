/*
 * Tests drag box selection on a small tree of plain objects instead of a real board. The `layer`
 * factory links children to parents, and `tree` adapts those objects to the interface the picking
 * code walks. Rectangle rules come first, then the descent from one container, then the merging of
 * several roots with a base selection. The section, row and cards are shared by the tests, so a
 * case that changes one has to restore it.
 */
import { describe, expect, it } from "vitest";
import { encloses, marqueePicks, marqueeRect, overlapArea, parentCovered, pickFrom, type MarqueeTree } from "./marquee";
import type { Rect } from "./transform-box";

/**
 * All rects are in one canvas space, not relative to the parent. The three flags are optional and
 * count as false when left out.
 */
interface Layer {
  name: string;
  rect: Rect;
  children: Layer[];
  body?: boolean;
  skipped?: boolean;
  parked?: boolean;
  parent?: Layer;
}

const layer = (name: string, x: number, y: number, width: number, height: number, children: Layer[] = [], more: Partial<Layer> = {}): Layer => {
  const node: Layer = { name, rect: { x, y, width, height }, children, ...more };
  // The parent links are what `contains` climbs. A node has one parent, so passing the same child
  // to a second `layer` call would move it there.
  for (const child of children) child.parent = node;
  return node;
};

/**
 * Names of the nodes whose children were read, in order. It grows across tests, so a case that
 * checks it must empty it first.
 */
const opened: string[] = [];
const tree: MarqueeTree<Layer> = {
  rect: (node) => node.rect,
  skipped: (node) => node.skipped === true,
  parked: (node) => node.parked === true,
  selectable: (node) => !node.body,
  isLayer: () => true,
  children: (node) => {
    opened.push(node.name);
    return node.children;
  },
  contains: (outer, inner) => {
    // Starts at `inner` itself, so a node contains itself; marqueePicks needs this to drop a base
    // layer that is picked again.
    for (let node: Layer | undefined = inner; node; node = node.parent) if (node === outer) return true;
    return false;
  },
};
/**
 * Leaves the order alone, so expected lists show kept base layers first and new picks after them.
 */
const order = (nodes: Layer[]) => nodes;
const names = (nodes: Layer[]) => nodes.map((node) => node.name);

// A section with 40 px padding holding a row of three cards.
const cards = [layer("card 1", 40, 40, 200, 160), layer("card 2", 280, 40, 200, 160), layer("card 3", 520, 40, 200, 160)];
/**
 * The row has exactly the outer bounds of its cards, so only the 40 px gaps between them belong to
 * the row alone.
 */
const row = layer("row", 40, 40, 680, 160, cards);
const section = layer("section", 0, 0, 760, 240, [row]);
/**
 * As the body is not selectable, it can be descended into but is not returned as a pick.
 */
const body = layer("body", 0, 0, 1200, 900, [section], { body: true });
const pick = (box: Rect) => names(pickFrom(body, box, tree));

describe("drag box rules", () => {
  it("spans a rectangle between two points either way", () => {
    expect(marqueeRect({ x: 50, y: 10 }, { x: 20, y: 40 })).toEqual({ x: 20, y: 10, width: 30, height: 30 });
  });

  it("measures overlap, enclosure with 1 px of slack and a covered parent", () => {
    // The rectangles touch at x = 10, and a shared edge has no area.
    expect(overlapArea({ x: 0, y: 0, width: 10, height: 10 }, { x: 10, y: 0, width: 5, height: 5 })).toBe(0);
    expect(overlapArea({ x: 0, y: 0, width: 10, height: 10 }, { x: 5, y: 5, width: 10, height: 10 })).toBe(25);
    // All four sides are exactly 1 px inside the card, the most that is tolerated; 41.5 on the
    // next line is half a pixel too far.
    expect(encloses({ x: 41, y: 41, width: 198, height: 158 }, cards[0].rect)).toBe(true);
    expect(encloses({ x: 41.5, y: 41, width: 198, height: 158 }, cards[0].rect)).toBe(false);
    const parent = { x: 0, y: 0, width: 100, height: 100 };
    // 100 × 60 is exactly 60 % of the parent, which is enough, and 6000 exceeds the child's 100 by
    // more than 1.
    expect(parentCovered({ x: 0, y: 0, width: 100, height: 60 }, parent, [{ x: 0, y: 0, width: 10, height: 10 }])).toBe(true);
    expect(parentCovered({ x: 0, y: 0, width: 100, height: 59 }, parent, [])).toBe(false);
    // 70 % is covered, but the child accounts for all 7000 of it, so the parent has nothing of its
    // own in the box.
    expect(parentCovered({ x: 0, y: 0, width: 100, height: 70 }, parent, [{ x: 0, y: 0, width: 100, height: 70 }])).toBe(false);
  });
});

describe("pickFrom", () => {
  // In the row case the box covers 95200 of the row's 108800, against 84000 of its cards, so the
  // row wins. The section around it is passed over because 105000 of its 182400 is about 58 %,
  // under the limit. The padding case finds no crossed child, and a container that has layers is
  // not picked for its own area.
  it.each([
    ["a box around a card to within a pixel selects the card", { x: 41, y: 41, width: 198, height: 158 }, ["card 1"]],
    ["a box over part of one card selects it", { x: 100, y: 100, width: 50, height: 50 }, ["card 1"]],
    ["a band through two cards under 60 % of the row selects the two", { x: 100, y: 100, width: 300, height: 20 }, ["card 1", "card 2"]],
    ["a box over most of the row and more than its cards selects the row", { x: 30, y: 30, width: 700, height: 150 }, ["row"]],
    ["a box over only the section's padding selects nothing", { x: 5, y: 60, width: 30, height: 100 }, []],
    ["a box over empty canvas selects nothing", { x: 900, y: 500, width: 100, height: 100 }, []],
  ])("%s", (_, box, picked) => expect(pick(box)).toEqual(picked));

  it("leaves hidden and locked layers out with everything inside them", () => {
    // With card 2 left out, one crossed child remains and the search goes down into card 1. The
    // finally block matters because later tests use the same cards.
    cards[1].skipped = true;
    try {
      expect(pick({ x: 100, y: 100, width: 300, height: 20 })).toEqual(["card 1"]);
    } finally {
      cards[1].skipped = false;
    }
  });

  it("picks an enclosed parked root by its saved box and never opens one the box misses", () => {
    const parked = layer("parked", 2000, 0, 100, 100, [layer("inside", 2010, 10, 10, 10)], { parked: true });
    opened.length = 0;
    expect(names(pickFrom(parked, { x: 1990, y: -10, width: 200, height: 200 }, tree))).toEqual(["parked"]);
    expect(names(pickFrom(parked, { x: 0, y: 0, width: 100, height: 100 }, tree))).toEqual([]);
    // Neither call read the children: enclosure returns the root before that step, and a parked
    // root without overlap returns earlier still.
    expect(opened).toEqual([]);
  });

  it("selects a childless layer the box only crosses", () => {
    expect(names(pickFrom(layer("text", 0, 0, 100, 20), { x: 50, y: 5, width: 10, height: 5 }, tree))).toEqual(["text"]);
  });
});

describe("marqueePicks", () => {
  const root = layer("root", 2000, 0, 300, 300, [], {});

  it("takes picks from the page and a Scratch root alike", () => {
    // The box is 20 px high and runs from x = 100 to 2100, crossing all three cards and the root.
    // The root is picked because it has no children.
    expect(names(marqueePicks([body, root], { x: 100, y: 100, width: 2000, height: 20 }, [], false, tree, order, 100))).toEqual(["card 1", "card 2", "card 3", "root"]);
  });

  it("keeps the base with Shift unless it is nested with a pick", () => {
    const base = [cards[2], row, cards[0]];
    // The pick is card 1. The row is dropped because it contains the pick, and the base's own card
    // 1 because it is the pick, so it appears once; card 3 is only a sibling and stays.
    expect(names(marqueePicks([body], { x: 100, y: 100, width: 50, height: 50 }, base, true, tree, order, 100))).toEqual(["card 3", "card 1"]);
    expect(names(marqueePicks([body], { x: 900, y: 500, width: 10, height: 10 }, base, true, tree, order, 100))).toEqual(["card 3", "row", "card 1"]);
    expect(marqueePicks([body], { x: 900, y: 500, width: 10, height: 10 }, base, false, tree, order, 100)).toEqual([]);
  });

  it("keeps the first of the limit in the given order", () => {
    // Items are 8 px wide at 10 px steps, so the box crosses all 120, more than the limit.
    const many = Array.from({ length: 120 }, (_, i) => layer(`item ${i}`, i * 10, 0, 8, 8));
    const strip = layer("strip", 0, 0, 1200, 100, many, { body: true });
    // Reversing the order shows that the cut to 100 comes after ordering: cutting first would have
    // lost item 119.
    const picked = marqueePicks([strip], { x: 0, y: 0, width: 1200, height: 4 }, [], false, tree, (nodes) => [...nodes].reverse(), 100);
    expect(picked).toHaveLength(100);
    expect(picked[0].name).toBe("item 119");
  });
});
