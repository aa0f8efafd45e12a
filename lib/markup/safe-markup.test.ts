/*
 * Fixes the markup rules as tables of input and expected result. Elements and namespaces give a
 * yes or no; attributes give the value to write, or null when the attribute must be left out. Many
 * address rows come with and without a base, since a relative address can be kept only when there
 * is something to resolve it against.
 */
import { describe, expect, it } from "vitest";
import { isBlockedElement, isBlockedTag, isSafeNamespace, safeAttribute, safeElementAttribute, SVG, XHTML } from "./safe-markup";

const PLAYER = "https://www.youtube.com/embed/dQw4w9WgXcQ";
/**
 * The last segment is not a folder, so `a.png` resolves to `/blog/a.png` and `../about` to
 * `/about`.
 */
const BASE = "https://site.test/blog/post";

describe("elements", () => {
  // An iframe is judged by its `src` alone, which must resolve to https: `/embed/x` passes with
  // the base and is blocked without it. Other tags ignore `src`, so a script stays blocked even
  // with the player's address.
  it.each([
    ["iframe", PLAYER, undefined, false],
    ["IFRAME", PLAYER, undefined, false],
    ["iframe", "/embed/x", BASE, false],
    ["iframe", undefined, undefined, true],
    ["iframe", null, undefined, true],
    ["iframe", "  ", undefined, true],
    ["iframe", "http://player.test/x", undefined, true],
    ["iframe", "javascript:alert(1)", undefined, true],
    ["iframe", "data:text/html,<b>x</b>", undefined, true],
    ["iframe", "/embed/x", undefined, true],
    ["script", PLAYER, undefined, true],
    ["frame", PLAYER, undefined, true],
    ["foreignObject", PLAYER, undefined, true],
    ["video", undefined, undefined, false],
    ["div", undefined, undefined, false],
  ])("%s with src %j (base %j) blocked: %s", (tag, src, base, blocked) => {
    expect(isBlockedElement(tag, src, base)).toBe(blocked);
  });

  // The mixed-case names matter because the lookup lowercases the tag first.
  it.each(["STYLE", "template", "portal", "noscript", "animate", "set", "animateTransform", "animateMotion"])("%s is blocked", (tag) => expect(isBlockedTag(tag)).toBe(true));

  // A missing or empty namespace passes, so callers without one needn't make one up.
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [XHTML, true],
    [SVG, true],
    ["http://www.w3.org/1998/Math/MathML", false],
  ])("namespace %j is safe: %s", (ns, safe) => expect(isSafeNamespace(ns)).toBe(safe));
});

// Addresses come back normalised, so a space in a path turns into `%20`, while ordinary text such
// as `alt` keeps even its outer spaces. `#icon` is kept as a reference within the document; `#a b`
// contains a space, fails that pattern and then can't be parsed without a base. In a `srcset`, one
// refused candidate drops the whole attribute.
describe("attributes", () => {
  // Each case names the element the attribute stands on: a link keeps only what a captured link keeps.
  it.each([
    ["div", "onclick", "go()", undefined, null],
    ["div", "ONLOAD", "go()", undefined, null],
    ["div", "data-pelk-name", "Hero", undefined, null],
    ["div", "data-pelk-scratch-node", "4", undefined, null],
    ["span", "data-icon", "lucide:star", undefined, "lucide:star"],
    ["div", "srcdoc", "<p>", undefined, null],
    ["div", "class", "a b", undefined, null],
    ["a", "href", " #icon ", undefined, "#icon"],
    ["a", "href", "#a b", undefined, null],
    ["a", "href", "../about", undefined, null],
    ["a", "href", "../about", BASE, "https://site.test/about"],
    ["a", "href", "JavaScript:alert(1)", BASE, null],
    ["a", "href", "data:text/html,<script>alert(1)</script>", undefined, null],
    ["a", "xlink:href", "javascript:alert(1)", undefined, null],
    ["a", "xlink:href", "data:text/html,<script>alert(1)</script>", undefined, null],
    ["a", "href", "mailto:a@b.test", undefined, "mailto:a@b.test"],
    ["a", "target", "_blank", undefined, null],
    ["a", "ping", "https://tracker.test/", undefined, null],
    ["a", "download", "", undefined, null],
    ["image", "href", "data:image/png;base64,AA", undefined, "data:image/png;base64,AA"],
    ["use", "href", "javascript:alert(1)", undefined, null],
    ["img", "src", "https://cdn.test/a b.png", undefined, "https://cdn.test/a%20b.png"],
    ["img", "src", "file:///etc/passwd", undefined, null],
    ["video", "poster", "vbscript:x", undefined, null],
    ["button", "formaction", "https://site.test/go", undefined, null],
    ["form", "action", "https://site.test/go", undefined, null],
    ["img", "alt", "  kept as is ", undefined, "  kept as is "],
    ["img", "srcset", "a.png 1x, b.png 2x", BASE, "https://site.test/blog/a.png 1x, https://site.test/blog/b.png 2x"],
    ["img", "srcset", "a.png 1x, javascript:x 2x", BASE, null],
    ["link", "imagesrcset", "https://cdn.test/a.png   480w", undefined, "https://cdn.test/a.png 480w"],
  ])("on %s, safeAttribute(%s, %j, %j)", (tag, name, value, base, kept) => expect(safeAttribute(name, value, base, tag)).toBe(kept));

  // SVG parts refer to each other by id, as a fill does to its gradient. `safeAttribute` isn't
  // given the namespace, so it drops the id even for a `linearGradient` tag.
  it("keeps an SVG id only where the namespace is known", () => {
    expect(safeElementAttribute(SVG, "id", "grad-1", undefined, "linearGradient")).toBe("grad-1");
    expect(safeElementAttribute(XHTML, "id", "hero", undefined, "div")).toBeNull();
    expect(safeAttribute("id", "grad-1", undefined, "linearGradient")).toBeNull();
  });

  // An iframe's attributes must first be on the player's own list, so `name` and `sandbox` go. For
  // `allow`, each directive is cut to its lowercased first word: the camera row becomes camera,
  // autoplay, microphone, autoplay, and one autoplay is left. An empty `allowfullscreen` must stay
  // an empty string, because null would remove it.
  it.each([
    ["src", PLAYER, PLAYER],
    ["src", "http://player.test/x", null],
    ["title", "Video", "Video"],
    ["allow", "autoplay; fullscreen; picture-in-picture; encrypted-media", "autoplay; fullscreen; picture-in-picture; encrypted-media"],
    ["allow", "camera; autoplay 'src' https://x.test; microphone; AUTOPLAY", "autoplay"],
    ["allow", "camera *; usb", null],
    ["allowfullscreen", "", ""],
    ["loading", "lazy", "lazy"],
    ["referrerpolicy", "origin", "origin"],
    ["width", "640", "640"],
    ["height", "360", "360"],
    ["srcdoc", "<p>", null],
    ["sandbox", "allow-scripts", null],
    ["name", "x", null],
    ["onload", "go()", null],
    ["csp", "default-src *", null],
    ["style", "width: 10px", null],
  ])("an Embed's %s=%j keeps %j", (name, value, kept) => {
    expect(safeElementAttribute(XHTML, name, value, undefined, "IFRAME")).toBe(kept);
  });

  // The counterpart of the `name` row above: the short list binds iframes only.
  it("keeps a video's name", () => expect(safeElementAttribute(XHTML, "name", "clip", undefined, "video")).toBe("clip"));
});
