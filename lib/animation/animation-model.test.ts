/*
 * Runs the animation model from stored value to readable sentence. Parsing may fill in a missing
 * strength, while validAnimation wants the value complete, and one fixture without a strength
 * shows both sides. Further tests cover key order, the preset nearest to a start look, the
 * conversion between offsets and slide directions, and the wording built from an animation.
 */
import { describe, expect, it } from "vitest";
import {
  animationSchema,
  defaultAnimation,
  nearestPreset,
  orderedAnimation,
  presetStarts,
  slideOffset,
  startOffset,
  validAnimation,
  type LayerAnimation,
} from "./animation-model";
import { describeAnimation } from "./describe-animation";

/**
 * Lacks only the strength: animationSchema accepts it through its default, validAnimation refuses
 * it.
 */
const { intensity: _omit, ...withoutIntensity } = defaultAnimation("slideUp");

describe("animationSchema", () => {
  it("fills a missing strength with 50", () => {
    expect(animationSchema.parse(withoutIntensity).intensity).toBe(50);
  });

  it.each([
    ["a duration of 61", { duration: 61 }],
    ["a scale of 11", { start: { ...presetStarts.fadeIn, scale: 11 } }],
    ["an infinite delay", { delay: Number.POSITIVE_INFINITY }],
    ["an unknown trigger", { trigger: "hover" }],
    ["a missing once", { once: undefined }],
  ])("refuses %s", (_name, change) => {
    // The unchanged base parses, so each refusal comes from the one change. Spreading `once:
    // undefined` overwrites the base's true.
    expect(animationSchema.safeParse({ ...withoutIntensity, ...change }).success).toBe(false);
  });
});

describe("orderedAnimation", () => {
  it("writes any animation in the schema's key order, as the schema parses one", () => {
    // JSON.parse keeps the written key order, here shuffled in `start` as well. The results are
    // compared as text because toEqual would ignore the order.
    const shuffled = JSON.parse('{"start":{"rotate":0,"y":24,"x":0,"scale":1,"opacity":0},"intensity":50,"easing":"ease-out","delay":0,"duration":0.5,"preset":"slideUp","once":true,"trigger":"appear"}');
    const text = JSON.stringify(orderedAnimation(shuffled));
    expect(text).toBe(JSON.stringify(defaultAnimation("slideUp")));
    expect(text).toBe(JSON.stringify(animationSchema.parse(shuffled)));
  });
});

describe("validAnimation", () => {
  it.each([
    [null, true],
    [defaultAnimation(), true],
    [{ ...defaultAnimation(), preset: "bounce" }, false],
    [{ ...defaultAnimation(), easing: "spring" }, false],
    [withoutIntensity, false],
    [{ ...defaultAnimation(), intensity: 101 }, false],
    [{ ...defaultAnimation(), start: { ...presetStarts.fadeIn, x: Number.NaN } }, false],
  ])("%j is %s", (value, valid) => expect(validAnimation(value as LayerAnimation | null)).toBe(valid));
});

describe("presets and offsets", () => {
  // The third case costs slideUp 100 × 0.2 + 0.25 × 6 = 21.5 against 27.5 for fadeIn. In the last,
  // fadeIn wins with 100, as the other presets add their own offset or scale to that.
  it.each([
    [{ opacity: 0, scale: 1, x: 0, y: 0, rotate: 0 }, "fadeIn"],
    [{ opacity: 0, scale: 1, x: -30, y: 0, rotate: 0 }, "slideRight"],
    [{ opacity: 0.2, scale: 1, x: 0, y: 30, rotate: 0 }, "slideUp"],
    [{ opacity: 0, scale: 0.85, x: 0, y: 0, rotate: 0 }, "scaleIn"],
    [{ opacity: 1, scale: 1, x: 0, y: 0, rotate: 0 }, "fadeIn"],
  ])("nearest preset of %j is %s", (start, preset) => expect(nearestPreset(start)).toBe(preset));

  it("starts every preset from its own look, copied", () => {
    const a = defaultAnimation("slideUp");
    expect(a).toMatchObject({ trigger: "appear", once: true, duration: 0.5, delay: 0, easing: "ease-out", intensity: 50 });
    expect(a.start).toEqual({ opacity: 0, scale: 1, x: 0, y: 24, rotate: 0 });
    // Writing to the returned start must leave the shared preset table alone, or later defaults
    // would begin from the edited look.
    a.start.y = 99;
    expect(presetStarts.slideUp.y).toBe(24);
  });

  it.each([
    [{ x: 0, y: 0 }, "up", 0],
    [{ x: 0, y: 20 }, "up", 20],
    [{ x: 0, y: -5 }, "down", 5],
    [{ x: 12, y: 0 }, "left", 12],
    [{ x: -30, y: 0 }, "right", 30],
    [{ x: -30, y: 10 }, "right", 30],
  ] as const)("offset %j shows %s by %d and writes back", (offset, direction, distance) => {
    expect(startOffset(offset)).toEqual({ direction, distance });
    // With offsets on both axes the smaller is dropped: (-30, 10) reads as right by 30, which
    // writes back as (-30, 0), so only single-axis cases make the round trip.
    if (offset.x === 0 || offset.y === 0) expect(slideOffset(direction, distance)).toEqual({ x: offset.x || 0, y: offset.y || 0 });
  });
});

describe("describeAnimation", () => {
  // The expected sentences omit a zero delay, a strength of 50 and start values already at their
  // normal look; the linear case omits its strength of 10 too.
  const inView: LayerAnimation = { ...defaultAnimation("slideUp"), trigger: "inView", once: true };
  it.each([
    [inView, "The first time it scrolls into view: slide up from opacity 0, offset 0px, 24px to its normal look, 0.5s ease-out."],
    [
      { ...inView, intensity: 80, delay: 0.2 },
      "The first time it scrolls into view: slide up from opacity 0, offset 0px, 24px to its normal look, 0.5s ease-out at strength 80 after 0.2s.",
    ],
    [
      { ...defaultAnimation("scaleIn"), trigger: "click", easing: "linear", intensity: 10, start: { opacity: 1, scale: 0.9, x: 0, y: 0, rotate: -15 } },
      "On each click: scale in from scale 0.9, rotation -15deg to its normal look, 0.5s linear.",
    ],
    [
      { ...defaultAnimation(), trigger: "inView", once: false, start: { opacity: 1, scale: 1, x: 0, y: 0, rotate: 0 }, duration: 1.25 },
      "Each time it scrolls into view: fade in from its normal look to its normal look, 1.25s ease-out.",
    ],
    [defaultAnimation(), "On appear: fade in from opacity 0 to its normal look, 0.5s ease-out."],
  ] as [LayerAnimation, string][])("%#", (animation, sentence) => expect(describeAnimation(animation)).toBe(sentence));
});
