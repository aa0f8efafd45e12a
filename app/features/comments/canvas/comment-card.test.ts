// The comment card over a real mounted canvas beside the pins: the request drawn as text, a card
// that waits for a posted comment to be listed, what closes it and what does not, and Mark as done.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";
import { COMMENTS_SESSION } from "../../../../test/fixtures/board/comments-session";

const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/comments-entry.ts", import.meta.url)));

const SITE = `<!doctype html><html><head><title>Home</title></head><body style="margin:0;font:16px sans-serif">
<main id="main"><section class="hero" data-t="hero" style="padding:40px;width:400px"><h1 data-t="title">Welcome</h1><p data-t="lede">Plans for every team.</p></section></main>
</body></html>`;

/**
 * Drawn as HTML, this body would give the element children and lose its tags from the text, so the
 * first test compares the text whole and counts zero elements. The newline must survive too.
 */
const BODY = "Make it <b>bold</b>\nand <img src=x onerror=alert(1)> bluer";
const CARD = "[data-comment-card]";

/** Comments on the heading and the paragraph, listed, with pins and the card drawn; `t.made` holds their ids. */
async function withCard(): Promise<Page> {
  // The order matters: the session script has to run before the next script can use `window.t`,
  // and both comments must be created before they can be listed by id. `arg` in that script is
  // BODY. Fields passed to `t.list` override the heading's comment, so a test can relist it with
  // another status.
  const page = await kit.mount(SITE);
  await kit.run(page, COMMENTS_SESSION);
  await kit.run(
    page,
    `const t = window.t;
    return (async () => {
      const title = await t.comments.create(id("title"), "Heading");
      const lede = await t.comments.create(id("lede"), "Paragraph");
      t.made = [title, lede];
      t.list = (fields = {}) => t.activity([{ id: title, body: arg, layerName: "Hero", ...fields }, { id: lede, body: "Paragraph", layerName: "Lede" }]);
      t.list();
      t.opened = [];
      window.pelkComments.renderPins(t.opened);
      window.pelkComments.renderCard();
      t.ui = () => window.pelkComments.useCommentsUi.getState();
      await window.pelkBoard.frames(2);
    })();`,
    BODY,
  );
  return page;
}

/**
 * The body is pasted into an async function in the page, so it may use `await`, and what it
 * returns comes back to the test. `t` is the page's shared test state.
 */
const run = <T>(page: Page, body: string, arg?: unknown) => kit.run<T>(page, `const t = window.t; return (async () => { ${body} })();`, arg);
/**
 * Opens the card through the store, not by pressing a pin, so `t.opened` stays empty until a test
 * really presses one. Index 0 is the heading's comment, 1 the paragraph's.
 */
const open = (page: Page, index = 0) => run(page, `t.ui().openPopover(t.made[${index}]); await window.pelkBoard.frames(3);`);
const shown = (page: Page) => page.locator(CARD).count();

describe("the comment card", () => {
  test("draws the request as text with its line breaks, named after the comment's layer", async () => {
    const page = await withCard();
    await open(page);
    // `elements` counts the body's child elements: any tag parsed out of the text would make it
    // more than 0.
    const card = await run<{ name: string; body: string; elements: number }>(
      page,
      `const card = document.querySelector("${CARD}"); const body = card.querySelector("[data-comment-body]"); return { name: card.getAttribute("aria-label"), body: body.textContent, elements: body.children.length };`,
    );
    expect(card).toEqual({ name: "Comment on Hero", body: BODY, elements: 0 });
  });

  test("after a post it waits for the comment to be listed, and gives up on one listed as done", async () => {
    const page = await withCard();
    // No listed comment has this id, which is how things stand between a post and the next
    // listing. The card is not drawn, yet the popover id must stay so the card can appear later.
    await run(page, `t.ui().openPopover("00000000-0000-4000-8000-0000000000aa"); await window.pelkBoard.frames(2);`);
    expect([await shown(page), await run(page, `return t.ui().popover;`)]).toEqual([0, "00000000-0000-4000-8000-0000000000aa"]);
    await open(page);
    expect(await shown(page)).toBe(1);
    // Relists the heading's comment as done while its card is open. Here the popover itself must
    // become null, unlike the unlisted id above, which is kept.
    await run(page, `t.list({ status: "done" }); await window.pelkBoard.frames(2);`);
    expect([await shown(page), await run(page, `return t.ui().popover;`)]).toEqual([0, null]);
  });

  // Escape needs focus inside the card, since its key handler sits on the card element, so that
  // case focuses it first. The last case is the exception in the card's outside-press handler: a
  // press on a pin must not clear the popover.
  test.each([
    { name: "Escape closes it", act: async (page: Page) => (await page.focus(CARD), page.keyboard.press("Escape")), closes: true },
    { name: "its close control closes it", act: (page: Page) => page.click(`${CARD} button[aria-label=Close]`), closes: true },
    { name: "a press on the canvas closes it", act: (page: Page) => page.mouse.click(1100, 700), closes: true },
    { name: "a press on another pin opens that comment instead", act: (page: Page) => page.click('[data-comment-pin]:nth-child(2)'), closes: false },
  ])("$name", async ({ act, closes }) => {
    const page = await withCard();
    await open(page);
    await act(page);
    await run(page, `await window.pelkBoard.frames(2);`);
    // Ids are turned into their index in `t.made`, so `opened: [1]` says the paragraph's pin was
    // the one pressed.
    const after = await run<{ popover: string | null; opened: number[] }>(page, `return { popover: t.ui().popover === null ? null : "open", opened: t.opened.map((id) => t.made.indexOf(id)) };`);
    expect(after).toEqual(closes ? { popover: null, opened: [] } : { popover: "open", opened: [1] });
  });

  test("the done control's tooltip shows above it only after the pointer rests 350 ms", async () => {
    const page = await withCard();
    await open(page);
    // The script below stores its promise on `t.tip` without awaiting it. Awaiting it there would
    // hang, because it resolves after a hover that has not happened yet.
    const done = page.locator(`${CARD} button[aria-label="Mark as done"]`);
    // Timed in the page from the pointer's arrival to the tooltip's, so a slow test run cannot shorten it.
    await run(
      page,
      `t.tip = new Promise((resolve) => {
        const control = document.querySelector('${CARD} button[aria-label="Mark as done"]');
        control.addEventListener("pointermove", () => {
          const begun = performance.now();
          const seen = () => document.querySelector("[role=tooltip]") !== null;
          new MutationObserver((_, watch) => {
            if (!seen()) return;
            watch.disconnect();
            resolve(performance.now() - begun);
          }).observe(document.body, { childList: true, subtree: true });
        }, { once: true });
      });`,
    );
    // The one-time pointermove listener must already be attached here, or the arrival that starts
    // the clock would be missed.
    await done.hover();
    const waited = await run<number>(page, `return t.tip;`);
    await page.getByRole("tooltip").waitFor();
    const [tip, control] = [await page.locator("[data-slot=tooltip-content]").boundingBox(), await done.boundingBox()];
    // The tooltip is above when its bottom edge, y plus height, is no lower than the control's top
    // edge. 350 is the card's TOOLTIP_DELAY_MS; change both together.
    expect({ text: await page.getByRole("tooltip").textContent(), late: waited >= 350, above: tip!.y + tip!.height <= control!.y }).toEqual({ text: "Mark as done", late: true, above: true });
  });

  test("Mark as done queues the status and closes the card; a refused one leaves it open", async () => {
    const page = await withCard();
    await open(page);
    // Makes the next status changes fail with this message, until the entry is deleted further
    // down.
    await run(page, `t.fails.setStatus = "Disk full.";`);
    // The control acts on pointerdown, so the event is dispatched directly and no click is needed.
    await page.dispatchEvent(`${CARD} button[aria-label="Mark as done"]`, "pointerdown");
    await expect.poll(() => run(page, `return t.calls.filter(([name]) => name === "setStatus").length;`)).toBe(1);
    // After a refusal the control must be enabled again, which shows the card reset its marking
    // state and a second try can go through.
    expect([await shown(page), await page.isEnabled(`${CARD} button[aria-label="Mark as done"]`)]).toEqual([1, true]);
    await run(page, `delete t.fails.setStatus;`);
    await page.dispatchEvent(`${CARD} button[aria-label="Mark as done"]`, "pointerdown");
    await expect.poll(() => shown(page)).toBe(0);
    // The refused call is recorded as well, so two presses give two entries.
    expect(await run(page, `return t.calls.filter(([name]) => name === "setStatus").map(([, input]) => input.status);`)).toEqual(["done", "done"]);
  });
});

describe("editing the request in the card", () => {
  test("Edit opens the editor on the stored request; Escape leaves it and keeps the card; Enter saves the trimmed text", async () => {
    const page = await withCard();
    await open(page, 1);
    // Goes through the More menu each time, as a user would. It returns once the field has focus,
    // because the key presses that follow go to whatever element is focused.
    const edit = async () => {
      await page.click(`${CARD} [aria-label="More comment actions"]`);
      await page.getByRole("menuitem", { name: "Edit" }).click();
      await page.locator(`${CARD} textarea[aria-label="Edit request"]`).waitFor();
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName)).toBe("Edit request");
    };
    await edit();
    expect(await page.inputValue(`${CARD} textarea`)).toBe("Paragraph");
    // The card also closes on Escape, but its handler returns early while editing. Without that,
    // this one key would end the editing and close the card.
    await page.keyboard.press("Escape");
    expect([await shown(page), await page.locator(`${CARD} textarea`).count()]).toEqual([1, 0]);

    await edit();
    await page.keyboard.press("Enter");
    // Unchanged text ends editing and sends nothing.
    expect([await page.locator(`${CARD} textarea`).count(), await run(page, `return t.calls.filter(([name]) => name === "edit").length;`)]).toEqual([0, 0]);

    await edit();
    // The spaces at both ends check the trimming: the text sent must be "A shorter paragraph".
    await page.fill(`${CARD} textarea`, "  A shorter paragraph  ");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(`${CARD} textarea`).count()).toBe(0);
    // A single entry also proves that the earlier Escape and the Enter on unchanged text sent
    // nothing.
    expect(await run(page, `return t.calls.filter(([name]) => name === "edit").map(([, input]) => input.body);`)).toEqual(["A shorter paragraph"]);
  });

  test("typed through an input method, the Escape that drops a composition and the Enter that picks its candidate leave the editor open", async () => {
    const page = await withCard();
    await open(page, 1);
    await page.click(`${CARD} [aria-label="More comment actions"]`);
    await page.getByRole("menuitem", { name: "Edit" }).click();
    const field = page.locator(`${CARD} textarea[aria-label="Edit request"]`);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Edit request");
    // Playwright's keyboard does not drive an input method's composition, so the test speaks the
    // Chrome DevTools Protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Both selection ends sit at the text's length, which puts the caret after the composed text.
    const compose = (text: string) => cdp.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
    // The engine reports a key the input method took with key code 229.
    const imeKey = async (key: "Enter" | "Escape") => {
      await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", key, code: key, windowsVirtualKeyCode: 229 });
      // The key's release carries its ordinary code, 13 for Enter and 27 for Escape; just the
      // press is marked as taken by the input method.
      await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key, code: key, windowsVirtualKeyCode: key === "Enter" ? 13 : 27 });
    };
    await compose("ねこ");
    await imeKey("Escape");
    // An empty composition removes the text being composed, which is what the Escape before it
    // stands for.
    await compose("");
    await compose("犬");
    await imeKey("Enter");
    // Commits the picked candidate as real text, after the Enter that chose it.
    await cdp.send("Input.insertText", { text: "犬" });
    expect(await field.count()).toBe(1);
    // The caret may start at either end of the stored text, so both orders pass. The dropped ねこ
    // must not appear in either.
    expect(await field.inputValue()).toMatch(/^(Paragraph犬|犬Paragraph)$/);
    expect(await run(page, `return t.calls.filter(([name]) => name === "edit").length;`)).toBe(0);
  });
});
