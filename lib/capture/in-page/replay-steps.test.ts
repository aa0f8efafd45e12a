/*
 * Runs locateStep and settleStep inside a real browser page and checks their answers from the test
 * process. The page is filled once, and world.call evaluates a function given as text, in which
 * PelkCapture holds the helpers. All tests share that page, so the scroll position and the changes
 * one test makes are still there for the next.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { captureWorld, type WorldContext } from "../../../test/fixtures/capture/in-page";
import type { TrailStep } from "../../interactive-capture/formats";
import { step } from "../../../test/fixtures/capture/replay-site";

let browser: Browser;
let page: Page;
let world: WorldContext;

/**
 * The tall blocks leave room on both sides to bring the button to the middle of the 600px view.
 */
const PAGE = `<!doctype html><html><body style="margin:0"><div style="height:2000px"></div>
<section><button class="buy" style="width:100px;height:40px">Buy</button><p>First</p></section>
<section><button class="twin">Twin</button><button class="twin">Twin</button></section>
<button id="flat" style="height:0;padding:0;border:0">Flat</button><div style="height:2000px"></div>
</body></html>`;


beforeAll(async () => {
  browser = await launchTestBrowser();
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.setContent(PAGE);
  world = await captureWorld(page);
});

afterAll(async () => {
  await browser?.close();
});

const locate = (trail: TrailStep) => world.call<{ x: number; y: number } | null>("(step) => PelkCapture.locateStep(step)", trail);

describe("locateStep", () => {
  test("a unique element is scrolled into the middle of the view and its centre answered", async () => {
    const point = await locate(step({ attributes: { class: "buy" }, text: "Buy" }));
    // The button is 100px wide at the left edge, so its centre is at x 50; centred in a view 600px
    // high, it is at y 300.
    expect(point).toEqual({ x: 50, y: 300 });
    expect(await page.evaluate(() => scrollY)).toBeGreaterThan(1500);
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className, [point!.x, point!.y])).toBe("buy");
  });

  test.each([
    ["an element that now matches twice", step({ attributes: { class: "twin" }, text: "Twin" })],
    ["an element of zero height", step({ attributes: { id: "flat" }, text: "Flat" })],
    ["an element that is gone", step({ attributes: { id: "checkout" } })],
  ])("%s is not located", async (_name, trail) => {
    expect(await locate(trail)).toBeNull();
  });
});

describe("settleStep", () => {
  test("waits for the page to be quiet for 150 ms", async () => {
    const waited = await world.call<number>(`async () => {
      let changes = 0;
      const timer = setInterval(() => { document.body.dataset.tick = String(++changes); if (changes === 5) clearInterval(timer); }, 40);
      const start = performance.now();
      await PelkCapture.settleStep();
      return performance.now() - start;
    }`);
    // Five changes 40 ms apart, then 150 ms of quiet and two frames.
    expect(waited).toBeGreaterThanOrEqual(340);
    // Stays below the 2,000 ms cap on waiting for quiet, so a wait that only the cap had ended
    // would fail.
    expect(waited).toBeLessThan(1_500);
  });
});
