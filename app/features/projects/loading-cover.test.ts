// The loading mark and the project cover in real Chromium.
import { describe, expect, test } from "vitest";
import { fixtureBrowser, openFixture, type FixturePage } from "../../test-fixtures/fixture-page";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";
import { LOADING_PHRASES } from "./loading-mark";

const fixture = fixtureEachTest();

const bar = () => fixture.page.getByRole("progressbar");

describe("LoadingMark", () => {
  test("a progress indicator named by its line, at the rounded progress, with a fill as wide as it", async () => {
    // A fractional progress separates the two outputs: the ARIA value goes through Math.round and
    // becomes 43, while the fill keeps the unrounded 42.6%.
    await fixture.mount("loading-mark", { progress: 42.6 });
    const progress = fixture.page.getByRole("progressbar", { name: LOADING_PHRASES[0] });
    await expect(progress.getAttribute("aria-valuenow")).resolves.toBe("43");
    await expect(progress.getAttribute("aria-valuemin")).resolves.toBe("0");
    await expect(progress.getAttribute("aria-valuemax")).resolves.toBe("100");
    // This reads the inline style, not the computed width, so the 500 ms width transition cannot
    // affect the result.
    await expect(progress.locator("[data-fill]").evaluate((fill) => fill.style.width)).resolves.toBe("42.6%");
    await expect(fixture.page.locator("[data-logo]").getAttribute("aria-hidden")).resolves.toBe("true");
  });

  test("without a message the phrase moves on every 2,200 ms and wraps; a message stops it", async () => {
    // The clock is held before mounting so that the phrase timer, started by the mark's effect,
    // advances only through runFor.
    await fixture.holdClock();
    await fixture.mount("loading-mark", { progress: 10 });
    const names: string[] = [];
    // The loop runs one step past the list: with six phrases it reads seven times, and the last
    // read shows index (5 + 1) % 6 = 0, the first phrase again.
    for (let step = 0; step <= LOADING_PHRASES.length; step++) {
      names.push((await fixture.page.locator("[data-loading-mark] p").textContent()) ?? "");
      await fixture.page.clock.runFor(2200);
    }
    expect(names).toEqual([...LOADING_PHRASES, LOADING_PHRASES[0]]);
    await fixture.update({ message: "Starting your project…" });
    await fixture.page.clock.runFor(2200 * 3);
    // The label is found through aria-labelledby with an attribute selector, because an id from
    // useId can hold characters that a #id selector would need escaped.
    await expect(bar().getAttribute("aria-labelledby").then((id) => fixture.page.locator(`[id="${id}"]`).textContent())).resolves.toBe("Starting your project…");
  });
});

describe("ProjectLoading", () => {
  // The third column is how many clicks must reach the element beneath. At 94 the progress meets
  // CANVAS_WAIT and the cover's pointer-events turn to none; at 50 it still takes the input
  // itself.
  test.each([
    [50, "blocks", 0],
    [94, "lets through", 1],
  ])("at %s the cover %s pointer input to what lies beneath", async (progress, _case, clicks) => {
    await fixture.mount("loading-cover", { progress });
    // A click at raw coordinates goes to whatever is topmost at that point, which is what the test
    // measures. The point lies far left of the 220 px mark centred in the window.
    await fixture.page.mouse.click(60, 50);
    expect((await fixture.calls()).filter((call) => call.name === "beneath")).toHaveLength(clicks);
    const cover = await fixture.page.locator("[data-project-loading]").boundingBox();
    // The box is the same in both cases: letting input through must not shrink or move the cover.
    expect(cover).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
  });
});

describe("the cover in both themes", () => {
  const browser = fixtureBrowser();
  test.each(["light", "dark"] as const)("%s", async (theme) => {
    const page: FixturePage = await openFixture(browser(), { storage: { "pelk-theme": theme }, viewport: { width: 960, height: 600 } });
    try {
      await page.mount("loading-cover", { progress: 62 });
      // The bar eases to its progress; the shot is taken once every finite animation has ended.
      await page.page.evaluate(() => Promise.all(document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity).map((animation) => animation.finished)));
      // The picture is not compared with anything here; the theme in its name keeps one run from
      // overwriting the other.
      await page.page.screenshot({ path: `out/screenshots/loading-cover-${theme}.png` });
      const colors = await page.page.evaluate(() => ({
        cover: getComputedStyle(document.querySelector("[data-project-loading]")!).backgroundColor,
        logo: getComputedStyle(document.querySelector("[data-logo]")!).filter,
      }));
      expect(colors).toEqual(theme === "dark" ? { cover: "rgb(28, 28, 27)", logo: "invert(1)" } : { cover: "rgb(247, 247, 246)", logo: "none" });
    } finally {
      // This page is opened by the test itself, so it is closed here even when an expectation
      // fails.
      await page.close();
    }
  });
});
