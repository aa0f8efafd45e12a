/*
 * Checks which layer a radius edit rounds, how computed radii are read, where the mark sits and is
 * reached, and how a drag resolves. Target tests describe the element and its ancestors as a list
 * of tags, innermost first, with a stub deciding what can be rounded. Placement tests give
 * radiusCenter and radiusDistance the same radius and zoom, since the reach is measured around the
 * mark's current position. Drag tests pass a startRadius result straight to resolveRadius.
 */
import { describe, expect, it } from "vitest";
import { turnedBox } from "./boxes.fixture";
import {
  radiusCenter,
  radiusDistance,
  radiusHandleAt,
  radiusStyle,
  radiusTargetIn,
  radiusValue,
  resolveRadius,
  selectionRadiusOf,
  startRadius,
  type RadiusNode,
} from "./radius-mark";
import { boxAngle, rectBox } from "./transform-box";

const TEXT = new Set(["h1", "p", "span", "a", "label", "li", "strong"]);
const node = (tag: string): RadiusNode => ({ tag, xhtml: tag !== "svg" && tag !== "path", svg: tag === "svg" || tag === "path", textTag: TEXT.has(tag) });
const chain = (...tags: string[]) => tags.map(node);
/**
 * The stub for roundable: buttons, links and non-text tags pass, other text tags fail. It would
 * accept an svg too, so a bare icon's null comes from radiusTargetIn itself.
 */
const boxes = (...tags: string[]) => (index: number) => {
  const tag = tags[index];
  return tag === "button" || tag === "a" || !TEXT.has(tag);
};
/**
 * Turns the found index back into its tag so the table reads by name.
 */
const target = (icon: boolean, ...tags: string[]) => {
  const found = radiusTargetIn(chain(...tags), icon, boxes(...tags));
  return found === null ? null : tags[found];
};

describe("radius targets", () => {
  // The walk up from text or an icon passes through text tags and SVG nodes and stops at the first
  // other box. That is why the span in a div never reaches the button, while the path gets there
  // through its svg.
  it.each([
    ["a button rounds itself", false, ["button", "div"], "button"],
    ["a link rounds itself", false, ["a", "div"], "a"],
    ["a label in a button rounds the button", false, ["label", "button", "div"], "button"],
    ["a span in strong text in a link rounds the link", false, ["span", "strong", "a"], "a"],
    ["an icon in a button rounds the button", true, ["svg", "button"], "button"],
    ["an SVG path in a button rounds the button", false, ["path", "svg", "button"], "button"],
    ["a box in a link rounds itself", false, ["div", "a"], "div"],
    ["text in a box in a button rounds nothing", false, ["span", "div", "button"], null],
    ["a paragraph outside any control", false, ["p", "section"], null],
    ["a bare icon", true, ["svg", "div"], null],
    ["an image rounds itself", false, ["img", "div"], "img"],
  ])("%s", (_, icon, tags, rounded) => expect(target(icon, ...tags)).toBe(rounded));

  it("rounds nothing when the control itself cannot be rounded", () => {
    // Once a control is found its answer is final; the walk does not go on to another layer.
    expect(radiusTargetIn(chain("label", "button"), false, () => false)).toBeNull();
  });
});

describe("reading radii", () => {
  // The first token alone counts, so "8px 4px" reads 8, and a percentage is taken of the width:
  // 50% of 120 is 60. Text that numericValue does not read gives 0.
  it.each([
    ["50%", 120, 60],
    ["8px 4px", 100, 8],
    ["0px", 100, 0],
    ["", 100, 0],
    ["-4px", 100, 0],
    ["calc(4px)", 100, 0],
    ["1e2px", 100, 0],
  ])("%j on a %i px wide box reads %i", (value, width, radius) => expect(radiusValue(value, width)).toBe(radius));

  it("takes the smallest radius, the largest allowed one, and the box of a single layer", () => {
    const a = rectBox({ x: 0, y: 0, width: 100, height: 40 });
    const b = rectBox({ x: 0, y: 0, width: 300, height: 200 });
    expect(selectionRadiusOf([{ radius: 8, box: a }])).toEqual({ radius: 8, max: 20, box: a });
    // The limits are half the shorter sides, 20 and 100. The larger one is kept, so a drag can
    // pass what the smaller box could show.
    expect(selectionRadiusOf([{ radius: 8, box: a }, { radius: 4, box: b }])).toEqual({ radius: 4, max: 100, box: null });
    expect(selectionRadiusOf([])).toBeNull();
  });
});

describe("mark placement and reach", () => {
  const square = rectBox({ x: 0, y: 0, width: 100, height: 100 });

  it("sits 18 px in at radius 0 and at the radius up to the ease point", () => {
    expect(radiusCenter(square, 0, 1)).toEqual({ x: 82, y: 18 });
    expect(radiusCenter(square, 40, 1)).toEqual({ x: 60, y: 40 });
    expect(radiusDistance(square, { x: 82, y: 18 }, 1, 0)).toBe(0);
    // The corner itself is about 25 px from the mark's centre, past the 10 px reach.
    expect(radiusDistance(square, { x: 100, y: 0 }, 1, 0)).toBeNull();
    expect(radiusDistance(square, { x: 50, y: 50 }, 1, 0)).toBeNull();
    expect(radiusDistance(square, { x: 60, y: 40 }, 1, 40)).toBe(0);
    expect(radiusDistance(square, { x: 82, y: 18 }, 1, 40)).toBeNull();
  });

  // The 18 px floor and 48 px ease point are screen sizes, so they are divided by the zoom: 9 and
  // 24 at zoom 2, 36 and 96 at zoom 0.5.
  it.each([
    [2, 0, 9],
    [2, 24, 24],
    [0.5, 0, 36],
    [0.5, 96, 96],
  ])("at zoom %s a radius of %i puts the mark %i px in", (zoom, radius, inset) => {
    const big = rectBox({ x: 0, y: 0, width: 400, height: 400 });
    expect(radiusCenter(big, radius, zoom)).toEqual({ x: 400 - inset, y: inset });
  });

  it("eases toward the centre beyond the ease point, halfway there when the radius reaches it", () => {
    const big = rectBox({ x: 0, y: 0, width: 400, height: 400 });
    // The largest inset is 200, leaving 152 px beyond the ease point; a radius of 200 covers half
    // of that, 48 + 76 = 124.
    expect(radiusCenter(big, 200, 1).y).toBeCloseTo(124);
    expect(radiusCenter(big, 100, 1).y).toBeGreaterThan(48);
    expect(radiusCenter(big, 100, 1).y).toBeLessThan(100);
  });

  it("holds the mark at a small layer's centre whatever the radius", () => {
    // Half of 20 caps the inset at 10, below the usual 18 px floor, so floor and limit meet at the
    // centre.
    const small = rectBox({ x: 0, y: 0, width: 20, height: 20 });
    expect(radiusCenter(small, 0, 1)).toEqual({ x: 10, y: 10 });
    expect(radiusCenter(small, 30, 1)).toEqual({ x: 10, y: 10 });
  });

  it("reaches 10 px around the centre and measures to the rim", () => {
    // The centre is 10 px away, just in reach, and the rim is 6 px nearer, which leaves 4.
    expect(radiusDistance(square, { x: 92, y: 18 }, 1, 0)).toBe(4);
    expect(radiusDistance(square, { x: 93, y: 18 }, 1, 0)).toBeNull();
    expect(radiusDistance(square, { x: 82, y: 18 }, 0, 0)).toBeNull();
    expect(radiusHandleAt({ x: 0, y: 0, width: 100, height: 100 }, { x: 84, y: 20 }, 1, 0)).toBe("ne");
    expect(radiusHandleAt({ x: 0, y: 0, width: 100, height: 100 }, { x: 50, y: 50 }, 1, 0)).toBeNull();
  });

  it("follows a turned box's own corner", () => {
    const turned = turnedBox(30, 100, 100, 200, 200);
    const center = radiusCenter(turned, 0, 1);
    const [nw, ne] = turned.corners;
    const ux = (ne.x - nw.x) / 100;
    const uy = (ne.y - nw.y) / 100;
    // (ux, uy) is the unit vector along the top edge and (−uy, ux) the one down the side: 82 px
    // along, then 18 px down.
    expect(center.x).toBeCloseTo(nw.x + ux * 82 - uy * 18);
    expect(center.y).toBeCloseTo(nw.y + uy * 82 + ux * 18);
  });
});

describe("resolveRadius", () => {
  const press = { x: 82, y: 18 };
  const move = (dx: number, dy: number, corner: "ne" | "sw" = "ne") =>
    resolveRadius(startRadius(press, 4, 40, corner, 0), { x: press.x + dx, y: press.y + dy });

  // The axis moved further decides alone: (−20, 5) gives 4 + 20 = 24 and the 5 is dropped. Results
  // stay within 0 and 40.
  it.each([
    [-10, 0, 14],
    [10, 0, 0],
    [0, 12, 16],
    [0, -10, 0],
    [-20, 5, 24],
    [-60, 0, 40],
  ])("from 4 with max 40 a drag of (%i, %i) gives %i", (dx, dy, radius) => expect(move(dx, dy)).toBe(radius));

  it("grows from the bottom-left corner by moving right or up", () => {
    expect(move(10, 0, "sw")).toBe(14);
    expect(move(0, -10, "sw")).toBe(14);
  });

  it("measures a turned layer's drag along its own width", () => {
    const angle = boxAngle(turnedBox(30, 100, 100));
    const along = { x: press.x - 20 * Math.cos(angle), y: press.y - 20 * Math.sin(angle) };
    expect(resolveRadius(startRadius(press, 0, 40, "ne", angle), along)).toBe(20);
    // A level 20 px move is 20 × cos 30° ≈ 17.3 along the turned width and 10 down its side, so
    // the width counts and rounds to 17.
    expect(resolveRadius(startRadius(press, 0, 40, "ne", angle), { x: press.x - 20, y: press.y })).toBe(17);
  });

  it("writes all four corners, none for a negative value", () => {
    expect(radiusStyle(12)).toEqual({
      "border-top-left-radius": "12px",
      "border-top-right-radius": "12px",
      "border-bottom-right-radius": "12px",
      "border-bottom-left-radius": "12px",
    });
    // radiusStyle makes no check of its own; the null is what radiusUpdates returns.
    expect(radiusStyle(-1)).toBeNull();
  });
});
