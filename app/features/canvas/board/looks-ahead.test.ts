// Looks read ahead while a drag idles, on a board rebuilt from a small capture, in Chromium: a drop
// takes them only while nothing they stand on changed, and makes the recipes a whole read makes.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

const { open, script } = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/looks-ahead-entry.ts", import.meta.url)));

const PAGE = `<!doctype html><html><head><style>
body{margin:0}
.row{display:flex;width:400px;color:#333}
.card{flex:1;padding:4px;transition:opacity 1s}
.card h3{margin:0;font-size:12px}
.card:first-child h3{color:#c00}
.card li::marker{color:#0a0}
</style></head><body><div class="row" data-t="row">
<div class="card" data-t="a"><h3 data-t="ah">A</h3><ul><li>one</li><li>two</li></ul></div>
<div class="card" data-t="b"><h3>B</h3><p>text <b>bold</b></p></div>
</div></body></html>`;

/**
 * `idle()` waits out a few of the board window's idle times, enough for two small layers' reads;
 * `settled()` waits for the board's sheet of raster hints, made once a new board has been quiet a while.
 */
const IDLE = `
const idle = async () => { for (let n = 0; n < 4; n++) await new Promise((resolve) => board.doc.defaultView.requestIdleCallback(resolve)); };
const settled = () => new Promise((resolve) => setTimeout(resolve, 600));`;

describe("looks read ahead", () => {
  // `again`: the elements below the roots whose opacity the drop reads again, or null when it reads the layers whole.
  for (const { name, css, again } of [
    { name: "a drop after reads made under the drag's fade reads the roots' opacity alone and makes the recipes a whole read makes", css: "", again: 0 },
    // What the fade's write of the style attribute makes such a rule match is no part of the look.
    { name: "a drop under a sheet that selects by the style attribute reads the layers whole", css: '.row [style*="opacity"] h3{color:#00f}', again: null },
    // Both headings inherit the faded opacity, which their cards no longer show at the drop.
    { name: "a drop after reads made under the drag's fade keeps the opacity a heading takes from its card", css: ".card h3{opacity:inherit}", again: 2 },
  ]) test(name, async () => {
    await open(PAGE.replace("</style>", `${css}</style>`));
    const seen = await script<{ same: boolean[]; reads: number[]; names: string[][] }>(`${IDLE}
      const items = ["a", "b"].map((n, i) => ({ id: id(n), x: i * 300, y: 900 }));
      const recipes = () => ["a", "b"].map((n) => JSON.stringify(board.scratchRoot(id(n)).recipe));
      // The elements whose computed style a drop asks for, and the properties it reads there.
      const view = board.doc.defaultView;
      const asked = new Set();
      const names = new Set();
      const plain = view.getComputedStyle;
      const value = view.CSSStyleDeclaration.prototype.getPropertyValue;
      view.getComputedStyle = (element, pseudo) => (asked.add(element), plain.call(view, element, pseudo));
      view.CSSStyleDeclaration.prototype.getPropertyValue = function (name) { names.add(name); return value.call(this, name); };
      const below = () => [...asked].filter((e) => ["a", "b"].some((n) => e !== el(n) && el(n).contains(e))).length;
      const drop = () => { asked.clear(); names.clear(); h.detachElements(items); const made = recipes(); h.undo(); return [made, below(), [...names]]; };
      return (async () => {
        await settled();
        const [whole, wholeReads, wholeNames] = drop();
        const fade = H.startDragFade(board, [id("a"), id("b")]);
        const stop = H.readLooksAhead(board, [el("a"), el("b")]);
        await idle();
        fade.restore();
        const [early, earlyReads, earlyNames] = drop();
        stop();
        view.getComputedStyle = plain;
        view.CSSStyleDeclaration.prototype.getPropertyValue = value;
        return { same: whole.map((recipe, i) => recipe === early[i]), reads: [wholeReads, earlyReads], names: [wholeNames, earlyNames] };
      })();`);
    expect(seen.same).toEqual([true, true]);
    // The elements below the roots: read whole, then not at all when read ahead but where they inherit what the fade wrote.
    expect(seen.reads[0]).toBeGreaterThan(0);
    expect(seen.reads[1]).toBe(again ?? seen.reads[0]);
    // Only what the fade wrote is read again.
    expect(seen.names[0].length).toBeGreaterThan(100);
    expect(seen.names[1]).toEqual(again === null ? seen.names[0] : ["opacity"]);
  });

  // Made after the reads ahead and before the drop, as a drag's hover, a site's script or a
  // preview would; each drop must freeze what a whole read at the drop freezes.
  for (const { name, change } of [
    { name: "an animation started on a root", change: `el("a").animate([{ color: "#00f" }, { color: "#0f0" }], { duration: 5000, fill: "forwards" })` },
    { name: "an animation started below a root", change: `el("ah").animate([{ fontSize: "20px" }, { fontSize: "30px" }], { duration: 5000, fill: "forwards" })` },
    { name: "a preview's inline style left on a root", change: `el("a").style.setProperty("padding", "9px", "important")` },
    { name: "a hover look shown on a root", change: `(board.hover.show([el("a")]), el("a").style.setProperty("color", "#f0f"))` },
  ]) test(`a drop after ${name} during the drag makes the recipes a whole read makes`, async () => {
    await open(PAGE);
    const seen = await script<boolean[]>(`${IDLE}
      const items = ["a", "b"].map((n, i) => ({ id: id(n), x: i * 300, y: 900 }));
      const recipes = () => ["a", "b"].map((n) => JSON.stringify(board.scratchRoot(id(n)).recipe));
      const drop = () => { h.detachElements(items); const made = recipes(); h.undo(); return made; };
      return (async () => {
        await settled();
        const fade = H.startDragFade(board, [id("a"), id("b")]);
        const stop = H.readLooksAhead(board, [el("a"), el("b")]);
        await idle();
        ${change};
        fade.restore();
        const early = drop();
        stop();
        // The change again, should the undo have taken it off with the layers' move.
        ${change};
        const whole = drop();
        return whole.map((recipe, i) => recipe === early[i]);
      })();`);
    expect(seen).toEqual([true, true]);
  });

  test("a read stands through the roots' opacity alone; any other change it stands on drops it", async () => {
    await open(PAGE);
    const seen = await script<Record<string, boolean>>(`${IDLE}
      const changes = {
        nothing: () => {},
        "the root's opacity": () => void (el("a").style.opacity = "0.5"),
        "the root's inherited colour": () => void (el("a").style.color = "red"),
        "a class below the root": () => void (el("ah").className = "big"),
        "a sheet's text": () => board.doc.querySelector("style").append(".big{}"),
        "a rule inserted": () => void board.doc.styleSheets[0].insertRule(".big{color:blue}", 0),
        "the viewport's width": () => void (board.iframe.style.width = "500px"),
        "an animation started below the root": () => void el("ah").animate([{ opacity: 0 }, { opacity: 1 }], 5000),
      };
      return (async () => {
        await settled();
        const stands = {};
        // Each read is made after the changes before it.
        for (const [name, change] of Object.entries(changes)) {
          const stop = H.readLooksAhead(board, [el("a")]);
          await idle();
          change();
          stands[name] = H.takeAhead([el("a")]).has(el("a"));
          stop();
        }
        return stands;
      })();`);
    expect(seen).toEqual({
      nothing: true,
      "the root's opacity": true,
      "the root's inherited colour": false,
      "a class below the root": false,
      "a sheet's text": false,
      "a rule inserted": false,
      "the viewport's width": false,
      "an animation started below the root": false,
    });
  });
});
