/*
 * Holds the colours that a capture describes to those the browser computes. The first tests load
 * pages where colour arrives by many routes, capture them, then read the same titled elements with
 * getComputedStyle and require equal results. Further cases cover rules that need another way of
 * matching, such as nesting, scopes and unreadable sheets. The last test asks the browser itself
 * which elements change colour or colour their children, and checks that the imported lists name
 * them.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { captureInWorld } from "../../../test/fixtures/capture/in-page";
import { openServed, serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { launchTestBrowser } from "../../../test/support/browser";
import { BROWSER_COLORED, BROWSER_HOSTS } from "./inherited-color";

let browser: Browser;
/**
 * One context serves the tests that load served pages, and each of them opens and closes its own
 * page in it.
 */
let context: BrowserContext;
let site: TestSite;
let other: TestSite;

beforeAll(async () => {
  browser = await launchTestBrowser();
  context = await browser.newContext();
  site = await serveSite({ "/imported.css": { body: ".imp{color:rgb(1, 1, 1)}", type: "text/css" } });
  // Another origin, whose sheet the page may apply but not read.
  other = await serveSite({ "/theme.css": { body: ".far{color:rgb(2, 2, 2)}", type: "text/css" } }, "localhost");
});

// Closes from the inside out, context before browser, and tolerates a setup that stopped halfway.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await site?.close();
  await other?.close();
});

/** Each titled element's described colour beside its computed one, read by itself in the page. */
async function colors(page: Page): Promise<{ described: Record<string, string>; computed: Record<string, string> }> {
  // The capture comes first and the computed colours second, so a page must hold its colours still
  // in between.
  const capture = await captureInWorld(page, { fast: true, interactive: true });
  // The title is the key that joins both readings. Elements without one are ignored, and two with
  // the same title would overwrite each other, so titles within a page must be unique.
  const described = Object.fromEntries(capture.descriptors.filter((entry) => entry.attributes.title).map((entry) => [entry.attributes.title, entry.color]));
  // Only the titles that the capture described are looked up, so an element missing from the
  // capture is missing from both sides and must be caught by another check.
  const computed = await page.evaluate((titles) => {
    // A query on the document does not enter shadow trees, so open roots are added to the search.
    // Only hosts in the document itself are found: a root nested in another shadow tree is not
    // searched, and a closed root reads as null.
    const roots: Array<Document | ShadowRoot> = [document];
    for (const element of document.querySelectorAll("*")) if (element.shadowRoot) roots.push(element.shadowRoot);
    // Takes the first match, with the document searched before the shadow roots. A title goes into
    // the selector unescaped, so it must not contain a double quote.
    const find = (title: string) => roots.map((root) => root.querySelector(`[title="${title}"]`)).find(Boolean)!;
    return Object.fromEntries(titles.map((title) => [title, getComputedStyle(find(title)).color]));
  }, Object.keys(described));
  return { described, computed };
}

/**
 * The head is left open so that a test can add styles before closing it. The body's colour is what
 * an element shows when nothing else reaches it.
 */
const BODY = `<!doctype html><html><head><style>body{color:rgb(10, 20, 30)}</style>`;

describe("described colours are the computed ones", () => {
  // Most titles name the route under test. An element that merely inherits matters as much as one
  // with its own rule: the first list item matches `2n+1` and is coloured, the second must keep
  // its parent's colour.
  test("whatever sets an element's colour apart from its parent's", async () => {
    // Backslashes are doubled for the template string: the sheet receives `.\31 0`, where `\31` is
    // the digit 1 and the space ends the escape, so it matches class "10". The animation is paused
    // 5s into its 10s, halfway between its two colours, and so gives the same answer at both
    // readings. `--none` is never set, so `all` falls back to `initial`.
    const page = await openServed(
      context,
      site,
      "/routes",
      `${BODY}<style>@import "/imported.css";
        .c1{color:rgb(200, 0, 0)} p.lead{color:rgb(0, 200, 0)} #i1{color:rgb(0, 0, 200)} section em{color:rgb(1, 2, 3)}
        ul > li:nth-child(2n+1){color:rgb(4, 5, 6)} [data-tone=warm]{color:rgb(7, 8, 9)} :is(.x1, .x2){color:rgb(9, 9, 9)}
        @media (min-width: 1px){.m1{color:rgb(11, 0, 0)}} @supports (display: grid){.s1{color:rgb(12, 0, 0)}}
        @layer base{.l1{color:rgb(13, 0, 0)}} .box{container-type:inline-size} @container (min-width: 1px){.k1{color:rgb(14, 0, 0)}}
        .md\\:x{color:rgb(15, 0, 0)} .\\31 0{color:rgb(16, 0, 0)}
        .initial{all:initial} .via{all:var(--none, initial)}
        @keyframes tint{from{color:rgb(17, 0, 0)}to{color:rgb(18, 0, 0)}} .anim{animation:tint 10s -5s paused linear}
        details::details-content{color:rgb(19, 0, 0)} .fl::first-line{color:rgb(28, 0, 0)} .fl::first-letter{color:rgb(29, 0, 0)}</style></head><body>
        <div class="c1" title="class"><span title="inherits class"><b title="inherits twice">x</b></span></div>
        <p class="lead" title="tag and class">x</p><p id="i1" title="id">x</p><section><p><em title="descendant">x</em></p></section>
        <ul><li title="odd">x</li><li title="even">x</li></ul><div data-tone="warm" title="attribute">x</div><i class="x2" title="is">x</i>
        <i class="m1" title="media">x</i><i class="s1" title="supports">x</i><i class="l1" title="layer">x</i>
        <div class="box"><i class="k1" title="container">x</i></div><i class="imp" title="import">x</i>
        <i class="md:x" title="escaped class">x</i><i class="10" title="hex escape">x</i>
        <i class="initial" title="all">x</i>
        <i class="via" title="all from a variable">x</i><i class="anim" title="animation">x</i>
        <span style="color: rgb(20, 0, 0)" title="style attribute"><i title="under style attribute">x</i></span>
        <p class="fl" title="first line"><span title="in first line">x</span></p>
        <div class="rr-block" style="color: rgb(27, 0, 0)" title="blocked by the serializer">x</div>
        <a href="/x" title="link"><span title="in link">x</span></a><mark title="mark">x</mark><button title="button"><i title="in button">x</i></button>
        <select title="select"><option title="option">x</option></select><textarea title="textarea">x</textarea><input title="input"><hr title="rule">
        <dialog open title="dialog"><p title="in dialog">x</p></dialog><div popover id="pop" title="popover">x</div>
        <font color="red" title="font">x</font><svg color="blue" title="svg"><g title="svg child"></g></svg>
        <math><mi mathcolor="green" title="mathml">x</mi><merror title="merror"><mi title="in merror">x</mi></merror></math>
        <details open title="details"><summary title="summary">s</summary><p title="details content">x</p></details>
        <video title="video"><source title="source"></video><meter title="meter"><i title="in meter">x</i></meter>
        <div id="host" title="host"><span title="slotted">x</span></div><x-widget title="custom"><span title="in custom">x</span></x-widget>
        <script>
          document.getElementById("pop").showPopover();
          const open = document.getElementById("host").attachShadow({ mode: "open" });
          open.innerHTML = "<style>:host{color:rgb(21, 0, 0)} slot{color:rgb(22, 0, 0)} .in{color:rgb(23, 0, 0)} b{color:rgb(26, 0, 0)}</style><slot></slot><p class='in' title='in shadow'><b title='under shadow'>x</b></p>";
          // A closed root: the capture cannot see it, yet it colours the light child it slots.
          const closed = document.querySelector("x-widget").attachShadow({ mode: "closed" });
          closed.innerHTML = "<style>:host{color:rgb(24, 0, 0)} slot{color:rgb(25, 0, 0)}</style><slot></slot>";
        </script></body></html>`,
    );
    const { described, computed } = await colors(page);
    // Guards the comparison below, which an empty or very short capture would pass, since both
    // sides share the capture's titles.
    expect(Object.keys(described).length).toBeGreaterThan(50);
    // Two results are easy to misread. The slotted child of the custom element inherits from the
    // slot in the closed root, rgb(25, 0, 0), not from its host's rgb(24, 0, 0). A source inside a
    // video is not rendered as part of any tree, so the browser reports an empty string for it,
    // and the capture must too.
    expect(described).toEqual(computed);
    // The routes are there: each of these differs from its parent.
    expect(described).toMatchObject({ class: "rgb(200, 0, 0)", "inherits twice": "rgb(200, 0, 0)", "in custom": "rgb(25, 0, 0)", source: "" });
    await page.close();
  });

  // The table is built before beforeAll has started the servers, so the other origin's address is
  // a placeholder that the test body fills in.
  test.each([
    ["a nested rule", `<style>.n{& span{color:rgb(1, 0, 0)}}</style><div class="n"><span title="t">x</span></div>`],
    ["a scoped rule", `<style>@scope (.card){span{color:rgb(2, 0, 0)}}</style><div class="card"><span title="t">x</span></div>`],
    ["a sheet the page cannot read", `<link rel="stylesheet" href="__OTHER__/theme.css"><span class="far" title="t">x</span>`],
    ["a rule relative to the scope", `<style>:scope span{color:rgb(3, 0, 0)}</style><span title="t">x</span>`],
  ])("%s has every colour read", async (_name, html) => {
    // The case sits inside a titled parent with the body's colour, which gives the inherited
    // colour to compare against.
    const page = await openServed(context, site, "/fallback", `${BODY}</head><body><div title="parent">${html.replace("__OTHER__", other.origin)}</div></body></html>`);
    // The body's sheet is one and the case's own is the second. A linked sheet joins the list only
    // once loaded, so this keeps the colours from being read too early.
    await page.waitForFunction(() => Array.from(document.styleSheets).length >= 2);
    const { described, computed } = await colors(page);
    // Shows that the rule took effect. Had it not matched, element and parent would share a colour
    // and the equality below would prove nothing.
    expect(described.t).not.toBe(described.parent);
    expect(described).toEqual(computed);
    await page.close();
  });

  test("a quirks-mode page matches classes regardless of case", async () => {
    // Without a doctype the page is in quirks mode, where `.Q` matches class "q". BODY is not used
    // here because it begins with a doctype.
    const page = await openServed(context, site, "/quirks", `<html><head><style>.Q{color:rgb(4, 0, 0)}</style></head><body><div title="parent"><span class="q" title="t">x</span></div></body></html>`);
    const { described, computed } = await colors(page);
    // Names the colour itself, so the test fails if the rule matched on neither side.
    expect(described.t).toBe("rgb(4, 0, 0)");
    expect(described).toEqual(computed);
    await page.close();
  });
});

// The check runs one way: what the browser shows must be in the lists, but a list may hold names
// that this browser does not need.
test("the browser's own colours and shadow trees are those the lists name", async () => {
  // Opened outside the shared context, as it needs nothing from the servers.
  const page = await browser.newPage();
  await page.setContent("<!doctype html><body></body>");
  // Every HTML element, and the states the browser's own sheet colours, set in a coloured parent.
  const found = await page.evaluate(() => {
    const names = `a abbr address area article aside audio b bdi bdo blockquote body br button canvas caption cite code col colgroup data
      datalist dd del details dfn dialog div dl dt em embed fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr i
      iframe img input ins kbd label legend li main map mark menu meter nav noscript object ol optgroup option output p picture pre
      progress q rp rt ruby s samp search section select selectedcontent slot small source span strong sub summary sup table tbody td
      template textarea tfoot th thead time tr track u ul var video wbr center font marquee nobr strike tt`.split(/\s+/);
    // Each name is tried bare first. The attribute variants that follow cover states with a look
    // of their own, such as a link with an address or a disabled input.
    const variants: Array<[string, Record<string, string>]> = names.map((name) => [name, {}]);
    variants.push(["a", { href: "/x" }], ["area", { href: "/x" }], ["input", { type: "button" }], ["input", { type: "range" }],
      ["input", { disabled: "" }], ["button", { disabled: "" }], ["dialog", { open: "" }], ["details", { open: "" }], ["fieldset", { disabled: "" }],
      ["select", { multiple: "" }], ["option", { selected: "" }], ["td", { bgcolor: "red" }], ["table", { bordercolor: "red" }]);
    // The page has no styles, so an element whose colour differs from this parent's was coloured
    // by the browser's own rules or by its attributes.
    const parent = document.body.appendChild(document.createElement("div"));
    parent.style.color = "rgb(1, 2, 3)";
    const colored = new Set<string>();
    const hosts = new Set<string>();
    for (const [name, attributes] of variants) {
      // Created through the DOM rather than parsed, so a table cell or a body can stand directly
      // in the div, where the HTML parser would drop or move it.
      const element = parent.appendChild(document.createElement(name));
      for (const [attribute, value] of Object.entries(attributes)) element.setAttribute(attribute, value);
      // A plain span has no colour of its own and should repeat its parent's. If it differs,
      // something in the browser's internal tree stands between them, or the span is not rendered
      // there and reads as empty. Appending works even for elements such as br that cannot have
      // children in markup.
      const child = element.appendChild(document.createElement("span"));
      const own = getComputedStyle(element).color;
      if (own !== "rgb(1, 2, 3)") colored.add(name);
      if (getComputedStyle(child).color !== own) hosts.add(name);
      // Removed before the next variant, so the elements are measured one at a time.
      element.remove();
    }
    // Results leave the page as plain data, so the sets become arrays. The sets also fold variants
    // together: input is tried four times but listed at most once.
    return { colored: [...colored], hosts: [...hosts] };
  });
  // The name is passed as the message, so a failure tells which element is absent from the list.
  for (const name of found.colored) expect(BROWSER_COLORED, name).toContain(name);
  for (const name of found.hosts) expect(BROWSER_HOSTS, name).toContain(name);
  await page.close();
});
