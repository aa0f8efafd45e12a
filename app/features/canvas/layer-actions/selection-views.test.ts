// What the layer actions see of a selection, and the Hide and Lock states, on a real board.
import { beforeEach, describe, expect, test } from "vitest";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";

/**
 * The strings given to `run` are code that works with `board`, `id`, `el` and `L`; a second
 * argument reaches them as `arg`.
 */
const { open, run } = layersKit();

const PAGE = `<!doctype html><html><body>
<section data-t="cards"><div data-t="card-1"><h3 data-t="title">T</h3><p data-t="text">P</p></div><div data-t="card-2">B</div></section>
<aside data-t="aside"><b data-t="bold">x</b></aside><div data-t="root-1">R</div><div data-t="root-2">S</div>
</body></html>`;

// Each test starts from a newly opened page, because the tests below remove, hide and lock layers.
// The two root layers are moved to Scratch at x 1400, 200 apart vertically, which is why they
// report no parent layer in the table.
beforeEach(async () => {
  await open(PAGE);
  await run(`for (const [n, y] of [["root-1", 0], ["root-2", 200]]) board.transfer(id(n), board.prepareScratch(el(n), 1400, y));`);
});

/**
 * Takes both shapes the views return: records with an `element`, and the bare elements from
 * `parentsOf`. A record whose element has no `data-t` falls back to its tag name.
 */
const NAMES = `const name = (layers) => layers.map((layer) => (layer.element ?? layer).getAttribute("data-t") ?? layer.element?.localName);`;

// Each row gives the ids in the order they were selected, and the results come back in document
// order. For a card with its own title, the parents are `cards` and `card-1`; `card-1` lies inside
// `cards`, so only `cards` remains. Nothing can be wrapped there, because the two layers have
// different parent elements.
describe("views of the selection", () => {
  test.each([
    ["nothing selected", [], { selected: [], editable: [], parents: [], wrap: [] }],
    ["one layer", ["title"], { selected: ["title"], editable: ["title"], parents: ["card-1"], wrap: ["title"] }],
    ["siblings, selected in reverse", ["card-2", "card-1"], { selected: ["card-1", "card-2"], editable: ["card-1", "card-2"], parents: ["cards"], wrap: ["card-1", "card-2"] }],
    ["a card and its own title", ["title", "card-1"], { selected: ["card-1", "title"], editable: ["card-1", "title"], parents: ["cards"], wrap: [] }],
    ["layers of different parents", ["title", "bold"], { selected: ["title", "bold"], editable: ["title", "bold"], parents: ["card-1", "aside"], wrap: [] }],
    ["two Scratch roots", ["root-2", "root-1"], { selected: ["root-1", "root-2"], editable: ["root-1", "root-2"], parents: [], wrap: ["root-1", "root-2"] }],
    ["a Scratch root with a page layer", ["root-1", "card-2"], { selected: ["card-2", "root-1"], editable: ["card-2", "root-1"], parents: ["cards"], wrap: [] }],
  ])("%s", async (_name, layers, expected) => {
    const result = await run(
      `
      ${NAMES}
      const ids = arg.map(id);
      const selected = L.selectedLayers(board, ids);
      return { selected: name(selected), editable: name(L.editableLayers(board, ids)), parents: name(L.parentsOf(board, selected)), wrap: name(L.flexWrap(board, ids)) };
    `,
      layers,
    );
    expect(result).toEqual(expected);
  });

  test("the page root in a selection leaves nothing editable, and a removed layer drops out", async () => {
    // The two cases differ in reach: the body refuses editing, which empties the whole list
    // although `card-1` comes with it, while the disconnected `card-2` is merely skipped and
    // `card-1` stays.
    const result = await run(`
      ${NAMES}
      const withRoot = [board.id(board.doc.body), id("card-1")];
      el("card-2").remove();
      return { editable: L.editableLayers(board, withRoot).length, selected: name(L.selectedLayers(board, [id("card-2"), id("card-1")])) };
    `);
    expect(result).toEqual({ editable: 0, selected: ["card-1"] });
  });
});

describe("Hide and Lock", () => {
  test("a layer counts as hidden or locked by its own state only; a mixed selection turns on, an all-toggled one off", async () => {
    // The title sits inside the hidden `card-1` and still reads as not hidden. For the directions,
    // `card-1` with `card-2` gives true since `card-2` is still visible; `card-1` alone gives
    // false, as does the locked `card-2`.
    const result = await run(`
      board.responsive.set(id("card-1"), "desktop", { visibility: "hidden" });
      board.setLocked(id("card-2"), true);
      const read = (toggle, n) => L.isToggled(board, toggle, el(n));
      return {
        hidden: [read("hide", "card-1"), read("hide", "title"), read("hide", "card-2")],
        locked: [read("lock", "card-2"), read("lock", "card-1")],
        directions: [L.flipDirection(board, "hide", [el("card-1"), el("card-2")]), L.flipDirection(board, "hide", [el("card-1")]), L.flipDirection(board, "lock", [el("card-2")])],
      };
    `);
    expect(result).toEqual({ hidden: [true, false, false], locked: [true, false], directions: [true, false, false] });
  });

  test("on a Page state's canvas a Changed layer can be hidden but not locked, and a Shared one neither", async () => {
    // This state reports an edit error for `title` and `bold`, and only `title` is Changed. Hiding
    // `title` passes through the Changed exception, which locking lacks; `bold` has an error and
    // no exception; the two cards have no error. The empty list is refused before the state is
    // asked at all.
    const result = await run(`
      board.setStateLayers({
        owner: (node) => node === el("bold") ? null : "state",
        isChanged: (node) => node === el("title"),
        moveError: () => null,
        insertError: () => null,
        editError: (node) => node === el("bold") ? "Shared layers show the page. Edit them on the page." : node === el("title") ? "Changed layers keep the page’s structure. Style them or edit their text here." : null,
      });
      const flip = (toggle, names) => L.canFlip(board, toggle, names.map(el));
      return [flip("hide", ["title"]), flip("lock", ["title"]), flip("hide", ["bold"]), flip("lock", ["card-1", "card-2"]), flip("hide", [])];
    `);
    expect(result).toEqual([true, false, false, true, false]);
  });
});
