// Selection rules: Shift-clicks within the bound, which selected layers show, the box around them
// and the area between them, on a board rebuilt from a real capture; the pure box arithmetic in Node.
import { beforeEach, describe, expect, test } from "vitest";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";
import type { TransformBox } from "../../../../lib/canvas/transform-box";
import { MAX_SELECTION, sameSelection, unionBox, unionRect } from "./selection-rules";

/**
 * `run` takes its script as text, so the type checker sees none of the names inside it; `L`,
 * `board`, `id` and `el` are resolved where the script runs.
 */
const { open, run } = layersKit();

/**
 * More dots than `MAX_SELECTION`: dot-0 to dot-99 fill a selection and still leave dot-110 as an
 * unrelated layer to refuse.
 */
const dots = Array.from({ length: 120 }, (_, index) => `<i data-t="dot-${index}"></i>`).join("");

/**
 * The sizes fix the coordinates used below: card-1 spans x 20 to 120 and card-2 x 220 to 320, both
 * y 20 to 100. Changing the padding, gap or card size moves the points that the area test probes.
 */
const PAGE = `<!doctype html><html><body style="margin:0">
<div data-t="cards" style="display:flex;gap:100px;padding:20px">
  <div data-t="card-1" style="width:100px;height:80px"><span data-t="inner">x</span></div>
  <div data-t="card-2" style="width:100px;height:80px"></div>
  <div data-t="flat" style="width:100px;height:0"></div>
</div>
<div data-t="dots">${dots}</div>
</body></html>`;

// Tests change the board, one removing dot-1 and another hiding card-2, so each starts from a
// newly opened page.
beforeEach(async () => {
  await open(PAGE);
});

describe("Shift-clicks", () => {
  // The limit is checked after related layers are dropped. With 99 dots and card-1 selected,
  // adding `inner` first drops card-1, leaving 99, so it fits and the result is 100 again. Removal
  // returns before any limit applies.
  test("a full selection refuses a new unrelated layer, takes a nested one in place of its ancestor, and always lets a layer go", async () => {
    const result = await run(`
      const full = Array.from({ length: 100 }, (_, index) => id("dot-" + index));
      const withCard = [...full.slice(0, 99), id("card-1")];
      const removed = L.toggleSelection(board, full, id("dot-5"));
      const nested = L.toggleSelection(board, withCard, id("inner"));
      return {
        refused: L.toggleSelection(board, full, id("dot-110")),
        removed: [removed.length, removed.includes(id("dot-5"))],
        nested: [nested.length, nested.includes(id("card-1")), nested.at(-1) === id("inner")],
      };
    `);
    expect(result).toEqual({ refused: null, removed: [99, false], nested: [100, false, true] });
  });

  // The replacement goes to the end instead of taking the old layer's position, since the added id
  // is always appended.
  test("a layer inside a selected card replaces the card, and the card then replaces the layer", async () => {
    const result = await run(`
      const first = L.toggleSelection(board, [id("card-2"), id("card-1")], id("inner"));
      const second = L.toggleSelection(board, first, id("card-1"));
      return [first, second].map((ids) => ids.map((i) => board.node(i).getAttribute("data-t")));
    `);
    expect(result).toEqual([["card-2", "inner"], ["card-2", "card-1"]]);
  });

  // An unknown id returns before the filter runs, so even the stale 987654321 survives in the
  // copy. `same` is true when the result is a new array, not the one passed in.
  test("an id the board does not know leaves the selection as it was; a known one drops ids whose nodes are gone", async () => {
    const result = await run(`
      const ids = [id("card-1"), 987654321];
      const unknown = L.toggleSelection(board, ids, 123456789);
      el("dot-1").remove();
      const known = L.toggleSelection(board, [id("dot-1"), id("card-1")], id("card-2"));
      return { unknown, same: unknown !== ids, known: known.map((i) => board.node(i).getAttribute("data-t")) };
    `);
    expect(result.unknown).toHaveLength(2);
    expect(result).toMatchObject({ same: true, known: ["card-1", "card-2"] });
  });
});

describe("shown layers and the selection's area", () => {
  // `selectionElements` drops only the id without a node; `shownLayers` then leaves out card-2 as
  // hidden and `flat` for its zero height.
  test("hidden layers stay selected but show no outline, nor do layers of zero size", async () => {
    const result = await run(`
      board.responsive.set(id("card-2"), "desktop", { visibility: "hidden" });
      const ids = [id("card-1"), id("card-2"), id("flat"), 987654321];
      return {
        elements: L.selectionElements(board, ids).map((e) => e.getAttribute("data-t")),
        shown: L.shownLayers(board, ids).map((layer) => [layer.element.getAttribute("data-t"), layer.rect.width, layer.rect.height]),
      };
    `);
    expect(result).toEqual({ elements: ["card-1", "card-2", "flat"], shown: [["card-1", 100, 80]] });
  });

  // The point (320, 100) is the far corner of card-2 and counts because edges are included; x 321
  // is just outside. The last point lies inside card-1, yet gives false because fewer than two
  // layers show.
  test("the space between two selected cards belongs to the selection; one layer has no area beyond itself", async () => {
    const result = await run(`
      const between = { x: 170, y: 60 };
      const inside = { x: 70, y: 60 };
      const two = [id("card-1"), id("card-2")];
      return [
        L.inSelectionArea(board, two, between),
        L.inSelectionArea(board, two, { x: 320, y: 100 }),
        L.inSelectionArea(board, two, { x: 321, y: 100 }),
        L.inSelectionArea(board, [id("card-1")], inside),
      ];
    `);
    expect(result).toEqual([true, true, false, false]);
  });

  test("outermost keeps each element once and drops those inside another", async () => {
    const result = await run(`return L.outermost([el("card-1"), el("inner"), el("card-1"), el("card-2")]).map((e) => e.getAttribute("data-t"));`);
    expect(result).toEqual(["card-1", "card-2"]);
  });
});

describe("box arithmetic", () => {
  // A 20 by 20 square turned 45 degrees about its centre: the diagonal is 28.28, so each corner
  // lies 14.14 from the centre, listed from the top one clockwise.
  const turned = (cx: number, cy: number): TransformBox => ({
    x: cx - 14.14,
    y: cy - 14.14,
    width: 28.28,
    height: 28.28,
    localWidth: 20,
    localHeight: 20,
    corners: [
      { x: cx, y: cy - 14.14 },
      { x: cx + 14.14, y: cy },
      { x: cx, y: cy + 14.14 },
      { x: cx - 14.14, y: cy },
    ],
  });

  // The union runs from 50 - 14.14 = 35.86 to 150 + 14.14 = 164.14 across, and to 80 + 14.14 =
  // 94.14 down, giving 128.28 by 58.28. Its local size equals its outer size because it is not
  // rotated.
  test("one rotated box keeps its corners; two give the axis-aligned box around their bounding rectangles", () => {
    const one = turned(50, 50);
    expect(unionBox([one])).toBe(one);
    const both = unionBox([one, turned(150, 80)]);
    expect(both).toMatchObject({ x: 35.86, y: 35.86, localWidth: both.width, localHeight: both.height });
    expect(both.width).toBeCloseTo(128.28);
    expect(both.height).toBeCloseTo(58.28);
    expect(both.corners[0]).toEqual({ x: 35.86, y: 35.86 });
  });

  // The right edge comes from the second rectangle, -5 + 40 = 35, and the bottom from 30 + 1 = 31,
  // so the size is 40 by 11.
  test("unionRect spans from the least corner to the greatest far edge", () => {
    expect(unionRect([{ x: 10, y: 20, width: 5, height: 5 }, { x: -5, y: 30, width: 40, height: 1 }])).toEqual({ x: -5, y: 20, width: 40, height: 11 });
  });

  test("sameSelection compares in order, and 5 is not \"5\"", () => {
    expect(sameSelection([1, 2], [1, 2])).toBe(true);
    expect(sameSelection([1, 2], [2, 1])).toBe(false);
    expect(sameSelection([5], ["5"])).toBe(false);
    // The length comparison decides this one: checking only the first array's items would find
    // them all equal.
    expect(sameSelection([1], [1, 1])).toBe(false);
    expect(MAX_SELECTION).toBe(100);
  });
});
