/*
 * Pastes an SVG through a small copy walk built on the markup rules and inspects the result in a
 * live page. The page matters because an animation changes the animated and computed values while
 * the written attributes stay as they were. The walk is injected as source text and exposes
 * `paste` on the global object, which the test calls before it waits and reads the copy.
 */
import { expect, it } from "vitest";
import { scriptedPages } from "../../test/support/page-script";

// A minimal copy walk like the clipboard's: recreate what the rules keep.
const walker = `
import { isBlockedElement, isSafeNamespace, safeElementAttribute } from "./safe-markup";
function copy(source: Element, into: Element): void {
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === 3) { into.append(child.textContent ?? ""); continue; }
    if (!(child instanceof Element) || !isSafeNamespace(child.namespaceURI)) continue;
    if (isBlockedElement(child.localName, child.getAttribute("src"))) continue;
    const made = document.createElementNS(child.namespaceURI, child.localName);
    for (const attr of Array.from(child.attributes)) {
      const kept = safeElementAttribute(child.namespaceURI, attr.name, attr.value, undefined, child.localName);
      if (kept !== null) made.setAttributeNS(attr.namespaceURI, attr.name, kept);
    }
    into.append(made);
    copy(child, made);
  }
}
(globalThis as any).paste = (html: string) => {
  const template = document.createElement("template");
  template.innerHTML = html;
  const host = document.getElementById("host")!;
  copy(template.content as unknown as Element, host);
};`;

const withScript = scriptedPages(walker, __dirname);

it("a pasted SVG keeps what a capture keeps: its animations go, so none can turn its link into a script address", async () => {
  const seen = await withScript('<div id="host"></div>', async (page) => {
    return page.evaluate(async () => {
      // Two animations aim at the link's address, one through `href` and one through `xlink:href`.
      // The third only changes a colour, and shows that animations are dropped whatever attribute
      // they target.
      (globalThis as any).paste(`
        <svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="40" height="40">
          <a id="link" href="https://site.test/"><circle r="10"/>
            <set attributeName="href" to="javascript:alert(1)" begin="0s"/>
            <animate attributeName="xlink:href" values="javascript:alert(2)" dur="1s"/>
          </a>
          <circle id="spin" r="5" fill="red"><animate attributeName="fill" values="red;blue" dur="0.2s" repeatCount="indefinite"/></circle>
        </svg>`);
      // Long enough for the 0.2 s animations to have run, had they been kept.
      await new Promise((r) => setTimeout(r, 150));
      const svg = document.querySelector("#host svg") as SVGSVGElement;
      const link = svg.querySelector("a") as unknown as SVGAElement;
      // The link holds a circle too, and it comes first; `:not(a circle)` skips it to reach the
      // red one.
      const circle = svg.querySelector("circle:not(a circle)") as SVGCircleElement;
      // `animVal` is the address with animations applied; `baseVal` would show the written one
      // even while an animation replaced it.
      return {
        href: link.href.animVal,
        animations: svg.querySelectorAll("set, animate").length,
        fill: getComputedStyle(circle).fill,
      };
    });
  });
  expect(seen.href).toBe("https://site.test/");
  expect(seen.animations).toBe(0);
  expect(seen.fill).toBe("rgb(255, 0, 0)");
});
