// The rules of a Layers row on a board rebuilt from a real capture: glyphs, toggles and name room.
import { beforeEach, describe, expect, test } from "vitest";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";
import { rowContentMaxWidth, toggleLabel } from "./row-parts";

const { open, run } = layersKit();

/**
 * Each `data-t` names one case for the glyph rules. The column is `column-reverse` because the
 * layout rule tests only how the direction starts, and the icon is a span, a tag that would read
 * as text by itself.
 */
const PAGE = `<!doctype html><html><body>
<section data-t="column" style="display:flex;flex-direction:column-reverse"><i>a</i></section>
<div data-t="row" style="display:inline-flex"></div>
<div data-t="grid" style="display:inline-grid"></div>
<div data-t="empty"></div>
<div data-t="parent"><b>x</b></div>
<button data-t="button">Buy</button><a data-t="link" href="#">Go</a><img data-t="img" alt=""><svg data-t="svg" width="4" height="4"></svg>
<video data-t="video"></video><iframe data-t="iframe"></iframe><input data-t="input"><textarea data-t="textarea"></textarea>
<p data-t="p">Text</p><figcaption data-t="caption">c</figcaption><span data-t="icon"><svg width="4" height="4"><path d="M0 0h1"/></svg></span>
</body></html>`;

// The tests lock, conceal and register layers on the board, so the page is opened again before
// each one.
beforeEach(async () => {
  await open(PAGE);
});

describe("glyphs", () => {
  test("the page root, an inserted Icon whatever its tag, tags, then layout", async () => {
    // Registering comes before the glyphs are read: `layerGlyph` asks whether a layer is an Icon
    // before it looks at the tag, so the span gives "icon" rather than "text".
    const result = await run(`
      board.register(el("icon"), "icon");
      const names = ["column", "row", "grid", "empty", "parent", "button", "link", "img", "svg", "video", "iframe", "input", "textarea", "p", "caption", "icon"];
      return Object.fromEntries([["body", L.layerGlyph(board, board.doc.body)], ...names.map((n) => [n, L.layerGlyph(board, el(n))])]);
    `);
    // The row sets no flex direction, so the CSS default `row` makes it horizontal. The two plain
    // divs differ only by a child layer.
    expect(result).toEqual({
      body: "body",
      column: "vertical",
      row: "horizontal",
      grid: "grid",
      empty: "layout-none",
      parent: "parent-frame",
      button: "button",
      link: "link",
      img: "image",
      svg: "image",
      video: "video",
      iframe: "embed",
      input: "input",
      textarea: "input",
      p: "text",
      caption: "text",
      icon: "icon",
    });
  });
});

describe("toggles and room", () => {
  test("locked, concealed and Shared rows show their toggles without hover; Changed rows keep room for them", async () => {
    // `read` runs twice, without state layers and then with them. Its rows keep the order of
    // `layerNodes`, not that of the names in the filter.
    const result = await run(`
      board.setLocked(id("p"), true);
      board.responsive.set(id("button"), "desktop", { visibility: "hidden" });
      const read = () => L.layerNodes(board).filter((row) => ["p", "button", "link", "caption"].includes(row.element.getAttribute("data-t"))).map((row) => [row.element.getAttribute("data-t"), L.rowToggleFacts(board, row).togglesOn, L.rowToggleFacts(board, row).keepsRoom]);
      const page = read();
      board.setStateLayers({ owner: (node) => node === el("caption") ? null : "state", isChanged: (node) => node === el("link"), moveError: () => null, insertError: () => null, editError: () => null });
      return { page, state: read() };
    `);
    // Each entry is the name, `togglesOn`, then `keepsRoom`. With state layers the link is
    // Changed, which keeps room but shows nothing; the caption, whose owner is null, counts as
    // Shared and gets both.
    expect(result).toEqual({
      page: [
        ["button", true, true],
        ["link", false, false],
        ["p", true, true],
        ["caption", false, false],
      ],
      state: [
        ["button", true, true],
        ["link", false, true],
        ["p", true, true],
        ["caption", true, true],
      ],
    });
  });

  test("labels and the widest a name may grow", () => {
    expect([toggleLabel("hide", false, "Nav"), toggleLabel("hide", true, "Nav"), toggleLabel("lock", false, "Original..."), toggleLabel("lock", true, "Original...")]).toEqual([
      "Hide Nav",
      "Show Nav",
      "Lock Original...",
      "Unlock Original...",
    ]);
    // The floor is 38 + 48 + 52 = 138 with the toggles' room, and 38 + 48 = 86 without it. In a
    // room of 100px the indent leaves 70px, so the floor wins.
    expect(rowContentMaxWidth("30px", true)).toBe("max(calc(var(--layer-row-room) - 30px), 138px)");
    expect(rowContentMaxWidth("30px", false)).toBe("max(calc(var(--layer-row-room) - 30px), 86px)");
  });
});
