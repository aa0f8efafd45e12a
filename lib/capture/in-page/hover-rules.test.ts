/*
 * Checks how ":hover" rules are found, rewritten with the state marker and tested against the
 * page. The selector helpers run directly in the test process, while the rest runs as a bundle
 * inside a real browser page, because it needs live style sheets and a real pointer. Two servers
 * give the page one sheet it can read and one from another origin that it cannot. The tests share
 * that page, so the pointer stays where the last test left it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { hasHover, markHover, type HoverRule } from "./hover-rules";

let browser: Browser;
let site: TestSite;
let other: TestSite;
let page: Page;

/**
 * Served from the other origin and also written inline, so the same rule passes through both
 * routes: the browser's rule objects, which lose the layer, and the CSS parser, which keeps it.
 */
const LAYERED = "@layer base{.tile:hover{color:red}}";

beforeAll(async () => {
  browser = await launchTestBrowser();
  // Started before the main site, whose HTML contains this server's address.
  other = await serveSite({ "/layered.css": { body: LAYERED, type: "text/css" } }, "localhost");
  site = await serveSite({
    "/screen.css": { body: "@media (min-width: 600px){nav a:hover{color:blue}}", type: "text/css" },
    "/": `<!doctype html><html><head>
      <link rel="stylesheet" href="/screen.css" media="screen">
      <link rel="stylesheet" href="${other.url("/layered.css")}">
      <style>a:hover .label{color:red;text-decoration:underline}
      li:hover > a:hover{color:green}
      @supports (display:grid){.grid:hover{gap:4px}}
      ${LAYERED}
      button:hover::after{content:"!"}
      .card:hover{outline:1px solid}</style></head>
      <body><nav><a href="#">Home <span class="label">x</span></a></nav><button style="width:80px;height:30px">Go</button><div id="host"></div>
      <script>document.getElementById("host").attachShadow({ mode: "open" }).innerHTML = "<style>.in:hover{color:red} p{margin:0}</style><p class='in'>In</p>";</script></body></html>`,
  });
  // The page loads first, since a navigation would discard the global that the bundle defines.
  page = await browser.newPage();
  await page.goto(site.url("/"));
  await page.addScriptTag({ content: await moduleBundle("lib/capture/in-page/hover-rules.ts", "PelkHover") });
});

// The optional calls let the cleanup run even when the setup failed before each variable was set.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await other?.close();
});

/**
 * Runs hoverRules in the page and brings the rules back as plain data. An omitted map travels as
 * null and becomes undefined again on arrival.
 */
const rules = (resolved?: Record<string, string>) => page.evaluate((map) => (globalThis as any).PelkHover.hoverRules(map ?? undefined) as HoverRule[], resolved ?? null);
/**
 * Removes differences in the browser's spacing, but descendant spaces go too: "nav a" becomes
 * "nava". The uncompacted selector compared beside it keeps that distinction.
 */
const compact = (css: string) => css.replace(/\s+/g, "");

describe("counting :hover", () => {
  // ":hover" counts only as a whole name. A following hyphen, letter or underscore makes it
  // another name and leaves the selector untouched, while "::after" may follow it.
  test.each([
    ["a:hover .label", true, "a[data-pelk-state-hover] .label"],
    ["li:hover > a:hover", true, "li[data-pelk-state-hover] > a[data-pelk-state-hover]"],
    [".menu:hover-intent", false, ".menu:hover-intent"],
    ["a:hovered, b:hover_x", false, "a:hovered, b:hover_x"],
    ["button:hover::after", true, "button[data-pelk-state-hover]::after"],
  ])("%s", (selector, counted, marked) => {
    expect(hasHover(selector)).toBe(counted);
    expect(markHover(selector)).toBe(marked);
  });
});

describe("hoverRules", () => {
  test("readable sheets: in sheet and rule order, wrapped in their media and supports conditions, layers dropped", async () => {
    const found = await rules();
    // The other origin's sheet stands second in the page but adds nothing here, as no resolved CSS
    // is given. The first rule is wrapped twice, by its link's media outside and its own condition
    // inside. The outline's parts change order because the browser writes the declarations out
    // itself.
    expect(found.map((rule) => [rule.selector, compact(rule.css)])).toEqual([
      ["nav a:hover", "@mediascreen{@media(min-width:600px){nava[data-pelk-state-hover]{color:blue;}}}"],
      ["a:hover .label", "a[data-pelk-state-hover].label{color:red;text-decoration:underline;}"],
      ["li:hover > a:hover", "li[data-pelk-state-hover]>a[data-pelk-state-hover]{color:green;}"],
      [".grid:hover", "@supports(display:grid){.grid[data-pelk-state-hover]{gap:4px;}}"],
      [".tile:hover", ".tile[data-pelk-state-hover]{color:red;}"],
      ['button:hover::after', 'button[data-pelk-state-hover]::after{content:"!";}'],
      [".card:hover", ".card[data-pelk-state-hover]{outline:solid1px;}"],
    ]);
    // A linked sheet's base is its own address, and an inline sheet, having none, takes the
    // document's.
    expect(found[0].base).toBe(site.url("/screen.css"));
    expect(found[1].base).toBe(site.url("/"));
  });

  test("an unreadable sheet gives its rules from the resolved CSS, keeping its layer; without it, nothing", async () => {
    const found = await rules({ [other.url("/layered.css")]: LAYERED });
    // The base singles out the linked copy from the inline one with the same selector.
    const fromResolved = found.filter((rule) => rule.base === other.url("/layered.css"));
    // No semicolon ends the declaration, unlike in the browser's own text: parsed declarations are
    // joined by semicolons, and there is just one.
    expect(fromResolved.map((rule) => compact(rule.css))).toEqual(["@layerbase{.tile[data-pelk-state-hover]{color:red}}"]);
    expect((await rules()).some((rule) => rule.base === other.url("/layered.css"))).toBe(false);
  });
});

describe("hoverApplies and markedHoverCss", () => {
  test("a rule applies while its selector, pseudo-elements removed, matches; nothing hovered applies nothing", async () => {
    // Restricted to the button's rule, "button:hover::after". querySelector never matches a
    // pseudo-element, so the rule can apply only once "::after" is cut off.
    const applies = () => page.evaluate(() => {
      const hover = (globalThis as any).PelkHover;
      return hover.hoverApplies(hover.hoverRules().filter((rule: HoverRule) => rule.selector.startsWith("button")));
    });
    // Moves the pointer clear of the small button near the top, so the first answer does not
    // depend on earlier tests.
    await page.mouse.move(700, 700);
    expect(await applies()).toBe(false);
    await page.hover("button");
    expect(await applies()).toBe(true);
    // A selector the browser rejects makes querySelector throw, which counts as not applying.
    expect(await page.evaluate(() => (globalThis as any).PelkHover.hoverApplies([{ selector: "a:hover:unknown(", css: "", base: "" }]))).toBe(false);
  });

  test("a shadow root's sheet gives its hover copies alone, without a media wrapper", async () => {
    // The sheet is looked up inside the page, since a live style sheet cannot be passed in as an
    // argument.
    const css = await page.evaluate(() => (globalThis as any).PelkHover.markedHoverCss(document.getElementById("host")!.shadowRoot!.styleSheets[0]));
    // The paragraph's margin rule has no ":hover" and is left out.
    expect(compact(css)).toBe(".in[data-pelk-state-hover]{color:red;}");
  });
});
