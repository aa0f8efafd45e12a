// The multi-section marketing template, captured once as the app does (in a hidden site window
// through the capture pipeline, the theme's CDN sheets and scripts failing as on a machine offline),
// then rebuilt three ways and compared with the live page on screen: into a sandboxed frame without
// the site's scripts, sheets or fonts; as a board at Desktop; and with a card moved into Scratch
// space. One capture serves all three: it is the slow part, and three at once on a loaded machine
// outlast the capture's own time budget. Set PELK_CAPTURE_SHOTS or PELK_BOARD_SHOTS to a folder to
// keep the screenshots.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import type { CaptureResult } from "../../lib/capture/types";
import { moduleBundle } from "../fixtures/capture/bundle";
import { marketingKit } from "../fixtures/capture/marketing";
import { pixelDifference } from "../support/pixel-difference";

const CAPTURE_SHOTS = process.env.PELK_CAPTURE_SHOTS;
const SHOTS = process.env.PELK_BOARD_SHOTS;
const VIEW = { width: 1200, height: 800 };
const kit = marketingKit({ board: true });
let capture: Promise<CaptureResult> | undefined;
const captured = () => (capture ??= kit.capture());

test("a marketing page rebuilt from its capture looks like the live page and loads nothing but images", async () => {
  // The theme's CDN sheets and scripts fail as on a machine offline: this machine resolves no outside name.
  const result = await captured();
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
    // The site's scroll effects and lazy images have no end event to wait for.
    await live.waitForTimeout(300);
    const [shown, rebuilt] = [await live.screenshot(), await viewer.screenshot()];
    if (CAPTURE_SHOTS) {
      mkdirSync(CAPTURE_SHOTS, { recursive: true });
      writeFileSync(join(CAPTURE_SHOTS, `live-${y}.png`), shown);
      writeFileSync(join(CAPTURE_SHOTS, `rebuilt-${y}.png`), rebuilt);
    }
    expect(await pixelDifference(browser, shown, rebuilt)).toBeLessThan(0.05);
  }
  await live.close();
  await viewer.close();
});

test("the marketing template rebuilt as a board at Desktop looks like the live page", async () => {
  const result = await captured();
  const context = await kit.browser.newContext({ viewport: VIEW });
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
  await host.waitForFunction(() => Array.from(window.board.doc.images).every((image) => image.complete));
  const counts = await host.evaluate(() => [window.board.doc.querySelectorAll("section").length, window.board.doc.querySelectorAll("script").length]);
  expect(counts).toEqual([await live.evaluate(() => document.querySelectorAll("section").length), 0]);

  for (const y of [0, 1600]) {
    await live.evaluate((top) => scrollTo(0, top), y);
    await host.evaluate((top) => window.board.doc.defaultView!.scrollTo(0, top), y);
    // The site's scroll effects and lazy images have no end event to wait for.
    await live.waitForTimeout(300);
    const [shown, rebuilt] = [await live.screenshot(), await host.screenshot({ clip: { x: 0, y: 0, ...VIEW } })];
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(join(SHOTS, `live-${y}.png`), shown);
      writeFileSync(join(SHOTS, `board-${y}.png`), rebuilt);
    }
    expect(await pixelDifference(kit.browser, shown, rebuilt)).toBeLessThan(0.05);
  }
  await context.close();
});

test("a card of the marketing template moved into Scratch space looks as it did on the page", async () => {
  const result = await captured();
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
  // The site's scroll effects and lazy images have no end event to wait for.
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
