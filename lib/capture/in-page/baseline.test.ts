/*
 * Runs the in-page baseline code in a real browser against small pages from a local test site.
 * Each test registers its HTML under a path of its own, opens it in a new page, calls
 * `PelkCapture` through the capture world, and then reads either the stored baseline or a computed
 * difference. The browser, site and context are shared by all tests, so tests keep apart by path
 * and page. Several tests depend on timing: they start a baseline without awaiting it and act on
 * the page while it is still pending.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { captureWorld, type WorldContext } from "../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import type { StateDifference } from "../../interactive-capture/formats";

let browser: Browser;
let site: TestSite;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchTestBrowser();
  // The two-minute delay outlasts the test that uses it, so a page with this image does not reach
  // its load event in the meantime.
  site = await serveSite({ "/never": { body: "", type: "image/png", delay: 120_000 } });
  context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
});

afterAll(async () => {
  // Optional calls let the teardown run when setup failed halfway and left some of these unset.
  await context?.close();
  await browser?.close();
  await site?.close();
});

/**
 * The HTML must be registered before navigating. Pass `domcontentloaded` for a page whose load
 * event does not come, as waiting for `load` would time out.
 */
async function open(path: string, html: string, waitUntil: "load" | "domcontentloaded" = "load"): Promise<{ page: Page; world: WorldContext }> {
  site.set(path, html);
  const page = await context.newPage();
  await page.goto(site.url(path), { waitUntil });
  return { page, world: await captureWorld(page) };
}

/** Keeps the DOM busy, so a baseline does not settle for about three seconds. */
const BUSY = `<b id="busy">0</b><script>setInterval(() => { busy.textContent = String(Number(busy.textContent) + 1); }, 50);</script>`;

/**
 * Reads the store without awaiting the pending baseline, so asking does not itself cause or await
 * a recording.
 */
const taken = (world: WorldContext) => world.call<boolean>("() => !!globalThis.pelkBaseline?.taken");
/** Whether the baseline lists the element with this id among its hidden roots. */
const hidden = (world: WorldContext, ids: string[]) =>
  world.call<Record<string, boolean>>(
    `(ids) => { const baseline = globalThis.pelkBaseline.taken;
      return Object.fromEntries(ids.map((id) => [id, baseline.hidden.has(baseline.mirror.getId(document.getElementById(id)))])); }`,
    ids,
  );
/**
 * The deadline is an absolute time, 20 seconds from the call, not a duration.
 */
const difference = (world: WorldContext) =>
  world.call<{ difference: StateDifference | null; closedWhileCapturing: boolean }>(
    "async (deadline) => { const result = await PelkCapture.captureDifference(deadline, {}); return { difference: result.difference, closedWhileCapturing: result.closedWhileCapturing }; }",
    Date.now() + 20_000,
  );

describe("taking a baseline", () => {
  test("two calls without a restart record once and share the summary", async () => {
    const { page, world } = await open("/twice", "<main><p>One</p><p>Two</p></main>");
    // Equal summaries alone could come from two similar recordings; the generation still being 1
    // shows that the second call joined the first.
    const [first, second, generation] = await world.call<[unknown, unknown, number]>(
      "async () => [await PelkCapture.takeBaseline(), await PelkCapture.takeBaseline(), globalThis.pelkBaseline.generation]",
    );
    expect(first).toEqual(second);
    expect(first).toMatchObject({ nodes: expect.any(Number), hidden: 0, ms: expect.any(Number) });
    expect(generation).toBe(1);
    await page.close();
  });

  test("a synthetic click or key never takes it; a real pointer move takes it before the site's hover handler opens a menu", async () => {
    const { page, world } = await open(
      "/hover-menu",
      `<nav><button id="trigger" style="width:200px;height:40px">Menu</button><ul id="menu" hidden><li>A</li></ul></nav>${BUSY}
      <script>trigger.addEventListener("mouseover", () => { menu.hidden = false; });</script>`,
    );
    // The braces matter: the arrow returns nothing, so the call does not wait for the baseline.
    // The busy page then holds back settling, which leaves time to try the inputs below while
    // nothing is recorded yet.
    await world.call("() => { PelkCapture.takeBaseline(); }");
    await page.evaluate(() => {
      // Events made by script have `isTrusted` false, and the baseline's listener ignores those.
      document.getElementById("trigger")!.click();
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
      document.getElementById("trigger")!.dispatchEvent(new PointerEvent("pointerover", { bubbles: true }));
    });
    expect(await taken(world)).toBe(false);
    // The point lies inside the 200 by 40 pixel button, so this one real move triggers both the
    // baseline's listener and the site's hover handler.
    await page.mouse.move(100, 20);
    expect(await taken(world)).toBe(true);
    expect(await page.evaluate(() => document.getElementById("menu")!.hidden)).toBe(false);
    // The menu is open on the page by now but hidden in the baseline, which proves that the
    // recording ran before the site's handler.
    expect(await hidden(world, ["menu"])).toEqual({ menu: true });
    await page.close();
  });

  test("a page whose load never fires is recorded at the first input", async () => {
    const { page, world } = await open("/no-load", `<p>Waiting</p><img src="/never">`, "domcontentloaded");
    // Settling waits for the load event first, so here only an input can lead to a recording.
    await world.call("() => { PelkCapture.takeBaseline(); }");
    // A baseline taken without input shows only as having happened: it gets the time taking one needs.
    await page.waitForTimeout(300);
    expect(await taken(world)).toBe(false);
    // A real key press is trusted, and Shift alone types nothing into the page.
    await page.keyboard.press("Shift");
    expect(await taken(world)).toBe(true);
    await page.close();
  });

  test("two restarts in a row: the first fails, the second is the one used", async () => {
    const { page, world } = await open("/restarts", "<p id='p'>Text</p>");
    // Both calls run in the same task, so the second replaces the store before the first can
    // record. The first one's turn then finds generation 2 instead of its own 1 and rejects;
    // `allSettled` keeps that rejection from ending the script.
    const outcomes = await world.call<string[]>(`async () => {
      const first = PelkCapture.takeBaseline(true);
      const second = PelkCapture.takeBaseline(true);
      const settled = await Promise.allSettled([first, second]);
      return [...settled.map((outcome) => outcome.status === "rejected" ? outcome.reason.message : "taken"), String(globalThis.pelkBaseline.generation)];
    }`);
    expect(outcomes).toEqual(["A newer baseline replaced this one.", "taken", "2"]);
    await page.close();
  });
});

describe("hidden elements", () => {
  test("display: contents wrappers, clipped and collapsed elements, elements out of the page", async () => {
    // Each id is one case. `above` ends 200 pixels over the page's top (-300 + 100) and `left`
    // ends 400 pixels beside it (-500 + 100). `clipped` and `spilling` both have no height, but
    // only the first cuts off its paragraph.
    const { page, world } = await open(
      "/hidden",
      `<style>body{margin:0}</style><div style="height:1000px"><h1>Top</h1>
      <div id="contents" style="display:contents"><ul id="menu" style="display:none"><li>Item</li></ul></div>
      <div id="empty"></div>
      <div id="clipped" style="height:0;overflow:hidden"><p>Clipped</p></div>
      <div id="spilling" style="height:0"><p>Spills</p></div>
      <div id="above" style="position:absolute;top:-300px;height:100px">Above</div>
      <div id="left" style="position:absolute;left:-500px;width:100px">Left</div>
      <div id="faded" style="opacity:0"><p id="inside">Faded</p></div>
      <div id="invisible" style="visibility:hidden">Invisible</div>
      <svg><g id="svg-inner" style="display:none"></g></svg>
      <p id="shown">Shown</p></div>`,
    );
    // Without braces the arrow returns the promise, so the baseline is recorded before it is read.
    await world.call("() => PelkCapture.takeBaseline()");
    expect(await hidden(world, ["contents", "menu", "empty", "clipped", "spilling", "above", "left", "faded", "inside", "invisible", "svg-inner", "shown"])).toEqual({
      contents: false,
      menu: true,
      empty: false,
      clipped: true,
      spilling: false,
      above: true,
      left: true,
      faded: true,
      // Only top-most hidden elements are listed.
      inside: false,
      invisible: true,
      // The insides of an svg are never examined.
      "svg-inner": false,
      shown: false,
    });
    await page.close();
  });
});

describe("baseline routes", () => {
  test("after an in-page route change without a restart there is no baseline; a restart gives one again", async () => {
    const { page, world } = await open("/route", "<main><p id='p'>Home</p><div id='menu' hidden>Menu</div></main>");
    await world.call("() => PelkCapture.takeBaseline()");
    // `pushState` changes the address without loading a document, so the old baseline is still
    // stored but its `url` no longer matches. Opening the menu gives a difference that would show
    // up if that baseline were used.
    await page.evaluate(() => {
      history.pushState({}, "", "/route/next");
      document.getElementById("menu")!.hidden = false;
    });
    expect(await difference(world)).toEqual({ difference: null, closedWhileCapturing: false });
    await world.call("() => PelkCapture.takeBaseline(true)");
    const { difference: again } = await difference(world);
    // The restart recorded the menu already open, so nothing counts as revealed.
    expect(again).toMatchObject({ added: [], revealed: [], baseline: { takenAt: expect.any(Number), ms: expect.any(Number) } });
    await page.close();
  });

  test("targets are described from the baseline: paths from html and body, both first, and no color", async () => {
    const { page, world } = await open("/targets", "<main><p id='p' class='lead'>Hello <b>you</b></p><div id='menu' hidden><a href='/x'>Go</a></div></main>");
    await world.call("() => PelkCapture.takeBaseline()");
    await page.evaluate(() => {
      document.getElementById("menu")!.hidden = false;
      document.querySelector("#p b")!.textContent = "everyone";
    });
    const { difference: found } = await difference(world);
    // The sibling text still reads "you" although the page now says "everyone", because
    // descriptors draw on the baseline. The parent's text includes the hidden link and joins
    // without a space, and `body` is the first child because the light copy holds no `head`.
    expect(found!.revealed).toEqual([
      {
        id: expect.any(Number),
        nodeType: 1,
        descriptor: {
          id: expect.any(Number),
          tag: "div",
          path: "html:nth-child(1) > body:nth-child(1) > main:nth-child(1) > div:nth-child(2)",
          text: "Go",
          color: "",
          attributes: { id: "menu" },
          parentText: "Hello youGo",
          previousText: "Hello you",
          nextText: "",
        },
      },
    ]);
    // Baseline ids count up from this number, which `html` itself receives.
    expect(found!.revealed[0].id).toBeGreaterThanOrEqual(100_000_000);
    // Assigning `textContent` swaps in a new text node, yet one changed text is expected: the
    // target carries the baseline's "you" and `value` the live text.
    expect(found!.texts).toEqual([
      {
        target: expect.objectContaining({ nodeType: 3, textNodeIndex: 0, originalText: "you", descriptor: expect.objectContaining({ tag: "b", text: "you" }) }),
        value: "everyone",
      },
    ]);
    await page.close();
  });
});
