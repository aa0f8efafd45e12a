// The layer rows a board walks ahead while its Layers tree is not showing: the tree that shows
// later takes them, and edits made meanwhile, however many, leave them equal to a fresh walk.
import { beforeEach, expect, test } from "vitest";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";

const { open, run } = layersKit();

/**
 * The edits reach layers by these names. "other" sits inside "two", so once "two" has moved to
 * Scratch space the later flood of changes happens inside that Scratch root.
 */
const PAGE = `<!doctype html><html><body>
<nav data-t="nav"><a data-t="home" href="#">Home</a></nav>
<main data-t="main">
  <section data-t="one"><div data-t="card"><h3 data-t="title">Card</h3><p data-t="text">Body</p></div></section>
  <section data-t="two"><div data-t="other"><span>Tag</span></div></section>
</main>
</body></html>`;

beforeEach(async () => {
  await open(PAGE);
});

test("the rows walked ahead are the ones a Layers tree takes, equal to a fresh walk after edits made before it showed, a flood of changes included", async () => {
  // Each case's edits, run after the walk ahead and before the tree takes the rows.
  const cases = [
    "no edit",
    "a layer added, one removed and one moved",
    "a layer turned into editor markup",
    "a layer moved to Scratch space",
    // More changes than the rows keep records of before they are read.
    "thousands of layers added and removed, one kept",
  ];
  // Names and edits are paired by index, so both lists must keep the same order. The cases run one
  // after another on a single board and their edits add up: "card" is already in "two" when "two"
  // moves to Scratch. The last case makes 3001 changes, 1500 boxes added, 1500 removed and one
  // kept. `shape` reduces rows to comparable values and also checks that each row's element is the
  // board's node for its id.
  const result = await run<{ name: string; taken: boolean; same: boolean }[]>(
    `
      const edits = [
        () => {},
        () => {
          const box = board.doc.createElement("div");
          board.register(box, "frame");
          el("one").append(box);
          el("text").remove();
          el("two").append(el("card"));
        },
        () => el("home").setAttribute("data-pelk", ""),
        () => board.transfer(id("two"), board.prepareScratch(el("two"), 1400, 0)),
        () => {
          for (let at = 0; at < 1500; at++) el("other").append(board.doc.createElement("div"));
          for (const box of Array.from(el("other").querySelectorAll(":scope > div"))) box.remove();
          const kept = board.doc.createElement("div");
          board.register(kept, "frame");
          el("other").append(kept);
        },
      ];
      const shape = (rows) => rows.map((row) => [row.id, row.depth, row.parent, row.children, row.tag, row.element === board.node(row.id)]);
      const results = [];
      let chain = Promise.resolve();
      arg.forEach((name, index) => {
        chain = chain.then(async () => {
          // Each case on rows of its own: none are kept once released.
          L.releaseBoardRows(board, L.boardRows(board));
          L.walkRowsAhead(board);
          const ahead = L.boardRows(board);
          edits[index]();
          // The rows' own observer hears of the edits before the tree shows.
          await new Promise((resolve) => setTimeout(resolve, 0));
          const live = L.boardRows(board);
          results.push({ name, taken: live === ahead, same: JSON.stringify(shape(live.current())) === JSON.stringify(shape(L.layerNodes(board))) });
        });
      });
      return chain.then(() => results);
    `,
    cases,
  );
  // Both flags are needed. Rows walked afresh when the tree shows would match a fresh walk anyway,
  // so `taken` proves that the very object walked ahead is the one handed over, and `same` that it
  // kept up with the edits.
  expect(result).toEqual(cases.map((name) => ({ name, taken: true, same: true })));
});

test("a board whose Layers tree shows walks no rows ahead, and rows released are kept no longer", async () => {
  // The rows are compared by identity: walking ahead must leave the shown object in place, and
  // after its release `boardRows` must give a different one. That last call leaves rows held for
  // the board again, so they are released before the script ends.
  const result = await run<{ keptShown: boolean; freshAfterRelease: boolean }>(`
    const shown = new L.LiveLayerRows(board);
    L.showBoardRows(board, shown);
    L.walkRowsAhead(board);
    const keptShown = L.boardRows(board) === shown;
    L.releaseBoardRows(board, shown);
    const freshAfterRelease = L.boardRows(board) !== shown;
    L.releaseBoardRows(board, L.boardRows(board));
    return { keptShown, freshAfterRelease };
  `);
  expect(result).toEqual({ keptShown: true, freshAfterRelease: true });
});
