// A real multi-section marketing page: captured on a site session, rebuilt into a sandboxed frame
// without the site's scripts, sheets or fonts, and compared with the live page on screen.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { randomUUID } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { CaptureResult } from "../../lib/capture/types";
import { captureBundleText } from "../../lib/main/canvas/capture-bundle";
import { capture } from "../../lib/main/canvas/capture-pipeline";
import { BrowserSessions } from "../../lib/main/shell/sessions";
import { captureBundle, moduleBundle } from "../fixtures/capture/bundle";
import { TestOwner } from "../fixtures/capture/owner";
import { serveFolder, type TestSite } from "../fixtures/capture/site";
import { chromiumPath, launchTestBrowser } from "../support/browser";

const THEME = fileURLToPath(new URL("../../node_modules/startbootstrap-creative/dist", import.meta.url));
const SHOTS = process.env.PELK_CAPTURE_SHOTS;
const VIEW = { width: 1200, height: 800 };

let site: TestSite;
let data: string;
let sessions: BrowserSessions;
let browser: Browser;

beforeAll(async () => {
  await captureBundleText(captureBundle);
  site = await serveFolder(THEME);
  data = mkdtempSync(join(tmpdir(), "pelk-marketing-"));
  sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  browser = await launchTestBrowser();
});

afterAll(async () => {
  await sessions?.dispose();
  await browser?.close();
  await site?.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

/** The share of pixels whose channels differ by more than a little, computed in the engine. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  const share = await page.evaluate(async ([left, right]) => {
    const load = async (data: string) => createImageBitmap(await (await fetch(data)).blob());
    const [one, two] = await Promise.all([load(left), load(right)]);
    const pixels = (image: ImageBitmap) => {
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height).data;
    };
    const [p, q] = [pixels(one), pixels(two)];
    let differing = 0;
    for (let index = 0; index < p.length; index += 4) {
      if (Math.abs(p[index] - q[index]) + Math.abs(p[index + 1] - q[index + 1]) + Math.abs(p[index + 2] - q[index + 2]) > 48) differing++;
    }
    return differing / (p.length / 4);
  }, [`data:image/png;base64,${a.toString("base64")}`, `data:image/png;base64,${b.toString("base64")}`]);
  await page.close();
  return share;
}

test("a marketing page rebuilt from its capture looks like the live page and loads nothing but images", async () => {
  // The theme's CDN sheets and scripts fail as on a machine offline: this machine resolves no outside name.
  const context = await sessions.throwaway();
  const result = (await capture(new TestOwner(), context, site.url("/"), randomUUID(), () => undefined, VIEW.width)) as CaptureResult;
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

  const probe = () => { const m = document.querySelector("header.masthead, .masthead")!; const c = getComputedStyle(m); return [m.getBoundingClientRect().height, c.backgroundSize, c.backgroundImage.slice(0, 200), c.backgroundAttachment, c.height, innerHeight]; };
  console.log("PROBE", await live.evaluate(probe), await frame.evaluate(probe));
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
    expect(await difference(shown, rebuilt)).toBeLessThan(0.05);
  }
  await context.close();
});
