// The preview's adopted sheets and animation bindings in real Chromium.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { defaultAnimation } from "../animation/animation-model";
import { moduleBundle } from "../../test/fixtures/capture/bundle";
import { launchTestBrowser } from "../../test/support/browser";

let browser: Browser;
let page: Page;

/**
 * The button's inline background outranks any ordinary sheet rule; only an important declaration
 * in a sheet beats it, which is why the hover and animation rules are written as important.
 */
const PAGE = `<!doctype html><html><body><button id="b" style="background-color: rgb(0, 0, 0)">Buy</button><p id="p">Text</p></body></html>`;

beforeAll(async () => {
  browser = await launchTestBrowser();
  page = await browser.newPage();
});

// Writing the markup afresh drops the attributes, classes and inline styles an earlier test left
// on the shared page. The bundles go in after it, because each test reaches the modules through
// the globals named here.
beforeEach(async () => {
  await page.setContent(PAGE);
  for (const [path, name] of [
    ["lib/preview/preview-sheets.ts", "PelkSheets"],
    ["lib/preview/preview-animation.ts", "PelkAnimation"],
    ["lib/preview/token-sheet.ts", "PelkTokens"],
  ]) {
    await page.addScriptTag({ content: await moduleBundle(path, name) });
  }
});

afterAll(async () => {
  await browser?.close();
});

describe("hover sheet", () => {
  test("the base sits in the sheet, the look under (hover: hover), and a value cannot close its rule", async () => {
    // This callback runs inside the page, so it sees none of the test's own variables, and only
    // plain data comes back. The rules are therefore returned as text rather than as rule objects.
    const seen = await page.evaluate(() => {
      const sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [sheet];
      // The shadow value carries a closing brace and a rule for the body. Handed to setProperty it
      // does not parse as a shadow, so the engine drops that one declaration and keeps the blue
      // background beside it. The empty map means no copies of site rules are added.
      (globalThis as any).PelkSheets.renderHoverSheet(sheet, [
        { target: 7, base: { "background-color": "red" }, yielded: [], look: { "background-color": "blue", "box-shadow": "0 0 1px red; } body { display: none" }, transition: "0.2s ease 0s" },
      ], new Map());
      document.getElementById("b")!.setAttribute("data-pelk-hover-target", "7");
      return { rules: [...sheet.cssRules].map((rule) => rule.cssText), body: getComputedStyle(document.body).display };
    });
    // The transition is written only because the look is not empty, and it serializes as 0.2s
    // since "ease" and "0s" are the initial values. The second rule shows the blue background
    // alone, without the refused shadow.
    expect(seen.rules).toEqual([
      '[data-pelk-hover-target="7"] { background-color: red !important; transition: 0.2s !important; }',
      '@media (hover: hover) {\n  [data-pelk-hover-target="7"]:hover { background-color: blue !important; }\n}',
    ]);
    // Had the shadow's brace closed its rule, "body { display: none" would have become a rule and
    // this would read "none".
    expect(seen.body).toBe("block");
  });
});

describe("animation sheet and bindings", () => {
  // The id holds two spaces and two kinds of quotes. The marks carry it unchanged and the selector
  // escapes it, while the keyframes name turns each of those characters into an underscore: 0, two
  // underscores, a, three underscores, b, one underscore.
  const ID = `0 "a" 'b'`;

  test("an id with spaces and quotes names plain keyframes and still selects its element; Appear holds until played once", async () => {
    const animation = { ...defaultAnimation("fadeIn"), duration: 0.2 };
    const seen = await page.evaluate(
      ({ id, animation }) => {
        const { renderAnimationSheet } = (globalThis as any).PelkSheets;
        const { bindPreviewAnimation } = (globalThis as any).PelkAnimation;
        const sheet = new CSSStyleSheet();
        document.adoptedStyleSheets = [sheet];
        renderAnimationSheet(sheet, [{ id, value: animation }]);
        const button = document.getElementById("b")!;
        const read = () => ({ opacity: getComputedStyle(button).opacity, name: getComputedStyle(button).animationName, marks: button.getAttributeNames().filter((n) => n.startsWith("data-pelk")) });
        const control = bindPreviewAnimation(button, animation, id, () => false);
        // The hold rule writes the start keyframe with "animation: none", so the button is already
        // transparent while no animation name is computed.
        const held = read();
        control.playAppear();
        const playing = read();
        // Taking the mark off by hand makes a second play detectable: if playAppear started the
        // animation again, the attribute would be back in the next reading.
        button.removeAttribute("data-pelk-animation");
        control.playAppear();
        const again = read();
        control.cleanup();
        // Each binding adds its keyframes, then its play rule, then its hold rule, so index 0 is
        // the keyframes rule. The "cleared" reading happens after cleanup and must find neither
        // mark.
        return { held, playing, again, cleared: read(), keyframes: (sheet.cssRules[0] as CSSKeyframesRule).name };
      },
      { id: ID, animation },
    );
    expect(seen.keyframes).toBe("pelk-a-0__a___b_");
    expect(seen.held).toEqual({ opacity: "0", name: "none", marks: ["data-pelk-animation-hold"] });
    // Opacity is left out here because it depends on how far the running animation has come.
    expect(seen.playing).toMatchObject({ name: "pelk-a-0__a___b_", marks: ["data-pelk-animation"] });
    expect(seen.again.marks).toEqual([]);
    expect(seen.cleared).toEqual({ opacity: "1", name: "none", marks: [] });
  });

  test("a Click animation restarts on every click; an In view one that runs once plays on its first intersection only", async () => {
    const seen = await page.evaluate(async (animation) => {
      const { renderAnimationSheet } = (globalThis as any).PelkSheets;
      const { bindPreviewAnimation } = (globalThis as any).PelkAnimation;
      const sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [sheet];
      // Ten seconds is far longer than the wait between the clicks, so a second start event can
      // only come from a restart, not from a run that had ended.
      const click = { ...animation, trigger: "click", duration: 10 };
      const inView = { ...animation, trigger: "inView", once: true };
      renderAnimationSheet(sheet, [{ id: "c", value: click }, { id: "v", value: inView }]);
      const button = document.getElementById("b")!;
      const paragraph = document.getElementById("p")!;
      bindPreviewAnimation(button, click, "c", () => true);
      const before = button.getAttributeNames().filter((n) => n.startsWith("data-pelk"));
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // The loop checks once per frame and has no limit of its own; a condition that never comes
      // true ends in the test's timeout.
      const until = async (check: () => boolean) => {
        while (!check()) await frame();
      };
      let starts = 0;
      // The paragraph is a sibling of the button, so its own animationstart event does not bubble
      // through here and cannot raise the count.
      button.addEventListener("animationstart", () => starts++);
      button.click();
      // The start event arrives with a later frame. Waiting for it before the next click ties each
      // count to its own click.
      await until(() => starts === 1);
      button.click();
      await until(() => starts === 2);
      // The margin must be set before binding: it puts the paragraph far below the viewport, so
      // the first thing observed is an element out of view, still held.
      paragraph.style.marginTop = "3000px";
      bindPreviewAnimation(paragraph, inView, "v", () => true);
      const offscreen = paragraph.getAttribute("data-pelk-animation-hold");
      paragraph.scrollIntoView();
      await until(() => paragraph.hasAttribute("data-pelk-animation"));
      const played = paragraph.getAttribute("data-pelk-animation");
      window.scrollTo(0, 0);
      // The observer would report leaving on the next frames; one that ran once no longer listens.
      for (let count = 0; count < 5; count++) await frame();
      return { before, starts, offscreen, played, after: paragraph.getAttribute("data-pelk-animation") };
    }, defaultAnimation("slideUp"));
    // No mark before the click shows that a Click animation does not hide its element while
    // waiting, unlike the In view one, which is held under its id "v" until scrolled to.
    expect(seen).toEqual({ before: [], starts: 2, offscreen: "v", played: "v", after: "v" });
  });
});

describe("token sheet", () => {
  test("shown after the page's own sheets, replaced in place, kept once, removed by empty text", async () => {
    const seen = await page.evaluate(() => {
      const { renderTokenSheet, tokenSheet } = (globalThis as any).PelkTokens;
      const own = new CSSStyleSheet();
      document.adoptedStyleSheets = [own];
      const color = () => getComputedStyle(document.body).getPropertyValue("--pelk-t-a");
      renderTokenSheet(document, ":root { --pelk-t-a: red; }");
      renderTokenSheet(document, ":root { --pelk-t-a: blue; }");
      // A count of 2 after two renders shows the second took the first one's place. Index 1 is
      // behind the page's own sheet, where a rule of equal specificity wins.
      const shown = { count: document.adoptedStyleSheets.length, last: document.adoptedStyleSheets[1] === tokenSheet(), color: color() };
      renderTokenSheet(document, "");
      return { shown, after: document.adoptedStyleSheets.length, own: document.adoptedStyleSheets[0] === own, gone: tokenSheet() === undefined, color: color() };
    });
    expect(seen).toEqual({ shown: { count: 2, last: true, color: "blue" }, after: 1, own: true, gone: true, color: "" });
  });

  test("a recolor is written into the rules in place; any other change parses the sheet again", async () => {
    const seen = await page.evaluate(() => {
      const { renderTokenSheet, tokenSheet } = (globalThis as any).PelkTokens;
      document.body.className = "theme";
      const read = () => [getComputedStyle(document.body).getPropertyValue("--pelk-t-a"), getComputedStyle(document.body).getPropertyValue("--ink")];
      // Rule 0 sets the token, rule 1 the ink on the root, rule 2 the ink on the themed body. Only
      // the values vary, so two calls give sheets of the same shape.
      const sheet = (ink: string, a = "#ff0000") => `:root {\n  --pelk-t-a: ${a};\n}\n:root {\n  --ink: ${ink} !important;\n}\n.theme {\n  --ink: ${ink} !important;\n}\n`;
      renderTokenSheet(document, sheet("#000000"));
      // The rule object is kept to compare identity later: writing into it leaves the same object
      // in the sheet, while parsing the text again creates new ones.
      const rule = tokenSheet().cssRules[2];
      renderTokenSheet(document, sheet("#111111", "#00ff00"));
      // The priority is read as well, since setProperty without one would silently turn an
      // important declaration into an ordinary one.
      const recolored = { values: read(), same: tokenSheet().cssRules[2] === rule, priority: tokenSheet().cssRules[2].style.getPropertyPriority("--ink") };
      // A changed selector is no recolor. The body no longer matches rule 2 and inherits #222222
      // from the root, and the token returns to the helper's default, #ff0000.
      renderTokenSheet(document, sheet("#222222").replace(".theme", ".other"));
      const replaced = { values: read(), same: tokenSheet().cssRules[2] === rule, selector: tokenSheet().cssRules[2].selectorText };
      renderTokenSheet(document, "");
      document.body.className = "";
      return { recolored, replaced };
    });
    expect(seen).toEqual({
      recolored: { values: ["#00ff00", "#111111"], same: true, priority: "important" },
      replaced: { values: ["#ff0000", "#222222"], same: false, selector: ".other" },
    });
  });
});
