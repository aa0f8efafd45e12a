// The canvas's input binding in real Chromium on a mounted board: one session frame per burst of
// events, cancelling and blur, and files dropped from the system through a synthetic DragEvent
// whose DataTransfer holds Files, uploaded over a scripted media bridge.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";
import { installScriptedBridge } from "../../../../test/support/scripted-bridge";

/**
 * Drives a mounted canvas with real mouse and keyboard input or events dispatched inside the page,
 * then reads the session, store, board and undo history back. Every test mounts its own page at
 * half zoom, so screen distances double on the canvas. The frame tests wrap the session's `frame`
 * method to count calls. The drop tests install scripted upload answers before binding the drop
 * handler and firing the drag events, and then wait for the placements, which arrive after the
 * drop has returned.
 */
const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/canvas-input-entry.ts", import.meta.url)));

const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<section data-t="hero" style="height:600px;padding:20px;background:#dde">
  <button data-t="buy" style="display:block;width:120px;height:40px">Buy</button>
</section></body></html>`;

/**
 * At zoom 0.5 a mix-up of screen and canvas pixels shows up as a factor of two, which zoom 1 would
 * hide.
 */
const HALF = { camera: { x: 0, y: 0, zoom: 0.5 } };

/** Counts the session's frames from now on in `window.sessionFrames`. */
const countFrames = (page: Page) =>
  kit.run(page, `window.sessionFrames = 0; const s = canvas.session; const frame = s.frame; s.frame = (now) => { window.sessionFrames++; return frame.call(s, now); };`);
/**
 * Valid after `countFrames` has run on the same page, which creates the counter.
 */
const sessionFrames = (page: Page) => page.evaluate(() => (window as unknown as { sessionFrames: number }).sessionFrames);

/**
 * Leaves the mouse button down, so the caller must end the gesture. The button's centre is (80,
 * 40) on the board, 20 px of padding plus half of 120 by 40, and halving it for the zoom gives the
 * screen point (40, 20). The pointer then travels `dx` across and 60 px down in four steps, and
 * the wait lets the session handle the moves.
 */
async function pressOnBuy(page: Page, dx = 400) {
  const at = await kit.run<{ x: number; y: number }>(page, `const r = board.rect(el("buy")); return { x: (r.x + r.width / 2) * 0.5, y: (r.y + r.height / 2) * 0.5 };`);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + dx, at.y + 60, { steps: 4 });
  await kit.frames(page);
}

describe("frames", () => {
  // Both events are dispatched from one script, so no animation frame can run between them and the
  // second finds a frame already queued. Frames left over from mounting are let through before
  // counting starts, and three frames are awaited afterwards so that a late extra one would be
  // counted.
  test("two pointer moves in one task lead to one session frame", async () => {
    const page = await kit.mount(PAGE, HALF);
    await kit.frames(page);
    await countFrames(page);
    await kit.run(
      page,
      `for (const x of [700, 720]) canvas.surface.dispatchEvent(new PointerEvent("pointermove", { clientX: x, clientY: 300, pointerId: 1, isPrimary: true, bubbles: true }));`,
    );
    await kit.frames(page, 3);
    expect(await sessionFrames(page)).toBe(1);
  });

  test("cancelling mid-drag, as a tool change does, ends the drag, releases the pointer and publishes the idle view", async () => {
    const page = await kit.mount(PAGE, HALF);
    await pressOnBuy(page);
    const during = await kit.run<[string, boolean]>(page, `return [canvas.session.mode(), canvas.surface.hasPointerCapture(canvas.session.pointerId())];`);
    // The pointer id is kept before cancelling because the session reports null afterwards, yet
    // the capture check still needs it.
    const after = await kit.run<[string, number | null, boolean, string]>(
      page,
      `const pointer = canvas.session.pointerId(); canvas.live.tool = "hand"; canvas.interaction.cancel();
       return [canvas.session.mode(), canvas.session.pointerId(), canvas.surface.hasPointerCapture(pointer), canvas.store.getState().mode];`,
    );
    // The button is released after the cancel and before the history is read, so an undo entry
    // written by that late release would be caught too.
    await page.mouse.up();
    expect(during).toEqual(["dragging", true]);
    expect(after).toEqual(["idle", null, false, "idle"]);
    expect(await kit.run(page, "return history.undoStack.length;")).toBe(0);
  });

  // Space and the mouse button are both held when the blur arrives, so key state and gesture are
  // tested together. Frames from the press are let through before counting. The store must hold
  // the very object the session holds, checked in the same script as the blur, so the view was
  // published without waiting for a frame.
  test("the window losing focus mid-gesture publishes the session's view and leaves no frame queued", async () => {
    const page = await kit.mount(PAGE, HALF);
    await pressOnBuy(page);
    await page.keyboard.down("Space");
    await kit.frames(page);
    await countFrames(page);
    const published = await kit.run<boolean>(page, `window.dispatchEvent(new Event("blur")); return canvas.store.getState() === canvas.session.view;`);
    await kit.frames(page, 3);
    expect(published).toBe(true);
    expect(await kit.run(page, "return canvas.store.getState().space;")).toBe(false);
    expect(await sessionFrames(page)).toBe(0);
    // Ends the held key and button, which the synthetic blur did not release in the browser.
    await page.keyboard.up("Space");
    await page.mouse.up();
  });
});

describe("dropping files from the system", () => {
  /**
   * Uploads answer after `window.release()` when `hold` is set; the drop is a synthetic DragEvent
   * at (800, 300) carrying PNG files, the second of them a text file the pick refuses.
   */
  async function drop(page: Page, names: string[], hold = false) {
    // The bridge has to be in place before the answer for `media.upload` is assigned to it below.
    await page.evaluate(installScriptedBridge, { media: { upload: "command" } });
    // Releasing empties the waiting list, so one call frees the uploads waiting at that moment and
    // an upload that starts later waits for the next call. Answers are numbered in the order they
    // finish, which gives each file its own URL and key.
    await page.evaluate((hold) => {
      const waiters: (() => void)[] = [];
      (window as unknown as { release(): void }).release = () => waiters.splice(0).forEach((resolve) => resolve());
      let count = 0;
      window.bridge.answers["media.upload"] = async () => {
        if (hold) await new Promise<void>((resolve) => waiters.push(resolve));
        count++;
        return { url: `https://media.test/${count}.png`, key: String(count), contentType: "image/png", kind: "image" };
      };
    }, hold);
    // The earlier binding is removed first, or one drop would be handled twice.
    await kit.run(page, "window.unbindDrop?.(); window.unbindDrop = pelkInput.dropMedia();");
    // Reports for each of the three events whether the canvas prevented its default, which is how
    // a page claims a drop. Uploads are not awaited here, so callers poll or wait for frames.
    return kit.run<{ claimed: boolean[] }>(
      page,
      `return (async () => {
        const canvas2d = new OffscreenCanvas(40, 20);
        canvas2d.getContext("2d").fillRect(0, 0, 40, 20);
        const png = await canvas2d.convertToBlob({ type: "image/png" });
        const transfer = new DataTransfer();
        for (const name of arg) transfer.items.add(name.endsWith(".png") ? new File([png], name, { type: "image/png" }) : new File(["notes"], name, { type: "text/plain" }));
        const fire = (type) => { const event = new DragEvent(type, { dataTransfer: transfer, clientX: 800, clientY: 300, bubbles: true, cancelable: true }); canvas.viewport.dispatchEvent(event); return event.defaultPrevented; };
        return { claimed: [fire("dragenter"), fire("dragover"), fire("drop")] };
      })();`,
      names,
    );
  }

  /** The Scratch roots' canvas places, in board order. */
  const places = (page: Page) => kit.run<{ x: number; y: number }[]>(page, `return [...board.frames.values()].map((f) => ({ x: f.x, y: f.y }));`);

  // The refused file still uses up its step: the third lands two steps from the first, 32 screen
  // px or 64 canvas px, and not one step. It adds an error message but no undo entry, so the
  // history holds two entries for the two placed files.
  test("three files land 0, 16 and 32 px from the drop point; a refused second shows its message and the third is still placed", async () => {
    const page = await kit.mount(PAGE, HALF);
    const { claimed } = await drop(page, ["a.png", "notes.txt", "c.png"]);
    expect(claimed).toEqual([true, true, true]);
    await expect.poll(() => places(page).then((list) => list.length)).toBe(2);
    const [first, third] = await places(page);
    // 16 screen px further per file is 32 canvas px at 50 %.
    expect({ dx: third!.x - first!.x, dy: third!.y - first!.y }).toEqual({ dx: 64, dy: 64 });
    expect(await kit.run(page, "return canvas.record.errors;")).toEqual(["Choose an image (PNG, JPEG, GIF, WebP or SVG) or a video (MP4 or WebM)."]);
    expect(await kit.run(page, "return history.undoStack.length;")).toBe(2);
  });

  // Distances are taken from the first placement, so the test does not depend on where exactly a
  // layer sits relative to the drop point.
  test("three image files in one drop land 0, 16 and 32 screen px right of and below the first", async () => {
    const page = await kit.mount(PAGE, HALF);
    await drop(page, ["a.png", "b.png", "c.png"]);
    await expect.poll(() => places(page).then((list) => list.length)).toBe(3);
    const list = await places(page);
    expect(list.map((place) => ({ dx: place.x - list[0]!.x, dy: place.y - list[0]!.y }))).toEqual([
      { dx: 0, dy: 0 },
      { dx: 32, dy: 32 },
      { dx: 64, dy: 64 },
    ]);
  });

  // Uploads are held back until the second mount is done. Releasing happens twice with frames
  // between, so an upload that starts only once the first has ended is let go as well. Neither a
  // placed root nor an undo entry may appear.
  test("files whose upload ends after another page was mounted are placed nowhere", async () => {
    const page = await kit.mount(PAGE, HALF);
    await drop(page, ["a.png", "b.png"], true);
    await kit.run(page, "window.pelkSession.mount(canvas.lifecycle.mounted.options.capture, {}); window.unbindDrop = pelkInput.dropMedia();");
    await page.evaluate(() => (window as unknown as { release(): void }).release());
    await kit.frames(page, 3);
    await page.evaluate(() => (window as unknown as { release(): void }).release());
    await kit.frames(page, 3);
    expect(await places(page)).toEqual([]);
    expect(await kit.run(page, "return history.undoStack.length;")).toBe(0);
  });

  // The transfer holds plain text and no file, so none of the three events may have its default
  // prevented.
  test("a drag that carries no files is left alone", async () => {
    const page = await kit.mount(PAGE, HALF);
    await kit.run(page, "window.unbindDrop = pelkInput.dropMedia();");
    const claimed = await kit.run<boolean[]>(
      page,
      `const transfer = new DataTransfer(); transfer.setData("text/plain", "words");
       return ["dragenter", "dragover", "drop"].map((type) => { const event = new DragEvent(type, { dataTransfer: transfer, clientX: 800, clientY: 300, bubbles: true, cancelable: true }); canvas.viewport.dispatchEvent(event); return event.defaultPrevented; });`,
    );
    expect(claimed).toEqual([false, false, false]);
  });
});
