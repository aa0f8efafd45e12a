// Block moves, restacking and flow steps on a board rebuilt from a real capture.
import { beforeEach, describe, expect, test } from "vitest";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";

/**
 * The scripts given to `run` are source text, so they cannot close over a test's variables. What a
 * test wants to pass goes in the second argument and is read as `arg`; results come back as plain
 * values, which is why layers are turned into names first.
 */
const { open, run } = layersKit();

/**
 * The `data-t` names are what `id()` and `el()` look up. Whitespace matters: siblings written on
 * one line have no text node between them, while the line break before the closing tag of "column"
 * is a text node and can turn up as an anchor. Reflowing this markup would change expected
 * answers.
 */
const PAGE = `<!doctype html><html><body>
<section data-t="left"><div data-t="card-1">One</div><div data-t="card-2">Two</div></section>
<section data-t="right"><div data-t="card-3">Three</div><p data-t="text">Some words</p></section>
<div data-t="target"><i data-t="end">x</i></div>
<div data-t="column" style="display:flex;flex-direction:column">
  <div data-t="c1">1</div><div data-t="c2">2</div><div data-t="c3">3</div><div data-t="free" style="position:absolute">f</div>
</div>
<div data-t="row" style="display:inline-flex"><span data-t="r1">a</span><span data-t="r2">b</span></div>
<div data-t="grid" style="display:grid;grid-auto-flow:column"><span data-t="g1">a</span><span data-t="g2">b</span></div>
<div data-t="plain"><span data-t="p1">a</span><span data-t="p2">b</span></div>
<div data-t="holder" style="position:relative"><div data-t="abs-1" style="position:absolute">a</div><div data-t="abs-2" style="position:absolute">b</div></div>
<div data-t="a">A</div><div data-t="b">B</div><div data-t="c">C</div>
<div data-t="rtl" dir="rtl" style="display:flex"><span data-t="t1">a</span><span data-t="t2">b</span></div>
<div data-t="reversed" style="display:flex;flex-direction:row-reverse"><span data-t="v1">a</span><span data-t="v2">b</span></div>
<div data-t="upright" style="display:flex;writing-mode:vertical-rl"><span data-t="u1">a</span><span data-t="u2">b</span></div>
</body></html>`;

// The tests move, remove and restyle layers, so each one needs the board opened anew.
beforeEach(async () => {
  await open(PAGE);
});

/**
 * Source pasted into the scripts, turning an id into its `data-t` name. Null stays null, which as
 * an anchor means the end of the parent, and a node without attributes reads as "#text".
 */
const names = `const name = (i) => i === null ? null : typeof board.node(i)?.getAttribute === "function" ? board.node(i).getAttribute("data-t") : "#text";`;

describe("blocks", () => {
  test("document order puts page layers first, then Scratch roots in stacking order, and drops layers the board lost", async () => {
    // "b" goes to Scratch before "a", so the roots stack as body, b, a, and the sort keys are 0
    // for both cards, 1 for "b" and 2 for "a". Within root 0 document order puts card-1 ahead of
    // card-3. "c1" is off the board and 987654321 was never an id, so both drop out.
    const result = await run(`
      ${names}
      board.transfer(id("b"), board.prepareScratch(el("b"), 1400, 0));
      board.transfer(id("a"), board.prepareScratch(el("a"), 1400, 200));
      el("c1").remove();
      return L.documentOrder(board, [id("a"), id("b"), id("card-3"), id("c1"), id("card-1"), 987654321]).map(name);
    `);
    expect(result).toEqual(["card-1", "card-3", "b", "a"]);
  });

  test("two cards of different parents dropped inside a container may move there as one block, in document order", async () => {
    // The ids are passed back to front to show that the order comes from the document. Neither
    // card is a child of "target", so the in-place check fails and the answer is null, meaning
    // allowed.
    const result = await run(`
      ${names}
      const ids = [id("card-3"), id("card-1")];
      const inside = L.destination(board, el("target"), "inside");
      return { error: L.blockMoveError(board, ids, inside), order: L.documentOrder(board, ids).map(name) };
    `);
    expect(result).toEqual({ error: null, order: ["card-1", "card-3"] });
  });

  test("a block dropped where it already stands is in place; dropped before one of its own layers its anchor moves past the block", async () => {
    // The anchor "c1" belongs to the block, so `blockPlacement` walks c1, c2 and stops at "c3",
    // the first sibling that stays. Before "c1" and after "c2" both come down to that anchor, and
    // c1, c2, c3 already follow one another. After "c3" the anchor is "free", which does not
    // follow "c2", so that move is real. A single id skips all this and takes the answer of
    // `moveError`.
    const result = await run(`
      ${names}
      const ids = [id("c2"), id("c1")];
      const placement = L.blockPlacement(board, ids, { parentId: id("column"), nextSiblingId: id("c1") });
      return {
        placement: name(placement.nextSiblingId),
        beforeFirst: L.blockMoveError(board, [id("c1"), id("c2")], L.destination(board, el("c1"), "before")),
        afterSecond: L.blockMoveError(board, [id("c1"), id("c2")], L.destination(board, el("c2"), "after")),
        elsewhere: L.blockMoveError(board, ids, L.destination(board, el("c3"), "after")),
        single: L.blockMoveError(board, [id("c1")], L.destination(board, el("c1"), "after")),
      };
    `);
    expect(result).toEqual({ placement: "c3", beforeFirst: "Already in this position.", afterSecond: "Already in this position.", elsewhere: null, single: "Already in this position." });
  });

  test("the block's first refusal other than in-place is its answer", async () => {
    // Layers are asked in the order given, so "card-1" answers first in the first case, before
    // "left" is tried. The last case has no `stack` key, so `dropError` takes it as an ordinary
    // block move.
    const result = await run(`
      return [
        L.blockMoveError(board, [id("card-1"), id("left")], { parentId: id("card-1"), nextSiblingId: null }),
        L.blockMoveError(board, [id("card-2"), id("card-1")], { parentId: id("text"), nextSiblingId: null }),
        L.dropError(board, [id("card-2"), id("card-1")], { parentId: id("target"), nextSiblingId: null }),
      ];
    `);
    expect(result).toEqual(["Cannot move into itself or its descendants.", "This parent accepts inline content only.", null]);
  });

  test("a drop on a dragged row itself shows no refusal; other rows pass the block's message", async () => {
    // The refusal text is passed in by hand, so only the choice of message is tested. With two
    // dragged rows a drop on either is in place on any side. With one, just the middle is
    // overridden: "after" itself passes the given message on, as does a row outside the block.
    const result = await run(`
      const two = [id("card-1"), id("card-2")];
      const refusal = "This parent accepts inline content only.";
      return [
        L.indicatedDropError([id("card-1")], id("card-1"), "inside", "Cannot move into itself or its descendants."),
        L.indicatedDropError(two, id("card-2"), "before", refusal),
        L.indicatedDropError(two, id("card-1"), "after", refusal),
        L.indicatedDropError([id("card-1")], id("card-1"), "after", refusal),
        L.indicatedDropError(two, id("text"), "inside", refusal),
        L.inPlaceDrop("Already in this position."),
        L.inPlaceDrop(refusal),
      ];
    `);
    expect(result).toEqual([
      "Already in this position.",
      "Already in this position.",
      "Already in this position.",
      "This parent accepts inline content only.",
      "This parent accepts inline content only.",
      true,
      false,
    ]);
  });

  test("a card dropped on a text layer's middle goes right after it; nothing is redirected around the page root or an allowed drop", async () => {
    // "text" is the last child of "right", so the place after it has a null anchor. The other
    // three return before `check` is called: null means the drop inside was allowed, the in-place
    // message needs no detour, and the body has no place beside it.
    const result = await run(`
      ${names}
      const ids = [id("card-1")];
      const check = (to) => L.blockMoveError(board, ids, to);
      const inside = check(L.destination(board, el("text"), "inside"));
      const after = L.placeAfterBlocked(board, ids, el("text"), inside, check);
      return {
        inside,
        after: after && [name(after.parentId), name(after.nextSiblingId)],
        allowed: L.placeAfterBlocked(board, ids, el("target"), null, check),
        already: L.placeAfterBlocked(board, ids, el("text"), "Already in this position.", check),
        root: L.placeAfterBlocked(board, ids, board.doc.body, "This element cannot contain layers.", check),
      };
    `);
    expect(result).toEqual({ inside: "This parent accepts inline content only.", after: ["right", null], allowed: null, already: null, root: null });
  });
});

describe("restacking Scratch roots", () => {
  // Runs after the outer hook has opened the page. The transfers go one by one, so the Scratch
  // roots stack a, b, c from bottom to top in each test below.
  beforeEach(async () => {
    await run(`for (const [n, y] of [["a", 0], ["b", 200], ["c", 400]]) board.transfer(id(n), board.prepareScratch(el(n), 1400, y));`);
  });

  test("new orders, the in-place answer and refusals", async () => {
    // Moving "b" before "a" leaves a, c staying and inserts at 0, giving b, a, c; moving "a" and
    // "c" to the top leaves only "b" and inserts at 1, giving the same. "a" before itself walks
    // its anchor on to "b", where it already stands. Refusals come back as strings, so `order`
    // maps names only for a list, and `dropError` turns a new order into null.
    const result = await run(`
      ${names}
      const order = (ids, next) => {
        const answer = L.restackedRoots(board, ids, { stack: true, nextRootId: next });
        return typeof answer === "string" ? answer : answer.map(name);
      };
      return [
        order([id("b")], id("a")),
        order([id("a"), id("c")], null),
        order([id("a")], id("b")),
        order([id("a")], id("a")),
        order([id("a"), id("card-1")], null),
        order([], null),
        order([id("a")], id("card-1")),
        L.dropError(board, [id("b")], { stack: true, nextRootId: id("a") }),
        L.dropError(board, [id("a")], { stack: true, nextRootId: id("b") }),
      ];
    `);
    expect(result).toEqual([
      ["b", "a", "c"],
      ["b", "a", "c"],
      "Already in this position.",
      "Already in this position.",
      "Only Scratch roots can restack.",
      "Only Scratch roots can restack.",
      "Sibling anchor is unavailable.",
      null,
      "Already in this position.",
    ]);
  });

  test("a drop beside a Scratch root restacks only when every dragged layer is a root", async () => {
    // Null comes out of `place` in two ways. After "c" there is a placement whose `nextRootId` is
    // null, meaning the top of the stack; for "card-1", which is no root, and for an "inside" drop
    // there is no placement at all.
    const result = await run(`
      ${names}
      const place = (ids, target, zone) => {
        const to = L.stackPlacement(board, ids, el(target), zone);
        return to && name(to.nextRootId);
      };
      return [place([id("a")], "b", "before"), place([id("a")], "b", "after"), place([id("a")], "c", "after"), place([id("card-1")], "b", "before"), place([id("a")], "b", "inside"), L.isStackPlacement({ stack: true, nextRootId: null }), L.isStackPlacement({ parentId: 1, nextSiblingId: null })];
    `);
    expect(result).toEqual(["b", "c", null, null, null, true, false]);
  });
});

describe("flow steps", () => {
  // Each row holds a title, the block's layers, the key and the answer. A pair is the new parent
  // and the sibling to land before, with null for the end of the parent; "edge" means the block is
  // already at that end, and a bare null means the key is not handled. Stepping from "c3" goes
  // past "free", the last element, so the anchor is the line break after it.
  test.each([
    ["ArrowDown in a column flex goes after the next sibling", ["c1"], "ArrowDown", ["column", "c3"]],
    ["ArrowUp in a column flex goes before the sibling above", ["c3", "c2"], "ArrowUp", ["column", "c1"]],
    ["ArrowUp at the first place is the edge", ["c1"], "ArrowUp", "edge"],
    ["ArrowDown at the last flow place before a free sibling steps past it", ["c3"], "ArrowDown", ["column", "#text"]],
    ["ArrowLeft in a column flex is not handled", ["c1"], "ArrowLeft", null],
    ["ArrowRight in a row flex", ["r1"], "ArrowRight", ["row", null]],
    ["ArrowRight at the end of a row is the edge", ["r2"], "ArrowRight", "edge"],
    ["ArrowDown in a column-flowing grid", ["g1"], "ArrowDown", ["grid", null]],
    ["a free layer in the block", ["c1", "free"], "ArrowDown", null],
    ["layers of different parents", ["c1", "r1"], "ArrowDown", null],
    ["a container without auto layout", ["p1"], "ArrowRight", null],
    ["nothing selected", [], "ArrowDown", null],
    // The arrow that points along the flow on screen steps toward its end.
    ["ArrowLeft in a right-to-left row goes after the next sibling", ["t1"], "ArrowLeft", ["rtl", null]],
    ["ArrowRight at the start of a right-to-left row is the edge", ["t1"], "ArrowRight", "edge"],
    ["ArrowLeft in a reversed row goes after the next sibling", ["v1"], "ArrowLeft", ["reversed", null]],
    ["ArrowDown in a vertical-rl row goes after the next sibling", ["u1"], "ArrowDown", ["upright", null]],
    ["ArrowRight in a vertical-rl row is not handled", ["u1"], "ArrowRight", null],
  ])("%s", async (_name, layers, key, expected) => {
    // The script needs the row's values, so they travel as `arg`. "edge" and null are passed
    // through untouched because neither has a parent or anchor to name.
    const result = await run(
      `
      ${names}
      const step = L.flowStep(board, arg.layers.map(id), arg.key);
      return step === null || step === "edge" ? step : [name(step.parentId), name(step.nextSiblingId)];
    `,
      { layers, key },
    );
    expect(result).toEqual(expected);
  });

  test("free layers, move kinds and Freeform Frames", async () => {
    // The two boxes differ only in `display: flex`, which is enough to stop the second from being
    // a Freeform Frame. "target" is a plain div too but was not registered as a frame, so it is
    // not one either. The body is asked about as well and must not count as free.
    const result = await run(`
      const frame = board.doc.createElement("div");
      const flex = board.doc.createElement("div");
      flex.style.display = "flex";
      el("target").append(frame, flex);
      board.register(frame, "frame");
      board.register(flex, "frame");
      return {
        free: [L.isFreeLayer(board, id("free")), L.isFreeLayer(board, id("c1")), L.isFreeLayer(board, board.id(board.doc.body))],
        kinds: [L.moveKind([true, false]), L.moveKind([true, true]), L.moveKind([false])],
        frames: [L.isFreeformFrame(board, board.id(frame)), L.isFreeformFrame(board, board.id(flex)), L.isFreeformFrame(board, id("target"))],
        directions: ["column", "row", "grid", "plain"].map((n) => L.autoLayoutDirection(el(n))),
        families: [L.flowFamily("inline-flex"), L.flowFamily("grid"), L.flowFamily("block"), L.flowFamily(null)],
      };
    `);
    expect(result).toEqual({
      free: [true, false, false],
      kinds: ["mixed", "free", "flow"],
      frames: [true, false, false],
      directions: ["column", "row", "column", null],
      families: ["flex", "grid", null, null],
    });
  });

  test("absolute children join the flow only when the display changes flow family", async () => {
    // The holder starts as a plain block, so flex brings both absolute children into the flow,
    // while block or no display brings none. Once it is flex, inline-flex stays in the same family
    // and gives 0, but grid is another family and gives 2 again.
    const result = await run(`
      const joining = (display) => L.childrenJoiningFlow(board, el("holder"), display).length;
      const first = [joining("flex"), joining("block"), joining(null)];
      el("holder").style.display = "flex";
      return [...first, joining("inline-flex"), joining("grid")];
    `);
    expect(result).toEqual([2, 0, 0, 0, 2]);
  });
});
