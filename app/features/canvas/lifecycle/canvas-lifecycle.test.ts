// The canvas lifecycle and its dirty rows in real Chromium: mounts replacing mounts, a failing
// mount leaving nothing behind, idle warming, disposal with text open, pending counts, and the rows
// autosave takes through the handle.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { captureIdOf } from "../../../../lib/change-documents/capture-identity";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";
import { QUIET_MS } from "./idle-steps";

/**
 * Code handed to `kit.run` as a string executes in the browser page, with `canvas`, `board`,
 * `history`, `id` and `el` within reach and the last argument as `arg`. Only serialisable values
 * come back, so elements and handles are compared or kept in the page.
 */
const kit = canvasKit();

/**
 * The `data-t` values are the names the tests use for layers, as in `id('buy')` for a layer's id
 * and `el('buy')` for its element.
 */
const PAGE = `<!doctype html><html><body style="margin:0">
<section data-t="hero" style="padding:20px"><h1 data-t="title">Hello</h1><p data-t="lede">Some text</p><button data-t="buy">Buy</button></section>
</body></html>`;

/**
 * The one target the row tests pass to `rows.changes` and `rows.full`: a single captured page that
 * owns the rows.
 */
const TARGET = [{ kind: "page", owner: "p1", fields: { id: "p1", url: "http://x/", title: "X", position: "a0", kind: "captured", capture: null } }];

/** Mounts the same capture again in the same lifecycle, keeping the first mount's handle. */
const remount = (page: Page) =>
  kit.run(page, "const first = canvas.record.handle; window.first = first; const capture = canvas.lifecycle.mounted.options.capture; window.pelkSession.mount(capture); return null;");

describe("mounting", () => {
  test("a second mount leaves the first handle inert while the second works", async () => {
    const page = await kit.mount(PAGE);
    // A layer is selected so that the empty `selected()` checked later comes from the mount's end
    // and not from an empty selection. The revision is kept before the freeze and its release, so
    // its equality later shows that neither these nor the remount moved it.
    await kit.run(page, "canvas.live.selectedIds = [id('buy')]; window.firstRevision = canvas.record.handle.revision(); window.firstRelease = canvas.record.handle.freeze('canvas'); window.firstRelease();");
    await remount(page);
    // The order of the properties matters: `secondFrozen` is read while the second mount's freeze
    // holds, and `released` then calls the release within a comma expression and reads the flag
    // after it.
    const result = await kit.run<Record<string, unknown>>(
      page,
      `const first = window.first; const second = canvas.record.handle;
       let failure = null; try { first.refreshPlan(); } catch (error) { failure = error.message; }
       const release = second.freeze('canvas');
       return {
         available: first.available(), freeze: first.freeze(), snapshot: first.snapshot(true), selected: first.selected(),
         failure, revision: first.revision() === window.firstRevision, differs: first.revision() !== second.revision(),
         secondFrozen: release !== null && canvas.live.disabled, released: (release(), canvas.live.disabled),
       };`,
    );
    expect(result).toEqual({
      available: false,
      freeze: null,
      snapshot: null,
      selected: [],
      failure: "Canvas mount disposed",
      revision: true,
      differs: true,
      secondFrozen: true,
      released: false,
    });
  });

  test("a freeze taken by the first mount and released after the second changes nothing", async () => {
    const page = await kit.mount(PAGE);
    await kit.run(page, "window.release = canvas.record.handle.freeze();");
    await remount(page);
    // The stale release is called while the second mount's own freeze is in force. Had it reached
    // the shared canvas state, `disabled` or `inert` would have been cleared here.
    expect(await kit.run(page, "const second = canvas.record.handle.freeze(); window.release(); return [second !== null, canvas.live.disabled, canvas.root.hasAttribute('inert')];")).toEqual([
      true,
      true,
      true,
    ]);
  });

  test("the close function disposes once; a replaced mount's close leaves the current one alone", async () => {
    const page = await kit.mount(PAGE);
    // The lifecycle and the mount are held in locals because closing sets `lifecycle.mounted` to
    // null. The counting wrapper still calls the real dispose, so the nulls read afterwards are
    // the result of a true disposal, and the second close must add nothing to the count of 1.
    const result = await kit.run<unknown[]>(
      page,
      `const lifecycle = canvas.lifecycle; const mounted = lifecycle.mounted; let disposals = 0;
       const dispose = mounted.opened.dispose; mounted.opened.dispose = () => { disposals++; dispose(); };
       canvas.close(); canvas.close();
       return [disposals, lifecycle.mounted, lifecycle.board, canvas.record.handle];`,
    );
    expect(result).toEqual([1, null, null, null]);
  });

  test("a damaged saved board fails the mount, leaves no frame behind, and a good mount then succeeds", async () => {
    const page = await kit.mount(PAGE);
    // `scratch` is a string where the board expects a list, which makes the mount throw. The
    // frames are counted between the failed mount and the good one, so 0 covers the replaced
    // mount's frame as well as the failed one's. The last mount then shows that the failure left
    // the lifecycle usable.
    const result = await kit.run<unknown[]>(
      page,
      `const capture = canvas.lifecycle.mounted.options.capture; const lifecycle = canvas.lifecycle;
       let failure = null;
       try { window.pelkSession.mount(capture, { saved: { board: { scratch: "not a list" } } }); } catch (error) { failure = String(error.message || error); }
       const frames = document.querySelectorAll('#canvas-page iframe').length;
       const after = [window.canvas?.lifecycle?.board ?? null, window.canvas?.lifecycle?.history ?? null];
       window.pelkSession.mount(capture);
       return [failure !== null, frames, window.canvas.lifecycle.board !== null, window.canvas.record.handle !== null, window.canvas.session.mode()];`,
    );
    expect(result).toEqual([true, 0, true, true, "idle"]);
  });

  test("the canvas area without its marked centre on a 1440 px viewport starts at 208 and is 1012 wide", async () => {
    const page = await kit.mount(PAGE, { size: { width: 1440, height: 700 } });
    // The area leaves 208 px on the left and 1440 - 208 - 1012 = 220 px on the right, and takes
    // the full height of 700.
    expect(await kit.run(page, "return window.pelkSession.canvasArea(canvas.viewport);")).toEqual({ x: 208, y: 0, width: 1012, height: 700 });
  });

  test("during onReady-time the session is idle, and rows are null while a gesture runs", async () => {
    const page = await kit.mount(PAGE);
    await page.mouse.move(900, 600);
    await page.mouse.down();
    await page.mouse.move(950, 650, { steps: 3 });
    // Asked while the mouse button is still down, so the marquee is under way. `snapshot()` is
    // called without `finish` and therefore answers null instead of ending the gesture; after the
    // button is released, rows can be built again.
    const during = await kit.run(page, `return [canvas.session.mode(), canvas.record.handle.rows.changes(arg), canvas.record.handle.snapshot()];`, TARGET);
    await page.mouse.up();
    expect(during).toEqual(["marquee", null, null]);
    expect(await kit.run(page, "return canvas.record.handle.rows.changes(arg) !== null;", TARGET)).toBe(true);
  });

  test("two snapshots without an edit are the very same saved objects", async () => {
    const page = await kit.mount(PAGE);
    // Identity is compared in the page, because objects returned to the test would arrive as
    // copies and could never be the same.
    expect(await kit.run(page, "const h = canvas.record.handle; const a = h.snapshot(); const b = h.snapshot(); return [a.board === b.board, a.history === b.history];")).toEqual([true, true]);
  });
});

describe("the capture identity", () => {
  const DIGEST = "ab".repeat(32);
  // Gives the history's capture id, then each distinct id found among the layers' original
  // targets. Two equal entries therefore mean that all layers share the history's id; one layer
  // with another id would add a third entry.
  const identities = (page: Page) =>
    kit.run<string[]>(page, "return [history.captureId, ...new Set([...history.originals.values()].map((target) => target.captureId))];");

  test.each<[string, Record<string, unknown>, string]>([
    ["a page saved without a history takes its capture's", { capture: DIGEST }, captureIdOf(DIGEST)],
    ["a saved history keeps its own", { capture: DIGEST, history: { captureId: "0190a4c2-0000-4000-8000-000000000001" } }, "0190a4c2-0000-4000-8000-000000000001"],
  ])("%s, in the history and in every layer's identity", async (_, saved, expected) => {
    const page = await kit.mount(PAGE, { saved });
    expect(await identities(page)).toEqual([expected, expected]);
  });
});

describe("warming and disposal", () => {
  // Has 21 items, one more than the largest selection that is warmed, so that both sides of the
  // limit can be tested on one page.
  const LIST = `<!doctype html><html><body style="margin:0"><ul data-t="list">${Array.from({ length: 21 }, (_, index) => `<li data-t="i${index}">Item ${index}</li>`).join("")}</ul></body></html>`;

  // The limit is inclusive: 20 selected layers are still read ahead, 21 are not.
  test.each([
    [20, true],
    [21, false],
  ])("a selection of %i layers is warmed in idle time: %s", async (count, warmed) => {
    const page = await kit.mount(LIST);
    // The wrapper is installed before the selection is made, so that the first read is logged too,
    // and it passes each call on so that warming goes its normal way.
    const result = await kit.run<number[]>(
      page,
      `return (async () => {
        const asked = []; const prepare = history.prepareStyles.bind(history);
        history.prepareStyles = (ids) => (asked.push([...ids].length), prepare(ids));
        canvas.lifecycle.host.selectLayers(Array.from({ length: arg }, (_, index) => id('i' + index)));
        for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => requestIdleCallback(resolve));
        return asked;
      })();`,
      count,
    );
    // The reads reach the layers' Repeated counterparts as well, here the 21st item.
    expect(result).toEqual(warmed ? [21] : []);
  });

  test("warming reads one preset per idle slot and stops once every preset is read, or at a new selection", async () => {
    const page = await kit.mount(LIST);
    // The log holds the `presets` argument of each call, so [1, 1, 1] is three reads of one preset
    // each. Six idle turns are twice what those reads need, so a pass that did not stop would show
    // as extra entries. `splice(0)` hands over the log and empties the same array the wrapper goes
    // on pushing to.
    const result = await kit.run<{ first: number[]; second: number[] }>(
      page,
      `return (async () => {
        const asked = []; const prepare = history.prepareStyles.bind(history);
        history.prepareStyles = (ids, presets) => (asked.push(presets), prepare(ids, presets));
        const idle = async (turns) => { for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => requestIdleCallback(resolve)); };
        canvas.lifecycle.host.selectLayers([id('i0')]);
        await idle(6);
        const first = asked.splice(0);
        canvas.lifecycle.host.selectLayers([id('i1')]);
        await idle(1);
        canvas.lifecycle.host.selectLayers([id('i0')]);
        await idle(6);
        return { first, second: asked };
      })();`,
    );
    // The second selection of i1 is left after its first slot; i0 is read already and takes one pass that reads nothing.
    expect(result).toEqual({ first: [1, 1, 1], second: [1, 1] });
  });

  test("a key puts the reading ahead off until input has been quiet a while, then it reads every preset", async () => {
    const page = await kit.mount(LIST);
    // The log is kept on `window` because the key press has to come from the test, between two
    // separate runs in the page.
    await kit.run(page, "window.asked = []; const prepare = history.prepareStyles.bind(history); history.prepareStyles = (ids, presets) => (window.asked.push(presets), prepare(ids, presets));");
    // Pressed before the selection, so the quiet period is already running when warming would
    // start. Shift alone changes neither the selection nor the text.
    await page.keyboard.press("Shift");
    // `soon` is a copy, since the log keeps growing after it is taken. The wait is `QUIET_MS` plus
    // 100 ms, so the quiet period is over for certain before the six idle turns that should bring
    // all three reads.
    const result = await kit.run<{ soon: number[]; later: number[] }>(
      page,
      `return (async () => {
        const idle = async (turns) => { for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => requestIdleCallback(resolve)); };
        canvas.lifecycle.host.selectLayers([id('i0')]);
        await idle(3);
        const soon = [...window.asked];
        await new Promise((resolve) => setTimeout(resolve, arg));
        await idle(6);
        return { soon, later: window.asked };
      })();`,
      QUIET_MS + 100,
    );
    expect(result).toEqual({ soon: [], later: [1, 1, 1] });
  });

  // A pending creation counts as one change beside the edits: one style edit plus the creation
  // gives 2.
  test.each([
    ["nothing edited", false, false, { own: 0 }],
    ["one style edit", false, true, { own: 1 }],
    ["one style edit on a page whose creation is pending", true, true, { own: 2 }],
  ])("pending counts own changes only off a Page state: %s", async (_, creation, edit, pending) => {
    const page = await kit.mount(PAGE, { saved: { creationPending: creation } });
    const counts = await kit.run(page, "if (arg) { history.editStyles(id('title'), { color: 'red' }); history.end(); } return canvas.record.handle.pending();", edit);
    expect(counts).toEqual(pending);
  });

  test("disposing with a text editor open finishes the text, then cancels the gesture, then disposes the board, and reports the session once", async () => {
    const page = await kit.mount(PAGE);
    // Each wrapper notes its name and then calls the original, so `order` lists the steps as they
    // begin. The tracked events are emptied last, so that only what disposal reports is counted.
    await kit.run(
      page,
      `const order = window.order = [];
       const editor = window.pelkSession.TextEditor.start(board, history, el('title'), () => {});
       const finish = editor.finish.bind(editor); editor.finish = () => (order.push('text'), finish());
       canvas.lifecycle.textEditor = editor;
       const session = canvas.lifecycle.session.current; const cancel = session.cancel; session.cancel = () => (order.push('gesture'), cancel());
       const dispose = board.dispose.bind(board); board.dispose = () => (order.push('board'), dispose());
       window.pelkSession.trackedEvents.length = 0;`,
    );
    // Typed through the real keyboard, so it goes wherever the focus is: the text \"Hi\" arriving
    // in the title also shows that the started editor holds the focus.
    await page.keyboard.type("Hi");
    // The title element is taken before disposal, as its text is read once the board is gone.
    // Finishing the editor must leave the typing as one undo step, and the second dispose must
    // neither repeat a step nor report the session again.
    const result = await kit.run(
      page,
      `const title = el('title'); canvas.lifecycle.dispose(); canvas.lifecycle.dispose();
       return { order: window.order, text: title.textContent, steps: history.undoStack.length,
         ended: window.pelkSession.trackedEvents.filter((e) => e.event === 'canvas_session_ended').length };`,
    );
    expect(result).toEqual({ order: ["text", "gesture", "board"], text: "Hi", steps: 1, ended: 1 });
  });
});

describe("ending a mount", () => {
  test("a failing step stops none of the others, the failures come together, and closing after it does nothing more", async () => {
    const page = await kit.mount(PAGE);
    // Two steps are made to throw, and the results look at what the others do: the frame is out of
    // the document, the handle is null and the scope is disposed. `canvas.close()` stands outside
    // the try, so an error thrown by closing again would fail the test.
    const result = await kit.run(
      page,
      `const lifecycle = canvas.lifecycle; const mounted = lifecycle.mounted;
       mounted.inspection.dispose = () => { throw new Error("inspection"); };
       mounted.rows.dispose = () => { throw new Error("rows"); };
       let failure = null;
       try { lifecycle.dispose(); } catch (error) { failure = { name: error.name, message: error.message, errors: error.errors.map((e) => e.message) }; }
       canvas.close();
       return { failure, mounted: lifecycle.mounted, frame: board.iframe.isConnected, handle: canvas.record.handle, scope: mounted.scope.disposed };`,
    );
    expect(result).toEqual({
      failure: { name: "DisposalError", message: "2 steps of disposing the canvas mount failed.", errors: ["inspection", "rows"] },
      mounted: null,
      frame: false,
      handle: null,
      scope: true,
    });
  });

  test("a closed canvas leaves nothing holding its board, its history or its rows, after its layers were inspected", async () => {
    const page = await kit.mount(PAGE);
    // Only weak references are left on `window`, and the page's own `canvas` is deleted because it
    // would keep the whole mount alive. Layers are inspected first so that anything the inspection
    // holds on to would show up as a leak.
    await kit.run(
      page,
      `const mounted = canvas.lifecycle.mounted;
       for (const name of ["title", "lede", "buy", "hero"]) { mounted.inspection.select([el(name)]); mounted.inspection.flush(); }
       window.left = [board, history, mounted.rows].map((held) => new WeakRef(held));
       canvas.close();
       delete window.canvas;`,
    );
    // The collection is forced through the DevTools protocol, as the browser would otherwise run
    // it at a time of its own. It has to be a separate step from the run above: a newly made
    // `WeakRef` keeps its target alive until the current job ends.
    const session = await page.context().newCDPSession(page);
    await session.send("HeapProfiler.collectGarbage");
    expect(await page.evaluate(() => (window as unknown as { left: WeakRef<object>[] }).left.map((held) => held.deref() === undefined))).toEqual([true, true, true]);
  });
});

describe("dirty rows", () => {
  test("with nothing sent every row is an upsert; after sent, no edit builds nothing; editor-only attributes mark nothing, a site attribute marks its layer", async () => {
    const page = await kit.mount(PAGE);
    // The log starts after the first rows are recorded as sent, so it has one entry for each of
    // the three later `changes` calls: none for no edit, none for the attributes that are not the
    // site's, and the edited layer for `title`.
    const result = await kit.run<unknown[]>(
      page,
      `const h = canvas.record.handle; const first = h.rows.changes(arg); h.rows.sent(first);
       const asked = []; const saveNodes = board.saveNodes.bind(board);
       board.saveNodes = (nodes, fonts) => (asked.push([...nodes]), saveNodes(nodes, fonts));
       const quiet = h.rows.changes(arg);
       el('buy').setAttribute('data-pelk-hover', ''); el('buy').setAttribute('onclick', 'x()'); el('buy').setAttribute('rr_dataURL', 'x');
       const editor = h.rows.changes(arg);
       el('lede').setAttribute('title', 'More');
       h.rows.changes(arg);
       return [first.upserts.length > 5, first.deletes.length, quiet, editor, asked];`,
      TARGET,
    );
    // Layer ids are given in the page, so the expected one is read from there.
    const lede = await kit.run(page, "return id('lede');");
    expect(result).toEqual([true, 0, { upserts: [], deletes: [] }, { upserts: [], deletes: [] }, [[], [], [lede]]]);
  });

  test("the editor's sheets coming and going in the Page frame's head mark nothing, so no head is stored as a parent", async () => {
    const page = await kit.mount(PAGE);
    // The sheet is added, then filled, then given an attribute, which covers child, text and
    // attribute changes in the head. The `lang` set on the root element must mark nothing either.
    const result = await kit.run<unknown>(
      page,
      `const h = canvas.record.handle; h.rows.sent(h.rows.changes(arg));
       const doc = board.doc; const sheet = doc.createElement('style'); sheet.setAttribute('data-pelk-injected', '');
       doc.head.append(sheet); sheet.textContent = 'h1 { outline: 0 }'; sheet.setAttribute('media', 'all');
       doc.documentElement.setAttribute('lang', 'en');
       return h.rows.changes(arg);`,
      TARGET,
    );
    expect(result).toEqual({ upserts: [], deletes: [] });
  });

  test("baseline keeps the edits made before it, reset drops them", async () => {
    const page = await kit.mount(PAGE);
    // `all` is built before the title is edited, so taking it as the baseline must leave the title
    // among the changes. The rows given to `reset` are built after the second edit and already
    // hold it, so nothing remains to send.
    const result = await kit.run<unknown[]>(
      page,
      `const h = canvas.record.handle; const all = h.rows.full(arg);
       history.editStyles(id('title'), { color: 'red' });
       h.rows.baseline(all);
       const kept = h.rows.changes(arg).upserts.some((row) => row.node === id('title'));
       history.editStyles(id('lede'), { color: 'blue' });
       h.rows.reset(h.rows.full(arg));
       const dropped = h.rows.changes(arg);
       return [kept, dropped];`,
      TARGET,
    );
    expect(result).toEqual([true, { upserts: [], deletes: [] }]);
  });

  test("a write lost after it was recorded as sent is healed by a full save and reset", async () => {
    const page = await kit.mount(PAGE);
    // `stored` plays the part of the database. `lost` is recorded as sent but never stored, so
    // later changes would not bring it again and the comparison finds rows missing. Storing the
    // full rows and resetting to them brings both sides together, and the next edit shows that
    // incremental saves then keep them equal.
    const result = await kit.run<unknown[]>(
      page,
      `const h = canvas.record.handle; const key = (row) => window.pelkSession.rowKey(row);
       const stored = new Map(); const store = (changes) => { for (const k of changes.deletes) stored.delete(k); for (const row of changes.upserts) stored.set(key(row), row); };
       const first = h.rows.changes(arg); h.rows.sent(first); store(first);
       history.editStyles(id('title'), { color: 'red' });
       const lost = h.rows.changes(arg); h.rows.sent(lost);
       const missing = window.pelkSession.mismatchedRows(h.rows.full(arg), [...stored.values()]).length;
       const full = h.rows.full(arg); stored.clear(); for (const row of full) stored.set(key(row), row); h.rows.reset(full);
       history.editStyles(id('lede'), { color: 'blue' });
       const next = h.rows.changes(arg); h.rows.sent(next); store(next);
       return [missing > 0, window.pelkSession.mismatchedRows(h.rows.full(arg), [...stored.values()])];`,
      TARGET,
    );
    expect(result).toEqual([true, []]);
  });

  test("a Scratch root that measures itself again after a child's edit is built with it, and no other root is", async () => {
    const page = await kit.mount(PAGE);
    // The button is moved out of the hero section into a root of its own, which gives a second
    // root that the later edit must leave alone.
    await kit.run(page, "board.transfer(id('hero'), board.prepareScratch(el('hero'), 0, 0)); board.transfer(id('buy'), board.prepareScratch(el('buy'), 0, 600));");
    await kit.frames(page, 3);
    await kit.run(
      page,
      `const h = canvas.record.handle; const key = (row) => window.pelkSession.rowKey(row);
       const stored = new Map(); window.store = (changes) => { for (const k of changes.deletes) stored.delete(k); for (const row of changes.upserts) stored.set(key(row), row); return stored; };
       const first = h.rows.changes(arg); h.rows.sent(first); window.store(first);
       // A child's own style: the edit marks only the child, yet its root's saved size may change with it.
       el('title').style.fontSize = '80px';`,
      TARGET,
    );
    // The root can only measure its new size once the frame has been laid out, so some frames must
    // pass before the changes are asked for.
    await kit.frames(page, 3);
    // The title was edited and its root `hero` may have a new size, so both must be built, while
    // `buy` must not. Comparing the store with the full rows then shows that building so few of
    // them missed nothing.
    const result = await kit.run<unknown[]>(
      page,
      `const h = canvas.record.handle; const asked = []; const saveNodes = board.saveNodes.bind(board);
       board.saveNodes = (nodes, fonts) => (asked.push(...nodes), saveNodes(nodes, fonts));
       const next = h.rows.changes(arg); h.rows.sent(next); const stored = window.store(next);
       return [asked.includes(id('title')), asked.includes(id('hero')), asked.includes(id('buy')),
         window.pelkSession.mismatchedRows(h.rows.full(arg), [...stored.values()])];`,
      TARGET,
    );
    expect(result).toEqual([true, true, false, []]);
  });

  test("with a text editor open on an inserted layer, rows carry the typing and the layer as it was, and none are built while text is composed", async () => {
    const page = await kit.mount(PAGE);
    // Rows are recorded as sent twice, at the start and after the insertion, so that the changes
    // read later hold only the typing. The layer's row is kept as it stands before the editor
    // opens, for comparison.
    await kit.run(
      page,
      `const h = canvas.record.handle; h.rows.sent(h.rows.changes(arg));
       const inserted = history.insertLayer('text', { parentId: id('hero'), nextSiblingId: null });
       history.end(); h.rows.sent(h.rows.changes(arg));
       window.layer = board.node(inserted.id);
       window.layerRow = () => h.rows.full(arg).find((row) => row.table === 'layers' && row.node === inserted.id).data;
       window.before = window.layerRow();
       canvas.lifecycle.textEditor = window.pelkSession.TextEditor.start(board, history, window.layer, () => {});`,
      TARGET,
    );
    await page.keyboard.type("Hi");
    // `kept` compares the row's serialised data, so the layer's own row must be the same to the
    // letter while the typed text travels in another row. `editing` is read after the rows were
    // built, which shows that building them did not close the editor. The composition events are
    // dispatched by hand, and rows stay null between start and end.
    const result = await kit.run<Record<string, unknown>>(
      page,
      `const h = canvas.record.handle; const layer = window.layer;
       const ready = h.buildsRows(); const changes = h.rows.changes(arg);
       const typed = changes.upserts.map((row) => JSON.parse(row.data).layer?.text).filter(Boolean);
       const kept = window.layerRow() === window.before;
       layer.dispatchEvent(new CompositionEvent('compositionstart'));
       const composing = [h.buildsRows(), h.rows.changes(arg)];
       layer.dispatchEvent(new CompositionEvent('compositionend'));
       return { ready, editing: layer.isContentEditable, typed, kept, composing, after: h.buildsRows() };`,
      TARGET,
    );
    expect(result).toEqual({ ready: true, editing: true, typed: ["Hi"], kept: true, composing: [false, null], after: true });
  });

  test("withdrawing an inserted layer deletes the rows sent for it", async () => {
    const page = await kit.mount(PAGE);
    // The added rows must be recorded as sent before the undo, since a delete is only due for a
    // row that was sent. Deletes are key strings and not rows, so the layer is looked for by its
    // id in JSON form.
    const result = await kit.run<unknown[]>(
      page,
      `const h = canvas.record.handle; h.rows.sent(h.rows.changes(arg));
       const inserted = history.insertLayer('frame', { parentId: id('hero'), nextSiblingId: null });
       const added = h.rows.changes(arg); h.rows.sent(added);
       history.undo();
       const removed = h.rows.changes(arg);
       return [added.upserts.some((row) => row.node === inserted.id), removed.deletes.some((k) => k.includes(JSON.stringify(inserted.id)))];`,
      TARGET,
    );
    expect(result).toEqual([true, true]);
  });
});
