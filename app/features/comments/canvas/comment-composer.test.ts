// The comment composer over a real mounted canvas with the open project's comments: where it opens
// for the layer menu and for the Comment tool, its keys and outside presses, what a post sends and
// tracks, and a refused post that keeps the text.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";
import { COMMENTS_SESSION } from "../../../../test/fixtures/board/comments-session";

const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/comments-entry.ts", import.meta.url)));

const SITE = `<!doctype html><html><head><title>Home</title></head><body style="margin:0;font:16px sans-serif">
<main id="main"><section class="hero" data-t="hero" style="padding:40px;width:400px"><h1 data-t="title">Welcome</h1><p data-t="lede">Plans for every team.</p></section></main>
</body></html>`;

const FORM = "[data-comment-composer]";

/**
 * `target` is source text, not a value: it is pasted into the page's script, so `id("title")` in
 * it is evaluated in the page.
 */
async function composer(target: string): Promise<Page> {
  const page = await kit.mount(SITE);
  await kit.run(page, COMMENTS_SESSION);
  // The composer is rendered before `compose` is called, and the two frames give it time to be
  // drawn and placed before a test measures it.
  await kit.run(page, `return (async () => { window.t.composer = window.pelkComments.renderComposer(); window.pelkComments.useCommentsUi.getState().compose(${target}); await window.pelkBoard.frames(2); })();`);
  return page;
}

const run = <T>(page: Page, body: string, arg?: unknown) => kit.run<T>(page, `const t = window.t; return (async () => { ${body} })();`, arg);
/**
 * Reads the inline left and top the composer was given, so the numbers are exact and relative to
 * its container. Null when no composer is drawn.
 */
const place = (page: Page) => run<{ left: number; top: number; chip: string } | null>(page, `const form = document.querySelector("${FORM}"); return form && { left: parseFloat(form.style.left), top: parseFloat(form.style.top), chip: form.querySelector("span[title]").title };`);
/**
 * The composer's state is reduced to open or not, while the popover id is kept so it can be
 * compared with a sent comment's id.
 */
const ui = (page: Page) => run<{ composer: boolean; popover: string | null }>(page, `const { composer, popover } = window.pelkComments.useCommentsUi.getState(); return { composer: composer !== null, popover };`);

describe("where the composer opens", () => {
  test("beside the layer for the layer menu: 8 px right of its top-right corner", async () => {
    const page = await composer(`{ layerId: id("title"), at: null }`);
    // Corner 1 is the top-right one.
    const corner = await run<{ x: number; y: number }>(page, `const box = board.box(el("title")); return box.corners[1];`);
    expect(await place(page)).toEqual({ left: corner.x + 8, top: corner.y, chip: "Welcome" });
  });

  test("at the Comment tool's point, following the camera; an id of no layer shows the chip Layer", async () => {
    // With a point given, the layer's box is not needed for the place, so even an unknown id opens
    // the composer: 300 + 8 = 308 across, 200 down.
    const page = await composer(`{ layerId: 987654, at: { x: 300, y: 200 } }`);
    expect(await place(page)).toEqual({ left: 308, top: 200, chip: "Layer" });
    await run(page, `window.canvas.cameraStore.setState({ x: -100, y: 40, zoom: 2 }); await window.pelkBoard.frames(2);`);
    // The point scales with the zoom but the 8 px gap does not: left is -100 + 600 + 8 = 508 and
    // top is 40 + 400 = 440.
    expect(await place(page)).toEqual({ left: -100 + 300 * 2 + 8, top: 40 + 200 * 2, chip: "Layer" });
    await page.fill(`${FORM} textarea`, "Here");
    // Opening on an unknown layer is allowed, posting to it is not: the user gets a toast, and the
    // typed text must still be in the field.
    await page.press(`${FORM} textarea`, "Enter");
    await expect.poll(() => run(page, `return window.pelkComments.toasts().map(([, text]) => text);`)).toContain("Select a layer on the canvas to comment on.");
    expect(await page.inputValue(`${FORM} textarea`)).toBe("Here");
  });
});

describe("keys, presses and posts", () => {
  test.each([
    { name: "Escape in the field closes it", act: (page: Page) => page.press(`${FORM} textarea`, "Escape") },
    { name: "a press outside it closes it", act: (page: Page) => page.mouse.click(1100, 700) },
  ])("$name", async ({ act }) => {
    const page = await composer(`{ layerId: id("title"), at: null }`);
    await act(page);
    expect(await ui(page)).toEqual({ composer: false, popover: null });
    expect(await page.locator(FORM).count()).toBe(0);
  });

  test("Enter posts the trimmed text, tracks the layer menu as its source and asks for the new comment's card; Shift+Enter starts a line", async () => {
    const page = await composer(`{ layerId: id("title"), at: null }`);
    await page.focus(`${FORM} textarea`);
    // The spaces before and after the text check the trimming; the line break from Shift+Enter
    // lies inside it and must be kept.
    await page.keyboard.type("  Bluer");
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("and bolder  ");
    await page.keyboard.press("Enter");
    // Posting is asynchronous, so this waits for the composer to close before the recorded call is
    // read.
    await expect.poll(() => ui(page)).toMatchObject({ composer: false });
    const sent = await run<{ body: string; id: string; tracked: unknown[] }>(
      page,
      `const [, input] = t.calls.find(([name]) => name === "create"); return { body: input.comment.body, id: input.comment.id, tracked: window.pelkComments.trackedEvents.filter((one) => one.event === "comment_created") };`,
    );
    expect(sent.body).toBe("Bluer\nand bolder");
    // Comparing the whole list also proves that the event was tracked once. The source is the
    // layer menu because the target had no point.
    expect(sent.tracked).toEqual([{ event: "comment_created", properties: { source: "layer_menu" } }]);
    // The popover holds the id that was sent, so the card can open once that comment is listed.
    expect(await ui(page)).toEqual({ composer: false, popover: sent.id });
  });

  test("a create the main process refuses keeps the composer open with its text", async () => {
    const page = await composer(`{ layerId: id("title"), at: null }`);
    // Set before posting, so the create call fails with this message, which must then reach the
    // user as a toast.
    await run(page, `t.fails.create = "Disk full.";`);
    await page.fill(`${FORM} textarea`, "Bluer");
    await page.click(`${FORM} button[aria-label=Post]`);
    await expect.poll(() => run(page, `return window.pelkComments.toasts().map(([, text]) => text);`)).toContain("Disk full.");
    // The Post button must be enabled again as well, or the kept text could not be sent a second
    // time with it.
    expect([await page.inputValue(`${FORM} textarea`), await page.isEnabled(`${FORM} button[aria-label=Post]`), (await ui(page)).composer]).toEqual(["Bluer", true, true]);
  });
});
