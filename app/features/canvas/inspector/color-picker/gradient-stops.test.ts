// The gradient stop rules: free places for new stops, ids kept across a read-back, and sameness.
import { describe, expect, test } from "vitest";
import type { GradientFill, GradientStop } from "../../../../../lib/styles/fills/fill-value";
import { addedStopPosition, openGradientPosition, reuseGradientStopIds, sameGradient } from "./gradient-stops";

const at = (...positions: number[]) => positions.map((position) => ({ position }));
/**
 * The defaults make an opaque red stop, so a case spells out a color or opacity only where it
 * matters.
 */
const stop = (id: string, position: number, hex = "FF0000", opacity = 100): GradientStop => ({ id, position, hex, opacity });
const gradient = (stops: GradientStop[], angle = 90, kind: GradientFill["kind"] = "linear"): GradientFill => ({ type: "gradient", kind, angle, stops });
/**
 * Percents 0 to 100 inclusive are 101 places, which leaves no free one.
 */
const everyPercent = Array.from({ length: 101 }, (_, i) => ({ position: i }));

describe("new stop positions", () => {
  // The space before the first stop and after the last counts as a gap too. Stops at 40 and 60
  // leave 40 on both sides, and the earlier side wins with its middle, 20. Stops at 0, 50 and 100
  // tie the same way and give 25.
  test.each([
    [[0, 100], 50],
    [[0, 50, 100], 25],
    [[10, 100], 55],
    [[40, 60], 20],
    [[], 50],
  ])("the plus button over stops at %j adds at %s", (positions, added) => expect(addedStopPosition(at(...positions))).toBe(added));

  // A free place is used as pressed, like 42. A taken one moves toward the middle first, so 0
  // gives 1 and 100 gives 99. The first case is unsorted on purpose, as order must not matter.
  test.each([
    [[30, 0, 100], 30, 31],
    [[70, 69, 71], 70, 68],
    [[0, 100], 0, 1],
    [[100], 100, 99],
    [[0, 100], 42, 42],
  ])("a press over stops at %j at %s adds at %s", (positions, pressed, added) => expect(openGradientPosition(at(...positions), pressed)).toBe(added));

  test("with a stop at every whole percent neither adds one", () => {
    // A full gradient gives null and not a duplicate position, so callers have to handle getting
    // no place.
    expect(openGradientPosition(everyPercent, 50)).toBeNull();
    expect(addedStopPosition(everyPercent)).toBeNull();
  });
});

describe("reuseGradientStopIds", () => {
  // In the second case both old stops sit at 50. The incoming blue takes b by color, ignoring
  // letter case, although a comes first; the other stop then takes a by place alone.
  test.each([
    ["no previous stops keep the new ids", [], [stop("n1", 0), stop("n2", 100)], ["n1", "n2"]],
    ["same place and color first, then same place", [stop("a", 50, "00FF00"), stop("b", 50, "0000FF")], [stop("n1", 50, "0000ff"), stop("n2", 50, "111111")], ["b", "a"]],
    ["a stop with no match keeps its new id", [stop("a", 0), stop("b", 100)], [stop("n1", 0), stop("n2", 40), stop("n3", 100)], ["a", "n2", "b"]],
    ["a previous stop is taken once", [stop("a", 0)], [stop("n1", 0), stop("n2", 0)], ["a", "n2"]],
  ])("%s", (_case, previous, incoming, ids) => expect(reuseGradientStopIds(previous, incoming).map((s) => s.id)).toEqual(ids));
});

describe("sameGradient", () => {
  const base = gradient([stop("a", 0), stop("b", 100, "0000FF")]);
  // Angles are compared rounded, so 90.4 equals 90 while 91 does not. Stops are sorted before they
  // are compared, and ids are ignored.
  test.each([
    ["other ids and order", gradient([stop("y", 100, "0000ff"), stop("x", 0)], 90.4), true],
    ["another angle", gradient([stop("a", 0), stop("b", 100, "0000FF")], 91), false],
    ["another kind", gradient([stop("a", 0), stop("b", 100, "0000FF")], 90, "radial"), false],
    ["another opacity", gradient([stop("a", 0), stop("b", 100, "0000FF", 50)]), false],
    ["another stop count", gradient([stop("a", 0), stop("c", 50), stop("b", 100, "0000FF")]), false],
  ])("%s: %s", (_case, other, same) => expect(sameGradient(base, other)).toBe(same));
});
