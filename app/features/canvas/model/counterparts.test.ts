// Repeated layers and Counterparts on the four-card list: matched on the export baseline's structure,
// unmoved by reorders on the canvas, limited to what the canvas can edit now.
import { beforeEach, describe, expect, test } from "vitest";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";

const { open, run } = layersKit();

/**
 * `titleFirst` swaps the heading and the paragraph without changing anything else, which gives a
 * card that is alike as a whole but whose children sit at other places. The `data-t` labels are
 * what the answers are reported in.
 */
const card = (n: number, titleFirst = true) => {
  const title = `<h3 class="t" data-t="title-${n}">Card ${n}</h3>`;
  const body = `<p class="b" data-t="body-${n}">Body ${n}</p>`;
  const tags = `<span class="tags"><i class="tag" data-t="tag-${n}a">a</i><i class="tag" data-t="tag-${n}b">b</i></span>`;
  return `<li class="card" data-t="card-${n}">${titleFirst ? title + body : body + title}${tags}</li>`;
};

/**
 * Card 4 has its body first, so `title-4` is not where the other titles are and stays out of their
 * Counterparts, while its tags still match. The two boxes are alike except for their contents and
 * their `id` attributes, which the id test relies on.
 */
const PAGE = `<!doctype html><html><body>
<ul class="list" data-t="list">${card(1)}${card(2)}${card(3)}${card(4, false)}</ul>
<section data-t="boxes"><div class="box" id="first" data-t="box-1"><b data-t="bold">1</b></div><div class="box" id="second" data-t="box-2"><b>2</b></div></section>
</body></html>`;

/** The baseline as the edit history builds it: every captured or inserted element's child node ids. */
const BASELINE = `
  const structure = new Map();
  for (const element of [board.doc.body, ...board.doc.body.querySelectorAll("*")]) {
    const elementId = board.id(element);
    if (typeof elementId === "number" && elementId < 0) continue;
    structure.set(elementId, Array.from(element.childNodes, (child) => board.id(child)));
  }
  window.baseline = structure;
`;

/**
 * Script text pasted into a test's own script. It takes its resolver from `window.baseline` at the
 * point where it is pasted, so a test that replaces the baseline must do so before it.
 */
const ANSWERS = `
  const name = (i) => board.node(i).getAttribute("data-t");
  const resolver = L.counterpartResolver(board, window.baseline);
  const answer = (n) => ({ counterparts: resolver.counterparts(id(n)).map(name), count: resolver.instanceCount(id(n)), index: resolver.instanceIndex(id(n)), root: resolver.isRepeatedRoot(id(n)) });
`;

// The page must be open before the baseline is read from it. Taking the baseline here, ahead of
// each test's own edits, lets it describe the unedited structure; the tests change the page, so
// neither can be shared between them.
beforeEach(async () => {
  await open(PAGE);
  await run(BASELINE);
});

describe("Repeated layers", () => {
  test("cards, titles and tags reach their Counterparts across every Repeated level", async () => {
    const result = await run(`${ANSWERS} return { card: answer("card-2"), title: answer("title-1"), tag: answer("tag-1a") };`);
    // Two levels multiply for the tags: 4 cards with 2 tags each give a count of 8, the 7
    // Counterparts plus the tag itself. The titles stop at 3 because of card 4's swapped order. A
    // title is no root, since it has no alike sibling within its card.
    expect(result).toEqual({
      card: { counterparts: ["card-1", "card-3", "card-4"], count: 4, index: 2, root: true },
      title: { counterparts: ["title-2", "title-3"], count: 3, index: 1, root: false },
      tag: { counterparts: ["tag-1b", "tag-2a", "tag-2b", "tag-3a", "tag-3b", "tag-4a", "tag-4b"], count: 8, index: 1, root: true },
    });
  });

  test("the detector names the nearest Repeated layer and its place among the alike siblings", async () => {
    // `found &&` passes a null from the detector through, so a layer outside any repetition reads
    // as null instead of failing on `ancestorId`.
    const result = await run(`
      const detector = L.repeatDetector(board, window.baseline);
      const read = (n) => { const found = detector(id(n)); return found && [board.node(found.ancestorId).getAttribute("data-t"), found.index, found.count]; };
      return [read("card-2"), read("title-3"), read("tag-4b"), read("bold"), read("list"), detector.alike(id("box-1")).length];
    `);
    // `title-3` is answered by its card, third of 4, whereas `tag-4b` is its own nearest Repeated
    // layer, second of 2, and not reported through card 4.
    expect(result).toEqual([["card-2", 2, 4], ["card-3", 3, 4], ["tag-4b", 2, 2], null, null, 0]);
  });

  test("reordering cards and a card's children on the canvas changes no answer", async () => {
    // The resolver is kept per map object, so the copied map, equal in content, makes `ANSWERS`
    // build a new one after the moves. Without the copy a resolver kept from before the moves
    // could answer.
    const result = await run(`
      el("list").insertBefore(el("card-3"), el("card-1"));
      el("card-2").insertBefore(el("body-2"), el("title-2"));
      window.baseline = new Map(window.baseline);
      ${ANSWERS}
      return { card: answer("card-2"), title: answer("title-1") };
    `);
    // The canvas order is now 3, 1, 2, 4, which puts `card-2` third, yet its index stays 2 because
    // places are counted in the baseline.
    expect(result).toEqual({
      card: { counterparts: ["card-1", "card-3", "card-4"], count: 4, index: 2, root: true },
      title: { counterparts: ["title-2", "title-3"], count: 3, index: 1, root: false },
    });
  });

  test("inserted layers and Copies have no Counterparts and leave the cards' answers alone", async () => {
    // The baseline is not rebuilt after the two insertions, so it holds neither new layer. Both
    // are made to look like their neighbours: the paragraph has the class of a card body, and the
    // copy is a whole card.
    const result = await run(`
      const text = board.doc.createElement("p");
      text.className = "b";
      text.textContent = "New";
      el("card-2").insertBefore(text, el("title-2"));
      board.register(text, "text");
      const copy = el("card-1").cloneNode(true);
      copy.querySelectorAll("[data-t]").forEach((e) => e.removeAttribute("data-t"));
      el("list").append(copy);
      board.register(copy, "copy");
      ${ANSWERS}
      return {
        text: [resolver.counterparts(board.id(text)).length, resolver.instanceCount(board.id(text))],
        copy: [resolver.counterparts(board.id(copy)).length, resolver.counterparts(board.id(copy.firstChild)).length, resolver.isRepeatedRoot(board.id(copy))],
        card: answer("card-1").counterparts,
        title: answer("title-1").counterparts,
      };
    `);
    // `title-2` is still found although the new paragraph now stands before it in its card.
    expect(result).toEqual({ text: [0, 0], copy: [0, 0, false], card: ["card-2", "card-3", "card-4"], title: ["title-2", "title-3"] });
  });

  test("elements with ids are never Repeated layers, and nothing inside one has Counterparts", async () => {
    const result = await run(`${ANSWERS} return [answer("box-1"), answer("bold")];`);
    // The count is 0 and not 1 for a layer on its own: fewer than two layers means there is
    // nothing to mirror, and the index follows the count.
    expect(result).toEqual([
      { counterparts: [], count: 0, index: 0, root: false },
      { counterparts: [], count: 0, index: 0, root: false },
    ]);
  });
});

describe("what the canvas can edit now", () => {
  test("a removed card, a card in Scratch space and a Shared card drop out of every answer", async () => {
    // The steps build on each other, so each answer is read right after the change it belongs to.
    // By the last step card 2 is removed and card 3 is in Scratch space, leaving only cards 1 and
    // 4 to find each other.
    const result = await run(`
      ${ANSWERS}
      el("card-2").remove();
      const removed = answer("title-1");
      board.transfer(id("card-3"), board.prepareScratch(el("card-3"), 1400, 0));
      const scratch = answer("card-1").counterparts;
      const moved = answer("title-3");
      board.setStateLayers({ owner: (node) => el("card-4").contains(node) ? null : "state", isChanged: () => false, moveError: () => null, insertError: () => null, editError: () => null });
      return { removed, scratch, moved, shared: answer("card-1").counterparts, sharedSelf: answer("card-4").counterparts };
    `);
    // The count of 2 is `title-1` and `title-3`. `title-3` then gets nothing for itself once its
    // card has moved, since a layer that is not editable now has an empty answer whatever the
    // baseline says. `card-4` in `scratch` shows it was still reachable before the state layers
    // were set.
    expect(result).toEqual({
      removed: { counterparts: ["title-3"], count: 2, index: 1, root: false },
      scratch: ["card-4"],
      moved: { counterparts: [], count: 0, index: 0, root: false },
      shared: [],
      sharedSelf: [],
    });
  });

  test("a detached instance keeps its Counterparts but shares Mirrored edits only with layers of the same detached layer", async () => {
    const result = await run(`
      ${ANSWERS}
      board.setDetached(id("card-1"), true);
      const peers = (n) => resolver.peers(id(n)).map(name);
      return { counterparts: answer("title-1").counterparts, detached: [peers("title-1"), answer("title-1").count], attached: [peers("title-2"), answer("title-2").count, answer("title-2").index] };
    `);
    // `counterparts` ignores detaching, while the peers, count and index follow it. `title-1` is
    // left alone in its detached card, so its count is 0. For `title-2` two layers remain, and its
    // index is 1 among those, although it is second in the baseline.
    expect(result).toEqual({ counterparts: ["title-2", "title-3"], detached: [[], 0], attached: [["title-3"], 2, 1] });
  });

  test("one resolver per baseline map: a write that leaves the baseline alone keeps it, a new map replaces it", async () => {
    // The style write stands between two calls with the same map, so the first comparison fails if
    // a page edit alone discards the resolver. The last call passes a map with equal entries,
    // which shows that the object's identity decides and not its content.
    const result = await run(`
      const first = L.counterpartResolver(board, window.baseline);
      el("title-1").style.color = "red";
      const same = L.counterpartResolver(board, window.baseline);
      const next = L.counterpartResolver(board, new Map(window.baseline));
      return [first === same, first === next];
    `);
    expect(result).toEqual([true, false]);
  });
});
