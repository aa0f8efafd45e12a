// The multi-section marketing template captured as the app does and rebuilt as a board at Desktop
// looks like the live page. Set PELK_BOARD_SHOTS to a folder to keep the screenshots.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { marketingKit } from "../fixtures/capture/marketing";
import { pixelDifference } from "../support/pixel-difference";

const SHOTS = process.env.PELK_BOARD_SHOTS;
const VIEW = { width: 1200, height: 800 };
const kit = marketingKit({ board: true });

test("the marketing template rebuilt as a board at Desktop looks like the live page", async () => {
  const result = await kit.capture();
  const context = await kit.browser.newContext({ viewport: VIEW });
  // Aborts http and https requests to hosts that don't start with 127.0.0.1. It is set on the
  // context before either page opens, so it covers both.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const live = await context.newPage();
  await live.goto(kit.site.url("/"));

  const host = await context.newPage();
  await host.goto(kit.site.url("/host"));
  await host.waitForFunction(() => "pelkBoard" in window);
  await host.evaluate((capture) => {
    window.pelkBoard.open(capture);
    document.getElementById("app-input")!.remove();
  }, result);
  // `complete` is also true for an image that failed to load, so this waits for loading to end,
  // not to succeed.
  await host.waitForFunction(() => Array.from(window.board.doc.images).every((image) => image.complete));
  const counts = await host.evaluate(() => [window.board.doc.querySelectorAll("section").length, window.board.doc.querySelectorAll("script").length]);
  expect(counts).toEqual([await live.evaluate(() => document.querySelectorAll("section").length), 0]);

  // With a view 800 high, offsets 0 and 1600 compare separate stretches of the page.
  for (const y of [0, 1600]) {
    await live.evaluate((top) => scrollTo(0, top), y);
    // The board scrolls in its own document's window; scrolling the host page would not move it.
    await host.evaluate((top) => window.board.doc.defaultView!.scrollTo(0, top), y);
    await live.waitForTimeout(300);
    // The clip matches the live page's viewport, so both pictures cover 1200 by 800.
    const [shown, rebuilt] = [await live.screenshot(), await host.screenshot({ clip: { x: 0, y: 0, ...VIEW } })];
    // Written before the assertion, so a failed comparison still leaves its pictures.
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(join(SHOTS, `live-${y}.png`), shown);
      writeFileSync(join(SHOTS, `board-${y}.png`), rebuilt);
    }
    expect(await pixelDifference(kit.browser, shown, rebuilt)).toBeLessThan(0.05);
  }
  await context.close();
});
