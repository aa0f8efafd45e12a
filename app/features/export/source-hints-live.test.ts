// Source hints checked against the live site they were captured from: every changed layer's
// descriptor path finds exactly its element there, and every search key stands in the page's source.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import type { SourceHint } from "../../../lib/change-documents/document-types";
import type { ElementDescriptor } from "../../../lib/capture/types";
import { layersKit } from "../../../test/fixtures/board/layers-kit";

/**
 * `run` takes its script as a string, so the code inside it sees `arg`, `board` and `L` as names
 * of the place it runs in, not as imports of this module.
 */
const { kit, open, run } = layersKit(fileURLToPath(new URL("../../../test/fixtures/board/export-entry.ts", import.meta.url)));

/**
 * The sections differ only in their numbers, so "card", "Buy" and "band-title" repeat over the
 * page while ids, image addresses and test ids stay unique. The lede mixes text with inline tags
 * on purpose: it holds several non-blank text nodes, so `described` gives it no verbatim text.
 */
const section = (n: number) => `<section class="band" id="band-${n}">
  <h2 class="band-title">Section ${n}</h2>
  <p class="lede">Intro to <em>section ${n}</em>, with <a href="/docs/${n}?ref=band">its docs</a>.</p>
  <div class="cards">${[1, 2, 3].map((card) => `<article class="card"><img src="/img/${n}-${card}.svg" alt="Picture ${n}.${card}"><h3>Card ${n}.${card}</h3><button type="button" data-testid="buy-${n}-${card}">Buy</button></article>`).join("")}</div>
</section>`;

/**
 * One string is captured, opened on the board and served, so all three can be compared element by
 * element.
 */
const SITE = `<!doctype html><html><head><title>Sections</title></head><body>
<header><nav aria-label="Main"><a href="/">Home</a><a href="/pricing">Pricing</a><a href="https://example.com/blog">Blog</a></nav></header>
<main id="content">${[1, 2, 3, 4].map(section).join("\n")}</main>
<footer><p>Made with care</p><a href="mailto:team@example.com">Write to us</a></footer>
</body></html>`;

describe("source hints on a live site", () => {
  test("name each changed layer by a path to exactly its element and by keys the source holds", async () => {
    const captured = await kit.capture(SITE, "/sections");
    await open(SITE);
    // A `color` change is neither an insertion, nor a replaced source, nor a written name, so
    // `changes` makes these hints without dropping or swapping an attribute.
    const hints = (await run(`
      const descriptors = new Map(arg.map((descriptor) => [descriptor.id, descriptor]));
      const changes = [];
      for (const element of board.doc.body.querySelectorAll("h2, p, a, img, h3, button, nav, article")) {
        const elementId = board.id(element);
        const descriptor = descriptors.get(elementId);
        if (!descriptor) continue;
        changes.push({ preset: "desktop", media: null, target: { captureId: "c", nodeId: elementId, elementId, descriptor, nodeType: 1, property: "color" }, before: { value: "" }, after: { value: "red" } });
      }
      const made = L.sourceHints(board, { origin: location.origin, folder: null }).changes(changes);
      return changes.map((change) => ({ descriptor: change.target.descriptor, hint: made.get(change.target.elementId) }));
    `, captured.descriptors)) as { descriptor: ElementDescriptor; hint: SourceHint }[];
    // Each section gives 15 matching elements (h2, p, a and three cards of article, img, h3 and
    // button), and nav, header links and footer add 6: 4 × 15 + 6 = 66. The check also keeps the
    // `every` tests below from passing on an empty list.
    expect(hints.length).toBeGreaterThan(60);

    const live = await kit.browser.newPage();
    try {
      await live.goto(kit.site.url("/sections"));
      const source = await (await fetch(kit.site.url("/sections"))).text();
      const found = await live.evaluate(
        (items) =>
          items.map(({ descriptor }) => {
            // The path must match one element with the same tag, and its squashed text must begin
            // with the descriptor's first 100 characters. An empty descriptor text, as for an
            // image, passes that last part.
            const matches = Array.from(document.querySelectorAll(descriptor.path));
            return matches.length === 1 && matches[0].localName === descriptor.tag && (matches[0].textContent ?? "").replace(/\s+/g, " ").trim().startsWith(descriptor.text.slice(0, 100));
          }),
        hints,
      );
      expect(found.every(Boolean)).toBe(true);
      // Runs of white space in the source shrink to one space, so a key may span a line break. It
      // may not span a tag: "Intro to section 1" is not in the source, which has `<em>` in
      // between.
      const missing = hints.flatMap(({ hint }) => hint.searchKeys.filter((key) => !source.replace(/\s+/g, " ").includes(key)));
      expect(missing).toEqual([]);
      // A hint without keys would add nothing to `missing` and slip through the check above.
      expect(hints.every(({ hint }) => hint.searchKeys.length > 0)).toBe(true);
    } finally {
      await live.close();
    }
  });
});
