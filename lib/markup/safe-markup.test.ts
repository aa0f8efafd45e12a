import { describe, expect, it } from "vitest";
import { isBlockedElement, isBlockedTag, isSafeNamespace, safeAttribute, safeElementAttribute, SVG, XHTML } from "./safe-markup";

const PLAYER = "https://www.youtube.com/embed/dQw4w9WgXcQ";
const BASE = "https://site.test/blog/post";

describe("elements", () => {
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

  it.each(["STYLE", "template", "portal", "noscript"])("%s is blocked", (tag) => expect(isBlockedTag(tag)).toBe(true));

  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [XHTML, true],
    [SVG, true],
    ["http://www.w3.org/1998/Math/MathML", false],
  ])("namespace %j is safe: %s", (ns, safe) => expect(isSafeNamespace(ns)).toBe(safe));
});

describe("attributes", () => {
  it.each([
    ["onclick", "go()", undefined, null],
    ["ONLOAD", "go()", undefined, null],
    ["data-pelk-name", "Hero", undefined, null],
    ["data-pelk-scratch-node", "4", undefined, null],
    ["data-icon", "lucide:star", undefined, "lucide:star"],
    ["srcdoc", "<p>", undefined, null],
    ["class", "a b", undefined, null],
    ["href", " #icon ", undefined, "#icon"],
    ["href", "#a b", undefined, null],
    ["href", "../about", undefined, null],
    ["href", "../about", BASE, "https://site.test/about"],
    ["href", "JavaScript:alert(1)", BASE, null],
    ["xlink:href", "javascript:alert(1)", undefined, null],
    ["href", "mailto:a@b.test", undefined, "mailto:a@b.test"],
    ["src", "https://cdn.test/a b.png", undefined, "https://cdn.test/a%20b.png"],
    ["formaction", "vbscript:x", undefined, null],
    ["alt", "  kept as is ", undefined, "  kept as is "],
    ["srcset", "a.png 1x, b.png 2x", BASE, "https://site.test/blog/a.png 1x, https://site.test/blog/b.png 2x"],
    ["srcset", "a.png 1x, javascript:x 2x", BASE, null],
    ["imagesrcset", "https://cdn.test/a.png   480w", undefined, "https://cdn.test/a.png 480w"],
    ["attributeName", "href", undefined, null],
    ["attributeName", " XLINK:HREF ", undefined, null],
    ["attributeName", "x:href", undefined, null],
    ["attributeName", "onclick", undefined, null],
    ["attributeName", "fill", undefined, "fill"],
    ["attributeName", "stroke-dashoffset", undefined, "stroke-dashoffset"],
  ])("safeAttribute(%s, %j, %j)", (name, value, base, kept) => expect(safeAttribute(name, value, base)).toBe(kept));

  it("keeps an SVG id only where the namespace is known", () => {
    expect(safeElementAttribute(SVG, "id", "grad-1")).toBe("grad-1");
    expect(safeElementAttribute(XHTML, "id", "hero")).toBeNull();
    expect(safeAttribute("id", "grad-1")).toBeNull();
  });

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

  it("keeps a video's name", () => expect(safeElementAttribute(XHTML, "name", "clip", undefined, "video")).toBe("clip"));
});
