/*
 * Checks how `changeSet` turns a baseline and a desired structure, together with edited values,
 * into an ordered list of changes and the next baseline. Small trees of node ids pass through
 * `snapshot`, which fills in the rest of an export snapshot, and `brief` shortens the resulting
 * changes to strings that show the place before and after. Tables pin the exact changes for
 * hand-made trees. The seeded tests edit a random tree with `randomEdit`, replay the changes with
 * `applied` and expect the desired tree back. Node 1 is the root in all these trees, and order
 * counts, since a change names places as they are when its turn comes.
 */
import { describe, expect, test } from "vitest";
import { defaultAnimation } from "../../../../lib/animation/animation-model";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ExportChange, SubtreeNode, Target } from "../../../../lib/projects/history-types";
import { targetOf, textTargetOf } from "../../../../lib/projects/rows/rows.fixture";
import { changeSet } from "./change-set";
import { StructureIndex } from "./structure-index";
import type { ExportItem, ExportSnapshot } from "./export-snapshot";

/**
 * Pairs of a parent and its child ids. A parent without children may be left out, as `snapshot`
 * adds it.
 */
type Tree = [NodeId, NodeId[]][];

interface Fixture {
  baseline: Tree;
  desired: Tree;
  /** Nodes made in the editor. */
  inserted?: NodeId[];
  /** Nodes without an export identity. */
  anonymous?: NodeId[];
  /** Text nodes: described without a tag. */
  texts?: NodeId[];
  /** Text nodes of white space only. */
  blanks?: NodeId[];
  /** Layers the history recorded moves of. */
  moved?: NodeId[];
  /**
   * Styles are not among the kinds a fixture can set: their blocks are read by the page document's
   * parser, and `doc` is undefined here.
   */
  items?: Partial<Pick<ExportSnapshot, "texts" | "icons" | "images" | "videos" | "a11y" | "renames" | "animations">>;
  ownName?: (id: NodeId) => string | null;
}

function snapshot(fixture: Fixture): ExportSnapshot & { described: [NodeId, boolean][] } {
  const ids = new Set<NodeId>();
  // Takes in parents and children of both sides, so a node that exists on one side alone still
  // gets an identity below.
  for (const [parent, children] of [...fixture.baseline, ...fixture.desired]) [parent, ...children].forEach((id) => ids.add(id));
  const anonymous = new Set(fixture.anonymous ?? []);
  const blanks = new Set(fixture.blanks ?? []);
  const texts = new Set([...(fixture.texts ?? []), ...blanks]);
  const originals = new Map<NodeId, Target>();
  // Leaving an id out of `originals` is what makes a node anonymous. A blank differs from other
  // texts by its content, white space instead of "t".
  for (const id of ids) if (!anonymous.has(id)) originals.set(id, texts.has(id) ? textTargetOf(id, 0, blanks.has(id) ? "\n  " : "t") : targetOf(id));
  // As the history reads them: every element is a key, childless ones included.
  const withLeaves = (tree: Tree) => {
    const structure = new Map(tree);
    // For example, [[1, [2]]] becomes 1 → [2] and 2 → []. Text ids get no entry, since an entry
    // would make them read as elements.
    for (const [, children] of tree) for (const child of children) if (!texts.has(child) && !structure.has(child)) structure.set(child, []);
    return structure;
  };
  const described: [NodeId, boolean][] = [];
  return {
    doc: undefined as unknown as Document,
    meta: { url: "http://localhost:3000/", title: "Home", captureId: "c", viewport: { width: 1200, height: 800 } },
    baseline: withLeaves(fixture.baseline),
    desired: withLeaves(fixture.desired),
    originals,
    descriptors: new Map(),
    ...(fixture.moved ? { moved: new Set(fixture.moved) } : {}),
    isInserted: (id) => (fixture.inserted ?? []).includes(id),
    texts: [],
    icons: [],
    styles: [],
    ...fixture.items,
    ownName: fixture.ownName,
    // Notes each call in order, so a test can tell which nodes were described and whether as a
    // root or as a nested node.
    describe: (id, nested) => {
      described.push([id, nested]);
      return texts.has(id) ? { id, nodeType: 3, text: "t" } : { id, tag: "div" };
    },
    serialize: (id) => ({ id, tag: "svg", children: [] }),
    described,
  };
}

/** Each change as property, node and the two placements' parent and next sibling. */
function brief(changes: ExportChange[]): string[] {
  // A side without a parent, such as a removed layer's side after, shows as "-". "1:null" means
  // last in parent 1, and "1:3" means in parent 1 just before 3.
  const place = (side: ExportChange["before"]) => ("parentId" in side ? `${String(side.parentId)}:${String(side.nextSiblingId)}` : "-");
  return changes.map(({ target, before, after }) => `${target.property} ${String(target.nodeId)} ${place(before)} → ${place(after)}`);
}

// The places in these strings belong to the moment of the change, not to the baseline. In the
// first row 3 moves to the end of 1, whose list is then [2, 3], so the removal of 2 that follows
// names 3 as its next sibling, although 2 was alone in the baseline.
describe("structural changes", () => {
  // A longer trace, for [2, 3] becoming [9, 3, 8, 2] with 9 and 8 inserted: 9 goes before 3,
  // giving [2, 9, 3], then 2 moves to the end, giving [9, 3, 2], and 8 goes before 2. Each insert
  // appears once, at its final place. Where `moved` is given, it decides which of two swapped
  // siblings is reported: with 3 in it, 3 moves before 2, and without it 2 moves to the end.
  test.each<[string, Fixture, string[]]>([
    [
      "a grandchild moves up before its parent goes",
      { baseline: [[1, [2]], [2, [3]]], desired: [[1, [3]]] },
      ["move 3 2:null → 1:null", "remove 2 1:3 → -"],
    ],
    ["only the highest removed root is reported", { baseline: [[1, [2]], [2, [3]]], desired: [[1, []]] }, ["remove 2 1:null → -"]],
    [
      "a restored parent comes first, then the retained child moves in",
      { baseline: [[1, [3]]], desired: [[1, [4]], [4, [3]]] },
      ["restore 4 - → 1:null", "move 3 1:4 → 4:null"],
    ],
    ["a sibling's removal moves nothing", { baseline: [[1, [2, 3, 4]]], desired: [[1, [2, 4]]] }, ["remove 3 1:4 → -"]],
    ["an insert is anchored to its closest placed sibling", { baseline: [[1, [2, 3]]], desired: [[1, [2, 9, 3]]], inserted: [9] }, ["insert 9 - → 1:3"]],
    [
      "a reorder around an insert moves only the sibling out of order",
      { baseline: [[1, [2, 3, 4]]], desired: [[1, [4, 9, 2, 3]]], inserted: [9] },
      ["insert 9 - → 1:2", "move 4 1:null → 1:9"],
    ],
    [
      "an insert that has to move after all is one insert at its final place",
      { baseline: [[1, [2, 3]]], desired: [[1, [9, 3, 8, 2]]], inserted: [9, 8] },
      ["insert 9 - → 1:3", "move 2 1:9 → 1:null", "insert 8 - → 1:2"],
    ],
    ["a reorder is decided from the last child back", { baseline: [[1, [2, 3, 4]]], desired: [[1, [2, 4, 3]]] }, ["move 3 1:4 → 1:null"]],
    [
      "a move into another parent lands before its new next sibling",
      { baseline: [[1, [5, 6]], [5, [7, 8]], [6, [9]]], desired: [[1, [5, 6]], [5, [8]], [6, [7, 9]]] },
      ["move 7 5:8 → 6:9"],
    ],
    [
      "a layer dragged above its sibling is one move; white space stays and is never an anchor",
      { baseline: [[1, [-1, 2, -2, 3, -3, 4, -4]]], desired: [[1, [-1, 4, 2, -2, 3, -3, -4]]], blanks: [-1, -2, -3, -4] },
      ["move 4 1:null → 1:2"],
    ],
    [
      "a layer moved out of its parent names element neighbours on both sides",
      { baseline: [[1, [-1, 5, -2, 6, -3]], [5, [-4, 7, -5, 8, -6]], [6, []]], desired: [[1, [-1, 5, -2, 7, 6, -3]], [5, [-4, -5, 8, -6]], [6, []]], blanks: [-1, -2, -3, -4, -5, -6] },
      ["move 7 5:8 → 1:6"],
    ],
    ["a removed layer is anchored to the next element, not to white space", { baseline: [[1, [2, -1, 3]]], desired: [[1, [-1, 3]]], blanks: [-1] }, ["remove 2 1:3 → -"]],
    ["a removed node without an identity is not reported", { baseline: [[1, [2, 3]]], desired: [[1, [3]]], anonymous: [2] }, []],
    // Two neighbours swapped read the same either way; the history knows which one was dragged.
    ["a swap names the first sibling when no move is recorded", { baseline: [[1, [2, 3]]], desired: [[1, [3, 2]]] }, ["move 2 1:3 → 1:null"]],
    ["a layer dragged above its neighbour is the one moved", { baseline: [[1, [2, 3]]], desired: [[1, [3, 2]]], moved: [3] }, ["move 3 1:null → 1:2"]],
    [
      "a layer dragged below its neighbour, between white space, is the one moved",
      { baseline: [[1, [-1, 2, -2, 3, -3, 4]]], desired: [[1, [-1, -2, 3, 2, -3, 4]]], blanks: [-1, -2, -3], moved: [2] },
      ["move 2 1:3 → 1:4"],
    ],
    [
      "the others keep their places even when moving them would take fewer changes",
      { baseline: [[1, [2, 3, 4, 5]]], desired: [[1, [3, 4, 5, 2]]], moved: [3, 4, 5] },
      ["move 5 1:null → 1:2", "move 4 1:null → 1:5", "move 3 1:null → 1:4"],
    ],
    [
      "a layer this change set placed still stays where it was placed",
      { baseline: [[1, [2, 3]], [5, [4]]], desired: [[1, [4, 3, 2]], [5, []]], moved: [4, 3] },
      ["move 4 5:null → 1:3", "move 2 1:4 → 1:null"],
    ],
  ])("%s", (_, fixture, expected) => {
    expect(brief(changeSet(snapshot(fixture)).changes)).toEqual(expected);
  });

  test("an inserted subtree ships its new nodes only, nested below its root; retained children move in after it", () => {
    // Node 9 is new and holds a new text, 10, and a captured layer, 3, that used to be its
    // sibling.
    const fixture = snapshot({ baseline: [[1, [2, 3]]], desired: [[1, [2, 9]], [9, [10, 3]]], inserted: [9, 10], texts: [10] });
    const { changes } = changeSet(fixture);
    // The insert must come first, since 3 needs 9 to move into. At that moment 1 holds [2, 3, 9],
    // which is why 3 moves from the place before 9.
    expect(brief(changes)).toEqual(["insert 9 - → 1:null", "move 3 1:9 → 9:null"]);
    expect(changes[0].after.subtree).toEqual({ id: 9, tag: "div", children: [{ id: 10, nodeType: 3, text: "t" }] });
    // The flag is false for the subtree's root and true below it. Node 3 is not described, because
    // it arrives by its own move.
    expect(fixture.described).toEqual([
      [9, false],
      [10, true],
    ]);
    expect(changes[0]).toMatchObject({ before: { present: false }, after: { parentId: 1, nextSiblingId: null, parent: { id: 1 }, nextSibling: null } });
      });

  test("placement contexts carry the parent's descriptor and the sibling's identity, or only its id", () => {
    // With 1 and 4 anonymous the removal of 3 is still reported, as 3 has its own identity. The
    // context just loses the parent's descriptor and keeps the sibling's bare id.
    const { changes } = changeSet(snapshot({ baseline: [[1, [2, 3, 4]]], desired: [[1, [2, 4]]], anonymous: [1, 4] }));
    expect(changes[0].before).toEqual({ parentId: 1, nextSiblingId: 4, nextSibling: { nodeId: 4 } });
    const withIdentity = changeSet(snapshot({ baseline: [[1, [2, 3, 4]]], desired: [[1, [2, 4]]] })).changes[0].before;
    expect(withIdentity).toEqual({ parentId: 1, nextSiblingId: 4, parent: targetOf(1).descriptor, nextSibling: targetOf(4) });
  });

  test("applied in order, the changes turn the baseline into the desired structure", () => {
    for (let seed = 1; seed <= 300; seed++) {
      const { baseline, desired, inserted, texts } = randomEdit(seed);
      const { changes } = changeSet(snapshot({ baseline, desired, inserted, texts }));
      // Both sides come out of `reachable`, so childless elements have empty lists in both and the
      // maps can be compared directly. The seed in the message replays a failing tree.
      expect(applied(baseline, changes, texts), `seed ${seed}`).toEqual(new Map(desired));
    }
  });

  test("whichever layers the history says moved, the changes turn the baseline into the desired structure", () => {
    for (let seed = 1; seed <= 300; seed++) {
      const { baseline, desired, inserted, texts } = randomEdit(seed);
      const ids = [...new Set(desired.flatMap(([, children]) => children))];
      // Picks every third id by a fixed rule: seed 1 takes the positions 2, 5, 8 and so on. The
      // pick ignores what was really moved, because such hints may change which layers are
      // reported but not the tree that results.
      const moved = ids.filter((_, at) => (seed * 7 + at * 13) % 3 === 0);
      const { changes } = changeSet(snapshot({ baseline, desired, inserted, texts, moved }));
      expect(applied(baseline, changes, texts), `seed ${seed}`).toEqual(new Map(desired));
    }
  });

  test("with white space between the layers, the changes give the desired order of every layer and text", () => {
    for (let seed = 1; seed <= 300; seed++) {
      const { baseline, desired, inserted, texts, blanks } = randomEdit(seed, true);
      const { changes } = changeSet(snapshot({ baseline, desired, inserted, texts, blanks }));
      // White space may be neither the node of a change nor the next sibling named on either side.
      expect(
        changes.some((change) => [change.target.nodeId, change.before.nextSiblingId, change.after.nextSiblingId].some((id) => blanks.includes(id as NodeId))),
        `seed ${seed}: white space moved or named`,
      ).toBe(false);
      // The blanks are taken out of both trees before comparing: where they end up between the
      // layers is not promised, while the order of layers and other texts is.
      const named = (tree: Map<NodeId, NodeId[]>) => new Map([...tree].map(([id, children]) => [id, children.filter((child) => !blanks.includes(child))]));
      expect(named(applied(baseline, changes, [...texts, ...blanks], blanks)), `seed ${seed}`).toEqual(named(new Map(desired)));
    }
  });

  test("the index answers as sets of every id of both structures would", () => {
    for (let seed = 1; seed <= 300; seed++) {
      const { baseline, desired, texts } = randomEdit(seed);
      const everyId = (tree: Tree) => new Set(tree.flatMap(([id, children]) => [id, ...children]));
      const onPage = everyId(desired);
      const inBaseline = everyId(baseline);
      const index = new StructureIndex(new Map(baseline), new Map(desired));
      for (const id of new Set([...onPage, ...inBaseline])) {
        const target = texts.includes(id) ? textTargetOf(id, Math.abs(Number(id)), "") : targetOf(id);
        expect(index.onPage(target), `seed ${seed}, ${String(id)} on the page`).toBe(onPage.has(id));
        // `inBaseline` is asked just about ids on the page. Those that have left it are covered by
        // `removed()` below.
        if (onPage.has(id)) expect(index.inBaseline(id), `seed ${seed}, ${String(id)} in the baseline`).toBe(inBaseline.has(id));
      }
      expect(new Set(index.removed()), `seed ${seed}`).toEqual(new Set([...inBaseline].filter((id) => !onPage.has(id))));
    }
  });

  test("one desired structure compared with two baselines gets each its own changes, asked in either order", () => {
    // The history compares the page now with the last export and with the capture.
    const exported = snapshot({ baseline: [[1, [2, 3, 4]]], desired: [[1, [4, 2]]] });
    // Node 4 was made after the capture, so the same page gives an insert here and, compared with
    // the last export, a reorder.
    const captured = snapshot({ baseline: [[1, [2, 3]]], desired: [[1, [4, 2]]], inserted: [4] });
    // Both comparisons get the very same map object. Anything remembered for that map alone,
    // without regard to the baseline, would give one of them the other's changes.
    const desired = exported.desired;
    for (const order of [
      [exported, captured],
      [captured, exported],
    ]) {
      const lists = order.map((fixture) => brief(changeSet({ ...fixture, desired }).changes));
      // Puts the lists back with the exported one first, so a single expectation serves both
      // orders.
      expect(order[0] === exported ? lists : lists.reverse()).toEqual([
        ["move 2 1:3 → 1:null", "remove 3 1:4 → -"],
        ["insert 4 - → 1:2", "remove 3 1:null → -"],
      ]);
    }
  });

  test.each<[string, Fixture, string]>([
    ["a new node without an identity", { baseline: [[1, [2]]], desired: [[1, [2, 9]]], anonymous: [9] }, "Restore identity unavailable."],
    ["a moved node without an identity", { baseline: [[1, [2, 3]]], desired: [[1, [3, 2]]], anonymous: [2] }, "Missing original descriptor for structural export."],
    ["a reparented node without an identity", { baseline: [[1, [2, 3]], [2, []]], desired: [[1, [2]], [2, [3]]], anonymous: [3] }, "Missing original descriptor for structural export."],
  ])("%s aborts the whole decision", (_, fixture, message) => {
    // The error leaves no partial list behind. A removed node without an identity is merely left
    // out, as the table above shows, but a node that has to be placed somewhere must be one the
    // reader of the export can identify.
    expect(() => changeSet(snapshot(fixture))).toThrow(message);
  });
});

const item = <V>(id: NodeId, baseline: V, current: V, target = targetOf(id)): ExportItem<V> => ({ target, baseline, current });
const icon = (svgId: NodeId, name = "lucide:star") => ({ icon: name, strokeWidth: "2", svgId });
/**
 * The `name` key is left out altogether when there is no name, instead of being set to undefined.
 */
const file = (src: string, name?: string) => ({ kind: "file" as const, src, poster: null, autoplay: false, loop: false, muted: false, controls: false, ...(name ? { name } : {}) });
const state = (element: "div" | "nav", name: string | null) => ({ element, name, decorative: false });

describe("value changes", () => {
  test("groups come in a fixed order: structure, icon, text, image, video, accessibility, name, animation", () => {
    // The items are written in the reverse of the expected order, so the order of the result
    // cannot come from the order of the input.
    const { changes } = changeSet(
      snapshot({
        baseline: [[1, [2, 3, 4, 5]], [2, [20]], [5, [50]]],
        desired: [[1, [2, 3, 4, 5, 6]], [2, [20]], [5, [51]]],
        inserted: [6, 51],
        texts: [20],
        items: {
          animations: [item(3, null, defaultAnimation())],
          renames: [item(3, null, "Hero")],
          a11y: [item(3, state("div", null), state("nav", "Main"))],
          videos: [item(4, file("a.mp4"), file("b.mp4"))],
          images: [item(3, "a.png", "b.png")],
          texts: [item(20, "old", "new", textTargetOf(20, 2, "old"))],
          icons: [item(5, icon(50), icon(51, "lucide:heart"))],
        },
      }),
    );
    expect(changes.map((change) => change.target.property)).toEqual(["insert", "icon", "text", "image", "video", "a11y", "a11y", "name", "animation"]);
    expect(changes[1]).toMatchObject({
      before: { icon: "lucide:star", strokeWidth: "2" },
      after: { icon: "lucide:heart", strokeWidth: "2", subtree: { id: 51, tag: "svg" } },
    });
    expect(changes[4]).toMatchObject({ before: { kind: "file", src: "a.mp4" }, after: { kind: "file", src: "b.mp4" } });
    // One accessibility item gives two changes here, the element apart from the name and
    // Decorative.
    expect(changes.slice(5, 7).map((change) => change.after)).toEqual([{ element: "nav" }, { name: "Main", decorative: false }]);
  });

  test("an icon swap is one icon change, without the SVG's insert or remove", () => {
    const { changes } = changeSet(
      snapshot({ baseline: [[1, [5]], [5, [50]]], desired: [[1, [5]], [5, [51]]], inserted: [51], items: { icons: [item(5, icon(50), icon(51))] } }),
    );
    // The sides read "-" because an icon change names no parent. The swap of 50 for 51 below 5
    // shows up nowhere else in the list.
    expect(brief(changes)).toEqual(["icon 5 - → -"]);
  });

  test("an edit off the page is dropped and keeps its baseline; the next structure is the desired map itself", () => {
    const fixture = snapshot({
      baseline: [[1, [2, 3]], [3, [30]]],
      desired: [[1, [2]]],
      texts: [30],
      items: { texts: [item(30, "a", "b", textTargetOf(30, 3, "a"))], renames: [item(3, null, "Gone")], images: [item(2, "x", "y")] },
    });
    const { changes, nextBaseline } = changeSet(fixture);
    // The text edit on 30 and the rename of 3 vanish with the removed layer 3. The image on 2,
    // which stayed, is still listed.
    expect(changes.map((change) => change.target.property)).toEqual(["remove", "image"]);
    // The map is handed on without a copy, so it must not be changed in place once it has served
    // as the desired structure.
    expect(nextBaseline.structure).toBe(fixture.desired);
    expect([...nextBaseline.texts]).toEqual([]);
    expect([...nextBaseline.renames]).toEqual([]);
    expect([...nextBaseline.images]).toEqual([[2, "y"]]);
  });

  test("a layer inserted since the last export lists only its name, animation and Semantic element", () => {
    const { changes } = changeSet(
      snapshot({
        baseline: [[1, []]],
        desired: [[1, [9]], [9, [90]], [90, [91]]],
        inserted: [9, 90, 91],
        texts: [91],
        items: {
          texts: [item(91, "", "Typed", textTargetOf(91, 90, ""))],
          images: [item(9, "", "a.png")],
          videos: [item(9, file("a.mp4"), file("b.mp4"))],
          icons: [item(9, icon(90), icon(92))],
          a11y: [item(9, state("div", null), state("nav", "Menu"))],
          renames: [item(9, null, "Card")],
          animations: [item(9, null, defaultAnimation())],
        },
      }),
    );
    // The text, image, video and icon edits add no changes of their own to a layer that arrives
    // whole. The accessibility change carries the element alone, although the name differs as
    // well.
    expect(changes.map((change) => [change.target.property, Object.keys(change.after)])).toEqual([
      ["insert", ["parentId", "nextSiblingId", "parent", "nextSibling", "subtree"]],
      ["a11y", ["element"]],
      ["name", ["name"]],
      ["animation", ["animation"]],
    ]);
  });

  // These rows pin what counts as equal for each kind. Animations are compared as JSON text, so a
  // copy with the same keys is no change, while the same values in another key order are. A
  // video's file name does not count, nor does the name of a layer that is Decorative on both
  // sides.
  test.each<[string, Fixture["items"], string[]]>([
    ["a video differing only by its uploaded file's name", { videos: [item(2, file("a.mp4", "clip.mp4"), file("a.mp4"))] }, []],
    ["an animation set back to equal JSON text", { animations: [item(2, defaultAnimation(), { ...defaultAnimation() })] }, []],
    [
      "an animation with its keys in another order",
      { animations: [item(2, defaultAnimation(), Object.fromEntries(Object.entries(defaultAnimation()).reverse()) as ReturnType<typeof defaultAnimation>)] },
      ["animation"],
    ],
    ["an animation removed", { animations: [item(2, defaultAnimation(), null)] }, ["animation"]],
    ["a Decorative layer's hidden name edited", { a11y: [item(2, { element: "div", name: "a", decorative: true }, { element: "div", name: "b", decorative: true })] }, []],
    ["equal texts", { texts: [item(2, "same", "same")] }, []],
  ])("%s", (_, items, properties) => {
    const { changes } = changeSet(snapshot({ baseline: [[1, [2]]], desired: [[1, [2]]], items }));
    expect(changes.map((change) => change.target.property)).toEqual(properties);
  });

  test("a name change shows the name the Layers panel showed before: the Given name, else the Own name", () => {
    const { changes } = changeSet(
      snapshot({
        baseline: [[1, [2, 3]]],
        desired: [[1, [2, 3]]],
        items: { renames: [item(2, null, "Hero"), item(3, "Old", null)] },
        ownName: (id) => (id === 2 ? "Heading 1" : "Text"),
      }),
    );
    // The own name stands in on the side before and not on the side after: 2 had no given name and
    // shows "Heading 1", while 3 loses its given name and shows null.
    expect(changes.map(({ before, after }) => [before.name, after.name])).toEqual([
      ["Heading 1", "Hero"],
      ["Old", null],
    ]);
  });

  test("the next baseline holds every kind's current values on the page, and the document lists the changes", () => {
    const result = changeSet(snapshot({ baseline: [[1, [2]]], desired: [[1, [2]]], items: { renames: [item(2, null, "Hero")], icons: [item(2, icon(7), icon(7))] } }));
    // The icon has the same value on both sides and so gives no change, yet it still enters the
    // next baseline, as the following line checks.
    expect([...result.nextBaseline.renames]).toEqual([[2, "Hero"]]);
    expect([...result.nextBaseline.icons]).toEqual([[2, icon(7)]]);
    // The name before is empty because this fixture passes no `ownName`.
    expect(result.markdown).toContain("- Name: “” → “Hero” (data-pelk-name).");
  });
});

/** A small random generator, so a failing seed replays. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass the range of exact integers, but it rounds the same way in each run, so
    // a seed still replays. The remainder is below 2147483648, which keeps the result from 0 up to
    // but not including 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** A random tree of captured elements and text nodes, and a desired tree after random moves, inserts, restores and removals. */
function randomEdit(seed: number, spaced = false): { baseline: Tree; desired: Tree; inserted: NodeId[]; texts: NodeId[]; blanks: NodeId[] } {
  const random = generator(seed);
  const blanks: NodeId[] = [];
  // An empty list gives undefined in spite of the type, hence the checks on `node` in the steps
  // below.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const tree = new Map<NodeId, NodeId[]>([[1, []]]);
  const texts: NodeId[] = [];
  const add = (id: NodeId, into: NodeId, at?: number) => {
    const list = tree.get(into)!;
    list.splice(at ?? list.length, 0, id);
    tree.set(id, []);
    if (random() < 0.4) {
      // The text's id follows from its element's: 7 gets -7 and "new-3" gets "new-3-text", so ids
      // stay unique without a counter.
      const text = typeof id === "number" ? -id : `${id}-text`;
      texts.push(text);
      tree.get(id)!.push(text);
    }
  };
  // A parent is picked from nodes already in the tree, so the result is connected and has no
  // cycles.
  for (let id = 2; id <= 30; id++) add(id, pick([...tree.keys()].filter((key) => !texts.includes(key))));
  // Markup's line breaks and indents: a text of white space before every child and after the last.
  if (spaced) {
    // Loops over a copy of the entries, since the lists are replaced along the way.
    for (const [parent, children] of [...tree]) {
      if (texts.includes(parent) || children.length === 0) continue;
      const spacedChildren: NodeId[] = [];
      for (const child of children) {
        blanks.push(`space-${blanks.length}`);
        // For example, [2, 3] becomes space-0, 2, space-1, 3, space-2. The count runs across all
        // parents, so no blank id repeats.
        spacedChildren.push(blanks.at(-1)!, child);
      }
      blanks.push(`space-${blanks.length}`);
      tree.set(parent, [...spacedChildren, blanks.at(-1)!]);
    }
  }
  // Has to be taken before the edits start. `reachable` copies the lists, so the splices below
  // leave the baseline alone.
  const baseline: Tree = [...reachable(tree, [...texts, ...blanks])];
  const parentOf = (id: NodeId) => [...tree].find(([, children]) => children.includes(id))?.[0];
  const within = (root: NodeId): Set<NodeId> => new Set([root, ...(tree.get(root) ?? []).flatMap((child) => [...within(child)])]);
  const inserted: NodeId[] = [];
  // Restored ids start at 100, clear of the captured 2 to 30. They are not added to `inserted`,
  // and that is what tells a restore from an insert.
  let restored = 100;
  for (let step = 0; step < 8; step++) {
    // Walks from the root, so layers removed in earlier steps are not picked again, and blanks
    // stay where they are.
    const placed = [...within(1)].filter((id) => !blanks.includes(id));
    const elements = placed.filter((id) => !texts.includes(id));
    const action = random();
    const into = pick(elements);
    const at = (list: NodeId[]) => Math.floor(random() * (list.length + 1));
    if (action < 0.35) {
      const node = pick(placed.filter((id) => id !== 1));
      // `within` includes the node itself, so this rules out both a move into itself and one into
      // its own subtree.
      if (!node || within(node).has(into)) continue;
      const from = tree.get(parentOf(node)!)!;
      from.splice(from.indexOf(node), 1);
      const list = tree.get(into)!;
      // `at` reads the length after the node has been taken out, which matters when it moves
      // within the same parent. It can return the length itself, which places the node last.
      list.splice(at(list), 0, node);
    } else if (action < 0.6) {
      const node = random() < 0.7 ? `new-${step}` : restored++;
      if (typeof node === "string") inserted.push(node);
      add(node, into, at(tree.get(into)!));
      // A new layer's own text counts as inserted too, while the text of a restored layer does
      // not.
      if (typeof node === "string" && tree.get(node)!.length > 0) inserted.push(tree.get(node)![0]);
    } else {
      const node = pick(placed.filter((id) => id !== 1));
      if (!node) continue;
      const from = tree.get(parentOf(node)!)!;
      // Only the link from the parent goes. The subtree's entries stay in `tree`, but the walk
      // from node 1 no longer finds them.
      from.splice(from.indexOf(node), 1);
    }
  }
  return { baseline, desired: [...reachable(tree, [...texts, ...blanks])], inserted, texts, blanks };
}

/** The child lists of every element reached from node 1, parents first; text nodes are no keys. */
function reachable(tree: ReadonlyMap<NodeId, readonly NodeId[]>, texts: readonly NodeId[] = []): Map<NodeId, NodeId[]> {
  const lists = new Map<NodeId, NodeId[]>();
  const visit = (id: NodeId) => {
    // Texts get no list of their own but remain in their parent's.
    if (texts.includes(id)) return;
    const children = [...(tree.get(id) ?? [])];
    lists.set(id, children);
    children.forEach(visit);
  };
  visit(1);
  return lists;
}

/** The baseline with the changes applied as an agent would, each at the place it names. */
function applied(baseline: Tree, changes: ExportChange[], texts: readonly NodeId[], blanks: readonly NodeId[] = []): Map<NodeId, NodeId[]> {
  const tree = new Map<NodeId, NodeId[]>(baseline.map(([id, children]) => [id, [...children]]));
  const detach = (id: NodeId) => {
    // Removes the id from its parent's list and keeps its own entry, so a moved layer takes its
    // children along.
    for (const children of tree.values()) if (children.includes(id)) children.splice(children.indexOf(id), 1);
  };
  const put = (id: NodeId, side: ExportChange["after"]) => {
    const list = tree.get(side.parentId as NodeId)!;
    const next = side.nextSiblingId as NodeId | null;
    // Proves that the named sibling is in the parent at this very point of the replay. A change
    // that relied on a later one would fail here.
    if (next !== null && !list.includes(next)) throw new Error(`${String(next)} is not in ${String(side.parentId)}`);
    list.splice(next === null ? list.length : list.indexOf(next), 0, id);
  };
  const grow = (node: SubtreeNode): void => {
    // A node without a tag is a text and gets no list. An element's list holds just the children
    // shipped with it, and retained layers join through later moves.
    if (node.tag !== undefined) tree.set(node.id, (node.children ?? []).map((child) => (grow(child), child.id)));
  };
  for (const { target, before, after } of changes) {
    const id = target.nodeId;
    if (target.property === "remove") {
      const siblings = tree.get(before.parentId as NodeId)!;
      // The side before must name the next sibling at the moment of removal, with blanks skipped,
      // and not the one in the baseline.
      expect(siblings.slice(siblings.indexOf(id) + 1).find((sibling) => !blanks.includes(sibling)) ?? null).toBe(before.nextSiblingId);
      detach(id);
    } else if (target.property === "move") {
      // Detaching comes first, so the node is not listed twice and the index of the next sibling
      // is found in the list without it.
      detach(id);
      put(id, after);
    } else {
      // Inserts and restores both come this way. The subtree's lists must exist before a later
      // change places a layer inside it.
      grow(after.subtree as SubtreeNode);
      put(id, after);
    }
  }
  // Entries of removed layers are still in `tree`, and walking from node 1 leaves them out.
  return reachable(tree, texts);
}
