/*
 * Captures one fixture page in a real browser and checks what the capture keeps, drops and
 * rewrites. The setup serves the page, opens it, scrolls it and captures it once; the tests only
 * read that shared result, so their order does not matter. They find a node through its element's
 * data-t attribute and compare it with what the fixture's markup and script set up.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { byAttribute, elements, headOf } from "../../../test/fixtures/capture/helpers";
import { captureInWorld } from "../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import type { CaptureResult } from "../types";
import { CAPTURE_CSP, STILL_CSS } from "../capture-policy";

/**
 * Each data-t name is a case for a test below. The last script sets up what markup alone cannot:
 * an open popover, painted pixels, a scrolled box and a video whose address is a blob.
 */
const PAGE = `<!doctype html>
<html><head>
<title>Fixture</title>
<meta name="description" content="About us">
<meta property="og:image" content="/social.png">
<link rel="icon" href="/icon.png">
<base href="/">
<style>.spin{animation:pulse 1s infinite} @keyframes pulse{from{opacity:.2}to{opacity:1}}</style>
<script>window.ran = true</script>
</head><body>
<a data-t="link" href="/about" onclick="x()" target="_blank" ping="/p" download>About</a>
<a data-t="mail" href="mailto:team@example.com">Mail</a>
<a data-t="script-link" href=" javascript:alert(1)">Run</a>
<a data-t="html-link" href="data:text/html,<script>alert(1)</script>">Open</a>
<svg><a data-t="svg-link" xlink:href="vbscript:x"><text>svg</text></a></svg>
<svg><use data-t="use" href="#icon"/><image data-t="svg-image" href="pic.png"/><animateTransform attributeName="transform"/><animateMotion/><set/></svg>
<img data-t="bad-img" src="javascript:alert(1)">
<img data-t="img" src="pic.png" srcset="pic.png 1x, pic@2x.png 2x" onload="x()" contenteditable="true" loading="lazy">
<div data-t="div" sandbox="allow-scripts" is="x-div" nonce="n" autofocus>text</div>
<form data-t="form" action="/send"><button data-t="button" formaction="/go">Go</button></form>
<video data-t="video" src="clip.mp4" autoplay muted loop poster="poster.png"></video>
<video data-t="video-source"><source data-t="source" src="/movie.webm" type="video/webm"></video>
<video data-t="video-blob" poster="poster.png"></video>
<audio data-t="audio" src="song.mp3" autoplay></audio>
<div data-t="spin" class="spin">spinner</div>
<div data-t="popover" popover id="tip">tip</div>
<noscript><p>no script</p></noscript>
<object data="x.swf"></object><embed src="x.swf">
<nextjs-portal></nextjs-portal>
<canvas data-t="canvas" width="20" height="20"></canvas>
<div data-t="scroller" style="height:40px;overflow:auto"><div style="height:400px"></div></div>
<picture><source srcset="wide.png" media="(min-width: 600px)"><img data-t="picture-img" src="narrow.png"></picture>
<div style="height:3000px"></div>
<script>
  document.getElementById("tip").showPopover();
  const paint = document.querySelector('[data-t="canvas"]').getContext("2d");
  paint.fillStyle = "red";
  paint.fillRect(0, 0, 20, 20);
  document.querySelector('[data-t="scroller"]').scrollTop = 25;
  const video = document.querySelector('[data-t="video-blob"]');
  video.src = URL.createObjectURL(new Blob(["x"], { type: "video/mp4" }));
</script>
</body></html>`;

let browser: Browser;
let site: TestSite;
let capture: CaptureResult;

beforeAll(async () => {
  browser = await launchTestBrowser();
  site = await serveSite({ "/page": PAGE });
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(site.url("/page"));
  // The 3000px block makes the page tall enough to scroll, so the root has an offset that could be
  // recorded; the scroll test below needs that to show it is left out.
  await page.evaluate(() => scrollTo(0, 500));
  capture = await captureInWorld(page, { interactive: true });
  // The capture is plain data by now, so it outlives the page it came from.
  await context.close();
});

afterAll(async () => {
  // A failed launch leaves these undefined, and teardown runs even then; the optional calls keep a
  // second error from joining the first.
  await browser?.close();
  await site?.close();
});

/**
 * A function, since the capture exists only once the setup has run.
 */
const node = (name: string) => byAttribute(capture.tree, "data-t", name);

describe("sanitizing", () => {
  test("scripts, frames of plugins, site head elements and SVG animation elements are gone", () => {
    const tags = new Set(elements(capture.tree).map((element) => element.tagName));
    for (const tag of ["script", "noscript", "object", "embed", "link", "base", "animatetransform", "animatemotion", "set", "nextjs-portal"]) {
      expect(tags.has(tag), tag).toBe(false);
    }
    // Only the capture's own meta is left, and the site's style is replaced by captured sheets.
    expect(elements(capture.tree, "meta")).toHaveLength(1);
  });

  test("the head holds the policy meta first, kept elements, captured sheets, and the still sheet last", () => {
    // Type 2 is an element node; text between the tags is left out, so the indexes count elements
    // only.
    const head = headOf(capture.tree).childNodes!.filter((child) => child.type === 2);
    expect(head[0]).toMatchObject({ id: -100, tagName: "meta", attributes: { "http-equiv": "content-security-policy", content: CAPTURE_CSP } });
    expect(head[1].tagName).toBe("title");
    const styles = head.slice(2);
    expect(styles.map((style) => style.tagName)).toEqual(["style", "style"]);
    // The capture's own nodes are numbered downwards from -100 in tree order: the meta -100, the
    // first sheet -101, that sheet's text -102, the still sheet -103. Hence the gap between the
    // two style ids.
    expect(styles.map((style) => style.id)).toEqual([-101, -103]);
    expect(styles[0].childNodes![0]).toMatchObject({ id: -102, type: 3, isStyle: true });
    expect(styles[0].childNodes![0].textContent).toContain("@keyframes pulse");
    expect(styles[1].childNodes![0].textContent).toBe(STILL_CSS);
  });

  // The table is built while tests are collected, before the site has an origin, so PAGE_ORIGIN is
  // replaced inside the test. The first row shows both forms: the tree holds "/about" as an
  // absolute address, the descriptor as written. Undefined means the attribute is gone from both.
  // The script-link address starts with a space in the fixture, which must not hide its scheme.
  test.each([
    ["link", "PAGE_ORIGIN/about", "/about"],
    ["mail", "mailto:team@example.com", "mailto:team@example.com"],
    ["script-link", undefined, undefined],
    ["html-link", undefined, undefined],
  ])("link %s keeps %s in the tree and %s in its descriptor, and nothing that acts", (name, tree, described) => {
    const descriptor = capture.descriptors.find((entry) => entry.id === node(name).id)!;
    expect([node(name).attributes!.href, descriptor.attributes.href]).toEqual([tree?.replace("PAGE_ORIGIN", site.origin), described]);
    for (const attribute of ["onclick", "target", "ping", "download"]) expect(node(name).attributes).not.toHaveProperty(attribute);
  });

  test("an SVG link with a script address keeps none", () => {
    expect(node("svg-link").attributes).not.toHaveProperty("xlink:href");
  });

  // A reference inside the page stays as it is, while files become absolute. At a device scale of
  // 1 the img row's srcset picks pic.png, not the 2x file, and its lazy loading turns eager.
  test.each([
    ["use", { href: "#icon" }],
    ["svg-image", { href: "PAGE_ORIGIN/pic.png" }],
    ["img", { src: "PAGE_ORIGIN/pic.png", loading: "eager" }],
  ])("%s addresses", (name, expected) => {
    const attributes = Object.fromEntries(Object.entries(expected).map(([key, value]) => [key, value.replace("PAGE_ORIGIN", site.origin)]));
    expect(node(name).attributes).toMatchObject(attributes);
  });

  test.each([
    ["bad-img", ["src"]],
    ["img", ["srcset", "onload", "contenteditable"]],
    ["div", ["sandbox", "is", "nonce", "autofocus"]],
    ["form", ["action"]],
    ["button", ["formaction"]],
    ["audio", ["src", "autoplay"]],
  ])("%s never keeps %j", (name, dropped) => {
    for (const attribute of dropped) expect(node(name).attributes, attribute).not.toHaveProperty(attribute);
  });

  test("videos are kept as links with their settings and without playback state", () => {
    const video = node("video").attributes!;
    expect(video).toMatchObject({
      src: `${site.origin}/clip.mp4`,
      preload: "metadata",
      autoplay: "",
      muted: "",
      loop: "",
      poster: `${site.origin}/poster.png`,
    });
    expect(Object.keys(video).filter((name) => name.startsWith("rr_media"))).toEqual([]);
    // With a source child the address stays on that child; a src on the video would take
    // precedence over it.
    expect(node("video-source").attributes).not.toHaveProperty("src");
    expect(node("source").attributes!.src).toBe(`${site.origin}/movie.webm`);
    const blob = node("video-blob").attributes!;
    // A blob address works only while the page that made it lives, so the poster is what is left
    // to show.
    expect(blob).not.toHaveProperty("src");
    expect(blob.poster).toBe(`${site.origin}/poster.png`);
  });

  test("an infinite opacity animation is pinned at its current value", () => {
    // The value depends on the moment of the capture, so only its form is checked.
    expect(String(node("spin").attributes!.style)).toMatch(/opacity: ?[\d.]+ !important/);
  });

  test("a canvas shows its pixels as its background; scroll offsets stay on nested scrollers only", () => {
    const canvas = node("canvas").attributes!;
    expect(canvas).not.toHaveProperty("rr_dataURL");
    expect(String(canvas.style)).toMatch(/background-image: url\("data:image\/png;base64,[^"]+"\)/);
    expect(String(canvas.style)).toContain("background-size: 100% 100%");
    // The box is 40px high with 400px of content, so the browser does not clamp an offset of 25.
    expect(node("scroller").attributes!.rr_scrollTop).toBe(25);
    for (const tag of ["html", "body"]) {
      const element = elements(capture.tree, tag)[0];
      expect(element.attributes).not.toHaveProperty("rr_scrollTop");
    }
  });

  test("a picture's image keeps the source it shows", () => {
    // The default viewport is wider than 600px, so the source element's media query matches and
    // the browser shows wide.png over the img's own narrow.png.
    expect(node("picture-img").attributes!.src).toBe(`${site.origin}/wide.png`);
  });

  test("an open popover is marked for the top layer", () => {
    expect(node("popover").attributes!.rr_open_mode).toBe("popover");
  });

  test("page facts: title, settings, social image, icon and anchors", () => {
    expect(capture.title).toBe("Fixture");
    expect(capture.websiteSettings).toMatchObject({ title: "Fixture", description: "About us", image: `${site.origin}/social.png`, noindex: "false" });
    expect(capture.thumbnail).toBe(`${site.origin}/social.png`);
    expect(capture.favicon).toBe(`${site.origin}/icon.png`);
    // The popover's id is the only one in the fixture.
    expect(capture.anchors).toEqual(["tip"]);
  });
});
