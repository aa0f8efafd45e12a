// The step model of the edit history on a board rebuilt from a small capture, in Chromium: scripts
// of records, groups, preset switches, undo and redo, with the stacks and replays they leave.
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { OPS_PAGE, PERFORM, ops, type Op } from "../../../../test/fixtures/board/history-ops";

/**
 * The script bodies below are plain strings, so the compiler checks neither their names nor their
 * types, and they cannot reach this module's variables. Helpers such as `typed`, `stacks`,
 * `replay` and `id` have to exist where the script runs, and a value from the test goes in through
 * the second parameter and is read there as `arg`, as the random sessions do.
 */
const { open, script } = historyKit();

/**
 * The `data-t` values are the short names the scripts use for layers, as in `typed("a", …)` and
 * `id("box")`. The paragraphs stand next to each other with one text node apiece, so `texts()`
 * starts as "One Two Three" and the text of "b" has index 0 within its element. Changing a text or
 * the number of paragraphs changes expectations throughout the tests that open this page.
 */
const PAGE = `<!doctype html><html><body>
<div data-t="box"><p data-t="a">One</p><p data-t="b">Two</p><p data-t="c">Three</p></div>
</body></html>`;

// Records under one key extend the open edit, and `h.end()` closes it and pushes a step only if
// something changed. That is why bodies end the edit before they read `stacks()`, while the cases
// about undo, cancel and invalidate leave it open on purpose.
describe("recording, grouping and replaying", () => {
  // In the expected stacks a lone command reads as kind, before, after and preset, while a group
  // carries one preset for all its commands. Merging keeps the first before and the last after:
  // typing "O" and then "Ox" over "One" leaves a single One to Ox command. Replaying a step also
  // returns the board to that step's preset, so undoing a tablet step while mobile is shown ends
  // on tablet; a step made only of locks leaves the active preset alone.
  const cases: { name: string; body: string; expected: unknown }[] = [
    {
      name: "two text records under one key give one step from the first value to the last",
      body: `typed("a", "O"); typed("a", "Ox"); h.end();
        const before = stacks(); const undone = replay(h.undo());
        return { before, undone, texts: texts(), after: stacks() };`,
      expected: {
        before: { undo: [["text", "One", "Ox", "desktop"]], redo: [] },
        undone: { ids: ["a"], kind: "text", direction: "before", state: "default" },
        texts: "One Two Three",
        after: { undo: [], redo: [["text", "One", "Ox", "desktop"]] },
      },
    },
    {
      name: "the same key after a preset switch is a second step, each undone at its own preset",
      body: `typed("a", "O"); board.setPreset("tablet"); typed("a", "Ox"); h.end(); board.setPreset("mobile");
        const steps = stacks().undo;
        h.undo(); const first = [board.preset, texts()];
        h.undo(); const second = [board.preset, texts()];
        h.redo(); const third = [board.preset, texts()];
        return { steps, first, second, third };`,
      expected: {
        steps: [
          ["text", "One", "O", "desktop"],
          ["text", "O", "Ox", "tablet"],
        ],
        first: ["tablet", "O Two Three"],
        second: ["desktop", "One Two Three"],
        third: ["desktop", "O Two Three"],
      },
    },
    {
      name: "a step of locks alone undoes at the active preset",
      body: `lock("b"); board.setPreset("mobile"); const locked = board.locked.has(id("b"));
        const undone = replay(h.undo());
        return { locked, undone, preset: board.preset, still: board.locked.has(id("b")) };`,
      expected: { locked: true, undone: { ids: ["b"], kind: "lock", direction: "before", state: "default" }, preset: "mobile", still: false },
    },
    {
      name: "text typed back to where it started pushes nothing and keeps the redo stack",
      body: `typed("c", "3"); h.end(); h.undo();
        typed("b", "T"); typed("b", "Two"); h.end();
        return stacks();`,
      expected: { undo: [], redo: [["text", "Three", "3", "desktop"]] },
    },
    {
      name: "a rejected inner group rolls back only its own writes; undoing the outer step restores the outer ones",
      body: `const result = h.group("outer", () => { typed("a", "A1"); h.group("inner", () => { typed("b", "B1"); return false; }); typed("c", "C1"); return true; });
        const during = texts(); h.end(); const steps = stacks().undo; h.undo();
        return { result, during, steps, after: texts() };`,
      expected: {
        result: true,
        during: "A1 Two C1",
        steps: [{ group: [["text", "One", "A1"], ["text", "Three", "C1"]], preset: "desktop" }],
        after: "One Two Three",
      },
    },
    {
      name: "a rejected call keeps what earlier calls under the same key added to the open group",
      body: `h.group("field", () => { typed("a", "A1"); });
        const rejected = h.group("field", () => { typed("a", "A2"); typed("b", "B1"); return false; });
        const during = texts(); h.end();
        return { rejected, during, steps: stacks().undo };`,
      expected: { rejected: false, during: "A1 Two Three", steps: [{ group: [["text", "One", "A1"]], preset: "desktop" }] },
    },
    {
      name: "repeated groups under one key at one preset extend one step; a preset switch starts another",
      body: `h.group("field", () => typed("a", "A1")); h.group("field", () => typed("a", "A2"));
        board.setPreset("tablet"); h.group("field", () => typed("a", "A3")); h.end();
        return stacks().undo;`,
      expected: [
        { group: [["text", "One", "A2"]], preset: "desktop" },
        { group: [["text", "A2", "A3"]], preset: "tablet" },
      ],
    },
    {
      name: "a run that switches the preset or ends the open edit still makes one step",
      body: `h.group("g", () => { typed("a", "A1"); board.setPreset("tablet"); typed("b", "B1"); }); h.end();
        const switched = stacks().undo;
        h.group("h", () => { typed("c", "C1"); h.end(); typed("a", "A2"); }); h.end();
        return { switched, ended: stacks().undo.slice(1) };`,
      expected: {
        switched: [{ group: [["text", "One", "A1"], ["text", "Two", "B1"]], preset: "desktop" }],
        ended: [{ group: [["text", "Three", "C1"], ["text", "A1", "A2"]], preset: "tablet" }],
      },
    },
    {
      name: "a throwing group restores what it wrote and rethrows",
      body: `let error = null;
        try { h.group("g", () => { typed("a", "A1"); typed("b", "B1"); throw new Error("Boom."); }); } catch (e) { error = e.message; }
        const during = texts(); h.end();
        return { error, during, steps: stacks().undo };`,
      expected: { error: "Boom.", during: "One Two Three", steps: [] },
    },
    {
      name: "undo with an open, changed edit ends and pushes it, then undoes it",
      body: `typed("a", "A1"); const can = [h.canUndo, h.canRedo, h.transactionId !== null];
        const undone = replay(h.undo());
        return { can, undone, texts: texts(), stacks: stacks(), open: h.transactionId };`,
      expected: {
        can: [true, false, true],
        undone: { ids: ["a"], kind: "text", direction: "before", state: "default" },
        texts: "One Two Three",
        stacks: { undo: [], redo: [["text", "One", "A1", "desktop"]] },
        open: null,
      },
    },
    {
      name: "undo and redo on empty stacks answer null and change nothing",
      body: `typed("a", "A1"); typed("a", "One"); const can = [h.canUndo, h.canRedo];
        const revision = h.revision; const undone = h.undo(); const redone = h.redo();
        return { can, undone, redone, texts: texts(), unchanged: h.revision === revision };`,
      expected: { can: [false, false], undone: null, redone: null, texts: "One Two Three", unchanged: true },
    },
    {
      name: "a command whose target the board no longer knows is skipped and the others replay",
      body: `typed("a", "A1"); h.end();
        const step = h.undoStack[0];
        h.undoStack[0] = { kind: "group", preset: "desktop", commands: [step, { ...step, target: { ...step.target, nodeId: 987654321, elementId: 987654320 } }] };
        const undone = replay(h.undo());
        return { undone, texts: texts() };`,
      expected: { undone: { ids: ["a", 987654320], kind: "text", direction: "before", state: "default" }, texts: "One Two Three" },
    },
    {
      name: "a grouped step returns its selection, also layers it did not touch",
      body: `h.group("g", () => typed("a", "A1"), [id("c"), id("a")]); h.end();
        return [replay(h.undo()), replay(h.redo()), texts()];`,
      expected: [
        { ids: ["c", "a"], kind: "text", direction: "before", state: "default" },
        { ids: ["c", "a"], kind: "text", direction: "after", state: "default" },
        "A1 Two Three",
      ],
    },
    {
      name: "cancel reverts the open edit and keeps the redo stack",
      body: `typed("c", "3"); h.end(); h.undo(); typed("a", "A1"); typed("a", "A2"); h.cancel();
        return { texts: texts(), stacks: stacks() };`,
      expected: { texts: "One Two Three", stacks: { undo: [], redo: [["text", "Three", "3", "desktop"]] } },
    },
    {
      name: "invalidating drops the steps and the open edit and keeps the board as it is",
      body: `typed("a", "A1"); h.end(); h.undo(); typed("b", "B1"); h.invalidate();
        return { stacks: stacks(), open: h.transactionId, texts: texts(), can: [h.canUndo, h.canRedo] };`,
      expected: { stacks: { undo: [], redo: [] }, open: null, texts: "One B1 Three", can: [false, false] },
    },
    {
      name: "style batches hand their commands back without opening an edit, and a failed one is reverted",
      body: `const kept = h.styleCommands(() => { typed("a", "A1"); typed("a", "A2"); return true; });
        const open = h.transactionId;
        const failed = h.styleCommands(() => { typed("b", "B1"); return 1; });
        return { kept: kept.map((c) => [c.before, c.after]), open, failed, texts: texts(), steps: stacks().undo };`,
      expected: { kept: [["One", "A2"]], open: null, failed: null, texts: "A2 Two Three", steps: [] },
    },
  ];

  // Each record becomes its own test, titled by its `name`. Replay results give known layers by
  // their `data-t` name and leave any other id as a number. So the case with an unknown target
  // expects 987654320, the command's `elementId`, and not its `nodeId` 987654321: the skipped
  // command still contributes its element to the reported ids.
  test.each(cases)("$name", async ({ body, expected }) => {
    // A fresh page per case is what lets the expectations begin with empty stacks, the desktop
    // preset and the captured texts. Cases leave steps, locks and switched presets behind, which
    // would otherwise leak into the next one.
    await open(PAGE);
    expect(await script(body)).toEqual(expected);
  });
});

// Listeners read the board when told, and the inspector measures the selection on each notice.
test("undo and redo of a step of three moves tell the board's and the history's listeners once, with every layer in place and the stacks moved", async () => {
  // Detaching the three layers in one call gives one step holding three moves. The listeners are
  // added only after it, so the notices of this setup are not among those counted.
  await open(PAGE);
  // `order()` runs inside the board listener, so it records the children of the box at the moment
  // of the notice and not after the replay is over. A notice sent after the first of the three
  // moves would show up as a partial list. `splice(0)` hands over what was heard and empties the
  // list, which keeps the undo's notices out of the redo's.
  const seen = await script(`
    const order = () => Array.from(el("box").children, (child) => name(board.id(child)));
    h.detachElements([{ id: id("a"), x: 0, y: 1000 }, { id: id("b"), x: 200, y: 1000 }, { id: id("c"), x: 400, y: 1000 }]);
    const heard = [];
    const stopBoard = board.subscribe((change) => heard.push(["board", change, order()]));
    const stopHistory = h.subscribe(() => heard.push(["history", h.undoStack.length, h.redoStack.length]));
    h.undo(); const undone = heard.splice(0);
    h.redo(); const redone = heard.splice(0);
    stopBoard(); stopHistory();
    return { undone, redone };`);
  // Exact arrays fix both the number of notices and their order: the board speaks first, then the
  // history. The stack lengths were read during the history's notice, so 0 and 1 after the undo
  // mean the step had already changed stacks when listeners were told.
  expect(seen).toEqual({
    undone: [
      ["board", "tree", ["a", "b", "c"]],
      ["history", 0, 1],
    ],
    redone: [
      ["board", "tree", []],
      ["history", 1, 0],
    ],
  });
});

describe("identities, marks and statistics", () => {
  test("every node of the page with a descriptor gets its identity at construction; the structure starts as the capture's", async () => {
    await open(PAGE);
    // Identity is tested with `===` inside the script because `toEqual` would accept an equal
    // copy. The child list is filtered to non-negative numeric ids of element nodes before
    // counting, so the 3 stands for the paragraphs alone, whatever other entries the structure
    // holds.
    const seen = await script<Record<string, unknown>>(`
      const text = node("b");
      const target = h.original(board.id(text));
      return {
        text: { nodeType: target.nodeType, element: target.elementId === id("b"), index: target.textNodeIndex, original: target.originalText, capture: target.captureId === h.captureId },
        body: h.original(board.id(board.doc.body))?.nodeType,
        same: h.baselineStructure() === h.initialStructure,
        list: h.baselineStructure().get(id("box")).filter((child) => typeof child === "number" && child >= 0 && board.node(child).nodeType === 1).length,
        pageName: board.pageName(id("a")),
      };`);
    expect(seen).toEqual({ text: { nodeType: 3, element: true, index: 0, original: "Two", capture: true }, body: 1, same: true, list: 3, pageName: null });
  });

  test("a copy marked by typing is cleared when the typing is typed back, and set and cleared by redo and undo", async () => {
    await open(PAGE);
    // Giving the box a `copyOf` makes it a copy, and the typing happens in its child "a": the mark
    // belongs to the copy around the edited layer. `typing` is read before `h.end()`, so the mark
    // has to follow an edit that is still open. The last two results require targets to share the
    // current descriptor object, also for the box, whose descriptor was replaced after
    // construction.
    const seen = await script(`
      const box = id("box");
      h.redescribe(box, { ...h.descriptor(box), copyOf: { ...h.descriptor(box), url: "http://site.test/" } });
      const restyled = () => h.descriptor(box).restyled === true;
      typed("a", "A1"); const typing = restyled();
      typed("a", "One"); h.end(); const back = restyled();
      typed("a", "A2"); h.end(); const edited = restyled(); h.undo(); const undone = restyled(); h.redo();
      return { typing, back, edited, undone, redone: restyled(), target: h.original(board.id(node("a"))).descriptor === h.descriptor(id("a")),
        boxTarget: h.original(box).descriptor === h.descriptor(box) };`);
    expect(seen).toEqual({ typing: true, back: false, edited: true, undone: false, redone: true, target: true, boxTarget: true });
  });

  test("each pushed step is counted once with its preset, and undo and redo are counted", async () => {
    await open(PAGE);
    // Three texts are written but only two steps are pushed, one on desktop and one group on
    // tablet. The group therefore adds one to `edit_count` and one to `text_edit_count`, however
    // many texts it holds. `duration_ms` is taken out because it depends on the clock.
    const summary = await script<Record<string, number>>(`
      typed("a", "A1"); h.end(); board.setPreset("tablet"); h.group("g", () => { typed("b", "B1"); typed("c", "C1"); }); h.end();
      h.undo(); h.undo(); h.redo();
      const { duration_ms, ...rest } = h.stats.summary(); return rest;`);
    expect(summary).toMatchObject({ edit_count: 2, text_edit_count: 2, undo_count: 2, presets_used: 2 });
  });
});

describe("random edit sessions", () => {
  test("undoing every step brings back the page as captured; redoing as many brings back the session's end", async () => {
    // When a list of operations fails, fast-check runs the property again on smaller lists to find
    // a short counterexample. The callback must therefore give the same result for the same list,
    // with nothing carried over between runs.
    await fc.assert(
      fc.asyncProperty(ops, async (list: Op[]) => {
        // Opening the page inside the property, not once before it, gives each run and each
        // shrinking attempt the same starting board.
        await open(OPS_PAGE);
        type Design = { responsive: unknown } & Record<string, unknown>;
        // The active preset is left out of `design()`, since replaying steps moves it. Undos are
        // counted and matched by the same number of redos: if a session pushes five steps and
        // undoes two, three undos reach the capture and three redos return to the session's end,
        // while redoing until nothing is left would go two steps too far.
        const seen = await script<Record<"captured" | "ended" | "undone" | "redone", Design>>(
          PERFORM +
            `// The design, whatever preset is shown: structure, every text, style intent, locks and the changes since capture.
            const design = () => ({
              structure: [...H.boardStructure(board)],
              texts: Array.from(board.doc.querySelectorAll("[data-t]"), (e) => e.textContent),
              responsive: board.responsive.save().map(([x, layer]) => [x, layer.overrides, layer.hover ?? {}, layer.own ?? {}]),
              locked: [...board.locked],
              since: h.changesSinceCapture(),
            });
            const captured = design();
            perform(arg);
            const ended = design();
            let steps = 0;
            for (; h.canUndo; steps++) h.undo();
            const undone = design();
            // As many redos as undos: the session's own redo stack lies beyond its end.
            for (let step = 0; step < steps; step++) h.redo();
            return { captured, ended, undone, redone: design() };`,
          list,
        );
        // A layer written and undone keeps an entry whose maps are empty.
        const written = (layers: unknown) => (layers as [unknown, ...object[]][]).filter(([, ...parts]) => /":"|\["/.test(JSON.stringify(parts)));
        // `written` drops the layer id and searches the JSON of the remaining parts for a quoted
        // value after a key or a list starting with a string. An entry like {"desktop":{}} has
        // neither and is dropped, while {"desktop":{"color":"red"}} stays. Only the undone side is
        // filtered, so the captured board must hold no such empty entries itself.
        expect({ ...seen.undone, responsive: written(seen.undone.responsive) }).toEqual(seen.captured);
        // No filter is needed here: entries emptied along the way exist on both sides, so the
        // redone design has to equal the session's end in full.
        expect(seen.redone).toEqual(seen.ended);
      }),
      // A layer locked twice, the second lock undone, then an export rolled back: the layer stays locked.
      { numRuns: 40, examples: [[[["lock", "d"], ["lock", "d"], ["undo"], ["export", false]]]] },
    );
  });
});
