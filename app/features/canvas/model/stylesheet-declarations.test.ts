// Matched site declarations and parent layouts on a board rebuilt from a real capture.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

const kit = boardKit();

const PAGE = `<!doctype html><html><head><style>
:root{--brand:#f00;--line:#00f}
.card{background:var(--brand);width:50vw}
.card{border:1px solid var(--line) !important}
.card, #card{width:50vw}
@media (max-width: 600px){.card{color:red}}
.card:unknown-pseudo(x){color:blue}
#row{display:flex}
@media (max-width: 767px){#row{flex-direction:column}}
#card{flex:1 1 0px}
@media (max-width: 1023px){#card{flex:0 0 auto}}
</style></head><body><div id="row"><div id="card" class="card">Card</div></div></body></html>`;

let capture: CaptureResult;
let page: Page;

beforeAll(async () => {
  capture = await kit.capture(PAGE);
});

afterEach(async () => {
  await page?.close();
});

describe("stylesheetDeclarations", () => {
  test("lists each matching declaration once as written, reads a colour var() from its shorthand, skips unmatched media and bad selectors", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const card = board.doc.getElementById("card")!;
      const matched = board.matchedDeclarations(card);
      return {
        background: matched["background-color"],
        top: matched["border-top-color"],
        left: matched["border-left-color"],
        width: matched.width,
        color: matched.color,
      };
    }, capture);
    expect(result).toEqual({
      background: ["var(--brand)"],
      top: ["1px solid var(--line) !important"],
      left: ["1px solid var(--line) !important"],
      width: ["50vw"],
      color: undefined,
    });
  });

  test("in a Scratch frame the site's sheets are read, never the frozen look", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const card = board.doc.getElementById("card")!;
      board.transfer(board.id(card), board.prepareScratch(card, 0, 0));
      const matched = board.matchedDeclarations(card);
      const frozen = matched.width?.some((entry) => entry.endsWith("!important"));
      return { inFrame: card.ownerDocument !== board.doc, display: matched.display, color: matched.color, frozen };
    }, capture);
    // The frozen look would add every property, important: no site rule sets display or colour here.
    expect(result).toEqual({ inFrame: true, display: undefined, color: undefined, frozen: false });
  });
});

describe("layerFlexAt", () => {
  test("reads the parent layout and the layer's flex at any preset, and none for the root", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const card = board.doc.getElementById("card")!;
      const at = (preset: "desktop" | "tablet" | "mobile") => window.pelkBoard.layerFlexAt(board, board.id(card), preset);
      return {
        desktop: at("desktop"),
        tablet: at("tablet"),
        mobile: at("mobile"),
        preset: board.preset,
        root: window.pelkBoard.layerFlexAt(board, board.doc.documentElement, "desktop"),
        layout: window.pelkBoard.parentLayoutAt(board, card, "mobile"),
      };
    }, capture);
    expect(result).toEqual({
      desktop: { layout: { flex: "row", grid: false }, flex: "1 1 0px" },
      tablet: { layout: { flex: "row", grid: false }, flex: "0 0 auto" },
      mobile: { layout: { flex: "column", grid: false }, flex: "0 0 auto" },
      preset: "desktop",
      root: null,
      layout: { flex: "column", grid: false },
    });
  });
});
