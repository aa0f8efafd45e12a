// A card of the multi-section marketing template, captured in Chromium and moved from the board's
// Page frame into Scratch space, looks as it did on the page. Set PELK_BOARD_SHOTS to a folder to
// keep the screenshots.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { marketingKit } from "../fixtures/capture/marketing";
import { pixelDifference } from "../support/pixel-difference";

const SHOTS = process.env.PELK_BOARD_SHOTS;
const kit = marketingKit({ board: true });

test("a card of the marketing template moved into Scratch space looks as it did on the page", async () => {
  const result = await kit.capture();
  const context = await kit.browser.newContext({ viewport: { width: 2000, height: 1400 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const host = await context.newPage();
  await host.goto(kit.site.url("/host"));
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
  expect(await pixelDifference(kit.browser, onPage, inScratch, true)).toBeLessThan(0.01);
  await context.close();
});
