/*
 * Serves small pages from loopback sites, opens them in a real browser and checks what the page
 * capture returns for them. One browser, one context and two sites are started once and shared,
 * while each test serves its own path and closes its page when it ends. A test usually opens a
 * page, waits until it is in the state under test, runs `captureInWorld`, and then reads the
 * resulting tree, descriptors and warnings. Other tests look outside the result: at the requests
 * the site received, at the page's scroll position, or at how a capture rejects.
 */
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { allNodes, byAttribute, elements } from "../../../test/fixtures/capture/helpers";
import { captureInWorld, worldContext } from "../../../test/fixtures/capture/in-page";
import { LAZY_KINDS, lazyImage, lazyImagePath, lazyPage } from "../../../test/fixtures/capture/lazy-page";
import { openServed, serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import type { SnapshotNode } from "../types";
import { MATERIALIZE_RESERVE_MS, stoppedScrollingWarning } from "./materialize";

let browser: Browser;
let site: TestSite;
let other: TestSite;
let context: BrowserContext;

/**
 * The context answers this address itself, so no test depends on the network. Its frame is
 * cross-origin like the `cross` one, yet the capture is expected to keep it with this exact `src`.
 */
const PLAYER = "https://www.youtube.com/embed/dQw4w9WgXcQ";

beforeAll(async () => {
  browser = await launchTestBrowser();
  // Two loopback names make two origins.
  site = await serveSite();
  other = await serveSite({}, "localhost");
  // The same path as the frame on `site`, so a frame pointing here differs by its origin.
  other.set("/frame", "<p>elsewhere</p>");
  other.set("/theme.css", { body: "body{color:red}", type: "text/css" });
  // Holds one example of each thing an inlined frame must lose: an inline handler, a nested frame
  // and a script. The blue rule is there to show that the frame's own styles survive.
  site.set("/frame", `<html><head><style>p{color:blue}</style></head><body><p data-t="inner" onclick="x()">inner</p><iframe src="/leaf"></iframe><script>1</script></body></html>`);
  site.set("/leaf", "<p>leaf</p>");
  // These bytes are no usable font. That is enough, because the tests look for the inlined data
  // URL and the rule's text, not for rendered glyphs.
  site.set("/font.woff2", { body: Buffer.from("wOF2fakefont"), type: "font/woff2" });
  context = await browser.newContext();
  await context.route("https://www.youtube.com/**", (route) => route.fulfill({ body: "<p>player</p>", contentType: "text/html" }));
});

// If `beforeAll` fails halfway, the later variables are still unset. The optional calls let the
// resources that did start be closed anyway.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await site?.close();
  await other?.close();
});

const open = (path: string, html: string) => openServed(context, site, path, html);

const frames = (tree: SnapshotNode) => elements(tree, "iframe");

describe("frames", () => {
  test("ten same-origin frames are inlined in document order; later ones, cross-origin ones and nested frames are not", async () => {
    // The first two sit deeper than the rest, so a walk that counts a parent's frames before its
    // children's would keep the wrong ten.
    const frame = (index: number) => `<iframe data-n="${index}" src="/frame"></iframe>`;
    // Twelve same-origin frames, numbered 0 to 11 in document order: 0 inside the section, 1
    // inside the div, and 2 to 11 directly in the body. With a limit of ten, 10 and 11 must drop
    // out.
    const same = `<div><section>${frame(0)}</section>${frame(1)}</div>${Array.from({ length: 10 }, (_, index) => frame(index + 2)).join("")}`;
    // The player comes first in the document, and ten numbered frames are still expected, so it
    // must not use up one of the ten places.
    const page = await open(
      "/frames",
      `<body><iframe data-t="player" src="${PLAYER}"></iframe>${same}<iframe data-t="cross" src="${other.url("/frame")}"></iframe></body>`,
    );
    // Frames load on their own schedule, and a capture taken too early could find them empty.
    // `contentDocument` is readable here because the numbered frames share the page's origin.
    await page.waitForFunction(() => Array.from(document.querySelectorAll("iframe[data-n]")).every((frame) => (frame as HTMLIFrameElement).contentDocument?.body?.textContent?.includes("inner")));
    const capture = await captureInWorld(page);
    const kept = frames(capture.tree);
    // The player carries no `data-n`, so the filter leaves it out and the order of the numbered
    // frames can be compared by itself.
    expect(kept.filter((frame) => frame.attributes?.["data-n"] !== undefined).map((frame) => frame.attributes!["data-n"])).toEqual(
      ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"],
    );
    expect(byAttribute(capture.tree, "data-t", "player").attributes!.src).toBe(PLAYER);
    expect(kept.some((frame) => frame.attributes?.["data-t"] === "cross")).toBe(false);

    // An inlined frame travels as a JSON string in the `rr_frame` attribute of its iframe node, so
    // it has to be parsed before its nodes can be searched.
    const inner = JSON.parse(String(kept.find((frame) => frame.attributes?.["data-n"] === "0")!.attributes!.rr_frame)) as SnapshotNode;
    expect(elements(inner, "iframe")).toEqual([]);
    expect(elements(inner, "script")).toEqual([]);
    expect(byAttribute(inner, "data-t", "inner").attributes).not.toHaveProperty("onclick");
    // Type 2 is an element in rrweb's node numbering, which drops any text between the head's
    // children.
    const head = elements(inner, "head")[0].childNodes!.filter((child) => child.type === 2);
    expect(head[0].id).toBe(-100);
    // The served head holds a single style. The meta before it and the second style after it are
    // therefore put there by the capture.
    expect(head.map((child) => child.tagName)).toEqual(["meta", "style", "style"]);
    expect(head[1].childNodes![0].textContent).toMatch(/color: ?blue/);
    // Frame elements get no descriptors of their own.
    expect(capture.descriptors.some((descriptor) => descriptor.attributes["data-t"] === "inner")).toBe(false);
    await page.close();
  });
});

describe("the walk", () => {
  test("descriptors, node indexes and the shadow-root warning", async () => {
    const page = await open(
      "/walk",
      `<!doctype html><body><main id="m" class="a b" aria-label="Main"><script>1</script>Hello <b>bold</b><!-- note --><p title="t">para</p></main>
      <div class="host"></div><div class="host"></div>
      <script>for (const host of document.querySelectorAll(".host")) host.attachShadow({mode: "open"}).innerHTML = "<style>span{color:green}</style><span>shadow</span>";</script></body>`,
    );
    const capture = await captureInWorld(page);
    const main = capture.descriptors.find((descriptor) => descriptor.tag === "main")!;
    // The page writes no head, but the parser creates one, which makes the body the second child
    // in the path. Nothing precedes `main` in the body, hence the empty `previousText`.
    expect(main).toMatchObject({
      path: "html:nth-child(1) > body:nth-child(2) > main:nth-child(1)",
      attributes: { id: "m", class: "a b", "aria-label": "Main" },
      color: "rgb(0, 0, 0)",
      previousText: "",
    });
    // The leading 1 is the script's content: descriptor text comes from the live element, in which
    // the script still counts.
    expect(main.text.startsWith("1Hello bold")).toBe(true);
    expect(capture.descriptors[0].tag).toBe("html");
    expect(capture.descriptors.some((descriptor) => descriptor.tag === "head")).toBe(true);
    const paragraph = capture.descriptors.find((descriptor) => descriptor.tag === "p")!;
    expect(paragraph.parentText.startsWith("1Hello bold")).toBe(true);

    // Indexes count the live children, the removed script included.
    const mainNode = elements(capture.tree, "main")[0];
    // Types 3 and 5 are text and comment nodes in rrweb's numbering.
    const hello = mainNode.childNodes!.find((child) => child.type === 3 && child.textContent === "Hello ")!;
    const comment = mainNode.childNodes!.find((child) => child.type === 5)!;
    // In the live `main` the script is 0, the text 1, the bold element 2 and the comment 3.
    // Counting the captured children instead would give 0 for this text.
    expect(capture.nodeIndexes![hello.id]).toBe(1);
    expect(capture.nodeIndexes![comment.id]).toBe(3);

    // Both hosts have an open shadow root, but repeated warnings are collapsed into one. The
    // general notice stands first because the capture adds it before doing anything else.
    expect(capture.warnings.filter((warning) => warning.startsWith("Open shadow DOM"))).toHaveLength(1);
    expect(capture.warnings[0]).toBe("Animated images, closed shadow roots, and virtualized content are not guaranteed by this capture.");
    // Styles from a shadow root keep their CSS in `_cssText` and have no child nodes, unlike the
    // document's sheets, whose CSS is read from a text child in the other tests.
    const shadowStyle = elements(capture.tree, "style").find((style) => style.attributes?._cssText);
    expect(String(shadowStyle!.attributes!._cssText)).toMatch(/color: ?green/);
    expect(shadowStyle!.childNodes).toEqual([]);
    // The doctype is serialized as a node of its own, type 1, and takes the id right after the
    // document's.
    expect(capture.tree.childNodes![0]).toMatchObject({ type: 1, id: 2 });
    expect(capture.tree.id).toBe(1);
    await page.close();
  });

  test("style sheets: cross-origin without resolved text warns, resolved text is used, fonts are inlined where readable", async () => {
    const page = await open(
      "/sheets",
      `<head><link rel="stylesheet" href="${other.url("/theme.css")}"><link rel="stylesheet" href="${other.url("/theme.css")}?media" media="print">
      <style>@font-face{font-family:F;src:url(font.woff2) format("woff2")} .bg{background:url(bg.png)}</style></head><body class="bg">x</body>`,
    );
    // Resolved text is looked up by the sheet's full URL, query included. The `?media` link
    // therefore has text, while the plain link to the same file has none and must warn.
    const capture = await captureInWorld(page, { stylesheets: { [`${other.url("/theme.css")}?media`]: "p{margin:0}" } });
    expect(capture.warnings).toContain(`Stylesheet inaccessible: ${other.url("/theme.css")}`);
    const sheets = elements(capture.tree, "style").map((style) => style.childNodes?.[0]?.textContent ?? "");
    expect(sheets.some((css) => css.startsWith("@media print") && css.includes("p{margin:0}"))).toBe(true);
    const own = sheets.find((css) => css.includes("@font-face"))!;
    expect(own).toContain('url("data:font/woff2;base64,');
    expect(own).not.toContain(`${site.origin}/font.woff2`);
    // The font is embedded, but the background image is only rewritten to an absolute URL, so that
    // it resolves away from the page's own address.
    expect(own).toContain(`url("${site.origin}/bg.png")`);
    await page.close();
  });
});

// The rule added with `insertRule` exists only in the sheet object, as the style element's text
// stays empty. The hero rule tests the opposite source: its `background-size` must survive next to
// a layered shorthand.
test("written sheets keep every layer's value; sheets changed through the object model are read from their rules", async () => {
  const page = await open(
    "/layers",
    `<head><style>.hero{background:linear-gradient(red,red),url(hero.jpg);background-size:cover}</style><style id="dynamic"></style>
    <script>document.getElementById("dynamic").sheet.insertRule(".late{color:rgb(9, 9, 9)}")</script></head><body class="hero late">x</body>`,
  );
  const capture = await captureInWorld(page);
  const sheets = elements(capture.tree, "style").map((style) => style.childNodes?.[0]?.textContent ?? "");
  expect(sheets.some((css) => css.includes("background-size:cover") || css.includes("background-size: cover"))).toBe(true);
  expect(sheets.some((css) => css.includes("rgb(9, 9, 9)"))).toBe(true);
  await page.close();
});

test("a page under a strict content policy is captured all the same", async () => {
  // The policy names no script or connection source, so both fall back to `'none'`; only inline
  // styles and same-origin fonts are allowed. The font rule must remain in the captured CSS.
  site.set("/strict", {
    body: `<head><style>@font-face{font-family:F;src:url(/font.woff2)}</style></head><body><p>strict</p></body>`,
    type: "text/html",
    headers: { "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'" },
  });
  const page = await context.newPage();
  await page.goto(site.url("/strict"));
  const capture = await captureInWorld(page);
  expect(capture.descriptors.some((descriptor) => descriptor.tag === "p")).toBe(true);
  expect(elements(capture.tree, "style").some((style) => style.childNodes?.[0]?.textContent?.includes("@font-face"))).toBe(true);
  await page.close();
});

describe("scrolling and records", () => {
  test("a page that grows while scrolled is scrolled to its new end and its reveals are captured", async () => {
    const page = await open(
      "/grow",
      `<body style="margin:0"><div id="list"><div style="height:2000px">start</div></div>
      <script>
        let added = 0;
        addEventListener("scroll", () => {
          if (added < 3 && scrollY + innerHeight > document.body.scrollHeight - 100) {
            added++;
            const block = document.createElement("div");
            block.style.height = "1500px";
            block.textContent = "block " + added;
            document.getElementById("list").append(block);
          }
        });
        const late = document.createElement("p"); late.id = "late"; late.textContent = "hidden";
        const observer = new IntersectionObserver((entries) => { if (entries[0].isIntersecting) late.textContent = "revealed"; });
        addEventListener("load", () => { document.getElementById("list").lastElementChild.append(late); observer.observe(late); });
      </script></body>`,
    );
    await page.waitForLoadState("load");
    const capture = await captureInWorld(page, { fast: true });
    const texts = allNodes(capture.tree).filter((node) => node.type === 3).map((node) => node.textContent);
    expect(texts).toContain("block 3");
    expect(texts).toContain("revealed");
    // The list starts at 2000 px and gains at most three blocks of 1500 px, 6500 in all. Two
    // blocks would give 5000, so passing 6000 takes all three.
    expect(capture.height).toBeGreaterThan(6000);
    expect(capture.motions).toEqual({});
    expect(capture.firstViewportHeight).toBeGreaterThan(0);
    expect(capture.freshLoad).toBe(true);
    expect(capture.timings!.materializeMs).toBeGreaterThan(0);

    // The page is not reloaded in between. The first capture has already watched this load, so the
    // second may no longer call it fresh.
    const again = await captureInWorld(page, { fast: true });
    expect(again.freshLoad).toBe(false);
    await page.close();
  });

  test("where nothing listens to scrolling, two frames at each position materialize native and observed lazy images", async () => {
    for (const kind of LAZY_KINDS) for (let index = 0; index < 100; index++) site.set(lazyImagePath(kind, index), { body: lazyImage(index), type: "image/svg+xml" });
    const page = await open("/quiet-lazy", lazyPage(["native", "observer"], 100));
    await page.waitForLoadState("load");
    await (await worldContext(page)).call("() => { globalThis.pelkScrollQuiet = true; }");
    // Copied before the capture starts, since `site.requests` goes on growing. Comparing it with
    // the later set shows which images were requested because of the capture.
    const before = new Set(site.requests.map((request) => request.path));
    const capture = await captureInWorld(page);
    const requested = new Set(site.requests.map((request) => request.path));
    for (const kind of ["native", "observer"] as const) {
      // Collecting the missing paths, rather than a count, makes a failure name the images that
      // were never requested.
      const missing = Array.from({ length: 100 }, (_, index) => lazyImagePath(kind, index)).filter((path) => !requested.has(path));
      expect(missing, kind).toEqual([]);
    }
    // The first screen loads by itself; the rest only because the capture scrolled to it.
    for (const kind of ["native", "observer"] as const) expect(before.has(lazyImagePath(kind, 99))).toBe(false);
    expect(elements(capture.tree, "img").filter((image) => String(image.attributes?.src).startsWith("data:"))).toEqual([]);
    await page.close();
  });

  test("when the deadline comes near, scrolling stops and the capture keeps what is there, with a warning", async () => {
    const page = await open("/endless", `<body style="margin:0"><h1>Top</h1><div style="height:400000px"></div><p>Bottom</p>
      <script>addEventListener("scroll", () => 1)</script></body>`);
    // Leaves roughly a second and a half beyond the reserve for scrolling, far too little for
    // 400000 px.
    const capture = await captureInWorld(page, {}, Date.now() + MATERIALIZE_RESERVE_MS + 1_500);
    const warning = capture.warnings.find((text) => /below \d+ px/.test(text));
    // Without a matching warning this becomes NaN, and the comparison on the next line fails
    // instead of passing by accident.
    const stoppedAt = Number(/below (\d+) px/.exec(warning ?? "")?.[1]);
    expect(warning).toBe(stoppedScrollingWarning(stoppedAt));
    expect(stoppedAt).toBeGreaterThan(0);
    expect(stoppedAt).toBeLessThan(400_000);
    // Stopping early limits the scrolling, not the snapshot: the height is still that of the whole
    // page, and the tall element is in the tree.
    expect(capture.height).toBeGreaterThan(400_000);
    expect(byAttribute(capture.tree, "style", "height:400000px")).toBeDefined();
    await page.close();
  });

  test("an interactive capture never scrolls and watches no motion", async () => {
    const page = await open("/still", `<body><div style="height:5000px">tall</div></body>`);
    // A capture that scrolls ends by returning to the top, so starting at 700 makes any scrolling
    // visible afterwards.
    await page.evaluate(() => scrollTo(0, 700));
    const capture = await captureInWorld(page, { interactive: true });
    expect(await page.evaluate(() => scrollY)).toBe(700);
    // These fields must be missing altogether, since the capture sets them only when it has
    // watched the page.
    for (const field of ["motions", "firstViewportHeight", "freshLoad"]) expect(capture).not.toHaveProperty(field);
    await page.close();
  });

  test("a newer run stops the older at its next check; a passed deadline stops it too", async () => {
    const page = await open("/runs", `<body><div style="height:20000px">tall</div></body>`);
    // Left unawaited so that the two runs overlap. The tall page keeps this one scrolling while
    // the second starts.
    const first = captureInWorld(page, { runId: "first" });
    // The first run is under way, past its start, when the second comes.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const second = captureInWorld(page, { runId: "second", interactive: true });
    await expect(first).rejects.toThrow("Capture cancelled.");
    await expect(second).resolves.toMatchObject({ url: site.url("/runs") });
    // The deadline has passed before the run begins, so it must be rejected without any newer run
    // to cancel it.
    await expect(captureInWorld(page, {}, Date.now() - 1)).rejects.toThrow("30-second budget");
    await page.close();
  });
});
