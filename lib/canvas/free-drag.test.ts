/*
 * Exercises the path from a layer's styles to its inset writes. Computed styles give a position
 * and declared ones give anchors; ancestor styles give a matrix that converts canvas deltas to
 * inset pixels. Drops and nudges then combine the three, so the later groups rest on the rules
 * checked in the earlier ones. Every case uses plain objects and needs no DOM.
 */
import { describe, expect, it } from "vitest";
import {
  anchorsFrom,
  deltaMatrix,
  FREE_PLACEMENT_ERROR,
  freeDragAt,
  freeDrop,
  localDelta,
  nudgeFrom,
  positionFromStyle,
  positionUpdates,
} from "./free-drag";
import type { TransformStyle } from "./transform-readers";

/**
 * Each property is neutral, so overriding one in `ancestor` isolates its effect on the matrix.
 */
const none: TransformStyle = { perspective: "none", zoom: "1", rotate: "none", scale: "none", transform: "none" };
const ancestor = (over: Partial<TransformStyle>) => ({ ...none, ...over });
const anchored = (left: boolean, top: boolean, right: boolean, bottom: boolean) => ({ left, top, right, bottom });

describe("absolute position", () => {
  const style = { position: "absolute", left: "10px", top: "auto", right: "30.5PX", bottom: "50%", marginLeft: "4px", marginTop: "6px" };

  it("reads px insets and falls back to the layout offset less the margin", () => {
    // `left` wins over the offset 99, while `top: auto` falls back to 26 - 6 = 20. A percentage
    // does not read as px, so `bottom` becomes null.
    expect(positionFromStyle(style, { left: 99, top: 26 })).toEqual({ x: 10, y: 20, right: 30.5, bottom: null });
    // An unreadable margin counts as 0, which leaves the offset 26 whole.
    expect(positionFromStyle({ ...style, top: "calc(1px)", marginTop: "auto" }, { left: 0, top: 26 })?.y).toBe(26);
  });

  it.each(["fixed", "sticky", "relative", "static"])("has no position when %s", (position) => {
    expect(positionFromStyle({ ...style, position }, { left: 0, top: 0 })).toBeNull();
  });

  it("counts a declared inset as specified unless it is empty or auto", () => {
    // The `!important` suffix must be stripped before comparing with `auto`, and a unitless 0
    // still counts as specified.
    expect(anchorsFrom({ left: "", top: "auto !important", right: "12px !important", bottom: "0" })).toEqual(anchored(false, false, true, true));
  });
});

describe("positionUpdates", () => {
  const both = { x: 10, y: 20, right: 30, bottom: 40 };
  const loose = { x: 10, y: 20, right: null, bottom: null };

  // Moving x from 10 to 25 is a change of 15, so `right` goes from 30 to 30 - 15 = 15. With
  // anchors given, a computed `right` is ignored unless specified; that is why the unanchored
  // layer gets `left` alone. Changes up to 0.001 are dropped.
  it.each([
    ["without anchors, x to 25, moves left and right", both, { x: 25 }, undefined, { left: "25px", right: "15px" }],
    ["without insets on the far sides, left and top", loose, { x: 25, y: 50 }, undefined, { left: "25px", top: "50px" }],
    ["only right specified moves by right alone", both, { x: 25 }, anchored(false, false, true, false), { right: "15px" }],
    ["left and right specified writes both", both, { x: 25 }, anchored(true, false, true, false), { left: "25px", right: "15px" }],
    ["neither specified gets left", both, { x: 25 }, anchored(false, false, false, false), { left: "25px" }],
    ["a change of 0.0005 writes nothing", both, { x: 10.0005 }, undefined, {}],
    ["a still axis is left alone", both, { x: 10, y: 30.12345 }, anchored(false, true, false, false), { top: "30.123px" }],
  ])("%s", (_, position, next, pinned, updates) => expect(positionUpdates(position, next, pinned)).toEqual(updates));
});

describe("canvas deltas in inset pixels", () => {
  // The delta goes through the inverse of the 2x2 part. For the matrix (0, 2, -2, 0) the
  // determinant is 4, so y is -2 * 10 / 4 = -5, and the translation of 40 plays no part.
  it.each([
    ["an ancestor turned 90°", "1", [ancestor({ rotate: "90deg" })], { x: 0, y: -10 }],
    ["an ancestor scaled by 2", "1", [ancestor({ scale: "2" })], { x: 5, y: 0 }],
    ["an ancestor's zoom of 2", "1", [ancestor({ zoom: "2" })], { x: 5, y: 0 }],
    ["the layer's own zoom of 2", "2", [], { x: 5, y: 0 }],
    ["an ancestor's transform", "1", [ancestor({ transform: "matrix(0, 2, -2, 0, 40, 0)" })], { x: 0, y: -5 }],
    ["a planar z translation", "1", [ancestor({ transform: "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 9, 1)" })], { x: 10, y: 0 }],
  ])("inside %s, (10, 0) becomes its local delta", (_, zoom, ancestors, local) => {
    const delta = localDelta(deltaMatrix(zoom, ancestors), { x: 10, y: 0 });
    expect(delta!.x).toBeCloseTo(local.x);
    expect(delta!.y).toBeCloseTo(local.y);
  });

  it.each([
    ["a perspective", ancestor({ perspective: "400px" })],
    ["a perspective row", ancestor({ transform: "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -0.002, 0, 0, 0, 1)" })],
    ["a tilt", ancestor({ rotate: "x 30deg" })],
    ["a collapsed scale", ancestor({ scale: "0 1" })],
    ["an unreadable rotation", ancestor({ rotate: "1 1 30deg" })],
  ])("fails inside %s", (_, style) => {
    // The neutral ancestor comes first, so the walk has to continue past a valid one to reach the
    // failing style.
    expect(localDelta(deltaMatrix("1", [none, style]), { x: 10, y: 0 })).toBeNull();
  });
});

describe("free drop and nudge", () => {
  const current = { x: 100, y: 50, width: 40, height: 20 };
  const position = { x: 10, y: 20, right: null, bottom: null };
  const none4 = anchored(false, false, false, false);
  // The matrix may be null, which is how a start inside a perspective is expressed.
  const start = (matrix: ReturnType<typeof deltaMatrix>) => ({ rect: current, position, anchors: none4, matrix });

  it("puts the grab under the pointer and writes the insets through the ancestors", () => {
    const drag = freeDragAt(start(deltaMatrix("1", [ancestor({ scale: "2" })])), { x: 110, y: 55 });
    expect(drag.grab).toEqual({ x: 10, y: 5 });
    // The pointer moves 20 canvas px, which the ancestor's scale of 2 halves to 10 inset px, so
    // `left` goes from 10 to 20. `top` is absent because y did not change.
    const drop = freeDrop(drag, { x: 130, y: 55 });
    expect(drop).toEqual({ rect: { x: 120, y: 50, width: 40, height: 20 }, position: { x: 20, y: 20 }, updates: { left: "20px" }, error: null });
  });

  it("refuses inside a perspective and keeps the position", () => {
    const drop = freeDrop(freeDragAt(start(null), { x: 110, y: 55 }), { x: 130, y: 55 });
    // The rectangle still follows the pointer; the position and the writes stay as they were.
    expect(drop).toEqual({ rect: { x: 120, y: 50, width: 40, height: 20 }, position: { x: 10, y: 20 }, updates: {}, error: FREE_PLACEMENT_ERROR });
  });

  it("nudges by the converted delta and answers null when nothing moves", () => {
    expect(nudgeFrom(position, none4, deltaMatrix("1", []), { x: 1, y: 0 })).toEqual({ left: "11px" });
    // One canvas px becomes 0.0001 inset px here, below the 0.001 threshold, so the empty set of
    // writes turns into null.
    expect(nudgeFrom(position, none4, deltaMatrix("1", [ancestor({ scale: "10000" })]), { x: 1, y: 0 })).toBeNull();
    expect(nudgeFrom(position, none4, null, { x: 1, y: 0 })).toBeNull();
  });
});
