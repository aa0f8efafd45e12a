// The multi-section marketing template captured in Chromium and rebuilt as a board at Desktop looks
// like the live page. Set PELK_BOARD_SHOTS to a folder to keep the screenshots.
import { randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { CaptureResult } from "../../lib/capture/types";
import { captureBundleText } from "../../lib/main/canvas/capture-bundle";
import { capture } from "../../lib/main/canvas/capture-pipeline";
import { BrowserSessions } from "../../lib/main/shell/sessions";
import { boardBundle, hostPage } from "../fixtures/board/board-kit";
import { captureBundle } from "../fixtures/capture/bundle";
import { TestOwner } from "../fixtures/capture/owner";
import { serveFolder, type TestSite } from "../fixtures/capture/site";
import { chromiumPath, launchTestBrowser } from "../support/browser";

const THEME = fileURLToPath(new URL("../../node_modules/startbootstrap-creative/dist", import.meta.url));
const SHOTS = process.env.PELK_BOARD_SHOTS;
const VIEW = { width: 1200, height: 800 };

let browser: Browser;
let site: TestSite;
let data: string;
let sessions: BrowserSessions;

beforeAll(async () => {
  await captureBundleText(captureBundle);
  [browser, site] = await Promise.all([launchTestBrowser(), serveFolder(THEME)]);
  site.set("/board.js", { body: await boardBundle(), type: "text/javascript" });
  site.set("/host", hostPage());
  data = mkdtempSync(join(tmpdir(), "pelk-board-marketing-"));
  sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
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
  const share = await page.evaluate(
    async ([left, right]) => {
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
    },
    [`data:image/png;base64,${a.toString("base64")}`, `data:image/png;base64,${b.toString("base64")}`] as const,
  );
  await page.close();
  return share;
}

test("the marketing template rebuilt as a board at Desktop looks like the live page", async () => {
  // Captured as the app does, in a hidden site window; the theme's CDN sheets and scripts fail as
  // on a machine offline.
  const siteSession = await sessions.throwaway();
  const result = (await capture(new TestOwner(), siteSession, site.url("/"), randomUUID(), () => undefined, VIEW.width)) as CaptureResult;
  const context = await browser.newContext({ viewport: VIEW });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const live = await context.newPage();
  await live.goto(site.url("/"));

  const host = await context.newPage();
  await host.goto(site.url("/host"));
  await host.waitForFunction(() => "pelkBoard" in window);
  await host.evaluate((capture) => {
    window.pelkBoard.open(capture);
    document.getElementById("app-input")!.remove();
  }, result);
  await host.waitForFunction(() => Array.from(window.board.doc.images).every((image) => image.complete));
  const counts = await host.evaluate(() => [window.board.doc.querySelectorAll("section").length, window.board.doc.querySelectorAll("script").length]);
  expect(counts).toEqual([await live.evaluate(() => document.querySelectorAll("section").length), 0]);

  for (const y of [0, 1600]) {
    await live.evaluate((top) => scrollTo(0, top), y);
    await host.evaluate((top) => window.board.doc.defaultView!.scrollTo(0, top), y);
    await live.waitForTimeout(300);
    const [shown, rebuilt] = [await live.screenshot(), await host.screenshot({ clip: { x: 0, y: 0, ...VIEW } })];
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(join(SHOTS, `live-${y}.png`), shown);
      writeFileSync(join(SHOTS, `board-${y}.png`), rebuilt);
    }
    expect(await difference(shown, rebuilt)).toBeLessThan(0.05);
  }
  await context.close();
});
