// Accessible names over a real page in Chromium: the browser's rules, and the content name that
// stands in where a captured link lost its address.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchTestBrowser } from "../../../../test/support/browser";
import { boardBundle, hostPage } from "../../../../test/fixtures/board/board-kit";
import { serveSite, type TestSite } from "../../../../test/fixtures/capture/site";

const PAGE = `<main>
<a id="split">Get <span>started</span></a>
<a id="icon"><svg aria-hidden="true" viewBox="0 0 4 4"><title>Arrow</title><path d="M0 0h4v4z"/></svg></a>
<div id="nav" aria-label="Main menu"><a>Home</a></div>
<button id="button" aria-label="Close dialog">X</button>
<h2 id="hidden"><span style="display: none">Secret</span></h2>
<h2 id="heading">Plain  <em>words</em></h2>
<li id="item"><img alt="Logo" src="data:,"> Shop</li>
<div id="box">Not named</div>
</main>`;

let browser: Browser;
let site: TestSite;
let page: Page;

beforeAll(async () => {
  [browser, site] = await Promise.all([launchTestBrowser(), serveSite()]);
  site.set("/board.js", { body: await boardBundle(new URL("../../../../test/fixtures/board/inspector-entry.ts", import.meta.url).pathname), type: "text/javascript" });
  site.set("/host", hostPage());
  page = await browser.newPage();
  await page.goto(site.url("/host"));
  await page.waitForFunction(() => "pelkBoard" in window);
  await page.evaluate((html) => {
    document.body.insertAdjacentHTML("beforeend", html);
  }, PAGE);
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

describe("accessibleName", () => {
  test.each([
    ["a link without an address, its words split with a span", "split", "a", { name: "Get started", fromContent: true }],
    ["a link holding only a hidden svg", "icon", "a", { name: "", fromContent: false }],
    ["a div made a nav with an aria-label", "nav", "nav", { name: "Main menu", fromContent: false }],
    ["a button with an aria-label, a fixed element", "button", null, { name: "Close dialog", fromContent: false }],
    ["a heading whose only text is hidden", "hidden", "h2", { name: "", fromContent: false }],
    ["a heading with words in an inline child", "heading", "h2", { name: "Plain words", fromContent: true }],
    ["a list item with an image's alt", "item", "li", { name: "Logo Shop", fromContent: true }],
    ["a box that is no content-named element", "box", "div", { name: "", fromContent: false }],
  ])("%s", async (_, elementId, semantic, expected) => {
    const seen = await page.evaluate(
      ([elementId, semantic]) => (window.pelkHistory as { accessibleName(e: Element, s: unknown): unknown }).accessibleName(document.getElementById(elementId)!, semantic),
      [elementId, semantic] as const,
    );
    expect(seen).toEqual(expected);
  });
});
