// The Page frame drawn at each preset from its captured CSS, on boards rebuilt from real captures.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult, SnapshotNode } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { elements } from "../../../../test/fixtures/capture/helpers";

/**
 * Runs boards in a real browser page and checks what a preset switch does to the captured site's
 * layout, style sheets and inline blocks. A test captures fixture HTML through the kit, opens the
 * capture on a board inside a host page, switches presets there and sends plain data back to Node
 * for the assertions. The expected numbers all follow from three viewports: 1200x800 for Desktop,
 * 768x1024 for Tablet and 390x844 for Mobile. One capture is shared by several tests, so a test
 * that needs different CSS clones it or captures its own page. The shared `page` variable holds
 * the host page a test leaves open for the hook to close.
 */
const kit = boardKit();

/**
 * Each id isolates one case, so a wrong number points at its cause. #min is 1px wide and #max
 * 5000px, so the widths measured can only come from their min-width and max-width. The file name
 * "10vw.png" looks like a viewport length but sits inside url(), where it must survive. The media
 * rules widen a .q element from 1px to 2px, which makes a matching query measurable.
 */
const CSS = `body{margin:0}
#half{width:50vw;height:25vh}
#min{width:1px;height:1px;min-width:20vmin}
#max{width:5000px;height:1px;max-width:30vmax}
#fixed{position:fixed;top:17vh;left:3vw;width:20vw;height:10px}
#sticky{position:sticky;top:0}
#bg{height:1px;background-image:url("/img/10vw.png")}
#calc{height:calc(100dvh - 20px)}
#trapped{position:fixed;top:10px;left:10px;width:10px;height:10px}
.q{width:1px;height:1px}
@media (max-width:600px){#q600{width:2px}}
@media (min-width: 1100px) and (min-height: 700px) and (orientation: landscape){#qdesk{width:2px}}
@media (max-width: 1023px){#q1023{width:2px}@media (orientation: portrait) and (min-height: 900px){#qportrait{width:2px}}}
@media (max-width: 767px){#q767{width:2px}}`;

/**
 * The transformed parent is the containing block of #trapped, so that element is not placed
 * against the viewport although its position is fixed. The dialog has the same parent, but
 * showModal puts it in the top layer, where the viewport places it again. The 3000px block makes
 * the page taller than any preset's viewport.
 */
const PAGE = `<!doctype html><html><head><style>${CSS}</style></head><body>
<div id="half"></div><div id="min"></div><div id="max"></div>
<div id="inline" style="width:10vw !important;height:10vh"></div>
<div id="authored"></div>
<div id="fixed"></div><div id="sticky">Sticky</div><div id="bg"></div><div id="calc"></div>
<div style="transform:translateX(0)"><div id="trapped"></div><dialog id="modal">Modal</dialog></div>
<div class="q" id="q600"></div><div class="q" id="qdesk"></div><div class="q" id="q1023"></div><div class="q" id="qportrait"></div><div class="q" id="q767"></div>
<div style="height:3000px"></div>
<script>document.getElementById("modal").showModal()</script>
</body></html>`;

/**
 * Made once in beforeAll and read by many tests, so nothing may write to it; tests that edit its
 * tree take a structuredClone first.
 */
let capture: CaptureResult;
let page: Page;

beforeAll(async () => {
  capture = await kit.capture(PAGE);
});

// The optional call covers a test that fails before any host page was opened.
afterEach(async () => {
  await page?.close();
});

interface Measures {
  boxes: Record<string, [number, number]>;
  /**
   * True where the element is 2px wide, which means its media rule is in force.
   */
  queries: Record<string, boolean>;
  fixed: { position: string; top: string };
  sticky: { position: string; top: string; bottom: string };
  inlineImportant: string;
  /**
   * The block as the board reports it, with its viewport units still in it, unlike the pixels
   * drawn in the frame.
   */
  authored: string | null;
  trapped: string | null;
  modal: { modal: boolean; top: string; priority: string };
  /**
   * Checked at Desktop alone; the other presets report true without looking.
   */
  calc: boolean;
  url: boolean;
  ids: number[];
}

/** Opens the capture, draws `preset`, unfolds the frame and measures everything in the fixture. */
async function measured(preset: ViewportPreset, source: CaptureResult = capture): Promise<Measures> {
  // A test may measure twice, and the hook closes only the page held last, so the earlier one is
  // closed here before the variable is overwritten.
  if (page && !page.isClosed()) await page.close();
  page = await kit.host();
  // The callback is serialized and run in the browser, so it can't see this module's variables.
  // The capture and preset go in as arguments, and only plain data can come back.
  return page.evaluate(
    ([capture, preset]) => {
      const board = window.pelkBoard.open(capture);
      const doc = board.doc;
      const byId = (id: string) => doc.getElementById(id)!;
      // Written before the preset is drawn, so the switch has to resolve the 40vw itself: 480px at
      // Desktop, 156px at Mobile.
      board.write(byId("authored"), "color: rgb(1, 2, 3) !important; width: 40vw !important");
      board.setPreset(preset);
      // The canvas unfolds the frame; nothing drawn may follow its height.
      board.iframe!.style.height = "4000px";
      // Rounded to a tenth of a pixel, which keeps widths such as 153.6 (20vmin of 768) exact
      // enough for toEqual while hiding layout's smaller fractions.
      const box = (id: string): [number, number] => {
        const rect = byId(id).getBoundingClientRect();
        return [Math.round(rect.width * 10) / 10, Math.round(rect.height * 10) / 10];
      };
      const style = (id: string) => doc.defaultView!.getComputedStyle(byId(id));
      const sheet = Array.from(doc.querySelectorAll("style")).find((element) => element.textContent!.includes("#half"))!.textContent!;
      // The captured text of the same sheet, against which the drawn sheet's url() is compared.
      // The comparison also demands that a url was found, since two missing ones would be equal.
      const source = board.responsiveRenderer!.sources().find((text) => text.includes("#half"))!;
      const urlOf = (text: string) => /#bg\{[^}]*?(url\([^)]*\))/.exec(text)?.[1];
      // Element ids are not asserted on their own; they matter when two whole results are
      // compared, where a reopened board must number its elements alike.
      const ids = ["half", "inline", "fixed", "q1023"];
      const result = {
        boxes: Object.fromEntries(["half", "min", "max", "inline", "authored", "fixed"].map((id) => [id, box(id)])),
        queries: Object.fromEntries(["q600", "qdesk", "q1023", "qportrait", "q767"].map((id) => [id, byId(id).offsetWidth === 2])),
        fixed: { position: style("fixed").position, top: style("fixed").top },
        sticky: { position: style("sticky").position, top: (byId("sticky") as HTMLElement).style.top, bottom: (byId("sticky") as HTMLElement).style.bottom },
        inlineImportant: (byId("inline") as HTMLElement).style.getPropertyPriority("width"),
        authored: board.authored(byId("authored")),
        trapped: byId("trapped").getAttribute("style"),
        modal: {
          modal: byId("modal").matches(":modal"),
          top: (byId("modal") as HTMLElement).style.top,
          priority: (byId("modal") as HTMLElement).style.getPropertyPriority("top"),
        },
        calc: preset !== "desktop" || (sheet.includes("calc(800px - 20px)") && byId("calc").offsetHeight === 780),
        url: urlOf(sheet) !== undefined && urlOf(sheet) === urlOf(source),
        ids: ids.map((id) => board.id(byId(id)) as number),
      };
      board.dispose();
      return result;
    },
    [source, preset] as const,
  );
}

describe("a preset drawn from the captured CSS", () => {
  // Boxes are width and height. At Tablet 50vw of 768 is 384 and 25vh of 1024 is 256; 30vmax takes
  // the longer side, so it gives 307.2 there but 360 at Desktop. The last column names only the
  // queries that match: Mobile is portrait, yet its height of 844 misses the 900px that #qportrait
  // needs.
  test.each([
    ["desktop", { half: [600, 200], min: [160, 1], max: [360, 1], inline: [120, 80], authored: [480, 0], fixed: [240, 10] }, { qdesk: true }],
    ["tablet", { half: [384, 256], min: [153.6, 1], max: [307.2, 1], inline: [76.8, 102.4], authored: [307.2, 0], fixed: [153.6, 10] }, { q1023: true, qportrait: true }],
    ["mobile", { half: [195, 211], min: [78, 1], max: [253.2, 1], inline: [39, 84.4], authored: [156, 0], fixed: [78, 10] }, { q600: true, q1023: true, q767: true }],
  ] as const)("%s", async (preset, boxes, applied) => {
    const result = await measured(preset);
    expect(result.boxes).toEqual(boxes);
    expect(result.queries).toEqual({ q600: false, qdesk: false, q1023: false, qportrait: false, q767: false, ...applied });
    expect(result.fixed.position).toBe("fixed");
    // Zero digits of precision allows a difference below half a pixel: 17vh is 136 at Desktop,
    // 174.08 at Tablet and 143.48 at Mobile.
    expect(parseFloat(result.fixed.top)).toBeCloseTo(viewportHeight(preset) * 0.17, 0);
    // The sticky layer must be held in the flow, with its offsets cleared, so that it can't move
    // as the unfolded frame scrolls.
    expect(result.sticky).toEqual({ position: "relative", top: "auto", bottom: "auto" });
    expect(result.inlineImportant).toBe("important");
    expect(result.authored).toBe("color: rgb(1, 2, 3) !important; width: 40vw !important");
    // No inline block at all: a fixed element placed by a transformed ancestor must be left out of
    // the pinning.
    expect(result.trapped).toBeNull();
    expect(result.modal).toMatchObject({ modal: true, priority: "important" });
    expect(result.calc).toBe(true);
    expect(result.url).toBe(true);
  });

  test("a board reopened from the capture at Mobile matches the first one there", async () => {
    const first = await measured("mobile");
    expect(await measured("mobile")).toEqual(first);
  });

  test("editor sheets are never recompiled, and site sheets go back to their captured text inside unresolved reads", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const editor = board.doc.createElement("style");
      // This attribute marks a sheet as the editor's own, so its 10vh must come through the switch
      // as written.
      editor.setAttribute("data-pelk-injected", "");
      editor.textContent = "#half{min-height:10vh}";
      board.doc.head.append(editor);
      board.setPreset("tablet");
      const site = Array.from(board.doc.querySelectorAll("style")).find((element) => element.textContent!.includes("#half"))!;
      // Read while the captured text is back in place. The `after` value below is read once the
      // call has ended, so it also proves that the compiled text, which has no media rules left,
      // returns.
      const inside = board.responsiveRenderer!.unresolved(() => site.textContent);
      return { editor: editor.textContent, inside, source: board.responsiveRenderer!.sources()[0], after: site.textContent!.includes("@media") };
    }, capture);
    expect(result.editor).toBe("#half{min-height:10vh}");
    expect(result.inside).toBe(result.source);
    expect(result.after).toBe(false);
  });
});

function viewportHeight(preset: ViewportPreset): number {
  return { desktop: 800, tablet: 1024, mobile: 844 }[preset];
}

describe("site sheets the parser would reject", () => {
  test("a sheet with an unclosed block still opens, with the rules before the break in force", async () => {
    const broken = structuredClone(capture);
    const style = elements(broken.tree, "style").find((node) => node.childNodes?.[0]?.textContent?.includes("#half"));
    const text = style!.childNodes![0] as SnapshotNode;
    // Stray closing braces come first and the last block is never closed, which a strict parser
    // would refuse. Both rules must still count at Mobile: 50vw of 390 is 195 and 10vw is 39.
    text.textContent = "}} #half{width:50vw;height:25vh} #min{width:10vw;height:5vh";
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      board.setPreset("mobile");
      const box = (id: string) => board.doc.getElementById(id)!.getBoundingClientRect().width;
      return [box("half"), box("min")];
    }, broken);
    expect(result).toEqual([195, 39]);
  });
});

describe("presets drawn one after another", () => {
  test("edit the site sheets into exactly the rules their compiled text gives, rules the engine drops included", async () => {
    const varied = structuredClone(capture);
    const style = elements(varied.tree, "style").find((node) => node.childNodes?.[0]?.textContent?.includes("#half"));
    const text = style!.childNodes![0] as SnapshotNode;
    // The -moz- rules are ones the engine may drop, so positions in its rule list stop matching
    // positions in the source. One stands at the top level and one beside a valid rule in a media
    // block that matches at Mobile alone.
    text.textContent += "\n::-moz-selection{color:red}\n@media (max-width: 767px){::-moz-focus-inner{border:0}#half{outline:1px solid}}";
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const rules = () =>
        Array.from(board.doc.querySelectorAll("style:not([data-pelk-injected])"), (element) =>
          Array.from((element as HTMLStyleElement).sheet!.cssRules, (rule) => rule.cssText),
        );
      // Mobile and Tablet each come up twice, after a different preset each time, so an edit that
      // depends on the preset before it would show.
      const presets = ["tablet", "mobile", "desktop", "mobile", "tablet"] as const;
      const site = board.doc.querySelector("style:not([data-pelk-injected])") as HTMLStyleElement;
      const sheet = site.sheet;
      const edited = presets.map((preset) => (board.setPreset(preset), rules()));
      // Edited in place, not written anew, although the engine drops some of the rules.
      const inPlace = site.sheet === sheet;
      // Writing a sheet's text in full, as a read of the captured sheets does when it ends.
      const written = presets.map((preset) => (board.setPreset(preset), board.responsiveRenderer!.unresolved(() => undefined), rules()));
      // Counts must differ by preset, or equal lists would prove little. Beyond the shared rules,
      // the media blocks add one valid rule at Desktop, two at Tablet and four at Mobile.
      return { inPlace, same: edited.map((sheets, index) => JSON.stringify(sheets) === JSON.stringify(written[index])), counts: edited.map((sheets) => sheets[0].length) };
    }, varied);
    expect(result.inPlace).toBe(true);
    expect(result.same).toEqual([true, true, true, true, true]);
    expect(new Set(result.counts).size).toBe(3);
  });
});

describe("freezing", () => {
  test("an element made fixed through a custom property or an inline block is pinned like any other", async () => {
    const varied = await kit.capture(`<!doctype html><html><head><style>body{margin:0} #chat{--where:fixed;position:var(--where);bottom:0;height:5vh;width:10vw}</style></head>
<body><div id="chat"></div><div id="inline" style="position:fixed;top:25vh;width:10px;height:10px"></div><div style="height:3000px"></div></body></html>`);
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      board.setPreset("tablet");
      const style = (id: string) => (board.doc.getElementById(id) as HTMLElement).style;
      const px = (value: string) => Math.round(parseFloat(value) * 10) / 10;
      return [px(style("chat").top), px(style("chat").width), px(style("inline").top), style("inline").getPropertyPriority("top")];
    }, varied);
    // The layer is anchored at the bottom but pinned by its top. 5vh of 1024 is 51.2, and the
    // expected top takes off 51 whole pixels, giving 973; 10vw of 768 is 76.8 and 25vh is 256.
    expect(result).toEqual([1024 - 51, 76.8, 256, "important"]);
  });
});

describe("fixed layers found again after the page changed between presets", () => {
  // Each change makes #late fixed without the board's own writes; the next preset must freeze it.
  const PINNED = `<!doctype html><html><head><style>body{margin:0} #bar{position:fixed;top:0;width:10px;height:10px}
.pin{position:fixed;top:10vh;width:10px;height:10px} #box:checked + #late{position:fixed;top:20vh;width:10px;height:10px}</style></head>
<body><div id="bar"></div><div id="holder"><span>text</span></div><input id="box" type="checkbox"><div id="late"></div><div style="height:3000px"></div></body></html>`;

  test.each([
    ["a class attribute", "class"],
    ["an inline block written straight to the element", "inline"],
    ["an element inserted", "inserted"],
    ["a checkbox checked, which no mutation reports", "checked"],
  ] as const)("%s", async (_, change) => {
    const pinned = await kit.capture(PINNED);
    page = await kit.host();
    const result = await page.evaluate(
      ([capture, change]) => {
        const board = window.pelkBoard.open(capture);
        const doc = board.doc;
        board.setPreset("mobile");
        // Two presets are drawn while #late is still an ordinary element, so the change below
        // comes after the board has already dealt with this page's fixed layers.
        board.setPreset("desktop");
        let late = doc.getElementById("late")!;
        if (change === "class") late.setAttribute("class", "pin");
        if (change === "inline") late.setAttribute("style", "position:fixed;top:30px;width:10px;height:10px");
        // The new element takes over the variable, because here it is the one that becomes fixed
        // while the original #late stays as it was.
        if (change === "inserted") {
          late = doc.createElement("div");
          late.className = "pin";
          doc.getElementById("holder")!.append(late);
        }
        // Setting the property leaves the checked attribute alone, so a mutation observer sees
        // nothing, yet the :checked + #late rule starts to match.
        if (change === "checked") (doc.getElementById("box") as HTMLInputElement).checked = true;
        board.setPreset("mobile");
        // None of the fixture's own styles uses !important, so that priority on `top` shows the
        // board froze the layer. #bar was fixed from the start and must not be lost when the new
        // layer is found.
        return [late.style.getPropertyPriority("top"), doc.getElementById("bar")!.style.getPropertyPriority("top")];
      },
      [pinned, change] as const,
    );
    expect(result).toEqual(["important", "important"]);
  });
});

describe("the body's viewport height at each preset", () => {
  // Every capture's still sheet holds `body{min-height:100vh}` last; the site's rules around it keep their weight and order.
  const page = (css: string) =>
    `<!doctype html><html><head><style>${css}</style></head><body class="tall"><div id="box" style="height:10px"></div></body></html>`;

  // Heights are for Desktop, Tablet, Mobile and Desktop again. A plain body rule loses to the
  // later still sheet of equal weight, so even 200vh, which would be 1688 at Mobile, leaves 844.
  // "html body" weighs more and wins with 50vh: 400, 512, 422. This holds only if the marker adds
  // no weight, which is why the compiled selector wraps it in :where().
  test.each([
    ["no body rule of the site", "body{margin:0}", [800, 1024, 844, 800]],
    ["a weightier site rule", "body.tall{min-height:2000px}", [2000, 2000, 2000, 2000]],
    ["a weightier site rule in viewport units", "html body{min-height:50vh}", [400, 512, 422, 400]],
    ["a site body rule of its own, before the still sheet's", "body{min-height:60vh}", [800, 1024, 844, 800]],
    ["a site body rule for Mobile alone", "@media (max-width:500px){body{min-height:200vh}}", [800, 1024, 844, 800]],
  ])("%s", async (_, css, heights) => {
    const captured = await kit.capture(page(css));
    const host = (await kit.host()) as Page;
    const result = await host.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const doc = board.doc;
      const minHeight = () => parseFloat(doc.defaultView!.getComputedStyle(doc.body).minHeight);
      const sheets = () => Array.from(doc.querySelectorAll("style:not([data-pelk-injected])"), (element) => Array.from((element as HTMLStyleElement).sheet!.cssRules));
      const presets = ["desktop", "tablet", "mobile", "desktop"] as const;
      const shown = presets.map((preset) => (board.setPreset(preset), minHeight()));
      // Each preset compiled once: a switch between them leaves every rule object of the still sheet in place.
      const still = sheets().at(-1)!;
      // Compares rule objects by identity, not text: a rewritten sheet would hold new objects even
      // if every rule read the same.
      const again = presets.map((preset) => (board.setPreset(preset), sheets().at(-1)!.every((rule, index) => rule === still[index])));
      board.setPreset("mobile");
      // Reads all three presets while Mobile is the one drawn; the marker read next shows that
      // Mobile is in place again afterwards.
      const read = board.readComputedOf([doc.body], ["desktop", "tablet", "mobile"], minHeight);
      const marker = doc.documentElement.getAttribute("data-pelk-preset-viewport");
      const design = board.readDesign("tablet", () => [doc.documentElement.getAttribute("data-pelk-preset-viewport"), minHeight()] as const);
      // The marker belongs to the drawing alone, so neither the described attributes nor the
      // appearance recipe may carry it out of the board.
      const saved = board.describe(doc.documentElement).attributes;
      const recipe = window.pelkBoard.captureAppearance(doc.getElementById("box")!, (node) => board.id(node), (element) => board.authored(element)).htmlAttributes;
      board.dispose();
      return { shown, again, read, marker, design, saved, recipe };
    }, captured);
    await host.close();
    expect(result.shown).toEqual(heights);
    expect(result.again).toEqual([true, true, true, true]);
    expect(result.read).toEqual(heights.slice(0, 3));
    expect(result.marker).toBe("390x844");
    // Reads of the design see the captured sheets and no marker.
    expect(result.design[0]).toBeNull();
    expect(result.saved).not.toHaveProperty("data-pelk-preset-viewport");
    expect(result.recipe.map(([name]) => name)).not.toContain("data-pelk-preset-viewport");
  });
});
