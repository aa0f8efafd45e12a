// Accessible names over a real page in Chromium: the browser's rules, and the content name that
// stands in where a captured link lost its address.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchTestBrowser } from "../../../../test/support/browser";
import { boardBundle, hostPage } from "../../../../test/fixtures/board/board-kit";
import { serveSite, type TestSite } from "../../../../test/fixtures/capture/site";

/**
 * The links have no `href`, so the browser does not treat them as links and their names must come
 * from the content. The other elements cover an `aria-label`, text hidden by style, doubled
 * spaces, an image's alt, and a box whose text must not become a name.
 */
const PAGE = `<main>
<a id="split">Get <span>started</span></a>
<a id="icon"><svg aria-hidden="true" viewBox="0 0 4 4"><title>Arrow</title><path d="M0 0h4v4z"/></svg></a>
<div id="nav" aria-label="Main menu"><a>Home</a></div>
<button id="button" aria-label="Close dialog">X</button>
<h2 id="hidden"><span style="display: none">Secret</span></h2>
<h2 id="heading">Plain  <em>words</em></h2>
<li id="item"><img alt="Logo" src="data:,"> Shop</li>
<div id="box">Not named</div>
</main>`;

/**
 * One browser, site and page serve all the tests below, so markup added by one test stays for the
 * next.
 */
let browser: Browser;
let site: TestSite;
let page: Page;

beforeAll(async () => {
  // Neither start depends on the other, so they run together.
  [browser, site] = await Promise.all([launchTestBrowser(), serveSite()]);
  // Both paths must be set before the page is opened, as the server has to answer for them on the
  // first load.
  site.set("/board.js", { body: await boardBundle(new URL("../../../../test/fixtures/board/inspector-entry.ts", import.meta.url).pathname), type: "text/javascript" });
  site.set("/host", hostPage());
  page = await browser.newPage();
  await page.goto(site.url("/host"));
  // Later tests call globals from the bundle, so the setup waits for one of them to exist before
  // going on.
  await page.waitForFunction(() => "pelkBoard" in window);
  // Appends to the body instead of replacing it, which keeps whatever the host page already holds.
  await page.evaluate((html) => {
    document.body.insertAdjacentHTML("beforeend", html);
  }, PAGE);
});

afterAll(async () => {
  // The optional calls let teardown run even when setup failed before assigning these. Closing the
  // browser also closes the page.
  await browser?.close();
  await site?.close();
});

describe("accessibleName", () => {
  // The third column is the semantic element, or null for a fixed element such as the button.
  // `fromContent` is true only where the text inside supplied the name: the `aria-label` rows are
  // false, and so are the rows that end with an empty name.
  test.each([
    ["a link without an address, its words split with a span", "split", "a", { name: "Get started", fromContent: true }],
    ["a link holding only a hidden svg", "icon", "a", { name: "", fromContent: false }],
    ["a div made a nav with an aria-label", "nav", "nav", { name: "Main menu", fromContent: false }],
    ["a button with an aria-label, a fixed element", "button", null, { name: "Close dialog", fromContent: false }],
    ["a heading whose only text is hidden", "hidden", "h2", { name: "", fromContent: false }],
    ["a heading with words in an inline child", "heading", "h2", { name: "Plain words", fromContent: true }],
    ["a list item with an image's alt", "item", "li", { name: "Logo Shop", fromContent: true }],
    ["a box that is no content-named element", "box", "div", { name: "", fromContent: false }],
  ])("%s", async (_, elementId, semantic, expected) => {
    // The function is serialised and run in the page, so it cannot see the test's variables; the
    // id and semantic element travel as one argument.
    const seen = await page.evaluate(
      ([elementId, semantic]) => (window.pelkHistory as { accessibleName(e: Element, s: unknown): unknown }).accessibleName(document.getElementById(elementId)!, semantic),
      [elementId, semantic] as const,
    );
    expect(seen).toEqual(expected);
  });
});

/**
 * The order of the headings matters: levels 1, 3 and 4 with a plain div between the first two, so
 * overriding one element opens or closes a gap. The rest gives one element for each fact,
 * including the same kind of icon inside a button and standing alone.
 */
const FACTS = `<section id="facts">
<h1 id="f-h1">Top</h1><div id="f-div">Middle</div><h3 id="f-h3">Deeper</h3><h4 id="f-h4">Deepest</h4>
<div id="f-role-h3" role="heading" aria-level="3">Role</div>
<div id="f-role-nav" role="navigation"><a>Home</a></div>
<button id="f-button"><span id="f-icon" data-icon="lucide:x" aria-hidden="true"><svg viewBox="0 0 4 4"><path d="M0 0h4" stroke="currentColor"/></svg></span></button>
<svg id="f-svg" viewBox="0 0 4 4"><path d="M0 0h4"/></svg>
<img id="f-empty-alt" alt="" src="data:,">
<input id="f-placeholder" placeholder="Email">
<input id="f-hidden" type="hidden" value="x">
<button id="f-started">Get started</button>
<p id="f-content">One <b style="display: block">block</b><span aria-hidden="true">hidden</span><img alt="Logo" src="data:,"><svg><g><title>Mark</title></g></svg></p>
</section>`;

describe("layerAccessibility", () => {
  type Seen = { element: string | null; name: unknown; computedName: string; nameFromContent: boolean; decorative: boolean; flags: { message: string }[] };
  // Reads one element's facts in the page. `overrides` maps element ids to the semantic element
  // each should count as, leaving the DOM itself unchanged.
  const facts = (id: string, overrides: Record<string, string> = {}) =>
    page.evaluate(
      ([id, overrides, html]) => {
        // Added once only: a second copy would repeat the ids and bring a second h1, which raises
        // a flag of its own.
        if (!document.getElementById("facts")) document.body.insertAdjacentHTML("beforeend", html);
        const H = window.pelkHistory as { layerAccessibility(e: Element, s: unknown, o: Map<Element, string>, d: Document | null): Seen };
        const element = document.getElementById(id)!;
        // Built inside the page because its keys are live elements, which the plain ids passed in
        // can only point to.
        const map = new Map(Object.entries(overrides).map(([other, semantic]) => [document.getElementById(other)!, semantic]));
        // The element's own override is passed by itself, and the whole map as well, since heading
        // flags depend on what the other headings count as.
        const seen = H.layerAccessibility(element, { element: map.get(element) ?? null, name: element.getAttribute("aria-label"), decorative: false }, map, document);
        // Copies out just the compared fields and reduces the flags to their messages, so the
        // result crosses back to the test as plain data.
        return { element: seen.element, name: seen.name, computedName: seen.computedName, nameFromContent: seen.nameFromContent, decorative: seen.decorative, flags: seen.flags.map((flag) => flag.message) };
      },
      [id, overrides, FACTS] as const,
    );

  // With no override, h1 is followed by h3, so the h3 skips a level. Counting the div as h2 gives
  // 1, 2, 3 and clears it; counting the h3 as h2 gives 1, 2, 4 and the h4 is flagged instead.
  // `decorative` is passed in as false throughout, so true for the standalone svg means the option
  // is offered, not that it is switched on.
  test.each([
    ["an h3 after an h1 skips a level", "f-h3", {}, { element: "h3", flags: ["Skips a level: the heading before it is Heading 1"] }],
    ["a div made a Heading 2 clears the h3's skip", "f-h3", { "f-div": "h2" }, { element: "h3", flags: [] }],
    ["the h3 made a Heading 2 moves the skip to the h4", "f-h4", { "f-h3": "h2" }, { element: "h4", flags: ["Skips a level: the heading before it is Heading 2"] }],
    ["the h3 made a Heading 1 flags the h1", "f-h1", { "f-h3": "h1" }, { element: "h1", flags: ["More than one Heading 1 on this page"] }],
    ["a role heading at level 3", "f-role-h3", {}, { element: "h3" }],
    ["a role navigation offers an optional Label", "f-role-nav", {}, { element: "nav", name: { label: "Label", optional: true } }],
    ["an icon in a button offers no name and no Decorative", "f-icon", {}, { element: "icon", name: null, decorative: false }],
    ["that button has no label", "f-button", {}, { element: "button", flags: ["Button has no label"] }],
    ["a standalone svg offers a Label and Decorative", "f-svg", {}, { element: "icon", name: { label: "Label", optional: false }, decorative: true }],
    ["an image with an empty alt", "f-empty-alt", {}, { element: "image", decorative: false, flags: ["No alt text"] }],
    ["a field with only a placeholder", "f-placeholder", {}, { element: "text-field", computedName: "", flags: ["Field has no label"] }],
    ["a hidden input", "f-hidden", {}, { element: "text-field", name: null, flags: [] }],
    ["a button named by its text", "f-started", {}, { element: "button", computedName: "Get started", nameFromContent: true, flags: [] }],
  ])("%s", async (_, id, overrides, expected) => {
    // Rows list only the fields they are about; a field left out is not checked. Arrays must match
    // in full, so `flags: []` does assert that there are none.
    expect(await facts(id, overrides)).toMatchObject(expected);
  });

  test("contentName skips hidden parts, sets blocks apart and reads alt and svg titles", async () => {
    // Called only to make sure the markup is in the page, so this test also works when run alone.
    await facts("f-content");
    const text = await page.evaluate(() => (window.pelkHistory as { contentName(node: Node): string }).contentName(document.getElementById("f-content")!));
    // White space is collapsed first because the name is compared by its words. The block child is
    // set apart from "One" and from what follows, while the inline image and svg are not, so
    // "Logo" and "Mark" join. The `aria-hidden` span adds nothing, and the title is found although
    // it is nested in a group.
    expect(text.replace(/\s+/g, " ").trim()).toBe("One block LogoMark");
  });
});
