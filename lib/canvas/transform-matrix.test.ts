/*
 * Checks how computed style strings become matrices and how a matrix leads back to an element's
 * untransformed size. The cases build up from single angle and axis tokens to one element's
 * matrix, the product over its ancestors and the size solved from painted bounds. Styles start
 * from a neutral set with a field or two overridden, and most matrices are compared by four linear
 * entries, which leaves translation out.
 */
import { describe, expect, it } from "vitest";
import { parseTransform, rotation, type Matrix } from "./matrix";
import { localSize, ownMatrix, pageMatrix, upright } from "./transform-matrix";
import { cssDegrees, planeDegrees, rotateAxis, type TransformStyle } from "./transform-readers";

const none: TransformStyle = { perspective: "none", zoom: "1", rotate: "none", scale: "none", transform: "none" };
const style = (over: Partial<TransformStyle>): TransformStyle => ({ ...none, ...over });
/**
 * Entries 0, 1, 4 and 5 are the x and y columns of a column-major 4 × 4 matrix. Rounding removes
 * floating-point residue such as a cosine of 6e-17, and adding 0 turns -0 into 0, which toEqual
 * would tell apart.
 */
const linear = (m: Matrix | null) => (m ? [m[0], m[1], m[4], m[5]].map((n) => Math.round(n * 1e9) / 1e9 + 0) : null);

describe("angle and axis readers", () => {
  // The pattern accepts a run of digits, signs, dots and e before the unit, so 1edeg matches it
  // and is refused only because Number("1e") is NaN.
  it.each([
    ["90deg", 90],
    ["0.25turn", 90],
    ["100grad", 90],
    [`${Math.PI / 2}rad`, 90],
    ["90DEG", 90],
    ["-45Deg", -45],
    ["1e2deg", 100],
    ["90", null],
    ["90px", null],
    ["deg", null],
    ["1edeg", null],
  ])("%s reads %s degrees", (token, degrees) => {
    const read = cssDegrees(token);
    if (degrees === null) expect(read).toBeNull();
    else expect(read).toBeCloseTo(degrees);
  });

  it.each([
    [[], [0, 0, 1]],
    [["z"], [0, 0, 1]],
    [["x"], [1, 0, 0]],
    [["y"], [0, 1, 0]],
    [["1", "1", "0"], [1, 1, 0]],
    [["1", "1"], null],
    [["a", "b", "c"], null],
    [["1", "Infinity", "0"], null],
  ])("the axis of %j is %j", (tokens, axis) => expect(rotateAxis(tokens)).toEqual(axis));

  // Dropping the z token leaves one part of "z 30deg", read as 30, but "x 30deg" keeps two parts
  // and gives null.
  it.each([
    ["none", 0],
    ["30deg", 30],
    ["z 30deg", 30],
    ["x 30deg", null],
    ["1 1 0 30deg", null],
  ])("the plane turn of rotate %j is %s", (value, degrees) => expect(planeDegrees(value)).toBe(degrees));
});

describe("own matrix", () => {
  it("is none inside a perspective or a three-dimensional transform, even a pure z translation", () => {
    expect(ownMatrix(style({ perspective: "500px" }))).toBeNull();
    expect(ownMatrix(style({ transform: "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 5, 1)" }))).toBeNull();
    // Computed transforms are serialised as matrix() or matrix3d(), so the function form gives
    // null.
    expect(ownMatrix(style({ transform: "rotate(3deg)" }))).toBeNull();
  });

  // A 90deg turn sends (1, 0) to (0, 1) and (0, 1) to (-1, 0), hence 0, 1, -1, 0. The z scale of 4
  // and the translation by 30, 40 fall outside the compared entries.
  it.each([
    ["zoom 2", { zoom: "2" }, [2, 0, 0, 2]],
    ["a zoom that is no number", { zoom: "normal" }, [1, 0, 0, 1]],
    ["zoom 0", { zoom: "0" }, [1, 0, 0, 1]],
    ["scale 2", { scale: "2" }, [2, 0, 0, 2]],
    ["scale 2 3", { scale: "2 3" }, [2, 0, 0, 3]],
    ["scale 2 3 4", { scale: "2 3 4" }, [2, 0, 0, 3]],
    ["rotate 90deg", { rotate: "90deg" }, [0, 1, -1, 0]],
    ["rotate 0.25turn", { rotate: "0.25turn" }, [0, 1, -1, 0]],
    ["rotate 100grad", { rotate: "100grad" }, [0, 1, -1, 0]],
    ["rotate z 90deg", { rotate: "z 90deg" }, [0, 1, -1, 0]],
    ["a 2D transform", { transform: "matrix(1, 0.5, 0, 1, 30, 40)" }, [1, 0.5, 0, 1]],
  ])("reads %s", (_, over, entries) => expect(linear(ownMatrix(style(over)))).toEqual(entries));

  it.each([
    ["four scale numbers", { scale: "1 2 3 4" }],
    ["a scale that is no number", { scale: "big" }],
    ["a rotation about two numbers", { rotate: "1 1 45deg" }],
    ["a rotation without a unit", { rotate: "45" }],
  ])("gives none for %s", (_, over) => expect(ownMatrix(style(over))).toBeNull());

  it("rotates about a vector axis", () => {
    expect(linear(ownMatrix(style({ rotate: "1 1 0 45deg" })))).toEqual(linear(rotation(1, 1, 0, 45)));
    expect(ownMatrix(style({ rotate: "x 60deg" }))![5]).toBeCloseTo(0.5);
  });

  it("multiplies zoom, rotate, scale and transform in that order", () => {
    // The transform's x stretch applies before the quarter turn: (1, 0) → (2, 0) → (0, 2).
    expect(linear(ownMatrix(style({ rotate: "90deg", transform: "matrix(2, 0, 0, 1, 0, 0)" })))).toEqual([0, 2, -1, 0]);
  });
});

describe("page matrix", () => {
  // Each later style multiplies on the left; the opposite order would give 0, 2, -1, 0.
  it("puts ancestors on the left of the element", () => {
    // The element turns first, then its parent stretches x: (1, 0) → (0, 1) → (0, 1).
    const page = pageMatrix([style({ rotate: "90deg" }), style({ transform: "matrix(2, 0, 0, 1, 0, 0)" })]);
    expect(linear(page)).toEqual([0, 1, -2, 0]);
  });

  it("doubles under an ancestor's zoom and is none under an ancestor's perspective", () => {
    expect(linear(pageMatrix([style({ rotate: "90deg" }), style({ zoom: "2" })]))).toEqual([0, 2, -2, 0]);
    expect(pageMatrix([none, style({ perspective: "800px" }), none])).toBeNull();
    expect(linear(pageMatrix([]))).toEqual([1, 0, 0, 1]);
  });

  it("tells upright matrices from turned, skewed and mirrored ones", () => {
    expect(upright(parseTransform("matrix(2, 0, 0, 3, 5, 5)")!.matrix)).toBe(true);
    expect(upright(parseTransform("matrix(1, 0.1, 0, 1, 0, 0)")!.matrix)).toBe(false);
    expect(upright(parseTransform("matrix(1, 0, 0.1, 1, 0, 0)")!.matrix)).toBe(false);
    expect(upright(parseTransform("matrix(-1, 0, 0, 1, 0, 0)")!.matrix)).toBe(false);
  });
});

describe("local size", () => {
  const turn = (degrees: number) => rotation(0, 0, 1, degrees);
  // The bounding rectangle of a w × h box after the turn, the forward step that localSize inverts.
  const painted = (degrees: number, w: number, h: number) => {
    const r = (degrees * Math.PI) / 180;
    const [c, s] = [Math.abs(Math.cos(r)), Math.abs(Math.sin(r))];
    return { width: w * c + h * s, height: w * s + h * c };
  };

  // With a and d near 0 and b and c at 1, the determinant is -1, so the width is (40 × 0 - 100 ×
  // 1) / -1 = 100.
  it("solves a quarter-turned 100 × 40 box that paints 40 × 100 back to 100 × 40", () => {
    const size = localSize({ width: 40, height: 100 }, turn(90), { width: 100, height: 40 });
    expect(size.width).toBeCloseTo(100);
    expect(size.height).toBeCloseTo(40);
  });

  // The bounds are about 106.95 × 84.84; the solve gives 100.4, within 1 px of the layout's 100,
  // so the fraction survives.
  it("keeps the fractional size the whole-pixel layout rounds away", () => {
    expect(localSize(painted(30, 100.4, 40), turn(30), { width: 100, height: 40 }).width).toBeCloseTo(100.4);
  });

  it("takes the layout size where the solve lands over 1 px away or breaks down at 45°", () => {
    expect(localSize(painted(30, 100.4, 40), turn(30), { width: 98, height: 40 }).width).toBe(98);
    // At 45° both painted sides are (100 + 40) × 0.707, about 99, and the determinant is about 0,
    // so the bounds cannot tell width from height and the layout has to decide.
    expect(localSize(painted(45, 100, 40), turn(45), { width: 100, height: 40 })).toEqual({ width: 100, height: 40 });
  });
});
