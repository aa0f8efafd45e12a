// Site stack detection in real Chromium pages: the sample sites' own dev servers, and small pages
// for a generator tag and a page too busy to answer in time.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeNextSite, makeViteSite, temporaryFolder } from "../../../test/fixtures/sites";
import { startDevServer } from "../../../test/fixtures/sites/dev-server";
import { launchTestBrowser } from "../../../test/support/browser";
import { pageContents } from "./playwright-site";
import { DETECT_TIMEOUT_MS, detectSiteStack, SiteStacks } from "./site-stack";

let browser: Browser;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
// Both are assigned together, after the browser and the folder are ready, so a failed setup leaves
// both undefined; the optional calls in `afterAll` allow for that.
beforeAll(async () => {
  [browser, folder] = await Promise.all([launchTestBrowser(), temporaryFolder("pelk-stack-")]);
});
afterAll(async () => {
  await browser?.close();
  await folder?.remove();
});

/**
 * Gives every detection a browser context of its own, so globals and tags of one page cannot reach
 * the next. `open` loads the page, and the optional `before` changes it just ahead of the
 * detection.
 */
async function detectOn(open: (page: Page) => Promise<void>, before?: (page: Page) => Promise<void>) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await open(page);
    await before?.(page);
    // The `await` matters: without it `finally` would close the context while the detection still
    // runs, and the answer would come back null.
    return await detectSiteStack(pageContents(page, await context.newCDPSession(page)));
  } finally {
    await context.close();
  }
}

describe("detectSiteStack", () => {
  // A plain Vite page carries no framework global and no generator tag, so its framework stays
  // null while React's keys on the elements give the library. The two servers run one after the
  // other, and each is stopped even when its expectation fails.
  it("finds react on the Vite React template and next on the Next.js one", async () => {
    const vite = await startDevServer(await makeViteSite(join(folder.path, "vite"), "react-ts", { linkModules: true }), "vite");
    try {
      expect(await detectOn(async (page) => {
        await page.goto(vite.url);
        // A fresh site's first page waits for Vite to optimize its dependencies, which takes long under load.
        await page.locator("#root *").first().waitFor({ timeout: 120_000 });
      })).toEqual({ framework: null, uiLibrary: "react" });
    } finally {
      await vite.stop();
    }
    const site = await makeNextSite(join(folder.path, "next"), { linkModules: true });
    await writeFile(join(site, "app", "page.js"), 'export default function Page() { return <main id="home">Home</main>; }\n');
    // The linked modules lie outside the site's folder, so Turbopack's root is widened to the
    // whole file system; otherwise it would not compile them.
    await writeFile(join(site, "next.config.mjs"), `export default { turbopack: { root: "/" } };\n`);
    const next = await startDevServer(site, "next");
    try {
      // The framework already shows in the `/_next/` script addresses, but `react` needs the fiber
      // keys, which appear on the elements during hydration. Detecting right after `goto` could
      // therefore find a null library.
      expect(await detectOn(async (page) => {
        await page.goto(next.url, { timeout: 120_000 });
        await page.locator("#home").waitFor({ timeout: 120_000 });
        // Hydrated: React has tagged the page's elements.
        await page.waitForFunction(() => Array.from(document.querySelectorAll("body *")).some((element) => Object.keys(element).some((name) => name.startsWith("__reactFiber$"))), undefined, { timeout: 60_000 });
      })).toEqual({ framework: "next", uiLibrary: "react" });
    } finally {
      await next.stop();
    }
  }, 300_000);

  // "  Webflow 2024.1 " is trimmed, cut at the first space and lowercased to `webflow`; its tag is
  // found although `Generator` has a capital, since the script lowercases the name first.
  it.each([
    ["a site builder's generator tag", '<meta name="Generator" content="  Webflow 2024.1 ">', { framework: "webflow", uiLibrary: null }],
    ["an Astro generator tag", '<meta name="generator" content="Astro v4.2">', { framework: "astro", uiLibrary: null }],
    ["Svelte's classes", '<p class="title svelte-1x2y3">Hi</p>', { framework: null, uiLibrary: "svelte" }],
    ["no sign at all", "<p>Plain</p>", { framework: null, uiLibrary: null }],
  ])("reads %s", async (_name, html, stack) => {
    // A row that starts with `<meta` goes into the head, any other into the body.
    expect(await detectOn((page) => page.setContent(`<!doctype html><html><head>${html.startsWith("<meta") ? html : ""}</head><body>${html.startsWith("<meta") ? "" : html}</body></html>`))).toEqual(stack);
  });

  it("answers null for a page that answers after 600 ms, without waiting for it", async () => {
    // The clock starts before the context opens, so the 2000 ms on top of the limit pay for
    // opening and closing the page as well.
    const started = performance.now();
    const stack = await detectOn(
      (page) => page.setContent('<!doctype html><meta name="generator" content="Slowpoke">'),
      // Busy from the moment detection first looks, however late a loaded machine lets it look.
      (page) => page.evaluate(() => void Object.defineProperty(window, "__NEXT_DATA__", { get() { const end = Date.now() + 600; while (Date.now() < end); return undefined; } })),
    );
    // Null shows that the timer won: the getter holds the script for 600 ms against a limit of
    // 500, and an answer taken from the script would have named `slowpoke` from the generator tag.
    expect(stack).toBeNull();
    expect(performance.now() - started).toBeLessThan(DETECT_TIMEOUT_MS + 2000);
  });
});

describe("SiteStacks", () => {
  it("keeps the framework a later capture does not tell, and changes only on news", () => {
    const stacks = new SiteStacks();
    const changes: string[] = [];
    stacks.events.on("change", (origin) => changes.push(origin));
    stacks.record("http://localhost:3000/", { framework: "next", uiLibrary: null });
    stacks.record("http://localhost:3000/about", { framework: null, uiLibrary: "react" });
    stacks.record("http://localhost:3000/pricing", { framework: null, uiLibrary: "react" });
    stacks.record("http://localhost:3000/", null);
    stacks.record("http://localhost:3000/", { framework: null, uiLibrary: null });
    expect(stacks.of("http://localhost:3000")).toEqual({ framework: "next", uiLibrary: "react" });
    // Five records make two changes: the first stores `next`, the second adds `react`. The third
    // repeats what is known, and the last two carry nothing.
    expect(changes).toEqual(["http://localhost:3000", "http://localhost:3000"]);
  });
});
