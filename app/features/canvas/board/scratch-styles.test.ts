// Board styles of layers in Scratch space: direct edits and resets against the frozen recipe, a
// saved hidden look, the one Desktop hover, and the token sheet's Scratch variant.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";

const kit = boardKit();

/**
 * Captured once and handed to every test; each test opens a board of its own from it, so edits in
 * one cannot leak into the next.
 */
let capture: CaptureResult;
let page: Page;

beforeAll(async () => {
  // The card's color is written with !important and its width without, so a reset has to bring
  // back value and flag separately. The paragraph has no style attribute at all, which lets a
  // stray write show up.
  capture = await kit.capture(`<!doctype html><html><body style="margin:0">
<div id="card" style="color: rgb(0, 0, 255) !important; width: 120px">Card</div><p id="para">Para</p></body></html>`);
});

afterEach(async () => {
  await page?.close();
});

/** Opens the capture and moves the card into Scratch space. */
async function detached(): Promise<Page> {
  // Kept in the outer variable before anything else runs, so afterEach closes the page even when
  // opening the board or moving the card throws.
  page = await kit.host();
  await page.evaluate(
    ([capture, layer]) => {
      const labels = document.body.appendChild(Object.assign(document.createElement("div"), { id: "labels" }));
      window.camera = { x: 0, y: 0, zoom: 1 };
      const board = window.pelkBoard.open(capture, { labels: { host: labels, camera: () => window.camera! } });
      board.transfer(layer, board.prepareScratch(board.node(layer) as Element, 100, 1200));
    },
    [capture, byAttribute(capture.tree, "id", "card").id] as const,
  );
  return page;
}

describe("Scratch layers", () => {
  test("edits write the authored block directly; a reset puts back the recipe's value and flag, or removes what it lacks", async () => {
    const result = await (await detached()).evaluate(() => {
      const board = window.board;
      // After the move the card is no longer found in the Page document, so the lookup falls
      // through to the root of the first Scratch frame.
      const card = board.doc.getElementById("card") ?? [...board.frames.values()][0].root;
      const id = board.id(card);
      // An empty value removes the property: width is gone from the edited block, while color and
      // height are written with !important.
      board.responsive.scratchEdit(id, { color: "red", height: "40px", width: "" });
      const edited = board.authored(card);
      board.responsive.scratchReset(id, "color");
      // The captured block has no height, so this reset has nothing to put back and must drop the
      // edited 40px.
      board.responsive.scratchReset(id, "height");
      board.responsive.scratchReset(id, "width");
      const reset = board.authored(card);
      const marked = board.marks.take().nodes.has(id);
      // The paragraph never left the Page document. Its reset must write nothing, and null below
      // tells a missing style attribute from an empty one.
      board.responsive.scratchReset(board.id(board.doc.getElementById("para")!), "color");
      return { edited, reset, marked, para: board.doc.getElementById("para")!.getAttribute("style") };
    });
    expect(result.edited).toBe("color: red !important; height: 40px !important;");
    expect(result.reset).toBe("color: rgb(0, 0, 255) !important; width: 120px;");
    expect(result).toMatchObject({ marked: true, para: null });
  });

  test("a layer hidden in Scratch space keeps its look after save and restore, and shows its Desktop hover at every preset", async () => {
    const result = await (await detached()).evaluate(() => {
      const board = window.board;
      const card = [...board.frames.values()][0].root;
      const id = board.id(card);
      board.responsive.ensure(id);
      board.responsive.scratchEdit(id, { visibility: "hidden" });
      const saved = board.responsive.save();
      // Cleared between save and restore, so a hidden look afterwards can only have come from the
      // saved state.
      board.responsive.scratchEdit(id, { visibility: "" });
      board.responsive.restore(saved);
      const restored = board.authored(card);
      board.responsive.setHover(id, "desktop", { opacity: "0.5" });
      // Shown once, before the loop: the hover set for Desktop has to survive each preset switch
      // without being shown again.
      board.hover.show([card]);
      const looks: Record<string, string | null> = {};
      for (const preset of ["desktop", "tablet", "mobile"] as const) {
        board.setPreset(preset);
        looks[preset] = card.getAttribute("style");
      }
      return { saved: saved[0][1].scratch, restored, looks };
    });
    expect(result.saved).toContain("visibility: hidden !important");
    expect(result.restored).toContain("visibility: hidden !important");
    for (const look of Object.values(result.looks)) expect(look).toContain("opacity: 0.5 !important");
  });

  test("drawn Scratch frames get the token sheet's Scratch variant, last in their heads", async () => {
    const result = await (await detached()).evaluate(() => {
      const board = window.board;
      // Two different texts, so a variant written to the wrong document fails the comparison.
      // Frames that are not yet materialized are skipped here, so the card's frame must already be
      // drawn.
      board.tokens.set(":root{--pelk-t-a:red}", ":root{--pelk-t-a:blue}");
      const frame = [...board.frames.values()][0];
      const sheet = (doc: Document) => doc.head.querySelector("style[data-pelk-tokens]");
      return {
        page: sheet(board.doc)?.textContent,
        scratch: sheet(frame.doc)?.textContent,
        last: frame.doc.head.lastElementChild === sheet(frame.doc),
      };
    });
    expect(result).toEqual({ page: ":root{--pelk-t-a:red}", scratch: ":root{--pelk-t-a:blue}", last: true });
  });
});
