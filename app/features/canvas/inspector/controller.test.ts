// The inspection controller on real boards in Chromium: one read per frame, publications per
// section, sessions kept and replaced, removed layers, Icon layers, tabs that fall back, what
// drops the declaration cache, observed Scratch frames, sizes, kept selection colors, Detach and disposal.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * The entry path is resolved against this module, not the working directory, so the suite can be
 * started from any folder. `open` loads a page and `script` runs a body of source text inside it.
 */
const { open, script } = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/inspector-entry.ts", import.meta.url)));

/**
 * The `data-t` values are the names the scripts pass to `el` and `id`, such as `el("card-2")` or
 * `el("title-2")`. The cards share one structure, which is what makes them Repeated layers for the
 * Detach test.
 */
const card = (n: number) => `<li class="card" data-t="card-${n}"><h3 class="t" data-t="title-${n}">Card ${n}</h3></li>`;
/**
 * `.wide` stands after `.box` and has the same specificity, so adding the class to a box takes its
 * width from 200px to 300px. Several tests rely on that step, and swapping the two rules would
 * make it vanish.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; } .card { list-style: none; padding: 8px; } .box { width: 200px; height: 100px; } .wide { width: 300px; }
</style></head><body>
<ul class="list" data-t="list">${card(1)}${card(2)}${card(3)}</ul>
<div class="box" data-t="a">A</div><p class="box" data-t="b">B</p>
<section data-t="holder"><div data-t="free">F</div></section>
<h2 data-t="heading">Heading</h2>
</body></html>`;

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M2 2h20v20z" fill="none" stroke="currentColor" stroke-width="2"/></svg>`;

/**
 * Source text put ahead of the test bodies and run in the page. `state`, `commands` and `passes`
 * are functions because the store moves on between frames; a value captured once would show the
 * state before the change under test.
 */
const SETUP = `
const host = H.inspect(board, h);
const c = host.controller;
const state = () => c.store.getState();
const commands = () => state().commands;
const passes = () => c.metrics.passes;
const body = board.id(board.doc.body);
`;

/**
 * Setup and body are joined into one scope, so a body cannot declare `c`, `host` or `body` again
 * at its top level. A test that needs a controller of its own on another board calls `script`
 * directly.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(SETUP + body, arg);

describe("reading once per frame", () => {
  // The count is taken once directly after `select`, before a frame has gone by, and once more
  // after the four triggers. The frame in between lets work left over from the selection settle,
  // so it cannot be counted as theirs.
  test("mutations, a load and a font notice in one frame make one pass; a selection is read at once", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a")]);
      const first = passes();
      return H.frame().then(() => {
        const before = passes();
        el("a").setAttribute("data-x", "1");
        el("b").textContent = "Bee";
        board.doc.body.dispatchEvent(new Event("load"));
        board.doc.fonts.dispatchEvent(new Event("loadingdone"));
        return H.frame().then(() => ({ first, added: passes() - before }));
      });`);
    // `first` is 1 because selecting reads within the call. `added` is 1, not 4, because the
    // attribute, the text, the load and the font notice are gathered into the next frame.
    expect(seen).toEqual({ first: 1, added: 1 });
  });

  // Putting the old value back does not hide the write: a mutation observer gets a record for each
  // attribute write, even when the final value equals the first. The controller therefore has to
  // disregard this attribute itself, or a read at other presets would set off another read.
  test("the root's preset marker, set and put back by a read at other presets, makes no pass", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a")]);
      return H.frame().then(() => {
        const before = passes();
        const root = board.doc.documentElement;
        const marker = root.getAttribute("data-pelk-preset-viewport");
        root.setAttribute("data-pelk-preset-viewport", "390x844");
        if (marker === null) root.removeAttribute("data-pelk-preset-viewport");
        else root.setAttribute("data-pelk-preset-viewport", marker);
        return H.frame().then(() => ({ added: passes() - before }));
      });`);
    expect(seen).toEqual({ added: 0 });
  });

  // Two things are compared by identity, the whole `snapshots` object after an idle pass and the
  // `styles` snapshot after a shadow edit. Equal text in a new object would fail, since store
  // subscribers would see it as a change.
  test("an edit republishes only its section, and a pass with no change publishes nothing", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a")]);
      return H.frame().then(() => {
        const before = { ...c.metrics.publications };
        const snapshots = state().snapshots;
        c.invalidate();
        return H.frame().then(() => {
          const unchanged = state().snapshots === snapshots;
          const styles = snapshots.styles;
          commands().style({ "box-shadow": "rgb(255, 0, 0) 0px 0px 4px 0px" });
          return H.frame().then(() => ({
            unchanged,
            republished: Object.keys(before).filter((id) => c.metrics.publications[id] !== before[id]),
            kept: state().snapshots.styles === styles,
            shadow: state().snapshots.shadow.layout["box-shadow"].raw,
          }));
        });
      });`);
    // `republished` lists the sections whose publication counter moved, so a section publishing
    // without need shows up by name in the failure.
    expect(seen).toEqual({ unchanged: true, republished: ["shadow"], kept: true, shadow: "rgb(255, 0, 0) 0px 0px 4px 0px" });
  });
});

describe("fresh readings", () => {
  // Both probes run in the same task as the class change, before a frame can pass. The probe
  // projects the width and its command records what it was given, which reveals the reading each
  // run was based on.
  test("a fresh module reads the page as it is now, pending mutations and a new rule included; another reads the last pass", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a")]);
      const seenWidths = [];
      const probe = (fresh) => ({ id: "probe", fresh, reads: ["layout"], eligible: () => true, validate: () => true,
        project: (context) => context.selection.layout.dimensions.width, command: (value) => (seenWidths.push(value), true) });
      el("a").classList.add("wide");
      commands().run(probe(false), null);
      commands().run(probe(true), null);
      return seenWidths;`);
    // 200 comes from the pass made on selection, 300 from the reading taken for the `fresh` module
    // after `.wide` was added.
    expect(seen).toEqual([200, 300]);
  });
});

describe("sessions", () => {
  // `same` compares session objects, so an equal copy would not do. Reordering counts as another
  // selection although the set of layers is unchanged.
  test("the same layers keep their session; the same layers reordered start the next generation", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a"), el("b")]);
      const first = state().session;
      c.select([el("a"), el("b")]);
      const same = state().session === first;
      c.select([el("b"), el("a")]);
      return { same, generations: [first.generation, state().session.generation] };`);
    expect(seen).toEqual({ same: true, generations: [1, 2] });
  });

  // The inserted layer is ended as its own history step, so a single undo removes it while it is
  // still selected. The session is looked at a frame later, once the removal has been noticed.
  test("undoing the insert of one of two selected layers leaves a session with the other", async () => {
    await open(PAGE);
    const seen = await run(`
      const inserted = h.insertLayer("frame", { parentId: body, nextSiblingId: null }, { width: 40, height: 40 });
      h.end();
      c.select([el("a"), board.node(inserted.id)]);
      h.undo();
      return H.frame().then(() => ({ ids: state().session.layerIds.map(name), generation: state().session.generation }));`);
    // The generation goes from 1 to 2 because the list of layers changed, even though nobody
    // selected anything anew.
    expect(seen).toEqual({ ids: ["a"], generation: 2 });
  });

  // The SVG text travels as `arg` and not as part of the script, which spares it any quoting.
  // `layout` and `text` must be null for an Icon layer, so readers of those sections have to cope
  // with null.
  test("an Icon layer has no layout or text snapshot and an icon snapshot", async () => {
    await open(PAGE);
    const seen = await run(
      `
      const inserted = h.insertLayer("icon", { parentId: body, nextSiblingId: null }, undefined, { id: "probe:star", svg: arg });
      h.end();
      c.select([board.node(inserted.id)]);
      const snapshots = state().snapshots;
      return { layout: snapshots.layout, text: snapshots.text, icon: snapshots.icon !== null, styles: snapshots.styles.icon };`,
      SVG,
    );
    expect(seen).toEqual({ layout: null, text: null, icon: true, styles: true });
  });
});

describe("tabs", () => {
  // Goes through two ways of losing the Hover tab: selecting a page layer, and clearing the
  // selection. Hover is set again between them, since the first fallback has already returned the
  // tab to Default.
  test("Hover on a Scratch layer at Mobile, then a page layer: the tab falls back to Default and no hover look shows", async () => {
    await open(PAGE);
    const seen = await run(`
      h.detachElements([{ id: id("free"), x: 0, y: 1200 }]);
      h.end();
      board.setPreset("mobile");
      c.select([el("free")]);
      c.setInteraction("hover");
      return H.frame().then(() => {
        const scratch = { tab: state().interaction, hover: state().snapshots.responsive.interaction };
        c.select([el("a")]);
        const page = state().interaction;
        c.select([el("free")]);
        c.setInteraction("hover");
        c.select([]);
        return { scratch, page, cleared: state().interaction, shown: board.hover.owns(el("a")) };
      });`);
    // `shown` asks the board itself and not the store, so a hover look left behind on the page
    // layer would be caught even with the tab reading Default.
    expect(seen).toEqual({ scratch: { tab: "hover", hover: { state: "hover", available: true } }, page: "default", cleared: "default", shown: false });
  });
});

describe("what invalidates", () => {
  // Wraps the board's method to count its calls and still runs the real one; `bind` keeps its
  // `this`. The selected layer is a title inside the list, so a class on the list can change which
  // rules match it, while an inline style on the title leaves the rule matches as they were.
  test("an ancestor's class drops the declaration cache; an inline style re-reads without dropping it", async () => {
    await open(PAGE);
    const seen = await run(`
      let drops = 0;
      const invalidate = board.invalidateDeclarations.bind(board);
      board.invalidateDeclarations = () => { drops += 1; invalidate(); };
      c.select([el("title-1")]);
      return H.frame().then(() => {
        const start = { drops, passes: passes() };
        el("list").classList.add("wide");
        return H.frame().then(() => {
          const classed = { drops: drops - start.drops, passes: passes() - start.passes };
          const mid = { drops, passes: passes() };
          el("title-1").style.setProperty("outline", "1px solid red");
          return H.frame().then(() => ({ classed, inline: { drops: drops - mid.drops, passes: passes() - mid.passes } }));
        });
      });`);
    // Both changes cost one pass. They differ in `drops`: 1 for the class, 0 for the inline style,
    // which keeps the cached declarations in use.
    expect(seen).toEqual({ classed: { drops: 1, passes: 1 }, inline: { drops: 0, passes: 1 } });
  });

  // Three counts taken in turn: the sheet being written and appended, a load event on that same
  // style element, and a load event on another element. Each starts from the pass count left by
  // the one before, so they do not add up.
  test("a style element's load reads nothing its written text did not; any other element's load reads again", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a")]);
      const sheet = board.doc.createElement("style");
      return H.frame().then(() => {
        const before = passes();
        sheet.textContent = ".box { color: red }";
        board.doc.head.append(sheet);
        return H.frame().then(() => {
          const written = passes() - before;
          const after = passes();
          sheet.dispatchEvent(new Event("load"));
          return H.frame().then(() => {
            const sheetLoad = passes() - after;
            const last = passes();
            el("b").dispatchEvent(new Event("load"));
            return H.frame().then(() => ({ written, sheetLoad, otherLoad: passes() - last }));
          });
        });
      });`);
    // The pass for the written text has already read the new rule, so the sheet's load adds 0. A
    // load elsewhere may have changed sizes, so it adds 1.
    expect(seen).toEqual({ written: 1, sheetLoad: 0, otherLoad: 1 });
  });

  // Detaching moves the layer into a frame with a document of its own, which did not exist when
  // the controller set up its observers. Ending the history step is the board change after which
  // the new document is watched.
  test("a Scratch frame drawn after the controller was made is observed from the next board change", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a")]);
      h.detachElements([{ id: id("free"), x: 0, y: 1200 }]);
      h.end();
      return H.frame().then(() => {
        const before = passes();
        board.frame(el("free")).doc.body.setAttribute("data-x", "1");
        return H.frame().then(() => ({ added: passes() - before, other: board.frame(el("free")).doc !== board.doc }));
      });`);
    // `other` proves that the mutated body belongs to a different document; without it the one
    // added pass could have come from observing the page.
    expect(seen).toEqual({ added: 1, other: true });
  });

  // Uses `script` without the shared setup, because that would attach a controller to the board
  // which is about to be disposed. The board is saved, closed and reopened with `lazy`, so that
  // the Scratch frame starts out parked. The first `changed` gives the controller a reason to
  // observe; the second, after `materialize`, lets it find the drawn document.
  test("observing leaves a parked Scratch frame parked; once it is drawn, its document is observed", async () => {
    await open(PAGE);
    const seen = await script(`
      h.detachElements([{ id: id("free"), x: 0, y: 1200 }]);
      h.end();
      const saved = board.save();
      board.dispose();
      document.getElementById("page").replaceChildren();
      document.getElementById("scratch").replaceChildren();
      const reopened = window.pelkBoard.open(window.capture);
      reopened.restore(saved, { lazy: true });
      const c = H.inspect(reopened, new H.EditHistory(reopened, window.capture)).controller;
      c.select([reopened.node(id("a"))]);
      reopened.changed("styles");
      const frame = reopened.scratchRoot(id("free"));
      return H.frame().then(() => {
        const parked = !frame.materialized;
        const drawn = reopened.materialize(reopened.node(id("free")));
        reopened.changed("styles");
        return H.frame().then(() => {
          const before = c.metrics.passes;
          drawn.doc.body.setAttribute("data-x", "1");
          return H.frame().then(() => ({ parked, observed: c.metrics.passes - before }));
        });
      });`);
    // `parked` is read a frame after the board change, so true means that observing did not force
    // the frame to be drawn.
    expect(seen).toEqual({ parked: true, observed: 1 });
  });

  // A resize observer reports after the animation frame callbacks of its frame, so a pass it asks
  // for comes a frame later; that is why two frames are awaited. Adding 0.2px fires it without
  // moving a rounded size, and taking off 40px does change the width.
  test("a parent resize that keeps the whole-pixel box sizes reads nothing; one that changes them reads again", async () => {
    await open(PAGE);
    const seen = await run(`
      const frame = board.iframe;
      const width = frame.getBoundingClientRect().width;
      c.select([el("free")]);
      return H.frame().then(() => {
        const before = passes();
        frame.style.width = (width + 0.2) + "px";
        return H.frame().then(() => H.frame()).then(() => {
          const kept = passes() - before;
          frame.style.width = (width - 40) + "px";
          return H.frame().then(() => H.frame()).then(() => ({ kept, changed: passes() - before - kept }));
        });
      });`);
    expect(seen).toEqual({ kept: 0, changed: 1 });
  });

  // `step` returns a function, so each change runs in its turn in the chain and not while the
  // chain is being built. Visibility is inherited, so hiding the row hides the tiles without a
  // style of theirs being touched, and an answer kept per tile would go stale.
  test("a pass asks again whether alike tiles are hidden: hiding their parent, then one tile, then showing all again", async () => {
    const tile = (n: number) => `<div class="tile" data-t="tile-${n}">${n}</div>`;
    await open(`<!doctype html><html><head><style>.tile { width: 50px; height: 20px; }</style></head><body><div data-t="row">${tile(1)}${tile(2)}${tile(3)}</div></body></html>`);
    const seen = await run(`
      c.select([1, 2, 3].map((n) => el("tile-" + n)));
      const radius = () => state().snapshots.styles.radius;
      const out = [radius()];
      const step = (change) => () => { change(); return H.frame().then(() => void out.push(radius())); };
      return H.frame()
        .then(step(() => { el("row").style.visibility = "hidden"; }))
        .then(step(() => { el("row").style.visibility = ""; el("tile-2").style.visibility = "hidden"; }))
        .then(step(() => { el("tile-2").style.visibility = ""; }))
        .then(() => out);`);
    // Alike tiles of which one is hidden join to false, as any mixed flag does.
    expect(seen).toEqual([true, false, false, true]);
  });
});

// Each change is made with the page root's section selected; its published colors must then read
// as a fresh reading does. `recolors` says whether the change altered that reading at all.
const COLOR_PAGE = (css: string, inner: string) => `<!doctype html><html><head><style>
body { margin: 0; } .tone { color: var(--tone, rgb(1, 2, 3)); } .red { color: rgb(200, 0, 0); }
@media (max-width: 600px) { .tone { color: rgb(7, 7, 7); } } ${css}
</style></head><body><section data-t="root" style="--tone: rgb(10, 20, 30)">
<div data-t="wrap"><p class="tone" data-t="p">Text</p><span data-t="s">S</span></div>${inner}</section></body></html>`;

/**
 * `recolors` is the expected effect on the reading, not an instruction. `sameTask` asks for a
 * forced pass right after the change, with no frame awaited.
 */
type ColorChange = { name: string; change: string; recolors: boolean; sameTask?: boolean };

/** `before` runs ahead of the root's selection and returns a promise: what earlier selections and the board's warm-up left must not outlast it. */
async function followColors(page: string, changes: readonly ColorChange[], before = "Promise.resolve()") {
  await open(page);
  // Turns each change into the source of a `[name, function, flag]` triple for the page script.
  // The name is quoted by `JSON.stringify`; the change is pasted as code, so it must be a valid
  // statement list. A missing `sameTask` becomes false.
  const steps = changes.map(({ name, change, sameTask }) => `[${JSON.stringify(name)}, () => { ${change}; }, ${sameTask === true}]`).join(",\n");
  // For each change, `read` takes the colors afresh before and after it, and `shown` takes what
  // the store published. Differing fresh readings give `recolors`, and a published text equal to
  // the fresh one gives `same`. Checking both matters: stale colors would still look right if the
  // change had recolored nothing.
  return run<{ name: string; recolors: boolean; same: boolean }[]>(`
    return (() => ${before})().then(() => {
    c.select([el("root")]);
    const read = () => { const fresh = H.createReadContext(board, h, el("root"), H.readProviders).selection; return JSON.stringify([fresh.colors, fresh.childColors]); };
    const shown = () => JSON.stringify([state().snapshots.colors.colors, state().snapshots.text.childColors]);
    const out = [];
    let chain = H.frame();
    for (const [name, change, sameTask] of [${steps}]) {
      chain = chain.then(() => {
        const before = read();
        change();
        // Read in the task of the change, before the observer has had its records.
        if (sameTask) { c.invalidate(); c.flush(); return before; }
        return H.frame().then(() => before);
      }).then((before) => void out.push({ name, recolors: read() !== before, same: shown() === read() }));
    }
    return chain.then(() => out);
    });`);
}

/**
 * `same` is true for each row, whether or not the change recolors: the published colors must match
 * the fresh reading either way.
 */
const expected = (changes: readonly ColorChange[]) => changes.map(({ name, recolors }) => ({ name, recolors, same: true }));

describe("kept selection colors", () => {
  test("the published colors follow every change that recolors the subtree and outlast those that do not", async () => {
    // The changes run on one page and build on each other, so their order matters. The class turns
    // the text to rgb(200, 0, 0); the Mobile step removes it, and the media rule then gives rgb(7,
    // 7, 7) in place of the `--tone` color; the last sheet overrides that with `!important`.
    // Moving a row can alter its `recolors` value.
    const changes: ColorChange[] = [
      { name: "padding on a child", change: `el("wrap").style.padding = "4px"`, recolors: false },
      { name: "opacity on the layer", change: `el("root").style.opacity = "0.5"`, recolors: false },
      { name: "an inline color on a child", change: `el("s").style.color = "rgb(0, 128, 0)"`, recolors: true },
      { name: "the inline color again, read in the same task", change: `el("s").style.color = "rgb(0, 0, 128)"`, recolors: true, sameTask: true },
      { name: "a custom property on the layer", change: `el("root").style.setProperty("--tone", "rgb(90, 80, 70)")`, recolors: true },
      { name: "a background shorthand", change: `el("wrap").style.background = "rgb(250, 240, 230)"`, recolors: true },
      { name: "a class", change: `el("p").classList.add("red")`, recolors: true },
      { name: "the Mobile preset", change: `el("p").classList.remove("red"); board.setPreset("mobile")`, recolors: true },
      { name: "a new style sheet", change: `board.doc.head.append(Object.assign(board.doc.createElement("style"), { textContent: ".tone { color: rgb(5, 5, 5) !important; }" }))`, recolors: true },
      { name: "text added to a child", change: `el("s").append("more")`, recolors: false },
    ];
    expect(await followColors(COLOR_PAGE("", ""), changes)).toEqual(expected(changes));
  });

  // Neither edit touches a color property. Widening the box from 200px to 400px passes the 300px
  // limit of the container query, and writing a gap makes the style attribute contain the text the
  // selector looks for. Deciding by property name alone that colors can be kept would miss both.
  test.each([
    {
      name: "a width under a container query",
      css: ".box { container-type: inline-size; width: 200px; } @container (min-width: 300px) { .inside { color: rgb(0, 0, 200); } }",
      inner: `<div class="box" data-t="box"><i class="inside">I</i></div>`,
      change: `el("box").style.width = "400px"`,
    },
    {
      name: "a gap under a style-attribute rule",
      css: `[style*="gap"] b { color: rgb(0, 150, 0); }`,
      inner: `<div data-t="box"><b>B</b></div>`,
      change: `el("box").style.gap = "4px"`,
    },
  ])("$name recolors through the sheets, and is followed", async ({ name, css, inner, change }) => {
    const changes = [{ name, change, recolors: true }];
    expect(await followColors(COLOR_PAGE(css, inner), changes)).toEqual(expected(changes));
  });

  // Whether the sheets react to inline styles is kept for the board, not the selection: a rule on
  // the style attribute added after the answer was given must still be followed.
  const styleRule = `board.doc.head.append(Object.assign(board.doc.createElement("style"), { textContent: '[style*="gap"] b { color: rgb(0, 150, 0); }' }))`;
  // Each `before` is a comma expression ending in a promise, as `followColors` needs. Both get the
  // question about the sheets answered first and append the rule afterwards, so an answer that is
  // not dropped would wrongly keep the old colors.
  test.each([
    { name: "answered by the board's warm-up", before: `(c.warm(0), c.warm(1), ${styleRule}, H.frame())` },
    { name: "answered for an earlier selection, the rule added with nothing selected", before: `(c.select([el("p")]), H.frame().then(() => { c.select([]); ${styleRule}; return H.frame(); }))` },
  ])("a style-attribute rule added after the sheets were $name recolors a gap, and is followed", async ({ before }) => {
    const changes = [{ name: "a gap", change: `el("box").style.gap = "4px"`, recolors: true }];
    // The page is built with no extra CSS, so the rule added by `before` is what can recolor the
    // `b` element when the gap is written.
    expect(await followColors(COLOR_PAGE("", `<div data-t="box"><b>B</b></div>`), changes, before)).toEqual(expected(changes));
  });
});

/**
 * The inner span inherits its background, so a write to the box repaints a descendant as well.
 * Both replacements look for exact text in `PAGE`: if that markup is edited, `replace` finds
 * nothing and silently returns the page without the span or the extra CSS.
 */
const REPAINT_PAGE = (css: string) =>
  PAGE.replace("</style>", `${css}</style>`).replace('<div class="box" data-t="a">A</div>', '<div class="box" data-t="a">A<span data-t="inner" style="background-color: inherit">in</span></div>');

describe("passes after background writes", () => {
  // Each write runs in a frame of its own, as a picker drag's do; the panel then must equal what a
  // pass that reads everything again publishes.
  test.each([
    { name: "backgrounds in successive frames", css: "", writes: [{ "background-color": "rgb(10, 20, 30)" }, { "background-color": "rgb(40, 50, 60)" }, { "background-color": "rgb(70, 80, 90)" }], probe: `state().snapshots.colors.colors.map((color) => color.color).join(" ")` },
    { name: "a background a rule on the style attribute's text answers", css: `[style*="red"] { padding-left: 9px; }`, writes: [{ "background-color": "blue" }, { "background-color": "red" }], probe: `state().snapshots.layout.spacing["padding-left"].resolved` },
    { name: "a background written with a padding", css: "", writes: [{ "background-color": "blue" }, { "background-color": "red", "padding-left": "5px" }], probe: `state().snapshots.layout.spacing["padding-left"].resolved` },
    { name: "a background with a class change in the same frame", css: "", writes: [{ "background-color": "blue" }, { "background-color": "red", class: "wide" }], probe: `String(state().snapshots.size.sizes.width.value)` },
  ])("$name: the panel equals a full read", async ({ css, writes, probe }) => {
    await open(REPAINT_PAGE(css));
    // `ARG` is swapped for the writes as JSON, and `replace` acts on its first occurrence alone,
    // so the word must not appear earlier in the script. The `class` key is split off because it
    // is not a style. After the last write the panel's text is kept, then `invalidate` forces
    // another pass to compare it with.
    const seen = await run<{ same: boolean; probe: string; fresh: string }>(
      `
      const writes = ARG;
      c.select([el("a")]);
      let chain = H.frame();
      for (const { class: name, ...updates } of writes) chain = chain.then(() => {
        commands().style(updates);
        if (name) el("a").classList.add(name);
        return H.frame();
      });
      return chain.then(() => {
        const shown = JSON.stringify(state().snapshots);
        const probed = ${probe};
        c.invalidate();
        return H.frame().then(() => ({ same: shown === JSON.stringify(state().snapshots), probe: probed, fresh: ${probe} }));
      });`.replace("ARG", JSON.stringify(writes)),
    );
    expect(seen.same).toBe(true);
    // Repeats the comparison on one small value, so a failure shows it directly. In the row with
    // the `[style*="red"]` rule, going from blue to red makes the rule match and changes the left
    // padding, though a background was all that was written.
    expect(seen.probe).toBe(seen.fresh);
  });
});

describe("one pass over alike layers", () => {
  // A pass shares computed styles, parent readings and equal observations across its layers, and
  // reads the subtree colors and child colors in one walk; its join must be the one of each layer
  // read apart, also when a single card differs.
  test.each([
    ["all alike", ""],
    ["one card's padding", `el("card-3").style.paddingTop = "3px"`],
    ["one card's class", `el("card-2").classList.add("wide")`],
    ["one title's color", `el("title-3").style.color = "rgb(200, 0, 0)"`],
    ["one card taller: only its computed height differs", `el("title-2").insertAdjacentHTML("beforeend", "<br>more")`],
    ["only an SVG child in each card paints another color", `for (const n of [1, 2, 3]) el("card-" + n).insertAdjacentHTML("beforeend", '<svg style="color: rgb(0, 0, 200)" width="4" height="4"></svg>')`],
    ["one transparent card background", `el("card-2").style.backgroundColor = "transparent"; el("card-1").style.backgroundColor = "rgb(1, 2, 3)"`],
    // Its sizes and limits compute as the others' do, so only its parent's axis tells its size modes apart.
    [
      "the first card alone in a column flex parent",
      `board.doc.head.insertAdjacentHTML("beforeend", "<style>.card { min-width: 0; min-height: 0 }</style>");
      const wrap = board.doc.createElement("div");
      wrap.style.cssText = "display: flex; flex-direction: column";
      el("card-1").before(wrap);
      wrap.append(el("card-1"))`,
    ],
  ])("%s", async (_name, change) => {
    await open(PAGE);
    // The change is made before the selection, so the first pass already meets the differing card.
    // `apart` holds one context per card, and `H.snapshot` joins them into what the shared pass
    // must equal. `text` writes NaN as a string because JSON turns it into null, which would hide
    // a difference between the two.
    const seen = await run<{ same: string[]; differs: string[]; childColors: boolean }>(`
      ${change};
      const cards = [el("card-1"), el("card-2"), el("card-3")];
      c.select(cards);
      const text = (value) => JSON.stringify(value, (key, v) => (typeof v === "number" && Number.isNaN(v) ? "NaN" : v));
      const apart = cards.map((card) => H.createReadContext(board, h, card, H.readProviders, "default", true));
      const same = [];
      const differs = [];
      for (const id of H.sectionIds) (text(state().snapshots[id]) === text(H.snapshot(id, apart)) ? same : differs).push(id);
      return { same, differs, childColors: state().snapshots.text.childColors };`);
    // Sections are collected by id, so a failure names those whose shared reading departs from the
    // separate ones.
    expect(seen.differs).toEqual([]);
    // The expectation is derived from the change's text: the row adding an SVG is the one that
    // sets `childColors`, while a recolored title leaves it false. A new row that should set the
    // flag without containing `<svg` needs this line adjusted.
    expect(seen.childColors).toBe(change.includes("<svg"));
  });
});

describe("Detach and disposal", () => {
  // The length of the undo stack shows whether a step was recorded. The last selection is a title
  // inside the detached card, which checks that the scope follows the card's detached state and
  // not just the layer that was detached.
  test("Detach changes nothing with two layers; with one Repeated layer it is one step and the scope becomes one", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("title-1"), el("title-2")]);
      c.detach();
      const two = { steps: h.undoStack.length, scope: state().scope };
      c.select([el("card-1")]);
      c.detach();
      const one = { steps: h.undoStack.length, scope: state().scope, detached: board.detachRoot(id("card-1")) === id("card-1") };
      c.select([el("title-1")]);
      return { two, one, inside: state().scope };`);
    // With two titles the stack stays at 0 and the scope at "all"; the single card adds one step
    // and turns the scope to "one", and so does the scope of the title within it.
    expect(seen).toEqual({ two: { steps: 0, scope: "all" }, one: { steps: 1, scope: "one", detached: true }, inside: "one" });
  });

  // The command set is taken before `dispose`, as a component still holding it would do. The pass
  // count is taken after, so the calls that follow, and the frame awaited at the end, must leave
  // it unchanged.
  test("after dispose every call does nothing and the store holds no session", async () => {
    await open(PAGE);
    const seen = await run(`
      c.select([el("a")]);
      const commandsBefore = commands();
      c.dispose();
      const after = passes();
      c.select([el("b")]);
      c.invalidate();
      c.flush();
      c.setInteraction("hover");
      return H.frame().then(() => ({
        session: state().session, commands: state().commands, sections: Object.values(state().snapshots).every((s) => s === null),
        passes: passes() - after, refused: commandsBefore.style({ opacity: "0.5" }), tab: state().interaction,
      }));`);
    // `refused` is the answer of the old command set, false and not an exception. `tab` stays
    // "default" although Hover was asked for after disposal.
    expect(seen).toEqual({ session: null, commands: null, sections: true, passes: 0, refused: false, tab: "default" });
  });
});
