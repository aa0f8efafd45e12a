// Where flow layers and new layers land over a board in Chromium: edge bands and their hysteresis,
// reversed and wrapped flows, hidden children, text that takes the drop after it, the in-place
// no-op, climbing the chain short of the body, Tab, layouts placed by CSS and blocks from two parents.
import { describe, expect, test } from "vitest";
import { handlesKit } from "../../../../test/fixtures/board/handles-kit";

/**
 * Each test opens the same page, runs a script in it that resolves a drop or an insert at a point,
 * and compares a summary of the result. The shared script turns a layer name and an offset into a
 * board point, and turns ids in the result back into names, so expectations read as parent, next
 * sibling and marker line. Nothing is really moved: a drop is only resolved. Tests about
 * hysteresis and Tab pass an earlier result back in as the previous target, since that is how
 * state carries from one pointer position to the next.
 */
const { open, script } = handlesKit();

const B = "box-sizing:border-box";
const block = (name: string, height: number) => `<div data-t="${name}" style="height:${height}px;${B}"></div>`;
/**
 * Cells do not shrink or grow, so the offsets used in the tests can be worked out from the 100 by
 * 40 px size.
 */
const cell = (name: string, extra = "") => `<div data-t="${name}" style="width:100px;height:40px;flex:none;${B};${extra}"></div>`;
/**
 * The row is taller than its 40 px cells, which leaves a strip along the bottom where a point hits
 * the container and no child.
 */
const row = (name: string, style: string, kids: string) => `<div data-t="${name}" style="display:flex;width:400px;height:60px;${B};${style}">${kids}</div>`;

/**
 * In the left column s40, s200 and s3 stack at y 0, 40 and 240. The wrapping container is 220 px
 * wide, so two cells and one 20 px gap fill a line and w3 and w4 form the second. The right column
 * holds one container for each layout case, plus two parents for the block move.
 */
const PAGE = `<!doctype html><html><head><style>body{margin:0;font:16px/20px sans-serif}</style></head><body data-t="body"><div style="display:flex;gap:40px"><div data-t="left" style="width:400px">` +
  `<main data-t="col" style="width:400px">${block("s40", 40)}${block("s200", 200)}${block("s3", 40)}</main>` +
  row("rr", "flex-direction:row-reverse", cell("r1") + cell("r2") + cell("r3")) +
  `<div data-t="wrap" style="display:flex;flex-wrap:wrap;gap:20px;width:220px;${B}">${cell("w1")}${cell("w2")}${cell("w3")}${cell("w4")}</div>` +
  `<div data-t="hid" style="height:60px;${B}"><div style="height:20px;visibility:hidden"></div><div style="height:0"></div></div>` +
  `<section data-t="sec"><h2 data-t="h" style="margin:0;height:40px">Heading</h2><p data-t="para" style="margin:0">Some <span data-t="word">words</span> here</p></section>` +
  `<ul data-t="list" style="margin:0"><li data-t="li">One</li></ul>` +
  `</div><div data-t="right" style="width:400px">` +
  row("dense", "display:grid;grid-auto-flow:dense;grid-template-columns:repeat(3,100px)", cell("g1") + cell("g2")) +
  row("lined", "display:grid;grid-template-columns:repeat(3,100px)", cell("l1", "grid-column-start:3") + cell("l2")) +
  row("floated", "", cell("f1", "float:left") + cell("f2")) +
  row("ordered", "", cell("o1", "order:2") + cell("o2")) +
  row("placed", "position:relative", cell("p1", "position:absolute;left:300px") + cell("p2")) +
  `<div style="rotate:1deg;width:400px">${row("turned", "", cell("t1") + cell("t2"))}</div>` +
  `<div style="scale:-1 1;width:400px">${row("mirrored", "", cell("m1") + cell("m2"))}</div>` +
  row("overlap", "", cell("v1") + cell("v2", "margin-left:-2px")) +
  row("moved", "translate:10px 0", cell("x1") + cell("x2")) +
  `<div data-t="two"><div data-t="a">${block("a1", 40)}${block("a2", 40)}</div><div data-t="b">${block("b1", 40)}</div></div>` +
  `</div></div></body></html>`;

/** `at` names a layer and an offset from its top-left corner; the result names ids by their layers. */
const RESOLVE = `
const point = (at) => { const r = board.rect(el(at[0])); return { x: r.x + at[1], y: r.y + at[2] }; };
const geometry = K.createGeometryCache();
const show = (t) => t && {
  target: name(t.targetId), level: t.level, zone: t.zone,
  parent: name(t.placement.parentId), next: t.placement.nextSiblingId === null ? null : name(t.placement.nextSiblingId),
  marker: t.marker && [t.marker.from.x, t.marker.from.y, t.marker.to.x, t.marker.to.y].map(Math.round), error: t.error, label: t.label,
};
const drop = (moved, at, zoom = 1, previous = null, cycle = 0) => K.resolveDrop(board, moved.map(id), point(at), zoom, geometry, previous, cycle);
const rect = (n) => { const r = board.rect(el(n)); return [r.x, r.y, r.width, r.height].map(Math.round); };
`;

describe("edge bands", () => {
  // s40 spans y 0–40 and s200 y 40–240 in a 400 px wide column.
  test.each([
    ["a 40 px block has a 10 px band, entered 2 px short of it", "s40", 7, 1, "start"],
    ["past the entry point a 40 px block takes the drop inside", "s40", 9, 1, "inside"],
    ["a 200 px block's band is 12 px, entered at 9", "s200", 8, 1, "start"],
    ["a 200 px block at 10 px in takes the drop inside", "s200", 10, 1, "inside"],
    ["at zoom 0.5 the 200 px block's band is 24 px", "s200", 17, 0.5, "start"],
    ["at zoom 0.5, 19 px in is inside", "s200", 19, 0.5, "inside"],
    ["the end band mirrors the start", "s200", 193, 1, "end"],
  ])("%s", async (_, target, offset, zoom, zone) => {
    await open(PAGE);
    // The moved layer is the list item, so all three blocks in the column stand still. Offsets are
    // board pixels, which is why zoom 0.5 doubles the 12 px band to 24. The end case at 193 is 7
    // px from the bottom edge, within the 9 px entry distance.
    const seen = await script(`${RESOLVE} return show(drop(["li"], [arg.target, 200, arg.offset], arg.zoom));`, { target, offset, zoom });
    // Only target and zone are compared. A list item is refused in this column, but the zone is
    // still worked out and reported.
    expect(seen).toMatchObject({ target, zone });
  });

  test("a band holds until the pointer is a tolerance past it, on the same target only", async () => {
    await open(PAGE);
    // The 12 px band is entered at 9 and left at 15, a tolerance of 3 on either side. At 14 the
    // answer depends on history: the previous target keeps the band, while a fresh drop counts as
    // inside.
    const seen = await script(`${RESOLVE}
      const entered = drop(["li"], ["s200", 200, 8]);
      return {
        held: show(drop(["li"], ["s200", 200, 14], 1, entered)).zone,
        left: show(drop(["li"], ["s200", 200, 15], 1, entered)).zone,
        fresh: show(drop(["li"], ["s200", 200, 14])).zone,
      };`);
    expect(seen).toEqual({ held: "start", left: "inside", fresh: "inside" });
  });

  test("a band drop goes before or after the target with the line on its edge", async () => {
    await open(PAGE);
    const seen = await script(`${RESOLVE} return [show(drop(["li"], ["s200", 200, 5])), show(drop(["li"], ["s200", 200, 195]))];`);
    // The lines sit at y 40 and 240, the top and bottom of s200, and span the column's width.
    expect(seen).toEqual([
      expect.objectContaining({ parent: "col", next: "s200", marker: [0, 40, 400, 40], zone: "start", level: 0 }),
      expect.objectContaining({ parent: "col", next: "s3", marker: [0, 240, 400, 240], zone: "end" }),
    ]);
  });
});

describe("slots inside a container", () => {
  test("in a row-reverse row, the left band of a child drops after it, with the line on its left edge", async () => {
    await open(PAGE);
    // Reversed, the row reads r3, r2, r1 from left to right. The left edge of r2 therefore borders
    // r3, which follows it in document order, so a drop at the visual start goes before r3.
    const seen = await script<{ drop: unknown; r2: number[] }>(`${RESOLVE} return { drop: show(drop(["s3"], ["r2", 3, 20])), r2: rect("r2") };`);
    expect(seen.drop).toMatchObject({ parent: "rr", next: "r3", zone: "start", marker: [seen.r2[0], seen.r2[1], seen.r2[0], seen.r2[1] + 40] });
  });

  test("in a wrapped row the nearest edge of the nearest row wins", async () => {
    await open(PAGE);
    // The point is in the 20 px gap of the second line, which spans y 60 to 100. It is 13 px from
    // the right edge of w3 at 100 and 7 px from the left edge of w4 at 120, so w4 wins.
    const seen = await script<{ drop: unknown; w4: number[] }>(`${RESOLVE} return { drop: show(drop(["s3"], ["wrap", 113, 70])), w4: rect("w4") };`);
    expect(seen.drop).toMatchObject({ target: "wrap", parent: "wrap", next: "w4", zone: "inside", marker: [seen.w4[0], seen.w4[1], seen.w4[0], seen.w4[1] + 40] });
  });

  test("a container whose children are hidden or empty takes the drop at its end, the line on its start edge", async () => {
    await open(PAGE);
    const seen = await script<{ drop: { label: string }; hid: number[] }>(`${RESOLVE} return { drop: show(drop(["s3"], ["hid", 200, 30])), hid: rect("hid") };`);
    // With no visible child to measure against, the new layer is appended, yet the line is drawn
    // along the container's top edge, where its first content would appear.
    expect(seen.drop).toMatchObject({ parent: "hid", next: null, marker: [0, seen.hid[1], 400, seen.hid[1]] });
    expect(seen.drop.label).toMatch(/^Inside .+ · at end$/);
  });

  test("the label names the container and the next sibling, and the path its ancestors outermost first", async () => {
    await open(PAGE);
    // The end band of s200 means before s3. Expected names come from the same label function as
    // the layer rows, so the test does not depend on their wording.
    const seen = await script<{ label: string; path: string; expected: string[] }>(`${RESOLVE}
      const t = drop(["li"], ["s200", 200, 195]);
      const labels = ["left", "col"].map((n) => L.layerRowLabel(board, el(n)));
      return { label: t.label, path: t.path, expected: [...labels, L.layerRowLabel(board, el("s3"))] };`);
    expect(seen.label).toBe(`Inside ${seen.expected[1]} · before ${seen.expected[2]}`);
    // Only the two innermost ancestors are compared, so the path may begin with others.
    expect(seen.path.endsWith(`${seen.expected[0]} / ${seen.expected[1]}`)).toBe(true);
  });
});

describe("what the drop lands on", () => {
  test("dropping onto a heading's text lands right after the heading, without an error", async () => {
    await open(PAGE);
    // The point is 20 px into a 40 px heading, outside both edge bands. The reported end zone
    // comes from text refusing a child, not from the pointer's position.
    expect(await script(`${RESOLVE} return show(drop(["s3"], ["h", 50, 20]));`)).toMatchObject({ target: "h", parent: "sec", next: "para", zone: "end", error: null });
  });

  test("a layer over its own place is already there", async () => {
    await open(PAGE);
    // The result is still a target, with an error to show, rather than null.
    expect(await script(`${RESOLVE} return show(drop(["s3"], ["s3", 200, 20]));`)).toMatchObject({ error: "Already in this position." });
  });

  test("a chain whose deepest layer refuses climbs to the first ancestor that takes the drop", async () => {
    await open(PAGE);
    // A block inside a word refuses, and so does after it inside the paragraph; after the paragraph it fits.
    expect(await script(`${RESOLVE} return show(drop(["s3"], ["word", 5, 10]));`)).toMatchObject({ target: "para", level: 1, parent: "sec", next: null, zone: "end", error: null });
  });

  test("the climb stops short of the page body unless the body itself was hit", async () => {
    await open(PAGE);
    // A list item takes no place outside a list: not in the column's block, nor in the body.
    const seen = await script(`${RESOLVE} return show(drop(["li"], ["s40", 200, 20]));`);
    // When no ancestor takes the drop, the result falls back to the deepest layer hit and carries
    // its refusal.
    expect(seen).toMatchObject({ target: "s40", level: 0 });
    expect(seen!.error).not.toBeNull();
  });

  test("Tab moves one level up the chain and wraps; Shift+Tab moves down", async () => {
    await open(PAGE);
    // The chain under s40: s40, the column, the left column, the two columns' row, the body.
    const seen = await script(`${RESOLVE}
      const at = ["s40", 200, 20];
      const first = drop(["s3"], at);
      const levels = [first];
      for (let i = 0; i < 5; i++) levels.push(drop(["s3"], at, 1, levels[levels.length - 1], 1));
      const down = drop(["s3"], at, 1, first, -1);
      const held = drop(["s3"], ["s40", 200, 21], 1, levels[1]);
      return { up: levels.map((t) => t.level), top: name(levels[4].targetId), down: [down.level, name(down.targetId)], held: [held.level, name(held.targetId)] };`);
    // Five levels, 0 to 4, make the fifth step up wrap to 0 and a step down from 0 wrap to 4. Tab
    // reaches the body although the automatic climb stops before it. The held case moves the
    // pointer by 1 px with no step and stays on the column, so a chosen level survives movement
    // over the same chain.
    expect(seen).toEqual({ up: [0, 1, 2, 3, 4, 0], top: "body", down: [4, "body"], held: [1, "col"] });
  });

  test("layers from two parents moved as one block get one placement that no moved layer anchors", async () => {
    await open(PAGE);
    // The point is 5 px above the bottom of a1, in its end band. The sibling after a1 is a2, but
    // a2 is being moved and cannot serve as an anchor, so the placement is the end of the parent.
    expect(await script(`${RESOLVE} return show(drop(["a2", "b1"], ["a1", 200, 35]));`)).toMatchObject({ parent: "a", next: null, zone: "end", error: null });
  });

  test("a new layer lands where its prototype may go", async () => {
    await open(PAGE);
    // An insert takes an element in place of ids. It is created by the board's own document and
    // never attached, and the result's source is -1 because it is not yet a layer.
    const seen = await script(`${RESOLVE}
      const frame = board.doc.createElement("div");
      const t = K.resolveInsert(board, frame, point(["s200", 200, 100]), 1, geometry, null);
      return { ...show(t), source: t.sourceId };`);
    expect(seen).toMatchObject({ source: -1, target: "s200", parent: "s200", next: null, error: null });
  });

  test("nothing under the pointer but the moved layers gives no target", async () => {
    await open(PAGE);
    // The point lies far outside the page, so there is no chain to climb and the answer is null
    // rather than a target with an error.
    expect(await script(`${RESOLVE} return K.resolveDrop(board, [id("s3")], { x: 5000, y: 5000 }, 1, geometry, null);`)).toBeNull();
  });
});

describe("layouts placed by CSS", () => {
  // The last column says whether CSS decides where children appear. The translated container is
  // the counterexample: it moves as a whole and its children keep their order.
  test.each([
    ["a dense grid", "dense", true],
    ["a child with an explicit grid line", "lined", true],
    ["a floated child", "floated", true],
    ["a reordered child", "ordered", true],
    ["an absolutely positioned child", "placed", true],
    ["a rotated ancestor", "turned", true],
    ["a mirrored ancestor", "mirrored", true],
    ["two children overlapping by 2 px", "overlap", true],
    ["a translated container keeps its children in flow", "moved", false],
  ])("%s", async (_, container, css) => {
    await open(PAGE);
    // The offset of 50 is below the 40 px cells, which matters for the absolutely positioned one:
    // it covers x 300 to 400, and a point higher up would hit it instead of the container.
    const seen = await script<{ label: string; marker: unknown }>(`${RESOLVE} return show(drop(["s3"], [arg, 350, 50]));`, container);
    expect(seen.label.endsWith("; CSS controls visual position")).toBe(css);
    // The suffix and the missing line go together: the drop still has a place in the document, but
    // no line could show truthfully where the layer will appear.
    expect(seen.marker === null).toBe(css);
  });
});
