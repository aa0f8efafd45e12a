// Icon layers built, imported under the markup rules and restroked in Chromium.
import { expect, test } from "vitest";
import { scriptedPages } from "../../../../test/support/page-script";
import type * as IconLayer from "./icon-layer";

/**
 * Callbacks handed to page.evaluate run in the browser and can't close over this module's imports,
 * so the tests reach the module through a global. It has to be a var, since let and const add no
 * property to the type of globalThis.
 */
declare global {
  var iconLayer: typeof IconLayer;
}

/**
 * The name assigned in this script must match the global declared above; the callbacks look it up
 * when they run.
 */
const inPage = scriptedPages(`import * as layer from "./icon-layer"; globalThis.iconLayer = layer;`, __dirname);

/**
 * Each part takes its own way through the import. The script and foreignObject elements are in the
 * SVG namespace, so only the blocked tag check can drop them, while the comment goes because only
 * text and element nodes are rebuilt. The line breaks between children are whitespace-only text,
 * which is skipped too.
 */
const HOSTILE = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24" onload="alert(1)" class="x">
  <script>alert(2)</script>
  <path d="M0 0h24" fill="currentColor" onclick="alert(3)"/>
  <foreignObject width="10" height="10"><div xmlns="http://www.w3.org/1999/xhtml">html</div></foreignObject>
  <a href="javascript:alert(4)"><circle cx="12" cy="12" r="4"/></a>
  <use xlink:href="#dot"/>
  <!-- note -->
  <text>  label  </text>
</svg>`;

test("importing keeps the drawing and drops handlers, scripts, foreign content and script addresses", async () => {
  const seen = await inPage("<body></body>", (page) =>
    page.evaluate((markup) => {
      const svg = iconLayer.importSvg(document, markup)!;
      // The link stays while its address goes: attributes and elements are judged separately, so
      // the circle inside is still rebuilt.
      const link = svg.querySelector("a")!;
      return {
        namespace: svg.namespaceURI,
        viewBox: svg.getAttribute("viewBox"),
        attributes: svg.getAttributeNames(),
        children: Array.from(svg.children, (child) => child.localName),
        fill: svg.querySelector("path")!.getAttribute("fill"),
        pathAttributes: svg.querySelector("path")!.getAttributeNames(),
        link: [link.namespaceURI, link.hasAttribute("href"), link.firstElementChild?.localName],
        use: svg.querySelector("use")!.getAttributeNS("http://www.w3.org/1999/xlink", "href"),
        text: svg.querySelector("text")!.textContent,
        inDocument: svg.ownerDocument === document,
        notSvg: iconLayer.importSvg(document, "<div>no</div>"),
        broken: iconLayer.importSvg(document, '<svg xmlns="http://www.w3.org/2000/svg"><path></svg>'),
        noNamespace: iconLayer.importSvg(document, "<svg><path/></svg>"),
      };
    }, HOSTILE),
  );
  // The xmlns declarations are skipped by name and createElementNS supplies the namespace instead,
  // which leaves viewBox alone on the root. The label keeps its outer spaces because trimming only
  // decides whether a text node is kept. The unclosed path gives null through the parser's error
  // element, the bare svg through its missing namespace.
  expect(seen).toEqual({
    namespace: "http://www.w3.org/2000/svg",
    viewBox: "0 0 24 24",
    attributes: ["viewBox"],
    children: ["path", "a", "use", "text"],
    fill: "currentColor",
    pathAttributes: ["d", "fill"],
    link: ["http://www.w3.org/2000/svg", false, "circle"],
    use: "#dot",
    text: "  label  ",
    inDocument: true,
    notSvg: null,
    broken: null,
    noNamespace: null,
  });
});

test("a box built for an icon is a 24 px span in its color whose SVG fills it and takes no pointer; without an icon it is a placeholder", async () => {
  const seen = await inPage("<body></body>", (page) =>
    page.evaluate(() => {
      const icon = { id: "lucide:star", svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1 1" stroke="currentColor"/></svg>', color: "#000000" };
      // Attached to the body because the computed style and the painted width need layout; the
      // placeholder below is read by attributes and inline style alone, so it stays detached.
      const box = document.body.appendChild(iconLayer.createIconElement(document, icon));
      const svg = iconLayer.iconSvgOf(box)!;
      const placeholder = iconLayer.createIconElement(document, null);
      return {
        tag: box.localName,
        attributes: box.getAttributeNames(),
        icon: box.getAttribute("data-icon"),
        color: getComputedStyle(box).color,
        width: getComputedStyle(box).width,
        style: box.getAttribute("style"),
        svg: [svg.getAttribute("width"), svg.getAttribute("height"), svg.getAttribute("pointer-events"), svg.getAttribute("viewBox")],
        painted: Math.round(svg.getBoundingClientRect().width),
        placeholder: [placeholder.hasAttribute("data-icon"), placeholder.style.color, iconLayer.iconSvgOf(placeholder)!.childNodes.length],
        unusable: iconLayer.createIconSvg(document, { id: "x:y", svg: "not markup" }).outerHTML,
        themes: [iconLayer.iconInsertColor("light"), iconLayer.iconInsertColor("dark")],
      };
    }),
  );
  // Attribute names come in the order they were set, so moving a setter in createIconElement
  // changes this list. The painted 24 is the SVG's 100% of the 24px box. Text that doesn't parse
  // as SVG makes importSvg return null, and the empty SVG takes its place with the same three
  // attributes.
  expect(seen).toEqual({
    tag: "span",
    attributes: ["data-icon", "aria-hidden", "style"],
    icon: "lucide:star",
    color: "rgb(0, 0, 0)",
    width: "24px",
    style: "color: rgb(0, 0, 0); display: inline-flex; width: 24px; height: 24px; flex-shrink: 0;",
    svg: ["100%", "100%", "none", "0 0 24 24"],
    painted: 24,
    placeholder: [false, "", 0],
    unusable: '<svg width="100%" height="100%" pointer-events="none"></svg>',
    themes: ["#000000", "#FFFFFF"],
  });
});

// Each row gives a title, the markup, the width read and the widths after setting "3", root first.
// In the second row the group has the stroke, so it takes the 3 while the path inside stays null,
// and the width read falls back to "1". In the last row the values "none" and "" count as no
// stroke, so the root and its three paths stay untouched.
test.each([
  ["a stroke on shapes with a width", '<path stroke="black" stroke-width="2"/><circle stroke="red"/><rect fill="red"/>', "2", [null, "3", "3", null]],
  ["a stroke on the group around the shapes, without a width", '<g stroke="currentColor"><path/></g>', "1", [null, "3", null]],
  ["a width without a stroke color", '<path stroke-width="1.5" fill="none"/>', "1.5", [null, "3"]],
  ["fills alone", '<path fill="red"/><path stroke="none"/><path stroke=""/>', null, [null, null, null, null]],
])("stroke width: %s", async (_, body, width, after) => {
  const seen = await inPage("<body></body>", (page) =>
    page.evaluate((body) => {
      const svg = iconLayer.importSvg(document, `<svg xmlns="http://www.w3.org/2000/svg">${body}</svg>`)!;
      // Read before setting: afterwards each stroked element carries "3" and the original width is
      // gone.
      const read = iconLayer.iconStrokeWidth(svg);
      iconLayer.setIconStrokeWidth(svg, "3");
      return { read, after: [svg, ...svg.querySelectorAll("*")].map((element) => element.getAttribute("stroke-width")) };
    }, body),
  );
  expect(seen).toEqual({ read: width, after });
});

// Values are trimmed and lowercased before they are compared, and the search covers descendants,
// so the path inside the group is enough for a match.
test("the current color counts in any case and with spaces around; fixed colors do not", async () => {
  const seen = await inPage("<body></body>", (page) =>
    page.evaluate(() =>
      ['<path fill=" CurrentColor "/>', '<g><path stroke="currentcolor"/></g>', '<path fill="#000" stroke="red"/>'].map((body) =>
        iconLayer.usesCurrentColor(iconLayer.importSvg(document, `<svg xmlns="http://www.w3.org/2000/svg">${body}</svg>`)!),
      ),
    ),
  );
  expect(seen).toEqual([true, true, false]);
});
