// Reading the design under other conditions and writing styles, marks and fonts, in Chromium.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { frameCsp } from "../../../../lib/capture/capture-policy";
import { boardKit, testFont } from "../../../../test/fixtures/board/board-kit";

const kit = boardKit();

/**
 * The paragraph already carries its own data-pelk-scratch-node value while the card has none, so
 * the marking test can check both outcomes: a page's value put back, and an attribute taken away
 * again.
 */
const fixture = kit.fixture(`<!doctype html><html><body><p id="para" data-pelk-scratch-node="site-value">Text</p><div id="card"><span>In card</span></div></body></html>`);

/**
 * Each test calls this for a page of its own, with the capture open, the render calls logged into
 * window.renders and a second document ready. Everything is parked on window because the evaluate
 * callbacks of the tests share no variables with this one.
 */
async function opened(): Promise<Page> {
  const page = await kit.host();
  await page.evaluate(
    ([capture, csp]) => {
      const board = window.pelkBoard.open(capture);
      // Counts every redraw a read could do, through the companions' render calls.
      const counted = window as unknown as { renders: string[]; second: Document };
      // The log starts after the board has opened, so whatever opening draws is not counted.
      counted.renders = [];
      // The original method is bound before it is replaced, so it keeps its own this. The wrapper
      // logs first and then returns the original's result, which makes the log show the order in
      // which draws began.
      const renderer = board.responsiveRenderer!;
      const render = renderer.render.bind(renderer);
      renderer.render = (preset) => (counted.renders.push(`renderer:${preset}`), render(preset));
      const responsive = board.responsive.render.bind(board.responsive);
      board.responsive.render = () => (counted.renders.push("responsive"), responsive());
      const copies = board.copies.render.bind(board.copies);
      board.copies.render = (preset) => (counted.renders.push(`copies:${preset}`), copies(preset));
      // A second same-origin document, as a Scratch frame's.
      const frame = document.createElement("iframe");
      // Without this token a sandboxed frame gets an opaque origin and contentDocument would be
      // null. Both attributes are set before the frame is appended, as they take effect when its
      // document loads.
      frame.setAttribute("sandbox", "allow-same-origin");
      frame.setAttribute("csp", csp);
      document.body.append(frame);
      // The styles test lists only the root in its record, so the inner element's margin shows
      // what happens to an element without a baseline.
      frame.contentDocument!.body.innerHTML = `<div id="root" style="color: red; width: 10px"><b id="inner" style="margin: 2px">x</b></div>`;
      counted.second = frame.contentDocument!;
    },
    [fixture.capture, frameCsp] as const,
  );
  return page;
}

describe("readDesign and readWebsitePresets", () => {
  test("a read at the active preset and widths neither redraws nor drops the declaration cache", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const counted = window as unknown as { renders: string[] };
      const para = board.doc.getElementById("para")!;
      // The array is kept to be compared by identity: getting the same object back after the read
      // means the cache was not dropped.
      const cache = board.matchedDeclarations(para);
      // The widths are passed as a copy, equal in value but a different object, so an identity
      // check in place of a value check would redraw here and fail the test.
      const value = board.readDesign("desktop", () => board.doc.getElementById("para")!.textContent, { ...board.presetWidths });
      return { value, renders: counted.renders, cached: board.matchedDeclarations(para) === cache };
    });
    expect(result).toEqual({ value: "Text", renders: [], cached: true });
  });

  test("a read at another preset or width redraws, then restores preset, widths, height and drops the cache, even when it throws", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const counted = window as unknown as { renders: string[] };
      // An unusual height, so that a restored height can be told from one worked out afresh.
      board.iframe!.style.height = "2345px";
      const para = board.doc.getElementById("para")!;
      const cache = board.matchedDeclarations(para);
      const seen: unknown[] = [];
      const width = board.readDesign("tablet", () => (seen.push(board.preset), board.iframe!.style.width));
      let failure = "";
      try {
        // This preset is already the active one; only the width of 1600 differs, so the redraw
        // here comes from the width alone.
        board.readDesign(
          "desktop",
          () => {
            seen.push(board.presetWidths.desktop, board.iframe!.style.width);
            // The error is caught inside the page, since letting it out would reject evaluate and
            // lose the state that has to be checked afterwards.
            throw new Error("The read failed.");
          },
          { desktop: 1600, tablet: 768, mobile: 390 },
        );
      } catch (error) {
        failure = (error as Error).message;
      }
      return {
        width,
        seen,
        failure,
        after: [board.preset, board.presetWidths.desktop, board.iframe!.style.width, board.iframe!.style.height],
        cached: board.matchedDeclarations(para) === cache,
        renders: counted.renders,
      };
    });
    expect(result).toMatchObject({ width: "768px", seen: ["tablet", 1600, "1600px"], failure: "The read failed.", cached: false });
    expect(result.after).toEqual(["desktop", 1200, "1200px", "2345px"]);
    // Four rounds of three draws: to tablet, back to desktop, desktop at 1600, and desktop again
    // at 1200 after the throw.
    expect(result.renders).toEqual([
      "renderer:tablet",
      "responsive",
      "copies:tablet",
      "renderer:desktop",
      "responsive",
      "copies:desktop",
      "renderer:desktop",
      "responsive",
      "copies:desktop",
      "renderer:desktop",
      "responsive",
      "copies:desktop",
    ]);
  });

  test("readWebsitePresets draws the active preset last, answers in the order asked, writes base blocks once and restores the board once, also after a throw", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const counted = window as unknown as { renders: string[] };
      const card = board.doc.getElementById("card")!;
      card.setAttribute("style", "color: green");
      // The card now has a black base and a green desktop override. A website read must see black
      // even at desktop, where the board itself shows green.
      board.responsive.restore([[board.id(card), { base: "color: black", overrides: { desktop: { color: "green" } }, website: {} }]]);
      counted.renders = [];
      const styles: (string | null)[] = [];
      const results = board.readWebsitePresets(["desktop", "tablet", "mobile"], (preset) => {
        styles.push(card.getAttribute("style"));
        return `${preset}:${board.iframe!.style.width}`;
      });
      // Copied because setPreset below still pushes to the same array before it is replaced.
      const renders = [...counted.renders];
      // With tablet active, restoring after the failed mobile read has to return to tablet, which
      // a fixed return to desktop would get wrong.
      board.setPreset("tablet");
      counted.renders = [];
      let failure = "";
      try {
        board.readWebsitePresets(["mobile"], () => {
          throw new Error("The website read failed.");
        });
      } catch (error) {
        failure = (error as Error).message;
      }
      return { results, styles, renders, failure, after: [board.preset, board.iframe!.style.width], restoreRenders: counted.renders };
    });
    expect(result.results).toEqual(["desktop:1200px", "tablet:768px", "mobile:390px"]);
    expect(result.styles).toEqual(["color: black", "color: black", "color: black"]);
    // No responsive draw falls between the three presets; the single one belongs to the restore at
    // the end. Desktop is drawn third though it was asked for first, while the results above keep
    // the asked order.
    expect(result.renders).toEqual([
      "renderer:tablet",
      "copies:tablet",
      "renderer:mobile",
      "copies:mobile",
      "renderer:desktop",
      "copies:desktop",
      "responsive",
      "renderer:desktop",
      "copies:desktop",
    ]);
    expect(result.failure).toBe("The website read failed.");
    expect(result.after).toEqual(["tablet", "768px"]);
    expect(result.restoreRenders).toEqual(["renderer:mobile", "copies:mobile", "responsive", "renderer:tablet", "copies:tablet"]);
  });
});

describe("writing styles and marks", () => {
  test("with a rendering record a block equal to the baseline leaves no inline style, and a changed property only that declaration", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const second = (window as unknown as { second: Document }).second;
      const root = second.getElementById("root")!;
      const inner = second.getElementById("inner")!;
      const rootId = board.register(root, "frame");
      const recipe = {
        width: 10,
        height: 10,
        css: "",
        resources: [],
        htmlAttributes: [],
        bodyAttributes: [],
        dependencies: [],
        warnings: [],
        authored: [[rootId, "color: red; width: 10px"]] as [string, string][],
      };
      // The block in the record equals what the root has, so its style attribute goes away, yet
      // authored still answers with the full text.
      board.installStyles(root, recipe);
      const installed = [root.getAttribute("style"), inner.getAttribute("style"), board.authored(root)];
      board.setAuthored(root, "color: red; width: 20px");
      const changed = root.getAttribute("style");
      // Width is back at its baseline of 10px and drops out. The colour has the baseline's value
      // but a new priority, which is enough to count as changed.
      board.write(root, "color: red !important; width: 10px");
      const priority = root.getAttribute("style");
      const authored = board.authored(root);
      // Releasing puts the whole authored block back inline, including the width that matched the
      // baseline.
      board.releaseStyles(root);
      return { installed, changed, priority, authored, released: root.getAttribute("style") };
    });
    expect(result).toEqual({
      installed: [null, "margin: 2px", "color: red; width: 10px"],
      changed: "width: 20px;",
      priority: "color: red !important;",
      authored: "color: red !important; width: 10px",
      released: "color: red !important; width: 10px",
    });
  });

  test("Scratch marks set each element's id and give a page's own value back", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const body = board.doc.body;
      const para = board.doc.getElementById("para")!;
      const card = board.doc.getElementById("card")!;
      // Unmarking something never marked must leave it without the attribute.
      board.mark(card, false);
      const untouched = card.hasAttribute("data-pelk-scratch-node");
      board.mark(body, true);
      // Marking twice must not take the id written the first time for the page's own value, or
      // unmarking would give back that id instead of "site-value".
      board.mark(body, true);
      const marked = [para.getAttribute("data-pelk-scratch-node"), card.getAttribute("data-pelk-scratch-node")];
      const ids = [String(board.id(para)), String(board.id(card))];
      board.mark(body, false);
      return { untouched, marked, ids, back: [para.getAttribute("data-pelk-scratch-node"), card.hasAttribute("data-pelk-scratch-node")] };
    });
    expect(result.untouched).toBe(false);
    expect(result.marked).toEqual(result.ids);
    expect(result.back).toEqual(["site-value", false]);
  });
});

describe("fonts", () => {
  test("one rule per document and key: the data: address in the Page frame, the shared blob: one elsewhere, rendering in both", async () => {
    const host = await opened();
    const data = `data:font/woff2;base64,${testFont().toString("base64")}`;
    // The font is passed as an argument because the callback runs in the browser and cannot reach
    // variables of the test process.
    const result = await host.evaluate(async (data) => {
      const board = window.board;
      const second = (window as unknown as { second: Document }).second;
      // The family holds a double quote, a backslash and a line break, as a captured site may name one.
      const font = { family: 'Brand "Sans"\\Display\nTwo', weight: 400, style: "normal", data };
      // Retaining and installing are each done twice, so the counts below show that a repeat adds
      // no second rule.
      board.retainFont(font);
      board.retainFont(font);
      board.installFont(second, "Brand:400:normal", font);
      board.installFont(second, "Brand:400:normal", font);
      // Other injected style elements may carry the same attribute, so the text decides which ones
      // hold a font.
      const rules = (doc: Document) =>
        Array.from(doc.querySelectorAll("style[data-pelk-injected]"))
          .filter((style) => style.textContent!.startsWith("@font-face"))
          .map((style) => (style as HTMLStyleElement).sheet!.cssRules);
      const [page] = rules(board.doc);
      const [other] = rules(second);
      const source = (list: CSSRuleList) => (list[0] as CSSFontFaceRule).style.getPropertyValue("src");
      // The family as a CSS string: the quote and the backslash are escaped with a backslash, and
      // the line break becomes \a. The space after it ends the escape and is not part of the name.
      const quoted = '"Brand \\"Sans\\"\\\\Display\\a Two"';
      // A family that matches no face gives an empty list, so one "loaded" entry proves both that
      // the escaped name matches and that the document could load the source.
      const loaded = async (doc: Document) => (await doc.fonts.load(`16px ${quoted}`)).map((face) => face.status);
      return {
        counts: [rules(board.doc).length, rules(second).length, page.length, other.length],
        pageSource: source(page).startsWith('url("data:font/woff2;base64,'),
        otherSource: source(other).startsWith('url("blob:'),
        family: (page[0] as CSSFontFaceRule).style.getPropertyValue("font-family"),
        loaded: [await loaded(board.doc), await loaded(second)],
      };
    }, data);
    // The first two counts are style elements per document, the last two the rules inside each.
    expect(result).toEqual({
      counts: [1, 1, 1, 1],
      pageSource: true,
      otherSource: true,
      family: '"Brand \\"Sans\\"\\\\Display\\a Two"',
      loaded: [["loaded"], ["loaded"]],
    });
  });
});
