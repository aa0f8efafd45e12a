// Per-preset style intent and the hover display on boards rebuilt from a real capture.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

/**
 * Runs each scenario inside a browser page through `page.evaluate` and checks the plain data it
 * returns out here. The callbacks are serialized, so they cannot see variables of this module:
 * captures go in as arguments, and elements and styles are turned into strings, numbers or
 * booleans before they come back. Most tests share one capture made up front and open it on a
 * fresh page with counters attached; the tests of the site's hover rules capture their own pages.
 */
const kit = boardKit();

/**
 * The button differs between rest and hover, `#mob` differs between Mobile and the wider presets,
 * and `#box` carries an inline block for overrides to build on. The 305 children of `#many` give
 * the store test more layers than the 300 entries it expects to be kept.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
#btn{color:rgb(0, 0, 255)}
#btn:hover{color:rgb(255, 0, 0)}
#mob{display:flex}
@media (max-width: 767px){#mob{display:none}}
</style></head><body>
<button id="btn" style="padding: 4px">Go</button>
<div id="box" style="width: 120px; color: blue">Box</div>
<div id="mob">Hidden on phones</div>
<div id="many">${Array.from({ length: 305 }, (_, index) => `<i>${index}</i>`).join("")}</div>
</body></html>`;

let capture: CaptureResult;
/**
 * Held at module level so the cleanup can close it even when a test fails halfway; a test that
 * opens its own host must assign it here too.
 */
let page: Page;

beforeAll(async () => {
  capture = await kit.capture(PAGE);
});

afterEach(async () => {
  // The optional call covers a run that failed before any page was opened.
  await page?.close();
});

/** Opens the capture and counts the board's website reads and full redraws in `window.counts`. */
async function opened(): Promise<Page> {
  page = await kit.host();
  await page.evaluate((capture) => {
    // The board opens before the wrappers go on, so whatever it reads or renders while opening is
    // not counted.
    const board = window.pelkBoard.open(capture);
    const counts = { reads: [] as string[][], renders: 0 };
    // Hung on the window because a later `evaluate` callback shares no closure with this one.
    (window as unknown as { counts: typeof counts }).counts = counts;
    const read = board.readWebsitePresets.bind(board);
    // The preset list is copied before the call is passed on, so the record holds what was asked
    // for even if the read throws. Reads a test makes itself through the board are counted as
    // well.
    board.readWebsitePresets = ((presets, fn, pageFrame) => (counts.reads.push([...presets]), read(presets, fn, pageFrame))) as typeof board.readWebsitePresets;
    const render = board.responsiveRenderer!.render.bind(board.responsiveRenderer);
    // The instance property shadows the class method, so `renderWith`, which calls `this.render`,
    // is counted too. `showCompiled` does not go through `render` and leaves the count alone.
    board.responsiveRenderer!.render = (preset) => (counts.renders++, render(preset));
  }, capture);
  return page;
}

describe("overrides", () => {
  test("the first write fixes the base; writes for another preset show only there; hidden and visible per preset", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const box = board.doc.getElementById("box")!;
      const mob = board.doc.getElementById("mob")!;
      const id = board.id(box);
      const styles = board.responsive;
      styles.set(id, "desktop", { color: "red" });
      // Read between the two Desktop writes, so comparing it with `afterBase` shows that the later
      // writes leave the base alone.
      const base = styles.layers.get(id)!.base;
      styles.set(id, "desktop", { color: "green" });
      styles.set(id, "tablet", { color: "purple", visibility: "hidden" });
      // Read after the Tablet write while Desktop is still drawn: purple appearing here would mean
      // that a write leaked into the active preset.
      const atDesktop = box.getAttribute("style");
      // The site hides this element at phone widths, so making it visible has to overcome a media
      // rule as well as set a property.
      styles.set(board.id(mob), "mobile", { visibility: "visible" });
      board.setPreset("tablet");
      const atTablet = box.getAttribute("style");
      board.setPreset("mobile");
      const view = board.doc.defaultView!;
      return {
        base,
        afterBase: styles.layers.get(id)!.base,
        atDesktop,
        atTablet,
        atMobile: box.getAttribute("style"),
        mobile: [view.getComputedStyle(mob).display, mob.style.getPropertyPriority("display"), mob.style.visibility],
      };
    });
    // The base is the attribute exactly as captured, without the closing semicolon that the drawn
    // blocks below have.
    expect(result.base).toBe("width: 120px; color: blue");
    expect(result.afterBase).toBe(result.base);
    expect(result.atDesktop).toBe("width: 120px; color: green !important;");
    // Hidden is drawn as `display: none`, not as a visibility declaration, and the Tablet color
    // takes the place of the Desktop one rather than following it.
    expect(result.atTablet).toBe("width: 120px; color: purple !important; display: none !important;");
    // Mobile has no record of its own, so it takes Desktop's green; Tablet's purple and its hiding
    // do not carry down to it.
    expect(result.atMobile).toBe("width: 120px; color: green !important;");
    // The important `flex` is what beats the site's `display: none` for widths up to 767px.
    expect(result.mobile).toEqual(["flex", "important", "visible"]);
  });

  test("an empty Desktop width removes the base width wherever no preset sets its own", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const box = board.doc.getElementById("box")!;
      const id = board.id(box);
      board.responsive.set(id, "desktop", { width: "" });
      board.responsive.set(id, "mobile", { width: "50px" });
      const seen: Record<string, string> = {};
      for (const preset of ["desktop", "tablet", "mobile"] as const) {
        board.setPreset(preset);
        // Read through the style object, so the check depends on the width alone and not on how
        // the rest of the block is written.
        seen[preset] = box.style.width;
      }
      return seen;
    });
    // Tablet sets no width, so it follows Desktop and loses the base's 120px, while Mobile's own
    // 50px wins.
    expect(result).toEqual({ desktop: "", tablet: "", mobile: "50px" });
  });

  test("tree styles announce tree only when they change", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const id = board.id(board.doc.getElementById("box")!);
      const changes: string[] = [];
      // Subscribed just before the writes, so the list holds one entry for each of the four calls
      // below.
      board.subscribe((change) => changes.push(change));
      board.responsive.set(id, "desktop", { display: "flex", color: "red" });
      board.responsive.set(id, "desktop", { display: "flex", color: "blue" });
      board.responsive.set(id, "desktop", { display: "flex", "flex-direction": "column" });
      board.responsive.set(id, "desktop", { display: "flex", "flex-direction": "column" });
      return changes;
    });
    // The first write brings in `display` and the third `flex-direction`, so both say "tree". The
    // second changes only the color, and the fourth repeats the third exactly, yet it still
    // announces "styles".
    expect(result).toEqual(["tree", "styles", "tree", "styles"]);
  });

  test("save of a set names only ids with records", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const id = board.id(board.doc.getElementById("box")!);
      board.responsive.set(id, "tablet", { color: "red" });
      // The button has no record and comes first in the set, so a save that did not filter would
      // return two entries. Ids are compared inside the page and only booleans come back.
      return board.responsive.save(new Set([board.id(board.doc.getElementById("btn")!), id])).map(([saved]) => saved === id);
    });
    expect(result).toEqual([true]);
  });
});

describe("website values", () => {
  test("prepare reads every editor property at each missing preset in one pass and skips complete records", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const counts = (window as unknown as { counts: { reads: string[][] } }).counts;
      const mob = board.id(board.doc.getElementById("mob")!);
      const box = board.id(board.doc.getElementById("box")!);
      // An override in place before the read lets the test tell the website's value from the
      // designer's.
      board.responsive.set(box, "desktop", { color: "red" });
      board.responsive.prepare([mob, box]);
      const website = board.responsive.baseline(mob, "mobile")!;
      const boxTablet = board.responsive.baseline(box, "tablet")!;
      // Taken after both baselines, so `again` counts only what the second `prepare` reads.
      const before = counts.reads.length;
      board.responsive.prepare([box]);
      return {
        reads: counts.reads,
        again: counts.reads.length - before,
        mobDisplay: website.display,
        keys: Object.keys(website).length,
        boxColor: boxTablet.color,
        drawnAfter: board.doc.getElementById("box")!.style.color,
      };
    });
    // A single entry for the whole scenario: both layers shared one pass, and neither the
    // baselines nor the second `prepare` read again.
    expect(result.reads).toEqual([["desktop", "tablet", "mobile"]]);
    // The box reports the blue of its captured block although it is drawn red, and the red is back
    // once the pass is over.
    expect(result).toMatchObject({ again: 0, mobDisplay: "none", boxColor: "rgb(0, 0, 255)", drawnAfter: "red" });
    // A lower bound rather than an exact count, so adding an editor property does not break the
    // test.
    expect(result.keys).toBeGreaterThan(60);
  });

  test("prepare one preset at a time reads the others before the active one, says when all are read, and reads what one pass reads", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const counts = (window as unknown as { counts: { reads: string[][] } }).counts;
      const mob = board.id(board.doc.getElementById("mob")!);
      const box = board.id(board.doc.getElementById("box")!);
      // Tablet sits in the middle of the preset order, so reading it last can only come from its
      // being the active one.
      board.setPreset("tablet");
      board.responsive.set(box, "tablet", { color: "red" });
      // Three presets are missing and each call may read one, so the fourth call checks what
      // happens when nothing is left.
      const steps = [0, 1, 2, 3].map(() => board.responsive.prepare([mob, box], 1));
      // A layer that has no values to read never keeps a read-ahead going.
      const text = board.responsive.prepare([board.id(board.doc.getElementById("btn")!.firstChild!)], 1);
      const stepped = [mob, box].map((id) => ["desktop", "tablet", "mobile"].map((preset) => board.responsive.baseline(id, preset as "desktop")));
      // The comparison read below goes through the same counter, so the count is taken first and
      // used to cut that read off the list.
      const afterSteps = counts.reads.length;
      const whole = board.readWebsitePresets(["desktop", "tablet", "mobile"], () => [mob, box].map((id) => {
        const computed = getComputedStyle(board.node(id) as Element);
        return { display: computed.display, color: computed.color };
      }));
      return {
        steps,
        text,
        reads: counts.reads.slice(0, afterSteps),
        stepped: stepped.map((presets) => presets.map((values) => ({ display: values!.display, color: values!.color }))),
        whole: [mob, box].map((_, index) => whole.map((preset) => preset[index])),
      };
    });
    // True arrives with the call that reads the last preset, not one call later.
    expect(result.steps).toEqual([false, false, true, true]);
    expect(result.text).toBe(true);
    // Only three reads in all, so neither the fourth step nor the text node caused one.
    expect(result.reads).toEqual([["desktop"], ["mobile"], ["tablet"]]);
    expect(result.stepped).toEqual(result.whole);
    expect(result.stepped[0].map((values) => values.display)).toEqual(["flex", "flex", "none"]);
    // The red Tablet override must not show up in any preset's website values.
    expect(result.stepped[1].every((values) => values.color === "rgb(0, 0, 255)")).toBe(true);
  });

  test("the store keeps 300 entries, dropping the first prepared; restore empties it", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const counts = (window as unknown as { counts: { reads: string[][] } }).counts;
      // `board.id` is handed over unbound, so it has to work without `this`.
      const ids = Array.from(board.doc.getElementById("many")!.children, board.id);
      // Preparing one layer per call fixes the order of entry. The 301st layer exceeds the limit
      // by one, which pushes out `ids[0]`.
      ids.slice(0, 301).forEach((id) => board.responsive.prepare([id]));
      const prepared = counts.reads.length;
      // The oldest survivor is checked before the dropped layer, because reading the dropped one
      // again adds an entry and may push another out.
      board.responsive.baseline(ids[1], "desktop");
      const secondFromStore = counts.reads.length - prepared;
      board.responsive.baseline(ids[0], "desktop");
      const firstDropped = counts.reads.length - prepared - secondFromStore;
      // Makes sure this layer is stored just before `restore`, so the read that follows can only
      // come from the emptying.
      board.responsive.prepare([ids[2]]);
      board.responsive.restore([]);
      const beforeRestoreRead = counts.reads.length;
      board.responsive.baseline(ids[2], "desktop");
      return { prepared, secondFromStore, firstDropped, afterRestore: counts.reads.length - beforeRestoreRead };
    });
    expect(result).toEqual({ prepared: 301, secondFromStore: 0, firstDropped: 1, afterRestore: 1 });
  });
});

describe("design reads with responsive styles", () => {
  test("a read that throws inside readWebsitePresets leaves the active preset drawn with the overrides", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const box = board.doc.getElementById("box")!;
      board.responsive.set(board.id(box), "tablet", { color: "red" });
      board.setPreset("tablet");
      let failure = "";
      try {
        // Desktop reads normally and Mobile throws, so the failure comes in the middle of a pass,
        // away from the active Tablet preset.
        board.readWebsitePresets(["desktop", "mobile"], (preset) => {
          if (preset === "mobile") throw new Error("The read failed.");
        });
      } catch (error) {
        failure = (error as Error).message;
      }
      return { failure, preset: board.preset, style: box.getAttribute("style"), width: board.iframe!.style.width };
    });
    // Block and frame width are checked together: the override alone could be back while the frame
    // still had another preset's size.
    expect(result).toEqual({ failure: "The read failed.", preset: "tablet", style: "width: 120px; color: red !important;", width: "768px" });
  });

  test("a Scratch layer's values are read at each preset without drawing the Page frame, the same as with it drawn", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const counts = (window as unknown as { counts: { renders: number } }).counts;
      const box = board.doc.getElementById("box")!;
      const id = board.id(box);
      board.transfer(id, board.prepareScratch(box, 1400, 0));
      // Taken after the move to Scratch, so any drawing the transfer itself causes is left out.
      const renders = counts.renders;
      board.responsive.prepare([id]);
      // Fixed before the reference read below, whose own renders must not count against `prepare`.
      const redrawn = counts.renders - renders;
      const read = [board.responsive.baseline(id, "tablet")!, board.responsive.baseline(id, "mobile")!];
      const node = board.node(id) as Element;
      const keys = Object.keys(read[0]!);
      // The reference values come from the node's own document, since it no longer lives in the
      // Page frame. Using the keys of the first read keeps the property order equal, which the
      // comparison of JSON texts relies on.
      const drawn = board.readWebsitePresets(["tablet", "mobile"], () => {
        const computed = node.ownerDocument.defaultView!.getComputedStyle(node);
        return Object.fromEntries(keys.map((key) => [key, computed.getPropertyValue(key)]));
      });
      return { inScratch: node.ownerDocument !== board.doc, renders: redrawn, keys: keys.length, same: JSON.stringify(read) === JSON.stringify(drawn) };
    });
    expect(result).toMatchObject({ inScratch: true, renders: 0, same: true });
    expect(result.keys).toBeGreaterThan(60);
  });

  test("a read at the active preset redraws nothing, swapping only the hover look and the site sheets", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const counts = (window as unknown as { counts: { renders: number } }).counts;
      const btn = board.doc.getElementById("btn")!;
      board.responsive.setHover(board.id(btn), "desktop", { opacity: "0.5" });
      board.hover.show([btn]);
      const site = Array.from(board.doc.querySelectorAll("style")).find((style) => style.textContent!.includes("#mob"))!;
      const renders = counts.renders;
      // Inside the read the hover marker and the designer's opacity must be gone and the sheet as
      // captured; the values returned afterwards show that all of it was put back.
      const inside = board.readDesign("desktop", () => ({
        marker: btn.hasAttribute("data-pelk-hover"),
        style: btn.getAttribute("style"),
        captured: site.textContent!.includes("@media"),
      }));
      return { inside, renders: counts.renders - renders, after: btn.getAttribute("style"), compiled: !site.textContent!.includes("@media") };
    });
    expect(result).toEqual({
      inside: { marker: false, style: "padding: 4px", captured: true },
      renders: 0,
      after: "padding: 4px; opacity: 0.5 !important;",
      compiled: true,
    });
  });
});

describe("hover display", () => {
  test("a shown layer draws its hover over its Default block, and the site's own hover rules apply", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const btn = board.doc.getElementById("btn")!;
      const id = board.id(btn);
      const color = () => board.doc.defaultView!.getComputedStyle(btn).color;
      board.responsive.setHover(id, "desktop", { opacity: "0.5", "transition-duration": "1s" });
      const before = color();
      board.hover.show([btn]);
      const shown = { style: btn.getAttribute("style"), authored: board.authored(btn), color: color(), marker: btn.getAttribute("data-pelk-hover") };
      // Written while the layer is shown, so the new opacity has to reach the drawn block without
      // another `show`.
      board.responsive.setHover(id, "desktop", { opacity: "0.25" });
      const rewritten = btn.getAttribute("style");
      board.setPreset("mobile");
      const mobile = { style: btn.getAttribute("style"), color: color() };
      // Read at Mobile: the callback must see the layer without its marker, and the next line
      // checks the block after the look returns.
      const hidden = board.hover.hidden(() => [btn.getAttribute("style"), btn.hasAttribute("data-pelk-hover")]);
      const back = btn.getAttribute("style");
      board.setPreset("desktop");
      board.hover.show([]);
      return { before, shown, rewritten, mobile, hidden, back, none: [btn.getAttribute("style"), btn.hasAttribute("data-pelk-hover")] };
    });
    expect(result.before).toBe("rgb(0, 0, 255)");
    // The recorded `transition-duration` is missing from the drawn block, and `authored` still
    // gives the Default block without the hover opacity.
    expect(result.shown).toEqual({ style: "padding: 4px; opacity: 0.5 !important;", authored: "padding: 4px", color: "rgb(255, 0, 0)", marker: "" });
    expect(result.rewritten).toBe("padding: 4px; opacity: 0.25 !important;");
    // Drawing a preset renders the layer's record, which writes its block through a style object.
    expect(result.mobile).toEqual({ style: "padding: 4px;", color: "rgb(255, 0, 0)" });
    expect(result.hidden).toEqual(["padding: 4px;", false]);
    expect(result.back).toBe("padding: 4px;");
    expect(result.none).toEqual(["padding: 4px;", false]);
  });
});

describe("the site's hover rules", () => {
  // Each rule tests one path: a plain hover rule, a list that starts with a scrollbar
  // pseudo-element, a hover rule inside a media query, and a second sheet whose hover width uses a
  // viewport unit.
  const CARDS = `<!doctype html><html><head><style>
body{margin:0}
.card{background:rgb(0, 0, 255);width:100px}
.card:hover{background:rgb(255, 0, 0)}
::-webkit-scrollbar-thumb:hover, .card:hover .title{color:rgb(0, 128, 0)}
@media (max-width: 767px){.card:hover{border-top:3px solid}}
</style><style>.card:hover{width:50vw}</style></head><body>
<div class="card" id="one"><span class="title">One</span></div><div class="card" id="two">Two</div>
</body></html>`;

  test("apply to a layer exactly while it is shown in its hover look, at Desktop and Mobile, and in design reads that mark it", async () => {
    const cards = await kit.capture(CARDS);
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const doc = board.doc;
      const [one, two] = ["one", "two"].map((id) => doc.getElementById(id)!);
      // The fourth value is the color of the first child, which a hover on the card changes; the
      // second card has no child element, so its own color stands in.
      const look = (element: Element) => {
        const style = doc.defaultView!.getComputedStyle(element);
        return [style.backgroundColor, style.width, style.borderTopWidth, doc.defaultView!.getComputedStyle(element.firstElementChild ?? element).color];
      };
      board.responsive.setHover(board.id(one), "desktop", { opacity: "0.5" });
      const before = look(one);
      board.hover.show([one]);
      // The second card is never shown, so it would reveal a hover rule that applies to more than
      // the marked layer.
      const desktop = { one: look(one), two: look(two), opacity: one.style.opacity };
      const declared = board.matchedDeclarations(one);
      const matched = { background: declared["background-color"], width: declared.width };
      board.setPreset("mobile");
      const mobile = { one: look(one), two: look(two), opacity: one.style.opacity };
      const hidden = board.hover.hidden(() => look(one));
      const back = look(one);
      board.hover.show([]);
      const none = look(one);
      // The inspector's hover read marks layers inside a design read, where the sheets are as captured.
      const read = board.readDesign("desktop", () => {
        one.setAttribute("data-pelk-hover", "");
        try {
          return look(one);
        } finally {
          // Removed even if the look throws, so a marker set by hand does not outlast the read.
          one.removeAttribute("data-pelk-hover");
        }
      });
      return { before, desktop, matched, mobile, hidden, back, none, read };
    }, cards);
    const [blue, red, green, black] = ["rgb(0, 0, 255)", "rgb(255, 0, 0)", "rgb(0, 128, 0)", "rgb(0, 0, 0)"];
    expect(result.before).toEqual([blue, "100px", "0px", black]);
    // 600px is 50vw of a 1200px wide Desktop viewport. The green title shows that the second
    // selector of the list works beside the scrollbar one.
    expect(result.desktop).toEqual({ one: [red, "600px", "0px", green], two: [blue, "100px", "0px", black], opacity: "0.5" });
    // Matched declarations list the values in cascade order and as the site wrote them, so the
    // width reads 50vw and not the pinned 600px.
    expect(result.matched).toEqual({ background: [blue, red], width: ["100px", "50vw"] });
    // At Mobile a shown layer gets no hover declarations of the designer's, only the site's rules.
    expect(result.mobile).toEqual({ one: [red, "195px", "3px", green], two: [blue, "100px", "0px", black], opacity: "" });
    expect(result.hidden).toEqual([blue, "100px", "0px", black]);
    expect(result.back).toEqual(result.mobile.one);
    expect(result.none).toEqual([blue, "100px", "0px", black]);
    // The captured text gives the same 600px here, so the frame has Desktop's width during the
    // read.
    expect(result.read).toEqual([red, "600px", "0px", green]);
  });

  test("a Default edit gives way to the site's hover rule while shown in its hover look, as the site will once it takes the edit", async () => {
    // The four buttons differ in what competes with the edit: nothing but the hover rule, an
    // inline value of the site, an important rest rule, and an important hover rule.
    const BUTTONS = `<!doctype html><html><head><style>
body{margin:0}
.buy{background:rgb(30, 60, 200);color:rgb(0, 0, 0)}
.buy:hover{background:rgb(200, 40, 40);color:rgb(255, 255, 0)}
.strong:hover{background:rgb(200, 40, 40) !important}
.held{background:rgb(30, 60, 200) !important}
</style></head><body>
<button class="buy" id="plain">Plain</button><button class="buy" id="own" style="background-color: rgb(9, 9, 9)">Own</button>
<button class="buy held" id="held">Held</button><button class="buy strong" id="strong">Strong</button>
</body></html>`;
    const buttons = await kit.capture(BUTTONS);
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const doc = board.doc;
      const ids = ["plain", "own", "held", "strong"];
      const elements = ids.map((id) => doc.getElementById(id)!);
      const looks = () => Object.fromEntries(elements.map((element, index) => [ids[index], doc.defaultView!.getComputedStyle(element).backgroundColor]));
      for (const element of elements) board.responsive.set(board.id(element), "desktop", { "background-color": "rgb(0, 170, 0)" });
      // The text color is also set by the site's hover rule, so at Tablet two properties have to
      // give way.
      board.responsive.set(board.id(elements[0]), "tablet", { "background-color": "rgb(0, 0, 170)", color: "rgb(1, 2, 3)" });
      // This hover record names only the text color, so it has no say in the background that the
      // test compares.
      board.responsive.setHover(board.id(elements[1]), "desktop", { color: "rgb(7, 7, 7)" });
      // Saved before anything is shown, to prove later that giving way affects only the drawing
      // and leaves the records alone.
      const saved = JSON.stringify(board.responsive.save());
      board.hover.show(elements);
      const desktop = { ...looks(), text: doc.defaultView!.getComputedStyle(elements[0]).color };
      board.setPreset("tablet");
      const tablet = { plain: looks().plain, text: doc.defaultView!.getComputedStyle(elements[0]).color };
      board.setPreset("desktop");
      board.responsive.setHover(board.id(elements[0]), "desktop", { "background-color": "rgb(5, 5, 5)" });
      const designed = looks().plain;
      board.hover.show([]);
      // The first button gained a hover record after the snapshot. Setting it to undefined makes
      // `JSON.stringify` leave the key out, so the texts are equal only if nothing else changed.
      return { desktop, tablet, designed, shown: looks(), saved: saved === JSON.stringify(board.responsive.save().map(([id, layer]) => [id, id === board.id(elements[0]) ? { ...layer, hover: undefined } : layer])) };
    }, buttons);
    const [red, green] = ["rgb(200, 40, 40)", "rgb(0, 170, 0)"];
    // The site's own inline value and a plain important rule outrank its hover rule, so the edit shows there.
    expect(result.desktop).toEqual({ plain: red, own: green, held: green, strong: red, text: "rgb(255, 255, 0)" });
    expect(result.tablet).toEqual({ plain: red, text: "rgb(255, 255, 0)" });
    // The designer's hover still beats everything.
    expect(result.designed).toBe("rgb(5, 5, 5)");
    // With the hover look off the edit wins on every button, even over the site's important
    // background on the held one.
    expect(result.shown).toEqual({ plain: green, own: green, held: green, strong: green });
    expect(result.saved).toBe(true);
  });
});
