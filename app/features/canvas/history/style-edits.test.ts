// Style writes on a board rebuilt from a capture, in Chromium: intent per preset, hover looks, Own
// marks, resets, pinning and a Scratch layer's authored block, each undone as the designer expects.
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * One kit serves the whole module, so each test calls open(PAGE) first and starts from a newly
 * opened page rather than the layers, marks and undo stack the test before it left.
 */
const { open, script } = historyKit();

/**
 * Two cards share one class, so a test can write to one and compare it with the other. Their
 * colours come from the stylesheet, not from a layer's own values, which is why an untouched layer
 * reads as {}.
 */
const PAGE = `<!doctype html><html><head><style>.card{width:120px;height:60px;background:#eef;color:#111}</style></head><body>
<div class="card" data-t="card"><p data-t="a">One</p></div><div class="card" data-t="other"><p data-t="b">Two</p></div><p data-t="c">Three</p>
</body></html>`;

/** Reads a layer's intent: its values per preset, its hover values and its Own marks. */
const READ = `
const local = (n, preset) => board.responsive.local(id(n), preset);
const hover = (n, preset) => board.responsive.localHover(id(n), preset);
const own = (n, state, preset) => board.responsive.own(id(n), state, preset);
`;

/**
 * READ and the body become one script, so a body can call local, hover and own but must not
 * declare those names again. T only types the result; nothing checks it at run time.
 */
const styled = <T>(body: string, arg?: unknown) => script<T>(READ + body, arg);

describe("writes at presets and states", () => {
  // The red at Tablet is a step of its own. Inside the group, && runs the reset only if the blue
  // write succeeded, and one undo must then bring back both scopes: Desktop to {} and Tablet to
  // red.
  test("a Fill at the active preset and a reset at another preset undo as one step; a write without a preset goes to the active one", async () => {
    await open(PAGE);
    const seen = await styled(`
      h.editStyles(id("card"), { "background-color": "red" }, "default", "tablet"); h.end();
      const written = h.group("fill", () => h.editStyles(id("card"), { "background-color": "blue" }) && h.resetOverride(id("card"), ["background-color"], "default", "tablet"));
      h.end();
      const during = [local("card", "desktop"), local("card", "tablet"), h.undoStack.length, getComputedStyle(el("card")).backgroundColor];
      h.undo();
      return { written, during, undone: [local("card", "desktop"), local("card", "tablet")], stack: h.undoStack.length };`);
    // The computed rgb(0, 0, 255) shows that the board renders the intent, not just stores it. The
    // stack goes from 2 to 1 because the Tablet write stays.
    expect(seen).toEqual({
      written: true,
      during: [{ "background-color": "blue" }, {}, 2, "rgb(0, 0, 255)"],
      undone: [{}, { "background-color": "red" }],
      stack: 1,
    });
  });

  // Both later edits record under the same key, made of scope, id and property names, so they
  // count as one step. It starts at blue and ends at blue, leaving only the first edit on the
  // stack.
  test("a colour written back to its value before the edit ends pushes nothing", async () => {
    await open(PAGE);
    const seen = await styled(`
      h.edit(id("card"), "color", "blue"); h.end();
      h.edit(id("card"), "color", "red"); h.edit(id("card"), "color", "blue"); h.end();
      return { steps: h.undoStack.length, color: local("card", "desktop") };`);
    expect(seen).toEqual({ steps: 1, color: { color: "blue" } });
  });

  // The first three rows are each refused by a different check: the preset, the property, then the
  // value. In the last row hoverUpdates narrows the updates before anything is stored.
  test.each([
    { name: "a hover at Mobile", preset: "mobile", updates: { opacity: "0.5" }, written: false },
    { name: "a hover holding a property no hover look holds", preset: "desktop", updates: { width: "10px" }, written: false },
    { name: "a hover with an invalid value", preset: "desktop", updates: { opacity: "bright" }, written: false },
    { name: "a hover whose clearing companions ride along", preset: "tablet", updates: { "background-color": "red", "background-image": "none" }, written: true },
  ])("$name", async ({ preset, updates, written }) => {
    await open(PAGE);
    const result = await styled<{ written: boolean; hover: object; steps: number }>(
      `const written = h.editStyles(id("card"), arg.updates, "hover", arg.preset); h.end(); return { written, hover: hover("card", arg.preset), steps: h.undoStack.length };`,
      { preset, updates },
    );
    expect(result.written).toBe(written);
    expect(result.steps).toBe(written ? 1 : 0);
    // Only background-color may remain: the companion background-image must not become a hover
    // value.
    if (written) expect(result.hover).toEqual({ "background-color": "red" });
  });

  // Both writes set color at Desktop, one for the default state and one for hover. Undoing the
  // second must empty the hover values and leave green alone, and the replay reports the state so
  // that the right look is shown.
  test("a hover write undoes at its scope only, with the Hover look shown after the replay", async () => {
    await open(PAGE);
    const seen = await styled(`
      h.editStyles(id("card"), { color: "green" }); h.end();
      h.editStyles(id("card"), { color: "red" }, "hover"); h.end();
      const replayed = replay(h.undo());
      return { replayed, hover: hover("card", "desktop"), local: local("card", "desktop") };`);
    expect(seen).toEqual({ replayed: { ids: ["card"], kind: "style", direction: "before", state: "hover" }, hover: {}, local: { color: "green" } });
  });

  // In the first call color is valid and only opacity fails. Every value is checked before the
  // first is stored, so local must be {} and not { color: "red" }.
  test("invalid values and missing layers refuse before anything changes", async () => {
    await open(PAGE);
    const seen = await styled(`
      const invalid = h.editStyles(id("card"), { color: "red", opacity: "loud" });
      const missing = h.editStyles(987654321, { color: "red" });
      const text = h.editStyles(board.id(node("a")), { color: "red" });
      h.end();
      return { invalid, missing, text, local: local("card", "desktop"), steps: h.undoStack.length };`);
    expect(seen).toEqual({ invalid: false, missing: false, text: false, local: {}, steps: 0 });
  });
});

describe("Own marks and resets", () => {
  // Repeating the marked write changes neither values nor marks, so the count stays 1. The write
  // to the other card and keepOwn bring it to 3. Resetting opacity at Mobile, where it was never
  // set, succeeds but records nothing.
  test("marking, keeping and resetting", async () => {
    await open(PAGE);
    const seen = await styled(`
      h.editStyles(id("card"), { color: "red" }, "default", undefined, "mark"); h.end();
      const marked = [own("card", "default", "desktop"), h.undoStack.length];
      h.editStyles(id("card"), { color: "red" }, "default", undefined, "mark"); h.end();
      const again = h.undoStack.length;
      h.editStyles(id("other"), { color: "blue" }); h.end();
      const kept = h.keepOwn(id("other"), { color: "green", opacity: "0.5" }); h.end();
      const keptState = [local("other", "desktop"), own("other", "default", "desktop")];
      const reset = h.resetOverride(id("card"), ["opacity"], "default", "mobile"); h.end();
      const resetState = [local("card", "mobile"), h.undoStack.length];
      h.resetOverride(id("card"), ["color"]); h.end();
      const cleared = [local("card", "desktop"), own("card", "default", "desktop")];
      h.undo();
      return { marked, again, kept, keptState, reset, resetState, cleared, undone: [local("card", "desktop"), own("card", "default", "desktop")] };`);
    // keepOwn fills only gaps: color stays blue although green was given, opacity is added, and
    // both become Own. The last undo restores value and mark together, since one command carries
    // both.
    expect(seen).toEqual({
      marked: [["color"], 1],
      again: 1,
      kept: true,
      keptState: [{ color: "blue", opacity: "0.5" }, ["color", "opacity"]],
      reset: true,
      resetState: [{}, 3],
      cleared: [{}, []],
      undone: [{ color: "red" }, ["color"]],
    });
  });

  // Resets pass empty updates, so their key names no property and the color and opacity resets
  // share it. The steps are counted before the shared value is written, so that write is not among
  // them.
  test("successive resets of one layer at one scope merge into one step, and Use value from all takes a Counterpart's value", async () => {
    await open(PAGE);
    const seen = await styled(`
      h.editStyles(id("card"), { color: "red", opacity: "0.5" }); h.editStyles(id("other"), { color: "blue" }); h.end();
      h.resetOverride(id("card"), ["color"]); h.resetOverride(id("card"), ["opacity"]); h.end();
      const steps = h.undoStack.length;
      h.useSharedValue(id("card"), ["color"], id("other")); h.end();
      return { steps, local: local("card", "desktop") };`);
    // Two steps for the two layers written, one for both resets.
    expect(seen).toEqual({ steps: 3, local: { color: "blue" } });
  });

  // Pinning left records a Desktop write and a Tablet removal under different keys, so the group
  // is what makes them one step. Tablet keeps top, which was not pinned.
  test("pinning a page layer writes Desktop and takes the property out of Tablet, in one step", async () => {
    await open(PAGE);
    const seen = await styled(`
      h.editStyles(id("card"), { left: "40px", top: "4px" }, "default", "tablet"); h.end();
      const pinned = h.group("pin", () => h.pinStyles(id("card"), { left: "10px" })); h.end();
      return { pinned, desktop: local("card", "desktop"), tablet: local("card", "tablet"), steps: h.undoStack.length };`);
    expect(seen).toEqual({ pinned: true, desktop: { left: "10px" }, tablet: { top: "4px" }, steps: 2 });
  });
});

describe("Scratch layers and reading ahead", () => {
  // A Scratch layer has no presets, so the Tablet write returns true without changing anything.
  // The earlier block is read after the transfer, so the comparison is between two states of the
  // same Scratch layer.
  test("a Scratch layer's write updates its authored block, and undo restores the exact earlier block", async () => {
    await open(PAGE);
    const seen = await styled(`
      const card = id("card");
      board.transfer(card, board.prepareScratch(el("card"), 300, 20));
      const before = board.authored(el("card"));
      const other = h.editStyles(card, { color: "red" }, "default", "tablet");
      h.editStyles(card, { color: "red", opacity: "0.5" }); h.end();
      const written = [board.authored(el("card")), local("card", "desktop")];
      h.resetOverride(card, ["opacity"]); h.end();
      const reset = board.authored(el("card"));
      h.undo(); h.undo();
      return { other, before, written, reset, restored: board.authored(el("card")) === before, steps: h.redoStack.length };`);
    // Two redo steps, the write and the reset, confirm that the ignored Tablet write recorded
    // none.
    expect(seen).toMatchObject({
      other: true,
      written: [expect.stringMatching(/color: red !important; opacity: 0\.5 !important/), { color: "red", opacity: "0.5" }],
      reset: expect.not.stringContaining("opacity"),
      restored: true,
      steps: 2,
    });
  });

  // Old measures are cleared first, as they would be counted too. The first call keeps the card
  // and skips the unknown id; the second keeps nothing and returns before measuring, so the total
  // is 1.
  test("reading ahead keeps layers with an identity and records its measure", async () => {
    await open(PAGE);
    const seen = await styled(`
      performance.clearMeasures();
      h.prepareStyles([id("card"), 987654321]);
      h.prepareStyles([987654321]);
      return { measures: performance.getEntriesByName("pelk:canvas:prepare-styles").length };`);
    expect(seen).toEqual({ measures: 1 });
  });
});
