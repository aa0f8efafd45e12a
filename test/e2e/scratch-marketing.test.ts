// A card of the multi-section marketing template, captured in Chromium and moved from the board's
// Page frame into Scratch space, looks as it did on the page. Set PELK_BOARD_SHOTS to a folder to
// keep the screenshots.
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

let browser: Browser;
let site: TestSite;
let data: string;
let sessions: BrowserSessions;

beforeAll(async () => {
  await captureBundleText(captureBundle);
  [browser, site] = await Promise.all([launchTestBrowser(), serveFolder(THEME)]);
  site.set("/board.js", { body: await boardBundle(), type: "text/javascript" });
  site.set("/host", hostPage());
  data = mkdtempSync(join(tmpdir(), "pelk-scratch-marketing-"));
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
      if (one.width !== two.width || one.height !== two.height) return 1;
      const pixels = (image: ImageBitmap) => {
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [pixels(one), pixels(two)];
      const width = one.width;
      const near = (index: number, other: number) =>
        other >= 0 && other < q.length && Math.abs(p[index] - q[other]) + Math.abs(p[index + 1] - q[other + 1]) + Math.abs(p[index + 2] - q[other + 2]) <= 48;
      let differing = 0;
      // A frame snaps to whole pixels where the page drew at a fraction, so a pixel may match the
      // one beside it in any direction.
      const row = width * 4;
      for (let index = 0; index < p.length; index += 4) {
        if (![0, -row, row, -4, 4].some((offset) => near(index, index + offset))) differing++;
      }
      return differing / (p.length / 4);
    },
    [`data:image/png;base64,${a.toString("base64")}`, `data:image/png;base64,${b.toString("base64")}`] as const,
  );
  await page.close();
  return share;
}

test("a card of the marketing template moved into Scratch space looks as it did on the page", async () => {
  const siteSession = await sessions.throwaway();
  const result = (await capture(new TestOwner(), siteSession, site.url("/"), randomUUID(), () => undefined, 1200)) as CaptureResult;
  const context = await browser.newContext({ viewport: { width: 2000, height: 1400 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const host = await context.newPage();
  await host.goto(site.url("/host"));
  await host.waitForFunction(() => "pelkBoard" in window);
  const rect = await host.evaluate((capture) => {
    const board = window.pelkBoard.open(capture);
    document.getElementById("app-input")!.remove();
    const card = board.doc.querySelector("#services .col-lg-3")!;
    // Only the services section shows, so the card sits inside the host's view.
    board.doc.defaultView!.scrollTo(0, (card as HTMLElement).getBoundingClientRect().top - 100);
    const box = card.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  }, result);
  await host.waitForTimeout(300);
  const clip = { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) };
  const onPage = await host.screenshot({ clip });
  const place = { x: 1250, y: 200 };
  await host.evaluate(async (place) => {
    const board = window.board;
    const card = board.doc.querySelector("#services .col-lg-3")!;
    board.transfer(board.id(card), board.prepareScratch(card, place.x, place.y));
    await window.pelkBoard.whenPainted(board.frame(card)!);
  }, place);
  const inScratch = await host.screenshot({ clip: { ...clip, ...place } });
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(join(SHOTS, "card-page.png"), onPage);
    writeFileSync(join(SHOTS, "card-scratch.png"), inScratch);
    writeFileSync(join(SHOTS, "card-canvas.png"), await host.screenshot());
  }
  expect(await difference(onPage, inScratch)).toBeLessThan(0.01);
  await context.close();
});
