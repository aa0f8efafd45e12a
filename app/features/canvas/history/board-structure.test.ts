// The page structure the edit history keeps between reads: after the page's child lists change, it
// reads exactly as a walk of the page does, in the same order, and the map read before stays as it was.
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * The scripts below run in the page as text. In them `h.structureNow()` is the structure the
 * history keeps, and `H.boardStructure(board)` walks the page from the start, which makes it the
 * reference to compare with.
 */
const { open, script } = historyKit();

/**
 * The `data-t` values are the names the cases pass to `el`. The line breaks between the sections
 * are text nodes of the body, so its child list holds their ids as well as those of the sections.
 * The card nests a bold element inside a paragraph, which lets a case take a child out of a
 * subtree that has already left the page.
 */
const PAGE = `<!doctype html><html><body>
<section data-t="one"><div data-t="card"><h3 data-t="title">Title</h3><p data-t="text">Text <b data-t="bold">bold</b></p></div></section>
<section data-t="two"><div data-t="other"><p data-t="lone">Lone</p></div></section>
</body></html>`;

/** Each case changes the page between two reads of the kept structure. */
const cases: { name: string; change: string }[] = [
  { name: "a heading moved off the page", change: `scratch.body.append(scratch.adoptNode(el("title")));` },
  { name: "a card removed with its subtree, then its section", change: `el("card").remove(); el("one").remove();` },
  { name: "a child taken out of a subtree already removed", change: `const card = el("card"); card.remove(); scratch.body.append(scratch.adoptNode(el("bold")));` },
  { name: "a text node removed and another added", change: `el("lone").firstChild.remove(); el("title").append(document.createTextNode(" more"));` },
  { name: "an element moved within the page", change: `el("other").append(el("title"));` },
  { name: "an element inserted", change: `el("other").prepend(el("other").ownerDocument.createElement("span"));` },
  {
    name: "editor-local elements removed with layers inside them, alone and inside a layer",
    change: `const local = () => el("two").ownerDocument.createElement("div");
      const [outer, inner] = [local(), local()]; el("two").append(outer); el("card").append(inner); h.structureNow();
      outer.append(el("lone")); inner.append(el("bold")); h.structureNow(); outer.remove(); el("card").remove();`,
  },
  { name: "removed, then put back before the read", change: `const title = el("title"); const parent = title.parentNode; title.remove(); parent.prepend(title);` },
  { name: "a card moved off the page, read, then put back at its place", change: `const card = el("card"); const place = card.nextSibling; scratch.body.append(scratch.adoptNode(card)); h.structureNow(); el("one").insertBefore(board.doc.adoptNode(card), place);` },
  { name: "elements inserted at the end of the body and before the first section", change: `const doc = board.doc; doc.body.append(doc.createElement("footer")); doc.body.prepend(doc.createElement("header"));` },
  { name: "siblings inserted together, one inside another arrived one", change: `const doc = board.doc; const [a, b, c] = ["div", "div", "span"].map((tag) => doc.createElement(tag)); el("card").before(a, b); a.append(c);` },
  { name: "a layer wrapped in an editor-local element in its place", change: `const wrap = board.doc.createElement("div"); const card = el("card"); card.before(wrap); wrap.append(card);` },
  { name: "layers moved into a new element before it arrives", change: `const box = board.doc.createElement("div"); box.append(el("title"), el("lone")); el("two").append(box);` },
  { name: "sections swapped", change: `el("one").before(el("two"));` },
];

// Each case reads the structure once, changes the child lists and reads again, so the second read
// has to be right for changes made since the first. Some cases call `h.structureNow()` in the
// middle of their change, which splits it over two updates: the card moved off the page has lost
// its entries by the time it is put back, and they have to arrive again at the right place.
describe("the kept page structure", () => {
  test.each(cases)("$name", async ({ change }) => {
    await open(PAGE);
    const seen = await script(`
      const scratch = document.implementation.createHTMLDocument("");
      const entries = (structure) => JSON.stringify([...structure]);
      const before = h.structureNow();
      const kept = entries(before);
      ${change}
      const now = h.structureNow();
      return { same: entries(now) === entries(H.boardStructure(board)), untouched: entries(before) === kept, again: h.structureNow() === now };`);
    // `same` compares the entries as JSON text in map order, so a right list at the wrong place
    // fails too. `untouched` holds that the map handed out earlier was not changed in place, which
    // matters to a caller that keeps it as a baseline. `again` compares the objects themselves: a
    // second read with no change between returns the same map.
    expect(seen).toEqual({ same: true, untouched: true, again: true });
  });

  // A seeded walk of random moves, inserts and removals, read after every few: every read as a walk reads.
  test.each([1, 2, 3, 4])("random child-list changes, seed %i", async (seed) => {
    // The seed travels as `arg` because the script is text run in the page and cannot close over
    // it. With seed 1 the first draw is 1103527590 / 2147483648, about 0.51, which falls in the
    // branch that moves an element. Where a branch's guard fails, the step falls through to a
    // later one. The `contains` test skips moving an element into itself or its own subtree, which
    // the DOM refuses. Reading after about four steps in ten lets several kinds of change pile up
    // before one update.
    await open(PAGE);
    const seen = await script(
      `let state = arg;
      const random = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
      const pick = (list) => list[Math.floor(random() * list.length)];
      const scratch = document.implementation.createHTMLDocument("");
      const entries = (structure) => JSON.stringify([...structure]);
      const all = () => [...board.doc.body.querySelectorAll("*")];
      let wrong = 0;
      for (let step = 0; step < 120; step++) {
        const elements = all();
        const kind = random();
        if (kind < 0.25 && elements.length > 3) {
          const node = pick(elements);
          if (random() < 0.5) node.remove(); else scratch.body.append(scratch.adoptNode(node));
        } else if (kind < 0.55 && elements.length > 1) {
          const node = pick(elements); const into = pick([...elements, board.doc.body]);
          if (!node.contains(into)) (random() < 0.5 ? into.prepend(node) : into.append(node));
        } else if (kind < 0.7 && scratch.body.firstElementChild) {
          pick([...elements, board.doc.body]).append(board.doc.adoptNode(pick([...scratch.body.children])));
        } else if (kind < 0.85) {
          const made = board.doc.createElement(pick(["div", "span", "p"]));
          if (random() < 0.5) made.append(board.doc.createElement("i"));
          pick([...elements, board.doc.body]).append(made);
        } else {
          const into = pick([...elements, board.doc.body]);
          if (random() < 0.5 || !into.firstChild) into.append(board.doc.createTextNode("t")); else into.firstChild.remove();
        }
        if (random() < 0.4 && entries(h.structureNow()) !== entries(H.boardStructure(board))) wrong++;
      }
      return { wrong, last: entries(h.structureNow()) === entries(H.boardStructure(board)) };`,
      seed,
    );
    // `wrong` counts the reads along the way that differed from a walk. `last` is needed besides
    // it because the final steps may have gone by without a read.
    expect(seen).toEqual({ wrong: 0, last: true });
  });
});
