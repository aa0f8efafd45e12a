// The layer rows kept across revisions, on a board rebuilt from a real capture: after each edit they
// must be exactly the rows a fresh walk lists, and an edit that adds, removes or moves no layer
// keeps the very same list. Rows a board walks ahead while its Layers tree is not showing are taken
// by the tree that shows later, and edits made meanwhile, however many, leave them equal to a fresh walk.
import { beforeEach, expect, test } from "vitest";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";

/**
 * The code handed to `run` is a string that uses `board`, `el`, `id`, `L` and `arg` without
 * declaring them, and its second argument arrives there as `arg`. Results come back as plain names
 * and booleans, so object identity has to be checked inside the string.
 */
const { open, run } = layersKit();

/**
 * The edits below name elements by their `data-t` value, so renaming one here breaks the steps
 * that use it. The nav holds exactly one link: marking that link leaves the nav's row without
 * children, which a second link would prevent.
 */
const PAGE = `<!doctype html><html><body>
<nav data-t="nav"><a data-t="home" href="#">Home</a></nav>
<main data-t="main">
  <section data-t="one"><div data-t="card"><h3 data-t="title">Card</h3><p data-t="text">Body</p></div></section>
  <section data-t="two"><div data-t="other"><span>Tag</span></div></section>
  <svg data-t="svg" width="4" height="4"><g data-t="group"><path d="M0 0h1"/></g></svg>
</main>
</body></html>`;

// Opening the page again for each test matters because the edits within a test pile up: the first
// one ends with Main inside the nav and its text paragraph gone.
beforeEach(async () => {
  await open(PAGE);
});

// Steps run in order on one board, each starting from what the earlier ones left, so reordering
// them changes the expected flags. The nav's row is replaced when it loses its only layer and
// again when section One moves in; Main joining One there changes nothing the row records, so
// `keptNav` stays true. In the step that removes `other` after filling it, both `two` and `other`
// are touched, but `other` lies within the span of `two` and is skipped, so its detached element
// is not walked.
test("each edit leaves the kept rows and their root rows equal to a fresh walk's; edits of no layer keep the same list, unchanged rows keep their objects and each row looked up by its layer is the list's own", async () => {
  // Each edit, whether it keeps the same list, and whether the Nav row keeps its object.
  const steps: [step: string, code: string, sameList: boolean, keptNav: boolean][] = [
    ["a text changes", `el("title").textContent = "Renamed";`, true, true],
    ["a style changes", `el("card").setAttribute("style", "color: red");`, true, true],
    ["a layer is added with a child", `const box = board.doc.createElement("div"); box.innerHTML = "<b>new</b>"; board.register(box, "frame"); el("one").append(box);`, false, true],
    ["a layer is registered once in place", `const box = board.doc.createElement("div"); el("two").append(box); board.register(box, "frame");`, false, true],
    ["a layer is removed", `el("text").remove();`, false, true],
    ["a layer moves to another parent", `el("two").append(el("card"));`, false, true],
    ["a layer is added, filled and its parent removed at once", `const box = board.doc.createElement("div"); board.register(box, "frame"); el("other").append(box); const inner = board.doc.createElement("i"); board.register(inner, "frame"); box.append(inner); el("other").remove();`, false, true],
    ["a drawing inside a website svg changes", `el("group").append(board.doc.createElementNS("http://www.w3.org/2000/svg", "rect"));`, true, true],
    ["the Nav's only layer becomes editor markup", `el("home").setAttribute("data-pelk", "");`, false, false],
    ["a layer moves to Scratch space", `board.transfer(id("main"), board.prepareScratch(el("main"), 1400, 0));`, false, true],
    ["a layer of a Scratch root moves to Scratch space of its own", `board.transfer(id("two"), board.prepareScratch(el("two"), 1400, 600));`, false, true],
    ["a layer of a Scratch root moves into the page", `board.transfer(id("one"), { parentId: id("nav"), nextSiblingId: null });`, false, false],
    ["a Scratch root moves back into the page, its frame gone", `board.transfer(id("main"), { parentId: id("nav"), nextSiblingId: null });`, false, true],
    ["a Scratch root moves back into the page beside it", `board.transfer(id("two"), { parentId: board.id(board.doc.body), nextSiblingId: null });`, false, true],
  ];
  // The loop never awaits, so the observer's callback cannot run between an edit and the read:
  // `current` gets these changes through `takeRecords`. Rows are compared as JSON of their plain
  // fields, with the element reduced to whether it is the board's node for that id. The list, the
  // nav's row and the root rows are compared by identity, since a copy with equal fields would
  // still count as changed.
  const result = await run<{ step: string; same: boolean; roots: boolean; sameList: boolean; keptNav: boolean; found: boolean }[]>(
    `
      const live = new L.LiveLayerRows(board);
      const shape = (rows) => rows.map((row) => [row.id, row.depth, row.parent, row.children, row.tag, row.element === board.node(row.id)]);
      const results = [];
      let before = live.current();
      for (const [step, code] of arg) {
        const navRow = before.find((row) => row.id === id("nav"));
        new Function("board", "el", "id", code)(board, el, id);
        const after = live.current();
        const rootRows = after.filter((row) => row.depth === 0);
        results.push({
          step,
          same: JSON.stringify(shape(after)) === JSON.stringify(shape(L.layerNodes(board))),
          roots: live.rootRows().length === rootRows.length && live.rootRows().every((row, index) => row === rootRows[index]),
          sameList: after === before,
          keptNav: after.find((row) => row.id === id("nav")) === navRow,
          found: after.every((row) => live.rowOf(row.id) === row),
        });
        before = after;
      }
      live.dispose();
      return results;
    `,
    steps,
  );
  // Only `sameList` and `keptNav` differ from step to step; the other three flags must hold after
  // every edit. The step's name travels with its flags, so a failure shows which edit broke them.
  expect(result).toEqual(steps.map(([step, , sameList, keptNav]) => ({ step, same: true, roots: true, sameList, keptNav, found: true })));
});

// Names pair with the `edits` functions by index, so both lists must keep the same order and
// length. The last case makes 1500 additions, 1500 removals and one final addition, 3001 records
// against a limit of 2000: the observer's callback disposes the rows, and the next `current` walks
// everything again.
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
  // Cases are chained one after another because they share the board and its kept rows. Mutation
  // callbacks run as microtasks, before the zero timeout fires, so the records here wait in
  // `pending` instead of being fetched by `takeRecords` as in the test above.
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
  // `taken` holds even after the flood, because disposing only stops the watching: the same object
  // is handed out and walks again when read.
  expect(result).toEqual(cases.map((name) => ({ name, taken: true, same: true })));
});

// Asking for the board's rows after the release makes new ones that are kept in turn, so the last
// release drops those as well.
test("a board whose Layers tree shows walks no rows ahead, and rows released are kept no longer", async () => {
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
