// Boards rebuilt off screen in real Chromium: the read sees a laid-out board at the Desktop width,
// and the board and its host are gone afterwards, whatever the read did.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { boardKit } from "../../../test/fixtures/board/board-kit";

const kit = boardKit(fileURLToPath(new URL("../../../test/fixtures/board/projects-entry.ts", import.meta.url)));
/**
 * Without a body margin the paragraph's 50% is exactly half the board's width, so its measured
 * width tells which width the board was laid out at.
 */
const page = kit.fixture(`<!doctype html><html><body style="margin:0"><p id="p" style="width:50%">Hello</p></body></html>`);
const widths = { desktop: 1440, tablet: 800, mobile: 375 };

describe("withOffscreenBoard", () => {
  test("reads a board laid out at the Desktop width off screen, then removes it", async () => {
    const host = await kit.host();
    // The callback runs inside the browser page and cannot close over this test's variables, so
    // the capture and widths are passed as an argument.
    const result = await host.evaluate(
      ([capture, widths]) =>
        window.pelkProjects.withOffscreenBoard(capture, null, widths, (board) => {
          const frame = board.iframe!.getBoundingClientRect();
          const p = board.doc.getElementById("p")!;
          // Only plain values are returned, since the result has to be serialised out of the page.
          // The hosts are counted here, while the read is still running.
          return { left: frame.left, width: frame.width, text: p.textContent, paragraph: p.getBoundingClientRect().width, hosts: document.querySelectorAll("[data-pelk-offscreen]").length };
        }),
      [page.capture, widths] as const,
    );
    // The frame's left edge comes from the host's fixed left of -20000px, and 720 is 50% of the
    // 1440 Desktop width.
    expect(result).toEqual({ left: -20000, width: 1440, text: "Hello", paragraph: 720, hosts: 1 });
    expect(await host.evaluate(() => [document.querySelectorAll("[data-pelk-offscreen]").length, document.querySelectorAll("iframe").length])).toEqual([0, 0]);
  });

  // The two cases take different ways out: a throw lands in the catch around the read, a rejection
  // in the second handler of the awaited promise.
  test.each([
    ["a read that throws", "sync"],
    ["a read whose promise rejects", "async"],
  ])("%s passes its error on and leaves nothing behind", async (_case, kind) => {
    const host = await kit.host();
    const outcome = await host.evaluate(
      async ([capture, widths, kind]) => {
        try {
          await window.pelkProjects.withOffscreenBoard(capture, null, widths, (board) => {
            if (kind === "sync") throw new Error("read failed");
            // The rejection depends on the board having a body; without one the read would resolve
            // and the outcome would be "resolved", failing the test.
            return board.doc.body ? Promise.reject(new Error("read failed")) : Promise.resolve();
          });
          return "resolved";
        } catch (error) {
          return (error as Error).message;
        }
      },
      [page.capture, widths, kind] as const,
    );
    expect(outcome).toBe("read failed");
    expect(await host.evaluate(() => document.querySelectorAll("[data-pelk-offscreen], iframe").length)).toBe(0);
  });

  test("an asynchronous read keeps the board until it settles", async () => {
    const host = await kit.host();
    const result = await host.evaluate(
      ([capture, widths]) =>
        window.pelkProjects.withOffscreenBoard(capture, null, widths, async (board) => {
          // A read that takes a while, as a real one does.
          await new Promise((resolve) => setTimeout(resolve, 20));
          // The paragraph is looked up only after the wait, so the board has to outlive the call
          // that returned the promise.
          return board.doc.getElementById("p")!.textContent;
        }),
      [page.capture, widths] as const,
    );
    expect(result).toBe("Hello");
    // The host is already gone here because the release runs before the read's value is passed on.
    expect(await host.evaluate(() => document.querySelectorAll("[data-pelk-offscreen]").length)).toBe(0);
  });
});
