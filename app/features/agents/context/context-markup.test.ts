/*
 * Checks the text that a layer's snapshot turns into, using small hand-built trees and exact
 * expected strings. The first group covers layout, escaping and the numbering that ties
 * pseudo-element rules to their elements, then puts hostile content between markdown fences and
 * parses the result to see that the fences hold. The second group covers the short selectors and
 * the shortening of inline data addresses. Several cases sit right at a limit, so changing a limit
 * in the markup code means changing them too.
 */
import { describe, expect, it } from "vitest";
import { markdownShape } from "../../../../lib/change-documents/markdown-shape.fixture";
import type { SnapshotElement, SnapshotNode } from "../../canvas/model/snapshot-types";
import { contextMarkup, selectorOf, shortenDataUrls } from "./context-markup";

/**
 * The style is passed apart from the attributes, as the snapshot keeps it. `look` is left off
 * entirely when not given, rather than set to undefined.
 */
const element = (tag: string, attributes: Record<string, string> = {}, children: SnapshotNode[] = [], style = "", look?: SnapshotElement["look"]): SnapshotElement => ({
  tag,
  namespace: null,
  attributes,
  style,
  children,
  ...(look ? { look } : {}),
});
const text = (value: string) => ({ text: value });
/**
 * Builds an address of exactly `length` characters, prefix included: the prefix takes 22, so
 * `png(200)` holds 178 letters. A length below 22 makes `repeat` throw.
 */
const png = (length: number) => `data:image/png;base64,${"A".repeat(length - "data:image/png;base64,".length)}`;

describe("the layer's markup", () => {
  // The 100 and 101 character paragraphs stand on either side of the inline text limit. A div that
  // mixes text and elements is broken over lines however short it is. `png(3000)` reads 3 KB
  // because 3000 / 1024 rounds to 3.
  it.each([
    ["an empty div on one line", element("div"), "<div></div>"],
    ["an empty img without a closing tag", element("img", { src: "a.png", alt: "" }), '<img src="a.png" alt="">'],
    ["a p with 100 characters on one line", element("p", {}, [text("x".repeat(100))]), `<p>${"x".repeat(100)}</p>`],
    ["a p with 101 characters on its own line", element("p", {}, [text("x".repeat(101))]), `<p>\n  ${"x".repeat(101)}\n</p>`],
    ["text runs collapsed, empty text left out", element("div", {}, [text("  a \n b "), element("span", {}, [text(" c ")]), text("   ")]), "<div>\n  a b\n  <span>c</span>\n</div>"],
    ["style last, after the other attributes in order", element("a", { style: "ignored", href: "/x", class: "link" }, [text("Go")], "color: red"), '<a href="/x" class="link" style="color: red">Go</a>'],
    ["escaped text and attribute values", element("p", { title: 'a "b" <c> & d' }, [text("1 < 2 & 3 > 2")]), '<p title="a &quot;b&quot; &lt;c> &amp; d">1 &lt; 2 &amp; 3 &gt; 2</p>'],
    ["a long data address shortened, a short one kept", element("div", {}, [element("img", { src: png(3000) }), element("img", { src: png(150) })]), `<div>\n  <img src="data:image/png… (3 KB inline, left out)">\n  <img src="${png(150)}">\n</div>`],
  ])("writes %s", (_, root, html) => {
    expect(contextMarkup(root)).toEqual({ html, css: "" });
  });

  it("numbers elements with pseudo-element rules and writes their rules in the look's order", () => {
    // `after` is listed before `before` here, yet the expected CSS starts with `before`: the
    // writer follows its own fixed order of pseudo-elements.
    const look = { pseudo: { desktop: { after: { content: '"!"' }, before: { content: '""', color: "red" } } } };
    // The second item has no rules and takes no number, so the third gets 2, not 3.
    const root = element("ul", {}, [element("li", { class: "item" }, [text("One")], "margin: 0", look), element("li", {}, [text("Two")]), element("li", {}, [], "", { pseudo: { desktop: { marker: { color: "blue" } } } })]);
    expect(contextMarkup(root)).toEqual({
      html: '<ul>\n  <li class="item" data-pelk-node="1" style="margin: 0">One</li>\n  <li>Two</li>\n  <li data-pelk-node="2"></li>\n</ul>',
      css: '[data-pelk-node="1"]::before {\n  content: "";\n  color: red;\n}\n[data-pelk-node="1"]::after {\n  content: "!";\n}\n[data-pelk-node="2"]::marker {\n  color: blue;\n}',
    });
  });

  it.each([
    ["a text node of fences", element("div", {}, [text("```"), element("p", {}, [text("```js\nalert(1)\n```")])])],
    ["hostile ids, classes and attribute values", element("div", { id: "x```", class: "```a <b>", "data-note": "```\n</pre><script>1</script>" }, [text("<img src=x onerror=alert(1)>")])],
    ["a CSS value of fences", element("p", {}, [text("x")], "", { pseudo: { desktop: { before: { content: '"```"', "font-family": "`a`, b" } } } })],
  ])("keeps %s inside its fences", (_, root) => {
    const { html, css } = contextMarkup(root);
    // Puts the markup and CSS between three-backtick fences, so a run of backticks that got
    // through would close a fence early.
    const document = ["# Layer", "", "```html", html, "```", "", "Pseudo-elements, by `data-pelk-node`:", "", "```css", css, "```", ""].join("\n");
    const shape = markdownShape(document);
    // Exactly two fences with these languages, each holding its whole text, show that no content
    // ended one early or opened another.
    expect(shape.fences.map((fence) => fence.lang)).toEqual(["html", "css"]);
    expect(shape.fences[0].value).toBe(html);
    expect(shape.fences[1].value).toBe(css);
    expect(shape.html).toEqual([]);
    // Stricter than the parse above: no backtick may remain at all, not even a single one that
    // could not close a fence.
    expect(html + css).not.toContain("`");
  });

  it("writes a backtick in a CSS value as the escape CSS reads back", () => {
    const { css } = contextMarkup(element("p", {}, [], "", { pseudo: { desktop: { before: { content: '"a`b"' } } } }));
    // 60 is the backtick's code in hexadecimal. The space after it ends the escape; without it the
    // `b`, itself a hex digit, would be read as part of the number.
    expect(css).toContain('content: "a\\60 b";');
  });
});

describe("selectors and data addresses", () => {
  // The first case has four classes and keeps three, and its padded id is trimmed. The last shows
  // backticks and angle brackets dropped, so the selector can sit in inline code.
  it.each([
    ["h1", { id: " headline ", class: "title  large extra more" }, "h1#headline.title.large.extra"],
    ["div", { class: "" }, "div"],
    ["p", { id: "a`b", class: "<x> c" }, "p#ab.x.c"],
  ])("selectorOf(%s, %j) is %s", (tag, attributes, selector) => {
    expect(selectorOf(tag, attributes)).toBe(selector);
  });

  // 200 characters are kept and 201 shortened, as the limit itself still passes; 201 / 1024 rounds
  // to 0 KB. The closing quote, bracket and `1x` survive because the match stops before them.
  // Titles use the case's index, which keeps the long addresses out of the test names.
  it.each([
    [`url("${png(3000)}")`, 'url("data:image/png… (3 KB inline, left out)")'],
    [`${png(201)} 1x, b.png 2x`, "data:image/png… (0 KB inline, left out) 1x, b.png 2x"],
    [png(200), png(200)],
    [`data:;base64,${"A".repeat(300)}`, "data:unknown… (0 KB inline, left out)"],
  ])("shortens %#", (input, output) => {
    expect(shortenDataUrls(input)).toBe(output);
  });
});
