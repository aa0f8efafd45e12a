/*
 * Exercises the element view and settle modules inside a real page, reached there as the globals
 * PelkView and PelkSettle. The bundles are loaded once into a single page that the tests share, so
 * a test may replace the body's content but must not navigate, which would drop the globals. The
 * view tests compare returned values, while the settle tests measure elapsed time against lower
 * and upper bounds.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchTestBrowser();
  page = await browser.newPage();
  await page.setContent("<body></body>");
  for (const [path, name] of [
    ["lib/capture/in-page/element-view.ts", "PelkView"],
    ["lib/capture/in-page/settle.ts", "PelkSettle"],
  ]) {
    await page.addScriptTag({ content: await moduleBundle(path, name) });
  }
});

afterAll(async () => {
  await browser?.close();
});

describe("element views", () => {
  test("canvas fingerprints: none above four million pixels, equal pixels hash alike", async () => {
    const result = await page.evaluate(() => {
      const view = (globalThis as any).PelkView;
      // Only a 10 by 10 corner is painted, so the 30 by 30 canvases compared below differ in
      // nothing but that square's color.
      const canvas = (width: number, height: number, color: string) => {
        const element = document.createElement("canvas");
        element.width = width;
        element.height = height;
        const context = element.getContext("2d")!;
        context.fillStyle = color;
        context.fillRect(0, 0, 10, 10);
        return element;
      };
      // 2000 x 2001 is 4,002,000 pixels and gets no fingerprint, while 2000 x 2000 is exactly four
      // million and still does. A missing result becomes null because toEqual treats an undefined
      // property like an absent one.
      return {
        tooLarge: view.canvasFingerprint(canvas(2000, 2001, "red")) ?? null,
        limit: typeof view.canvasFingerprint(canvas(2000, 2000, "red")),
        empty: view.canvasFingerprint(canvas(0, 10, "red")) ?? null,
        same: view.canvasFingerprint(canvas(30, 30, "red")) === view.canvasFingerprint(canvas(30, 30, "red")),
        differs: view.canvasFingerprint(canvas(30, 30, "red")) !== view.canvasFingerprint(canvas(30, 30, "blue")),
      };
    });
    expect(result).toEqual({ tooLarge: null, limit: "number", empty: null, same: true, differs: true });
  });

  test("a scrolled div has a scroll view, a scrolled page's body does not; finished fills are recorded", async () => {
    const result = await page.evaluate(async () => {
      const view = (globalThis as any).PelkView;
      // The box can scroll by 500 - 50 = 450 pixels and the tall div makes the page itself
      // scrollable, so both offsets set below can be reached.
      document.body.innerHTML = `<div id="box" style="height:50px;overflow:auto"><div style="height:500px"></div></div><div id="tall" style="height:5000px"></div><p id="fade">x</p>`;
      document.getElementById("box")!.scrollTop = 120;
      scrollTo(0, 300);
      const fade = document.getElementById("fade")!.animate([{ opacity: 0 }, { opacity: 0.5 }], { duration: 10, fill: "forwards" });
      // The animation must be over before the values are read; its forwards fill then holds the
      // opacity at 0.5.
      await fade.finished;
      const animated = view.animatedValues(document);
      return {
        box: view.elementView(document.getElementById("box"), animated, window),
        body: view.elementView(document.body, animated, window) ?? null,
        fade: view.elementView(document.getElementById("fade"), animated, window),
      };
    });
    expect(result.box).toEqual({ scroll: { top: 120, left: 0 } });
    expect(result.body).toBeNull();
    expect(result.fade).toEqual({ animated: { opacity: "0.5" } });
  });
});

describe("settle waits", () => {
  // In the first row the last change at 80 ms plus 50 quiet ms gives 130. In the second, changes
  // 40 ms apart never leave 50 quiet ms, so the cap ends the wait at 120.
  test.each([
    { quiet: 50, cap: 1000, changes: [40, 80], expected: 130 },
    { quiet: 50, cap: 120, changes: [40, 80, 120, 160], expected: 120 },
  ])("domQuiet($quiet, $cap) with changes at $changes resolves near $expected ms", async ({ quiet, cap, changes, expected }) => {
    const elapsed = await page.evaluate(
      async ({ quiet, cap, changes }) => {
        const start = performance.now();
        for (const at of changes) setTimeout(() => document.body.setAttribute("data-at", String(at)), at);
        await (globalThis as any).PelkSettle.domQuiet(quiet, cap);
        return performance.now() - start;
      },
      { quiet, cap, changes },
    );
    // The margins absorb timer inaccuracy: slightly early is accepted, and up to 60 ms late.
    expect(elapsed).toBeGreaterThanOrEqual(expected - 5);
    expect(elapsed).toBeLessThan(expected + 60);
  });

  test("the motion settle waits for a finite reveal but not for endless or scroll-driven animations", async () => {
    const result = await page.evaluate(async () => {
      const settle = (globalThis as any).PelkSettle;
      document.body.innerHTML = `<div id="spin"></div><div id="scrolled"></div><div id="reveal"></div>`;
      // This animation never finishes, so waiting for it would last until the 2000 ms cap.
      document.getElementById("spin")!.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 500, iterations: Infinity });
      // Its progress follows the scroll position instead of the clock, so without scrolling it
      // would not finish either.
      document.getElementById("scrolled")!.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 500, timeline: new (globalThis as any).ScrollTimeline({ source: document.documentElement }) } as any);
      let start = performance.now();
      await settle.motionSettled(2000);
      const idle = performance.now() - start;
      // Started only after the idle measurement, while the other two animations are still there,
      // so the extra time comes from this one.
      document.getElementById("reveal")!.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
      start = performance.now();
      await settle.motionSettled(2000);
      return { idle, reveal: performance.now() - start };
    });
    expect(result.idle).toBeLessThan(100);
    // The lower bound shows that the 300 ms reveal was waited for; the upper one, well under the
    // 2000 ms cap, shows that its end and not the cap finished the wait.
    expect(result.reveal).toBeGreaterThanOrEqual(250);
    expect(result.reveal).toBeLessThan(1000);
  });
});
