// The website's own page read through the runtime's published changes, in real Chromium.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { moduleBundle } from "../../test/fixtures/capture/bundle";
import { launchTestBrowser } from "../../test/support/browser";

let browser: Browser;
let page: Page;

/**
 * The children of each section stand without whitespace between them, so the child lists below
 * hold no stray text nodes. The inline style has no closing semicolon, which tells the untouched
 * attribute from one the view has serialized again.
 */
const PAGE = `<!doctype html><html><body>
<section id="a"><i id="x">X</i><i id="y">Y</i><i id="z">Z</i></section>
<section id="b"><img id="img" src="/old.png" srcset="/old-2x.png 2x" sizes="50vw"><p id="p" style="margin: 1px">Hello <b>you</b></p></section>
</body></html>`;

beforeAll(async () => {
  browser = await launchTestBrowser();
  page = await browser.newPage();
});

// The tests share one page and the edits move and remove its nodes, so each test starts from fresh
// markup. The bundle's exports are then reached through the global PelkView.
beforeEach(async () => {
  await page.setContent(PAGE);
  await page.addScriptTag({ content: await moduleBundle("lib/preview/website-view.ts", "PelkView") });
});

afterAll(async () => {
  // The browser is still undefined here when launching it failed.
  await browser?.close();
});

/** Runs the runtime's edits by hand, records them as it does and publishes them. */
const edited = () =>
  page.evaluate(() => {
    const $ = (id: string) => document.getElementById(id)!;
    const [a, b, x, y, z, img, p] = ["a", "b", "x", "y", "z", "img", "p"].map($);
    // The old places are noted before anything moves. Order matters when they are read back: x
    // names y as its next sibling, and y is itself away at that point, so x is appended first and
    // y after it.
    const positions = new Map([
      [x, { parent: a, next: y }],
      [y, { parent: a, next: z }],
    ]);
    b.append(x, y);
    // The removal of z is left out of the recorded positions, so it counts as the website's own
    // and the view does not bring z back.
    z.remove();
    const layer = document.createElement("div");
    layer.innerHTML = "<span>New</span>";
    // Only the layer goes into the inserted set. The span inside it is recognised by walking up
    // its ancestors.
    a.prepend(layer);
    const text = p.firstChild!;
    text.nodeValue = "Bye ";
    p.style.setProperty("color", "#cc2200", "important");
    const img2 = img as HTMLImageElement;
    img2.src = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";
    img2.removeAttribute("srcset");
    img2.removeAttribute("sizes");
    const attributes = new Map([
      [
        img,
        [
          { name: "src", value: img.getAttribute("src"), before: "/old.png" },
          { name: "srcset", value: null, before: "/old-2x.png 2x" },
          { name: "sizes", value: null, before: "50vw" },
        ],
      ],
    ]);
    // The value is read back from the element because the view compares it with the browser's
    // serialized form, and "#cc2200" would not match that. An empty before means the website had
    // no colour, so the view removes the property.
    const styles = new Map([[p, [{ property: "color", value: p.style.getPropertyValue("color"), priority: p.style.getPropertyPriority("color"), before: "", beforePriority: "" }]]]);
    // A function is published, not the changes themselves, and WebsiteView.current() calls it for
    // each new view.
    (globalThis as any).PelkView.publishOwnedChanges(() => ({ inserted: new Set([layer]), texts: new Map([[text, "Hello "]]), styles, positions, attributes, sheets: new Set() }));
  });

/**
 * Everything is reduced to strings, booleans and plain objects inside the page, since DOM nodes
 * cannot come back from evaluate as values.
 */
const read = () =>
  page.evaluate(() => {
    const { WebsiteView } = (globalThis as any).PelkView;
    const view = WebsiteView.current();
    const $ = (id: string) => document.getElementById(id)!;
    // A node without an id shows by its node name, so an inserted layer leaking into the list
    // would appear as "DIV".
    const names = (node: Node) => view.children(node).map((child: Node) => (child as Element).id || child.nodeName);
    return {
      a: names($("a")),
      b: names($("b")),
      parentOfX: (view.parent($("x")) as Element).id,
      text: view.textContent($("b"), 100),
      img: view.attributes($("img")),
      p: view.attributes($("p")),
      style: view.style($("p")),
      inserted: view.inserted($("a").querySelector("span")),
      website: view.websiteElement($("a").querySelector("span"))?.id,
    };
  });

test("with nothing published, the view is the live page", async () => {
  expect(await read()).toEqual({
    a: ["x", "y", "z"],
    b: ["img", "p"],
    parentOfX: "a",
    text: "Hello you",
    img: { id: "img", src: "/old.png", srcset: "/old-2x.png 2x", sizes: "50vw" },
    p: { id: "p", style: "margin: 1px" },
    style: undefined,
    inserted: false,
    website: undefined,
  });
});

test("moved nodes read in their old places in recorded order, inserted layers and rewritten values as the website had them", async () => {
  await edited();
  expect(await read()).toEqual({
    // z left the page: x and y each go before their recorded sibling, or last when it left.
    a: ["x", "y"],
    b: ["img", "p"],
    parentOfX: "a",
    text: "Hello you",
    img: { id: "img", src: "/old.png", srcset: "/old-2x.png 2x", sizes: "50vw" },
    p: { id: "p", style: "margin: 1px;" },
    style: "margin: 1px;",
    inserted: true,
    website: "a",
  });
});

test("values the website wrote itself since stay the website's", async () => {
  await edited();
  await page.evaluate(() => {
    document.getElementById("img")!.setAttribute("src", "/site.png");
    document.getElementById("p")!.style.color = "green";
  });
  // Restoring is decided per entry: src no longer equals the recorded value and keeps "/site.png",
  // while srcset is still absent as recorded and gets its old value back. The green colour differs
  // from the recorded one and stays.
  const seen = await read();
  expect([seen.img.src, seen.img.srcset, seen.style]).toEqual(["/site.png", "/old-2x.png 2x", "margin: 1px; color: green;"]);
});

test("an element whose only inline style the runtime wrote reads without a style attribute", async () => {
  const attributes = await page.evaluate(() => {
    const section = document.getElementById("a")!;
    // Taking this one declaration out leaves an empty style text, which the view treats as no
    // attribute at all instead of returning style as "".
    section.style.setProperty("display", "none", "important");
    const styles = new Map([[section, [{ property: "display", value: "none", priority: "important", before: "", beforePriority: "" }]]]);
    const { publishOwnedChanges, WebsiteView } = (globalThis as any).PelkView;
    publishOwnedChanges(() => ({ inserted: new Set(), texts: new Map(), styles, positions: new Map(), attributes: new Map(), sheets: new Set() }));
    const view = WebsiteView.current();
    return { attributes: view.attributes(section), visibility: view.ownsVisibility(section) };
  });
  expect(attributes).toEqual({ attributes: { id: "a" }, visibility: true });
});
