// Legacy style items of a change set, whose blocks are read by the page document's own parser.
import { expect, test } from "vitest";
import type { ExportChange } from "../../../../lib/projects/history-types";
import { scriptedPages } from "../../../../test/support/page-script";

/**
 * Both structures are the same, 1 holding 2 and 2 holding nothing, so no structural change can mix
 * with the style changes. The page's own `document` goes in as `doc`, and that is why this test
 * needs a browser.
 */
const inPage = scriptedPages(
  `import { changeSet } from "./change-set";
   import { targetOf } from "../../../../lib/projects/rows/rows.fixture";
   globalThis.styleChanges = (baseline, current, touched) =>
     changeSet({
       doc: document,
       meta: { url: "http://localhost:3000/", title: "Home", captureId: "c", viewport: { width: 1200, height: 800 } },
       baseline: new Map([[1, [2]], [2, []]]),
       desired: new Map([[1, [2]], [2, []]]),
       originals: new Map(),
       descriptors: new Map(),
       isInserted: () => false,
       texts: [],
       icons: [],
       styles: [{ target: targetOf(2), baseline, current, touched, resolved: { color: "rgb(255, 0, 0)" } }],
       describe: (id) => ({ id }),
       serialize: (id) => ({ id }),
     }).changes;`,
  __dirname,
);

declare global {
  var styleChanges: (baseline: string | null, current: string | null, touched: string[]) => ExportChange[];
}

test("touched properties are compared as the browser parses a style attribute, in touched order", async () => {
  const changes = await inPage("<body></body>", (page) =>
    page.evaluate(() => styleChanges("color: red; margin: 0; width: 10px", "margin: 0px; width: 10px; color: blue !important; opacity: 0.5", ["width", "color", "margin", "padding"])),
  );
  // Color alone remains. `margin: 0` and `0px` parse to the same value, width is equal on both
  // sides, padding is in neither block, and opacity differs but is not in the touched list. The
  // resolved color belongs to the side before.
  expect(changes.map(({ target, before, after }) => [target.property, before, after])).toEqual([
    ["color", { value: "red", priority: "", resolved: "rgb(255, 0, 0)" }, { value: "blue", priority: "important" }],
  ]);
  // A null block stands for no style attribute at all, so a touched width that was there before
  // becomes a change to an empty value with no priority.
  const cleared = await inPage("<body></body>", (page) => page.evaluate(() => styleChanges("width: 10px", null, ["width"])));
  expect(cleared.map(({ before, after }) => [before.value, after])).toEqual([["10px", { value: "", priority: "" }]]);
});
