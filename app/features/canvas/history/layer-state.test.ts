// Locks, detaches, names and wrappers on a board rebuilt from a small capture, in Chromium.
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * The bodies passed to script are source text, so h, board, id, el, name, replay, L and arg in
 * them resolve where script runs them, not in this module.
 */
const { open, script } = historyKit();

/**
 * With no body margin, a, b and c stand at y 0, 40 and 80, so expected rectangles can be read off
 * the styles. The 3 px border of free shifts what lies inside it, and the button comes to 50 + 50
 * + 2 × 10.15 = 120.3 px, a width that rounding down would cut.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
.box{width:100px;height:40px;background:#ccd}
#column{display:flex;flex-direction:column;gap:8px}
</style></head><body>
<div data-t="list"><div class="box" data-t="a"></div><div class="box" data-t="b"></div><div class="box" data-t="c"></div></div>
<div id="column" data-t="column"><div class="box" data-t="d"></div><div class="box" data-t="e"></div></div>
<div data-t="other"><div class="box" data-t="f"></div></div>
<div data-t="buttons"><button data-t="buy" style="display:inline-flex;flex-wrap:wrap;padding:0 10.15px;border:0"><span style="width:50px;height:20px;flex-shrink:0"></span><span style="width:50px;height:20px;flex-shrink:0"></span></button></div>
<div data-t="spin" style="margin-top:60px"><div class="box" data-t="g" style="rotate:90deg"></div><div class="box" data-t="h"></div></div>
<div data-t="free" style="position:relative;height:200px;border:3px solid"><p data-t="flowing" style="margin:0">x</p><div class="box" data-t="i" style="position:absolute;left:30px;top:50px"></div><div class="box" data-t="j" style="position:absolute;left:150px;top:120px;margin-left:5px;rotate:30deg"></div></div>
</body></html>`;

/**
 * box rounds, so a fraction of a pixel does not fail a comparison. order reads the live children,
 * so it shows the sibling order the page really has.
 */
const KIT = `
const box = (n) => { const r = board.rect(el(n)); return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)]; };
const order = (parent) => Array.from(parent.children, (child) => name(board.id(child)));
`;

/**
 * The helpers go in front of body in the same source, so a body can use box and order and must
 * hand back its findings with return. T is only asserted; nothing here checks it at run time.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(KIT + body, arg);

describe("locks, detaches and names", () => {
  // lockLayers leaves out a, already locked, so the second step holds one command for b, while the
  // selection stored with it is the full list asked for. That is why undo frees only b yet reports
  // both ids. Unlocking c, which is not locked, gives an empty command list, and the stack must
  // stay at one step.
  test("a lock is recorded only for the layer not yet locked; undo unlocks only it, reselects both and keeps the preset", async () => {
    await open(PAGE);
    const seen = await run(`
      h.lockLayers([id("a")], true);
      board.setPreset("tablet");
      h.lockLayers([id("a"), id("b")], true);
      const step = h.undoStack[1];
      const replayed = replay(h.undo());
      const steps = h.undoStack.length;
      h.lockLayers([id("c")], false);
      return {
        step: step.commands.map((c) => name(c.target.nodeId)),
        replayed: replayed.ids,
        locked: [board.locked.has(id("a")), board.locked.has(id("b"))],
        preset: board.preset,
        steps: [steps, h.undoStack.length],
      };`);
    expect(seen).toEqual({ step: ["b"], replayed: ["a", "b"], locked: [true, false], preset: "tablet", steps: [1, 1] });
  });

  // The second call finds the id in board.detached and returns before making a command. A second
  // step here would mean two undos to take back one detach.
  test("a detach is its own step, once; undo attaches the layer again", async () => {
    await open(PAGE);
    const seen = await run(`
      h.detachLayer(id("a")); h.detachLayer(id("a"));
      const detached = [board.detached.has(id("a")), h.undoStack.length];
      h.undo();
      return { detached, undone: board.detached.has(id("a")) };`);
    expect(seen).toEqual({ detached: [true, 1], undone: false });
  });

  // renameLayer returns null when the name is accepted or already the same, and a sentence when it
  // is refused. The export commit comes before the name is cleared, so the pending change runs
  // from "Hero banner" to null. For f, in Scratch, a name command is made and the renames tracker
  // is skipped, so the count of pending names stays at one.
  test("names are kept trimmed with single blanks; a Page frame layer's name exports and clearing it is a pending change, a Scratch layer's never exports", async () => {
    await open(PAGE);
    const seen = await run(`
      const names = () => h.pending.filter((c) => c.target.property === "name").map((c) => [c.before, c.after]);
      const named = h.renameLayer(id("a"), "  Hero   banner ");
      const same = h.renameLayer(id("a"), "Hero banner");
      const given = L.givenName(board, el("a"));
      const steps = h.undoStack.length;
      h.prepareExport().commit();
      h.renameLayer(id("a"), "");
      const cleared = [L.givenName(board, el("a")), L.layerRowLabel(board, el("a")), names()];
      h.detachElements([{ id: id("f"), x: 0, y: 900 }]);
      h.renameLayer(id("f"), "Sketch");
      return {
        named, same, given, steps, cleared,
        scratch: [board.names.get(id("f")), names().length],
        root: h.renameLayer(board.id(board.doc.body), "Page"),
      };`);
    expect(seen).toEqual({
      named: null,
      same: null,
      given: "Hero banner",
      steps: 1,
      cleared: [null, "Div", [[{ name: "Hero banner" }, { name: null }]]],
      scratch: ["Sketch", 1],
      root: "This layer cannot be renamed.",
    });
  });
});

describe("wrapping", () => {
  // ids is source text put into the script, because id and board exist only there. The rows meet
  // different checks of wrapSelection: an id with no layer leaves the ordered list empty, a with
  // the detached f gives one root out of two, and a and d have different parents. The body is
  // turned away by layerEditError, before roots or parents are compared.
  test.each([
    { name: "nothing on the board", ids: "[987654]", error: "Select a layer." },
    { name: "a page layer and a Scratch root", ids: `[id("a"), id("f")]`, scratch: true, error: "Scratch layers cannot be wrapped with page layers." },
    { name: "layers of two parents", ids: `[id("a"), id("d")]`, error: "Layers must share a parent." },
    { name: "the page root", ids: `[board.id(board.doc.body)]`, error: "The page root cannot be copied or deleted." },
  ])("$name is refused and changes nothing", async ({ ids, scratch, error }) => {
    // The step count starts after f is detached, since detaching pushes a step of its own. Both
    // calls go through wrapSelection before they place anything, so they must give the same
    // sentence and leave the stack alone.
    await open(PAGE);
    const seen = await run<{ flex: unknown; group: unknown; steps: number }>(`
      if (${scratch ?? false}) { h.detachElements([{ id: id("f"), x: 0, y: 900 }]); }
      const before = h.undoStack.length;
      return { flex: h.addFlex(${ids}), group: h.groupLayers(${ids}), steps: h.undoStack.length - before };`);
    expect(seen).toEqual({ flex: { error }, group: { error }, steps: 0 });
  });

  // The ids are given as b, a; wrapSelection puts them in document order, so a comes first in the
  // group and marks the place where the group goes. The tablet margin on b tests the pinning at
  // other presets: left in place, it would push b 30 px to the right of its pinned spot there.
  test("grouping two siblings puts a group where the first was, keeps both where they appeared at every preset, and undo puts them back", async () => {
    await open(PAGE);
    const seen = await run(`
      h.editStyles(id("b"), { "margin-left": "30px" }, "default", "tablet"); h.end();
      const before = [box("a"), box("b")];
      const { id: group } = h.groupLayers([id("b"), id("a")]);
      const wrapper = board.node(group);
      const placed = [wrapper.parentElement === el("list"), wrapper.nextElementSibling === el("c"), order(wrapper), wrapper.getAttribute("style")];
      const after = [box("a"), box("b")];
      const tablet = board.responsive.local(id("b"), "tablet");
      const kind = [board.insertedKinds.get(group), L.isFreeformFrame(board, group), L.layerName(board, wrapper)];
      const steps = h.undoStack.length;
      h.undo();
      return { before, placed, after, tablet, kind, steps, undone: [order(el("list")), wrapper.isConnected, box("a"), board.responsive.local(id("b"), "tablet")] };`);
    // The group is 80 px high because two 40 px boxes stack, and this fixed size holds their room
    // in the list once they are absolute. Its relative position makes it the box their left and
    // top count from. The tablet override is gone while grouped and must return on undo. The two
    // steps are the margin edit and the whole group.
    expect(seen).toEqual({
      before: [
        [0, 0, 100, 40],
        [0, 40, 100, 40],
      ],
      placed: [true, true, ["a", "b"], "width: 100px; height: 80px; flex-shrink: 0; position: relative;"],
      after: [
        [0, 0, 100, 40],
        [0, 40, 100, 40],
      ],
      tablet: {},
      kind: ["copy", false, "Div"],
      steps: 2,
      undone: [["a", "b", "c"], false, [0, 0, 100, 40], { "margin-left": "30px" }],
    });
  });

  // Comparing JSON text makes the order of changes and of their keys count, not just their
  // content. The frame is itself a pending insertion that gets moved under another inserted
  // element, so undo has to take back both without reordering the list. The second round starts
  // from what the first undo left.
  test("undoing Group and Add auto layout gives back the change list exactly, an inserted layer's subtree too", async () => {
    await open(PAGE);
    const seen = await run(`
      h.editStyles(id("b"), { "margin-left": "30px" }, "default", "tablet"); h.end();
      const { id: frame } = h.insertLayer("frame", { parentId: id("list"), nextSiblingId: id("c") }, { width: 50, height: 20 }); h.end();
      const listed = () => JSON.stringify(h.pending);
      const before = listed();
      h.groupLayers([frame, id("c")]); h.undo();
      const afterGroup = listed();
      h.addFlex([frame, id("b")]); h.undo();
      return [afterGroup === before, listed() === before];`);
    expect(seen).toEqual([true, true]);
  });

  // Turned about its centre, g is laid out as 100 by 40 but painted as 40 by 100, reaching 30 px
  // above and below its layout box. The group must be measured from layout boxes, 40 + 40 = 80 px
  // high; painted rectangles would span -30 to 80 and give 110 px.
  test("a turned layer grouped with a sibling keeps its size, its turn and its painted corners", async () => {
    await open(PAGE);
    const seen = await run(`
      const corners = (n) => board.box(el(n)).corners.map((c) => [Math.round(c.x), Math.round(c.y)]);
      const before = [corners("g"), corners("h")];
      const { id: group } = h.groupLayers([id("g"), id("h")]);
      const style = getComputedStyle(el("g"));
      return {
        moved: [el("g").parentElement === board.node(group), board.node(group).style.height],
        same: JSON.stringify([corners("g"), corners("h")]) === JSON.stringify(before),
        pinned: [style.width, style.height, style.rotate, style.left, style.top],
      };`);
    // Width and height are pinned unturned and rotate still does the turning. Pinning the painted
    // 40 by 100 instead would turn a box of the wrong shape.
    expect(seen).toEqual({ moved: [true, "80px"], same: true, pinned: ["100px", "40px", "90deg", "0px", "0px"] });
  });

  // When all the layers are absolute, groupLayers places the group with placeAmongAbsolutes. The 5
  // px margin and the 30 degree turn of j both move its painted corners away from its insets, so
  // left and top alone would not tell where it is drawn. The names in layers reach the script as
  // arg.
  test.each([
    { name: "one absolute layer", layers: ["i"] },
    { name: "two absolute layers, one turned and with a margin", layers: ["i", "j"] },
  ])("grouping $name keeps them where they were drawn and the parent's flow as it was", async ({ layers }) => {
    await open(PAGE);
    const seen = await run<{ before: string; after: string; flowing: boolean }>(`
      const corners = (n) => board.box(el(n)).corners.map((c) => [Math.round(c.x), Math.round(c.y)]);
      const all = () => JSON.stringify([...arg.map((n) => corners(n)), box("flowing")]);
      const before = all();
      h.groupLayers(arg.map((n) => id(n)));
      return { before, after: all(), flowing: el("flowing").parentElement === el("free") };`, layers);
    expect(seen.after).toBe(seen.before);
    expect(seen.flowing).toBe(true);
  });

  // The button's content is two 50 px items beside 10.15 px of padding each side: one px less and
  // the second item wraps under the first.
  test("a group of a layer with a fractional width is never narrower than the layer, which keeps its content on one line", async () => {
    // Rounding 120.3 px down to 120 would leave 99.7 px for two 50 px items. size therefore
    // returns the unrounded width and the distance between the items' tops, which is 0 on one line
    // and 20 once the second wraps.
    await open(PAGE);
    const seen = await run<{ before: number[]; after: number[]; group: number }>(`
      const size = () => { const r = el("buy").getBoundingClientRect(); const [a, b] = el("buy").children; return [r.width, b.getBoundingClientRect().top - a.getBoundingClientRect().top]; };
      const before = size();
      const { id: group } = h.groupLayers([id("buy")]);
      return { before, after: size(), group: board.node(group).getBoundingClientRect().width };`);
    // Guards the fixture: with a whole-pixel width, the checks below would pass even if sizes were
    // rounded down.
    expect(seen.before[0] % 1).toBeGreaterThan(0.1);
    expect(seen.after[1], "the second item on the first line").toBe(seen.before[1]);
    // At least as wide rather than equal, because rounding a pinned width up does no harm to the
    // line.
    expect(seen.after[0]).toBeGreaterThanOrEqual(seen.before[0]);
    expect(seen.group).toBeGreaterThanOrEqual(seen.after[0]);
  });

  // pinStyles is replaced on the instance so that a is pinned and b then fails. By that time the
  // group is placed and both layers are moved, which enclose takes back through revert. Its made
  // list holds no style commands yet, so the clean style of a depends on styleCommands undoing its
  // own partial work. No step exists because pushStep comes last.
  test("a grouped layer that cannot be pinned takes back the whole group with its sentence", async () => {
    await open(PAGE);
    const seen = await run(`
      const pin = h.pinStyles.bind(h);
      h.pinStyles = (layer, updates) => layer !== id("b") && pin(layer, updates);
      const result = h.groupLayers([id("a"), id("b")]);
      return { result, order: order(el("list")), styles: [board.responsive.local(id("a"), "desktop"), el("a").getAttribute("style")], steps: h.undoStack.length };`);
    expect(seen).toEqual({ result: { error: "Could not position the grouped layers." }, order: ["a", "b", "c"], styles: [{}, null], steps: 0 });
  });

  // Both selections are given backwards to show that document order decides. In Scratch, a spans x
  // 50 to 150 and b starts at 170, so the gap is 20; the new root takes the smallest x and the
  // smallest y of the two, (50, 900).
  test("auto layout on page layers follows the parent's axis before the first layer; on Scratch roots a new root in a row at their top-left, spaced as they were", async () => {
    await open(PAGE);
    const seen = await run(`
      const { id: flex } = h.addFlex([id("e"), id("d")]);
      const wrapper = board.node(flex);
      const page = [wrapper.parentElement === el("column"), order(wrapper), wrapper.style.display, wrapper.style.flexDirection];
      h.undo();
      h.detachElements([{ id: id("a"), x: 50, y: 900 }, { id: id("b"), x: 170, y: 920 }]);
      const { id: row } = h.addFlex([id("b"), id("a")]);
      const root = board.scratchRoot(row);
      const rowWrapper = board.node(row);
      return {
        page,
        scratch: [root.x, root.y, order(rowWrapper), board.authored(rowWrapper), getComputedStyle(rowWrapper).columnGap],
        roots: [board.scratchRoot(id("a")) ?? null, board.scratchRoot(id("b")) ?? null],
        steps: h.undoStack.length,
      };`);
    // The Scratch style needs no flex-direction, as row is the CSS default. Once inside the row, a
    // and b are no longer roots. The two steps are detaching both layers together and wrapping
    // them; the earlier wrap was undone.
    expect(seen).toEqual({
      page: [true, ["d", "e"], "flex", "column"],
      scratch: [50, 900, ["a", "b"], "display: flex; width: fit-content; flex-shrink: 0; gap: 20px;", "20px"],
      roots: [null, null],
      steps: 2,
    });
  });

  // Insets count from inside the border, so i sits 3 + 30 and 3 + 50 px from the corner of free.
  // Layers left absolute would take no part in the wrapper's flex layout, which is why addFlex
  // also pins an in-flow position on each, seen here as relative.
  test("auto layout on absolute layers takes their top-left and lays them out in its row, the parent's flow as it was", async () => {
    await open(PAGE);
    const seen = await run(`
      const flowing = box("flowing");
      // i is the top-left-most: its insets inside the parent's 3 px border.
      const parent = board.rect(el("free"));
      const corner = [Math.round(parent.x + 3 + 30), Math.round(parent.y + 3 + 50)];
      const { id: flex } = h.addFlex([id("i"), id("j")]);
      const wrapper = board.node(flex);
      const [i, j] = [box("i"), box("j")];
      const at = board.rect(wrapper);
      return {
        at: [Math.round(at.x), Math.round(at.y)],
        corner,
        row: [i[1] === corner[1], j[0] > i[0] + i[2]],
        positions: [getComputedStyle(el("i")).position, getComputedStyle(el("j")).position],
        flowing: JSON.stringify(box("flowing")) === JSON.stringify(flowing),
        parent: wrapper.parentElement === el("free"),
      };`);
    // corner is worked out in the page from the live parent, so at is compared with it separately;
    // toMatchObject then ignores those two fields.
    expect(seen.at).toEqual(seen.corner);
    expect(seen).toMatchObject({ row: [true, true], positions: ["relative", "relative"], flowing: true, parent: true });
  });

  // d and e lie inside a root without being roots, so addFlex takes the branch that follows the
  // parent's axis. board.frame holds for them, though, which adds the hugging: a fit-content width
  // and the gap between d, ending at 940, and e, starting at 948.
  test("auto layout on layers inside a Scratch root follows its axis and hugs them with the gap they had", async () => {
    await open(PAGE);
    const seen = await run(`
      h.detachElements([{ id: id("column"), x: 0, y: 900 }]);
      const before = [box("d"), box("e")];
      const { id: flex } = h.addFlex([id("d"), id("e")]);
      const wrapper = board.node(flex);
      return { inside: wrapper.parentElement === el("column"), style: board.authored(wrapper), same: JSON.stringify([box("d"), box("e")]) === JSON.stringify(before) };`);
    expect(seen).toEqual({
      inside: true,
      style: "display: flex; flex-direction: column; width: fit-content; flex-shrink: 0; gap: 8px;",
      same: true,
    });
  });
});
