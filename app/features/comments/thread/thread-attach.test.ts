// Attach to selection in the thread of a comment whose layer is gone, over a real mounted canvas and
// the window's comments model: when the notice shows, when it may be pressed, and what it moves.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";
import { COMMENTS_SESSION } from "../../../../test/fixtures/board/comments-session";

/**
 * The entry's path is resolved against this module's own URL, so it does not depend on the
 * directory the tests are started from.
 */
const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/comments-entry.ts", import.meta.url)));

const SITE = `<!doctype html><html><head><title>Home</title></head><body style="margin:0;font:16px sans-serif">
<main id="main"><section class="hero" data-t="hero" style="padding:40px;width:400px"><h1 data-t="title">Welcome</h1><p data-t="lede">Plans for every team.</p></section></main>
</body></html>`;

const ID = "00000000-0000-4000-8000-00000000c0de";
const NOTICE = "[data-attach-notice]";

/**
 * Runs `body` inside the page as an async function, with `t` standing for `window.t`. A value
 * comes back only through an explicit `return`, and `arg` is readable in the body under that name.
 */
const run = <T>(page: Page, body: string, arg?: unknown) => kit.run<T>(page, `const t = window.t; return (async () => { ${body} })();`, arg);

/** A comment of the shown page that no layer carries, listed with `fields`, its thread drawn. */
async function detached(fields: Record<string, unknown>): Promise<Page> {
  const page = await kit.mount(SITE);
  await kit.run(page, COMMENTS_SESSION);
  // `fields` reach the page as `arg` and are spread last, so a case can override what is set
  // before them, as the `status` cases below do.
  await run(page, `t.activity([{ id: "${ID}", body: "Lost", ...arg }]); t.thread = window.pelkComments.renderThread("${ID}");`, fields);
  // Checked before any test goes on: with a comment that still had its layer, the notice
  // assertions would test the wrong situation.
  expect(await run(page, `return t.places();`)).toEqual({ Lost: "detached" });
  return page;
}

describe("a detached comment's thread", () => {
  test("offers Attach to selection, disabled until one layer is selected, and moves the comment there", async () => {
    const page = await detached({});
    expect(await page.locator(NOTICE).innerText()).toMatch(/^Its layer is gone from this page\. Select a layer to attach it to\.\s+Attach to selection$/);
    const attach = page.getByRole("button", { name: "Attach to selection" });
    expect(await attach.isDisabled()).toBe(true);
    // Hands the thread the lede as the layer to attach to. The click on the next step waits for
    // the button to become enabled, so no separate check is needed.
    await run(page, `t.thread.draw(id("lede"));`);
    await attach.click();
    // Polled because the command follows the click asynchronously. Comparing the whole filtered
    // list also proves that a single reattach was sent.
    await expect.poll(() => run(page, `return t.calls.filter(([name]) => name === "reattach").map(([, input]) => [input.commentId, input.layer.layerName]);`)).toEqual([[ID, "\u201cPlans for every team.\u201d"]]);
    expect(await run(page, `return t.anchors();`)).toEqual([[ID, "lede"]]);
  });

  test.each([
    { status: "done", notice: false, toasts: [] },
    { status: "in_progress", notice: true, toasts: [["info", "An agent is working on this comment. Attach it once the agent is done."]] },
  ])("of a comment $status", async ({ status, notice, toasts }) => {
    const page = await detached({ status });
    expect(await page.locator(NOTICE).count()).toBe(notice ? 1 : 0);
    if (!notice) return;
    await run(page, `t.toasts(); t.thread.draw(id("lede"));`);
    await page.getByRole("button", { name: "Attach to selection" }).click();
    await expect.poll(() => run(page, `return t.toasts();`)).toEqual(toasts);
    // Read only after the toast has appeared, so the press has been handled by then and an empty
    // list means it sent no command.
    expect(await run(page, `return t.commands();`)).toEqual([]);
  });
});
