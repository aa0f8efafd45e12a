// The facts the export reads off a board in Chromium: Mirrored edits listed once, Repeated marks,
// checklist names and source hints.
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, test } from "vitest";
import { layersKit } from "../../../test/fixtures/board/layers-kit";

/**
 * The scripts below are strings run inside the page, so names such as board, el, id and L resolve
 * there and not in this module, and TypeScript does not check their contents. Only what a script
 * returns comes back, so results are reduced to names and plain objects first.
 */
const { open, run } = layersKit(fileURLToPath(new URL("../../../test/fixtures/board/export-entry.ts", import.meta.url)));

/**
 * Cards carry no ids, unlike the two boxes, and differ only in their number. For card 1 the string
 * “Plan 1” stands both in the heading and in the image's alt, and the ranking of its search keys
 * depends on that double occurrence.
 */
const card = (n: number) =>
  `<li class="card" data-t="card-${n}"><h3 class="title" data-t="title-${n}">Plan ${n}</h3><img class="photo" data-t="photo-${n}" src="/plan-${n}.png" alt="Plan ${n}"></li>`;

/**
 * Small differences in this markup carry the expectations: the padding around the note's name, the
 * bold element that gives the note a child, the ids on the boxes, the class shared by two faq
 * paragraphs. Scripts find layers by data-t, so renaming one breaks lookups as well as results.
 */
const PAGE = `<!doctype html><html><body>
<ul class="plans" data-t="list">${card(1)}${card(2)}${card(3)}</ul>
<section data-t="boxes"><div class="box" id="first" data-t="box-1">One</div><div class="box" id="second" data-t="box-2">Two</div></section>
<p data-t="note" data-pelk-name="  Fine print ">Prices <b>exclude</b> tax</p>
<a data-t="help" href="/help?from=pricing" title="Help">Get help</a>
<p data-t="faq" class="faq">Questions</p><p class="faq">More questions</p><p>Questions answered</p>
<figure data-t="media"><video class="reel" data-t="clip" src="/clip.webm"></video><img class="logo" data-t="logo" src="/logo.png"></figure>
</body></html>`;

/** The history as the export reads it: the baseline structure and descriptors from the page as opened. */
const HISTORY = `
  const structure = new Map();
  const descriptors = new Map();
  for (const element of [board.doc.body, ...board.doc.body.querySelectorAll("*")]) {
    const elementId = board.id(element);
    structure.set(elementId, Array.from(element.childNodes, (child) => board.id(child)));
    const attributes = {};
    for (const attribute of element.attributes) attributes[attribute.name] = attribute.value;
    descriptors.set(elementId, { id: elementId, tag: element.localName, path: "", text: element.textContent.trim(), color: "", attributes, parentText: "", previousText: "", nextText: "" });
  }
  window.edits = { baselineStructure: () => structure, descriptor: (nodeId) => descriptors.get(nodeId) };
  window.change = (name, property, before, after, extra = {}) => {
    const elementId = id(name);
    return { ...extra, target: { captureId: "c", nodeId: elementId, elementId, descriptor: window.edits.descriptor(elementId), nodeType: 1, property }, before, after };
  };
  window.style = (name, property, value, extra = { preset: "desktop", media: null }) =>
    window.change(name, property, { value: "", priority: "", resolved: "", override: false }, { value, priority: "", override: true }, extra);
  window.names = (listed) => listed.map((change) => board.node(change.target.elementId).getAttribute("data-t") + ":" + change.target.property);
`;

// Order matters: HISTORY reads the board's elements, so the page must be open first, and it must
// run before a test edits anything, or the baseline would already hold the edit. Reopening for
// each test keeps one test's moved or removed cards out of the next.
beforeEach(async () => {
  await open(PAGE);
  await run(HISTORY);
});

// A mark is keyed by element id and gives the layer's place among its instances, counted from 1 in
// baseline order, with the number of instances.
describe("Mirrored edits", () => {
  // Card 3 is moved to the front and its change is also passed first, yet the listed change is the
  // one on title 1. Neither the present page order nor the order of the changes decides; the
  // baseline structure, read before the move, does. The count must agree with the length of the
  // list, here 1 for three edits.
  test("list one change on the first card in baseline order, also after the cards were reordered", async () => {
    const result = await run(`
      const list = el("list");
      list.prepend(el("card-3"));
      const changes = [style("title-3", "color", "#f00"), style("title-1", "color", "#f00"), style("title-2", "color", "#f00")];
      const { changes: listed, marks } = L.mirroredChanges(board, window.edits, changes);
      return { listed: names(listed), marks: [...marks.keys()].map((key) => board.node(key).getAttribute("data-t")), mark: marks.get(id("title-1")), count: L.listedCount(board, window.edits, changes) };
    `);
    // The ancestor is there because the heading is not itself the repeated layer: the list item
    // around it is.
    expect(result).toEqual({ listed: ["title-1:color"], marks: ["title-1"], mark: { index: 1, count: 3, ancestor: expect.objectContaining({ tag: "li" }) }, count: 1 });
  });

  // Each pair of changes uses the same kind of layer but has one reason to stay apart, in the
  // order of the title. The pairs on the titles use different properties, so one pair cannot merge
  // with another and hide a failure.
  test("never merge different values, looks, presets, Own styles, texts, a card's own visibility or alike layers with ids", async () => {
    const result = await run(`
      const changes = [
        style("title-1", "color", "#f00"), style("title-2", "color", "#0f0"),
        style("title-1", "opacity", "0.5", { preset: "desktop", state: "hover", media: "(hover: hover)" }), style("title-2", "opacity", "0.5"),
        style("title-1", "width", "10px", { preset: "tablet", media: "(768px <= width < 1024px)" }), style("title-2", "width", "10px"),
        { ...style("title-1", "margin-top", "4px"), own: true }, { ...style("title-2", "margin-top", "4px"), own: true },
        change("title-1", "text", { text: "Plan 1" }, { text: "Same" }), change("title-2", "text", { text: "Plan 2" }, { text: "Same" }),
        style("card-1", "visibility", "hidden"), style("card-2", "visibility", "hidden"),
        style("box-1", "color", "#00f"), style("box-2", "color", "#00f"),
      ];
      return names(L.mirroredChanges(board, window.edits, changes).changes).length === changes.length;
    `);
    // Seven pairs go in, so fourteen changes must come out; a single wrong merge would shorten the
    // list.
    expect(result).toBe(true);
  });

  // The border radius is set on all three cards, in the order 2, 1, 3, and collapses to card 1.
  // The new image on photo 2 has no counterpart on the other cards, so it stays an entry of its
  // own.
  test("merge a template change on every card but keep the instance data beside it", async () => {
    const result = await run(`
      const changes = [
        style("card-2", "border-radius", "12px"), style("card-1", "border-radius", "12px"), style("card-3", "border-radius", "12px"),
        change("photo-2", "image", { src: "/plan-2.png" }, { src: "/new.png" }),
      ];
      const { changes: listed, marks } = L.mirroredChanges(board, window.edits, changes);
      return { listed: names(listed), marks: [...marks.values()] };
    `);
    expect(result.listed).toEqual(["card-1:border-radius", "photo-2:image"]);
    // Card 1 is the repeated layer itself and so has no ancestor in its mark, while photo 2 sits
    // inside the second card and names it. toEqual would also accept an ancestor that is present
    // but undefined.
    expect(result.marks).toEqual([{ index: 1, count: 3 }, { index: 2, count: 3, ancestor: expect.objectContaining({ tag: "li" }) }]);
  });
});

describe("checklist names", () => {
  // The link is still on the board here, but its remove change makes layerNames pass null for the
  // element. Its name then comes from the descriptor: the tag a counts as text, so “Get help” is
  // quoted. The list gets a component source by hand, and being the outermost layer with it, takes
  // the component's name.
  test("prefer the code name, then the text of a text layer, then the layer's own name; a removed layer is named from its descriptor", async () => {
    const result = await run(`
      const changes = [style("note", "color", "red"), style("faq", "color", "red"), style("list", "gap", "8px"), change("help", "remove", { parentId: 1, nextSiblingId: null }, { present: false })];
      const descriptors = new Map(changes.map((one) => [one.target.elementId, one.target.descriptor]));
      const source = { components: [{ name: "PlanList" }] };
      descriptors.set(id("list"), { ...descriptors.get(id("list")), source });
      const root = [...L.layerNames(board, changes, descriptors).values()];
      const body = board.id(board.doc.body);
      descriptors.set(body, { ...window.edits.descriptor(body), source });
      return { root, inside: L.layerNames(board, changes, descriptors).get(id("list")) };
    `);
    // In the second call the body has the same component source, so the list is no longer that
    // component's root. It has child elements and therefore no text name, which leaves its own
    // layer name followed by the component it is in.
    expect(result).toEqual({ root: ["Fine print", "“Questions”", "PlanList", "“Get help”"], inside: "Ul in PlanList" });
  });
});

describe("source hints", () => {
  // The new src is written to the element before the hints are read, as after a real replacement.
  // The key /plan-1.png can therefore come only from the change's before value or the descriptor,
  // not from the element.
  test("rank keys by rarity and take a replaced image's website src", async () => {
    const result = await run(`
      const hints = L.sourceHints(board, { origin: location.origin, folder: null });
      const changes = [
        change("photo-1", "image", { src: "/plan-1.png" }, { src: "/new.png" }),
        style("faq", "color", "red"),
        style("help", "color", "red"),
        style("note", "color", "red"),
      ];
      el("photo-1").setAttribute("src", "/new.png");
      return Object.fromEntries([...hints.changes(changes)].map(([key, hint]) => [board.node(key).getAttribute("data-t"), hint]));
    `);
    // Rarer keys come first: for photo 1 the counts are 0 for the old src, 2 for “Plan 1” and 3
    // for the class photo. Equal counts occur too: “Questions” is in two text nodes and the class
    // faq on two paragraphs, and the text is listed first.
    expect(result).toEqual({
      // The old src no longer occurs on the page; "Plan 1" is the alt text and the title's text.
      "photo-1": { searchKeys: ["/plan-1.png", "Plan 1", "photo"] },
      faq: { searchKeys: ["Questions", "faq"] },
      help: { searchKeys: ["Get help", "Help", "/help?from=pricing"] },
      note: { searchKeys: ["Fine print"] },
    });
  });

  // Every edited attribute is already on its element, so reading the page alone would yield the
  // designer's values. The before value decides instead: null for the logo's name and the faq's
  // name gives no key, while “Plan 1” on photo 1 does. With the alt rewritten, “Plan 1” remains
  // only in the heading, so it now ranks level with the src and ahead of the class.
  test("take a replaced video's website src, and an accessible name or a layer name only when the website had it", async () => {
    const result = await run(`
      // A real descriptor keeps no src: the element's own is read.
      delete window.edits.descriptor(id("clip")).attributes.src;
      const file = { kind: "file", src: "/clip.webm", poster: null, autoplay: false, muted: false, loop: false, controls: false };
      const hints = L.sourceHints(board, { origin: location.origin, folder: null });
      const changes = [
        change("clip", "video", file, { ...file, src: "https://assets.example/new.webm" }),
        change("logo", "a11y", { element: null, name: null, decorative: false }, { element: null, name: "Company logo", decorative: false }),
        change("photo-1", "a11y", { element: null, name: "Plan 1", decorative: false }, { element: null, name: "First plan", decorative: false }),
        change("faq", "name", { name: null }, { name: "FAQ teaser" }),
      ];
      el("faq").setAttribute("data-pelk-name", "FAQ teaser");
      el("clip").setAttribute("src", "https://assets.example/new.webm");
      el("logo").setAttribute("alt", "Company logo");
      el("photo-1").setAttribute("alt", "First plan");
      return Object.fromEntries([...hints.changes(changes)].map(([key, hint]) => [board.node(key).getAttribute("data-t"), hint.searchKeys]));
    `);
    // The website's code has neither the new address nor the alt text or name the designer wrote.
    expect(result).toEqual({ clip: ["/clip.webm", "reel"], logo: ["/logo.png", "logo"], "photo-1": ["Plan 1", "/plan-1.png", "photo"], faq: ["Questions", "faq"] });
  });

  test("count equal attribute values and class names, and each text node holding the token once, outside style and script", async () => {
    // The expected 5 for “Plan” is the three card headings plus the two added text nodes; the alts
    // do not count, since “Plan 1” is not equal to “Plan”. A deep import is needed because the
    // fragment is built in another document, and a script element set through innerHTML does not
    // execute.
    const counts = await run(`
      const added = document.createElement("div");
      added.innerHTML = '<div class="zeta  zeta" title="  Plan   zeta ">Plan zeta</div><p>Plan zeta and Plan zeta</p>'
        + '<span class="zeta">  </span><a href="/zeta" title="Plan zeta x">z</a>'
        + '<style>.q { content: "Plan zeta" }</style><script>"Plan zeta"</script>';
      board.doc.body.append(board.doc.importNode(added, true));
      const count = L.pageRarity(board.doc);
      return Object.fromEntries(["Plan zeta", "zeta", "Plan", "/zeta", "absent"].map((token) => [token, count(token)]));
    `);
    // The title squashes to "Plan zeta"; a longer title holding it is not equal, and the <p> is one node.
    expect(counts).toEqual({ "Plan zeta": 3, zeta: 5, Plan: 5, "/zeta": 1, absent: 0 });
  });
});

describe("revealed layers", () => {
  // Card 2 lies inside the list, so both states reveal title 2 and the earlier one, Open, wins.
  // Title 1 is reached only through the list, hence Wide. Photo 3 is taken out before the lookup,
  // so only the parent id recorded in its change, card 3, can lead to the list.
  test("map each changed node to the first state, in order, whose revealed root holds it; a removed layer by its former parent", async () => {
    const result = await run(`
      const target = (name) => ({ id: id(name), nodeType: 1, descriptor: { tag: el(name).localName, path: "", text: "", attributes: { "data-t": name } } });
      const state = (name, revealed, excluded = []) => ({ state: { id: name, name, trail: [{ kind: "click", text: name }], excluded }, difference: { revealed } });
      const revealing = [state("Open", [target("card-2")]), state("Wide", [target("list"), target("boxes")], [id("boxes")])];
      const changes = [
        style("title-2", "color", "red"),
        style("title-1", "color", "red"),
        style("box-1", "color", "red"),
        change("photo-3", "remove", { parentId: id("card-3"), nextSiblingId: null }, { present: false }),
      ];
      el("photo-3").remove();
      const reveals = L.revealedLayers(board, revealing, changes);
      return Object.fromEntries([...reveals].map(([key, reveal]) => [key === id("photo-3") ? "photo-3" : board.node(key).getAttribute("data-t"), reveal.state]));
    `);
    // Box 1 has no entry although Wide reveals its section, because that state also lists the
    // section as excluded.
    expect(result).toEqual({ "title-2": "Open", "title-1": "Wide", "photo-3": "Wide" });
  });
});
