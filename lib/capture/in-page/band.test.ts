/*
 * Runs the band watcher in a real browser page and compares its answer with a full measurement at
 * each scroll step. Both bundles are loaded into one world of the page, then a script scrolls down
 * in 600 px steps, waits at the given pace and takes both answers with no await between them, so
 * page scripts cannot run in the gap.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";
import { worldContext } from "../../../test/fixtures/capture/in-page";
import { revealPage } from "../../../test/fixtures/capture/reveal-page";
import { launchTestBrowser } from "../../../test/support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here.
  await browser?.close();
});

// At every step, the band's answer beside a measurement of every sampled element of the page, taken
// in the same task: the sampled set of the whole-page sweep the band replaces.
const COMPARE = `async (pace) => {
  const changes = PelkChanges.watchChanges(document);
  const band = PelkBand.watchBand(document);
  const label = (element) => element.localName + ":" + (element.textContent.trim().slice(0, 24) || element.getAttribute("src")?.slice(0, 10) || "empty");
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const steps = [];
  for (let y = 0; y < document.documentElement.scrollHeight; y += 600) {
    scrollTo({ top: y, left: 0, behavior: "instant" });
    if (pace === "frame") await frame();
    else if (pace === "frames") { await frame(); await frame(); }
    // The slow pace: a scroll step every 130 ms, as a person reading would.
    else await new Promise((resolve) => setTimeout(resolve, 130));
    const swept = Array.from(document.querySelectorAll(PelkBand.SAMPLED)).filter(PelkBand.inBandBox);
    const found = band.inBand(changes.moved());
    steps.push({ y, swept: swept.map(label), found: found.map(label), same: swept.length === found.length && swept.every((element, index) => element === found[index]) });
  }
  band.stop();
  changes.stop();
  return steps;
}`;

// The paces vary how long the page has to settle after a scroll: one animation frame, two frames,
// or 130 ms for any other name, here "pause".
test.each(["frame", "frames", "pause"])("at every step the band holds exactly what measuring the whole page finds (%s pace)", async (pace) => {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.setContent(revealPage());
  const world = await worldContext(page);
  // The comparison script refers to PelkBand and PelkChanges by these names, so both bundles must
  // be evaluated before it is called.
  await world.evaluate(await moduleBundle("lib/capture/in-page/band.ts", "PelkBand"));
  await world.evaluate(await moduleBundle("lib/capture/in-page/page-changes.ts", "PelkChanges"));
  const steps = await world.call<Array<{ y: number; swept: string[]; found: string[]; same: boolean }>>(COMPARE, pace);
  // Labels make a mismatch readable but can coincide, as with two empty paragraphs; the same flag,
  // computed in the page by element identity and order, covers that case.
  for (const step of steps) expect(step.found, `at ${step.y} px`).toEqual(step.swept);
  expect(steps.every((step) => step.same)).toBe(true);
  // The page puts every awkward kind of box in the band at some step.
  const seen = new Set(steps.flatMap((step) => step.swept));
  // Equal lists could also both lack a box, so this requires the sweep itself to have met each
  // kind. Labels hold at most 24 characters of text, which is why one ends in "its p".
  for (const label of ["h1:Fixed heading", "h3:Sticky heading", "p:empty", "h3:Slide 3", "p:Off to the right", "p:Collapsed answer", "p:Bottom inside", "p:Off to the side", "p:Drawn 900 px above its p", "h2:Arrived late", "p:Removed while scrolling", "h2:Comes and goes", "p:After the collapse"]) {
    expect(seen, label).toContain(label);
  }
  expect(seen).not.toContain("p:hidden");
  // A document-wide querySelectorAll does not reach into shadow roots.
  expect(seen).not.toContain("p:In a shadow root");
  await page.close();
});
