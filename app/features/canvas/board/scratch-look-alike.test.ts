// Option-drag look-alikes of Scratch roots and the wait for a placed copy's first paint, in Chromium.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit, testFont } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";

const kit = boardKit();

let capture: CaptureResult;
let page: Page;
let card: number;

beforeAll(async () => {
  capture = await kit.capture(`<!doctype html><html><body style="margin:0">
<div id="card" style="width: 180px; padding: 10px; background: rgb(30, 120, 200); font-family: 'DM Sans'">Card <b>text</b></div></body></html>`);
  card = byAttribute(capture.tree, "id", "card").id;
});

afterEach(async () => {
  await page?.close();
});

/**
 * Gives the calling test a fresh page whose board has the card as its one Scratch frame, placed at
 * x 120, y 900. The expected float offset is counted from that position.
 */
async function detachedCard(): Promise<void> {
  page = await kit.host();
  // The font travels as a base64 data URL because arguments to `evaluate` must be serializable,
  // and it then needs no network request.
  const font = { family: "DM Sans", weight: 400, style: "normal", data: `data:font/woff2;base64,${testFont().toString("base64")}` };
  await page.evaluate(
    ([capture, card, font]) => {
      const board = window.pelkBoard.open(capture);
      board.retainFont(font);
      board.transfer(card, board.prepareScratch(board.node(card) as Element, 120, 900));
    },
    [capture, card, font] as const,
  );
}

describe("look-alikes", () => {
  test("a look-alike is a titled, measured clone at the source's place that the board neither indexes nor saves", async () => {
    await detachedCard();
    const result = await page.evaluate(async (card) => {
      const board = window.board;
      const source = board.scratchRoot(card)!;
      // The source has to finish painting before it is cloned, since its size is later compared
      // with the look-alike's.
      await window.pelkBoard.whenPainted(source);
      const look = window.pelkBoard.createStandIn(source);
      // Its own document loads the retained font afresh, and measures again once it has.
      await window.pelkBoard.whenPainted(look);
      await window.pelkBoard.frames(2);
      // Counts the injected style elements that hold a font-face rule in one document, so the
      // look-alike's own document can be checked separately from the source's.
      const fonts = (doc: Document) => Array.from(doc.querySelectorAll("style[data-pelk-injected]")).filter((style) => style.textContent?.includes("@font-face")).length;
      // Gathered before floating and disposal, which change the transform and the iframe count.
      // Elements are reduced to strings, numbers and booleans here because only serializable
      // values come back from `evaluate`.
      const facts = {
        title: look.iframe.title,
        sourceTitle: source.iframe.title,
        place: [look.iframe.style.left, look.iframe.style.top, look.iframe.style.zIndex],
        sourcePlace: [source.iframe.style.left, source.iframe.style.top, source.iframe.style.zIndex],
        size: look.size,
        sourceSize: source.size,
        clone: look.root !== source.root && look.root.textContent === source.root.textContent,
        fonts: fonts(look.doc) >= 1,
        indexed: board.frames.size,
        saved: board.save().scratch.length,
        frames: document.querySelectorAll("#scratch iframe").length,
      };
      look.float({ x: 400, y: 1000, z: 5 });
      const floated = look.iframe.style.transform;
      look.dispose();
      return { ...facts, floated, after: document.querySelectorAll("#scratch iframe").length };
    }, card);
    // Two iframes against one indexed and one saved frame shows that the look-alike is on the
    // canvas without belonging to the board. After disposal only the source's iframe is left.
    expect(result).toMatchObject({ title: "Option-drag copy", sourceTitle: "Editable scratch layer", clone: true, fonts: true, indexed: 1, saved: 1, frames: 2, after: 1 });
    expect(result.place).toEqual(result.sourcePlace);
    expect(result.size).toEqual(result.sourceSize);
    // The look-alike moves by a transform relative to its starting place: 400 - 120 = 280 and 1000
    // - 900 = 100. The z of 5 does not appear in the translation, whose third part stays 0px.
    expect(result.floated).toBe("translate3d(280px, 100px, 0px)");
  });

  test("a source frame off the canvas has no look-alike", async () => {
    await detachedCard();
    const error = await page.evaluate((card) => {
      const source = window.board.scratchRoot(card)!;
      // Takes the iframe out of the page while the board's record of the frame remains, so
      // `source` can still be passed on.
      source.iframe.remove();
      try {
        window.pelkBoard.createStandIn(source);
        return null;
      } catch (failure) {
        // Caught inside the page so that the exact message returns as a string. If nothing is
        // thrown, the null result fails the assertion.
        return (failure as Error).message;
      }
    }, card);
    expect(error).toBe("Scratch layer unavailable.");
  });
});

describe("whenPainted", () => {
  test("resolves once painted, and after its timeout when a sheet never loads", async () => {
    await detachedCard();
    const result = await page.evaluate(async (card) => {
      const frame = window.board.scratchRoot(card)!;
      let start = performance.now();
      await window.pelkBoard.whenPainted(frame);
      const painted = performance.now() - start;
      // A stylesheet link without an address never loads and never fails.
      const link = frame.doc.createElement("link");
      link.rel = "stylesheet";
      frame.doc.head.append(link);
      start = performance.now();
      // The pending stylesheet keeps the frame from counting as painted, so this call can only end
      // through the 300 ms limit passed here.
      await window.pelkBoard.whenPainted(frame, 300);
      return { painted, waited: performance.now() - start };
    }, card);
    expect(result.painted).toBeLessThan(300);
    // The lower bound allows 5 ms of slack for timer and clock rounding, and the upper bound
    // catches a wait that ignores the limit it was given.
    expect(result.waited).toBeGreaterThanOrEqual(295);
    expect(result.waited).toBeLessThan(1000);
  });
});
