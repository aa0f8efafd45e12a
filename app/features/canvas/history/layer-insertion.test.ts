// Inserting, copying, discarding and removing layers on a board rebuilt from a small capture, in
// Chromium: each operation one step or nothing, with the board, descriptors and marks it leaves.
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * Every script body below relies on names that `KIT` doesn't define, such as `h`, `board`, `id`,
 * `el` and `replay`; they come from the prelude that `script` runs with.
 */
const { open, script } = historyKit();

/**
 * Nodes are looked up by their `data-t` keys. `tail` is empty without even whitespace inside, so
 * its child count is exactly what a test inserted there, and `a` and `b` touch, so `nextSibling`
 * can be compared directly.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0;font:16px sans-serif}
#card{width:200px;height:80px}
</style></head><body>
<div data-t="list"><p data-t="a">One</p><p data-t="b">Two</p></div>
<div id="card" data-t="card"><h2 data-t="title">Card</h2></div>
<div data-t="tail"></div>
</body></html>`;

/** Helpers on top of the history prelude: snapshots of a copied card and facts of placed layers. */
const KIT = `
const at = (parent, next = null) => ({ parentId: id(parent), nextSiblingId: next === null ? null : id(next) });
const snapshot = (text = "Copied") => ({
  kind: "copy",
  source: { ...h.descriptor(id("card")), url: "https://site.test/" },
  root: { tag: "div", namespace: null, attributes: {}, style: "width: 120px; height: 40px", children: [
    { tag: "p", namespace: null, attributes: {}, style: "", children: [{ text }] },
  ] },
});
const on = (layer) => { const n = board.node(layer); return !!n && board.contains(n); };
const styleOf = (layer) => board.node(layer).getAttribute("style");
`;

/**
 * Bodies are strings, so they can't close over a test's variables: a value from the test has to
 * travel through `arg`. `KIT` is prepended on each call, so its helpers are declared afresh for
 * each script.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(KIT + body, arg);

describe("drawn layers", () => {
  // The two destinations take different branches of `placeRoot`: `at(...)` carries a `parentId`
  // and passes `insertError`, while a bare `x`/`y` pair counts as a point, is measured by
  // `scratchLocation` and has no parent path.
  test("a Frame at a page placement keeps the Frame fill and a Frame at a canvas point is white; both get inserted descriptors and identities", async () => {
    await open(PAGE);
    const seen = await run(`
      const page = h.insertLayer("frame", at("list", "b"));
      const scratch = h.insertLayer("frame", { x: 400, y: 1200 }, { width: 120, height: 60 });
      const frame = board.node(page.id);
      const parentPath = h.descriptor(id("list")).path;
      return {
        fills: [getComputedStyle(frame).backgroundColor, getComputedStyle(board.node(scratch.id)).backgroundColor],
        place: [frame.parentElement === el("list"), frame.nextSibling === el("b")],
        scratch: [!!board.scratchRoot(scratch.id), board.scratchRoot(scratch.id)?.x, board.scratchRoot(scratch.id)?.y],
        paths: [h.descriptor(page.id).path === parentPath + " > div (inserted by Pelk)", h.descriptor(scratch.id).path],
        identity: h.original(page.id)?.nodeId === page.id,
        kinds: [board.insertedKinds.get(page.id), board.isInserted(page.id)],
        steps: h.undoStack.map((step) => [step.kind, step.before, step.after?.parentId === id("list")]),
      };`);
    // `#AEC8F8` is 174, 200, 248 in decimal. The Scratch frame's parent path stays empty, which
    // `insertedDescriptor` replaces with `body`. Each step is a bare `insert` rather than a group,
    // because neither frame needed its parent positioned, and `before` is null because a new layer
    // had no earlier place.
    expect(seen).toEqual({
      fills: ["rgb(174, 200, 248)", "rgb(255, 255, 255)"],
      place: [true, true],
      scratch: [true, 400, 1200],
      paths: [true, "body > div (inserted by Pelk)"],
      identity: true,
      kinds: ["frame", true],
      steps: [
        ["insert", null, true],
        ["insert", null, false],
      ],
    });
  });

  // Undo detaches the element but keeps its registration, so `board.node` still answers it. Redo
  // must put that same element back: a rebuilt one would have lost its link to the id, and later
  // commands on the layer or its text node would miss their target.
  test("a Text layer in the body reads Text; undo takes it off the board and redo shows the very same nodes", async () => {
    await open(PAGE);
    const seen = await run(`
      const body = board.id(board.doc.body);
      const { id: text } = h.insertLayer("text", { parentId: body, nextSiblingId: null });
      const element = board.node(text);
      const inner = element.firstChild;
      const path = h.descriptor(text).path === h.descriptor(body).path + " > p (inserted by Pelk)";
      h.undo();
      const undone = [on(text), element.isConnected, board.node(text) === element];
      h.redo();
      return { path, undone, redone: [on(text), board.node(text) === element, element.firstChild === inner, element.textContent] };`);
    expect(seen).toEqual({
      path: true,
      undone: [false, false, true],
      redone: [true, true, true, "Text"],
    });
  });

  // `tail` has static position, so the outer Frame starts as no containing block for absolute
  // children. The fifth argument, the drawn point, is what makes `insertLayer` ask
  // `absoluteInFreeform`; the outer Frame is drawn without one and stays in the flow.
  test("a Frame drawn inside a Freeform Frame at Mobile is absolute where it was drawn at every preset, its parent made relative at Desktop in the same step", async () => {
    await open(PAGE);
    // The outer Frame has no border and no scroll, so a point 30 right and 50 below its corner
    // becomes `left: 30px; top: 50px`. Offsets are measured again against the parent at each
    // preset, since the parent itself may sit elsewhere there. `parentIntent` is cloned because
    // the two undos that follow may change the live overrides.
    const seen = await run(`
      const { id: outer } = h.insertLayer("frame", at("tail"), { width: 300, height: 200 });
      board.setPreset("mobile");
      const box = board.rect(board.node(outer));
      const { id: inner } = h.insertLayer("frame", { parentId: outer, nextSiblingId: null }, { width: 40, height: 20 }, null, { x: box.x + 30, y: box.y + 50 });
      const steps = h.undoStack.length;
      const last = h.undoStack[steps - 1];
      const offset = () => {
        const parent = board.rect(board.node(outer));
        const child = board.rect(board.node(inner));
        return [Math.round(child.x - parent.x), Math.round(child.y - parent.y), getComputedStyle(board.node(inner)).position];
      };
      const where = {};
      for (const preset of ["mobile", "tablet", "desktop"]) { board.setPreset(preset); where[preset] = offset(); }
      const parentIntent = structuredClone(board.responsive.layers.get(outer)?.overrides);
      const { id: second } = h.insertLayer("frame", { parentId: outer, nextSiblingId: null }, { width: 10, height: 10 }, null, { x: box.x + 5, y: box.y + 5 });
      const secondStep = h.undoStack[h.undoStack.length - 1];
      h.undo(); h.undo();
      return {
        steps,
        step: last.kind === "group" ? last.commands.map((c) => [c.kind, c.scope ?? null]) : [last.kind],
        childStyle: styleOf(inner),
        where,
        parentIntent,
        second: secondStep.kind,
        undone: [on(inner), on(second), getComputedStyle(board.node(outer)).position],
      };`);
    // Two steps are the outer Frame's insert and the group. The insert comes first in the group
    // and has no scope; the parent's `position: relative` follows at Desktop. The second child
    // needs no such command, as its parent already contains absolutes at both presets, so its step
    // is a plain `insert`. Undoing both steps returns the parent to `static`.
    expect(seen).toMatchObject({
      steps: 2,
      step: [
        ["insert", null],
        ["style", "desktop"],
      ],
      childStyle: expect.stringContaining("position: absolute; left: 30px; top: 50px"),
      where: { mobile: [30, 50, "absolute"], tablet: [30, 50, "absolute"], desktop: [30, 50, "absolute"] },
      parentIntent: { desktop: { position: "relative" } },
      second: "insert",
      undone: [false, false, "static"],
    });
  });

  // Checking only the active preset would be a trap here: at Mobile the parent already is the
  // containing block, yet at Desktop the child's insets would resolve against some outer ancestor.
  // `absoluteInFreeform` therefore also reads the design at Desktop before it decides that the
  // parent needs nothing.
  test("a Freeform Frame positioned only at Mobile is made relative at Desktop too, so a Frame drawn in it at Mobile stays put at Desktop", async () => {
    await open(PAGE);
    const seen = await run(`
      const { id: outer } = h.insertLayer("frame", at("tail"), { width: 300, height: 200 });
      h.editStyles(outer, { position: "relative" }, "default", "mobile"); h.end();
      board.setPreset("mobile");
      const box = board.rect(board.node(outer));
      const { id: inner } = h.insertLayer("frame", { parentId: outer, nextSiblingId: null }, { width: 40, height: 20 }, null, { x: box.x + 30, y: box.y + 50 });
      const last = h.undoStack[h.undoStack.length - 1];
      board.setPreset("desktop");
      const parent = board.rect(board.node(outer));
      const child = board.rect(board.node(inner));
      return {
        step: last.commands.map((c) => [c.kind, c.scope ?? null]),
        desktop: [Math.round(child.x - parent.x), Math.round(child.y - parent.y)],
        intent: board.responsive.layers.get(outer)?.overrides,
      };`);
    // One style command is enough: `positionParent` writes Desktop, then finds the parent already
    // positioned at the active Mobile preset and skips the second edit. The Mobile override made
    // earlier stays beside the new Desktop one.
    expect(seen).toEqual({
      step: [
        ["insert", null],
        ["style", "desktop"],
      ],
      desktop: [30, 50],
      intent: { desktop: { position: "relative" }, mobile: { position: "relative" } },
    });
  });

  // `createImageFrameElement` applies the Fill to the detached element before it is placed, so the
  // history sees a single insert and needs no style command for the image.
  test("an image frame comes with its Fill in one step, which one undo takes away", async () => {
    await open(PAGE);
    const seen = await run(`
      const fill = { type: "image", filePath: "https://cdn.site.test/a.png", fileName: "a.png" };
      const { id: frame } = h.insertImageFrame({ width: 90.4, height: 60 }, fill, at("tail"));
      const style = getComputedStyle(board.node(frame));
      const shown = [style.width, style.backgroundImage, style.backgroundColor, h.undoStack.length];
      h.undo();
      return { shown, undone: on(frame) };`);
    // The width 90.4 is rounded by `side` to 90 px. The background colour is transparent because
    // the Fill's updates take the place of `FRAME_FILL`, which would otherwise show through
    // transparent parts of the image.
    expect(seen).toEqual({ shown: ["90px", 'url("https://cdn.site.test/a.png")', "rgba(0, 0, 0, 0)", 1], undone: false });
  });

  // Images share `absoluteInFreeform` with drawn Frames. The Text layer already inside stays in
  // the flow, since `insertLayer` asks for absolute placement only for the `frame` kind, and it
  // must not shift the image, whose insets count from the parent's padding box.
  test("an image drawn inside a Freeform Frame goes where it was drawn, as a Frame does, and one undo takes it and its parent's positioning away", async () => {
    await open(PAGE);
    const seen = await run(`
      const { id: outer } = h.insertLayer("frame", at("tail"), { width: 300, height: 200 });
      h.insertLayer("text", { parentId: outer, nextSiblingId: null }); h.end();
      const box = board.rect(board.node(outer));
      const fill = { type: "image", filePath: "https://cdn.site.test/a.png", fileName: "a.png" };
      const steps = h.undoStack.length;
      const { id: image } = h.insertImageFrame({ width: 40, height: 20 }, fill, { parentId: outer, nextSiblingId: null }, { x: box.x + 30, y: box.y + 50 });
      const child = board.rect(board.node(image));
      const placed = [Math.round(child.x - box.x), Math.round(child.y - box.y), getComputedStyle(board.node(image)).position];
      const added = h.undoStack.length - steps;
      h.undo();
      return { placed, added, undone: [on(image), getComputedStyle(board.node(outer)).position] };`);
    // `added` counts from just before the image, so 1 shows that its insert and the parent's
    // `position: relative` share a step. Were they separate, a single undo would leave the parent
    // `relative` or the image in place.
    expect(seen).toEqual({ placed: [30, 50, "absolute"], added: 1, undone: [false, "static"] });
  });

  // `videoAddressError` runs before an element is even built, so a refusal has nothing to
  // withdraw. The third insert, the same embed over https, shows that the scheme alone decides
  // between the two embeds.
  test("a new Video layer whose address is a script, and an Embed over plain http, are refused and insert nothing", async () => {
    await open(PAGE);
    const seen = await run(`
      const file = { kind: "file", src: "javascript:alert(1)", poster: null, autoplay: false, loop: false, muted: false, controls: true };
      const script = h.insertLayer("video", at("tail"), { width: 320, height: 180 }, file);
      const embed = h.insertLayer("video", at("tail"), { width: 320, height: 180 }, { kind: "embed", src: "http://player.vimeo.com/video/1" });
      const fine = h.insertLayer("video", at("tail"), { width: 320, height: 180 }, { kind: "embed", src: "https://player.vimeo.com/video/1" });
      return { script, embed, fine: "id" in fine, steps: h.undoStack.length, children: el("tail").children.length };`);
    expect(seen).toEqual({
      script: { error: "Paste a full address, starting with https://." },
      embed: { error: "Embeds need an https:// address." },
      fine: true,
      steps: 1,
      children: 1,
    });
  });

  // Both refusals return before `board.register`, which is why the set of inserted ids must not
  // grow. The stub answers `state` as the owner of every node, so the Frame placed in `tail` is
  // registered for the state.
  test("on a Page state's canvas a Scratch placement is refused with the state's sentence, and a refused page placement registers nothing", async () => {
    await open(PAGE);
    const seen = await run(`
      const registered = board.insertedIds.size;
      const into = h.insertLayer("frame", at("title"));
      board.setStateLayers({ owner: () => "state", isChanged: () => false, moveError: () => null, insertError: () => null, editError: () => null });
      const scratch = h.insertLayer("frame", { x: 10, y: 10 });
      const { id: own } = h.insertLayer("frame", at("tail"));
      board.setStateLayers(null);
      return { into, scratch, registered: board.insertedIds.size - registered, owner: board.owner(own), steps: h.undoStack.length };`);
    // One registration out of three attempts is the accepted Frame. Its owner is read after
    // `setStateLayers(null)`, so `state` has to come from what the registration stored and not
    // from the stub.
    expect(seen).toEqual({
      into: { error: "Text layers cannot contain layers." },
      scratch: { error: "Scratch space belongs to the page. Place layers inside this state’s own layers." },
      registered: 1,
      owner: "state",
      steps: 1,
    });
  });

  // The failure is raised late on purpose: by the time `prepareScratch` is called, the root is
  // registered, described and temporarily appended to the body for measuring. `scratchLocation`
  // detaches it in its `finally`, and `placeRoot` then withdraws the id and turns the error into a
  // result.
  test("a placement that fails once the root is registered takes it back off the board and answers the failure's sentence", async () => {
    await open(PAGE);
    const seen = await run(`
      const prepare = board.prepareScratch;
      board.prepareScratch = () => { throw new Error("The Scratch place could not be measured."); };
      const refused = h.insertLayer("text", { x: 40, y: 900 });
      board.prepareScratch = prepare;
      const stray = [...board.insertedIds].filter((inserted) => on(inserted));
      return { refused, stray, steps: h.undoStack.length, frames: board.frames.size };`);
    // An empty `stray` means no inserted node is still attached to the board, and no frames means
    // the aborted Scratch placement left none behind. `pushStep` comes after the error check in
    // `insertRoot`, so no step exists either.
    expect(seen).toEqual({ refused: { error: "The Scratch place could not be measured." }, stray: [], steps: 0, frames: 0 });
  });
});

describe("copies", () => {
  // `to` is a function so that a destination can depend on the copy before it, which must be on
  // the board by then. The failing batch uses a parent id that names no node, so the refusal comes
  // after two copies were really applied and `revertCommands` has work to do.
  test("copies go in one after the other, each destination read once the copy before it is in; a failing third takes back the first two", async () => {
    await open(PAGE);
    const seen = await run(`
      const asked = [];
      const after = (previous) => {
        asked.push(previous === undefined ? null : on(previous));
        return previous === undefined ? at("list") : { parentId: id("list"), nextSiblingId: null };
      };
      const placed = h.insertCopies([{ snapshot: snapshot("1"), to: after }, { snapshot: snapshot("2"), to: after }]);
      const listed = Array.from(el("list").children, (child) => child.textContent);
      const step = h.undoStack[0];
      const first = board.node(placed.ids[0]);
      const copyFacts = [h.descriptor(placed.ids[0]).copyOf?.tag, h.descriptor(board.id(first.firstElementChild)).copyOf ?? null];
      const failing = h.insertCopies([
        { snapshot: snapshot("x"), to: () => at("tail") },
        { snapshot: snapshot("y"), to: () => at("tail") },
        { snapshot: snapshot("z"), to: () => ({ parentId: 987654321, nextSiblingId: null }) },
      ]);
      return {
        asked, listed, copyFacts,
        step: [step.kind, step.commands.length, step.selection.length],
        failing, tail: el("tail").children.length, steps: h.undoStack.length,
      };`);
    // The first call gets no previous copy, the second gets one already on the board. Copy facts
    // sit on the root alone here, because the snapshot's inner `p` has none of its own. Unlike
    // drawn layers, copies pass their ids to `pushStep`, hence a selection of two. The failed
    // batch leaves the count at one step.
    expect(seen).toEqual({
      asked: [null, true],
      listed: ["One", "Two", "1", "2"],
      copyFacts: ["div", null],
      step: ["group", 2, 2],
      failing: { error: "Target is detached or unavailable." },
      tail: 0,
      steps: 1,
    });
  });

  // Outside a group a copy's step is closed at once, so any later change inside it counts as
  // restyling. Inside a group `insertCopies` adds the ids to `marks.placing`, which exempts edits
  // of that same step; the exemption has to end with the group.
  test("an insert inside a copy marks it restyled and discarding the insert clears the mark; copies placed and edited in one group stay unmarked until a later edit", async () => {
    await open(PAGE);
    const seen = await run(`
      const { id: copy } = h.insertCopy(snapshot(), at("tail"));
      const placed = h.descriptor(copy).restyled ?? false;
      const { id: inner } = h.insertLayer("frame", { parentId: copy, nextSiblingId: null });
      const marked = h.descriptor(copy).restyled ?? false;
      h.discardInsert(inner);
      const cleared = h.descriptor(copy).restyled ?? false;
      let grouped;
      h.group("drag", () => {
        grouped = h.insertCopies([{ snapshot: snapshot("g"), to: () => at("tail") }]).ids[0];
        return h.editStyles(grouped, { opacity: "0.5" });
      });
      h.end();
      const inGroup = h.descriptor(grouped).restyled ?? false;
      h.editStyles(grouped, { opacity: "0.4" }); h.end();
      return { placed, marked, cleared, inGroup, later: h.descriptor(grouped).restyled ?? false, step: h.undoStack[1].commands.map((c) => c.kind) };`);
    // `undoStack[1]` is the group, because discarding the inner Frame removed its step and left
    // just the first copy's insert before it. The insert and the 0.5 opacity edit share that step;
    // the 0.4 edit comes after it and sets the mark.
    expect(seen).toEqual({ placed: false, marked: true, cleared: false, inGroup: false, later: true, step: ["insert", "style"] });
  });

  // The root's style has no width, so measured as a plain block in the body it would take the
  // body's width. `scratchLocation` sets the snapshot's 320 px as an important inline width while
  // it measures, then restores the style attribute exactly.
  test("a copy taken into Scratch space measures at its Desktop width and keeps its own style block; a copied root's name is marked as a copy", async () => {
    await open(PAGE);
    const seen = await run(`
      const copied = snapshot();
      copied.root.style = "height: 40px";
      copied.root.name = "Hero";
      copied.width = "320px";
      const { id: copy } = h.insertCopy(copied, { x: 600, y: 1400 });
      const frame = board.scratchRoot(copy);
      return { width: Math.round(frame.recipe.width), style: board.authored(board.node(copy)), name: board.names.get(copy) };`);
    // The width reaches the Scratch frame's recipe but not the copy's own style, which still reads
    // `height: 40px`. `installCopy` passes the name through `copyName` for the root; named
    // descendants would keep theirs unchanged.
    expect(seen).toEqual({ width: 320, style: "height: 40px", name: "Hero copy" });
  });
});

describe("a copy's responsive intent", () => {
  // The source card was 300 px wide at Desktop with a Tablet override of 200 px that also hid it.
  const RESPONSIVE = {
    base: "width: 300px; height: 40px",
    overrides: { tablet: { width: "200px", visibility: "hidden" } },
    website: { desktop: { width: "300px" } },
    own: { default: { tablet: ["width"] } },
    scratch: "width: 300px",
  };

  // The older form traced through `copiedLayer`: `width` and `visibility` are overridden, so
  // `display` is dropped first. `width: 200px` then returns to the saved 300px, `visibility` has
  // no saved value and is removed, and `height`, not overridden, stays. The trailing semicolon in
  // the expected base comes from `cssText`; with a look, the style text is taken over as it is.
  test.each([
    {
      name: "a snapshot with a look takes its style text as the base and no website values",
      look: { presets: { tablet: { width: "200px" } } },
      style: "width: 300px; height: 40px",
      base: "width: 300px; height: 40px",
    },
    {
      name: "an older snapshot of rendered values puts back each overridden property's saved base, and a visibility override drops display",
      look: undefined,
      style: "width: 200px; height: 40px; display: none; visibility: hidden",
      base: "width: 300px; height: 40px;",
    },
  ])("$name", async ({ look, style, base }) => {
    await open(PAGE);
    // The table's values are passed as `arg`, and `look` is attached only when present, since its
    // presence is what selects the branch in `copiedLayer`. Widths are read after switching
    // presets, so they test the rendered result as well as the stored layer.
    const seen = await run(
      `
      const copied = snapshot();
      copied.root.style = arg.style;
      copied.root.responsive = arg.responsive;
      if (arg.look) copied.root.look = arg.look;
      const { id: copy } = h.insertCopy(copied, at("tail"));
      const layer = board.responsive.layers.get(copy);
      const width = (preset) => { board.setPreset(preset); return getComputedStyle(board.node(copy)).width; };
      return { layer, widths: [width("desktop"), width("tablet")] };`,
      { style, look, responsive: RESPONSIVE },
    );
    // The whole layer is compared, so `own` and `scratch` from the source must be gone in both
    // cases: they describe the original's state and place, not the copy's.
    expect(seen).toEqual({
      layer: { base, overrides: RESPONSIVE.overrides, website: look ? {} : RESPONSIVE.website },
      widths: ["300px", "200px"],
    });
  });
});

describe("discarding and removing", () => {
  // The typed text is recorded under the text node's id, not the layer's. `discardInsert`
  // therefore matches commands and tracked values by containment in the root, and it has to do so
  // before `withdraw` takes the root off the board.
  test("a discarded Text layer with typed text and an animation leaves no step, no tracked entry and no pending change", async () => {
    await open(PAGE);
    // The text node is changed first and `typedText` is then told the earlier value, as after real
    // typing. `end` closes the open edit before the counts are read.
    const seen = await run(`
      const { id: text } = h.insertLayer("text", at("tail"));
      const textNode = board.node(text).firstChild;
      const before = textNode.nodeValue;
      textNode.nodeValue = "Typed";
      h.typedText(board.id(textNode), before);
      const animation = { trigger: "appear", once: true, preset: "fadeIn", start: { opacity: 0, scale: 1, x: 0, y: 0, rotate: 0 }, duration: 0.6, delay: 0, easing: "ease-out", intensity: 50 };
      const animated = h.editAnimation(text, animation, null);
      h.end();
      const during = { steps: h.undoStack.length, pending: h.pending.length };
      h.discardInsert(text);
      const tracked = ["texts", "animations"].map((kind) => h.tracked[kind].ids().length);
      return { animated, during, after: { steps: h.undoStack.length, redo: h.redoStack.length, pending: h.pending.length, tracked, on: on(text) } };`);
    expect(seen.animated).toBe(true);
    // Three steps: the insert, the typed text and the animation. The pending check below guards
    // against a hollow pass, since a list that was empty all along would also be empty after the
    // discard.
    expect((seen.during as { steps: number }).steps).toBe(3);
    expect((seen.during as { pending: number }).pending).toBeGreaterThan(0);
    expect(seen.after).toEqual({ steps: 0, redo: 0, pending: 0, tracked: [0, 0], on: false });
  });

  // The page root comes second on purpose. `removeLayers` checks all ids in a first loop and
  // removes in another, so the valid first layer must not leave the board even briefly. Its answer
  // is a sentence on refusal and null on success.
  test("removing two layers where the second is the page root changes nothing; two layers remove as one step and come back in place", async () => {
    await open(PAGE);
    const seen = await run(`
      const root = h.removeLayers([id("a"), board.id(board.doc.body)]);
      const kept = on(id("a"));
      const removed = h.removeLayers([id("a"), id("card")]);
      const gone = [on(id("a")), on(id("card"))];
      const step = h.undoStack[0];
      const replayed = replay(h.undo());
      return {
        root, kept, removed, gone,
        step: [step.kind, step.commands.map((c) => c.kind)],
        replayed: replayed.ids,
        back: [el("a").parentElement === el("list"), el("a").nextSibling === el("b") || el("a").nextElementSibling === el("b"), on(id("card"))],
      };`);
    // Both removals sit in one group, so a single undo restores both layers. Each goes back to the
    // location stored as its command's `before`, which for `a` is inside the list and ahead of
    // `b`.
    expect(seen).toEqual({
      root: "The page root cannot be copied or deleted.",
      kept: true,
      removed: null,
      gone: [false, false],
      step: ["group", ["remove", "remove"]],
      replayed: ["a", "card"],
      back: [true, true, true],
    });
  });
});
