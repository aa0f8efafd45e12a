// Copy style and Paste style over a real board and history, in Chromium, with the test host's
// clipboard: one step for several layers, per-preset looks, hover, token fallbacks and target kinds.
import { beforeEach, describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { withCopiesHost } from "../../../../test/fixtures/board/copies-host";

/**
 * Test bodies are strings run in the page, so they can use only what the page and the host provide
 * and must return plain data to the assertions.
 */
const { open, script } = historyKit();
const act = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(withCopiesHost(body), arg);

/**
 * One source and many kinds of target. The button's font size is 22px by default, 18px from 768px
 * up to 1024px and 16px below that, so each preset can be told apart by this one value.
 */
const PAGE = `<!doctype html><html><head><style>
:root{--ink:rgb(10, 20, 30)}
body{margin:0;font:16px sans-serif}
.btn{font-size:22px;border-radius:14px;background:rgb(200, 50, 50);color:var(--ink);padding:8px}
.btn:hover{opacity:0.5;translate:0 -2px}
@media (768px <= width < 1024px){.btn{font-size:18px}}
@media (width < 768px){.btn{font-size:16px;border-radius:4px}}
.row{display:flex;flex-direction:column;justify-content:center;align-items:center;row-gap:10px;padding:6px}
</style></head><body>
<button class="btn" data-t="btn">Go</button>
<p data-t="p1">One</p><p data-t="p2">Two</p><p data-t="p3">Three</p>
<div class="row" data-t="row"><span>x</span></div>
<section data-t="flex" style="display:flex"><span>a</span></section><article data-t="block"><em>b</em></article>
<img data-t="img" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="background-color:rgb(0, 0, 255)">
<aside data-t="locked"><i>l</i></aside>
<ul><li data-t="c1"><b>1</b></li><li data-t="c2"><b>2</b></li><li data-t="c3"><b>3</b></li></ul>
</body></html>`;

// The page is opened anew and the selection and clipboard are emptied, so that no test can paste
// what an earlier one copied.
beforeEach(async () => {
  await open(PAGE);
  await script("window.selection = []; window.clip = null;");
});

/** The computed values of a layer at each preset. */
const KIT = `
const at = (name, properties) => Object.fromEntries(["desktop", "tablet", "mobile"].map((preset) => {
  board.setPreset(preset);
  const style = getComputedStyle(el(name));
  return [preset, properties.map((p) => style.getPropertyValue(p))];
}));
`;

describe("Copy style", () => {
  // Replacing `writeStyle` catches both clipboard forms, the JSON data and the readable text, and
  // `steps` shows that copying adds nothing to the undo stack.
  test("puts the payload and the CSS text on the clipboard; two selected layers cannot copy", async () => {
    const seen = await act(`
      const texts = [];
      host.clipboard.writeStyle = async (data, text) => { window.clip = data; texts.push(text); };
      select("btn", "p1");
      const two = actions.can("copyStyle");
      select("btn"); await actions.run("copyStyle");
      const payload = JSON.parse(window.clip);
      return { two, one: actions.can("copyStyle"), keys: Object.keys(payload), looks: ["desktop", "tablet", "mobile"].map((p) => payload.style.looks[p]["font-size"]), hover: payload.style.hover?.desktop?.opacity, mobileHover: payload.style.hover?.mobile, text: texts[0], steps: h.undoStack.length };`);
    expect(seen).toMatchObject({ two: false, one: true, keys: ["pelk", "style"], looks: ["22px", "18px", "16px"], hover: "0.5", steps: 0 });
    // The page's `:hover` rule applies at any width, yet the payload has no hover for Mobile,
    // where the editor offers none.
    expect(seen.mobileHover).toBeUndefined();
    // The text holds longhands: the page declares `border-radius: 14px`, and the copy names each
    // corner.
    expect((seen.text as string).split("\n")).toEqual(expect.arrayContaining(["font-size: 22px;", "border-top-left-radius: 14px;"]));
    // The `m` flag tests the start of every line, so a margin, width, display or position anywhere
    // in the text would fail.
    expect(seen.text).not.toMatch(/^(margin|width|display|position)/m);
  });
});

describe("Paste style", () => {
  // Also covers undo and redo, which must move all three paragraphs together.
  test("onto three paragraphs at Desktop gives each the source's look at every preset in one undo step", async () => {
    const seen = await act(`${KIT}
      select("btn"); await actions.run("copyStyle");
      select("p1", "p2", "p3"); await actions.run("pasteStyle");
      const steps = h.undoStack.length;
      const pasted = at("p2", ["font-size", "border-top-left-radius", "background-color", "color"]);
      const source = at("btn", ["font-size", "border-top-left-radius", "background-color", "color"]);
      board.setPreset("desktop");
      h.undo();
      const undone = ["p1", "p2", "p3"].map((n) => getComputedStyle(el(n)).fontSize);
      h.redo();
      const redone = ["p1", "p2", "p3"].map((n) => getComputedStyle(el(n)).fontSize);
      return { steps, pasted, source, undone, redone, margin: h.ownStyles(id("p2"), "default", "desktop").has("margin-top") };`);
    // Three layers with writes at several presets, default look and hover, still make a single
    // step.
    expect(seen.steps).toBe(1);
    // Comparing with the live source covers Tablet too, which the literal values below leave out.
    expect(seen.pasted).toEqual(seen.source);
    // `color` was copied from `var(--ink)`; it shows as the same rgb because the targets are on a
    // page that defines the token.
    expect(seen.pasted).toMatchObject({ desktop: ["22px", "14px", "rgb(200, 50, 50)", "rgb(10, 20, 30)"], mobile: ["16px", "4px", "rgb(200, 50, 50)", "rgb(10, 20, 30)"] });
    // 16px is the size the paragraphs inherit from `body`, so undo has removed the pasted size
    // rather than written another.
    expect(seen).toMatchObject({ undone: ["16px", "16px", "16px"], redone: ["22px", "22px", "22px"], margin: false });
  });

  test("at Tablet only the Tablet look changes", async () => {
    const seen = await act(`${KIT}
      select("btn"); await actions.run("copyStyle");
      board.setPreset("tablet");
      select("p1"); await actions.run("pasteStyle");
      return at("p1", ["font-size"]);`);
    // Tablet takes the 18px of the source's Tablet look. Mobile staying at 16px shows that the
    // Tablet edit does not leak downwards.
    expect(seen).toEqual({ desktop: ["16px"], tablet: ["18px"], mobile: ["16px"] });
  });

  test("the source's hover reaches the target at Desktop and Tablet while its Default look stays", async () => {
    // `localHover` gives what is stored for a preset itself, while `getComputedStyle` shows the
    // layer at rest; the test needs both to tell a hover edit from a change to the default look.
    const seen = await act(`
      select("btn"); await actions.run("copyStyle");
      select("p1"); await actions.run("pasteStyle");
      const hover = (preset) => board.responsive.localHover(id("p1"), preset);
      return { desktop: [hover("desktop").opacity, hover("desktop").translate], tablet: hover("tablet").opacity ?? null, mobile: hover("mobile").opacity ?? null, shown: [getComputedStyle(el("p1")).opacity, getComputedStyle(el("p1")).translate] };`);
    // Tablet inherits Desktop's hover, so nothing of its own is written there.
    expect(seen).toEqual({ desktop: ["0.5", "0px -2px"], tablet: null, mobile: null, shown: ["1", "none"] });
  });

  test("each target takes the groups that suit it; a locked layer takes nothing", async () => {
    // The lock is applied and pushed as a history step before copying, so the locked layer is part
    // of the selection when the paste runs.
    const seen = await act(`
      const command = { kind: "lock", target: h.target(el("locked")), before: false, after: true }; h.apply(command, "after"); h.pushStep([command]);
      select("row"); await actions.run("copyStyle");
      select("flex", "block", "img", "locked"); await actions.run("pasteStyle");
      const css = (n, ps) => ps.map((p) => getComputedStyle(el(n)).getPropertyValue(p));
      return {
        flex: css("flex", ["flex-direction", "justify-content", "align-items", "row-gap", "padding-top"]),
        block: css("block", ["display", "flex-direction", "row-gap", "padding-top"]),
        img: css("img", ["background-color", "padding-top"]),
        locked: css("locked", ["padding-top"]),
      };`);
    // The block takes the padding but stays a block with its own gap and direction. The image
    // takes the padding yet keeps its blue background, although the row's is transparent.
    expect(seen).toEqual({
      flex: ["column", "center", "center", "10px", "6px"],
      block: ["block", "row", "normal", "6px"],
      img: ["rgb(0, 0, 255)", "6px"],
      locked: ["0px"],
    });
  });

  test("on a card of a Repeated layer at All N the paste reaches every card, at This one only the card", async () => {
    const seen = await act(`
      const radius = () => ["c1", "c2", "c3"].map((n) => getComputedStyle(el(n)).borderTopLeftRadius);
      select("btn"); await actions.run("copyStyle");
      select("c1"); await actions.run("pasteStyle");
      const all = radius();
      h.undo();
      host.scope = () => "one";
      await actions.run("pasteStyle");
      return { all, one: radius(), steps: h.undoStack.length };`);
    // The second paste follows an undo, so the cards start from 0px again: only the first reaches
    // 14px, and the stack holds one step, not two.
    expect(seen).toEqual({ all: ["14px", "14px", "14px"], one: ["14px", "0px", "0px"], steps: 1 });
  });

  // Both paragraphs look the same, so each value is dropped before writing and the paste leaves no
  // empty step to undo.
  test("a target that already shows every value gets no step", async () => {
    const seen = await act(`
      select("p1"); await actions.run("copyStyle");
      select("p2"); await actions.run("pasteStyle");
      return h.undoStack.length;`);
    expect(seen).toBe(0);
  });
});
