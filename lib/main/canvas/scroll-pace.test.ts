/*
 * Checks when the capture world is told that it may scroll at frame pace, by running the pacing on
 * real browser pages and reading back the flag it sets. Each case opens its own page in one shared
 * browser and adds listeners from the page's side or from the capture world's. The flag is a
 * global of one isolated world, so it has to be read through the same world number that the pacing
 * was given.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { pageContents } from "./playwright-site";
import { paceScrolling } from "./scroll-pace";

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const WORLD = 1001;

/**
 * The inner box and the page are both taller than their views, so both can scroll. The case's HTML
 * comes last, so its script finds the box already parsed and can reach it by its id as `inner`.
 */
async function opened(html: string) {
  const page = await browser.newPage();
  await page.setContent(`<!doctype html><body><div id="inner" style="height:50px;overflow:auto"><div style="height:500px"></div></div>
    <div style="height:5000px"></div>${html}</body>`);
  const contents = pageContents(page, await page.context().newCDPSession(page));
  return { page, contents, quiet: () => contents.callInWorld<boolean | undefined>(WORLD, "() => globalThis.pelkScrollQuiet") };
}

const script = (code: string) => `<script>${code}</script>`;

// A scroll handler attribute on the body is registered on the window, which is why the last case
// counts as listening.
test.each([
  ["nothing listening", "", true],
  ["listeners elsewhere: a click, an inner scroller's scroll", script(`addEventListener("click", () => 1); inner.addEventListener("scroll", () => 1)`), true],
  ["a scroll listener on the window", script(`addEventListener("scroll", () => 1)`), false],
  ["a capturing scroll listener on the document", script(`document.addEventListener("scroll", () => 1, true)`), false],
  ["a scroll listener on the scrolling element", script(`document.scrollingElement.addEventListener("scroll", () => 1)`), false],
  ["a wheel listener", script(`addEventListener("wheel", () => 1, { passive: true })`), false],
  ["a scroll-end listener", script(`document.addEventListener("scrollend", () => 1)`), false],
  ["the body's scroll handler attribute", `<script>document.body.setAttribute("onscroll", "void 0")</script>`, false],
])("%s: the capture world may scroll at frame pace: %s", async (_name, html, quiet) => {
  const { page, contents, quiet: flag } = await opened(html);
  const stop = await paceScrolling(contents, WORLD, new AbortController().signal);
  expect(await flag()).toBe(quiet);
  // Clears the recheck that a quiet page has pending, before the page goes away.
  stop();
  await page.close();
});

test("the capture world's own listeners do not count, and a listener the page adds later ends the frame pace", async () => {
  const { page, contents, quiet } = await opened("");
  await contents.callInWorld(WORLD, `() => addEventListener("scroll", () => 1)`);
  const abort = new AbortController();
  const stop = await paceScrolling(contents, WORLD, abort.signal);
  expect(await quiet()).toBe(true);
  // This runs in the main world, unlike the listener above, so the next recheck, due within about
  // 500 ms, finds it and turns the flag off.
  await page.evaluate(() => addEventListener("scroll", () => 1));
  await expect.poll(quiet, { timeout: 3_000 }).toBe(false);
  stop();
  await page.close();
});

test("checking again ends with the job", async () => {
  const { page, contents, quiet } = await opened("");
  const abort = new AbortController();
  await paceScrolling(contents, WORLD, abort.signal);
  // The abort comes before the listener, and the returned stop function is left unused, so the
  // signal alone must end the rechecks. The wait of 1,200 ms spans two intervals of 500 ms, enough
  // for a surviving one to turn the flag to false.
  abort.abort();
  await page.evaluate(() => addEventListener("scroll", () => 1));
  // A pace that went on after the abort would scroll again within this time.
  await new Promise((resolve) => setTimeout(resolve, 1_200));
  expect(await quiet()).toBe(true);
  await page.close();
});
