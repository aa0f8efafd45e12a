// Comment pins drawn over a real mounted canvas from the open project's placed comments: which
// layers carry one and what it says, pins that move with the camera without measuring, one measure
// per frame of board changes, layers hidden with the eye, pins that wait while their layer moves, and
// the ancestors' styles kept between measures, which every kind of change and its undo keep right.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";
import { COMMENTS_SESSION } from "../../../../test/fixtures/board/comments-session";
import { QUIET_MS as RASTER_QUIET_MS } from "../../canvas/board/raster-hints";

/**
 * Runs the pins in a browser page and compares what is drawn with counts and places worked out
 * separately. Each pin test mounts a small site, makes comments on its named layers and draws the
 * pins through withPins, which leaves its helpers on window.t for later scripts in the same page.
 * The tests then change the camera, the mode or the document, wait a few frames for the deferred
 * measure, and read the pins again. Places are checked against layerCorner called without a shared
 * pass, so an answer wrongly kept between measures shows up as a difference.
 */
const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/comments-entry.ts", import.meta.url)));

const SITE = `<!doctype html><html><head><title>Home</title></head><body style="margin:0;font:16px sans-serif">
<main id="main"><section class="hero" data-t="hero" style="padding:40px"><h1 data-t="title">Welcome</h1><p data-t="lede">Plans for every team.</p></section>
<aside data-t="side"><p>Aside</p></aside></main>
</body></html>`;

/**
 * A session whose comments are made on the named layers and listed with the given fields, the pins
 * drawn, `pins()` reading them as [layer name, label, left, top], and `measures` counting the
 * commented layers' rectangles read.
 */
async function withPins(comments: { on: string; fields?: Record<string, unknown> }[], site = SITE): Promise<Page> {
  // The session script runs before the comments are made, because the next script already uses
  // window.t. That script wraps getBoundingClientRect before it draws the pins, so the first draw
  // is counted too and tests compare against a count they take themselves. The wait at its end
  // gives up after 60 frames without failing, which a site with no pin to show would need.
  const page = await kit.mount(site);
  await kit.run(page, COMMENTS_SESSION);
  await kit.run(
    page,
    `const t = window.t;
    return (async () => {
      const made = [];
      for (const [index, { on, fields }] of arg.entries()) made.push({ id: await t.comments.create(id(on), "Comment " + index), body: "Comment " + index, layerName: "Hero", ...fields });
      t.activity(made);
      t.made = made.map((one) => one.id);
      t.opened = [];
      t.measures = 0;
      // A corner read reads the layer's painted rectangle, with its transforms or without.
      const pinned = new Set(arg.map(({ on }) => el(on)));
      const elements = board.doc.defaultView.Element.prototype;
      const rect = elements.getBoundingClientRect;
      elements.getBoundingClientRect = function () {
        if (pinned.has(this)) t.measures++;
        return rect.call(this);
      };
      t.view = window.pelkComments.renderPins(t.opened);
      const names = Object.fromEntries(Object.entries(window.named).map(([name, layer]) => [String(layer), name]));
      t.pins = () => [...document.querySelectorAll("[data-comment-pin]")].map((pin) => [names[pin.dataset.layerId], pin.getAttribute("aria-label"), parseFloat(pin.style.left), parseFloat(pin.style.top)]);
      // The corners are read after the first draw, and drawn in a later task: wait for them.
      for (let frame = 0; frame < 60 && !document.querySelector("[data-comment-pin]"); frame++) await window.pelkBoard.frames(1);
    })();`,
    comments,
  );
  return page;
}

/**
 * Wraps the body in an async function with t in scope, so a test's script can await frames and
 * return its result directly. Elements cannot cross back from the page, which is why scripts
 * return names, numbers and plain objects.
 */
const run = <T>(page: Page, body: string, arg?: unknown) => kit.run<T>(page, `const t = window.t; return (async () => { ${body} })();`, arg);
const labels = (page: Page) => run<[string, string][]>(page, `return t.pins().map(([layer, label]) => [layer, label]);`);

// withPins gives every comment the layer name "Hero" unless a field replaces it, so the labels
// below say Hero even for the heading, the paragraph and the aside. The first item of each
// expected pair is the layer the pin really stands on.
describe("which layers carry a pin", () => {
  test.each([
    {
      name: "an in-review comment and a newer open one on the heading: one pin, in review",
      comments: [{ on: "title", fields: { status: "in_review" } }, { on: "title" }],
      pins: [["title", "2 comments on Hero · In review"]],
    },
    {
      name: "a done comment, a comment of another page and a detached one carry none; one in progress does",
      comments: [{ on: "title", fields: { status: "done" } }, { on: "lede", fields: { pageId: "elsewhere" } }, { on: "side", fields: { status: "in_progress" } }],
      pins: [["side", "Comment on Hero · In progress"]],
    },
    {
      name: "a comment still syncing",
      comments: [{ on: "lede", fields: { syncing: true } }],
      pins: [["lede", "Comment on Hero · Open · Not synced"]],
    },
  ])("$name", async ({ comments, pins }) => {
    const page = await withPins(comments);
    // The whole list is compared, so an extra pin on a done comment's layer or another page's
    // fails the case as surely as a missing one.
    expect(await labels(page)).toEqual(pins);
  });

  // The older comment is in review and the newer one is open, so this tells the choice of comment
  // to open apart from the choice of status to show, which the first case above takes from the
  // older one.
  test("a click on the pin opens the layer's newest comment", async () => {
    const page = await withPins([{ on: "title", fields: { status: "in_review" } }, { on: "title" }]);
    // A pin is 32 wide and high, so 16 in from its corner is its centre. The press goes through
    // the real mouse, so it also proves that the pin takes pointer events inside a container that
    // lets them through.
    const [x, y] = await run<[number, number]>(page, `const pin = document.querySelector("[data-comment-pin]").getBoundingClientRect(); return [pin.x + 16, pin.y + 16];`);
    await page.mouse.click(x, y);
    // Ids are turned into positions in the order of making, so [1] means one call to open, for the
    // second comment.
    expect(await run(page, `return t.opened.map((id) => t.made.indexOf(id));`)).toEqual([1]);
  });
});

describe("measuring and moving", () => {
  test("the camera moves the pins without measuring; board changes measure once per frame", async () => {
    const page = await withPins([{ on: "title" }, { on: "side" }]);
    // Both differences are taken from the same starting count, so onChange also includes whatever
    // the camera move measured. The two colour edits fall in one frame and are on the paragraph,
    // which carries no pin here.
    const found = await run<Record<string, unknown>>(
      page,
      `const before = t.pins();
      const measured = t.measures;
      window.canvas.cameraStore.setState({ x: 100, y: 50, zoom: 2 });
      await window.pelkBoard.frames(2);
      const moved = t.pins();
      const still = t.measures - measured;
      history.editStyles(id("lede"), { color: "red" }); history.editStyles(id("lede"), { color: "blue" }); history.end();
      await window.pelkBoard.frames(3);
      return { before, moved, still, onChange: t.measures - measured };`,
    );
    const [title, side] = found.before as [string, string, number, number][];
    const [movedTitle, movedSide] = found.moved as [string, string, number, number][];
    // Undoes the first placement to get the corner, then places it with the new camera; this holds
    // because the first camera is at 0, 0 with zoom 1. A corner at x 300 is first drawn at 302,
    // and then at 100 + 600 + 2 = 702.
    expect(movedTitle![2]).toBeCloseTo(100 + (title![2] - 2) * 2 + 2);
    // The 34 is the pin's height of 32 plus its gap of 2, and it does not grow with zoom. A corner
    // at y 40 is first drawn at 6, and then at 50 + 80 - 34 = 96.
    expect(movedTitle![3]).toBeCloseTo(50 + (title![3] + 34) * 2 - 34);
    expect(movedSide![0]).toBe(side![0]);
    expect(found.still).toBe(0);
    // Both pins' corners, measured once for the frame's changes.
    expect(found.onChange).toBe(2);
  });

  test("a layer hidden with the eye loses its pin and gets it back when shown", async () => {
    const page = await withPins([{ on: "title" }, { on: "side" }]);
    // The same flip call is made twice: the first hides the heading and the second shows it again.
    // Three frames pass after each, since the pins are measured again in a later frame and not
    // during the call.
    const seen = await run<string[][]>(
      page,
      `const H = window.pelkHistory;
      const layers = () => t.pins().map(([layer]) => layer);
      H.flipLayers(board, history, "hide", [el("title")], "one");
      await window.pelkBoard.frames(3);
      const hidden = layers();
      H.flipLayers(board, history, "hide", [el("title")], "one");
      await window.pelkBoard.frames(3);
      return [hidden, layers()];`,
    );
    expect(seen).toEqual([["side"], ["title", "side"]]);
  });

  // Dragging the hero holds back the heading and the paragraph inside it, while rotating the
  // heading holds back its own pin alone. Panning moves the camera and no layer, so a selection
  // must make no difference to the pins then.
  test.each([
    { mode: "dragging", selected: ["hero"], pins: ["side"] },
    { mode: "rotating", selected: ["title"], pins: ["lede", "side"] },
    { mode: "panning", selected: ["hero"], pins: ["title", "lede", "side"] },
  ])("while $mode the selection $selected, pins on it and inside it wait", async ({ mode, selected, pins }) => {
    const page = await withPins([{ on: "title" }, { on: "lede" }, { on: "side" }]);
    const seen = await run<string[][]>(
      page,
      `t.view.draw(arg.selected.map(id));
      window.canvas.store.setState({ mode: arg.mode });
      await window.pelkBoard.frames(2);
      const during = t.pins().map(([layer]) => layer);
      window.canvas.store.setState({ mode: "idle" });
      await window.pelkBoard.frames(2);
      return [during, t.pins().map(([layer]) => layer)];`,
      { mode, selected },
    );
    // The second list is read after the mode goes back to idle with the selection unchanged, so it
    // is the end of the gesture, not a deselection, that brings the pins back.
    expect(seen).toEqual([pins, ["title", "lede", "side"]]);
  });
});

const TURNED = `<!doctype html><html><head><title>Home</title></head><body style="margin:0;font:16px sans-serif">
<main style="padding:20px">
<div data-t="plain" style="width:120px;height:40px">Plain</div>
<div style="transform:rotate(30deg);width:200px"><p data-t="turned" style="width:80px">Turned</p></div>
<div style="rotate:90deg;width:200px"><p data-t="rotated" style="width:80px">Rotated</p></div>
<div style="scale:-1 1;width:200px"><p data-t="mirrored" style="width:80px">Mirrored</p></div>
<div style="zoom:2"><p data-t="zoomed" style="width:80px">Zoomed</p></div>
<div style="transform:translate(15px, 5px)"><p data-t="shifted" style="width:80px">Shifted</p></div>
<div style="perspective:400px"><p data-t="deep" style="transform:rotateY(20deg);width:80px">Deep</p><p data-t="far" style="width:80px">Far</p></div>
<div style="zoom:2;rotate:45deg"><p data-t="zoomedTurned" style="width:80px">Zoomed and turned</p></div>
<p data-t="skewed" style="transform:skewX(20deg);width:80px">Skewed</p>
<div style="display:none"><p data-t="undisplayed">Undisplayed</p></div>
<div style="visibility:hidden"><p data-t="shown" style="visibility:visible">Shown in hidden</p></div>
</main>
</body></html>`;

describe("a pass of corner reads", () => {
  test("answers each layer's corner, turned or not, and hidden ones, as a read of its box alone does", async () => {
    const page = await kit.mount(TURNED);
    const names = ["plain", "turned", "rotated", "mirrored", "zoomed", "shifted", "deep", "far", "zoomedTurned", "skewed", "undisplayed", "shown"];
    // One pass serves all the names in order, so what it keeps for one layer can affect the next;
    // the reads without a pass have nothing to share. Nothing changes the page between the two
    // lists, so they must agree exactly.
    const found = await kit.run<{ pass: unknown[]; alone: unknown[] }>(
      page,
      `const C = window.pelkComments;
      const pass = C.cornerPass(board);
      return { pass: arg.map((name) => C.layerCorner(board, id(name), pass)), alone: arg.map((name) => C.layerCorner(board, id(name))) };`,
      names,
    );
    // Equal lists alone would also pass if every corner came back null. Exactly two of the twelve
    // names may give null, which leaves ten real corners compared.
    expect(found.pass).toEqual(found.alone);
    // The table holds both kinds: turned corners off the painted rectangle, and hidden layers.
    expect(found.alone.filter((corner) => corner === null)).toHaveLength(2);
  });
});


// A header above the pinned layers moves them without touching their ancestors; `.turned` turns through the site's sheet.
const STACKED = `<!doctype html><html><head><title>Home</title><style>.turned { rotate: 20deg }</style></head><body style="margin:0;font:16px sans-serif">
<header data-t="top" style="height:20px"></header>
<main data-t="main" style="padding:20px"><section data-t="hero" style="padding:10px;width:300px"><h1 data-t="title" style="width:100px;margin:0">Welcome</h1></section>
<p data-t="side" style="width:80px">Side</p></main>
</body></html>`;

/** Each pin's place against the one its layer's corner read alone gives: [layer, left, top] and null for no pin. */
const PLACES = `const C = window.pelkComments;
  const { x, y, zoom } = window.canvas.cameraStore.getState();
  const drawn = Object.fromEntries(t.pins().map(([layer, , left, top]) => [layer, [left, top]]));
  return ["title", "side"].map((name) => {
    const corner = C.layerCorner(board, id(name));
    const pin = drawn[name] ?? null;
    return { name, pin, expected: corner && [x + corner.x * zoom + 2, y + corner.y * zoom - 34] };
  });`;

/**
 * A null pin means none is drawn for the layer, and a null expected means a fresh read finds no
 * corner for it. Both places are in screen pixels, with the camera and the pin's offset already
 * applied.
 */
type Place = { name: string; pin: [number, number] | null; expected: [number, number] | null };

/**
 * Checks both directions: a layer without a corner must have no pin, and a layer with one must
 * have its pin there.
 */
function expectPlaced(places: Place[]): void {
  for (const { name, pin, expected } of places) {
    if (expected === null) expect(pin, name).toBeNull();
    else {
      // Tested first so that a missing pin fails with the layer's name, instead of an error from
      // reading an index of null.
      expect(pin, name).not.toBeNull();
      // One decimal place allows a difference below 0.05 pixels, enough for the rounding of a
      // style written as text and parsed back.
      expect(pin![0], name).toBeCloseTo(expected[0], 1);
      expect(pin![1], name).toBeCloseTo(expected[1], 1);
    }
  }
}

describe("the styles kept between measures", () => {
  // Each change turns, scales, hides or moves the hero or the heading; undone, the pins come back.
  test.each([
    { name: "a rotate edit on the hero", change: `history.editStyles(id("hero"), { rotate: "30deg" }); history.end();`, moves: true },
    { name: "a scale edit on the hero", change: `history.editStyles(id("hero"), { scale: "1.5" }); history.end();`, moves: true },
    { name: "a rotate edit on the main, two layers up", change: `history.editStyles(id("main"), { rotate: "-15deg" }); history.end();`, moves: true },
    { name: "the hero hidden with the eye", change: `window.pelkHistory.flipLayers(board, history, "hide", [el("hero")], "one");`, hidden: true },
    { name: "a padding edit on the hero", change: `history.editStyles(id("hero"), { "padding-left": "40px" }); history.end();`, moves: true },
    { name: "a rotate edit on the heading itself", change: `history.editStyles(id("title"), { rotate: "90deg" }); history.end();`, moves: true },
  ])("$name places the pins as a fresh read does, and so does its undo", async ({ change, moves, hidden }) => {
    const page = await withPins([{ on: "title" }, { on: "side" }], STACKED);
    // The change is pasted in as source text, so it runs in the page with its history and board.
    // Every frame wait comes before the places are read, because a read straight after the edit
    // would still see the old pins.
    const seen = await run<{ before: Place[]; changed: Place[]; undone: Place[] }>(
      page,
      `const places = () => { ${PLACES} };
      const before = places();
      ${change}
      await window.pelkBoard.frames(3);
      const changed = places();
      history.undo();
      await window.pelkBoard.frames(3);
      return { before, changed, undone: places() };`,
    );
    expectPlaced(seen.before);
    expectPlaced(seen.changed);
    expectPlaced(seen.undone);
    const title = (places: Place[]) => places.find((place) => place.name === "title")!.pin;
    if (hidden) expect(title(seen.changed)).toBeNull();
    // Guards against an edit that does nothing, for which old and fresh places would agree anyway.
    // Raising the hero's left padding from 10 to 40 pixels, for example, moves the heading 30
    // canvas pixels to the right.
    if (moves) expect(title(seen.changed)).not.toEqual(title(seen.before));
    // Compared exactly, without the tolerance above: undo restores the same styles, so the
    // heading's pin must return to the very same numbers.
    expect(title(seen.undone)).toEqual(title(seen.before));
  });

  // Written straight to the document, then reported as layout only: what was written still counts.
  // A rule written into a sheet mutates nothing, and the board reports it as a tree change.
  test.each([
    { name: "a rule written into the site's sheet", write: `board.doc.styleSheets[0].insertRule("section { rotate: 30deg }");`, report: "tree" },
    { name: "a class the site's sheet turns", write: `el("hero").setAttribute("class", "turned");` },
    { name: "an inline mirroring transform", write: `el("hero").style.transform = "scale(-1, 1)";` },
    { name: "an inline rotate", write: `el("main").style.rotate = "10deg";` },
    { name: "an inline display none", write: `el("hero").style.display = "none";` },
    { name: "the heading moved into a turned layer", write: `el("top").className = "turned"; el("top").style.height = "40px"; el("top").append(el("title"));` },
  ])("$name, then a board change, places the pins as a fresh read does", async ({ write, report = "layout" }) => {
    const page = await withPins([{ on: "title" }, { on: "side" }], STACKED);
    // The writes here go around the history, so board.changed is called by hand to ask for a
    // measure. It gets the case's report, or "layout" where the case names none.
    const seen = await run<Place[][]>(
      page,
      `const places = () => { ${PLACES} };
      const before = places();
      ${write}
      board.changed(arg);
      await window.pelkBoard.frames(3);
      return [before, places()];`,
      report,
    );
    expectPlaced(seen[0]!);
    expectPlaced(seen[1]!);
    // One pin differing is enough. Hiding the hero, for instance, takes the heading's pin away
    // while the side layer may move or not.
    expect(seen[1]).not.toEqual(seen[0]);
  });

  test("a layout change and its reverse read no style again; a style write reads again only inside the written layer", async () => {
    const page = await withPins([{ on: "title" }, { on: "side" }], STACKED);
    // Counts which named layers have their computed style read, as a set, so several reads of one
    // layer count once. The set is cleared after each call to places(), whose fresh corner reads
    // pass through the same wrapper and would otherwise be charged to the pins.
    const seen = await run<{ moved: Place[]; back: Place[]; layoutReads: number; styleReads: string[]; afterStyle: Place[] }>(
      page,
      `const places = () => { ${PLACES} };
      const view = board.doc.defaultView;
      const style = view.getComputedStyle;
      const read = new Set();
      // The board's own deferred work comes late under load: its warm-up reads a leaf layer in idle
      // slots, and the raster hints' first rebuild, a quiet time after the board opens, adds a sheet to
      // the head, which drops the kept answers. Both end, and the pins measure after them, first.
      for (let turn = 0; turn < 6; turn++) await new Promise((resolve) => requestIdleCallback(resolve));
      await new Promise((resolve) => setTimeout(resolve, ${RASTER_QUIET_MS + 50}));
      board.changed("layout");
      await window.pelkBoard.frames(3);
      // Only the site's named layers: the canvas reads the root and body for the page's size.
      view.getComputedStyle = function (element, ...rest) { if (element.dataset?.t) read.add(element.dataset.t); return style.call(this, element, ...rest); };
      el("top").style.height = "60px";
      board.changed("layout");
      await window.pelkBoard.frames(3);
      // Read before the fresh reads the places are checked against.
      let layoutReads = read.size;
      const moved = places();
      read.clear();
      el("top").style.height = "20px";
      board.changed("layout");
      await window.pelkBoard.frames(3);
      layoutReads += read.size;
      const back = places();
      read.clear();
      el("hero").style.paddingLeft = "30px";
      board.changed("layout");
      await window.pelkBoard.frames(3);
      const styleReads = [...read].sort();
      return { moved, back, layoutReads, styleReads, afterStyle: places() };`,
    );
    // The places are checked as well as the reads, because pins that never measured would also
    // read no style. Growing the header from 20 to 60 pixels pushes both layers down by 40, and
    // the pins must follow from the kept answers.
    expectPlaced(seen.moved);
    expectPlaced(seen.back);
    expectPlaced(seen.afterStyle);
    // The sum covers the header's change and its reverse, so one layer read in either step fails
    // it.
    expect(seen.layoutReads).toBe(0);
    // The hero and the heading inside it; the side layer and the shared ancestors keep their answers.
    expect(seen.styleReads).toEqual(["hero", "title"]);
  });
});
