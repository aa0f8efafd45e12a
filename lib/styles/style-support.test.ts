/*
 * Runs the style checks inside a real page, because they rely on the browser's own style parser
 * and support test. Each test collects its results in one page call and compares them, in order,
 * with a list outside.
 */
import { expect, it } from "vitest";
import { scriptedPages } from "../../test/support/page-script";

/**
 * Functions given to `page.evaluate` cannot reach this file's imports, so the script puts the
 * module on `globalThis`.
 */
const withScript = scriptedPages('import * as s from "./style-support"; (globalThis as any).support = s;', __dirname);

it("passes the grammar first, then the layer window's own support test", async () => {
  const results = await withScript("<div id='a'></div>", async (page) => {
    return page.evaluate(() => {
      const { validStyle } = (globalThis as any).support;
      const el = document.getElementById("a");
      // A document made this way has no window, so even `red` is refused for its elements.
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
  // An empty color passes, but an empty opacity fails its grammar before the shortcut for empty
  // values is reached.
  expect(results).toEqual([true, false, false, true, false, true, false, false]);
});

it("reads one declaration of a block as a style attribute would", async () => {
  const results = await withScript("<body></body>", async (page) => {
    return page.evaluate(() => {
      const { declaration } = (globalThis as any).support;
      // Reading a declaration needs just a document, so this one works without a window.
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
