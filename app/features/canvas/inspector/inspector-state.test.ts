// Reading a layer's styles in Chromium: size modes from authored and matched values, Fill in flex
// rows, the parent an absolute layer is anchored to and its rebased insets, line boxes and the
// website custom property a color links to; computed styles kept across passes.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * The entry path is resolved from this module's own URL, so the working directory doesn't matter.
 * Each `script` body below is a string run in the opened page, so TypeScript checks neither the
 * names it uses there (`h`, `H`, `board`, `el`, `id`) nor the shape it returns; a rename has to be
 * carried into the strings by hand.
 */
const { open, script } = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/inspector-entry.ts", import.meta.url)));

/**
 * `data-t` names are how the scripts pick layers. The lengths feed the expected numbers further
 * down: changing the padding of `.outer`, the margin of `.mid` or the insets of `.kept` shifts the
 * flow offsets and rebased insets. Each test opens this page itself, since several of them edit
 * styles or move elements.
 */
const PAGE = `<!doctype html><html><head><style>
:root { --brand: #2563eb; --alert: rgb(200, 0, 0); }
body { margin: 0; }
.half { width: 50%; } .firm { width: 300px !important; } .px { width: 300px; }
.row { display: flex; width: 600px; height: 100px; }
.grow { flex-grow: 1.5; } .stretch { align-self: stretch; } .abs { position: absolute; flex-grow: 1; }
.btn { background: var(--brand); border: 1px solid var(--alert); }
.tone { color: var(--brand); } .red { color: red; } .red .tone { color: inherit; }
.outer { position: relative; padding: 20px; margin-left: 30px; }
.mid { margin: 15px; padding: 5px; height: 80px; }
.kept { position: absolute; left: 40px; top: 10px; width: 20px; height: 20px; }
</style></head><body>
<div class="half firm" data-t="firm">a</div>
<div class="half px" data-t="custom">b</div>
<div class="half" data-t="inline">c</div>
<div class="row" data-t="row"><div class="grow" data-t="grow">x</div><div class="stretch" data-t="stretch">y</div><div class="abs" data-t="abs">z</div></div>
<section data-t="static"><div data-t="to-abs">d</div></section>
<section style="position: relative" data-t="relative"><div data-t="to-abs-2">e</div></section>
<div class="outer" data-t="outer"><div class="mid" data-t="mid"><div class="kept" data-t="kept"></div></div></div>
<div data-t="empty"></div>
<p data-t="line" style="font-size: 20px; line-height: 30px">Words</p>
<button class="btn" data-t="btn">Go</button>
<span class="tone" data-t="tone">toned</span>
<p class="red"><span class="tone" data-t="inherit">inherited</span></p>
</body></html>`;

describe("sizes", () => {
  test("an inline px is fixed and inline; an important px beside a percentage fixed, not inline; differing modes custom", async () => {
    await open(PAGE);
    // `firm` and `custom` both match a 50% and a 300px width and both compute to 300px. What
    // separates them is the `!important` on `.firm`; `.px` wins by coming later in the sheet.
    const seen = await script<Record<string, unknown>>(`
      h.editStyles(id("inline"), { width: "120px" }); h.end();
      const size = (name) => { const s = H.inspectElement(board, el(name)); return H.resolveSize(s, "width"); };
      return { inline: size("inline"), firm: size("firm"), custom: size("custom") };`);
    expect(seen.inline).toMatchObject({ mode: "fixed", value: "120px", inline: true });
    expect(seen.firm).toMatchObject({ mode: "fixed", value: "300px", inline: false });
    expect(seen.custom).toMatchObject({ mode: "custom", value: "300px", inline: false });
  });

  test("Fill along a row shows the grow weight, across it needs an explicit stretch; an absolute layer never fills", async () => {
    await open(PAGE);
    // The row sets no `align-items`, so `grow` is stretched in height by default and still has to
    // read as auto. `abs` carries `flex-grow: 1` on purpose: an absolute child takes no part in
    // flex sizing, so the weight must not turn into Fill.
    const seen = await script<Record<string, { mode: string; fillDisplay: string; fillable: boolean }>>(`
      const size = (name, axis) => H.resolveSize(H.inspectElement(board, el(name)), axis);
      return { grow: size("grow", "width"), growHeight: size("grow", "height"), stretch: size("stretch", "height"), abs: size("abs", "width") };`);
    expect(seen.grow).toMatchObject({ mode: "fill", fillDisplay: "1.5fr", fillable: true });
    expect(seen.growHeight).toMatchObject({ mode: "auto", fillable: true });
    expect(seen.stretch).toMatchObject({ mode: "fill", fillDisplay: "1fr" });
    expect(seen.abs).toMatchObject({ mode: "auto", fillable: false });
  });

  test("the readout's box and parent facts", async () => {
    await open(PAGE);
    const seen = await script<Record<string, unknown>>(`
      const grow = H.inspectElement(board, el("grow"));
      const mid = H.inspectElement(board, el("mid"));
      return {
        parentAxis: grow.parentAxis, parentSize: grow.parentSize, absFlow: H.inspectElement(board, el("abs")).flowOffset,
        midFlow: mid.flowOffset, midSize: mid.parentSize, empty: H.inspectElement(board, el("empty")).lineBoxPx,
        line: H.inspectElement(board, el("line")).lineBoxPx, rowFlex: H.inspectElement(board, el("row")).flex,
      };`);
    // `flowOffset` takes the layer's own margin off its distance from the parent's padding edge:
    // `mid` sits 20 + 15 = 35px in, less its 15px margin, giving 20 on both axes. An absolute
    // layer has a `position` instead, hence null for `abs`.
    expect(seen).toMatchObject({ parentAxis: "row", parentSize: { width: 600, height: 100 }, absFlow: null, midFlow: { x: 20, y: 20 }, empty: 0, rowFlex: true });
    // The height comes from the text's client rect, which follows the font's metrics and not the
    // 30px `line-height`, so there is no exact number to expect.
    expect(seen.line).toBeGreaterThan(20);
  });
});

describe("anchoring an absolute layer", () => {
  test("a static parent is returned, a relative one is not", async () => {
    await open(PAGE);
    // The calls only return a parent and apply nothing, so `to-abs` is still in flow for the last
    // case, where an inset alone asks for no anchor. `kept` is already absolute, yet an update to
    // static returns before its inset is considered.
    const seen = await script<Record<string, unknown>>(`
      const anchor = (name, updates) => { const parent = H.anchorAbsoluteToParent(el(name), updates); return parent && board.id(parent); };
      return {
        staticParent: anchor("to-abs", { position: "absolute" }) === id("static"),
        relativeParent: anchor("to-abs-2", { position: "absolute" }),
        toStatic: anchor("kept", { position: "static", left: "1px" }),
        inFlowNoPosition: anchor("to-abs", { left: "4px" }),
      };`);
    expect(seen).toEqual({ staticParent: true, relativeParent: null, toStatic: null, inFlowNoPosition: null });
  });

  test("a kept inset measuring from a grandparent is rebased so the layer stays; a new one is kept as typed", async () => {
    await open(PAGE);
    // Both update objects are rewritten in place, and both calls must come before `mid` is made
    // relative: from then on it contains the layer itself, and the function would return null
    // without rebasing.
    const seen = await script<Record<string, unknown>>(`
      const element = el("kept");
      const before = element.getBoundingClientRect();
      const kept = { left: "40px", top: "10px" };
      const parent = H.anchorAbsoluteToParent(element, kept);
      const fresh = { left: "60px", top: "10px" };
      H.anchorAbsoluteToParent(element, fresh);
      board.setAuthored(parent, "position: relative");
      board.setAuthored(element, "left: " + kept.left + "; top: " + kept.top);
      const after = element.getBoundingClientRect();
      return { parent: board.id(parent) === id("mid"), kept, typed: fresh, moved: [after.left - before.left, after.top - before.top] };`);
    // The insets measured from `outer`, and the padding edge of `mid` lies 20 + 15 = 35px further
    // in on both axes, so 40 becomes 5 and 10 becomes -25. The typed 60 differs from the current
    // 40 and stays, while the top of 10 beside it repeats the current value and is rebased.
    expect(seen).toEqual({ parent: true, kept: { left: "5px", top: "-25px" }, typed: { left: "60px", top: "-25px" }, moved: [0, 0] });
  });
});

describe("website color links", () => {
  test("a shorthand's var() links, one matching name only; an inherit that wins links nothing", async () => {
    await open(PAGE);
    // An observation without a link has no `websiteVar` key, so `?? null` gives the comparison a
    // definite value. The `inherit` span still matches `.tone` with its `var(--brand)`, but the
    // more specific `.red .tone` makes it compute to red, which isn't the brand color.
    const seen = await script<Record<string, unknown>>(`
      const props = (name) => H.inspectElement(board, el(name)).properties;
      const btn = props("btn");
      return {
        fill: btn["background-color"].websiteVar, border: btn["border-top-color"].websiteVar, text: btn.color.websiteVar ?? null,
        tone: props("tone").color.websiteVar, inherit: props("inherit").color.websiteVar ?? null,
        width: btn.width.websiteVar ?? null,
      };`);
    expect(seen).toEqual({ fill: "var(--brand)", border: "var(--alert)", text: null, tone: "var(--brand)", inherit: null, width: null });
  });

  test("a color the layer authors has no link", async () => {
    await open(PAGE);
    // The authored color equals `--brand` exactly (#2563eb is 37, 99, 235), so comparing colors
    // alone would find a link. A non-empty `raw` rules it out first, while `stylesheet` goes on
    // listing the declaration underneath.
    const seen = await script<Record<string, unknown>>(`
      h.editStyles(id("tone"), { color: "rgb(37, 99, 235)" }); h.end();
      const color = H.inspectElement(board, el("tone")).properties.color;
      return { raw: color.raw, source: color.source, link: color.websiteVar ?? null, sheet: color.stylesheet };`);
    expect(seen).toEqual({ raw: "rgb(37, 99, 235)", source: "Inline", link: null, sheet: ["var(--brand)"] });
  });
});

describe("computed styles kept across passes", () => {
  test("a kept style reads the element as it is now, and one moved to another document reads there", async () => {
    await open(PAGE);
    // `before` has to be copied out as a string ahead of the class change, because `first` is live
    // and would read red afterwards. Appending `tone` to the frame's body moves it into that
    // document, where only the frame's `span` rule colors it; the last two reads must still yield
    // one object.
    const seen = await script<Record<string, unknown>>(`
      const read = H.keptStyles();
      const tone = el("tone");
      const first = read(tone);
      const before = first.color;
      tone.classList.add("red");
      const recolored = read(tone).color;
      const frame = document.createElement("iframe");
      document.body.append(frame);
      frame.contentDocument.head.innerHTML = "<style>span { color: rgb(0, 128, 0); }</style>";
      frame.contentDocument.body.append(tone);
      const moved = read(tone).color;
      return { before, recolored, kept: read(tone) === read(tone), moved };`);
    expect(seen).toEqual({ before: "rgb(37, 99, 235)", recolored: "rgb(255, 0, 0)", kept: true, moved: "rgb(0, 128, 0)" });
  });
});
