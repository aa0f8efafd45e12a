/*
 * Loads small pages in a real browser, changes them after a baseline was taken, and checks which
 * changes the capture reports and which it leaves out. The tests go through capture(), which
 * serves the markup, opens a page, takes the baseline, runs the test's own act and returns the
 * difference. The order matters: what happens before the baseline belongs to it, and what the act
 * does afterwards is a candidate change. Browser, site and context are shared by the tests, while
 * the page is new for each call and the path differs from test to test.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { captureWorld, type WorldContext } from "../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import type { StateDifference } from "../../interactive-capture/formats";

let browser: Browser;
let site: TestSite;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchTestBrowser();
  site = await serveSite({ "/frame": "<p id='inner'>Inner</p>" });
  // The width is part of an expected value below: 1200 less the default body margin of 8 on both
  // sides gives the 1184px of the inline style test.
  context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed part way: what had started by then is still
  // closed, and the first error is not buried under another.
  await context?.close();
  await browser?.close();
  await site?.close();
});

interface Captured {
  difference: StateDifference;
  /**
   * True when something open at the mark was no longer open at the snapshot, so it needs a mark
   * taken before the closing.
   */
  closedWhileCapturing: boolean;
  warnings: string[];
}

/** Loads `html`, takes its baseline, lets `act` change the page, then captures it with its difference. */
async function capture(path: string, html: string, act: (page: Page, world: WorldContext) => Promise<void>, mark = false): Promise<Captured> {
  // The path must be set before the navigation asks for it. The site outlives the test, so a path
  // used twice would serve the later markup.
  site.set(path, html);
  const page = await context.newPage();
  try {
    await page.goto(site.url(path));
    // Asked for after the navigation, because loading a new document replaces the script contexts
    // of the old one.
    const world = await captureWorld(page);
    // The load event has passed by now, so what the page's inline scripts did while loading is
    // part of the baseline and no change.
    await world.call("() => PelkCapture.takeBaseline()");
    await act(page, world);
    // Marks after the act, as a press of Capture would. A test that needs the mark earlier calls
    // it inside its act and leaves this off.
    if (mark) await world.call("() => PelkCapture.markCapture()");
    // The function travels as text and runs in the page, so it can use nothing from this scope;
    // the deadline goes in as an argument, as an absolute time and not a duration.
    return await world.call<Captured>(
      `async (deadline) => {
        const result = await PelkCapture.captureDifference(deadline, { interactive: true });
        return { difference: result.difference, closedWhileCapturing: result.closedWhileCapturing, warnings: result.warnings };
      }`,
      Date.now() + 20_000,
    );
  } finally {
    // Runs when the act or the capture throws too, so the page's endless intervals do not go on
    // beside the next test.
    await page.close();
  }
}

/**
 * The id wins over the class: the item with class "item open" is listed as "item". A target with
 * neither gives undefined.
 */
const targetsOf = (list: Array<{ descriptor: { attributes: Record<string, string> } }>) => list.map((target) => target.descriptor.attributes.id ?? target.descriptor.attributes.class);

/**
 * Four things move without input: a counter every 300 ms, a feed every 400, a slide every 350 and
 * an endless CSS animation. The two buttons make the changes that should be found, one through a
 * class that a style rule reacts to, the other by adding nodes beside the moving slide.
 */
const COMPOSITE = `<!doctype html><html><head><style>
.item .mega{display:none} .item.open .mega{display:block}
.track{display:inline-block;animation:slide 2s linear infinite} @keyframes slide{from{transform:translateX(0)}to{transform:translateX(-100px)}}
.tick{color:red}
</style></head><body>
<header><div class="wrap" style="display:contents"><ul class="nav"><li class="item" id="item"><button id="products">Products</button><div class="mega" id="mega"><a href="/a">Alpha</a></div></li></ul></div></header>
<p>Count <span id="counter">0</span></p>
<ul id="feed"><li>Row 1</li><li>Row 2</li></ul>
<div class="carousel" id="carousel"><div id="slide">Slide 1</div><button id="more">More</button></div>
<div class="marquee"><span class="track" id="track">News</span></div>
<script>
let n = 0; setInterval(() => { counter.textContent = String(++n); counter.classList.toggle("tick"); }, 300);
let r = 2; setInterval(() => { feed.firstElementChild.remove(); const li = document.createElement("li"); li.textContent = "Row " + (++r); feed.append(li); }, 400);
let s = 1; setInterval(() => { slide.textContent = "Slide " + (++s); }, 350);
products.addEventListener("click", () => document.getElementById("item").classList.add("open"));
more.addEventListener("click", () => { const p = document.createElement("p"); p.id = "added"; p.innerHTML = "More <b>text</b>"; carousel.append(p); });
</script></body></html>`;

describe("state differences", () => {
  test("a mega menu opened beside a counter, a feed, a slide and a marquee: only what the designer opened", async () => {
    const { difference, closedWhileCapturing } = await capture(
      "/composite",
      COMPOSITE,
      async (page) => {
        // Motion is learned before the first input: each mover has moved twice by then, however late a loaded machine runs its timers.
        await page.waitForFunction(
          () => Number(document.getElementById("counter")!.textContent) >= 2 && document.querySelector("#feed li")!.textContent !== "Row 1" && document.querySelector("#feed li")!.textContent !== "Row 2" && !["Slide 1", "Slide 2"].includes(document.getElementById("slide")!.textContent!),
        );
        // The wait above lasts until about 800 ms of page time at the earliest: the counter reads
        // 2 at 600, the slide reads "Slide 3" at 700, and "Row 3" leads the feed at 800.
        await page.click("#products");
        await page.click("#more");
        // The counter, feed, slide and marquee move by themselves meanwhile: that motion is what the test leaves out.
        await page.waitForTimeout(700);
      },
      true,
    );
    // The menu's own attributes never changed; it shows because its ancestor gained a class. Only
    // the menu is listed, not the link inside it.
    expect(targetsOf(difference.revealed)).toEqual(["mega"]);
    // The change carries the whole later class value, not just the added word. The counter's
    // toggled "tick" class would be a second entry here.
    expect(difference.attributes).toEqual([{ target: expect.objectContaining({ nodeType: 1 }), changes: { class: "item open" } }]);
    expect(targetsOf(difference.attributes.map((change) => change.target))).toEqual(["item"]);
    // A feed row appended since the baseline would raise this count, and rows have no id by which
    // the later check could name them.
    expect(difference.added).toHaveLength(1);
    const [added] = difference.added;
    expect(targetsOf([added.parent])).toEqual(["carousel"]);
    // Null means that no sibling follows: the paragraph was appended as the last child.
    expect(added.next).toBeNull();
    // This 2 is the snapshot's own number for an element, unlike the DOM's nodeType of 1 expected
    // in the target above.
    expect(added.node).toMatchObject({ type: 2, tagName: "p", attributes: { id: "added" } });
    expect(added.descriptors.map((descriptor) => descriptor.tag)).toEqual(["p", "b"]);
    // The added subtree has four nodes, two elements and two texts, but only the elements are
    // indexed, matching the two descriptors.
    expect(Object.keys(added.nodeIndexes)).toHaveLength(2);
    expect(difference).toMatchObject({ removed: [], texts: [], styles: [], stylesheets: [], hover: null, scrolls: [], frames: [] });
    // An unscrolled page leaves the key out altogether instead of giving zero offsets.
    expect(difference).not.toHaveProperty("viewport");
    const named = [...difference.revealed, ...difference.removed, ...difference.attributes.map((change) => change.target), ...difference.texts.map((change) => change.target)];
    expect(named.map((target) => target.descriptor.attributes.id).filter((id) => ["counter", "feed", "slide", "track"].includes(id))).toEqual([]);
    expect(closedWhileCapturing).toBe(false);
  });

  test("a dialog and a popover opened since the baseline are attribute changes with their top-layer mode", async () => {
    const { difference } = await capture("/top-layer", `<dialog id="dialog">Hello</dialog><div id="tip" popover>Tip</div><p>Page</p>`, async (page) => {
      await page.evaluate(() => {
        // The dialog must open first: showModal closes open auto popovers, so the reverse order
        // would leave the tip shut.
        (document.getElementById("dialog") as HTMLDialogElement).showModal();
        document.getElementById("tip")!.showPopover();
      });
    });
    const changes = Object.fromEntries(difference.attributes.map((change) => [change.target.descriptor.attributes.id, change.changes]));
    // A modal dialog gains a real open attribute, but showPopover sets none, so the mode entry is
    // the only trace of the popover among the attributes.
    expect(changes).toEqual({ dialog: { open: "", rr_open_mode: "modal" }, tip: { rr_open_mode: "popover" } });
    expect(targetsOf(difference.revealed)).toEqual(["dialog", "tip"]);
  });

  test("something open at the press of Capture that closed by the snapshot is reported", async () => {
    const { closedWhileCapturing, difference } = await capture(
      "/closing",
      `<button id="b">Open</button><div id="menu" hidden>Menu</div><script>b.onclick = () => { menu.hidden = false; };</script>`,
      async (page, world) => {
        await page.click("#b");
        // Has to run while the menu is open. After the hiding there would be nothing open to
        // remember.
        await world.call("() => { PelkCapture.markCapture(); }");
        await page.evaluate(() => setTimeout(() => { document.getElementById("menu")!.hidden = true; }, 0));
        await page.waitForFunction(() => document.getElementById("menu")!.hidden);
      },
    );
    // The mark of the press is taken in the act: the capture itself does not mark again.
    expect(closedWhileCapturing).toBe(true);
    // The menu was hidden at the baseline and is hidden again, so the difference is empty and only
    // the flag tells of it.
    expect(difference.revealed).toEqual([]);
  });

  test("style sheets: a rewritten style element gives its new rules, an inserted rule comes alone, a new sheet whole", async () => {
    const { difference } = await capture(
      "/sheets",
      `<style id="rewritten">.a{color:red}</style><style id="grown">.b{color:blue}</style><p class="a b">Text</p>`,
      async (page) => {
        await page.evaluate(() => {
          // New text makes the browser build a new sheet, yet the .a rule stands in both and is
          // not repeated in the result.
          document.getElementById("rewritten")!.textContent = ".a{color:red} .c{color:green}";
          // Changes the sheet's rules but not the element's text, so a comparison of markup alone
          // would miss it.
          (document.getElementById("grown") as HTMLStyleElement).sheet!.insertRule(".d{margin:1px}", 1);
          const added = document.createElement("style");
          added.media = "print";
          added.textContent = ".e{padding:2px}";
          document.head.append(added);
        });
      },
    );
    expect(difference.stylesheets.map((css) => css.replace(/\s+/g, ""))).toEqual([".c{color:green;}", ".d{margin:1px;}", "@mediaprint{.e{padding:2px;}}"]);
  });

  test("texts, inline styles, removals, identical re-renders and blank additions", async () => {
    const { difference } = await capture(
      "/edits",
      `<main><p id="text">Before</p><p id="styled" style="width: 10px; color: blue">Styled</p><p id="gone">Gone</p>
      <ul id="list"><li class="row">One</li><li class="row">Two</li></ul><div id="handlers">H</div></main>`,
      async (page) => {
        await page.evaluate(() => {
          // Writes into the existing text node. Setting textContent would replace the node, which
          // is a removal and an addition instead of a text change.
          document.getElementById("text")!.firstChild!.nodeValue = "After";
          const styled = document.getElementById("styled")!;
          styled.style.removeProperty("width");
          styled.style.color = "red";
          document.getElementById("gone")!.remove();
          const list = document.getElementById("list")!;
          // The clones are equal to the old rows but are new nodes, so matching by identity alone
          // would report two removals and two additions.
          list.replaceChildren(...Array.from(list.children, (row) => row.cloneNode(true)));
          document.querySelector("main")!.append(document.createTextNode("  \n "), document.createComment("note"));
          document.getElementById("handlers")!.setAttribute("onclick", "steal()");
        });
      },
    );
    expect(difference.texts).toEqual([{ target: expect.objectContaining({ nodeType: 3, originalText: "Before" }), value: "After" }]);
    expect(difference.styles).toEqual([{ target: expect.anything(), declarations: expect.any(String) }]);
    // Width left the inline style, so its computed value is given: 1184px, the full width of the
    // body. The parts are sorted because their order is not under test.
    expect(difference.styles[0].declarations.split(/;\s*/).sort()).toEqual(["color: red !important", "width: 1184px !important"]);
    expect(targetsOf(difference.removed)).toEqual(["gone"]);
    // The re-rendered rows, the blank text and the comment add nothing; the handler the sanitizer drops is no change.
    expect(difference.added).toEqual([]);
    // Inline style edits are reported under styles and must not appear a second time as a changed
    // style attribute.
    expect(difference.attributes).toEqual([]);
  });

  test("offsets scrolled before the baseline count only where they changed since", async () => {
    // The scrollers sit in an overflow: visible wrapper; a text input scrolls with overflow: clip.
    const { difference } = await capture(
      "/scrolled-first",
      `<div style="overflow:visible">
        <div id="moved" style="height:60px;overflow:auto"><div style="height:600px">Moved</div></div>
        <div id="kept" style="height:60px;overflow:auto"><div style="height:600px">Kept</div></div>
      </div>
      <input id="field" value="${"a long value ".repeat(40)}">
      <script>moved.scrollTop = 40; kept.scrollTop = 25; field.scrollLeft = 90;</script>`,
      async (page) => {
        await page.evaluate(() => {
          document.getElementById("moved")!.scrollTop = 200;
        });
      },
    );
    // The offset is the present one, 200, not the 160 moved since the baseline's 40. The scroller
    // still at 25 and the field are absent.
    expect(difference.scrolls!.map(({ target, top, left }) => ({ id: target.descriptor.attributes.id, top, left }))).toEqual([{ id: "moved", top: 200, left: 0 }]);
  });

  test("hover chains, nested scrolling, the page's scroll offset and a same-origin frame", async () => {
    const { difference } = await capture(
      "/hover",
      `<style>.card{width:300px;height:100px} .card:hover .label{color:red} p:hover{color:blue} @media (min-width:1px){a:hover{color:green}}</style>
      <div id="scroller" style="height:60px;overflow:auto"><div style="height:600px">Tall</div></div>
      <iframe id="frame" src="/frame"></iframe>
      <div class="card" id="card"><a class="label" id="link" href="/x">Card</a></div><div style="height:3000px"></div>`,
      async (page) => {
        await page.evaluate(() => {
          document.getElementById("scroller")!.scrollTop = 120;
          (document.getElementById("frame") as HTMLIFrameElement).contentDocument!.getElementById("inner")!.textContent = "Changed";
        });
        await page.hover("#link");
        await page.evaluate(() => window.scrollBy(0, 50));
        // The scroll moved the content under a resting pointer, so the link is hovered again to
        // have the pointer on it at the capture.
        await page.hover("#link");
      },
    );
    // The chain runs from the outer element to the inner one.
    expect(difference.hover!.chain.map((link) => ("page" in link ? link.page.descriptor.attributes.id : "added"))).toEqual(["card", "link"]);
    // The :hover state is written as an attribute, which a copy can carry without a pointer.
    expect(difference.hover!.css).toContain("[data-pelk-state-hover] .label");
    expect(difference.hover!.css.replace(/\s+/g, "")).toContain("@media(min-width:1px){a[data-pelk-state-hover]{color:green;}}");
    // A rule that styles nothing hovered now is left out.
    expect(difference.hover!.css).not.toContain("p[data-pelk-state-hover]");
    expect(difference.scrolls).toEqual([{ target: expect.objectContaining({ descriptor: expect.objectContaining({ attributes: { id: "scroller" } }) }), top: 120, left: 0 }]);
    // Hovering may itself scroll the page, so the exact offset is left open and only checked to be
    // above zero.
    expect(difference.viewport).toEqual({ x: 0, y: expect.any(Number) });
    expect(difference.viewport!.y).toBeGreaterThan(0);
    expect(targetsOf(difference.frames!.map((frame) => frame.target))).toEqual(["frame"]);
    expect(difference.frames![0].frame).toContain("Changed");
  });
});
