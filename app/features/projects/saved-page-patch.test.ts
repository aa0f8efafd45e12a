// The Preview patch of a page's saved edits, in real Chromium: for random edit sessions it equals the
// patch the board and history that made the edits give, at the same preset.
import fc from "fast-check";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { PRELUDE } from "../../../test/fixtures/board/history-kit";
import { OPS_PAGE, PERFORM, ops, type Op } from "../../../test/fixtures/board/history-ops";
import { layersKit } from "../../../test/fixtures/board/layers-kit";

/**
 * Both tests open the ops page, perform edits in it and call savedPagePatch there with the capture
 * and the saved board and history. The random test compares the result with the patch of the live
 * history. The second test looks for two fixed edits, because equality alone would still hold if
 * both patches left the same operation out.
 */
const kit = layersKit(fileURLToPath(new URL("../../../test/fixtures/board/page-actions-entry.ts", import.meta.url)));

test("savedPagePatch of a saved page equals the live patch for the same edits, and leaves nothing behind", async () => {
  await fc.assert(
    fc.asyncProperty(ops, fc.constantFrom("desktop", "tablet", "mobile"), async (list: Op[], preset: string) => {
      const page = await kit.open(OPS_PAGE);
      await page.evaluate(() => void (window.edits = undefined));
      // The preset goes to the live board before its patch is read, and to savedPagePatch as an
      // argument, which sets it on the rebuilt board, so both sides answer for the same width.
      const seen = await kit.run<{ live: unknown; saved: unknown; left: number }>(
        PRELUDE +
          PERFORM +
          `perform(arg.list);
           board.setPreset(arg.preset);
           const live = h.previewPatch();
           const widths = { desktop: 1200, tablet: 768, mobile: 390 };
           const saved = H.savedPagePatch(window.capture, { board: board.save(), history: h.save() }, arg.preset, widths);
           return { live, saved, left: document.querySelectorAll("[data-pelk-offscreen]").length };`,
        { list, preset },
      );
      expect(seen.saved).toEqual(seen.live);
      // The count is taken right after savedPagePatch returns, so the off-screen elements must
      // already be gone by then.
      expect(seen.left).toBe(0);
    }),
    { numRuns: 30 },
  );
});

test("a typed text and a Tablet colour reach the saved patch as operations", async () => {
  const page = await kit.open(OPS_PAGE);
  await page.evaluate(() => void (window.edits = undefined));
  const patch = await kit.run<{ operations: { kind: string; value?: string; property?: string }[] }>(
    PRELUDE +
      PERFORM +
      `perform([["type", "a", "Edited"], ["style", "b", "color", "red", "tablet"]]);
       return H.savedPagePatch(window.capture, { board: board.save(), history: h.save() }, "tablet", { desktop: 1200, tablet: 768, mobile: 390 });`,
  );
  // Other operations and any order are allowed; an operation without a property is compared as
  // null.
  expect(patch.operations.map((operation) => [operation.kind, operation.value, operation.property ?? null])).toEqual(
    expect.arrayContaining([
      ["text", "Edited", null],
      ["style", "red", "color"],
    ]),
  );
});
