/*
 * Checks how a style batch is kept as a hover edit or refused, how looks and timing are read out
 * of a hover, and which presets have hover at all.
 */
import { describe, expect, it } from "vitest";
import { hoverAvailable, hoverLook, hoverTiming, hoverUpdates } from "./hover";

describe("hoverUpdates", () => {
  // Fill companions are dropped beside a real color and make no edit on their own, while one
  // foreign property with a value, `padding-top`, turns down the whole batch, opacity included.
  it.each([
    [
      { "background-color": "#FF0000", "background-image": "none", "background-size": "", "background-position": "" },
      { "background-color": "#FF0000" },
    ],
    [{ "padding-top": "4px", opacity: "0.5" }, null],
    [{ "transition-duration": "0.3s", "transition-timing-function": "ease-in" }, { "transition-duration": "0.3s", "transition-timing-function": "ease-in" }],
    [{ "background-image": "none" }, null],
    [{}, null],
  ])("%j", (batch, kept) => expect(hoverUpdates(batch)).toEqual(kept));
});

describe("hover looks and timing", () => {
  const hover = { opacity: "0.8", color: "", "transition-duration": "1s", "transition-delay": "" };
  it("keeps only look properties that have a value", () => expect(hoverLook(hover)).toEqual({ opacity: "0.8" }));
  it("mixes the hover's own timing with the defaults one by one", () => {
    expect(hoverTiming(hover)).toBe("1s ease 0s");
    expect(hoverTiming({})).toBe("0.2s ease 0s");
  });
  it.each([
    ["desktop", true],
    ["tablet", true],
    ["mobile", false],
  ])("%s has hover looks: %s", (preset, has) => expect(hoverAvailable(preset)).toBe(has));
});
