import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchTestBrowser, withPage } from "../../test/support/browser";
import { pageScript } from "../../test/support/page-script";

let browser: Browser;
let bundle: string;

beforeAll(async () => {
  browser = await launchTestBrowser();
  bundle = await pageScript('import * as s from "./style-support"; (globalThis as any).support = s;', __dirname);
});
afterAll(() => browser?.close());

it("passes the grammar first, then the layer window's own support test", async () => {
  const results = await withPage(browser, "<div id='a'></div>", async (page) => {
    await page.addScriptTag({ content: bundle });
    return page.evaluate(() => {
      const { validStyle } = (globalThis as any).support;
      const el = document.getElementById("a");
      const detached = document.implementation.createHTMLDocument("").createElement("div");
      return [
        validStyle(el, "color", "rebeccapurple"),
        validStyle(el, "color", "not-a-color"),
        validStyle(el, "font-size", "12"),
        validStyle(el, "color", ""),
        validStyle(el, "opacity", ""),
        validStyle(el, "width", "calc(100% - 2rem)"),
        validStyle(el, "width", "wide"),
        validStyle(detached, "color", "red"),
      ];
    });
  });
  expect(results).toEqual([true, false, false, true, false, true, false, false]);
});

it("reads one declaration of a block as a style attribute would", async () => {
  const results = await withPage(browser, "<body></body>", async (page) => {
    await page.addScriptTag({ content: bundle });
    return page.evaluate(() => {
      const { declaration } = (globalThis as any).support;
      const windowless = document.implementation.createHTMLDocument("");
      return [
        declaration(document, "color: red !important; margin: 4px 8px", "color"),
        declaration(document, "color: red; margin: 4px 8px", "margin-left"),
        declaration(document, "color: red", "display"),
        declaration(document, null, "color"),
        declaration(windowless, "display: none !IMPORTANT", "display"),
      ];
    });
  });
  expect(results).toEqual([
    { value: "red", priority: "important" },
    { value: "8px", priority: "" },
    { value: "", priority: "" },
    { value: "", priority: "" },
    { value: "none", priority: "important" },
  ]);
});
