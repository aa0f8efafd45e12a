/*
 * Checks that the launched browser computes CSS layout, by measuring one padded box.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { launchTestBrowser, withPage } from "./browser.js";

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed.
  await browser?.close();
});

test("lays out a page in real Chromium", async () => {
  const width = await withPage(browser, `<div id="box" style="width: 123px; padding: 0 5px"></div>`, (page) =>
    page.$eval("#box", (el) => el.getBoundingClientRect().width),
  );
  // Default content-box sizing adds both side paddings: 123 + 5 + 5.
  expect(width).toBe(133);
});
