// Raster-hint overrides in the Page frame of a board rebuilt from a real capture.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";

const kit = boardKit();

/**
 * The ids cover the choices a rebuild makes. Plain, media and non-important inline hints get an
 * override. An anonymous layer cannot be named again and a container rule has no case in
 * ruleSources, so #anon and #contained keep theirs. #static keeps its hint because the hint makes
 * it the containing block of the absolute #badge.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
.hinted{will-change:transform;position:relative;z-index:2;height:10px}
#static{will-change:transform;margin-top:40px}
#badge{position:absolute;top:0;left:0}
#multi{will-change:transform, opacity}
@media (min-width: 1px){#inmedia{will-change:transform}}
@layer{#anon{will-change:transform}}
@container (min-width: 1px){#contained{will-change:transform}}
</style></head><body><div id="outer" style="position:relative">
<div class="hinted" id="h1"></div><div class="hinted" id="h2"></div>
<p id="inline" style="will-change: transform; position: relative">Inline</p>
<p id="important" style="will-change: transform !important">Important</p>
<div id="static"><span id="badge">Badge</span></div>
<div id="multi"></div><div id="inmedia"></div><div id="anon"></div>
<div style="container-type:inline-size"><div id="contained"></div></div>
</div></body></html>`;

let capture: CaptureResult;
/**
 * A new page per test keeps what the tests store on window, such as hints and places, from leaking
 * into the next one.
 */
let page: Page;

beforeAll(async () => {
  // One capture serves several tests. Playwright serializes it into each page, so a board there
  // works on its own copy.
  capture = await kit.capture(PAGE);
});

afterEach(async () => {
  await page?.close();
});

// Hints are rebuilt once a document has been quiet for a while; this is well past that stretch.
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

describe("raster hints", () => {
  test("freezing hints are overridden where that changes no layout, and the site's values stay readable", async () => {
    page = await kit.host();
    // The void drops the board from the callback's result, which Playwright would otherwise have
    // to serialize.
    await page.evaluate((capture) => void window.pelkBoard.open(capture), capture);
    await page.evaluate(settle);
    const result = await page.evaluate(() => {
      const board = window.board;
      const view = board.doc.defaultView!;
      const read = (id: string) => {
        const style = view.getComputedStyle(board.doc.getElementById(id)!);
        // The pair tells both halves of an override apart: auto/isolate is an overridden element,
        // transform/auto one left as the site wrote it.
        return `${style.willChange}/${style.isolation}`;
      };
      // The sheet is picked by its text, since other injected styles carry the same attribute.
      // This has to happen before the site's hints are removed, because the emptied sheet no
      // longer contains the word.
      const sheet = Array.from(board.doc.querySelectorAll("style[data-pelk-injected]")).find((style) => style.textContent!.includes("isolation"))!;
      // An element cannot cross the evaluate boundary, so it waits on window for the second
      // reading.
      (window as unknown as { hints: Element }).hints = sheet;
      const element = (id: string) => board.doc.getElementById(id)!;
      return {
        computed: Object.fromEntries(["h1", "h2", "inline", "important", "static", "multi", "inmedia", "anon", "contained"].map((id) => [id, read(id)])),
        badge: element("badge").getBoundingClientRect().top === element("static").getBoundingClientRect().top,
        site: [
          window.pelkBoard.siteStyle(element("h1"), "will-change"),
          window.pelkBoard.siteStyle(element("inline"), "isolation"),
          window.pelkBoard.siteStyle(element("static"), "will-change"),
          window.pelkBoard.siteStyle(element("h1"), "z-index"),
        ],
      };
    });
    // For #multi, the value "transform, opacity" is split at the comma and loses its freezing
    // part, so will-change:opacity is written. With nothing left over, as for #h1, the override
    // says auto.
    expect(result.computed).toEqual({
      h1: "auto/isolate",
      h2: "auto/isolate",
      inline: "auto/isolate",
      important: "transform/auto",
      static: "transform/auto",
      multi: "opacity/isolate",
      inmedia: "auto/isolate",
      anon: "transform/auto",
      contained: "transform/auto",
    });
    // The last two site values are null for different reasons: #static was found unsafe, so no
    // original was recorded, and z-index is not a property siteStyle answers for.
    expect(result).toMatchObject({ badge: true, site: ["transform", "auto", null, null] });

    // Once the last freezing declaration is gone, the next rebuild empties the sheet.
    await page.evaluate(() => {
      const board = window.board;
      // Both edits reach the observer, as child changes of the style elements and as style
      // attribute changes, and each restarts the 250 ms timer. Injected sheets are left out so
      // that the rebuild itself has to empty the hint sheet.
      for (const style of Array.from(board.doc.querySelectorAll("style:not([data-pelk-injected])"))) style.textContent = "";
      for (const element of Array.from(board.doc.querySelectorAll('[style*="will-change"]'))) element.removeAttribute("style");
    });
    await page.evaluate(settle);
    const after = await page.evaluate(() => {
      const board = window.board;
      const hints = (window as unknown as { hints: Element }).hints;
      return { text: hints.textContent, connected: hints.isConnected, site: window.pelkBoard.siteStyle(board.doc.getElementById("h1")!, "will-change") };
    });
    // With no sources left, the rebuild forgets the recorded originals, hence the null, and writes
    // an empty text into the same element instead of removing it.
    expect(after).toEqual({ text: "", connected: true, site: null });
  });

  test("a hint inside a media rule gets its override inside a media rule of the same text", async () => {
    page = await kit.host();
    const text = await page.evaluate(async () => {
      const frame = document.createElement("iframe");
      frame.setAttribute("sandbox", "allow-same-origin");
      // The frame must be connected before contentDocument is read; a detached iframe has none.
      document.body.append(frame);
      const doc = frame.contentDocument!;
      // The head is filled before protectDocument runs, as setting innerHTML afterwards would wipe
      // out the editor sheet it prepends.
      doc.head.innerHTML = "<style>@media (min-width: 1px){#m{will-change:transform}}</style>";
      doc.body.innerHTML = '<div id="m">M</div>';
      window.pelkBoard.protectDocument(doc);
      // Well past the quiet stretch after which hints are rebuilt.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // A rebuild appends its sheet to the end of the head, which is why the last child is the one
      // to read.
      return [doc.defaultView!.getComputedStyle(doc.getElementById("m")!).willChange, doc.head.lastElementChild!.textContent];
    });
    expect(text).toEqual(["auto", "@media (min-width: 1px){#m{will-change:auto;isolation:isolate}}"]);
  });

  test("a hinted layer moved into Scratch space keeps the site's hint in its recipe and computes none there", async () => {
    page = await kit.host();
    await page.evaluate(
      ([capture, layer]) => {
        const labels = document.body.appendChild(document.createElement("div"));
        window.camera = { x: 0, y: 0, zoom: 1 };
        const board = window.pelkBoard.open(capture, { labels: { host: labels, camera: () => window.camera! } });
        // Opening and moving run in one task, so no rebuild timer can fire in between.
        board.transfer(layer, board.prepareScratch(board.node(layer) as Element, 100, 1400));
      },
      [capture, byAttribute(capture.tree, "id", "h1").id] as const,
    );
    await page.evaluate(settle);
    const result = await page.evaluate(() => {
      const frame = [...window.board.frames.values()][0];
      // The two readings differ on purpose: the recipe carries what the site declared, while the
      // computed value shows the override in the Scratch document.
      return { recipe: /will-change:\s*transform/.test(frame.recipe.css), computed: frame.doc.defaultView!.getComputedStyle(frame.root).willChange };
    });
    expect(result).toEqual({ recipe: true, computed: "auto" });
  });

  test("a hinted root undone and redone is overridden again from the redo on, in the document it left, cycle after cycle", async () => {
    page = await kit.host();
    await page.evaluate(
      ([capture, layer]) => {
        const labels = document.body.appendChild(document.createElement("div"));
        window.camera = { x: 0, y: 0, zoom: 1 };
        const board = window.pelkBoard.open(capture, { labels: { host: labels, camera: () => window.camera! } });
        const element = board.node(layer) as Element;
        // The way back is read before the transfer, while the element still stands at its original
        // place. Both places are then reused in each cycle.
        const places = { back: board.location(element), out: board.prepareScratch(element, 100, 100) };
        (window as unknown as { places: typeof places }).places = places;
        board.transfer(layer, places.out);
      },
      [capture, byAttribute(capture.tree, "id", "h1").id] as const,
    );
    await page.evaluate(settle);
    const cycles = await page.evaluate(async (layer) => {
      const board = window.board;
      const { places } = window as unknown as { places: { back: ReturnType<typeof board.location>; out: ReturnType<typeof board.prepareScratch> } };
      // The frame is looked up on each call, since an undo and redo may leave another frame object
      // for the same layer.
      const frame = () => board.scratchRoot(layer)!;
      const read = () => ({ willChange: frame().doc.defaultView!.getComputedStyle(frame().root).willChange, site: window.pelkBoard.siteStyle(frame().root, "will-change") });
      const seen = [];
      for (let cycle = 0; cycle < 2; cycle++) {
        const left = frame();
        // The undo puts the root back and claims its frame's document for the redo, in one task.
        board.transfer(layer, places.back);
        const stop = window.pelkBoard.blankAhead(board.container, [{ recipe: left.recipe, tag: left.root.localName }]);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        board.transfer(layer, places.out);
        // This reading shares a task with the redo, so no rebuild can have run yet. A new
        // RasterHints would only have scheduled one, so auto here means the overrides were kept
        // with the document.
        seen.push({ same: frame().doc === left.doc, ...read() });
        stop();
        // Past the quiet stretch, in case a rebuild was due.
        await new Promise((resolve) => setTimeout(resolve, 400));
        seen.push({ same: true, ...read() });
      }
      return seen;
    }, byAttribute(capture.tree, "id", "h1").id);
    // Two cycles with two readings each give four entries: one right after the redo and one after
    // the quiet stretch, where a late rebuild must not change the answer.
    expect(cycles).toEqual(Array(4).fill({ same: true, willChange: "auto", site: "transform" }));
  });

  test("a hint the site gives only at a narrower preset is overridden once that preset is drawn", async () => {
    // ruleSources collects media rules without asking whether they match, so the override for #m
    // can be written, inside the same condition, while the frame is still wider than 767px.
    const narrow = await kit.capture(`<!doctype html><html><head><style>
body{margin:0}#m{position:relative;height:10px}
@media (max-width: 767px){#m{will-change:transform}}
</style></head><body><div id="m"></div></body></html>`);
    page = await kit.host();
    await page.evaluate((capture) => void window.pelkBoard.open(capture), narrow);
    await page.evaluate(settle);
    const willChange = () => page.evaluate(() => window.board.doc.defaultView!.getComputedStyle(window.board.doc.getElementById("m")!).willChange);
    const desktop = await willChange();
    await page.evaluate(() => window.board.setPreset("mobile"));
    await page.evaluate(settle);
    // The two values have different causes: above 767px the site's rule does not apply, and at the
    // narrow preset it does but the override beats it.
    expect([desktop, await willChange()]).toEqual(["auto", "auto"]);
  });
});
