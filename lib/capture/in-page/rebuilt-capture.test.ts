// Captures rebuilt into the canvas's sandboxed frame: what they load and how they look.
import type { Browser, BrowserContext, Frame } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";
import { captureInWorld } from "../../../test/fixtures/capture/in-page";
import { openServed, serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { launchTestBrowser } from "../../../test/support/browser";
import type { CaptureResult } from "../types";

let browser: Browser;
let context: BrowserContext;
/**
 * Both servers live through all tests, and a path once set stays set, so each test uses paths of
 * its own.
 */
let site: TestSite;
let other: TestSite;

beforeAll(async () => {
  browser = await launchTestBrowser();
  context = await browser.newContext();
  site = await serveSite();
  // Another origin, whose sheets the page may apply but not read.
  other = await serveSite({}, "localhost");
  other.set("/theme.css", { body: ".theme{color:rgb(7, 7, 7)}", type: "text/css" });
});

afterAll(async () => {
  // The optional calls let the cleanup run through when the setup failed halfway and left some of
  // these unset.
  await context?.close();
  await browser?.close();
  await site?.close();
  await other?.close();
});

/** Rebuilds the capture in a new page; gives the rebuilt frame and the site paths requested meanwhile. */
async function rebuild(capture: CaptureResult): Promise<{ frame: Frame; requested: string[] }> {
  const viewer = await context.newPage();
  await viewer.setContent("<!doctype html><body style='margin:0'></body>");
  await viewer.addScriptTag({ content: await moduleBundle("test/fixtures/capture/rebuild-entry.ts", "PelkRebuild") });
  // Counted after the viewer page is set up, so the slice below holds only what was requested from
  // the rebuild onwards.
  const before = site.requests.length;
  await viewer.evaluate(([tree]) => (globalThis as any).PelkRebuild.rebuildCapture(tree, 800, 600), [capture.tree] as const);
  // Late style loads would arrive after the images settle.
  await viewer.waitForTimeout(300);
  // Index 0 is the viewer's main frame; index 1 is the frame that the rebuild added.
  return { frame: viewer.frames()[1], requested: site.requests.slice(before).map((request) => request.path) };
}

/**
 * Asks for the computed colour, so it tests which rules apply and not how they are written. A
 * selector that matches nothing makes the evaluation throw.
 */
const colorOf = (frame: Frame, selector: string) => frame.evaluate((s) => getComputedStyle(document.querySelector(s)!).color, selector);

test("imports of inline sheets are inlined where readable and dropped where not; the rebuilt copy loads images only", async () => {
  site.set("/kept.css", { body: ".kept{color:rgb(4, 5, 6)}", type: "text/css" });
  site.set("/pic.png", { body: Buffer.from("png"), type: "image/png" });
  // The failing import stands both in a sheet of the document and in one inside a shadow tree,
  // because each has to be cleared of it. The screen condition on /kept.css holds in the viewer as
  // well, so its colour is expected there.
  const page = await openServed(
    context,
    site,
    "/imports",
    `<head><style>@import url(/late.css); @import "/kept.css" screen; @import "${other.url("/theme.css")}"; .x{background:url(/pic.png)}</style></head>
    <body class="x"><p class="late">late</p><p class="kept">kept</p><div id="host"></div>
    <script>document.getElementById("host").attachShadow({ mode: "open" }).innerHTML = '<style>@import url(/late.css);</style><b class="late">shadow</b>';</script></body>`,
  );
  const capture = await captureInWorld(page);
  await page.close();
  // The sheet that failed at capture time answers now: the rebuilt copy must not pick it up.
  site.set("/late.css", { body: ".late{color:rgb(9, 9, 9)}", type: "text/css" });
  // Searches the whole tree as text, so an import left anywhere fails the test, shadow trees
  // included.
  expect(JSON.stringify(capture.tree)).not.toContain("@import");
  expect(capture.warnings).toContain(`CSS import failed: ${other.url("/theme.css")}`);
  // The live page may already have asked this server for its sheet, so only requests after this
  // point are held against the copy.
  const otherBefore = other.requests.length;

  const { frame, requested } = await rebuild(capture);
  // The background picture may be fetched again; any other path, /late.css among them, is an
  // error.
  expect(requested.filter((path) => path !== "/pic.png")).toEqual([]);
  expect(other.requests.length).toBe(otherBefore);
  expect(await colorOf(frame, ".kept")).toBe("rgb(4, 5, 6)");
  // The sheet would answer by now, so this colour would prove that an import had survived.
  expect(await colorOf(frame, ".late")).not.toBe("rgb(9, 9, 9)");
});

test("links look as on the site: rules on their address keep matching in the rebuilt copy", async () => {
  // Each link gets its colour from a different rule. If the copy simply dropped the addresses,
  // .nav and .mail would match a:not([href]) and turn rgb(200, 0, 0).
  const page = await openServed(
    context,
    site,
    "/links",
    `<head><style>a{color:rgb(0, 0, 200)} a:not([href]){color:rgb(200, 0, 0)} a[href^="mailto:"]{color:rgb(0, 120, 0)}</style></head>
    <body><a class="nav" href="/about">About</a><a class="mail" href="mailto:a@example.com">Mail</a><a class="plain">Plain</a></body>`,
  );
  const live = await Promise.all([".nav", ".mail", ".plain"].map((selector) => colorOf(page.mainFrame(), selector)));
  const capture = await captureInWorld(page);
  await page.close();
  const { frame } = await rebuild(capture);
  expect(await Promise.all([".nav", ".mail", ".plain"].map((selector) => colorOf(frame, selector)))).toEqual(live);
  // The literal colours rule out two results that agree only because the styles never applied on
  // the live page either.
  expect(live).toEqual(["rgb(0, 0, 200)", "rgb(0, 120, 0)", "rgb(200, 0, 0)"]);
});

test("an icon drawn from a same-site sprite file is kept, with the gradient it paints with, and the copy loads no sprite", async () => {
  // The gradient lies outside the symbol and is reached only through the rect's fill, so copying
  // the symbol alone would lose the paint. The handler, the script and the second symbol are there
  // to be left out.
  site.set("/icons.svg", {
    type: "image/svg+xml",
    body: `<svg xmlns="http://www.w3.org/2000/svg"><defs><linearGradient id="green"><stop offset="0" stop-color="rgb(0, 200, 0)"/><stop offset="1" stop-color="rgb(0, 200, 0)"/></linearGradient></defs>
      <symbol id="home" viewBox="0 0 10 10"><rect width="10" height="10" fill="url(#green)" onclick="alert(1)"/><script>alert(1)</script></symbol><symbol id="unused" viewBox="0 0 10 10"><circle r="5"/></symbol></svg>`,
  });
  // The second icon points to a file that is never set on the site, which covers the failing
  // sprite.
  const page = await openServed(
    context,
    site,
    "/sprite",
    `<body style="margin:0"><svg class="icon" width="40" height="40"><use href="/icons.svg#home"/></svg><svg class="gone" width="40" height="40"><use href="/missing.svg#x"/></svg></body>`,
  );
  const capture = await captureInWorld(page);
  await page.close();
  const text = JSON.stringify(capture.tree);
  // One search covers the handler, the script's code and the id of the symbol that no icon uses.
  expect(text).not.toMatch(/onclick|alert|unused/);
  expect(capture.warnings).toContain(`SVG sprite not captured: ${site.url("/missing.svg")}`);

  const { frame, requested } = await rebuild(capture);
  // No path is excused here, unlike in the import test: the sprite's content has to travel with
  // the tree.
  expect(requested).toEqual([]);
  const drawn = await frame.evaluate(() => {
    const [icon, gone] = Array.from(document.querySelectorAll("use"));
    // The kept icon must now point to an id in its own document. Slicing off the "#" finds that
    // element whatever id the capture gave it.
    const shown = document.getElementById(icon.getAttribute("href")!.slice(1));
    const paint = shown?.querySelector("rect")?.getAttribute("fill");
    return { size: icon.getBoundingClientRect().width, paint, gradient: !!document.getElementById("green"), gone: gone.getAttribute("href") };
  });
  // The symbol's rect is 10 units wide in a 10-unit viewBox, so a width of 40 shows that it is
  // still scaled to the icon. The icon whose sprite failed has lost its address.
  expect(drawn).toEqual({ size: 40, paint: "url(#green)", gradient: true, gone: null });
});

// Web components commonly style their shadow trees with constructed sheets, which the serializer
// leaves out: the rebuilt copy must style them as the site does.
test("shadow trees styled by adopted sheets look as on the site, a sheet shared by several hosts included", async () => {
  // Both cards adopt the same two sheets. The narrow one comes last and would win with rgb(9, 9,
  // 9) if its media condition were lost on the way, since no viewport here is 1px wide. The plain
  // host has an ordinary style element, to show that such trees keep their look too.
  const page = await openServed(
    context,
    site,
    "/components",
    `<body><x-card id="one"><h1>Title</h1></x-card><x-card id="two"><h1>Other</h1></x-card><div id="plain"></div>
    <script>
      const shared = new CSSStyleSheet();
      shared.replaceSync(":host{display:block;padding:12px} b{color:rgb(1, 2, 3)} ::slotted(h1){color:rgb(4, 5, 6)}");
      const narrow = new CSSStyleSheet({ media: "(max-width: 1px)" });
      narrow.replaceSync("b{color:rgb(9, 9, 9)}");
      for (const host of document.querySelectorAll("x-card")) {
        const root = host.attachShadow({ mode: "open" });
        root.innerHTML = "<b>inside</b><slot></slot>";
        root.adoptedStyleSheets = [shared, narrow];
      }
      const plain = document.getElementById("plain").attachShadow({ mode: "open" });
      plain.innerHTML = "<style>i{color:rgb(7, 8, 9)}</style><i>own</i>";
    </script></body>`,
  );
  // The same reader runs on the live page and in the rebuilt frame, so the two results can be
  // compared field by field.
  const read = (frame: Frame) =>
    frame.evaluate(() => {
      // Null for a missing element, so that a lost shadow root shows up as a difference in the
      // comparison and not as an exception.
      const look = (element: Element | null | undefined) => (element ? getComputedStyle(element).color : null);
      const hosts = ["one", "two"].map((id) => document.getElementById(id)!);
      return {
        inside: hosts.map((host) => look(host.shadowRoot?.querySelector("b"))),
        slotted: hosts.map((host) => look(host.querySelector("h1"))),
        padding: getComputedStyle(hosts[1]).paddingTop,
        plain: look(document.getElementById("plain")!.shadowRoot?.querySelector("i")),
      };
    });
  const live = await read(page.mainFrame());
  // Checked before the capture, so a failure here points to the test page and not to the capture
  // or the rebuild.
  expect(live).toEqual({ inside: ["rgb(1, 2, 3)", "rgb(1, 2, 3)"], slotted: ["rgb(4, 5, 6)", "rgb(4, 5, 6)"], padding: "12px", plain: "rgb(7, 8, 9)" });
  const capture = await captureInWorld(page);
  await page.close();
  const { frame } = await rebuild(capture);
  expect(await read(frame)).toEqual(live);
});
