// How the comment views look over the real canvas screen, in both themes, written as screenshots
// under out/screenshots: a pin of each status and a syncing one, the card beside its pin, and the
// composer beside a layer.
import { describe, expect, test } from "vitest";
import { canvasScreenLook, saveLook } from "../../../test-fixtures/canvas-screen-look";


/**
 * The ids `title`, `buy`, `lede` and `note` are what the browser code below looks up with a
 * non-null assertion, so renaming one here breaks the test.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif;color:#17202b">
<header style="padding:40px;background:#f3efe6"><h1 id="title" style="margin:0 0 12px;width:360px">Studio</h1><button id="buy" style="width:120px;height:40px;border:0;border-radius:8px;background:#2f6fed;color:#fff">Book</button></header>
<main style="height:560px;padding:40px"><p id="lede" style="width:300px">Body text of the page.</p><p id="note" style="width:200px">A note.</p></main></body></html>`;

const look = canvasScreenLook(PAGE);

describe.each(["light", "dark"] as const)("the %s theme", (scheme) => {
  test("pins of each status, the card and the composer", async () => {
    const fixture = await look.open(scheme);
    try {
      const page = fixture.page;
      // This callback runs inside the browser page, so its helpers are defined within it: it
      // cannot reach variables of the test file.
      await page.evaluate(() => {
        const scene = window.canvasScreen!;
        const { board } = scene.handle!.live()!;
        const on = (id: string) => ({ kind: "layer" as const, layerId: board.id(board.doc.getElementById(id)!) });
        // Created five minutes back: `ago` floors to whole minutes, so it reads "5min ago" for a
        // full minute, however slowly the screen draws.
        const comment = (id: string, status: string, layer: string, body: string, syncing = false) => ({
          comment: { id, projectId: "p", pageId: "page-1", pageName: "Home", pageKind: "page", layerName: layer, scope: "page", body, status, runId: null, taken: false, hadPendingEdits: false, createdBy: "u1", createdAt: Date.now() - 5 * 60_000, updatedAt: 0, doneAt: null },
          messages: [], pendingReplies: [], syncing, knownAt: 1,
        });
        // Each comment sits on a layer of its own. Two on one layer would share a pin, and the
        // count of four below would never be reached.
        const comments = [
          { ...comment("a", "open", "Studio", "Make the heading <b>bolder</b>\nand a little larger."), place: on("title") },
          { ...comment("b", "in_review", "Book", "Round the button more."), place: on("buy") },
          { ...comment("c", "in_progress", "Body text", "Shorter text."), place: on("lede") },
          { ...comment("d", "open", "A note", "Drop this note.", true), place: on("note") },
        ];
        scene.comments.useComments.setState({ projectId: "p", shown: { pageId: "page-1", kind: "page" }, comments: comments as never, openByPage: {} });
        scene.comments.useCommentsUi.getState().enter();
      });
      // The labels below are read once, without retrying, so all four pins must be drawn first.
      await expect.poll(() => page.locator("[data-comment-pin]").count()).toBe(4);
      expect(await page.locator("[data-comment-pin]").evaluateAll((pins) => pins.map((pin) => pin.getAttribute("aria-label")))).toEqual([
        "Comment on Studio · Open",
        "Comment on Book · In review",
        "Comment on Body text · In progress",
        "Comment on A note · Open · Not synced",
      ]);
      await saveLook(page, `comment-pins-${scheme}`);
      // The label order checked above makes this the pin on `title`, the open comment with the
      // two-line body.
      await page.locator("[data-comment-pin]").first().click();
      await page.locator("[data-comment-card]").waitFor();
      // Hovering brings up the button's tooltip, which is awaited so that the card's screenshot
      // includes it.
      await page.locator('[data-comment-card] button[aria-label="Mark as done"]').hover();
      await page.getByRole("tooltip").waitFor();
      await saveLook(page, `comment-card-${scheme}`);
      await page.evaluate(() => {
        const { board } = window.canvasScreen!.handle!.live()!;
        // With `at` null there is no pressed point, so `composerAnchor` falls back to the layer's
        // top-right corner.
        window.canvasScreen!.comments.useCommentsUi.getState().compose({ layerId: board.id(board.doc.getElementById("lede")!), at: null });
      });
      // `fill` itself waits for the textarea to appear, so the composer needs no separate wait.
      await page.locator("[data-comment-composer] textarea").fill("Make this a two-line intro.");
      await saveLook(page, `comment-composer-${scheme}`);
    } finally {
      await fixture.close();
    }
  });
});
