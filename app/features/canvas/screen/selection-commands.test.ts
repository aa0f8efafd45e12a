// The canvas screen's selection and layer commands over a mounted board in real Chromium: undo and
// redo with the preset and the reselection after them, text editing, and where a right-click
// points the layer menu.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";
import { BLANK_AHEAD } from "../board/scratch-frame";

const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/canvas-input-entry.ts", import.meta.url)));

/**
 * The row starts at x 20, so Left spans 20 to 140 and Right 340 to 460, with a gap of 200 px
 * between them. The data-t values are the names the tests use for the layers.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<section data-t="hero" style="height:600px;padding:20px;background:#dde">
  <div data-t="row" style="display:flex;gap:200px">
    <button data-t="left" style="width:120px;height:40px">Left</button>
    <button data-t="right" style="width:120px;height:40px">Right</button>
  </div>
  <p data-t="words" style="width:300px">Some words</p>
</section></body></html>`;

/**
 * With the camera at the origin and zoom 1, a board rectangle can be used directly as mouse
 * coordinates.
 */
const ONE = { camera: { x: 0, y: 0, zoom: 1 } };

/**
 * The commands must be bound after the mount and before any script uses them; a test that mounts
 * another page has to repeat that step.
 */
async function mounted(): Promise<Page> {
  const page = await kit.mount(PAGE, ONE);
  await kit.run(page, "pelkInput.bindCommands();");
  return page;
}

/**
 * Turns ids back into layer names by looking them up in window.named. An id with no name passes
 * through unchanged, so an unexpected layer shows up in the failure instead of vanishing.
 */
const names = (page: Page, expression: string) =>
  kit.run<unknown[]>(page, `return (${expression}).map((x) => Object.keys(window.named).find((n) => window.named[n] === x) ?? x);`);
const selected = (page: Page) => names(page, "canvas.live.selectedIds");

/** The screen point at the middle of a named layer, at zoom 1. */
const middle = (page: Page, name: string) => kit.run<{ x: number; y: number }>(page, `const r = board.rect(el(arg)); return { x: r.x + r.width / 2, y: r.y + r.height / 2 };`, name);

describe("undo and redo", () => {
  test("undo of a step made at Tablet while Desktop shows adopts Tablet and selects the step's layer", async () => {
    const page = await mounted();
    // The edit is made and closed at Tablet, then the board goes back to Desktop and another layer
    // is selected, so both the preset and the selection have to change. The log is emptied just
    // before the undo, so it holds only what the undo caused.
    await kit.run(
      page,
      `board.setPreset("tablet"); history.editStyles(id("left"), { opacity: "0.5" }); history.end();
       board.setPreset("desktop"); commands.select(el("words")); log.length = 0;
       commands.applyHistory("undo");`,
    );
    expect(await kit.run(page, "return log.filter((entry) => entry[0] === 'adoptPreset');")).toEqual([["adoptPreset", "tablet"]]);
    expect(await selected(page)).toEqual(["left"]);
  });

  test("redo of a group selects the wrapped layers, not the wrapper", async () => {
    const page = await mounted();
    // Selecting the words before the undo and again before the redo makes sure the final selection
    // comes from the redo and is not left over from the grouping or the undo.
    await kit.run(page, `history.groupLayers([id("left"), id("right")]); history.end(); commands.select(el("words")); commands.applyHistory("undo"); commands.select(el("words")); commands.applyHistory("redo");`);
    // Sorted because the order of the two layers is not part of the rule.
    expect((await selected(page)).sort()).toEqual(["left", "right"]);
  });

  test("undo that removes the selected new layer leaves the rest of the selection", async () => {
    const page = await mounted();
    // The undo removes the only layer its step inserted, so there is no step layer to select. The
    // selection falls back to what still stands of the two selected layers, the words.
    await kit.run(
      page,
      `const added = history.insertLayer("frame", { parentId: id("hero"), nextSiblingId: null }); history.end();
       commands.selectLayers([added.id, id("words")]); commands.applyHistory("undo");`,
    );
    expect(await selected(page)).toEqual(["words"]);
  });

  test("undo that fails shows its sentence and keeps the selection", async () => {
    const page = await mounted();
    // The history's undo is replaced by one that throws, which forces the failure path. The step
    // touched Left while the words are selected, so a reselection after the failure would show.
    await kit.run(page, `history.editStyles(id("left"), { opacity: "0.5" }); history.end(); commands.select(el("words")); history.undo = () => { throw new Error("Nothing to undo here."); }; commands.applyHistory("undo");`);
    expect(await kit.run(page, "return canvas.record.errors;")).toEqual(["Nothing to undo here."]);
    expect(await selected(page)).toEqual(["words"]);
  });
});

describe("the frame elements a redo builds on", () => {
  // Spares are frame elements in the container that belong to no Scratch frame: all iframes less
  // one for each Scratch frame.
  const spareCount = (page: Page) => kit.run<number>(page, `return board.container.querySelectorAll("iframe").length - [...board.scratchFrames()].length;`);

  /** Two layers moved into Scratch space as one step and undone: the blanks for its redo, made once the renderer idles. */
  const undoneDetach = async (page: Page) => {
    await kit.run(page, `history.detachElements([{ id: id("words"), x: 900, y: 100 }, { id: id("left"), x: 900, y: 300 }]); history.end(); commands.applyHistory("undo");`);
    // Polled because the blanks may come only in idle time. Two are expected, one for each layer
    // that was moved out.
    await expect.poll(() => spareCount(page)).toBe(2);
  };

  test("an undo that takes Scratch frames away keeps their elements, and the redo builds its frames on them", async () => {
    const page = await mounted();
    // The original frame elements are kept on window so that a later script, run separately, can
    // tell whether the redo took the same ones. The count is read in the same script as the undo.
    const own = await kit.run<number>(page, `history.detachElements([{ id: id("words"), x: 900, y: 100 }, { id: id("left"), x: 900, y: 300 }]); history.end(); window.own = [...board.scratchFrames()].map((frame) => frame.iframe); commands.applyHistory("undo"); return board.container.querySelectorAll("iframe").length;`);
    // Kept within the undo's own task, before any idle time could have made blanks.
    expect(own).toBe(2);
    // The answer lists two values for the waiting spares and then one each for the words and Left.
    // The spares are collected before the redo, as afterwards they belong to frames again. For a
    // layer to pass, its frame must use one of the original elements, hold the layer, and have
    // lost the marker, aria-hidden and any inline visibility.
    const built = await kit.run<boolean[]>(
      page,
      `const spares = [...board.container.querySelectorAll("iframe")].filter((iframe) => ![...board.scratchFrames()].some((frame) => frame.iframe === iframe));
       const marked = spares.map((spare) => spare.hasAttribute(arg) && spare.getAttribute("aria-hidden") === "true");
       commands.applyHistory("redo");
       const frames = [...board.scratchFrames()];
       return [...marked, ...[el("words"), el("left")].map((element) => frames.some((frame) => window.own.includes(frame.iframe) && frame.doc.contains(element) && !frame.iframe.hasAttribute(arg) && !frame.iframe.hasAttribute("aria-hidden") && frame.iframe.style.visibility === ""))];`,
      BLANK_AHEAD,
    );
    // Marked while they wait, as assistive technology and the lists of Scratch frames skip them; taken, they are plain frames.
    expect([built, await spareCount(page)]).toEqual([[true, true, true, true], 0]);
  });

  test("a redo on the documents the undo left fits each frame as the drop did, and a root changed since the undo as a fresh measure does", async () => {
    // Three readings of the same facts are compared: after the drop, after the redo, and after a
    // forced measure of the words' frame. In each reading, index 0 is the words and index 1 is
    // Left.
    const page = await mounted();
    const [dropped, redone, measured] = await kit.run<unknown[][]>(
      page,
      `const facts = () => [el("words"), el("left")].map((element) => {
         const frame = board.frame(element);
         const { left, top, width, height } = frame.iframe.style;
         return { size: frame.size, offsets: [frame.offsetX, frame.offsetY], iframe: [left, top, width, height], rect: board.rect(element) };
       });
       history.editStyles(id("left"), { rotate: "30deg" }); history.end();
       history.detachElements([{ id: id("words"), x: 900, y: 100 }, { id: id("left"), x: 900, y: 300 }]); history.end();
       const dropped = facts();
       commands.applyHistory("undo");
       // Not through the history, so the redo still stands.
       el("words").firstChild.data = "Some words, and enough more of them to wrap onto a second line";
       commands.applyHistory("redo");
       const redone = facts();
       board.frame(el("words")).measure();
       return [dropped, redone, facts()];`,
    );
    // The turned root sits to the 1/64 px where the drop put it: measuring it again may move it by that.
    expect(redone[1]).toEqual(dropped[1]);
    // The words changed between undo and redo, so the drop's numbers no longer hold for them; the
    // redo must match a fresh measure instead.
    expect(redone[0]).toEqual(measured[0]);
    const height = (facts: unknown[]) => (facts[0] as { size: { height: number } }).size.height;
    // Guards the comparison above: if the longer text had not wrapped, a stale size could pass as
    // a fresh one. The factor 1.5 lies between one line of text and two.
    expect(height(redone)).toBeGreaterThan(height(dropped) * 1.5);
  });

  test("a frame its root leaves outside an undo takes its element away by the end of the task", async () => {
    const page = await mounted();
    await kit.run(page, `history.detachElements([{ id: id("words"), x: 900, y: 100 }]); history.end();`);
    // The first count is taken in the same task as the return, the second in a microtask after it.
    // The element is therefore still there at first (1) and gone once the script's synchronous
    // work is over (0).
    const counts = await kit.run<number[]>(page, `const container = board.container; history.returnElement(id("words")); history.end(); const now = container.querySelectorAll("iframe").length; return Promise.resolve().then(() => [now, container.querySelectorAll("iframe").length]);`);
    expect(counts).toEqual([1, 0]);
  });

  test("a redo's frames on the documents the undo left hold what frames built at the redo hold, with what changed since the undo", async () => {
    // This test needs a page with a style sheet of its own, to see that the page's rules reach the
    // Scratch documents. That is why it mounts and binds by hand instead of calling mounted.
    const page = await kit.mount(PAGE.replace("<body", "<head><style>p{letter-spacing:1px}</style></head><body"), ONE);
    await kit.run(page, "pelkInput.bindCommands();");
    // Each frame's whole document, once its raster hints have settled.
    const documents = async () => {
      // A real wait, because the documents are compared as whole strings and a hint still in place
      // would make them differ.
      await new Promise((done) => setTimeout(done, 600));
      return kit.run<string[]>(page, `return [el("words"), el("left")].map((element) => element.ownerDocument.documentElement.outerHTML);`);
    };
    await undoneDetach(page);
    // Two spare elements alone do not prove that their documents are filled, so this waits until
    // both contain the scratch rules.
    await expect
      .poll(() => kit.run<number>(page, `return [...board.container.querySelectorAll("iframe")].filter((iframe) => iframe.contentDocument.querySelector("[data-pelk-scratch-rules]")).length;`))
      .toBe(2);
    // Filled under the canvas's scheme then, which changes before the redo, as the tokens do.
    // Past the raster hints' quiet time: hints started ahead would have put their sheet before the token sheet.
    await new Promise((done) => setTimeout(done, 600));
    // The filled elements are collected first, then the token sheet and the colour scheme change,
    // then the redo runs. The result is true only if each Scratch frame stands on an element that
    // was filled before those changes, so the changes had to be brought in afterwards.
    const taken = await kit.run<boolean>(
      page,
      `const filled = [...board.container.querySelectorAll("iframe")].filter((iframe) => iframe.contentDocument.querySelector("[data-pelk-scratch-rules]"));
       board.tokens.set("", ":root{--redone:1px}"); board.container.style.colorScheme = "dark"; commands.applyHistory("redo");
       return [...board.scratchFrames()].every((frame) => filled.includes(frame.iframe));`,
    );
    const ahead = await documents();
    // With the frame elements the undo left taken away, the redo fills its documents itself.
    const fresh = await kit.run<boolean>(
      page,
      `const before = [...board.container.querySelectorAll("iframe")]; commands.applyHistory("undo"); for (const left of board.container.querySelectorAll("iframe")) left.remove(); commands.applyHistory("redo"); return [...board.scratchFrames()].every((frame) => !before.includes(frame.iframe));`,
    );
    const now = await documents();
    // Shows that the two redos really took different paths; otherwise the next comparison could
    // hold two documents built the same way.
    expect([taken, fresh]).toEqual([true, true]);
    expect(ahead).toEqual(now);
    // Equal documents could both lack the late changes, so the page's style, the new token and the
    // dark scheme are each looked for.
    expect(ahead.every((text) => text.includes("<style>p{letter-spacing:1px}</style>") && text.includes("--redone:1px") && text.includes("color-scheme:dark !important"))).toBe(true);
  });

  test("an undo whose frames left no element fills every document of its redo while the idle times are all too short for a step", async () => {
    const page = await mounted();
    // Idle times with nothing left of them, as while a timer is always due.
    await kit.run(page, `window.requestIdleCallback = (run) => setTimeout(() => run({ didTimeout: false, timeRemaining: () => 0 })); window.cancelIdleCallback = (handle) => clearTimeout(handle);`);
    // Asked for after the task of the undo, whose frames' elements are gone by then.
    await kit.run(
      page,
      `history.detachElements([{ id: id("words"), x: 900, y: 100 }, { id: id("left"), x: 900, y: 300 }]); history.end(); const frames = [...board.scratchFrames()]; history.undo();
       return Promise.resolve().then(() => { if (board.container.querySelector("iframe")) throw new Error("A frame element stayed."); canvas.lifecycle.blankForRedo(frames); });`,
    );
    // Filled documents are counted, not just elements: an element could be added without any step
    // having had time to fill it.
    await expect
      .poll(() => kit.run<number>(page, `return [...board.container.querySelectorAll("iframe")].filter((iframe) => iframe.contentDocument.querySelector("[data-pelk-scratch-rules]")).length;`))
      .toBe(2);
  });

  // Each row is a name and the script that should make the blanks go.
  test.each([
    ["another edit", `history.editStyles(id("right"), { opacity: "0.5" }); history.end();`],
    ["an undo of the step before", `commands.applyHistory("undo");`],
    ["the mount closing", `canvas.close();`],
  ])("the blanks made for a redo go with %s", async (_name, script) => {
    const page = await mounted();
    // This earlier step is what the second case undoes; without it that undo would have nothing to
    // replay.
    await kit.run(page, `history.editStyles(id("right"), { opacity: "0.8" }); history.end();`);
    await undoneDetach(page);
    // No Scratch frame stands once both moves are undone: every frame element left would be a blank.
    expect(await kit.run<number>(page, `const container = board.container; ${script} return container.querySelectorAll("iframe").length;`)).toBe(0);
  });
});

describe("selecting", () => {
  test("an equal selection shows nothing new, and selecting Shared layers of a Page state selects nothing", async () => {
    const page = await mounted();
    // The same two layers are selected twice in a row, and only the first call may reach the
    // panels, hence one show entry.
    const shows = await kit.run<number>(page, `commands.selectLayers([id("left"), id("right")]); commands.selectLayers([id("left"), id("right")]); return log.filter((e) => e[0] === "show").length;`);
    expect(shows).toBe(1);
    // With null as the owner of each layer, the words count as Shared. Left and Right are still
    // selected from before, so the empty result also shows that a refused layer does not leave the
    // old selection standing.
    await kit.run(page, `board.setStateLayers({ owner: () => null, isChanged: () => false, moveError: () => null, insertError: () => null, editError: () => null }); commands.selectLayers([id("words")]);`);
    expect(await selected(page)).toEqual([]);
  });

  test("selecting another layer finishes the text being edited; reselecting the edited layer does not", async () => {
    const page = await mounted();
    // The three answers are: editing started, it survived selecting the same layer again, and it
    // ended once Left was selected.
    const result = await kit.run<[boolean, boolean, boolean]>(
      page,
      `const started = commands.editText(el("words"));
       commands.select(el("words"));
       const kept = canvas.lifecycle.textEditor !== null;
       commands.select(el("left"));
       return [started, kept, canvas.lifecycle.textEditor === null];`,
    );
    expect(result).toEqual([true, true, true]);
  });

  test("text typed and finished refreshes the history view, so the undo state and the Export count take the typing in", async () => {
    const page = await mounted();
    // The log is emptied after editing has started, so a history entry can only come from the
    // typing or its finish. The text node is changed directly, which fires no event by itself; the
    // input event is dispatched by hand to stand for the key.
    const result = await kit.run<[boolean, boolean]>(
      page,
      `commands.editText(el("words")); log.length = 0;
       const text = [...el("words").childNodes].find((node) => node.nodeType === 3); text.data = "Other words"; el("words").dispatchEvent(new InputEvent("input"));
       canvas.lifecycle.textEditor.finish();
       return [log.includes("history"), history.canUndo];`,
    );
    expect(result).toEqual([true, true]);
  });

  test("a new Text layer left empty when its editing ends is removed again, and locked layers never start editing", async () => {
    const page = await mounted();
    // The second argument marks the layer as newly inserted. Its text nodes are emptied before the
    // editor finishes, and the layer must then be off the page and out of the selection. The lock
    // is set only afterwards, so it affects just the last attempt, on the words.
    const result = await kit.run<{ started: boolean; gone: boolean; selection: number; locked: boolean }>(
      page,
      `const added = history.insertLayer("text", { parentId: id("hero"), nextSiblingId: null }); history.end();
       const element = board.node(added.id);
       const started = commands.editText(element, true);
       for (const node of [...element.childNodes]) if (node.nodeType === 3) node.data = "";
       canvas.lifecycle.textEditor.finish();
       board.setLocked(id("words"), true);
       return { started, gone: !element.isConnected, selection: canvas.live.selectedIds.length, locked: commands.editText(el("words")) };`,
    );
    expect(result).toEqual({ started: true, gone: true, selection: 0, locked: false });
  });
});

describe("where a right-click points the layer menu", () => {
  test("a right-click on an unselected layer selects it alone", async () => {
    const page = await mounted();
    // The words are selected first, so the result shows that the right-click replaces the
    // selection instead of adding to it.
    await kit.run(page, `commands.selectLayers([id("words")]);`);
    const at = await middle(page, "left");
    await page.mouse.click(at.x, at.y, { button: "right" });
    expect(await kit.run(page, "return window.menu;")).toBe(true);
    expect(await selected(page)).toEqual(["left"]);
  });

  test("a right-click in the gap between two selected layers keeps both", async () => {
    const page = await mounted();
    await kit.run(page, `commands.selectLayers([id("left"), id("right")]);`);
    const left = await middle(page, "left");
    const right = await middle(page, "right");
    // The middles of the two buttons lie at x 80 and 400, so the click lands at 240, inside the
    // gap from 140 to 340. It hits the row and neither button, yet must not select the row.
    await page.mouse.click((left.x + right.x) / 2, left.y, { button: "right" });
    expect(await selected(page)).toEqual(["left", "right"]);
  });

  test("with the tools off no menu opens and the selection stays", async () => {
    const page = await mounted();
    // The click goes to Left, which would become the selection if the tools were on; that the
    // words stay selected shows the click was ignored.
    await kit.run(page, `commands.selectLayers([id("words")]); window.toolsOff = true;`);
    const at = await middle(page, "left");
    await page.mouse.click(at.x, at.y, { button: "right" });
    expect(await kit.run(page, "return window.menu;")).toBe(false);
    expect(await selected(page)).toEqual(["words"]);
  });
});

describe("the Layers panel's moves", () => {
  // Each row gives the host option that blocks moves and the sentence expected back.
  test.each([
    ["while Preview is open", { available: false }, "Preview is open."],
    ["without a capture's history", { history: false }, "No capture available."],
  ])("a move asked for %s is refused with its sentence and changes nothing", async (_name, host, refusal) => {
    const page = await mounted();
    // Both the move and the return are asked for, since each must refuse by itself. A move that
    // went through would put the words inside the row and leave the row as the hero's only child.
    const answer = await kit.run<{ moved: string | null; returned: string | null; order: string[] }>(
      page,
      `const callbacks = pelkInput.panelCallbacks(arg);
       const moved = callbacks.move([id("words")], { parentId: id("row"), nextSiblingId: null });
       const returned = callbacks.returnLayer(id("words"));
       return { moved, returned, order: [...el("hero").children].map((child) => child.getAttribute("data-t")) };`,
      host,
    );
    expect(answer).toEqual({ moved: refusal, returned: refusal, order: ["row", "words"] });
    // An unchanged order could also come from a move that was made and taken back; an empty undo
    // stack shows no step was recorded.
    expect(await kit.run(page, "return history.undoStack.length;")).toBe(0);
  });
});

describe("what the layer menu may offer", () => {
  test("Rename and Copy link for agent want exactly one fitting layer; the link only inside a Scratch frame", async () => {
    const page = await mounted();
    // The answers come in pairs, rename first and then link. Two layers give null for both; Left
    // alone in the page can be renamed but has no link; once moved into Scratch space it has one.
    // With the tools off both are null again and the list of excludable layers is empty. Ids are
    // compared inside the page, so the expected list needs only true.
    const answers = await kit.run<unknown[]>(
      page,
      `const seen = [];
       commands.selectLayers([id("left"), id("right")]);
       seen.push(commands.renamableLayer(), commands.contextLayer());
       commands.selectLayers([id("left")]);
       seen.push(commands.renamableLayer() === id("left"), commands.contextLayer());
       history.detachElements([{ id: id("left"), x: 1400, y: 100 }]);
       commands.selectLayers([id("left")]);
       const context = commands.contextLayer();
       seen.push(context && { elementId: context.elementId === id("left"), pageId: context.pageId, pageUrl: context.pageUrl });
       window.toolsOff = true;
       seen.push(commands.renamableLayer(), commands.contextLayer(), commands.excludable());
       return seen;`,
    );
    expect(answers).toEqual([null, null, true, null, { elementId: true, pageId: "page-1", pageUrl: "https://site.test/" }, null, null, []]);
  });
});
