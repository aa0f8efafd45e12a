// Stored captures outlive serializer upgrades: a capture file in today's format still rebuilds with
// its ids naming the same nodes.
import { readFileSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { CAPTURE_CSP } from "../../lib/capture/capture-policy";
import { moduleBundle } from "../fixtures/capture/bundle";
import { launchTestBrowser } from "../support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and calling close
  // on it would add a second error to the real one.
  await browser?.close();
});

test("a stored capture rebuilds with its ids, styles, scroll offsets, open dialog, shadow root and today's policy", async () => {
  const stored = JSON.parse(readFileSync(new URL("../fixtures/capture/stored-capture.json", import.meta.url), "utf8"));
  const page = await browser.newPage();
  await page.setContent("<!doctype html><body></body>");
  // The script goes in after setContent, which replaces the document, and before the evaluate
  // below, which reads the PelkStored global the bundle defines.
  await page.addScriptTag({ content: await moduleBundle("test/fixtures/capture/stored-entry.ts", "PelkStored") });
  const rebuilt = await page.evaluate((tree) => (globalThis as any).PelkStored.rebuildStored(tree), stored.tree);
  // The list runs -102, -101, -100, then 1 to 18, so 21 ids in ascending order; a missing, extra
  // or reordered id fails the comparison.
  expect(rebuilt).toEqual({
    ids: [-102, -101, -100, ...Array.from({ length: 18 }, (_, index) => index + 1)],
    doctype: "html",
    policy: CAPTURE_CSP,
    titleColor: "rgb(1, 2, 3)",
    scrollTop: 30,
    dialogOpen: true,
    shadowText: "in shadow",
    comment: " kept ",
  });
});
