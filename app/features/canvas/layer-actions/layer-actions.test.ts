// The layer actions over a real board, edit history and a recording host, in Chromium: when each
// applies, Hide and Lock at both Repeated-layer scopes, Delete, the wrappers, Reset overrides,
// features counted once and failures shown as error notices.
import { beforeEach, describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * `script` evaluates a source string in the page, so the names used inside the strings below
 * (`board`, `h`, `el`, `id`, `name`, `lock`, `L`, `H`) come from the kit's page and not from this
 * module. Values reach a string only through `arg`, and only its returned result comes back to be
 * compared here.
 */
const { open, script } = historyKit();

/**
 * The four cards share one structure and differ only in text and `data-t`. That likeness makes
 * `title-1` to `title-4` Counterparts of one another, which the scope and Reset overrides tests
 * depend on; a card with other markup would change what "all" reaches.
 */
const card = (n: number) => `<li class="card" data-t="card-${n}"><h3 class="t" data-t="title-${n}">Card ${n}</h3><p class="b" data-t="body-${n}">Body ${n}</p></li>`;
/**
 * Three areas with different roles: the list holds the Repeated cards, `aside` gives `bold` a
 * parent outside them, and `root` becomes a Scratch root before each test.
 */
const PAGE = `<!doctype html><html><body>
<ul class="list" data-t="list">${card(1)}${card(2)}${card(3)}${card(4)}</ul>
<section data-t="aside"><b data-t="bold">x</b></section>
<div data-t="root">R</div>
</body></html>`;

/**
 * `host` records what the actions ask of the canvas in `log`; `select(...names)` sets the
 * selection, `actions` are built over the host, `hidden(name)` reads a layer's own visibility.
 */
const HOST = `
window.log = [];
window.selection ??= [];
const host = {
  board: () => board,
  history: () => h,
  selectedIds: () => window.selection,
  baseUrl: () => "https://site.test/",
  available: () => window.available ?? true,
  scope: () => window.scope ?? "all",
  prepare: () => log.push("prepare"),
  select: (ids) => { window.selection = [...ids]; log.push(["select", ids.map(name)]); },
  changed: () => log.push("changed"),
  error: (message) => log.push(["error", message]),
  notice: (message) => log.push(["notice", message]),
  pastePoint: () => null,
  clipboard: { write: async () => {}, read: async () => null, writeStyle: async () => {} },
  pasteMedia: async () => {},
};
const actions = H.createLayerActions(host, { current: null });
const select = (...names) => void (window.selection = names.map(id));
const hidden = (n) => board.responsive.local(id(n), "desktop").visibility ?? null;
const own = (n) => [...h.ownStyles(id(n), "default", board.preset)];
`;

/** Runs `body` as an async function after the host, so that it may wait for the actions. */
const act = <T>(body: string, arg?: unknown) => script<T>(`${HOST} return (async () => { ${body} })();`, arg);

// `HOST` sets `window.selection` only when it is missing, so a selection outlives a single script.
// Setting `available` and `scope` to undefined brings back the host's defaults, true and "all".
// The transfer goes through the board and not the history: tests that expect an empty undo stack
// count on it leaving no step.
beforeEach(async () => {
  await open(PAGE);
  await script(`window.selection = []; window.available = undefined; window.scope = undefined; board.transfer(id("root"), board.prepareScratch(el("root"), 1400, 0));`);
});

describe("when each action applies", () => {
  // The test filters this list, so each expected row below has to name its actions in this same
  // order.
  const ACTIONS = ["copy", "paste", "duplicate", "delete", "selectParent", "addFlex", "group", "hide", "lock", "copyStyle"];
  // The rows separate the conditions. Paste needs no selection. Copy style takes exactly one layer
  // here, so it drops out for two cards. The wrappers need one shared parent, so they go for
  // `title-1` with `bold`. Select Parent stays for `root` with `bold`, because `bold` has a
  // parent, but goes for `root` alone. The page root can be hidden or locked but not copied,
  // deleted or wrapped.
  test.each([
    ["nothing selected", [], ["paste"]],
    ["one layer", ["title-1"], ["copy", "paste", "duplicate", "delete", "selectParent", "addFlex", "group", "hide", "lock", "copyStyle"]],
    ["siblings of one parent", ["card-2", "card-1"], ["copy", "paste", "duplicate", "delete", "selectParent", "addFlex", "group", "hide", "lock"]],
    ["layers of different parents", ["title-1", "bold"], ["copy", "paste", "duplicate", "delete", "selectParent", "hide", "lock"]],
    ["a Scratch root with a page layer", ["root", "bold"], ["copy", "paste", "duplicate", "delete", "selectParent", "hide", "lock"]],
    ["a Scratch root alone", ["root"], ["copy", "paste", "duplicate", "delete", "addFlex", "group", "hide", "lock", "copyStyle"]],
    ["the page root", ["<body>"], ["paste", "hide", "lock"]],
  ])("%s", async (_name, names, expected) => {
    // The body carries no `data-t` name, so the marker "<body>" is turned into the id of the body
    // element, and the selection is set directly instead of through `select`.
    const applies = await act<string[]>(
      `
      window.selection = arg.names.map((n) => n === "<body>" ? board.id(board.doc.body) : id(n));
      return arg.actions.filter((action) => actions.can(action));
    `,
      { names, actions: ACTIONS },
    );
    expect(applies).toEqual(expected);
  });

  // `run` calls `prepare` before it looks at availability, which is why the log holds that one
  // entry although the action stops right after it. The connected element and the empty undo stack
  // show that Delete never reached the history.
  test("while the canvas is unavailable nothing applies, and running an action only prepares", async () => {
    const result = await act(`
      select("title-1");
      window.available = false;
      const any = ["paste", "copy", "hide", "delete"].some((action) => actions.can(action));
      await actions.run("delete");
      return { any, log, undo: h.undoStack.length, present: el("title-1").isConnected };
    `);
    expect(result).toEqual({ any: false, log: ["prepare"], undo: 0, present: true });
  });
});

describe("Hide and Lock", () => {
  // With `title-1` hidden and `bold` shown, `toggled` is false and the first run writes hidden to
  // both. Now every layer is hidden, so the second run writes visible to both. The first undo
  // takes back only that second run; the next takes back the first, leaving `title-1` hidden by
  // the setup edit and `bold` with no value. Scope "one" keeps the other titles out of it.
  test("a mixed selection hides every layer, an all-hidden one shows them by writing visible, and one undo restores each", async () => {
    const result = await act(`
      h.editStyles(id("title-1"), { visibility: "hidden" }, "default", undefined, "mark"); h.end();
      window.scope = "one";
      select("title-1", "bold");
      const offered = actions.toggled("hide");
      await actions.run("hide");
      const after = [hidden("title-1"), hidden("bold"), actions.toggled("hide")];
      await actions.run("hide");
      const shown = [hidden("title-1"), hidden("bold")];
      h.undo();
      const undone = [hidden("title-1"), hidden("bold")];
      h.undo();
      return { offered, after, shown, undone, restored: [hidden("title-1"), hidden("bold")], log };
    `);
    expect(result).toEqual({
      offered: false,
      after: ["hidden", "hidden", true],
      shown: ["visible", "visible"],
      undone: ["hidden", "hidden"],
      restored: ["hidden", null],
      log: ["prepare", "changed", "prepare", "changed"],
    });
  });

  // Visibility is inherited, so `bold` is already out of sight through `aside`. The toggle must go
  // by the layer's own value: judging by what is seen would offer Show for a layer that has
  // nothing of its own to undo.
  test("a layer inside a hidden one counts as shown: Hide hides it", async () => {
    const result = await act(`
      h.editStyles(id("aside"), { visibility: "hidden" }); h.end();
      select("bold");
      const offered = actions.toggled("hide");
      await actions.run("hide");
      return [offered, hidden("bold")];
    `);
    expect(result).toEqual([false, "hidden"]);
  });

  // `title-1` is locked before the run, so the step should hold a command for `bold` alone. The
  // step is read from the top of the undo stack before the second run, which adds its own step
  // there. A step that isn't a group counts as one command, so both shapes can give the expected
  // 1.
  test("Lock on a mix locks the rest, recording only those; on all locked it unlocks them", async () => {
    const result = await act(`
      lock("title-1");
      select("title-1", "bold");
      await actions.run("lock");
      const step = h.undoStack.at(-1);
      const locked = [board.locked.has(id("title-1")), board.locked.has(id("bold"))];
      await actions.run("lock");
      return { commands: step.kind === "group" ? step.commands.length : 1, locked, unlocked: [board.locked.has(id("title-1")), board.locked.has(id("bold"))] };
    `);
    expect(result).toEqual({ commands: 1, locked: [true, true], unlocked: [false, false] });
  });

  // `hidden` lists what cards or titles 1 to 4 show, and `own` the properties the edited layer
  // keeps as its own. The scope matters for a layer inside a card: "all" spreads the edit to its
  // Counterparts and leaves no own mark. For the card itself both scopes hide one instance, and
  // only "one" marks it as own.
  test.each([
    ["at one, a title inside a card hides alone and keeps visibility as its own", "one", "title-2", { hidden: ["visible", "hidden", "visible", "visible"], own: ["visibility"] }],
    ["at all, every alike title hides and the edited one keeps no own mark", "all", "title-2", { hidden: ["hidden", "hidden", "hidden", "hidden"], own: [] }],
    ["at all, the Repeated card itself hides that instance only", "all", "card-2", { hidden: ["visible", "hidden", "visible", "visible"], own: [] }],
    ["at one, the Repeated card itself hides that instance only, as its own", "one", "card-2", { hidden: ["visible", "hidden", "visible", "visible"], own: ["visibility"] }],
  ])("%s", async (_name, scope, target, expected) => {
    // The target's name picks what is compared: "title-2" gives the kind "title", so `title-1` to
    // `title-4` are read; "card-2" reads the cards. However many layers the edit reaches, it must
    // add a single undo step.
    const result = await act(
      `
      window.scope = arg.scope;
      select(arg.target);
      await actions.run("hide");
      const kind = arg.target.split("-")[0];
      const shown = (n) => (L.layerConcealed(el(kind + "-" + n)) ? "hidden" : "visible");
      return { hidden: [1, 2, 3, 4].map(shown), own: own(arg.target), steps: h.undoStack.length };
    `,
      { scope, target },
    );
    expect(result).toEqual({ ...expected, steps: 1 });
  });

  // The scope is left at its default, "all", so hiding `title-1` reaches titles 2 and 4. `title-3`
  // is left out, yet it ends with a local value of visible and an own mark: what it showed before
  // is pinned, so that the hiding of the others doesn't show through.
  test("at all, a title in a detached card is not written and keeps what it shows as its own", async () => {
    const result = await act(`
      board.setDetached(id("card-3"), true);
      select("title-1");
      await actions.run("hide");
      return { shown: [1, 2, 3, 4].map((n) => (L.layerConcealed(el("title-" + n)) ? "hidden" : "visible")), kept: own("title-3"), written: hidden("title-3") };
    `);
    expect(result).toEqual({ shown: ["hidden", "hidden", "visible", "hidden"], kept: ["visibility"], written: "visible" });
  });
});

describe("Delete, Select Parent and the wrappers", () => {
  // Both layers share `card-1`, so the new selection names it once. The selection is set before
  // `changed` is sent, so whoever refreshes on it already finds the parent selected. No steps left
  // after one undo proves that both removals were a single step.
  test("Delete of two siblings selects their parent once; one undo brings both back", async () => {
    const result = await act(`
      select("title-1", "body-1");
      await actions.run("delete");
      const gone = [el("title-1").isConnected, el("body-1").isConnected];
      h.undo();
      return { log, gone, back: [el("title-1").isConnected, el("body-1").isConnected], steps: h.undoStack.length };
    `);
    expect(result).toEqual({ log: ["prepare", ["select", ["card-1"]], "changed"], gone: [false, false], back: [true, true], steps: 0 });
  });

  // `root` contributes no parent to select, so the mixed Delete leaves only `aside`. The first log
  // is copied with `slice`, because the array is then emptied in place: the host goes on pushing
  // to that same array. The undo brings `root` back for the second Delete.
  test("Delete of a nested layer and a Scratch root selects the nested layer's parent; Scratch roots alone leave nothing selected", async () => {
    const result = await act(`
      select("bold", "root");
      await actions.run("delete");
      const first = log.slice();
      h.undo();
      log.length = 0;
      select("root");
      await actions.run("delete");
      return { first, alone: log };
    `);
    expect(result).toEqual({ first: ["prepare", ["select", ["aside"]], "changed"], alone: ["prepare", ["select", []], "changed"] });
  });

  // Replacing `removeLayers` gives the three ways an action can fail: a returned sentence, a
  // thrown Error, whose message is shown, and a thrown string, shown as it is. Neither a select
  // nor a changed entry may follow any of them, and `run` has to resolve each time or the awaits
  // would stop the script.
  test("a refused Delete shows the history's sentence and changes nothing; a thrown error and a thrown value become notices", async () => {
    const result = await act(`
      select("title-1");
      h.removeLayers = () => "This layer has no capture descriptor.";
      await actions.run("delete");
      h.removeLayers = () => { throw new Error("The page went away."); };
      await actions.run("delete");
      h.removeLayers = () => { throw "plain words"; };
      await actions.run("delete");
      return { log, present: el("title-1").isConnected };
    `);
    expect(result).toEqual({
      log: ["prepare", ["error", "This layer has no capture descriptor."], "prepare", ["error", "The page went away."], "prepare", ["error", "plain words"]],
      present: true,
    });
  });

  // `title-1` and `body-1` both lead to `card-1` and `title-2` to `card-2`, so three layers give
  // two parents. Grouping the cards would put a wrapper between the `ul` and its `li` items, which
  // is refused before any step is recorded. Inside a card the same action works, and the wrapper
  // keeps the order title, body.
  test("Select Parent selects each parent once; Group wraps siblings and selects the wrapper, or shows the content model's refusal", async () => {
    const result = await act(`
      select("title-1", "body-1", "title-2");
      await actions.run("selectParent");
      const parents = window.selection.map(name);
      select("card-1", "card-2");
      await actions.run("group");
      const refused = [log.at(-1), el("card-1").parentElement === el("list"), h.undoStack.length];
      select("title-1", "body-1");
      await actions.run("group");
      const wrapper = board.node(window.selection[0]);
      return { parents, refused, wrapped: [...wrapper.children].map((child) => name(board.id(child))), inCard: wrapper.parentElement === el("card-1") };
    `);
    expect(result).toEqual({
      parents: ["card-1", "card-2"],
      refused: [["error", "Unsupported parent for this HTML structure."], true, 0],
      wrapped: ["title-1", "body-1"],
      inCard: true,
    });
  });
});

describe("Reset overrides", () => {
  // `title-1` has red at Desktop and blue, half opacity and a green hover at Tablet. The reset
  // clears just the Tablet values, so red survives. `title-2` owns nothing and is cleared along.
  // `title-3` had its opacity edited with "mark" and keeps both of its values, the colour too. The
  // Tablet edit of `root` never makes the action apply. One undo restores both Default values, and
  // the reset is offered again.
  test("not offered at Desktop nor for Scratch layers; at Tablet it removes own Default and Hover values in one step, with the Counterparts that own none", async () => {
    const result = await act(`
      select("title-1", "root");
      h.editStyles(id("title-1"), { color: "red" }); h.end();
      const atDesktop = actions.overridesPreset();
      board.setPreset("tablet");
      h.editStyles(id("root"), { color: "red" }); h.end();
      window.selection = [id("root")];
      const scratchOnly = actions.overridesPreset();
      h.editStyles(id("title-1"), { color: "blue", opacity: "0.5" }); h.end();
      h.editStyles(id("title-1"), { color: "green" }, "hover"); h.end();
      h.editStyles(id("title-2"), { color: "blue" }); h.end();
      h.editStyles(id("title-3"), { color: "blue" }); h.end();
      h.editStyles(id("title-3"), { opacity: "0.2" }, "default", undefined, "mark"); h.end();
      select("title-1", "root");
      const atTablet = actions.overridesPreset();
      const steps = h.undoStack.length;
      actions.resetOverrides();
      const local = (n) => board.responsive.local(id(n), "tablet");
      const after = { title1: local("title-1"), hover1: board.responsive.localHover(id("title-1"), "tablet"), title2: local("title-2"), title3: local("title-3"), desktop: board.responsive.local(id("title-1"), "desktop") };
      const added = h.undoStack.length - steps;
      h.undo();
      return { atDesktop, scratchOnly, atTablet, after, added, undone: local("title-1"), offered: actions.overridesPreset() };
    `);
    expect(result).toEqual({
      atDesktop: null,
      scratchOnly: null,
      atTablet: "tablet",
      after: { title1: {}, hover1: {}, title2: {}, title3: { color: "blue", opacity: "0.2" }, desktop: { color: "red" } },
      added: 1,
      undone: { color: "blue", opacity: "0.5" },
      offered: "tablet",
    });
  });

  // All three titles get the same Tablet blue before `card-4` is detached. At "all" the reset
  // clears `title-2`, while `title-4` keeps its blue and gains an own mark for the colour. The
  // undo puts the values back, so the second reset starts from the same state; the host reads the
  // scope at each call, so changing it in between is enough.
  test("at all, a Counterpart in a detached card keeps its Tablet value as its own; at one, no Counterpart is reached", async () => {
    const result = await act(`
      board.setPreset("tablet");
      for (const n of ["title-1", "title-2", "title-4"]) { h.editStyles(id(n), { color: "blue" }); h.end(); }
      board.setDetached(id("card-4"), true);
      select("title-1");
      actions.resetOverrides();
      const local = (n) => board.responsive.local(id(n), "tablet");
      const all = { title2: local("title-2"), title4: local("title-4"), own4: own("title-4") };
      h.undo();
      window.scope = "one";
      actions.resetOverrides();
      return { all, one: { title1: local("title-1"), title2: local("title-2") } };
    `);
    expect(result).toEqual({
      all: { title2: {}, title4: { color: "blue" }, own4: ["color"] },
      one: { title1: {}, title2: { color: "blue" } },
    });
  });
});

describe("features", () => {
  // Hide runs twice but yields one "visibility" event. Select Parent succeeds and yields none. The
  // refused Delete returns before the count, and Group on `card-1` with `bold` stops earlier
  // still, since they have different parents. The list of events is emptied first, so what was
  // tracked before the actions ran can't be counted.
  test("each action's feature is counted once per canvas session; an action that stops with a message counts nothing", async () => {
    const result = await act(`
      H.trackedEvents.length = 0;
      select("title-1");
      await actions.run("hide");
      await actions.run("hide");
      await actions.run("lock");
      await actions.run("selectParent");
      h.removeLayers = () => "Layer unavailable.";
      await actions.run("delete");
      select("card-1", "bold");
      await actions.run("group");
      return H.trackedEvents.filter((e) => e.event === "feature_used").map((e) => e.properties.feature);
    `);
    expect(result).toEqual(["visibility", "lock"]);
  });
});
