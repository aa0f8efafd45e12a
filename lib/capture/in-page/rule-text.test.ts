// A rule's text, parsed again in a fresh sheet, must style an element as the rule itself does.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchTestBrowser();
  page = await browser.newPage();
  // The cases below style either .box or the .inner inside it, so both must exist.
  await page.setContent('<!doctype html><div class="box"><p class="inner"></p></div>');
  await page.addScriptTag({ content: await moduleBundle("lib/capture/in-page/rule-text.ts", "PelkRuleText") });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Compared as computed values, so texts that differ in wording but style alike count as equal.
 * background-image must stay first, because a later test reads it at index 0.
 */
const LOOK = ["background-image", "background-size", "background-position", "background-repeat", "mask-size", "mask-position", "color"];

/** The element's look under `css` as written, under its rules' texts, and the texts themselves. */
function readBack(css: string, selector: string) {
  return page.evaluate(
    ([css, selector, look]) => {
      // A function cannot be passed into the page as an argument, so it is taken from the global
      // that the bundle has set.
      const { ruleText } = (window as unknown as { PelkRuleText: { ruleText(rule: CSSRule): string } }).PelkRuleText;
      const element = document.querySelector(selector)!;
      const styled = (text: string) => {
        const style = document.createElement("style");
        style.textContent = text;
        document.head.append(style);
        const computed = getComputedStyle(element);
        // Turned into strings while the style element is attached: the computed style is live and
        // would change once the element is removed.
        const values = look.map((name) => `${name}: ${computed.getPropertyValue(name)}`);
        return { style, values };
      };
      const written = styled(css);
      // Both texts are read before the removal below, because a style element that is taken out of
      // the document loses its sheet.
      const text = Array.from(written.style.sheet!.cssRules, ruleText).join("\n");
      const engine = Array.from(written.style.sheet!.cssRules, (rule) => rule.cssText).join("\n");
      // Each style element goes before the next one comes, so no reading can borrow a declaration
      // from an earlier sheet.
      written.style.remove();
      const again = styled(text);
      again.style.remove();
      const raw = styled(engine);
      raw.style.remove();
      return { written: written.values, again: again.values, raw: raw.values, text };
    },
    [css, selector, LOOK] as const,
  );
}

describe("rule texts read back as the rules", () => {
  // Each case gives fewer sizes or positions than there are layers, or a shorthand whose value is
  // only known on the element; in both, the text can lose something that the computed look shows.
  test.each([
    ["a shorthand over two layers with one size and position for both", ".box { background: linear-gradient(red, blue), url(/a.png); background-position: center; background-repeat: no-repeat; background-size: cover }", ".box"],
    ["the same inside a media rule", "@media (min-width: 1px) { .box { background: linear-gradient(red, blue), url(/a.png); background-size: cover; background-position: center } }", ".box"],
    ["the same in a nested rule", ".box { color: red; & .inner { background: url(/a.png), url(/b.png); background-size: 10px 20px } }", ".inner"],
    ["mask layers", ".box { mask: url(/m.svg), linear-gradient(red, red); mask-size: 10px; mask-position: center }", ".box"],
    ["a shorthand holding var() alone", ".box { --tint: linear-gradient(red, blue); background: var(--tint), url(/a.png) }", ".box"],
  ])("%s", async (_name, css, selector) => {
    const { written, again } = await readBack(css, selector);
    expect(again).toEqual(written);
  });

  test("the engine's own text of a two-layer shorthand loses the second layer's size, which is why it is not used alone", async () => {
    const { written, raw } = await readBack(".box { background: linear-gradient(red, blue), url(/a.png); background-size: cover }", ".box");
    // The single value is repeated for both layers in the computed style. The engine's text,
    // parsed again, leaves the second layer at the initial auto.
    expect(written).toContain("background-size: cover, cover");
    expect(raw).toContain("background-size: cover, auto");
  });

  test("a var() shorthand that a longhand follows leaves no text for its other longhands in any of the engine's reads", async () => {
    const css = ".box { --tint: linear-gradient(red, blue); background: var(--tint), url(/a.png); background-size: cover }";
    // A shorthand with var() gets its longhand values only on an element, so the rule itself has
    // no text for them. Once background-size is set separately, the shorthand cannot be written as
    // a whole either, and the five reads show that no other way in gives it back.
    const reads = await page.evaluate((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      const rule = sheet.cssRules[0] as CSSStyleRule;
      return {
        block: rule.style.cssText,
        shorthand: rule.style.getPropertyValue("background"),
        longhand: rule.style.getPropertyValue("background-image"),
        typedShorthand: rule.styleMap.get("background")?.toString() ?? null,
        typedLonghand: rule.styleMap.get("background-image")?.toString() ?? null,
      };
    }, css);
    expect(reads).toEqual({ block: expect.stringContaining("background-image: ;"), shorthand: "", longhand: "", typedShorthand: null, typedLonghand: "" });
    // So the rule's text, the sheet's own text aside, styles the box without its background.
    const { written, again } = await readBack(css, ".box");
    expect(written[0]).toMatch(/^background-image: linear-gradient\(.+\), url\(.+\)$/);
    // A declaration with an empty value is dropped when parsed, so the property falls back to its
    // initial none.
    expect(again[0]).toBe("background-image: none");
  });

  // The last case is the counterpart to the first two: a custom property may really be empty, so
  // an empty value in the text must not by itself count as a loss.
  test.each([
    ["a var() shorthand that a longhand follows", ".box { background: var(--tint), url(/a.png); background-size: cover }", false],
    ["the same for box sides", ".box { margin: var(--gap); margin-top: 0 }", false],
    ["a var() shorthand alone", ".box { background: var(--tint), url(/a.png) }", true],
    ["an empty custom property, which the engine writes as such", ".box { --gap: ; background-image: url(/a.png) }", true],
  ])("whether a block reads back whole: %s", async (_name, css, whole) => {
    // A constructed sheet is enough here, since the question is about the declaration block alone
    // and no element has to be styled.
    const written = await page.evaluate((css) => {
      const { readsBackWhole } = (window as unknown as { PelkRuleText: { readsBackWhole(style: CSSStyleDeclaration): boolean } }).PelkRuleText;
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      return readsBackWhole((sheet.cssRules[0] as CSSStyleRule).style);
    }, css);
    expect(written).toBe(whole);
  });

  test("rules without layered longhands keep the engine's text", async () => {
    // None of these rules sets a background or mask layer, so nothing in them needs rewriting.
    const css = "@keyframes spin { to { rotate: 1turn } }\n@font-face { font-family: X; src: url(/x.woff2) }\n.box { color: red }";
    const { text } = await readBack(css, ".box");
    // The expected text is taken from the same browser and not written out here, so the test does
    // not depend on how an engine spaces or orders its output.
    expect(text).toBe(await page.evaluate((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      return Array.from(sheet.cssRules, (rule) => rule.cssText).join("\n");
    }, css));
  });
});
