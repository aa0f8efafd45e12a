// The panel's commands on real boards in Chromium with a real history: sessions that retire,
// one step per edit across alike cards, conversions that refuse whole, joined and immediate runs,
// layers anchored and children brought into the flow, quiet previews and font loads that outlive
// their session.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { testFont } from "../../../../test/fixtures/board/board-kit";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * The entry path is resolved against this module, so the tests do not depend on the directory they
 * are started from.
 */
const { open, script } = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/inspector-entry.ts", import.meta.url)));

/**
 * Cards share one markup and differ only in their number and data-t names. The alike-cards tests
 * rest on that likeness.
 */
const card = (n: number) => `<li class="card" data-t="card-${n}"><h3 class="t" data-t="title-${n}">Card ${n}</h3><p class="b">Body ${n}</p></li>`;
/**
 * Expected values below come from this page: a box is 200px wide, the holder has no position of
 * its own, c1 and c2 are absolute at left 10px, and no title sets letter-spacing.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; } .list { display: flex; gap: 8px; padding: 0; }
.card { list-style: none; padding: 8px; background-color: rgb(250, 250, 250); color: rgb(20, 20, 20); }
.box { width: 200px; height: 100px; } .abs { position: absolute; left: 10px; top: 10px; width: 20px; height: 20px; }
</style></head><body>
<ul class="list" data-t="list">${card(1)}${card(2)}${card(3)}</ul>
<div class="box" data-t="a">A</div><p class="box" data-t="b">B</p>
<section data-t="holder"><div data-t="free">F</div></section>
<div class="box" data-t="container"><div class="abs" data-t="c1"></div><div class="abs" data-t="c2"></div></div>
</body></html>`;

/** `c` a controller over the board, `commands()` the store's command set, `computed(name, property)`, `steps()` the undo depth. */
const SETUP = `
const host = H.inspect(board, h);
const c = host.controller;
const commands = () => c.store.getState().commands;
const computed = (name, property) => getComputedStyle(el(name)).getPropertyValue(property);
const steps = () => h.undoStack.length;
const module = (id, command, extra = {}) => ({ id, reads: ["layout"], eligible: () => true, project: (context) => context.selection.id, validate: () => true, command, ...extra });
`;

/**
 * Setup and body are joined into one script, so a body uses c, commands, computed, steps and
 * module as plain names and must not declare them again at its top level. T only types the answer;
 * it checks nothing at run time.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(SETUP + body, arg);

describe("sessions", () => {
  // Selecting layer a again makes a new session for the same layer, and a binding compares
  // sessions by identity, so equal layer ids do not revive the old commands. The retired set's end
  // and cancel are called while b's transaction is open, the moment when they could close a step
  // they do not own.
  test("a retired command set refuses, leaves the current session's open step alone, and stays refused when its layers are selected again", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a")]);
      const a = commands();
      const first = c.store.getState().session;
      c.select([el("b")]);
      const b = commands();
      const refused = a.style({ opacity: "0.5" });
      b.transaction.begin();
      b.style({ opacity: "0.4" });
      a.transaction.end();
      a.transaction.cancel();
      const stillOpen = h.transactionId !== null;
      b.transaction.end();
      c.select([el("a")]);
      const third = c.store.getState().session;
      const refusedAgain = a.style({ opacity: "0.3" });
      const accepted = commands().style({ opacity: "0.6" }, true);
      return { refused, stillOpen, refusedAgain, accepted, generations: [first.generation, third.generation], a: computed("a", "opacity"), b: computed("b", "opacity"), steps: steps() };`);
    // The two steps are b's transaction at 0.4 and the immediate 0.6 on a; the refused 0.5 and 0.3
    // add none.
    expect(seen).toEqual({ refused: false, stillOpen: true, refusedAgain: false, accepted: true, generations: [1, 3], a: "0.6", b: "0.4", steps: 2 });
  });
});

describe("alike cards", () => {
  // Each use names one property on one card, and the mirrored write carries it on: the fill from
  // card 1 and the text color from card 2 both land on card 3, which is not selected. The
  // replacement is not immediate, so h.end() has to close its step before the depth is read.
  test("one Selection color used as a fill on card 1 and a text color on card 2 is replaced on all three cards in one step", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("card-1"), el("card-2")]);
      const ok = commands().replaceColor([{ id: id("card-1"), property: "background-color" }, { id: id("card-2"), property: "color" }], "rgb(200, 0, 0)");
      const cards = [1, 2, 3].map((n) => [computed("card-" + n, "background-color"), computed("card-" + n, "color")]);
      const outside = commands().replaceColor([{ id: id("a"), property: "color" }], "rgb(0, 0, 200)");
      h.end();
      return { ok, cards, steps: steps(), outside };`);
    expect(seen).toEqual({ ok: true, cards: Array(3).fill(["rgb(200, 0, 0)", "rgb(200, 0, 0)"]), steps: 1, outside: false });
  });

  // An animation takes its layers from batch.animated, and scope 'one' does not hold it back here,
  // unlike the letter-spacing write further down. It is written as immediate, so its step counts
  // without h.end().
  test("an animation set at 'one' on the first title reaches every title", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("title-1")]);
      c.store.setState({ scope: "one" });
      const value = { trigger: "appear", once: true, preset: "fadeIn", start: { opacity: 0, scale: 1, x: 0, y: 0, rotate: 0 }, duration: 0.4, delay: 0, easing: "ease", intensity: 50 };
      const ok = commands().animation(value, true);
      return { ok, presets: [1, 2, 3].map((n) => h.animation(id("title-" + n))?.preset ?? null), steps: steps() };`);
    expect(seen).toEqual({ ok: true, presets: ["fadeIn", "fadeIn", "fadeIn"], steps: 1 });
  });

  // Title 2 starts with an inline style while titles 1 and 3 have no style attribute, so the
  // restore has to tell a stored text from null. An empty attribute left behind on title 1 would
  // fail the comparison.
  test("a quiet preview shows on the Counterparts and its restore gives every style attribute back exactly", async () => {
    await open(PAGE);
    const seen = await run(`
      el("title-2").setAttribute("style", "letter-spacing: 1px");
      const before = [1, 2, 3].map((n) => el("title-" + n).getAttribute("style"));
      c.select([el("title-1")]);
      const shown = commands().previewStyles({ color: "rgb(0, 128, 0)" }, true);
      const during = { previewing: board.previewing, colors: [1, 2, 3].map((n) => computed("title-" + n, "color")) };
      const restored = commands().previewStyles(null, true);
      return { shown, during, restored, previewing: board.previewing, after: [1, 2, 3].map((n) => el("title-" + n).getAttribute("style")), before, steps: steps() };`);
    expect(seen.during).toEqual({ previewing: true, colors: Array(3).fill("rgb(0, 128, 0)") });
    expect(seen).toMatchObject({ shown: true, restored: true, previewing: false, steps: 0 });
    expect(seen.after).toEqual(seen.before);
  });
});

describe("module conversions", () => {
  // The probe's value is the layer id, which lets it accept a and refuse b. The write to a is only
  // queued by then, and run returns before the queue reaches the history, so the width stays 200px
  // without any undoing.
  test("a module refusing on the second of two layers writes nothing on the first", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a"), el("b")]);
      const probe = module("probe", (value, input, bound) => value !== id("b") && bound.style({ width: input }));
      const ok = commands().run(probe, "50px");
      return { ok, a: computed("a", "width"), steps: steps() };`);
    expect(seen).toEqual({ ok: false, a: "200px", steps: 0 });
  });

  // Both width runs share the key run:width and stay in one open step, which the undo depth does
  // not count. The last width run has that same key but finds its step closed, so it opens a third
  // one, counted after h.end().
  test("runs of one module join a step; a run with an immediate edit is a step of its own and closes the typing step", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a")]);
      const width = module("width", (value, input, bound) => bound.style({ width: input }));
      const height = module("height", (value, input, bound) => bound.style({ height: input }, true));
      commands().run(width, "50px");
      commands().run(width, "60px");
      const typing = steps();
      commands().run(height, "30px");
      const afterImmediate = steps();
      commands().run(width, "70px");
      h.end();
      return { typing, afterImmediate, last: steps(), width: computed("a", "width"), height: computed("a", "height") };`);
    // The typing step is still open after two runs; the immediate run closes it and makes its own.
    expect(seen).toEqual({ typing: 0, afterImmediate: 2, last: 3, width: "70px", height: "30px" });
  });

  // Neither module names the holder, c1 or c2; those writes come from bound.style. One undo must
  // therefore bring back the container's display and the child's position together. The undo also
  // comes before the Hover attempt, so c1 still being absolute at the end shows that the refused
  // run touched no child.
  test("making a layer absolute anchors its static parent, and Auto Layout brings absolute children into the flow, each in the same step, Default tab only", async () => {
    await open(PAGE);
    const seen = await run(`
      const position = module("position", (value, input, bound) => bound.style({ position: input }, true));
      const display = module("display", (value, input, bound) => bound.style({ display: input }, true));
      c.select([el("free")]);
      commands().run(position, "absolute");
      const anchored = { holder: computed("holder", "position"), free: computed("free", "position"), steps: steps() };
      c.select([el("container")]);
      commands().run(display, "flex");
      const flowed = { display: computed("container", "display"), children: [computed("c1", "position"), computed("c2", "position"), el("c1").style.getPropertyValue("left")], steps: steps() };
      h.undo();
      const undone = [computed("container", "display"), computed("c1", "position")];
      c.setInteraction("hover");
      const hover = commands().run(display, "grid");
      return { anchored, flowed, undone, hover, c1: computed("c1", "position") };`);
    expect(seen).toEqual({
      anchored: { holder: "relative", free: "absolute", steps: 1 },
      flowed: { display: "flex", children: ["relative", "relative", "auto"], steps: 2 },
      undone: ["block", "absolute"],
      hover: false,
      c1: "absolute",
    });
  });
});

describe("session-wide commands", () => {
  // The parts run in order on one board and build on each other. The padding override is written
  // before the board is switched to tablet, and the layer is selected afresh after the switch,
  // before its reset.
  test("overrides at another preset, their reset, Use value from all, text typing in one step, and what the Hover tab refuses", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a")]);
      const preset = commands().stylePreset("tablet", { "padding-top": "9px" });
      h.end();
      const tablet = board.localStyles(id("a"), "tablet")["padding-top"] ?? null;
      board.setPreset("tablet");
      c.select([]);
      c.select([el("a")]);
      const reset = commands().resetOverride(["padding-top"]);
      const afterReset = board.localStyles(id("a"), "tablet")["padding-top"] ?? null;
      board.setPreset("desktop");
      c.select([el("title-2")]);
      c.store.setState({ scope: "one" });
      commands().style({ "letter-spacing": "3px" }, true);
      c.store.setState({ scope: "all" });
      const owned = [...h.ownStyles(id("title-2"), "default")];
      const shared = commands().useSharedValue(["letter-spacing"]);
      const afterShared = { own: [...h.ownStyles(id("title-2"), "default")], spacing: computed("title-2", "letter-spacing") };
      c.select([el("title-1")]);
      const text = el("title-1").firstChild;
      const before = steps();
      commands().text(board.id(text), "Card");
      commands().text(board.id(text), "Card one");
      h.end();
      const typing = { steps: steps() - before, text: el("title-1").textContent };
      const outside = commands().text(board.id(el("b").firstChild), "Bee");
      c.setInteraction("hover");
      const hover = { a11y: commands().a11y({ name: "Card" }), image: commands().image("/x.png"), animation: commands().animation(null) };
      c.setInteraction("default");
      commands().parent();
      c.select([board.doc.body]);
      commands().parent();
      return { preset, tablet, reset, afterReset, owned, shared, afterShared, typing, outside, hover, parents: host.calls.filter((call) => call.startsWith("parent")), card: "parent:" + id("card-1") };`);
    // The card string is built in the page from an id known only at run time, so comparing it with
    // itself proves nothing; the real check is that parents holds exactly that string. Spacing
    // falls back to normal because the own value is gone and the other titles set none.
    expect(seen).toEqual({
      preset: true,
      tablet: "9px",
      reset: true,
      afterReset: null,
      owned: ["letter-spacing"],
      shared: true,
      afterShared: { own: [], spacing: "normal" },
      typing: { steps: 1, text: "Card one" },
      outside: false,
      hover: { a11y: false, image: false, animation: false },
      // The page root's parent is no layer: only the title asks the host to select its card.
      parents: [seen.card],
      card: seen.card,
    });
  });
});

describe("font loading", () => {
  // The test settles each load by hand. loadFont runs up to its first await at once, so answer is
  // set as soon as the call returns. Each load overwrites answer, so the late font must be
  // answered before the second loadFont starts, or the first promise would never settle.
  test("no face is added for a session replaced while the face loads; a current one adds it", async () => {
    await open(PAGE);
    const seen = await run(
      `
      const font = (family) => ({ family, alias: "__pelk_0", weight: 400, style: "normal", version: "1", data: "data:font/woff2;base64," + arg });
      let answer;
      H.fontClient.load = () => new Promise((resolve) => (answer = resolve));
      c.select([el("a")]);
      const late = commands().loadFont({ familyId: "probe", weight: 400, style: "normal", retain: false });
      c.select([el("b")]);
      answer(font("Late Probe"));
      const current = commands().loadFont({ familyId: "probe", weight: 400, style: "normal", retain: false });
      answer(font("Kept Probe"));
      return Promise.all([late, current]).then(([late, current]) => ({
        late, current,
        faces: [document, board.doc].map((doc) => [...doc.fonts].map((face) => face.family).filter((family) => family.includes("Probe"))),
      }));`,
      testFont().toString("base64"),
    );
    expect(seen).toEqual({ late: false, current: true, faces: [["Kept Probe"], ["Kept Probe"]] });
  });
});
