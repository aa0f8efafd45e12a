// Matched site declarations and parent layouts on a board rebuilt from a real capture.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

const kit = boardKit();

/**
 * The repeated `50vw` checks that equal declarations are listed once, the two var() shorthands
 * check the colours, and the unknown pseudo-class makes the browser drop its rule. The `#row` and
 * `#card` rules serve `layerFlexAt`: their breakpoints differ, so Tablet changes only the card's
 * flex while Mobile changes the row's direction too.
 */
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

/**
 * Taken once for the tests that pass it in. `page.evaluate` serialises it into the browser, so no
 * test can change this object for the next.
 */
let capture: CaptureResult;
let page: Page;

beforeAll(async () => {
  capture = await kit.capture(PAGE);
});

// The `?.` covers a `kit.host()` that fails in the first test, when `page` is still unset.
afterEach(async () => {
  await page?.close();
});

describe("stylesheetDeclarations", () => {
  test("lists each matching declaration once as written, reads a colour var() from its shorthand, skips unmatched media and bad selectors", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const card = board.doc.getElementById("card")!;
      // With a var() in a shorthand the browser leaves the longhands empty, so `entry` tries
      // shorthands in turn: `background-color` reads `background`, and `border-top-color` passes
      // over `border-top` and `border-color` before it finds the var() in `border`.
      const matched = board.matchedDeclarations(card);
      return {
        background: matched["background-color"],
        top: matched["border-top-color"],
        left: matched["border-left-color"],
        width: matched.width,
        color: matched.color,
      };
    }, capture);
    // The border's importance comes from the shorthand along with its value. `.card` gets `50vw`
    // from two rules, but the second text is already in the list and is not added. Colour is
    // undefined rather than an empty list, because a list is made with a property's first
    // declaration.
    expect(result).toEqual({
      background: ["var(--brand)"],
      top: ["1px solid var(--line) !important"],
      left: ["1px solid var(--line) !important"],
      width: ["50vw"],
      color: undefined,
    });
  });

  test("reads nested rules against their parents' selectors, and a parent's declarations after its nested rules", async () => {
    page = await kit.host();
    const nested = await kit.capture(`<!doctype html><html><head><style>
:root{--accent:#00f}
.card{color:red;& h2{color:var(--accent)}p{width:50%}.dark &{width:10px}&:not(.card){height:1px}@media (min-width: 1px){height:20vh}}
</style></head><body><div class="card"><h2 id="title">Title</h2><p id="text">Text</p><span id="other">x</span></div></body></html>`);
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const read = (id: string) => {
        const matched = board.matchedDeclarations(board.doc.getElementById(id)!);
        return { color: matched.color, width: matched.width, height: matched.height };
      };
      const card = board.matchedDeclarations(board.doc.querySelector(".card")!);
      return { title: read("title"), text: read("text"), other: read("other"), card: { color: card.color, width: card.width, height: card.height } };
    }, nested);
    // The title does not list the card's `red`, since only rules that match the element count, not
    // values it would inherit. The card's height is `20vh` alone because the `1px` rule matches
    // nothing.
    expect(result).toEqual({
      title: { color: ["var(--accent)"], width: undefined, height: undefined },
      text: { color: undefined, width: ["50%"], height: undefined },
      other: { color: undefined, width: undefined, height: undefined },
      card: { color: ["red"], width: undefined, height: ["20vh"] },
    });
  });

  test("with cascade layers the winning declaration comes last, as it does in one sheet without them; unsupported rules are skipped", async () => {
    page = await kit.host();
    const layered = await kit.capture(`<!doctype html><html><head><style>
@layer base, components;
.t{width:300px;height:7px !important}
@layer components{.t{width:clamp(100px, 50%, 600px);height:6px !important}}
@layer base{.t{width:10px;height:5px !important;min-width:2px}}
@layer base.inner{.t{min-width:1px}}
@layer{.t{max-width:900px}}
@layer{.t{max-width:800px}}
@supports (display: nonsense){.t{color:red}}
@supports (display: grid){.t{opacity:0.5}}
</style></head><body><div id="t" class="t">T</div></body></html>`);
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const element = board.doc.getElementById("t")!;
      const matched = board.matchedDeclarations(element);
      // The browser's own result checks the order: the last entry of each list must be the value
      // it computes.
      const style = board.doc.defaultView!.getComputedStyle(element);
      return {
        matched: { width: matched.width, height: matched.height, "min-width": matched["min-width"], "max-width": matched["max-width"], color: matched.color, opacity: matched.opacity },
        computed: [style.width, style.height, style.minWidth, style.maxWidth],
      };
    }, layered);
    expect(result).toEqual({
      matched: {
        width: ["10px", "clamp(100px, 50%, 600px)", "300px"],
        height: ["7px !important", "6px !important", "5px !important"],
        "min-width": ["1px", "2px"],
        "max-width": ["900px", "800px"],
        color: undefined,
        opacity: ["0.5"],
      },
      computed: ["300px", "5px", "2px", "800px"],
    });
  });

  test("in a Scratch frame the site's sheets are read, never the frozen look", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const card = board.doc.getElementById("card")!;
      // The transfer moves the card into a Scratch frame, so its `ownerDocument` is another
      // document afterwards, and the sheets of that document are the ones read.
      board.transfer(board.id(card), board.prepareScratch(card, 0, 0));
      const matched = board.matchedDeclarations(card);
      // Without a width list this is undefined, not false, so expecting `false` also requires that
      // the site's width was found in the frame.
      const frozen = matched.width?.some((entry) => entry.endsWith("!important"));
      return { inFrame: card.ownerDocument !== board.doc, display: matched.display, color: matched.color, frozen };
    }, capture);
    // The frozen look would add every property, important: no site rule sets display or colour here.
    expect(result).toEqual({ inFrame: true, display: undefined, color: undefined, frozen: false });
  });

  test("a pasted copy's shield, which reverts every property, declares nothing; its look at a preset does", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const card = board.doc.getElementById("card")!;
      // The look is given for Mobile only, so Mobile is the preset rendered before the reading.
      board.copies.add(board.id(card), { presets: { mobile: { width: "50%" } } });
      board.copies.render("mobile");
      const matched = board.matchedDeclarations(card);
      return { height: matched.height, display: matched.display, width: matched.width };
    }, capture);
    // The shield sets `all`, and a rule of an injected sheet that does so is passed over, so
    // height and display stay undefined. The look's own rule is listed after the site's `50vw`.
    expect(result).toEqual({ height: undefined, display: undefined, width: ["50vw", "50% !important"] });
  });

  test("frames with copies of the same sheets read alike, and a rule edited in one copy reads as edited there alone", async () => {
    page = await kit.host();
    const twoCards = await kit.capture(`<!doctype html><html><head><style>
.card{width:50vw;background:url(img.png) var(--brand)}
</style></head><body><div id="one" class="card">One</div><div id="two" class="card">Two</div><div id="three" class="card">Three</div></body></html>`);
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const cards = ["one", "two", "three"].map((id) => board.doc.getElementById(id)!);
      // Offsets of 0, 400 and 800 set the cards apart, and each ends up in a frame with its own
      // copy of the sheets.
      cards.forEach((card, index) => board.transfer(board.id(card), board.prepareScratch(card, index * 400, 0)));
      const [one, two, three] = cards as [HTMLElement, HTMLElement, HTMLElement];
      const read = (card: Element) => {
        const matched = board.matchedDeclarations(card);
        return { width: matched.width, background: matched["background-color"] };
      };
      // Read before the edit, so that a reading kept under the rule's text would already exist
      // when the edited copy is read.
      const first = read(one);
      // As a live rule written by the board: the copy's rule changes in place, its text with it.
      const copy = Array.from(two.ownerDocument.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .find((rule): rule is CSSStyleRule => (rule as CSSStyleRule).selectorText === ".card")!;
      // The edit changes the rule's `cssText`, which is the key of a reading, so this copy cannot
      // be given the earlier one, while the third frame still has the old text.
      copy.style.setProperty("width", "30px", "important");
      return { separate: new Set(cards.map((card) => card.ownerDocument)).size, first, edited: read(two), untouched: read(three) };
    }, twoCards);
    // Three documents show that no two cards share a frame; in a shared one the edit could show in
    // `untouched` too.
    expect(result.separate).toBe(3);
    expect(result.first.width).toHaveLength(1);
    // The address before `img.png` is left open. What matters is that the whole `background`
    // shorthand is given, since its var() leaves `background-color` empty.
    expect(result.first.background).toEqual([expect.stringMatching(/^url\(".*img\.png"\) var\(--brand\)$/)]);
    expect(result.edited).toEqual({ width: ["30px !important"], background: result.first.background });
    expect(result.untouched).toEqual(result.first);
  });
});

describe("layerFlexAt", () => {
  test("reads the parent layout and the layer's flex at any preset, and none for the root", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const card = board.doc.getElementById("card")!;
      // The preset asked for need not be the one shown. `preset` below is read after these three
      // calls, so it also checks that they leave the board on Desktop.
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
    // The 1023px rule reaches Tablet and Mobile, so the card's flex is `0 0 auto` on both. The
    // 767px rule reaches Mobile alone, so the parent is still a `row` on Tablet and becomes a
    // `column` on Mobile.
    expect(result).toEqual({
      desktop: { layout: { flex: "row", grid: false }, flex: "1 1 0px" },
      tablet: { layout: { flex: "row", grid: false }, flex: "0 0 auto" },
      mobile: { layout: { flex: "column", grid: false }, flex: "0 0 auto" },
      preset: "desktop",
      root: null,
      layout: { flex: "column", grid: false },
    });
  });

  test("drawing only the parent and the layer reads what the whole board drawn at each preset reads, and leaves the board as it was", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const card = board.doc.getElementById("card")!;
      const row = card.parentElement!;
      // The first reading compiles Tablet's and Mobile's sheets, which later ones show without a resize.
      board.readComputedEach(["tablet", "mobile"], () => null);
      // Both elements get an override on both presets, so a drawing that left one out would read
      // differently. `visibility: hidden` is drawn as `display: none`, which is why the card's
      // expected Mobile display is `none`.
      board.responsive.set(board.id(row), "tablet", { "flex-direction": "column" });
      board.responsive.set(board.id(row), "mobile", { display: "grid" });
      board.responsive.set(board.id(card), "tablet", { flex: "2 1 0px" });
      board.responsive.set(board.id(card), "mobile", { visibility: "hidden" });
      const view = board.doc.defaultView!;
      // Gives one string per element, so the result for a preset is the pair of row and card.
      const read = () => [row, card].map((element) => {
        const style = view.getComputedStyle(element);
        return `${style.display} ${style.flexDirection} ${style.flex}`;
      });
      // Comparing the attribute itself also tells a missing one (null) from an empty one left
      // behind.
      const before = [row, card].map((element) => element.getAttribute("style"));
      const own = board.readComputedOf([row, card], ["tablet", "mobile"], read);
      // Taken before the whole board is drawn, so a difference from `before` can come only from
      // `readComputedOf`.
      const after = [row, card].map((element) => element.getAttribute("style"));
      const whole = board.readComputedEach(["tablet", "mobile"], read);
      return { own, whole, same: JSON.stringify(before) === JSON.stringify(after), preset: board.preset };
    }, capture);
    // Agreement alone would also hold if both readings missed an override, so the values are
    // spelled out as well.
    expect(result.own).toEqual(result.whole);
    // On Tablet the overrides win: the row is a column and the card's flex is `2 1 0px`. They do
    // not carry over to Mobile, where the card is back at the site's `0 0 auto` and the row's
    // `column` comes from the site's 767px rule, beside the overridden `grid`.
    expect(result.own).toEqual([
      ["flex column 0 1 auto", "block row 2 1 0px"],
      ["grid column 0 1 auto", "none row 0 0 auto"],
    ]);
    expect({ same: result.same, preset: result.preset }).toEqual({ same: true, preset: "desktop" });
  });

  // Each case is a row in a group whose rules differ between presets; the read must match the whole
  // board drawn at each preset, and a preset whose differing rules reach neither the row nor the
  // card needs no edit of the site sheets.
  const REACH_PAGE = `<!doctype html><html><head><style>
.row{display:flex}.card{flex:1 1 0px}
@media (max-width: 1023px){#own .card{flex:0 0 auto}}
#vars{--basis:10px}#vars .card{flex:1 1 var(--basis)}
@media (max-width: 767px){#vars{--basis:20px}}
#font .card{flex:1 1 2em}
@media (max-width: 767px){#font{font-size:20px}}
@media (max-width: 1023px){#parent .row{flex-direction:column}}
#boxes{min-height:50vh;padding:2vw;border:1vw solid}
@media (max-width: 767px){#boxes{margin:0 4px;background-color:red}}
</style></head><body>
<section id="own"><div class="row"><div class="card">A</div></div></section>
<section id="vars"><div class="row"><div class="card">B</div></div></section>
<section id="font"><div class="row"><div class="card">C</div></div></section>
<section id="parent"><div class="row"><div class="card">D</div></div></section>
<section id="boxes"><div class="row"><div class="card">E</div></div></section>
</body></html>`;

  // Captured by the first case that runs and reused by the rest, which read the same page.
  let reach: CaptureResult | undefined;
  // The differing rules reach the result by different ways: the card's own rule, an inherited
  // custom property, an inherited font size (2em is 32px at the default 16px and 40px at 20px) and
  // the parent's direction. In `boxes` they set only the section's margin and background, which
  // alter neither display, direction nor flex, so no edit is expected.
  test.each([
    { group: "own", tablet: "flex row 0 0 auto", mobile: "flex row 0 0 auto", edits: true },
    { group: "vars", tablet: "flex row 1 1 10px", mobile: "flex row 1 1 20px", edits: true },
    { group: "font", tablet: "flex row 1 1 32px", mobile: "flex row 1 1 40px", edits: true },
    { group: "parent", tablet: "flex column 1 1 0px", mobile: "flex column 1 1 0px", edits: true },
    { group: "boxes", tablet: "flex row 1 1 0px", mobile: "flex row 1 1 0px", edits: false },
  ])("a group whose $group rules differ between presets reads as the whole drawing", async ({ group, tablet, mobile, edits }) => {
    page = await kit.host();
    reach ??= await kit.capture(REACH_PAGE);
    const result = await page.evaluate(
      ([capture, group]) => {
        const board = window.pelkBoard.open(capture);
        const row = board.doc.querySelector(`#${group} .row`)!;
        const card = row.firstElementChild!;
        // Runs before the counters are installed, so rule edits made while the presets' sheets are
        // first compiled are not counted.
        board.readComputedEach(["tablet", "mobile"], () => null);
        const view = board.doc.defaultView!;
        const read = () => {
          const style = view.getComputedStyle(card);
          return `${view.getComputedStyle(row).display} ${view.getComputedStyle(row).flexDirection} ${style.flex}`;
        };
        const before = read();
        // The board's document has its own window and so its own `CSSStyleSheet`; counting on the
        // host page's prototype would miss edits to the board's sheets.
        const sheet = (view as unknown as typeof globalThis).CSSStyleSheet.prototype;
        const { insertRule, deleteRule } = sheet;
        let edited = 0;
        // A plain function, since `this` must be the sheet the call was made on. The original
        // still runs, so counting does not change what is drawn.
        sheet.insertRule = function (...args) {
          edited++;
          return insertRule.apply(this, args);
        };
        sheet.deleteRule = function (...args) {
          edited++;
          return deleteRule.apply(this, args);
        };
        const own = board.readComputedOf([row, card], ["tablet", "mobile"], read);
        // The originals go back before the whole board is drawn: `edited` is evaluated after that
        // drawing, whose own edits would otherwise count.
        Object.assign(sheet, { insertRule, deleteRule });
        // Fields are evaluated in order, so `restored` compares with the first reading after both
        // ways of drawing have run.
        return { own, whole: board.readComputedEach(["tablet", "mobile"], read), restored: read() === before, edited: edited > 0 };
      },
      [reach!, group] as const,
    );
    expect(result.own).toEqual(result.whole);
    // For `boxes` a single inserted or deleted rule fails the case; for the other groups the
    // absence of one does.
    expect(result).toMatchObject({ own: [tablet, mobile], edited: edits, restored: true });
  });
});

