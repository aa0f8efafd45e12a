// Website token detection on fixture documents in real Chromium.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { moduleBundle } from "../../test/fixtures/capture/bundle";
import { serveSite, type TestSite } from "../../test/fixtures/capture/site";
import { launchTestBrowser } from "../../test/support/browser";
import type { DetectedColorToken } from "../projects/token-types";

/**
 * Each name is one case for the tests below, and the order of the declarations is itself checked.
 * Backslashes are doubled for the template string, so the sheet reads `--a\;b`, a name with an
 * escaped semicolon.
 */
const SITE_CSS = `
:root { --color-primary: #0055ff; --space: 8px; --weight: 600; --inherited: inherit; --current: currentcolor; --clear: transparent; }
:root { --alias: var(--color-primary); --twice: red; }
:root { --twice: blue; }
@media (max-width: 1px) { :root { --narrow: #ff0000; --narrow-alias: var(--color-primary); --cycle-a: var(--cycle-b); --cycle-b: var(--cycle-a); } }
@supports (display: grid) { :root { --supported: #010101; } }
@layer base { :root { --layered: #020202; } }
.dark { --only-dark: #111111; --color-primary: #000000; }
:host { --host: #333333; }
:root { --pelk-own: #444444; }
.card { --card: #fafafa; }
.card.featured { --card: #eeeeee; }
:root { --both: #abcdef; }
body { --both: #abcdef; }
:root { --both: #abcdef; }
:root { --a\\;b: #121212; --c\\}d: #131313; --e\\ f: #141414; }
`;

/**
 * CROSS gives way to the second server's origin before the page is served. No element has the
 * class dark, while two have card, so `.card` and `.card.featured` match different first elements.
 */
const PAGE = `<!doctype html><html><head><style>${SITE_CSS}</style>
<style data-pelk-injected>:root { --injected: #555555; }</style>
<link rel="stylesheet" href="CROSS/x.css"></head>
<body><div class="card"></div><div class="card featured"></div></body></html>`;

let browser: Browser;
let page: Page;
let site: TestSite;
let other: TestSite;

// The second server has to start first, since its origin is written into the page. The module is
// loaded as the global PelkDetect because functions given to page.evaluate run in the browser and
// can't reach this module's imports.
beforeAll(async () => {
  other = await serveSite({ "/x.css": { body: ":root { --cross: #666666; }", type: "text/css" } }, "localhost");
  site = await serveSite({ "/page": PAGE.replace("CROSS", other.origin) });
  browser = await launchTestBrowser();
  page = await browser.newPage();
  await page.goto(site.url("/page"));
  await page.addScriptTag({ content: await moduleBundle("lib/color-tokens/detect-color-tokens.ts", "PelkDetect") });
});

// The optional calls let cleanup run when beforeAll failed halfway and left some of these unset.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await other?.close();
});

/**
 * Without sources the document's own sheets are read; with an array, even an empty one, only its
 * texts are. They travel as an argument because page.evaluate carries no closure over.
 */
const detect = (sources?: unknown[]) =>
  page.evaluate((sources) => (globalThis as any).PelkDetect.detectColorTokens(document, sources) as DetectedColorToken[], sources);
const byName = (found: DetectedColorToken[]) => Object.fromEntries(found.map((token) => [token.cssName, token]));

describe("the document's own sheets", () => {
  // The order is that of each name's first declaration, so `--twice` keeps its place when declared
  // again. `transparent` is a color and counts, while `currentcolor` and `inherit` are refused by
  // name.
  test("colors count in declaration order; lengths, numbers and no-color keywords do not", async () => {
    const found = await detect();
    expect(found.map((token) => token.cssName)).toEqual([
      "--color-primary",
      "--clear",
      "--alias",
      "--twice",
      "--narrow",
      "--narrow-alias",
      "--supported",
      "--layered",
      "--card",
      "--both",
    ]);
  });

  // `--narrow-alias` sits in a media block that never applies, so its computed value is empty and
  // its var() is filled in from the root: #0055ff. `--card` has no root value, so the first match,
  // #fafafa, wins, and `.card.featured` with #eeeeee is left out of the selectors.
  test.each<[string, string, string[]]>([
    ["--color-primary", "#0055ff", [":root"]],
    ["--clear", "transparent", [":root"]],
    ["--alias", "#0055ff", [":root"]],
    ["--twice", "blue", [":root"]],
    ["--narrow", "#ff0000", [":root"]],
    ["--narrow-alias", "#0055ff", [":root"]],
    ["--supported", "#010101", [":root"]],
    ["--layered", "#020202", [":root"]],
    ["--card", "#fafafa", [".card"]],
    ["--both", "#abcdef", [":root", "body"]],
  ])("%s is %s under %j", async (cssName, value, selectors) => {
    expect(byName(await detect())[cssName]).toEqual({ cssName, value, selectors });
  });

  test("an inactive theme, :host, the editor's own properties and sheets, a var() cycle, a cross-origin sheet and unsafe names count nothing", async () => {
    const names = (await detect()).map((token) => token.cssName);
    for (const absent of ["--only-dark", "--host", "--pelk-own", "--injected", "--cycle-a", "--cycle-b", "--cross", "--a;b", "--c}d", "--e f"]) expect(names).not.toContain(absent);
    // Proves the cross-origin link did yield a sheet, so `--cross` is absent for its unreadable
    // rules and not for a missing sheet.
    expect(await page.evaluate(() => [...document.styleSheets].some((sheet) => sheet.href?.endsWith("/x.css")))).toBe(true);
  });
});

describe("captured sources", () => {
  test("only the sources count, parsed apart: nothing fetched, the document restyled by nothing", async () => {
    // The page has already fetched x.css from this server, so the count is compared with its
    // earlier value, not with zero.
    const before = other.requests.length;
    const found = await detect([
      `@import url("${other.origin}/more.css"); :root { --from-source: #0a0a0a; } @media print { :root { --printed: var(--from-source, #0b0b0b); } }`,
    ]);
    // The source is never attached, so `--from-source` has no computed value in the document.
    // `--printed` therefore takes its fallback, #0b0b0b, and not #0a0a0a.
    expect(found).toEqual([
      { cssName: "--from-source", value: "#0a0a0a", selectors: [":root"] },
      { cssName: "--printed", value: "#0b0b0b", selectors: [":root"] },
    ]);
    expect(other.requests.length).toBe(before);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--from-source"))).toBe("");
  });

  test("a source that fails to parse is skipped; a fallback chain deeper than any real one ends", async () => {
    // Twenty nested fallbacks, each one level deeper, pass the limit of 16: substitution gives an
    // empty text and `--deep` is dropped, while `--kept` beside it stays.
    const deep = "var(--none, ".repeat(20) + "#0c0c0c" + ")".repeat(20);
    // The object whose toString throws is made inside the page, since a function can't be passed
    // as an argument; replaceSync turns it into a string and so fails.
    const found = await page.evaluate(
      (deep) => (globalThis as any).PelkDetect.detectColorTokens(document, [{ toString: () => { throw new Error("unreadable"); } }, `:root { --deep: ${deep}; --kept: #0d0d0d; }`]),
      deep,
    );
    expect(found).toEqual([{ cssName: "--kept", value: "#0d0d0d", selectors: [":root"] }]);
  });

  test("a document without a window gives none", async () => {
    // A document from createHTMLDocument has a null defaultView, so detection returns before it
    // reads the source.
    expect(await page.evaluate(() => (globalThis as any).PelkDetect.detectColorTokens(document.implementation.createHTMLDocument("x"), [":root { --x: red; }"]))).toEqual([]);
  });
});
