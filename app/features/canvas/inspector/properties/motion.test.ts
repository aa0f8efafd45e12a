// The transform, hover transition and animation modules' pure rules: typed text to CSS or to an
// animation and back, what the animation module accepts and which of its edits are own undo steps.
import { describe, expect, test } from "vitest";
import { defaultAnimation, type LayerAnimation } from "../../../../../lib/animation/animation-model";
import type { AnimationValue, PanelCommands, PropertyObservation } from "../contracts";
import { degreeDraft, panelCorner, ANIMATE_OPEN_SIZE, TRANSITION_SIZE } from "../motion/panel-position";
import { animation, animationStep, nextAnimation, secondsNumber, startInput, type AnimationInput } from "./animation";
import { hoverDelay, hoverDuration, hoverEasing, secondsInput, secondsText } from "./hover-transition";
import { offset, offsetUpdate, readOffset, scale, scaleInput, scaleText } from "./transform";

/**
 * Checks the motion modules in two ways: conversions as tables of input and result, and modules
 * through `validate` and `command`. `seen` builds the observation a command receives, with the
 * computed value equal to the own one unless given. `recorder` supplies the commands and collects
 * their writes in order, so a test can compare the whole list, including whether a write was
 * immediate. The last block covers panel placement and the text of a degree field.
 */
const seen = (raw: string, resolved = raw): PropertyObservation => ({ raw, resolved, priority: "", source: raw ? "Inline" : "Stylesheet / resolved", stylesheet: [] });

describe("transform text", () => {
  // An "x" or "×" is accepted on either side of the number. A percentage, a negative factor and
  // exponent notation give null, so "1e2" does not become 100.
  test.each([
    ["1.5", "1.5"],
    [" x2 ", "2"],
    ["2×", "2"],
    ["1.5x", "1.5"],
    ["0", "0"],
    ["-1", null],
    ["110%", null],
    ["", null],
    ["big", null],
    ["1e2", null],
  ])("scaleInput(%j) is %j", (text, css) => expect(scaleInput(text)).toBe(css));

  // `none` and an empty value both show as the neutral factor 1; of two factors the field shows
  // the first.
  test.each([
    ["none", "1"],
    ["", "1"],
    ["1.1 1.2", "1.1"],
    ["2", "2"],
  ])("scaleText(%j) is %j", (css, text) => expect(scaleText(css)).toBe(text));

  // Each axis is read on its own: in "50% 8px" the percentage becomes 0 while y stays 8. A missing
  // second length is 0 and a third is ignored.
  test.each([
    ["none", { x: 0, y: 0 }],
    ["10px", { x: 10, y: 0 }],
    ["-4.5px 8px", { x: -4.5, y: 8 }],
    ["50% 8px", { x: 0, y: 8 }],
    ["+5px 1px", { x: 0, y: 1 }],
    ["1px 2px 3px", { x: 1, y: 2 }],
    ["1e2px 2em", { x: 0, y: 0 }],
  ])("readOffset(%j) is %j", (css, offset) => expect(readOffset(css)).toEqual(offset));

  // `translate` holds both axes in one declaration, so changing one must write the other again: x
  // = 12 over { x: 0, y: -2 } gives "12px -2px". A refused text gives null rather than half a
  // declaration.
  test.each([
    [{ x: 0, y: -2 }, "x", "12", "12px -2px"],
    [{ x: 0, y: 0 }, "y", "-3px", "0px -3px"],
    [{ x: 5, y: 0 }, "y", " 24 ", "5px 24px"],
    [{ x: 0, y: 0 }, "x", "0.1", "0.1px 0px"],
    [{ x: 0, y: 0 }, "x", "10%", null],
    [{ x: 0, y: 0 }, "x", "2em", null],
    [{ x: 0, y: 0 }, "y", "1e2", null],
    [{ x: 0, y: 0 }, "y", "", null],
  ] as const)("offsetUpdate(%j, %s = %j) is %j", (current, axis, value, css) => expect(offsetUpdate(current, { axis, value })).toBe(css));
});

/** The command set one layer's conversion receives, recording what it writes. */
function recorder() {
  const writes: unknown[] = [];
  // Holds the two commands these modules call; the cast hides that the rest of `PanelCommands` is
  // absent, so a module calling another command would throw here.
  const commands = {
    // `push` returns the new length, so the comma expression turns the result into the true a
    // successful command reports. The default makes an omitted `immediate` record as false.
    style: (updates: unknown, immediate = false) => (writes.push({ style: updates, immediate }), true),
    animation: (value: LayerAnimation | null, immediate = false) => (writes.push({ animation: value, immediate }), true),
  } as unknown as PanelCommands;
  return { writes, commands };
}

describe("transform modules", () => {
  test("scale validates the normalized factor and writes it as one declaration that joins the step", () => {
    expect(scale.validate("x1.25")).toBe(true);
    expect(scale.validate("1e2")).toBe(false);
    const { writes, commands } = recorder();
    // The raw typed text goes straight to `command`, which therefore has to normalize it itself
    // and cannot count on `validate` for that.
    expect(scale.command(seen(""), " 1.1× ", commands)).toBe(true);
    expect(writes).toEqual([{ style: { scale: "1.1" }, immediate: false }]);
  });

  test("offset keeps the layer's own other axis, else its computed one", () => {
    const { writes, commands } = recorder();
    offset.command(seen("0px -2px"), { axis: "x", value: "12" }, commands);
    // The own value is empty here, so x comes from the computed "3px 4px" and only y changes,
    // giving "3px -1px".
    offset.command(seen("", "3px 4px"), { axis: "y", value: "-1" }, commands);
    expect(writes).toEqual([
      { style: { translate: "12px -2px" }, immediate: false },
      { style: { translate: "3px -1px" }, immediate: false },
    ]);
    expect(offset.validate({ axis: "x", value: "-7.5" })).toBe(true);
    expect(offset.validate({ axis: "x", value: "1e2" })).toBe(false);
  });
});

describe("seconds", () => {
  // A bare zero still gets its unit, because a CSS time of 0 without "s" is invalid.
  test.each([
    ["0.2", "0.2s"],
    ["0.2s", "0.2s"],
    ["0.35", "0.35s"],
    ["0", "0s"],
    ["-1", null],
    ["200ms", null],
    ["", null],
  ])("secondsInput(%j) is %j", (text, css) => expect(secondsInput(text)).toBe(css));

  // Milliseconds are divided by 1000, so "200ms" shows 0.2. A list does not match the single-time
  // pattern and comes back unchanged.
  test.each([
    ["0.2s", "0.2"],
    ["200ms", "0.2"],
    ["1.5s", "1.5"],
    ["0.2s, 0.4s", "0.2s, 0.4s"],
    ["", ""],
  ])("secondsText(%j) is %j", (css, text) => expect(secondsText(css)).toBe(text));

  test("the hover modules apply only in the Hover tab; times normalize to seconds, an easing choice is its own step", () => {
    // The facts carry nothing but `hover`, so the modules have to decide eligibility from that
    // alone.
    const facts = (hover: boolean) => ({ hover }) as Parameters<typeof hoverDuration.eligible>[0];
    for (const module of [hoverDuration, hoverEasing, hoverDelay]) expect([module.eligible(facts(true)), module.eligible(facts(false))]).toEqual([true, false]);
    expect([hoverDuration.validate("0.35"), hoverDelay.validate("-1"), hoverDuration.validate("200ms")]).toEqual([true, false, false]);
    expect([hoverEasing.validate("cubic-bezier(0, 0, 0.255, 1)"), hoverEasing.validate("steps(4)")]).toEqual([true, false]);
    const { writes, commands } = recorder();
    hoverDuration.command(seen(""), "0.35", commands);
    hoverEasing.command(seen(""), "ease-in", commands);
    // The typed duration may join a running undo step, while the easing is written with
    // `immediate` true, from the second argument its module passes to `styleProperty`.
    expect(writes).toEqual([
      { style: { "transition-duration": "0.35s" }, immediate: false },
      { style: { "transition-timing-function": "ease-in" }, immediate: true },
    ]);
  });

  // Returns a number for the animation model, not CSS text, and accepts the value with or without
  // its "s".
  test.each([
    ["0.5s", 0.5],
    ["2", 2],
    ["-1", null],
    ["1min", null],
  ])("secondsNumber(%j) is %j", (text, n) => expect(secondsNumber(text)).toBe(n));
});

describe("animation module", () => {
  // Opacity is typed in percent and stored as a fraction, clamped to 0 to 1: "150" gives 1 and
  // "-5" gives 0. The other keys keep their sign and scale, so "-20px" is -20.
  test.each([
    ["opacity", "50", 0.5],
    ["opacity", "50%", 0.5],
    ["opacity", "150", 1],
    ["opacity", "-5", 0],
    ["rotate", "15°", 15],
    ["rotate", "-30deg", -30],
    ["x", "-20px", -20],
    ["scale", "1.2", 1.2],
    ["scale", "abc", null],
    ["y", "1e2", null],
  ] as const)("startInput(%s, %j) is %j", (key, text, n) => expect(startInput(key, text)).toBe(n));

  // Trigger, duration, delay and easing are set explicitly, so the preset case below can expect
  // exactly these to survive.
  const current: LayerAnimation = { ...defaultAnimation("slideUp"), trigger: "click", duration: 1.2, delay: 0.3, easing: "ease-in" };

  test("add keeps an animation there is, else gives the default; remove and edits without one give nothing", () => {
    // `toBe` demands the same object, not an equal copy: adding to a layer that is already
    // animated changes nothing.
    expect(nextAnimation(current, { kind: "add" })).toBe(current);
    expect(nextAnimation(null, { kind: "add" })).toEqual(defaultAnimation());
    expect(nextAnimation(current, { kind: "remove" })).toBeNull();
    // Null is the result both for a removal and for an edit with nothing to edit; the command
    // tells them apart by the kind of input.
    expect(nextAnimation(null, { kind: "change", change: { duration: 1 } })).toBeNull();
  });

  test("a preset replaces the whole start look and keeps trigger, timing and easing; a change keeps the start look", () => {
    // The rotation of 9 is planted so that a preset merged into the old start look, instead of
    // replacing it, would leave it behind and fail.
    const scaled = nextAnimation({ ...current, start: { ...current.start, rotate: 9 } }, { kind: "preset", preset: "scaleIn" });
    expect(scaled).toEqual({ ...current, preset: "scaleIn", start: { opacity: 0, scale: 0.9, x: 0, y: 0, rotate: 0 } });
    // Naming a preset inside a change sets the field alone; the start look stays that of
    // `slideUp`.
    expect(nextAnimation(current, { kind: "change", change: { preset: "fadeIn", once: false } })).toEqual({ ...current, preset: "fadeIn", once: false });
    expect(nextAnimation(current, { kind: "offset", x: -24, y: 0 })?.start).toEqual({ ...current.start, x: -24, y: 0 });
    // The text goes through the percent reading of opacity, so "40" is stored as 0.4.
    expect(nextAnimation(current, { kind: "start", key: "opacity", text: "40" })?.start.opacity).toBe(0.4);
    expect(nextAnimation(current, { kind: "start", key: "opacity", text: "abc" })).toBeNull();
  });

  // Limits are tested on both sides where they matter: a duration of 60 and a start scale of 10
  // are still allowed, 61 and 11 are not.
  test.each<[string, AnimationInput, boolean]>([
    ["a duration of 60", { kind: "change", change: { duration: 60 } }, true],
    ["a duration of 61", { kind: "change", change: { duration: 61 } }, false],
    ["a start scale of 10", { kind: "start", key: "scale", text: "10" }, true],
    ["a start scale of 11", { kind: "start", key: "scale", text: "11" }, false],
    ["an unknown preset", { kind: "preset", preset: "spin" as never }, false],
    ["a strength of 101", { kind: "change", change: { intensity: 101 } }, false],
    ["an x of -10,001", { kind: "offset", x: -10_001, y: 0 }, false],
    ["remove", { kind: "remove" }, true],
  ])("validation: %s is %s", (_name, input, valid) => expect(animation.validate(input)).toBe(valid));

  // Choices made in one click are steps of their own, while typed values may join. An offset can
  // be either, so the caller marks a direction click with `immediate`.
  test.each<[string, AnimationInput, boolean]>([
    ["add", { kind: "add" }, true],
    ["remove", { kind: "remove" }, true],
    ["a preset", { kind: "preset", preset: "fadeIn" }, true],
    ["a trigger", { kind: "change", change: { trigger: "inView" } }, true],
    ["replay", { kind: "change", change: { once: false } }, true],
    ["an easing", { kind: "change", change: { easing: "linear" } }, true],
    ["a duration", { kind: "change", change: { duration: 1 } }, false],
    ["a delay", { kind: "change", change: { delay: 1 } }, false],
    ["a strength", { kind: "change", change: { intensity: 70 } }, false],
    ["a typed start value", { kind: "start", key: "rotate", text: "15" }, false],
    ["a typed slide distance", { kind: "offset", x: 0, y: 30 }, false],
    ["a direction click", { kind: "offset", x: 30, y: 0, immediate: true }, true],
  ])("%s is its own step: %s", (_name, input, step) => expect(animationStep(input)).toBe(step));

  test("the command writes the next animation, null for remove, and refuses edits of a layer without one", () => {
    const { writes, commands } = recorder();
    const none: AnimationValue = { value: null, website: false, simplified: false };
    // The refusal must leave no trace: the list compared at the end holds just the two accepted
    // writes.
    expect(animation.command(none, { kind: "change", change: { duration: 1 } }, commands)).toBe(false);
    expect(animation.command(none, { kind: "add" }, commands)).toBe(true);
    // An animation flagged `website` and `simplified` can still be removed, and the removal is
    // written as null rather than skipped.
    expect(animation.command({ value: current, website: true, simplified: true }, { kind: "remove" }, commands)).toBe(true);
    expect(writes).toEqual([
      { animation: defaultAnimation(), immediate: true },
      { animation: null, immediate: true },
    ]);
  });
});

describe("panels", () => {
  const window = { width: 1280, height: 800 };
  // The left edge is 1000 - 281 - 8 = 711 in all rows. The first row's top of 400 becomes 232, a
  // lift of 168; from 100 that lift would pass the window's top, so the result stops at 8. Near
  // the bottom it stops at 800 - 390 - 8 = 402.
  test.each([
    ["level with the row, lifted", { top: 400 }, ANIMATE_OPEN_SIZE, { top: 232, left: 1000 - 281 - 8 }],
    ["near the window's top", { top: 100 }, ANIMATE_OPEN_SIZE, { top: 8, left: 711 }],
    ["near its bottom, with 72 px below the opening height", { top: 780 }, ANIMATE_OPEN_SIZE, { top: 800 - 390 - 8, left: 711 }],
    ["the Transition panel near the bottom", { top: 780 }, TRANSITION_SIZE, { top: 800 - 292 - 8, left: 711 }],
  ])("panelCorner: %s", (_name, row, size, corner) => {
    const at = panelCorner(row, { left: 1000 }, size, window);
    expect(at).toEqual(corner);
    // Holds apart from the exact corners: whatever the row's position, the panel's height must end
    // within the window.
    expect(at.top + size.height).toBeLessThanOrEqual(window.height);
  });

  // The sign is taken out wherever it stands and put back at the end, so a digit typed after it
  // gives "15°" from "1°5°". No text left means no sign either, which lets the field be emptied.
  test.each([
    ["15", "15°"],
    ["15°", "15°"],
    ["1°5°", "15°"],
    ["°", ""],
    ["", ""],
    ["-", "-°"],
  ])("degreeDraft(%j) is %j", (text, draft) => expect(degreeDraft(text)).toBe(draft));
});
