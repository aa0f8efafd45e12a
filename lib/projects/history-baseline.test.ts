// Reading and advancing saved histories' export baselines, as a claim does minutes or a restart later.
import { describe, expect, test } from "vitest";
import { applySavedBaseline, savedBaseline, type HistoryBaseline } from "./history-baseline";
import type { SavedHistory, Tracked } from "./history-types";
import { targetOf, textTargetOf } from "./rows/rows.fixture";

/**
 * Builds one saved entry, the id paired with its record. Text records get a text target made from
 * the id, the id below it and the initial value; others get a plain target.
 */
const tracked = <V>(id: number, initial: V, baseline: V, current: V, text = true): [number, Tracked<V>] => [
  id,
  { target: text ? textTargetOf(id, id - 1, String(initial)) : targetOf(id), initial, baseline, current },
];

/**
 * Returns a new object on each call, so a test may delete or change fields and still compare with
 * a clean copy. Text 11 has a pending edit, as its current value differs from its baseline; text
 * 21 has none.
 */
function saved(): SavedHistory {
  return {
    responsiveBaseline: [[5, { base: null, overrides: { desktop: { color: "red" } }, website: {} }]],
    captureId: "c",
    refreshIntents: [],
    texts: [tracked(11, "Captured", "Captured", "Later"), tracked(21, "Old", "Old", "Old")],
    renames: [tracked<string | null>(30, null, null, "Hero", false)],
    styles: [[40, { ...tracked<string | null>(40, null, null, "color: red", false)[1], touched: ["color"], resolved: { color: "black" }, initialResolved: { color: "black" } }]],
    descriptors: [],
    originals: [],
    structure: [[1, [2, 3]]],
  };
}

describe("savedBaseline", () => {
  test("every field, kinds the save lacks as empty lists, structure null while the capture's", () => {
    const save = saved();
    delete save.structure;
    // Each record shrinks to its id and baseline, so text 11 gives "Captured" and not its current
    // "Later". Styles also carry their resolved values.
    expect(savedBaseline(save)).toEqual({
      structure: null,
      responsive: save.responsiveBaseline,
      texts: [
        [11, "Captured"],
        [21, "Old"],
      ],
      images: [],
      videos: [],
      a11y: [],
      renames: [[30, null]],
      icons: [],
      animations: [],
      styles: [[40, { block: null, resolved: { color: "black" } }]],
    });
  });

  test("shares nothing with the save", () => {
    const save = saved();
    const baseline = savedBaseline(save);
    // The changes are made deep inside the result, where a shallow copy would still share arrays
    // and objects with the save.
    (baseline.structure as [number, number[]][])[0][1].push(9);
    baseline.responsive[0][1].overrides.desktop!.color = "blue";
    expect(save.structure).toEqual([[1, [2, 3]]]);
    expect(save.responsiveBaseline![0][1].overrides.desktop).toEqual({ color: "red" });
  });
});

describe("applySavedBaseline", () => {
  // Text 99 has no record in the save, text 21 is left out, and there is no renames list at all.
  // The tests share this object, so applying it must leave it unchanged.
  const claimed: HistoryBaseline = {
    structure: [[1, [3, 2]]],
    responsive: [],
    texts: [
      [11, "Claimed"],
      [99, "Untracked"],
    ],
    icons: [],
    animations: [],
    styles: [[40, { block: "color: red", resolved: { color: "rgb(255, 0, 0)" } }]],
  };

  test("records take the claimed values as baselines; initial and current stay, so later edits pend from the claim", () => {
    // The trip through JSON gives a baseline as it would be after storage, sharing no objects with
    // the original.
    const next = applySavedBaseline(saved(), JSON.parse(JSON.stringify(claimed)));
    // Only the baseline of 11 moves, so "Later" is still pending against "Claimed". Text 21 keeps
    // its own baseline, and 99 adds no record.
    expect(next.texts).toEqual([tracked(11, "Captured", "Claimed", "Later"), tracked(21, "Old", "Old", "Old")]);
    expect(next.styles![0][1]).toMatchObject({ initial: null, baseline: "color: red", current: "color: red", resolved: { color: "rgb(255, 0, 0)" }, initialResolved: { color: "black" } });
    expect(next.structure).toEqual([[1, [3, 2]]]);
    // A list that is present but empty replaces the saved one, unlike a list the baseline lacks.
    expect(next.responsiveBaseline).toEqual([]);
    expect([next.captureId, next.descriptors, next.originals, next.refreshIntents]).toEqual(["c", [], [], []]);
  });

  test("a baseline from before names could be edited leaves the names' baselines; a save without a list keeps it absent", () => {
    const next = applySavedBaseline(saved(), claimed);
    expect(next.renames).toEqual(saved().renames);
    expect("images" in next).toBe(false);
    const withoutTexts = saved();
    delete withoutTexts.texts;
    // With no saved records to update, claimed texts 11 and 99 create none and the list comes out
    // empty.
    expect(applySavedBaseline(withoutTexts, claimed).texts).toEqual([]);
  });

  test("a baseline with structure null removes the saved structure", () => {
    // The key itself must be gone, not set to null; savedBaseline reads such a save as structure
    // null again.
    expect("structure" in applySavedBaseline(saved(), { ...claimed, structure: null })).toBe(false);
  });

  test("shares nothing with its arguments", () => {
    const save = saved();
    const next = applySavedBaseline(save, claimed);
    // The text record derives from the save and the structure from the claim, so these two changes
    // test both arguments.
    next.texts![0][1].baseline = "Changed";
    (next.structure as [number, number[]][])[0][1].push(7);
    expect(save.texts![0][1].baseline).toBe("Captured");
    expect(claimed.structure).toEqual([[1, [3, 2]]]);
  });
});
