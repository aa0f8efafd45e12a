// A hidden layer's row glyph on a board with its edit history: Hide draws a Page frame layer as
// `display: none`, and the glyph must still tell the layout the layer has when shown.
import { beforeEach, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

const { open, script } = historyKit();

/**
 * Each data-t is one case. The layouts come from an inline style (row), from classes (stack,
 * tiles) or from a width query (swap is flex, but grid at 900px and below). The element named
 * added has no layout until the script edits it, and plain and empty differ only in having a
 * child.
 */
const PAGE = `<!doctype html><html><head><style>
.stack { display: flex; flex-direction: column; }
.tiles { display: grid; }
.swap { display: flex; }
@media (max-width: 900px) { .swap { display: grid; } }
</style></head><body>
<div data-t="row" style="display:flex"><i>a</i></div>
<div data-t="stack" class="stack"><i>a</i></div>
<div data-t="tiles" class="tiles"><i>a</i></div>
<div data-t="added"><i>a</i></div>
<div data-t="swap" class="swap"><i>a</i></div>
<div data-t="plain"><i>a</i></div>
<div data-t="empty"></div>
</body></html>`;

beforeEach(async () => {
  await open(PAGE);
});

test("hidden layers keep the glyph of the layout they show with, website or edited, and reading it writes nothing", async () => {
  // Closing the display edit with h.end() before the hide keeps the two as separate undo steps, so
  // the single undo at the end brings the layers back while added stays flex. The computed display
  // is checked to be none first, which proves the hidden glyphs cannot come from it. The
  // observer's records are taken synchronously, before disconnect() would discard them.
  const result = await script(`
    const names = ["row", "stack", "tiles", "added", "swap", "plain", "empty"];
    const glyphs = () => Object.fromEntries(names.map((n) => [n, L.layerGlyph(board, el(n))]));
    h.editStyles(id("added"), { display: "flex" });
    h.end();
    const shown = glyphs();
    H.flipLayers(board, h, "hide", names.map(el), "one");
    const concealed = names.every((n) => L.layerConcealed(el(n)) && getComputedStyle(el(n)).display === "none");
    const observer = new MutationObserver(() => {});
    observer.observe(board.doc, { subtree: true, attributes: true, childList: true, characterData: true });
    const hidden = glyphs();
    const writes = observer.takeRecords();
    observer.disconnect();
    // The Tablet preset's own website display, read before the first edit, not the Desktop one.
    board.setPreset("tablet");
    const tablet = L.layerGlyph(board, el("swap"));
    board.setPreset("desktop");
    h.undo();
    return { shown, concealed, hidden, writes: writes.length, tablet, shownAgain: glyphs() };
  `);
  // Neither plain nor empty has a flex or grid layout: the one with a child expects parent-frame,
  // the childless one layout-none.
  const expected = { row: "horizontal", stack: "vertical", tiles: "grid", added: "horizontal", swap: "horizontal", plain: "parent-frame", empty: "layout-none" };
  expect(result).toEqual({ shown: expected, concealed: true, hidden: expected, writes: 0, tablet: "grid", shownAgain: expected });
});
