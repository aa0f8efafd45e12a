// Opening boards from real captures: the frame grows to the page's height without running away.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

/**
 * Tests drive a board inside a real browser page: `open` loads a capture there, and the test then
 * changes the board's document through `window.board` or asks `window.opened` to measure,
 * schedule, refresh or dispose. What the board reports lands in `window.hookCalls` in call order,
 * which a test empties before the step it is about, so that the opening's own calls do not count.
 * Animation frames are waited out between a change and its check, since measures may be put off to
 * a later frame. The page height group needs no board and measures documents written straight into
 * a plain iframe.
 */
const kit = boardKit();

/**
 * The page comes out 20 pixels taller than `height`: margins are zero, the hidden paragraph takes
 * no room and the shown one adds its 20. So `tall(1000)` gives a page of 1020, and the shown
 * paragraph starts at y 1000.
 */
const tall = (height: number) =>
  kit.capture(`<!doctype html><html><body style="margin:0"><div id="tall" style="height:${height}px"></div><p id="hidden" style="display:none">x</p><p id="shown" style="margin:0;height:20px">y</p></body></html>`);

/** Opens the capture with recording hooks and waits until the first measures have settled. */
async function open(capture: CaptureResult): Promise<Page> {
  const page = await kit.host();
  // `void` drops the call's result, so `evaluate` has nothing to wait for or carry back; the tests
  // reach the opened board through the window instead.
  await page.evaluate((capture) => void window.pelkBoard.openWithHooks(capture), capture);
  await page.evaluate(() => window.pelkBoard.frames(4));
  return page;
}

/**
 * The values one hook was called with, oldest first. An empty list means the hook never ran since
 * the calls were last cleared.
 */
const calls = (host: Page, hook: string) => host.evaluate((hook) => window.hookCalls.filter((call) => call.hook === hook).map((call) => call.value), hook);

describe("measuring", () => {
  test("a page of exactly 30,000 pixels opens at its full height, with the hooks in order", async () => {
    // The limit itself is still allowed: 29,980 plus the 20 of the shown paragraph is exactly
    // 30,000, and no error may follow.
    const host = await open(await tall(30_000 - 20));
    const result = await host.evaluate(() => ({
      frame: window.board.iframe!.style.height,
      order: window.hookCalls.slice(0, 4).map((call) => call.hook),
    }));
    expect(result).toEqual({ frame: "30000px", order: ["height", "outline", "invalidate", "flush"] });
    // Only the last height is checked, because the opening may measure more than once before it
    // settles.
    expect((await calls(host, "height")).at(-1)).toBe(30_000);
    expect(await calls(host, "error")).toEqual([]);
  });

  test("a taller page stops at once with the message, its frame capped at the previous height", async () => {
    // With the shown paragraph this page is 30,021 pixels high, over the limit at the first
    // measure, so no height is ever reported.
    const host = await open(await tall(30_001));
    expect(await calls(host, "error")).toEqual(["Reconstruction height exceeded its growth limit. Load another page."]);
    expect(await calls(host, "height")).toEqual([]);
    // The stop is final: even a page shrunk to 120 pixels and measured by hand reports nothing
    // more, and the frame stays at the 800px it had before the refused height.
    const after = await host.evaluate(async () => {
      window.board.doc.getElementById("tall")!.style.height = "100px";
      window.opened.measure();
      await window.pelkBoard.frames(2);
      // A tree notice may still arrive from the opening on a loaded machine; no measure may follow the stop.
      return [window.board.iframe!.style.height, window.hookCalls.filter((call) => call.hook !== "tree").map((call) => call.hook)];
    });
    expect(after).toEqual(["800px", ["error"]]);
  });

  // Twelve growing measures in a row pass and the thirteenth reports the error, once. While the
  // user is interacting the same growth is no runaway, so twenty pass.
  test.each([
    [false, 12, []],
    [false, 13, ["Reconstruction height exceeded its growth limit. Load another page."]],
    [true, 20, []],
  ])("growing on every measure (interacting %s) %s times in a row reports %j", async (interacting, times, errors) => {
    const host = await open(await tall(1000));
    await host.evaluate(
      ([interacting, times]) => {
        window.interacting = interacting;
        const box = window.board.doc.getElementById("tall")!;
        // Each pass adds 10 pixels and measures in the same task, so every measure finds a taller
        // page: 1030, 1040 and so on, up to 1150 after thirteen.
        for (let step = 1; step <= times; step++) {
          box.style.height = `${1000 + step * 10}px`;
          window.opened.measure();
        }
      },
      [interacting, times] as const,
    );
    expect(await calls(host, "error")).toEqual(errors);
  });

  test("a page that shrinks after an edit reports the smaller height", async () => {
    const host = await open(await tall(2000));
    const heights = await host.evaluate(() => {
      window.board.doc.getElementById("tall")!.style.height = "1000px";
      window.opened.measure();
      // The calls were not cleared here, so the list still holds the opening's 2020 ahead of the
      // 1020 the edit leads to.
      return window.hookCalls.filter((call) => call.hook === "height").map((call) => call.value);
    });
    expect(heights.at(-1)).toBe(1020);
    expect(heights).toContain(2020);
  });

  test("an edit that resizes the page is measured once: the body's resize notice after shows the size its measure saw", async () => {
    const host = await open(await tall(2000));
    const result = await host.evaluate(async () => {
      const box = window.board.doc.getElementById("tall")!;
      // Emptied in place, so whatever records the calls goes on writing to the same array.
      window.hookCalls.length = 0;
      // Nothing calls `measure` here: the board has to notice the edit by itself, and a second
      // entry in `shrunk` would mean the resize notice had measured again.
      box.style.height = "1000px";
      await window.pelkBoard.frames(4);
      const shrunk = window.hookCalls.filter((call) => call.hook === "height").map((call) => call.value);
      // A resize no measure saw still measures: a rule set through the object model, which no
      // mutation or load tells of, grows the page after the measure's frame.
      window.hookCalls.length = 0;
      const view = window.board.doc.defaultView!;
      // A document adopts only sheets constructed by its own window, so the constructor comes from
      // the frame's view and not from the host page.
      const sheet = new view.CSSStyleSheet();
      // `!important` is needed to beat the inline height of 1000px set above; the page then grows
      // to 1300 plus 20.
      sheet.replaceSync("#tall { height: 1300px !important }");
      window.board.doc.adoptedStyleSheets = [sheet];
      await window.pelkBoard.frames(4);
      return { shrunk, grown: window.hookCalls.filter((call) => call.hook === "height").map((call) => call.value) };
    });
    expect(result).toEqual({ shrunk: [1020], grown: [1320] });
  });

  test("measures coalesce to one per animation frame and pause while a live preview shows", async () => {
    const host = await open(await tall(1000));
    const result = await host.evaluate(async () => {
      window.hookCalls.length = 0;
      for (let index = 0; index < 5; index++) window.opened.schedule();
      await window.pelkBoard.frames(2);
      const coalesced = window.hookCalls.filter((call) => call.hook === "height").length;
      window.board.setPreviewing(true);
      window.opened.measure();
      window.opened.schedule();
      await window.pelkBoard.frames(2);
      // The count runs on from the first half, so 1 here means that neither the direct measure nor
      // the scheduled one added a call during the preview.
      const previewing = window.hookCalls.filter((call) => call.hook === "height").length;
      return { coalesced, previewing };
    });
    expect(result).toEqual({ coalesced: 1, previewing: 1 });
  });

  test("a read of the body's own values at other presets measures nothing: the root's marker it changes and puts back is no edit", async () => {
    // A body without a block of its own, which the read would write at each preset.
    const host = await open(await kit.capture(`<!doctype html><html><body><div style="height:1000px"></div></body></html>`));
    const result = await host.evaluate(async () => {
      const board = window.board;
      const body = board.doc.body;
      // The loop ends on desktop, so the mobile and tablet values read below both belong to
      // presets other than the one showing.
      for (const preset of ["mobile", "tablet", "desktop"] as const) board.setPreset(preset);
      await window.pelkBoard.frames(4);
      window.hookCalls.length = 0;
      // The callback runs once for each preset asked for, and the body's minimum height differs
      // between them: 844px, then 1024px.
      const read = board.readComputedOf([body], ["mobile", "tablet"], () => board.doc.defaultView!.getComputedStyle(body).minHeight);
      await window.pelkBoard.frames(4);
      return { read, measured: window.hookCalls.filter((call) => call.hook === "height").length };
    });
    expect(result).toEqual({ read: ["844px", "1024px"], measured: 0 });
  });

  test("outlines are null when nothing selected shows, and a box in canvas coordinates otherwise", async () => {
    const host = await open(await tall(1000));
    const outlines = await host.evaluate(() => {
      const board = window.board;
      const id = (name: string) => board.id(board.doc.getElementById(name)!);
      const read = (ids: (number | string)[]) => window.pelkBoard.selectionOutlines(board, ids);
      // An element with display none has no box and an unknown id has no element, so both drop
      // out; beside a layer that shows, the hidden one adds nothing to the union.
      return { none: read([]), hidden: read([id("hidden"), "not-a-layer"]), shown: read([id("hidden"), id("shown")]) };
    });
    expect(outlines.none).toBeNull();
    expect(outlines.hidden).toBeNull();
    expect(outlines.shown?.layers).toHaveLength(1);
    expect(outlines.shown?.union).toMatchObject({ x: 0, y: 1000, width: 1200, height: 20 });
  });

  test("a tree change reaches onTree, and dispose runs once, removing the frame", async () => {
    const host = await open(await tall(1000));
    const result = await host.evaluate(async () => {
      const board = window.board;
      window.hookCalls.length = 0;
      board.doc.body.append(board.doc.createElement("div"));
      await window.pelkBoard.frames(2);
      const tree = window.hookCalls.filter((call) => call.hook === "tree").length;
      const bodyId = board.id(board.doc.body);
      let disposals = 0;
      // Bound before it is replaced, so the counting wrapper still runs the real dispose on the
      // board.
      const dispose = board.dispose.bind(board);
      board.dispose = () => (disposals++, dispose());
      window.opened.dispose();
      window.opened.dispose();
      // Scheduling after the dispose must neither throw nor bring anything back; the two frames
      // that follow give a queued measure time to run.
      window.opened.schedule();
      await window.pelkBoard.frames(2);
      return { tree, disposals, frame: board.iframe!.isConnected, node: board.node(bodyId) };
    });
    expect(result).toEqual({ tree: 1, disposals: 1, frame: false, node: null });
  });
});

describe("typing in place", () => {
  // The heading's width is fixed and each line is 20 pixels high, so typing changes its box only
  // when the text wraps: 300 by 20 becomes 300 by 40.
  const page = () =>
    kit.capture(`<!doctype html><html><body style="margin:0;font:16px/20px sans-serif"><h3 id="typed" style="width:300px;margin:0">Title</h3><div id="tall" style="height:1000px"></div></body></html>`);

  // A stand-in for the text editor: the records inside the heading are its, and its box is the heading's.
  const STAND_IN = `
    const typed = window.board.doc.getElementById("typed");
    let box = null;
    window.typed = {
      owns: (records) => records.every((record) => record.type !== "attributes" && typed.contains(record.target)),
      boxKept: () => {
        const { width, height } = typed.getBoundingClientRect();
        const kept = box !== null && box[0] === width && box[1] === height;
        box = [width, height];
        return kept;
      },
    };`;

  // The hooks of a full measure, in order. A row that expects fewer names the part of the work the
  // board may skip.
  const FULL = ["height", "outline", "invalidate", "flush"];
  test.each([
    ["a key that keeps the heading's box only flushes", `typed.firstChild.nodeValue += "a";`, ["flush"]],
    ["a key that wraps the heading onto a second line measures", `typed.firstChild.nodeValue += " and more words than the line holds";`, FULL],
    ["a key with a change beside the heading measures", `typed.firstChild.nodeValue += "a"; window.board.doc.getElementById("tall").style.height = "900px";`, FULL],
    ["a panel's refresh while the box is kept only flushes", `window.opened.refresh();`, ["flush"]],
    ["a panel's refresh with no text typed measures all but the page's height, which nothing moved", `window.typed = null; window.opened.refresh();`, ["outline", "invalidate", "flush"]],
    ["a refresh after a change beside measures the page's height too", `window.typed = null; window.board.doc.getElementById("tall").style.height = "900px"; window.opened.refresh();`, FULL],
    ["a measure asked for while typing measures", `typed.firstChild.nodeValue += "a"; window.opened.schedule();`, FULL],
  ])("%s", async (_name, change, hooks) => {
    const host = await kit.host();
    await host.evaluate((capture) => void window.pelkBoard.openWithHooks(capture, { typing: () => (window as unknown as { typed: never }).typed ?? null }), await page());
    await host.evaluate(() => window.pelkBoard.frames(4));
    await host.evaluate((standIn) => {
      new Function(standIn)();
      // The first measure since the editor opened records its box.
      window.opened.measure();
      window.hookCalls.length = 0;
    }, STAND_IN);
    await host.evaluate((change) => new Function("typed", change)(window.board.doc.getElementById("typed")), change);
    await host.evaluate(() => window.pelkBoard.frames(2));
    // A measure that changes the frame's height may bring a resize notice and a second one.
    const calls = await host.evaluate(() => window.hookCalls.filter((call) => call.hook !== "tree").map((call) => call.hook));
    // The first calls must match the row exactly, and "height" may appear anywhere only where the
    // row expects it: a late second measure is let through after a full one but fails a row that
    // only flushes.
    expect({ first: calls.slice(0, hooks.length), measured: calls.includes("height") }).toEqual({ first: hooks, measured: hooks.includes("height") });
  });

  test("a key that wraps the heading is measured once, after the frame that shows it", async () => {
    const host = await kit.host();
    await host.evaluate((capture) => void window.pelkBoard.openWithHooks(capture, { typing: () => (window as unknown as { typed: never }).typed ?? null }), await page());
    await host.evaluate(() => window.pelkBoard.frames(4));
    const result = await host.evaluate(async (standIn) => {
      new Function(standIn)();
      window.opened.measure();
      window.hookCalls.length = 0;
      const typed = window.board.doc.getElementById("typed")!;
      typed.firstChild!.nodeValue += " and more words than the line holds";
      // The observer's records come first, so this callback runs in the key's frame after the board's.
      await Promise.resolve();
      // Animation frame callbacks run in the order they were requested, so this one sees what the
      // board did in the key's own frame: nothing yet. The single measure comes in the frames
      // after.
      const inFrame = await new Promise<string[]>((resolve) => requestAnimationFrame(() => resolve(window.hookCalls.filter((call) => call.hook !== "tree").map((call) => call.hook))));
      await window.pelkBoard.frames(3);
      return { inFrame, heights: window.hookCalls.filter((call) => call.hook === "height").length };
    }, STAND_IN);
    expect(result).toEqual({ inFrame: [], heights: 1 });
  });
});

describe("page height", () => {
  // The frame is 800 pixels high, yet short pages report their content: 300 plus the root's margin
  // of 10 gives 310, and a body of 300 between two margins of 8 gives 316. An empty page gives 1,
  // not 0.
  test.each([
    ["a short page: content bottom plus the root's bottom margin", "<!doctype html><html style='margin:0 0 10px'><body style='margin:0'><div style='height:300px'></div></body></html>", 310],
    ["an empty page", "<!doctype html><html style='margin:0'><body style='margin:0'></body></html>", 1],
    ["an overflowing page: the root's scroll height", "<!doctype html><html><body style='margin:0'><div style='height:2500px'></div></body></html>", 2500],
    ["a quirks page, by its body", "<html><body style='margin:8px;height:300px'></body></html>", 316],
    ["the same body in standards mode", "<!doctype html><html><body style='margin:8px;height:300px'></body></html>", 316],
  ])("%s", async (_name, html, expected) => {
    const page = await kit.host();
    const height = await page.evaluate((html) => {
      const frame = document.createElement("iframe");
      frame.style.cssText = "width:1200px;height:800px;border:0";
      // The frame has a document to write into only once it is attached.
      document.body.append(frame);
      const doc = frame.contentDocument!;
      doc.open();
      // Written as a whole document, so the parser picks quirks or standards mode from whether the
      // doctype is there.
      doc.write(html);
      doc.close();
      return window.pelkBoard.pageHeight(doc);
    }, html);
    expect(height).toBe(expected);
  });
});

describe("a page wider than its preset", () => {
  // The board keeps its root from scrolling, so only the site's own body clipping says it would not.
  test.each([
    ["content past the edge: the page's width", "<div style='width:1500px;height:20px'></div>", 1500],
    ["content that fits", "<div style='height:20px'></div>", null],
    ["a body clipping sideways, which the site does not scroll", "<div style='width:1500px;height:20px'></div>", null, "overflow-x:hidden"],
    ["a body clipping with clip", "<div style='width:1500px;height:20px'></div>", null, "overflow-x:clip"],
  ])("%s", async (_name, content, expected, body = "") => {
    const host = await open(await kit.capture(`<!doctype html><html><body style="margin:0;${body}">${content}</body></html>`));
    const wide = await host.evaluate(() => window.pelkBoard.sidewaysWidth(window.board.doc, window.board.viewport.width));
    expect(wide).toBe(expected);
  });
});
