// Remembered context-link layers in a real page's local storage: what a later window loads, and
// when an entry goes (its run listed and then no longer listed, or the keep period over).
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";

const { open, run } = layersKit(fileURLToPath(new URL("../../../../test/fixtures/board/layer-context-entry.ts", import.meta.url)));

test("entries survive a reload, go once their run is listed and then missing, and expire at load", async () => {
  const page = await open("<!doctype html><html><body><p>Page</p></body></html>");
  await page.evaluate(() => localStorage.clear());
  const seen = await run<unknown[]>(`
    const R = L.remembered;
    R.rememberContextLayer("a", "page-1", 7);
    R.rememberContextLayer("b", "page-1", "s:3");
    R.rememberContextLayer("c", "page-2", 9);
    const answers = [R.contextLayerId("a", "page-1"), R.contextLayerId("a", "page-2"), R.contextLayerId("b", "page-1")];
    R.forgetContextLayers(new Set(["a", "c"]));
    const kept = Object.keys(JSON.parse(localStorage.getItem(${JSON.stringify("pelk.contextLayers")})));
    R.forgetContextLayers(new Set(["c"]));
    // "a" was listed and is missing now; "b" was never listed and stays.
    return [answers, kept, R.contextLayerId("a", "page-1"), R.contextLayerId("b", "page-1"), Object.keys(JSON.parse(localStorage.getItem("pelk.contextLayers"))).sort()];`);
  expect(seen).toEqual([[7, null, "s:3"], ["a", "b", "c"], null, "s:3", ["b", "c"]]);

  // A later window drops stale and malformed entries as it loads.
  await page.evaluate(() => {
    const day = 24 * 60 * 60 * 1000;
    localStorage.setItem("pelk.contextLayers", JSON.stringify({ fresh: { pageId: "p", elementId: 1, at: Date.now() - day }, stale: { pageId: "p", elementId: 2, at: Date.now() - 15 * day }, broken: { pageId: 3 } }));
  });
  await page.reload();
  await page.waitForFunction(() => "pelkLayers" in window);
  const later = await page.evaluate(() => {
    const R = (window as unknown as { pelkLayers: { remembered: typeof import("./remembered-layers") } }).pelkLayers.remembered;
    return [R.contextLayerId("fresh", "p"), R.contextLayerId("stale", "p"), R.contextLayerId("broken", "p")];
  });
  expect(later).toEqual([1, null, null]);
});
