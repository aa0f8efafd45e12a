/*
 * Checks the easing maths in both directions: strength to control points and CSS text, and CSS
 * text back to an easing and strength. The exact parser is held to text the module writes itself,
 * while the nearest-curve reader must also cope with foreign curves and unreadable input. The last
 * group covers the graph, from mapping coordinates to turning handle and curve drags into
 * strengths. Expected numbers are written out, so a changed constant or rounding rule shows up as
 * a failing row.
 */
import { describe, expect, it } from "vitest";
import { animationEasings } from "./animation-model";
import { bezierPoint, easingBezier, easingCss, nearestEasing, parseEasingCss } from "./easing";
import {
  easingCurve,
  easingCurveIntensity,
  easingCurveParameter,
  easingGraph,
  easingHandleIntensity,
  easingHandleMoves,
  easingUnit,
} from "./easing-graph";

/**
 * Linear is left out because its strength has no effect and so cannot be read back.
 */
const bent = animationEasings.filter((e) => e !== "linear");

describe("easingBezier", () => {
  // The rows at 50 are the control points CSS gives its keywords. For ease-out at 20, `bend`
  // yields 0.4 * 0.42 = 0.168, so x2 is 0.832. The row at 150 shows clamping to 100.
  it.each([
    ["ease", 50, [0.25, 0.1, 0.25, 1]],
    ["ease-in", 50, [0.42, 0, 1, 1]],
    ["ease-out", 50, [0, 0, 0.58, 1]],
    ["ease-in-out", 50, [0.42, 0, 0.58, 1]],
    ["ease-in", 100, [1, 0, 1, 1]],
    ["ease-out", 100, [0, 0, 0, 1]],
    ["ease-in-out", 100, [1, 0, 0, 1]],
    ["ease", 100, [0.55, 0.22, 0, 1]],
    ["ease-out", 20, [0, 0, 0.832, 1]],
    ["ease", 73, [0.388, 0.155, 0.135, 1]],
    ["ease-in", 150, [1, 0, 1, 1]],
    ["linear", 80, [0, 0, 1, 1]],
  ] as const)("%s at %d", (easing, intensity, bezier) => expect(easingBezier(easing, intensity)).toEqual(bezier));

  it("is the straight line at strength 0", () => {
    for (const easing of animationEasings) expect(easingBezier(easing, 0)).toEqual([0, 0, 1, 1]);
  });
});

describe("easingCss and parseEasingCss", () => {
  // Strength 0 is written out as a Bézier, although it is a straight line; only 50 and linear
  // produce a keyword. For ease-in-out at 80, x1 is 0.42 + 0.6 * 0.58 = 0.768.
  it.each([
    ["ease-out", 50, "ease-out"],
    ["linear", 10, "linear"],
    ["ease-in", 0, "cubic-bezier(0, 0, 1, 1)"],
    ["ease-in-out", 80, "cubic-bezier(0.768, 0, 0.232, 1)"],
  ] as const)("%s at %d writes %s", (easing, intensity, css) => expect(easingCss({ easing, intensity })).toBe(css));

  // Starts at 1 because the four bent easings share one text at strength 0, which can be read back
  // as only one of them. From 1 upwards the texts must stay distinct even after rounding to three
  // decimals.
  it("reads back every strength it writes", () => {
    for (const easing of bent) {
      for (let intensity = 1; intensity <= 100; intensity++) {
        expect(parseEasingCss(easingCss({ easing, intensity }))).toEqual({ easing, intensity });
      }
    }
  });

  // The third row is valid CSS but not a text the module writes, so it takes the fallback; this
  // parser does not search for a near curve.
  it.each([
    [" ease-in ", { easing: "ease-in", intensity: 50 }],
    ["linear", { easing: "linear", intensity: 50 }],
    ["cubic-bezier(0.1, 0.2, 0.3, 0.4)", { easing: "ease", intensity: 50 }],
    ["nonsense", { easing: "ease", intensity: 50 }],
  ])("parseEasingCss(%j)", (css, reading) => expect(parseEasingCss(css)).toEqual(reading));
});

describe("nearestEasing", () => {
  // Linear and the strength-0 curves match equally well, so this result depends on linear being
  // the first candidate.
  it("reads the straight line as linear, not as a bent easing at strength 0", () => {
    expect(nearestEasing(easingCss({ easing: "ease-in", intensity: 0 }))).toEqual({ easing: "linear", intensity: 50, exact: true });
  });

  it("reads back the curves it writes exactly", () => {
    for (const easing of bent) {
      for (const intensity of [0, 20, 80, 100]) {
        const written = easingCss({ easing, intensity });
        const read = nearestEasing(written);
        expect(read.exact).toBe(true);
        // Compares curves instead of names, since a curve written at strength 0 comes back as
        // linear at 50.
        expect(easingBezier(read.easing, read.intensity)).toEqual(easingBezier(easing, intensity));
      }
    }
  });

  // The Bézier rows go through curve sampling and tolerate odd spacing; the keyword row returns
  // before that.
  it.each([
    ["cubic-bezier(0.42, 0, 1, 1)", "ease-in"],
    ["cubic-bezier(0,0,0.58,1)", "ease-out"],
    ["cubic-bezier( 0.25 , 0.1 , 0.25 , 1 )", "ease"],
    ["ease-in-out", "ease-in-out"],
  ])("%s is %s at 50, exact", (css, easing) => expect(nearestEasing(css)).toEqual({ easing, intensity: 50, exact: true }));

  // The ease-out family keeps its first control point at (0, 0), so it can only approach a curve
  // whose first control point is (0.22, 1).
  it("reads a stronger site curve as ease-out above 50, not exact", () => {
    const read = nearestEasing("cubic-bezier(0.22, 1, 0.36, 1)");
    expect(read.easing).toBe("ease-out");
    expect(read.intensity).toBeGreaterThan(50);
    expect(read.exact).toBe(false);
  });

  // Covers absent text, other timing functions, a wrong number of arguments, an x outside 0 to 1
  // and an empty argument. Each must give the same fallback with `exact` false.
  it.each([
    null,
    "",
    "linear(0, 0.25 75%, 1)",
    "steps(4, end)",
    "step-start",
    "cubic-bezier(0.2, 1)",
    "cubic-bezier(1.5, 0, 0.5, 1)",
    "cubic-bezier(0.2, , 0.3, 1)",
    "nonsense",
  ])("%j falls back to ease-out at 50", (css) => expect(nearestEasing(css)).toEqual({ easing: "ease-out", intensity: 50, exact: false }));
});

describe("easing graph", () => {
  it("maps the unit square onto the drawing and back", () => {
    expect(easingGraph(0, 0)).toEqual({ x: 10, y: 54 });
    expect(easingGraph(1, 1)).toEqual({ x: 50, y: 14 });
    expect(easingUnit(30, 34)).toEqual({ x: 0.5, y: 0.5 });
    expect(easingCurve("ease-out", 50)).toBe("M 10 54 C 10 54 33.2 14 50 14");
  });

  it.each([
    ["linear", { start: false, end: false }],
    ["ease", { start: true, end: true }],
    ["ease-in", { start: true, end: false }],
    ["ease-out", { start: false, end: true }],
    ["ease-in-out", { start: true, end: true }],
  ] as const)("%s handles move: %j", (easing, moves) => expect(easingHandleMoves(easing)).toEqual(moves));

  // Only the position along the handle's path counts: (0.58, 1.3) lies off the path but projects
  // onto the place for strength 50.
  it("turns a handle drag into a strength", () => {
    expect(easingHandleIntensity("ease-out", { x: 0, y: 1 }, "end")).toBe(100);
    expect(easingHandleIntensity("ease-out", { x: 1, y: 1 }, "end")).toBe(0);
    expect(easingHandleIntensity("ease-out", { x: 0.58, y: 1.3 }, "end")).toBeCloseTo(50, 5);
    expect(easingHandleIntensity("ease-in", { x: 0.71, y: -0.2 }, "start")).toBeCloseTo(75, 5);
  });

  it("follows a curve drag to the strength whose curve passes the pointer", () => {
    const t = easingCurveParameter("ease-in-out", 50, { x: 0.3, y: 0.1 });
    expect(t).toBeGreaterThan(0);
    expect(t).toBeLessThan(0.5);
    // The pointer is placed on the strength-73 curve at parameter 0.25, so searching with the same
    // parameter has to lead back to 73. Rounding absorbs the small interval that the search
    // leaves.
    const point = bezierPoint(easingBezier("ease-in-out", 73), 0.25);
    expect(Math.round(easingCurveIntensity("ease-in-out", point, 0.25))).toBe(73);
  });
});
