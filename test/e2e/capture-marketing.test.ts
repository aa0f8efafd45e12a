// A real multi-section marketing page: captured on a site session, rebuilt into a sandboxed frame
// without the site's scripts, sheets or fonts, and compared with the live page on screen.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { moduleBundle } from "../fixtures/capture/bundle";
import { marketingKit } from "../fixtures/capture/marketing";
import { pixelDifference } from "../support/pixel-difference";

const SHOTS = process.env.PELK_CAPTURE_SHOTS;
const VIEW = { width: 1200, height: 800 };
const kit = marketingKit();

test("a marketing page rebuilt from its capture looks like the live page and loads nothing but images", async () => {
  // The theme's CDN sheets and scripts fail as on a machine offline: this machine resolves no outside name.
  const result = await kit.capture();
  const { browser, site } = kit;
  expect(result.descriptors.length).toBeGreaterThan(100);
  expect(result.warnings).toContain("Stylesheet not resolved: https://cdn.jsdelivr.net/npm/bootstrap-icons@1.5.0/font/bootstrap-icons.css");

  const live = await browser.newPage({ viewport: VIEW });
  await live.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await live.goto(site.url("/"));
  const sections = await live.evaluate(() => document.querySelectorAll("section").length);

  const viewer = await browser.newPage({ viewport: VIEW });
  await viewer.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await viewer.setContent("<!doctype html><body style='margin:0'></body>");
  await viewer.addScriptTag({ content: await moduleBundle("test/fixtures/capture/rebuild-entry.ts", "PelkRebuild") });
  const before = site.requests.length;
  await viewer.evaluate(([tree, width, height]) => (globalThis as any).PelkRebuild.rebuildCapture(tree, width, height), [result.tree, VIEW.width, VIEW.height] as const);
  const frame = viewer.frames()[1];
  expect(await frame.evaluate(() => document.querySelectorAll("section").length)).toBe(sections);
  expect(await frame.evaluate(() => document.querySelectorAll("script").length)).toBe(0);
  const rebuiltFetches = site.requests.slice(before).map((request) => request.path);
  expect(rebuiltFetches.filter((path) => !/\.(jpg|png|ico|svg)$/.test(path))).toEqual([]);

  for (const y of [0, 1600]) {
    await live.evaluate((top) => scrollTo(0, top), y);
    await frame.evaluate((top) => scrollTo(0, top), y);
    await live.waitForTimeout(300);
    const [shown, rebuilt] = [await live.screenshot(), await viewer.screenshot()];
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(join(SHOTS, `live-${y}.png`), shown);
      writeFileSync(join(SHOTS, `rebuilt-${y}.png`), rebuilt);
    }
    expect(await pixelDifference(browser, shown, rebuilt)).toBeLessThan(0.05);
  }
  await live.close();
  await viewer.close();
});
