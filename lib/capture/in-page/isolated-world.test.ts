/*
 * Serializes the same page in the capture's isolated world and in the page's own world and
 * compares the JSON text. serializeBoth runs the isolated world twice, before and after its
 * missing registry is answered, then the page's world once, and the tests compare the three
 * strings. The browser is shared, while each test opens its own page.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";
import { worldContext } from "../../../test/fixtures/capture/in-page";
import { LARGE_PAGE_CSS, largePage } from "../../../test/fixtures/capture/large-page";
import { launchTestBrowser } from "../../../test/support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The script adds state that the markup alone lacks: a scroll offset, a shadow root and painted
 * canvas pixels. Nothing here defines x-card, so it is custom in no world until a test appends a
 * definition.
 */
const FEATURES = `<!doctype html><html lang="en"><head><title>Kinds</title><style>.t{color:rgb(1, 2, 3)}</style></head><body>
  <h1 class="t">Hello</h1><div style="height:40px;overflow:auto" id="scroller"><div style="height:400px"></div></div>
  <dialog open>dialog</dialog><div id="host"></div><!-- kept --><svg width="10" height="10"><circle r="4"/></svg>
  <canvas id="c" width="4" height="4"></canvas><input value="typed"><select><option>a</option><option selected>b</option></select>
  <video src="/v.mp4"></video><iframe srcdoc="<p>inner</p>"></iframe><x-card>custom</x-card>
  <script>
    document.getElementById("scroller").scrollTop = 30;
    document.getElementById("host").attachShadow({ mode: "open" }).innerHTML = "<span>in shadow</span>";
    document.getElementById("c").getContext("2d").fillRect(0, 0, 2, 2);
  </script></body></html>`;

async function serializeBoth(page: Page) {
  const entry = await moduleBundle("test/fixtures/capture/serializer-entry.ts", "PelkSerializer");
  const world = await worldContext(page);
  // Each serialization starts from a freshly evaluated serializer: its node ids count on across runs.
  const serialize = "() => PelkSerializer.serialize().json";
  await world.evaluate(entry);
  // This run has to come before answerCustomElements, whose property stays on the world's global
  // when the bundle is evaluated again.
  const registryless = await world.call<string>(serialize);
  await world.evaluate(entry);
  await world.call("() => PelkSerializer.answerCustomElements()");
  const answered = await world.call<string>(serialize);
  // Evaluated, not added as a script element, which the serializer would see.
  await page.evaluate(entry);
  // The function's text is wrapped and called, so the evaluated expression yields the JSON string
  // itself.
  const main = await page.evaluate<string>(`(${serialize})()`);
  return { registryless, answered, main, isolatedRegistry: await world.call<unknown>("() => customElements.get('x-card')") };
}

test.each([
  ["a page of sections, cards and images", largePage(3).replace('<link rel="stylesheet" href="/site.css">', `<style>${LARGE_PAGE_CSS}</style>`)],
  ["a page of every kind of node the capture meets", FEATURES],
])("the isolated world's empty registry serializes %s exactly as the throwing one and as the page's world", async (_name, html) => {
  const page = await browser.newPage();
  await page.setContent(html);
  const { registryless, answered, main, isolatedRegistry } = await serializeBoth(page);
  expect(answered).toBe(registryless);
  // Equality with the page's world holds because neither page defines a custom element; the test
  // below covers one that does.
  expect(answered).toBe(main);
  expect(isolatedRegistry).toBeUndefined();
  await page.close();
});

test("custom elements the page defines stay its own: its registry is untouched and still answers", async () => {
  const page = await browser.newPage();
  await page.setContent(`${FEATURES}<script>customElements.define("x-card", class extends HTMLElement {});</script>`);
  const { registryless, answered, main } = await serializeBoth(page);
  expect(answered).toBe(registryless);
  // Only the page's own world knows the element is custom.
  expect(main).toContain('"isCustom":true');
  expect(answered).not.toContain("isCustom");
  // The empty registry is a plain object, so the instanceof check would fail if it had reached the
  // page's world.
  expect(await page.evaluate(() => customElements instanceof CustomElementRegistry && customElements.get("x-card") !== undefined)).toBe(true);
  await page.close();
});
