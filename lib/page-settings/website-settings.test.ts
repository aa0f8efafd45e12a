/*
 * Checks the head detection against real parsed documents. Each case serves a page holding only
 * its head markup, opens it in a browser page of its own, injects the bundled module and compares
 * what the detection returns. The browser, the site server and the bundle are made once and shared
 * by the cases.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { moduleBundle } from "../../test/fixtures/capture/bundle";
import { serveSite, type TestSite } from "../../test/fixtures/capture/site";
import { launchTestBrowser } from "../../test/support/browser";

let browser: Browser;
let site: TestSite;
let script: string;

beforeAll(async () => {
  [browser, site, script] = await Promise.all([launchTestBrowser(), serveSite(), moduleBundle("lib/page-settings/website-settings.ts", "Settings")]);
});

afterAll(async () => {
  // Nothing is assigned when the setup rejects, so the optional calls keep the teardown from
  // adding a second error.
  await browser?.close();
  await site?.close();
});

// In the fallback case the empty og:image is passed over, and `card.png` resolves against the
// served page's address, giving `ORIGIN/card.png`.
test.each([
  ["robots noindex, follow", '<meta name="robots" content="noindex, follow">', { noindex: "true" }],
  ["robots none, in capitals", '<meta name="ROBOTS" content="NONE">', { noindex: "true" }],
  ["robots with noindex inside a word", '<meta name="robots" content="nonoindexing">', { noindex: "false" }],
  ["no robots tag", "", { noindex: "false" }],
  ["a relative og:image", '<meta property="og:image" content="/og.png">', { image: "ORIGIN/og.png" }],
  ["the twitter:image fallback", '<meta property="og:image" content=""><meta name="twitter:image" content="card.png">', { image: "ORIGIN/card.png" }],
  ["a description named in capitals, its content untrimmed", '<meta name="Description" content=" About us ">', { description: " About us " }],
  ["a title with spaces around it", "<title>  Pricing  </title>", { title: "Pricing" }],
  ["an image address that cannot be made absolute", '<meta property="og:image" content="http://[bad">', { image: "" }],
])("%s", async (_case, head, expected) => {
  const path = `/settings-${Math.random().toString(36).slice(2)}`;
  site.set(path, `<!doctype html><html><head>${head}</head><body></body></html>`);
  const page = await browser.newPage();
  try {
    await page.goto(site.url(path));
    // Injected after the navigation: a new document would start without the `Settings` global that
    // the next call reads.
    await page.addScriptTag({ content: script });
    const detected = await page.evaluate(() => (globalThis as unknown as { Settings: { detectWebsiteSettings(document: Document): object } }).Settings.detectWebsiteSettings(document));
    // `ORIGIN` stands in the table because the server's origin is unknown until it runs.
    const resolved = Object.fromEntries(Object.entries(expected).map(([field, value]) => [field, value.replace("ORIGIN", site.origin)]));
    // Compares only the fields a case names.
    expect(detected).toMatchObject(resolved);
  } finally {
    await page.close();
  }
});
