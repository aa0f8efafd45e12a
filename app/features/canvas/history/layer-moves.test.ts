// Moves, restacks, detaching and returning, canvas positions and resizes on a board rebuilt from a
// small capture, in Chromium: each one step or nothing.
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * The scripts below rely on names such as id, el, name, board, h and replay without defining them,
 * so they must be in scope wherever script evaluates the text it is given.
 */
const { open, script } = historyKit();

/**
 * Sizes here feed numbers expected further down. With no body margin, three boxes of 50px make the
 * list 150px tall and the empty side adds nothing, so whatever follows starts at 150, or at 0 once
 * the boxes have left. The data-t values are the names the scripts use for the layers.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
.box{width:100px;height:50px;background:#ccd}
</style></head><body>
<div data-t="list"><div class="box" data-t="a"></div><div class="box" data-t="b"></div><div class="box" data-t="c"></div></div>
<div data-t="side"></div>
</body></html>`;

/**
 * Source text, not functions of this module: it is evaluated together with a test's body. In at,
 * leaving out next means the end of the parent. zs and place answer null for a layer that is not a
 * Scratch root, which is how the tests tell a page layer from a detached one. detachAll makes one
 * history step of three layers, so counts of undo steps must include it.
 */
const KIT = `
const at = (parent, next = null) => ({ parentId: id(parent), nextSiblingId: next === null ? null : id(next) });
const order = (parent) => Array.from(el(parent).children, (child) => name(board.id(child)));
const zs = () => Object.fromEntries(["a", "b", "c"].map((n) => [n, board.scratchRoot(id(n))?.z ?? null]));
const place = (n) => { const f = board.scratchRoot(id(n)); return f ? [f.x, f.y] : null; };
const detachAll = () => h.detachElements([{ id: id("a"), x: 0, y: 1000 }, { id: id("b"), x: 200, y: 1000 }, { id: id("c"), x: 400, y: 1000 }]);
`;

/**
 * T is only what the caller asserts about the returned value; nothing here checks it at run time.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(KIT + body, arg);

describe("moves", () => {
  // The ids are passed as c, a on purpose. moveElements sorts them into document order and sends
  // both to the same placement at the end of side, so a lands first and c after it.
  test("layers moved to a placement land in document order as one step; in place is the rule's answer", async () => {
    await open(PAGE);
    const seen = await run(`
      const moved = h.moveElements([id("c"), id("a")], at("side"));
      const after = [order("list"), order("side")];
      const again = h.moveElements([id("a"), id("c")], at("side"));
      const replayed = replay(h.undo());
      return { moved, after, again, replayed: replayed.ids, undone: order("list"), steps: [h.undoStack.length, h.redoStack.length] };`);
    // Undo replays the commands backwards, c before a, because the location stored for a later
    // move was read with the earlier ones already applied. The counts 0 and 1 also show that the
    // refused second call pushed no step: a single undo empties the stack.
    expect(seen).toEqual({
      moved: null,
      after: [["b"], ["a", "c"]],
      again: "Already in this position.",
      replayed: ["c", "a"],
      undone: ["a", "b", "c"],
      steps: [0, 1],
    });
  });

  // This calls transfer directly, without the block check moveElements makes first, so the failure
  // comes in the middle of the work. By then a already stands in side; moving list in front of b,
  // its own child, fails, and transfer reverts a before returning the text.
  test("a drag of two layers whose second cannot move leaves both where they were", async () => {
    await open(PAGE);
    const seen = await run(`
      const refused = h.transfer([
        { id: id("a"), to: () => at("side") },
        { id: id("list"), to: () => at("b") },
      ]);
      return { refused, list: order("list"), side: order("side"), steps: h.undoStack.length };`);
    expect(seen).toEqual({ refused: "Move anchor unavailable.", list: ["a", "b", "c"], side: [], steps: 0 });
  });

  // After detachAll the z values are 1, 2, 3. Putting b on top gives the order a, c, b, numbered
  // from 1: a keeps 1 and is skipped, c goes from 3 to 2 and b from 2 to 3.
  test("restacking a root to the top gives z 1, 2, 3 in the new order and moves only the roots whose z changed", async () => {
    await open(PAGE);
    const seen = await run(`
      detachAll();
      const before = zs();
      const restacked = h.restackRoots([id("b")], { stack: true, nextRootId: null });
      const after = zs();
      const step = h.undoStack[h.undoStack.length - 1];
      const again = h.restackRoots([id("b")], { stack: true, nextRootId: null });
      const steps = h.undoStack.length;
      h.undo();
      return { before, restacked, after, again, moved: step.commands.map((c) => [name(c.target.nodeId), c.after.z]), steps, undone: zs() };`);
    // Commands follow the new bottom-to-top order, so c comes before b. The 2 steps are the detach
    // and the first restack; the repeated one returns its text before transfer is reached.
    expect(seen).toEqual({
      before: { a: 1, b: 2, c: 3 },
      restacked: null,
      after: { a: 1, b: 3, c: 2 },
      again: "Already in this position.",
      moved: [
        ["c", 2],
        ["b", 3],
      ],
      steps: 2,
      undone: { a: 1, b: 2, c: 3 },
    });
  });

  // The return place lives on the board, outside the move command. returnElement clears it after
  // the move succeeds, so a second return has nothing to go to, while undoing the return puts b
  // back in Scratch space and records the place again, with c as the next sibling.
  test("a page layer detached into Scratch space returns to its old parent and sibling, and its return place is then forgotten; a refused layer detaches none, and a Scratch root detached again just moves", async () => {
    await open(PAGE);
    const seen = await run(`
      const detached = h.detachElements([{ id: id("b"), x: 300, y: 900 }]);
      const out = [place("b"), order("list"), board.returnLocations.has(id("b"))];
      const returned = h.returnElement(id("b"));
      const back = [place("b"), order("list"), board.returnLocations.has(id("b"))];
      const again = h.returnElement(id("b"));
      h.undo();
      const undone = [place("b"), board.returnLocations.get(id("b"))?.nextSiblingId === id("c")];
      h.redo();
      const redone = order("list");
      const withRoot = h.detachElements([{ id: id("a"), x: 0, y: 900 }, { id: board.id(board.doc.body), x: 0, y: 900 }]);
      const kept = [order("list"), h.undoStack.length];
      h.detachElements([{ id: id("c"), x: 0, y: 900 }]);
      const frame = board.scratchRoot(id("c")).frameId;
      const moved = h.detachElements([{ id: id("c"), x: 40, y: 950 }]);
      const stillOne = board.scratchRoot(id("c")).frameId === frame;
      return { detached, out, returned, back, again, undone, redone, withRoot, kept, moved, place: place("c"), stillOne };`);
    // The page root is refused while the items are still being checked, before a has moved, so the
    // list stays whole and the stack holds just the first detach and the redone return. Detaching
    // c a second time changes its point but keeps the same frame.
    expect(seen).toEqual({
      withRoot: "The page root cannot move.",
      kept: [["a", "b", "c"], 2],
      moved: null,
      place: [40, 950],
      stillOne: true,
      detached: null,
      out: [[300, 900], ["a", "c"], true],
      returned: null,
      back: [null, ["a", "b", "c"], false],
      again: "This layer has no place on the page to return to.",
      undone: [[300, 900], true],
      redone: ["a", "b", "c"],
    });
  });

  // The stubbed rules refuse nothing themselves. detachElements answers as soon as it finds state
  // layers set on the board, ahead of its per-layer checks, so no return place is recorded and no
  // step is pushed.
  test("on a Page state's canvas a layer dragged off the Page frame stays on the page with the state's sentence, since the state keeps no Scratch space", async () => {
    await open(PAGE);
    const seen = await run(`
      board.setStateLayers({ owner: () => "page", isChanged: () => false, moveError: () => null, insertError: () => null, editError: () => null });
      const detached = h.detachElements([{ id: id("b"), x: 300, y: 900 }]);
      const kept = [order("list"), place("b"), board.returnLocations.has(id("b")), h.undoStack.length];
      board.setStateLayers(null);
      return { detached, kept };`);
    // The comparison is exact, including the curly apostrophe in the sentence.
    const sentence = "Scratch space belongs to the page. Place layers inside this state’s own layers.";
    expect(seen).toEqual({ detached: sentence, kept: [["a", "b", "c"], null, false, 0] });
  });

  // Listeners read the board when told, and the inspector measures the selection on each notice.
  test.each([
    { name: "three layers dropped into Scratch space", move: `detachAll()`, heard: [["tree", []]] },
    { name: "a drag whose second layer cannot move", move: `h.transfer([{ id: id("a"), to: () => at("side") }, { id: id("list"), to: () => at("b") }])`, heard: [["tree", ["a", "b", "c"]]] },
  ])("$name tells the board's listeners once, with every layer already in its place", async ({ move, heard }) => {
    await open(PAGE);
    // The move is spliced in as source text. Each notice stores the list's order at the moment it
    // is heard, so a notice sent halfway through would show up as an extra entry. The failed drag
    // is still heard once, because its revert runs inside the same held span as the moves, and the
    // order read is already a, b, c again.
    const seen = await run(`
      const heard = [];
      const stop = board.subscribe((change) => heard.push([change, order("list")]));
      ${move};
      stop();
      return heard;`);
    expect(seen).toEqual(heard);
  });

  // Equal flex items share the row and the first is red: had each look been read after the layers
  // before it left, the later ones would have widened to 150 and 300 and turned red.
  test("layers dropped into Scratch space together keep the looks they all showed before any moved, and undo puts the row back", async () => {
    await open(`<!doctype html><html><head><style>
body{margin:0}
.row{display:flex;width:300px}
.row>div{flex:1;height:20px;color:#00f}
.row>:first-child{color:#f00}
</style></head><body><div class="row" data-t="row"><div data-t="p">p</div><div data-t="q">q</div><div data-t="r">r</div></div></body></html>`);
    // The recipe holds the look a layer was given for Scratch space. detachElements has the looks
    // of all the layers taken before the first transfer and drops them when the transfer ends,
    // even if it fails.
    const seen = await run(`
      const moved = h.detachElements(["p", "q", "r"].map((n, i) => ({ id: id(n), x: i * 200, y: 900 })));
      const looks = ["p", "q", "r"].map((n) => {
        const { width, css } = board.scratchRoot(id(n)).recipe;
        return [width, css.includes("rgb(255, 0, 0)")];
      });
      h.undo();
      return { moved, looks, back: order("row"), widths: ["p", "q", "r"].map((n) => el(n).offsetWidth) };`);
    // Three equal shares of the 300px row are 100 each. Red belongs to p alone, the first child
    // while the row was whole.
    expect(seen).toEqual({
      moved: null,
      looks: [
        [100, true],
        [100, false],
        [100, false],
      ],
      back: ["p", "q", "r"],
      widths: [100, 100, 100],
    });
  });

  // The frames of one step are measured together when it ends: each must stand as a measure of its
  // own would leave it, after the drop and after its redo alike.
  test("layers dropped into Scratch space together have frames measured around their boxes, as a fresh measure finds them", async () => {
    await open(PAGE);
    // The box values are copied before measure runs and read again afterwards, so the boolean says
    // whether a fresh measure changed anything.
    const seen = await run(`
      const frames = () => ["a", "b", "c"].map((n) => {
        const f = board.scratchRoot(id(n));
        const box = () => [f.size.width, f.size.height, f.offsetX, f.offsetY, f.iframe.style.width, f.iframe.style.height, f.iframe.style.left, f.iframe.style.top];
        const drawn = box();
        f.measure();
        return [drawn, JSON.stringify(drawn) === JSON.stringify(box())];
      });
      detachAll();
      const dropped = frames();
      h.undo();
      h.redo();
      return { dropped, redone: frames() };`);
    // The frame leaves 64px around the 100 by 50 box on all sides: 100 + 128 = 228 wide, 50 + 128
    // = 178 high, and its corner sits 64 before the layer's point. For x = 200 the left is 136px,
    // and the top is 1000 - 64 = 936px.
    const measured = (x: number) => [[100, 50, 64, 64, "228px", "178px", `${x - 64}px`, "936px"], true];
    const expected = [measured(0), measured(200), measured(400)];
    expect(seen).toEqual({ dropped: expected, redone: expected });
  });

  // The records are drawn once when a step of many moves ends: the layers that came back show the
  // active preset's blocks, and a fixed layer is frozen where the last move left the flow.
  test("layers leaving and coming back to the Page frame in one step leave the responsive records drawn as a fresh draw finds them", async () => {
    // The pinned layer has no offsets of its own, so it stands where the flow would have put it,
    // and its position reveals when the flow was read.
    await open(PAGE.replace('<div data-t="side"></div>', '<div data-t="side"></div><div data-t="pin" style="position:fixed">pin</div>'));
    // As above, the style attributes are read before and after an extra render, and the last
    // boolean says that the render changed nothing.
    const seen = await run(`
      board.responsive.set(id("a"), "tablet", { color: "blue" });
      board.responsive.set(id("pin"), "tablet", { color: "red" });
      board.setPreset("tablet");
      const drawn = () => {
        const styles = () => ["a", "pin"].map((n) => el(n).getAttribute("style"));
        const before = styles();
        board.responsive.render();
        return [...before, JSON.stringify(before) === JSON.stringify(styles())];
      };
      detachAll();
      const detached = drawn();
      h.undo();
      const undone = drawn();
      h.redo();
      return { detached, undone, redone: drawn() };`);
    // With the boxes gone the list collapses and pin is frozen at 0; with them back it is at 3 ×
    // 50 = 150. A detached layer carries no inline style from the tablet record, hence null for a.
    expect(seen).toEqual({
      detached: [null, expect.stringContaining("inset: 0px auto auto 0px !important"), true],
      undone: [expect.stringContaining("color: blue !important"), expect.stringContaining("inset: 150px auto auto 0px !important"), true],
      redone: [null, expect.stringContaining("inset: 0px auto auto 0px !important"), true],
    });
  });

  test("two canvas positions of one Scratch root before the edit ends undo in one step to the first position", async () => {
    await open(PAGE);
    // Both edits record under the same key for this root, so they merge until h.end() closes the
    // edit. Repeating the current point succeeds without recording anything; NaN and a layer that
    // is not a Scratch root are refused before anything is applied.
    const seen = await run(`
      h.detachElements([{ id: id("a"), x: 10, y: 1000 }]);
      const moves = [h.editCanvasPosition(id("a"), { x: 50, y: 1000 }), h.editCanvasPosition(id("a"), { x: 80, y: 1100 })];
      const same = h.editCanvasPosition(id("a"), { x: 80, y: 1100 });
      const refused = [h.editCanvasPosition(id("a"), { x: NaN, y: 0 }), h.editCanvasPosition(id("b"), { x: 1, y: 1 })];
      h.end();
      const steps = h.undoStack.length;
      h.undo();
      return { moves, same, refused, steps, undone: place("a") };`);
    // The 2 steps are the detach and the merged edit. One undo skips the intermediate 50, 1000 and
    // lands on the detach point.
    expect(seen).toEqual({ moves: [true, true], same: true, refused: [false, false], steps: 2, undone: [10, 1000] });
  });
});

describe("resizes", () => {
  // The numbers are those of a drag on the top left corner: the right edge stays at 100 + 100 = 60
  // + 140 = 200 and the bottom edge at 1000 + 50 = 980 + 70 = 1050. Size and place travel in one
  // resize command, built around the style command that the write produced.
  test("a corner drag of a Scratch root resizes and moves it in one step; undo restores both the size block and the place", async () => {
    await open(PAGE);
    const seen = await run(`
      h.detachElements([{ id: id("a"), x: 100, y: 1000 }]);
      const block = board.authored(el("a"));
      const resized = h.resizeElements([{ id: id("a"), updates: { width: "140px", height: "70px" }, point: { x: 60, y: 980 } }]);
      const step = h.undoStack[h.undoStack.length - 1];
      const after = [place("a"), Math.round(el("a").getBoundingClientRect().width), board.authored(el("a")) !== block];
      h.undo();
      return { resized, kind: step.kind, after, undone: [place("a"), Math.round(el("a").getBoundingClientRect().width), board.authored(el("a")) === block] };`);
    expect(seen).toEqual({ resized: true, kind: "resize", after: [[60, 980], 140, true], undone: [[100, 1000], 100, true] });
  });

  test("a resize to the current values pushes nothing and succeeds; a point for a page layer refuses the whole resize", async () => {
    await open(PAGE);
    // The first resize writes a width that is already there, so no style command results and the
    // empty step is not pushed. In the second, b has been resized by the time c is refused for
    // having a point without being a Scratch root, and b must be reverted.
    const seen = await run(`
      h.editStyles(id("a"), { width: "100px" }); h.end();
      const steps = h.undoStack.length;
      const same = h.resizeElements([{ id: id("a"), updates: { width: "100px" } }]);
      const refused = h.resizeElements([{ id: id("b"), updates: { width: "10px" } }, { id: id("c"), updates: { width: "10px" }, point: { x: 1, y: 1 } }]);
      return { same, refused, steps: h.undoStack.length - steps, b: board.responsive.local(id("b"), "desktop") };`);
    // The empty record for b shows that its 10px width was taken back, not merely left off the
    // stack.
    expect(seen).toEqual({ same: true, refused: false, steps: 0, b: {} });
  });

  test("a resize with a hold keeps the held layer's look and marks it Own in the same step", async () => {
    await open(PAGE);
    // The hold on c has no values and is skipped, so it adds no command to the step.
    const seen = await run(`
      const resized = h.resizeElements([{ id: id("a"), updates: { width: "160px" } }], [id("a")], [{ id: id("b"), values: { width: "100px" } }, { id: id("c"), values: {} }]);
      const step = h.undoStack[0];
      const held = [board.responsive.local(id("b"), "desktop"), board.responsive.own(id("b"), "default", "desktop")];
      h.undo();
      return { resized, step: step.commands.map((c) => [c.kind, name(c.target.nodeId)]), held, undone: [board.responsive.local(id("b"), "desktop"), board.responsive.own(id("b"), "default", "desktop")] };`);
    // Holds are applied after the resizes and join the same step as style commands. Undo therefore
    // removes both the width kept on b and its Own mark.
    expect(seen).toEqual({
      resized: true,
      step: [
        ["resize", "a"],
        ["style", "b"],
      ],
      held: [{ width: "100px" }, ["width"]],
      undone: [{}, []],
    });
  });
});
