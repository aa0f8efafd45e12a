/*
 * Checks how tracked values move between their initial, baseline and current stages, and which ids
 * are reported as changed on the way. The tests mostly seed records, empty the change marks,
 * perform one operation and then compare both the records and the marks. Emptying comes before the
 * operation because seeding leaves marks too. The later groups repeat this for styles, which carry
 * a resolved context beside their block, for the collection of every kind, and for the map that
 * gathers the marks.
 */
import { describe, expect, test } from "vitest";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Target, TrackedStyle } from "../../../../lib/projects/history-types";
import { targetOf, textTargetOf } from "../../../../lib/projects/rows/rows.fixture";
import { ChangedMap } from "./changed-map";
import { sameValue } from "./same-value";
import { TrackedKinds, TrackedStyles, TrackedValues } from "./tracked-values";

/**
 * The result is equal by value but shares no object with the source. An adopt that compared by
 * identity would therefore mark everything, which is what the tests using it rule out.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe("sameValue", () => {
  // The rule is stricter than `toEqual`: a key holding undefined counts as a key, so `{ a: 1 }`
  // differs from `{ a: 1, b: undefined }`. Key order is ignored, array order is not.
  test.each<[string, unknown, unknown, boolean]>([
    ["the same primitive", "a", "a", true],
    ["different primitives", 1, "1", false],
    ["null and an object", null, {}, false],
    ["an empty array and an empty object", [], {}, false],
    ["equal nested copies", { a: [1, { b: null }], c: "x" }, { c: "x", a: [1, { b: null }] }, true],
    ["one key more that holds no value", { a: 1 }, { a: 1, b: undefined }, false],
    ["the same key count but another key", { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ["arrays of another order", [1, 2], [2, 1], false],
    ["arrays of another length", [1], [1, undefined], false],
  ])("%s", (_, a, b, equal) => {
    expect(sameValue(a, b)).toBe(equal);
    // Asked the other way round as well, because a check that walks only the keys of its first
    // argument could miss an extra key in the second.
    expect(sameValue(b, a)).toBe(equal);
  });
});

/**
 * Two text records, 11 in element 10 and 21 in element 20. The id of a record and its `elementId`
 * differ on purpose for the tests below, which select by one or the other.
 */
function texts(): TrackedValues<string> {
  const kind = new TrackedValues<string>();
  kind.track(11, textTargetOf(11, 10, "a"), "a");
  kind.track(21, textTargetOf(21, 20, "b"), "b");
  kind.changed.clear();
  return kind;
}

describe("tracked values", () => {
  // A second `track` must not replace the values of the first, or the state from before the edit
  // would be lost. The different text "later" would show up if it did.
  test("tracking twice keeps the first value as initial, baseline and current, and marks only once", () => {
    const kind = new TrackedValues<string>();
    kind.track(11, textTargetOf(11, 10, "a"), "before");
    kind.changed.clear();
    kind.track(11, textTargetOf(11, 10, "a"), "later");
    expect(kind.get(11)).toMatchObject({ initial: "before", baseline: "before", current: "before" });
    expect([...kind.changed]).toEqual([]);
  });

  // After these steps record 11 has initial "a", baseline "edited" and current "again". Pending
  // pairs baseline with current, since-capture initial with current, and exported initial with
  // baseline. Record 21 is untouched and gives "b" twice in each span.
  test("spans compare the right two values, as copies except for pending", () => {
    const kind = texts();
    kind.setCurrent(11, "edited");
    // Adopting between the two edits is what makes the three stages differ; without it baseline
    // would still equal initial and two spans would look alike.
    kind.adopt([[11, "edited"]]);
    kind.setCurrent(11, "again");
    const side = (span: Parameters<typeof kind.span>[0]) => kind.span(span).map(({ baseline, current }) => [baseline, current]);
    expect(side("pending")).toEqual([
      ["edited", "again"],
      ["b", "b"],
    ]);
    expect(side("since-capture")).toEqual([
      ["a", "again"],
      ["b", "b"],
    ]);
    expect(side("exported")).toEqual([
      ["a", "edited"],
      ["b", "b"],
    ]);
    // A pending span hands out the stored record itself, so a change made to it reaches the store.
    // The exported span builds a new record, because its `current` is really the stored baseline.
    expect(kind.span("pending")[0]).toBe(kind.get(11));
    expect(kind.span("exported")[0]).not.toBe(kind.get(11));
    expect(kind.get(11)).toMatchObject({ initial: "a", baseline: "edited", current: "again" });
  });

  // Exported compares "a" with the baseline, which is still "a". Since-capture compares "a" with
  // the current value, which is "a" again after the second edit.
  test("a layer never exported shows nothing exported; an edit undone shows nothing since capture", () => {
    const kind = texts();
    kind.setCurrent(11, "typed");
    kind.setCurrent(11, "a");
    for (const span of ["exported", "since-capture"] as const) {
      expect(kind.span(span).every((record) => record.baseline === record.current)).toBe(true);
    }
  });

  // Comparison is by value, and the list is neither a full replacement nor a way to add records:
  // 99 is not created, and 20, absent from the second list, keeps its baseline.
  test("adopting a deep copy of the baselines marks nothing; untracked layers are ignored, missing ones keep theirs", () => {
    const kind = new TrackedValues<{ element: string; name: string | null }>();
    kind.track(10, targetOf(10), { element: "div", name: null });
    kind.track(20, targetOf(20), { element: "p", name: "x" });
    kind.changed.clear();
    kind.adopt(copy(kind.baselines()));
    expect([...kind.changed]).toEqual([]);
    kind.adopt([
      [10, { element: "h2", name: null }],
      [99, { element: "nav", name: null }],
    ]);
    expect([...kind.changed]).toEqual([10]);
    expect(kind.has(99)).toBe(false);
    expect(kind.get(20)!.baseline).toEqual({ element: "p", name: "x" });
  });

  // The second call without a map still gives "a" for 11, so asking for baselines with next values
  // changes nothing in the store. Only adopting them does.
  test("baselines take the next values where given and the old baselines elsewhere", () => {
    const kind = texts();
    kind.setCurrent(11, "now");
    expect(kind.baselines(new Map([[11, "now"]]))).toEqual([
      [11, "now"],
      [21, "b"],
    ]);
    expect(kind.baselines()).toEqual([
      [11, "a"],
      [21, "b"],
    ]);
  });

  // The untracked 5 is skipped without an error. `replace` marks the ids it removes as well as
  // those it brings in, hence both 11 and 31.
  test("pick keeps the order asked for; forget and replace mark what they touch", () => {
    const kind = texts();
    expect(kind.pick([21, 5, 11]).map(([id]) => id)).toEqual([21, 11]);
    kind.forget((record) => record.target.elementId === 20);
    expect(kind.ids()).toEqual([11]);
    expect([...kind.changed]).toEqual([21]);
    kind.changed.clear();
    kind.replace([[31, { target: textTargetOf(31, 30, "c"), initial: "c", baseline: "c", current: "d" }]]);
    expect([...kind.changed]).toEqual([11, 31]);
    expect(kind.ids()).toEqual([31]);
  });

  // Only `track` sets an initial value, so a current value for an unknown id would have nothing to
  // be compared with.
  test("setting a layer that was never tracked is a fault, not a silent record", () => {
    expect(() => texts().setCurrent(99, "x")).toThrow(/before it is tracked/);
  });
});

/**
 * Three different colors make it visible which stage a span took. `resolved` belongs to the blue
 * baseline and `initialResolved` to the red initial block.
 */
function style(id: NodeId, touched: string[]): TrackedStyle {
  return {
    target: targetOf(id),
    initial: "color: red",
    baseline: "color: blue",
    current: "color: green",
    touched,
    resolved: { color: "rgb(0, 0, 255)" },
    initialResolved: { color: "rgb(255, 0, 0)" },
  };
}

describe("tracked styles", () => {
  // `replace` has to copy the list. If it kept the caller's array, the later push would add
  // "opacity" to the stored style.
  test("a restored style keeps its touched list when the caller's list changes afterwards", () => {
    const kind = new TrackedStyles();
    const touched = ["color"];
    kind.replace([[10, style(10, touched)]]);
    touched.push("opacity");
    expect(kind.get(10)!.touched).toEqual(["color"]);
  });

  // A since-capture span starts from the initial block, so its `resolved` has to be the initial
  // context, rgb(255, 0, 0). Pending starts from the baseline and keeps rgb(0, 0, 255).
  test("the comparison spans describe the capture's context", () => {
    const kind = new TrackedStyles();
    kind.replace([[10, style(10, ["color"])]]);
    expect(kind.span("pending")[0].resolved).toEqual({ color: "rgb(0, 0, 255)" });
    expect(kind.span("since-capture")[0]).toMatchObject({ baseline: "color: red", current: "color: green", resolved: { color: "rgb(255, 0, 0)" } });
    expect(kind.span("exported")[0]).toMatchObject({ baseline: "color: red", current: "color: blue" });
  });

  test("resolved baselines move only when the block or the context differ by value", () => {
    const kind = new TrackedStyles();
    kind.replace([[10, style(10, ["color"])]]);
    kind.changed.clear();
    kind.adoptResolved(copy(kind.baselinesResolved()));
    expect([...kind.changed]).toEqual([]);
    // Both maps are needed to move a style: the first gives the new block, the second the context
    // it was resolved in. Here both turn green, and layer 10 is marked once.
    const next = kind.baselinesResolved(new Map([[10, "color: green"]]), new Map([[10, { color: "rgb(0, 128, 0)" }]]));
    kind.adoptResolved(next);
    expect(kind.get(10)).toMatchObject({ baseline: "color: green", resolved: { color: "rgb(0, 128, 0)" } });
    expect([...kind.changed]).toEqual([10]);
  });
});

describe("tracked kinds", () => {
  // Ids are shared between kinds: 10 has a rename and a style, while 11 is a text inside element
  // 10. The final `takeChanged` drains the marks of seeding, so a test sees only its own.
  function kinds(): TrackedKinds {
    const all = new TrackedKinds();
    all.texts.track(11, textTargetOf(11, 10, "a"), "a");
    all.renames.track(10, targetOf(10), null);
    all.icons.track("icon", targetOf("icon", "span"), { icon: "lucide:star", strokeWidth: "2", svgId: -5 });
    all.styles.replace([[10, style(10, ["color"])]]);
    all.takeChanged();
    return all;
  }

  // Array comparison makes the key order part of the check. The slice selects by record id: text
  // 11 is left out for node 10 although its target lies in element 10.
  test("saves list every kind in the fixed order; a slice holds only the given nodes", () => {
    const all = kinds();
    expect(Object.keys(all.save())).toEqual(["texts", "images", "videos", "a11y", "renames", "icons", "animations", "styles"]);
    const slice = all.saveNodes([10]);
    expect(slice.texts).toEqual([]);
    expect(slice.renames.map(([id]) => id)).toEqual([10]);
    expect(slice.styles.map(([id]) => id)).toEqual([10]);
  });

  // A kind absent from the save is emptied and not left as it was. The marks join the ids before
  // and after: text 11 goes, 31 comes, video 12 and rename 10 go, and "icon" is marked though its
  // record was saved.
  test("restoring an older save without images, videos, a11y or renames empties them and marks every layer before and after", () => {
    const all = kinds();
    all.videos.track(12, targetOf(12, "video"), { kind: "embed", src: "https://a.test/" });
    all.takeChanged();
    // The copy lets the test delete lists and swap texts without touching the records the store
    // still holds.
    const saved = copy(all.save()) as Partial<ReturnType<TrackedKinds["save"]>>;
    delete saved.images;
    delete saved.videos;
    delete saved.a11y;
    delete saved.renames;
    saved.texts = [[31, { target: textTargetOf(31, 30, "c"), initial: "c", baseline: "c", current: "c" }]];
    all.restore(saved);
    expect(all.videos.ids()).toEqual([]);
    expect(all.renames.ids()).toEqual([]);
    expect(all.takeChanged()).toEqual(new Set<NodeId>([11, 31, 12, 10, "icon"]));
    expect(all.takeChanged()).toEqual(new Set());
  });

  // Adopting differs from restoring here: a missing list leaves that kind's baselines alone, so
  // the rename keeps its null. Only text 11 gets a different value, "claimed", and only it is
  // marked.
  test("adopting a deep copy of every baseline marks nothing; an old baseline without the newer lists is fine", () => {
    const all = kinds();
    all.adopt(copy(all.baselines()));
    expect(all.takeChanged().size).toBe(0);
    const old = copy(all.baselines());
    delete old.images;
    delete old.renames;
    old.texts = [[11, "claimed"]];
    all.adopt(old);
    expect(all.takeChanged()).toEqual(new Set([11]));
    expect(all.renames.get(10)!.baseline).toBeNull();
  });

  // A kind whose map is empty falls back to its stored baselines, as the icon shows. Styles alone
  // come out as a pair of block and resolved context, since their baseline needs both.
  test("baselines read the next values per kind and the resolved context for styles", () => {
    const all = kinds();
    const empty = new Map();
    const next = {
      texts: new Map([[11, "now"]]),
      images: empty,
      videos: empty,
      a11y: empty,
      renames: new Map([[10, "Hero"]]),
      icons: empty,
      animations: empty,
      styles: new Map([[10, "color: green"]]),
    };
    const baselines = all.baselines(next, new Map([[10, { color: "green" }]]));
    expect(baselines).toMatchObject({
      texts: [[11, "now"]],
      renames: [[10, "Hero"]],
      icons: [["icon", { icon: "lucide:star" }]],
      styles: [[10, { block: "color: green", resolved: { color: "green" } }]],
    });
  });

  test("snapshot and forget reach every kind", () => {
    const all = kinds();
    expect(all.snapshot("pending").renames).toHaveLength(1);
    // The test is on the target's element, so text 11 goes together with rename and style 10. The
    // icon has another element and stays.
    all.forget((record) => (record.target as Target).elementId === 10);
    expect([...all.takeChanged()].sort()).toEqual([10, 11]);
    expect(all.icons.ids()).toEqual(["icon"]);
  });
});

describe("ChangedMap", () => {
  // `clear` reports the keys still held at that moment, 2 and 3. Key 1 was deleted and already
  // drained, so it is not reported again.
  test("the entries it is built with are no changes; writes, deletes and clears are", () => {
    const map = new ChangedMap<NodeId, string>([
      [1, "a"],
      [2, "b"],
    ]);
    expect(map.get(2)).toBe("b");
    expect(map.takeChanged()).toEqual(new Set());
    map.set(3, "c");
    map.delete(1);
    expect(map.takeChanged()).toEqual(new Set([3, 1]));
    expect(map.takeChanged()).toEqual(new Set());
    map.clear();
    expect(map.takeChanged()).toEqual(new Set([2, 3]));
    expect(map.size).toBe(0);
  });

  // Building the map must not swallow the first real write, even when the key was among the
  // initial entries and no drain came in between.
  test("a set right after construction is reported by the first drain", () => {
    const map = new ChangedMap<string, number>([["a", 1]]);
    map.set("a", 2);
    expect([...map.takeChanged()]).toEqual(["a"]);
  });
});
