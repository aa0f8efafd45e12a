// The page structure the edit history keeps between reads: after the page's child lists change, it
// reads exactly as a walk of the page does, in the same order, and the map read before stays as it was.
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

const { open, script } = historyKit();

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
];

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
    expect(seen).toEqual({ same: true, untouched: true, again: true });
  });
});
