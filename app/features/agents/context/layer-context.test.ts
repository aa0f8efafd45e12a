// Layer context documents of real Scratch and Canvas page layers, built in Chromium over a live
// board and history: the summary for each way a layer came to be, the Layers section's cuts, the
// trimmed styles, tokens and assets, and page content that must not break out of its fences.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { markdownShape } from "../../../../lib/change-documents/markdown-shape.fixture";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { withCopiesHost } from "../../../../test/fixtures/board/copies-host";

/**
 * The fixture path is resolved against this module's own URL, so the suite runs from any working
 * directory, but moving either file breaks the path. Each test calls `open` with a page first,
 * then runs a script body on that page. Only serializable results come back, which is why the
 * bodies return finished document strings and never elements.
 */
const { open, script } = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/layer-context-entry.ts", import.meta.url)));

/** Runs `body` with `context(id, extra)` building the layer's document, and `scratch(name)` moving a page layer into Scratch space. */
const act = <T = string>(body: string, arg?: unknown) =>
  script<T>(
    withCopiesHost(`
      const context = (layer, extra = {}) => L.buildLayerContext({ board, history: h, elementId: layer, pageUrl: "https://site.test/shop", origin: "https://site.test", folder: null, ...extra });
      const scratch = (name, y = 100) => { h.detachElements([{ id: id(name), x: 2000, y }]); h.end(); return id(name); };
      const pasted = async (name) => { select(name); await actions.run("copy"); select(); await actions.run("paste"); return window.selection[0]; };
      ${body}`),
    arg,
  );

const lines = (document: string) => document.split("\n");
/**
 * Cuts one section out of the document, from its heading up to the next level-two heading. The
 * newline after the title makes the search match a whole heading and not a longer one that starts
 * the same. A title that is absent gives an empty string, so the comparison that uses it fails and
 * cannot pass by accident.
 */
const section = (document: string, title: string) => {
  const start = document.indexOf(`## ${title}\n`);
  const end = document.indexOf("\n## ", start + 1);
  // The last section, Assets, has no heading after it, so `end` is -1 there. Passing -1 to `slice`
  // would drop the final character; `undefined` runs to the end instead.
  return document.slice(start, end < 0 ? undefined : end).trim();
};

/**
 * Builds a data URL of exactly `length` characters, prefix included: the prefix takes 22, so
 * `png(3000)` holds 2978 letters and `png(150)` holds 128. A length below 22 makes `repeat` throw.
 */
const png = (length: number) => `data:image/png;base64,${"A".repeat(length - "data:image/png;base64,".length)}`;

/**
 * Each `data-t` block feeds particular expectations, so changing one shifts their numbers. The
 * body's `#111` equals `--ink` and the lede's inline color equals `--blue`, while `plain` uses
 * `#333`, which no token has. The three list items are alike siblings, `many` has 100 children,
 * and `deep` is ten nested divs counting its own. `media` holds one long and one short inline
 * image, a `srcset`, an icon name and a background image.
 */
const SITE = `<!doctype html><html><head><style>
:root { --blue: #2563eb; --ink: #111111; }
body { margin: 0; font: 16px/1.4 sans-serif; color: #111; }
.card { padding: 12px; border: 1px solid #ddd; }
</style></head><body>
<main data-t="main">
<article class="card featured" id="c1" data-t="card"><h2 class="title" data-t="title">Hello</h2><p data-t="lede" style="color: rgb(37, 99, 235)">Some <em>text</em></p><img src="/hero.png" alt=""></article>
<ul data-t="list"><li data-t="i1">One</li><li data-t="i2">Two</li><li data-t="i3">Three</li></ul>
<div data-t="plain" style="color: #333"><span>Plain</span></div>
<h3 data-t="heading" style="font-weight: 400">Light heading</h3>
<div data-t="many">${Array.from({ length: 100 }, (_, n) => `<span>${n}</span>`).join("")}</div>
<div data-t="deep">${"<div>".repeat(9)}end${"</div>".repeat(9)}</div>
<div data-t="media"><img src="${png(3000)}" alt=""><img src="${png(150)}" alt=""><img srcset="/a-1x.png 1x, /a-2x.png 2x" alt=""><a href="/next">Next</a><svg width="10" height="10"><use xlink:href="#dot"></use></svg><span data-icon="mdi:home"></span><div style="background-image: url(/bg.jpg)"></div></div>
</main>
</body></html>`;

describe("the summary, by how the layer came to be", () => {
  // Each row pairs a script that makes a layer with the summary lines it must produce and the text
  // it must not. The `lacks` lists keep neighboring cases apart: a moved page layer must not be
  // called a Copy, a drawn one must not claim a source, and a Canvas page must show neither the
  // page line nor the address it was captured from. A Copy names its source page only on a Canvas
  // page, since in Scratch space the page is already given on its own line.
  test.each([
    {
      name: "a page layer moved into Scratch space",
      body: `return context(scratch("card"));`,
      has: [
        "- Layer: Article `article#c1.card.featured`",
        "- Page: https://site.test/shop",
        "- In Scratch space: beside the page, not on it.",
        "- Ancestors: none, a Scratch root",
        "- In the code: search for “c1”",
      ],
      lacks: ["Made in Pelk", "A Copy", "- On Canvas page"],
    },
    {
      name: "a Copy pasted into Scratch space",
      body: `return context(await pasted("card"));`,
      has: ["- A Copy the designer made in Pelk of `article#c1.card.featured` “HelloSome text”: not in the code yet.", "- In the code: search for “c1”"],
      lacks: ["Its styles are one look", "Made in Pelk", " on https://site.test"],
    },
    {
      name: "a layer inside a Copy",
      body: `const copy = board.node(await pasted("card")); return context(board.id(copy.querySelector("h2")));`,
      has: ["- Layer: Hello `h2` “Hello”", "- Ancestors: Article (`article`)", "- Inside a Copy the designer made in Pelk of `article#c1.card.featured` “HelloSome text”: not in the code yet."],
      lacks: ["Made in Pelk"],
    },
    {
      name: "a text layer drawn in Scratch space",
      body: `const drawn = h.insertLayer("text", { x: 2000, y: 400 }); h.end(); return context(drawn.id);`,
      has: ["- Made in Pelk: not in the code yet.", "- In the code: Pelk found no hint."],
      lacks: ["A Copy"],
    },
    {
      name: "a text layer drawn on a Canvas page",
      body: `const drawn = h.insertLayer("text", { x: 2000, y: 400 }); h.end(); return context(drawn.id, { canvasPage: "Ideas", pageUrl: "https://capture.internal/canvas/1" });`,
      has: ["- On Canvas page “Ideas”: an exploration in Pelk, not on the website.", "- Ancestors: none, a top-level layer of the Canvas page", "- New: made in Pelk on this Canvas page, not in the code."],
      lacks: ["- In the code:", "- Page:", "In Scratch space", "## Design tokens", "capture.internal"],
    },
    {
      name: "a restyled Copy on a Canvas page",
      body: `const copy = await pasted("card"); h.editStyles(copy, { "background-color": "red" }); h.end(); return context(copy, { canvasPage: "Ideas" });`,
      has: [
        "- A Copy the designer made in Pelk of `article#c1.card.featured` “HelloSome text” on https://site.test/: not in the code yet.",
        "- Its styles are one look; keep the source's responsive behavior.",
        "- Restyled: edited after it was placed, so its styles differ from the source's. To build it, reuse `article#c1.card.featured` “HelloSome text”'s component and apply these styles.",
        "- In the code: search for “c1”",
      ],
      lacks: ["- New:"],
    },
    {
      name: "a layer inside a restyled Copy on a Canvas page",
      body: `const copy = await pasted("card"); h.editStyles(copy, { "background-color": "red" }); h.end(); return context(board.id(board.node(copy).querySelector("p")), { canvasPage: "Ideas" });`,
      has: ["- Inside a Copy the designer made in Pelk of", "- Restyled: the Copy was edited after it was placed, so its styles differ from the source's."],
      lacks: [],
    },
    {
      name: "a Repeated layer",
      body: `return context(scratch("i2"));`,
      has: ["- Repeated layer: 2 of 3 alike siblings, likely rendered from a list in one template."],
      lacks: [],
    },
  ])("$name", async ({ body, has, lacks }) => {
    await open(SITE);
    const document = await act(body);
    // Only unindented bullets pass, so nested lines of the Layers tree are left out of the
    // comparison.
    const summary = lines(document).filter((line) => line.startsWith("- ") && !document.startsWith(line));
    // Matching by prefix lets a row state just the start of a long line, as the restyled Copy rows
    // do. The failure message carries the missing line and the whole document, because a bare
    // `false` would not show what was written in its place.
    for (const line of has) expect(summary.some((written) => written.startsWith(line)), `${line}\n\n${document}`).toBe(true);
    // The absent texts are searched in the whole document and not just the summary, so a section
    // heading such as `## Design tokens` or a host name inside the markup is caught too.
    for (const text of lacks) expect(document).not.toContain(text);
  });

  test("a Scratch layer named in Pelk heads the document with its name", async () => {
    await open(SITE);
    const document = await act(`const layer = scratch("card"); h.renameLayer(layer, "Card"); h.end(); return context(layer);`);
    // The heading takes the given name, while the blank line and the introduction come from
    // joining blocks with an empty line between them.
    expect(lines(document).slice(0, 3)).toEqual([
      "# Card",
      "",
      "An Pelk layer context: one layer in Scratch space beside a website page in Pelk, a design tool, where the designer explores outside the page. It asks for no changes; use it for what the user asks.",
    ]);
    // The newlines at both ends pin the two lines as neighbors in this order. The layer sits in a
    // Scratch frame, so the name line says it exists in Pelk only; outside a frame it would
    // mention the data attribute the code could carry.
    expect(document).toContain("\n- Layer: Card `article#c1.card.featured`\n- Named in Pelk: “Card” (a name in Pelk only, not in the code)\n");
    // The document must end in exactly one newline: the first half asks for it and the second
    // refuses a blank line after it.
    expect(document.endsWith("\n") && !document.endsWith("\n\n")).toBe(true);
  });

  test("a layer that is gone, or no element, gets no document", async () => {
    await open(SITE);
    // The text node's id is taken while the div is still attached, since the path to it runs
    // through the live layer. Removing the div then leaves one id whose element is no longer
    // connected and one that never named an element, and both must end in the same message.
    const seen = await act(`const layer = scratch("plain"); const text = board.id(board.node(layer).firstChild.firstChild); board.node(layer).remove(); return [attempt(() => context(layer)), attempt(() => context(text))];`);
    expect(seen).toEqual(["Select a layer on the canvas first.", "Select a layer on the canvas first."]);
  });
});

describe("the Layers section", () => {
  // The counts include the closing line about what was left out. `many` has 101 layers with its
  // root: 60 are listed and 41 counted, which makes 61 lines. `deep` has divs at depths 0 to 9:
  // eight are listed and one line follows, making 9. That line says 1, for the child at depth 8;
  // the div nested inside it is not added. `card` has five layers: the article, its heading,
  // paragraph, emphasis and image.
  test.each([
    ["100 child layers: 60 lines, the rest counted", "many", 61, "- …and 41 more layers."],
    ["10 nested layers: depths 0 to 7, the child of depth 7 counted", "deep", 9, "- …and 1 more layers."],
    ["a small layer: every layer, nothing counted", "card", 5, "  - Image `img`"],
  ])("%s", async (_, name, count, last) => {
    await open(SITE);
    const document = await act(`return context(scratch(arg));`, name);
    // The first four lines are the heading, a blank line, the explaining sentence and another
    // blank line. Changing that introduction in the builder moves this offset.
    const tree = section(document, "Layers").split("\n").slice(4);
    expect(tree).toHaveLength(count);
    expect(tree.at(-1)).toBe(last);
    // Two spaces per level put the deepest listed div at 14 spaces, on the line just above the
    // count.
    if (name === "deep") expect(tree.at(-2)).toBe(`${"  ".repeat(7)}- Div \`div\``);
  });
});

describe("markup, styles, tokens and assets", () => {
  test("the root keeps its base text style and what its tag's default changes; descendants keep only their own", async () => {
    await open(SITE);
    // The three layers go to different heights in Scratch space. Each style is captured from its
    // element's opening tag, and a pattern that finds nothing gives an empty string, so the
    // expectations below fail on missing properties and not on a null match.
    const seen = await act<Record<string, string>>(`
      const style = (document, pattern) => document.match(pattern)?.[1] ?? "";
      const heading = context(scratch("heading", 100));
      const drawn = h.insertLayer("text", { x: 2000, y: 600 }); h.end();
      const text = context(drawn.id);
      return { heading: style(heading, /<h3 data-t="heading" style="([^"]*)"/), text: style(text, /<p[^>]* style="([^"]*)"/) , card: context(scratch("card", 900)) };`);
    // Turns an inline style into a map from property to value. Splitting on a colon and a space
    // keeps just the first two parts, so this suits the simple values checked here; a value
    // containing that pair would be cut short.
    const declarations = (style: string) => new Map(style.split("; ").map((declaration) => declaration.split(": ") as [string, string]));
    const heading = declarations(seen.heading);
    // These are properties the heading mostly inherits. As the root it must still state them,
    // because the parent that supplied them is not in the document.
    expect([...heading.keys()]).toEqual(expect.arrayContaining(["color", "font-family", "font-size", "font-weight"]));
    // An `h3` is bold by default, so a weight of 400 is a real change; leaving it out would make
    // the heading bold again wherever the markup is used.
    expect(heading.get("font-weight")).toBe("400");
    const text = declarations(seen.text);
    // These come with any computed style without anyone having set them, so one of them appearing
    // means that defaults are no longer being trimmed.
    for (const browserDefault of ["math-depth", "stroke-miterlimit", "font-variant-ligatures", "orphans", "text-decoration-line"]) expect(text.has(browserDefault), seen.text).toBe(false);
    expect(text.has("font-family")).toBe(true);
    // The drawn text is a `p`, which browsers give vertical margins. Its zero margin therefore
    // differs from the tag's default and has to be written out.
    expect(seen.text).toMatch(/margin-(top|bottom): 0px/);
    // The lede's color is its own; the em inside it inherits it and states none.
    expect(seen.card).toContain('<p data-t="lede" style="color: rgb(37, 99, 235)">');
    // The closing quote directly after `italic` shows that no inherited color follows it.
    expect(seen.card).toMatch(/<em style="font-style: italic">text<\/em>/);
  });

  test("design tokens the layer's values equal, and none", async () => {
    await open(SITE);
    const [card, plain] = await act<string[]>(`return [context(scratch("card")), context(scratch("plain", 600))];`);
    // The whole section is compared, so an extra token fails as well. `#111` and `#111111` meet as
    // `rgb(17, 17, 17)`, which shows that values are matched after resolving and not as written.
    // `--ink` comes first although `--blue` is declared first: the root's color precedes the
    // paragraph's. The `em` has the same blue by inheritance, yet the token is credited to the
    // paragraph alone.
    expect(section(card, "Design tokens")).toBe(
      "## Design tokens\n\nCSS custom properties of the page whose value equals one of the layer's:\n\n- `--ink`: rgb(17, 17, 17), the color of `article#c1.card.featured`\n- `--blue`: rgb(37, 99, 235), the color of `p`",
    );
    expect(section(plain, "Design tokens")).toBe("## Design tokens\n\nNo CSS custom property of the page equals the layer's values.");
  });

  test("images, fonts and icons, and empty lists", async () => {
    await open(SITE);
    const [media, plain] = await act<string[]>(`return [context(scratch("media")), context(scratch("plain", 600))];`);
    const assets = section(media, "Assets");
    // Takes the lines between the Images title and the Fonts title, then drops the title itself.
    // The space before the newline is part of what the builder writes.
    const images = assets.slice(assets.indexOf("Images: \n"), assets.indexOf("\n\nFonts")).split("\n").slice(1);
    // The order follows the layer's content. The 3000-character image is replaced by a note of its
    // size, while the 150-character one is kept whole. The `srcset` image contributes its 1x file,
    // and the background image counts as an image too. Page addresses are matched by their
    // endings, so the expectation does not depend on the host. The link and the SVG reference add
    // no entries.
    expect(images).toEqual([expect.stringMatching(/^- data:image\/png… \(3 KB inline, left out\)$/), `- ${png(150)}`, expect.stringMatching(/\/a-1x\.png$/), expect.stringMatching(/\/bg\.jpg$/)]);
    // The markup must use the same short note as the list; otherwise the inline data would still
    // fill the document.
    expect(media).toContain('<img src="data:image/png… (3 KB inline, left out)" alt=""');
    expect(assets).toContain("Iconify icons: \n- mdi:home");
    expect(assets).toContain("Fonts (family stack, weight, style): \n- sans-serif, weight 400, normal");
    // An empty list says "none." under its title, so a reader can tell that nothing was found from
    // a section that was dropped.
    expect(section(plain, "Assets")).toBe("## Assets\n\nImages: none.\n\nFonts (family stack, weight, style): \n- sans-serif, weight 400, normal\n\nIconify icons: none.");
  });
});

/**
 * Kept as a constant because three backticks cannot be written bare inside the template literals
 * below.
 */
const FENCES = "```";
/**
 * Puts backticks, markup and line breaks in every place where page content reaches the document:
 * id, class, title, alt, image address, text, generated content, font names and a custom property
 * name. The `title` decodes to a fence, a newline and closing tags, and one paragraph holds a
 * complete fenced block of its own.
 */
const HOSTILE = `<!doctype html><html><head><style>
:root { --stack: "Evil${"`"}Font", serif; --x${"\\`"}y: rgb(1, 2, 3); }
@font-face { font-family: "Evil${"`"}Font"; src: url(data:font/woff2;base64,AAAA); }
.fence::before { content: "${FENCES}"; }
body { font-family: "Evil${"`"}Font", serif; color: rgb(1, 2, 3); }
</style></head><body>
<div data-t="bad" id="x${FENCES}" class="${FENCES}a &lt;b&gt; c${"`"}d" title="${FENCES}&#10;&lt;/pre&gt;&lt;script&gt;1&lt;/script&gt;">
  <p class="fence" data-t="fence">${FENCES}</p>
  <p>${FENCES}js
alert(1)
${FENCES}</p>
  <span>&lt;img src=x onerror=alert(1)&gt; \`code\`</span>
  <img src="/a${"`"}b.png" alt="${FENCES}">
</div>
</body></html>`;

describe("page content in the document", () => {
  // The two cases take different routes for text that does not come from the page's elements: a
  // given layer name in Scratch space, and the page name on a Canvas page.
  test.each([
    ["in Scratch space, named in Pelk", `const layer = scratch("bad"); h.renameLayer(layer, "Card ${FENCES}<b>x</b>"); h.end(); return context(layer);`],
    ["on a Canvas page with a hostile name", `return context(await pasted("bad"), { canvasPage: "Ideas ${FENCES}<i>" });`],
  ])("stays inside its fences %s", async (_, body) => {
    await open(HOSTILE);
    const document = await act(body);
    const shape = markdownShape(document);
    // Exactly two fences in this order means that no page text closed a fence early or opened
    // another. The stylesheet fence is there because the `::before` rule supplies generated
    // content.
    expect(shape.fences.map((fence) => fence.lang), document).toEqual(["html", "css"]);
    // No raw HTML may be parsed outside the fences, whichever text carried it.
    expect(shape.html).toEqual([]);
    const [html, css] = shape.fences.map((fence) => fence.value);
    // Inside the markup a backtick becomes a character reference, which HTML reads back as the
    // same character.
    expect(html).toContain("&#96;&#96;&#96;");
    expect(html + css).not.toContain("`");
    // CSS has its own escape: hexadecimal 60 is the backtick, and the space after it ends the
    // escape so that the next character is not read as another digit.
    expect(css).toContain('content: "\\60 \\60 \\60 ";');
    // Outside the fences a backtick only ever opens and closes a selector or token name.
    const prose = document.replace(/```(html|css)\n[\s\S]*?\n```/g, "");
    // An odd count would mean that a stray backtick had opened a code span and swallowed the prose
    // after it. The match cannot be null, since the layer line always quotes its selector.
    expect(prose.match(/`/g)!.length % 2).toBe(0);
    expect(prose).not.toMatch(/[<>]/);
    // A label page text empties is named by its tag.
    expect(document).toMatch(/\n  - Text `p(\.fence)?`\n/);
  });

  test("marks a font the page's own face draws, and lists token names and stacks made plain", async () => {
    await open(HOSTILE);
    const document = await act(`return context(scratch("fence"));`);
    expect(document).toContain("Fonts (family stack, weight, style): \n- \"EvilFont\", serif, weight 400, normal (an @font-face of the page)");
    expect(document).toContain('- `--stack`: "EvilFont", serif, the font-family of `p.fence`');
    // The stylesheet escapes a backtick between `x` and `y`, so the real property name contains
    // one; the listed name loses it and reads `--xy`.
    expect(document).toContain("- `--xy`: rgb(1, 2, 3), the color of `p.fence`");
  });
});
