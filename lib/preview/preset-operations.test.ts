/*
 * Pins how a patch's responsive layers divide at one preset between the inline operations and the
 * hover sheet's rules. Both describe blocks build patches from the same small helpers, and the
 * last test gives one patch to both functions, so that a value leaving the inline side is seen
 * arriving in a rule.
 */
import { describe, expect, it } from "vitest";
import type { PreviewOperation, PreviewPatch, PreviewResponsiveLayer } from "./preview-patch";
import { hoverRules, presetOperations } from "./preset-operations";

const style = (id: string, target: number, property: string, value: string) => ({ id, kind: "style", target, property, value, priority: "" }) as PreviewOperation;
const text = { id: "1", kind: "text", target: 1, value: "Hi" } as PreviewOperation;
/**
 * Layer 1 has a style and a text operation, layer 2 a style only: making just layer 1 responsive
 * drops the first entry and keeps the other two.
 */
const operations = [style("0", 1, "color", "black"), text, style("2", 2, "width", "10px")];
const layer = (overrides: object, hover?: object) => ({ base: null, overrides, ...(hover ? { hover } : {}) }) as PreviewResponsiveLayer;

describe("presetOperations", () => {
  it("keeps a patch without responsive layers as it is", () => {
    // Identity, not equality: without responsive layers the patch's own array comes back.
    expect(presetOperations({ operations }, "tablet")).toBe(operations);
  });

  it("puts a responsive layer's resolved overrides in place of its style operations, after the rest", () => {
    const patch = { operations, responsive: [[1, layer({ desktop: { color: "red" }, tablet: { color: "blue" } })]] } as Pick<PreviewPatch, "operations" | "responsive">;
    expect(presetOperations(patch, "tablet")).toEqual([text, operations[2], { id: "responsive:1:color", kind: "style", target: 1, property: "color", value: "blue", priority: "important" }]);
    // Mobile has no color of its own and takes Desktop's red, not Tablet's blue.
    expect(presetOperations(patch, "mobile").at(-1)).toMatchObject({ value: "red" });
  });

  // Reduces each style operation to property, value and `displayValue`, the last undefined unless
  // a remembered display rides on visibility.
  const shown = (overrides: object, preset: "desktop" | "tablet" | "mobile", hover?: object) =>
    presetOperations({ operations: [], responsive: [[1, layer(overrides, hover)]] } as Pick<PreviewPatch, "operations" | "responsive">, preset).map((operation) =>
      operation.kind === "style" ? [operation.property, operation.value, operation.displayValue] : operation.kind,
    );
  // At Mobile, hidden overwrites `flex` with `none` in display's existing place, so it still
  // precedes gap. At Tablet, display is removed and `flex` travels on the visibility operation.
  const flexHiddenOnMobile = { desktop: { display: "flex", gap: "4px" }, mobile: { visibility: "hidden" }, tablet: { visibility: "visible" } };

  it.each<[string, object, "desktop" | "tablet" | "mobile", unknown[], object?]>([
    ["hidden is written as display none", flexHiddenOnMobile, "mobile", [["display", "none", undefined], ["gap", "4px", undefined]]],
    ["shown again, the display rides on visibility", flexHiddenOnMobile, "tablet", [["gap", "4px", undefined], ["visibility", "visible", "flex"]]],
    ["shown over display none, no display rides", { desktop: { display: "none", visibility: "visible" } }, "desktop", [["visibility", "visible", undefined]]],
    ["an empty override leaves the website's value", { desktop: { color: "red" }, tablet: { color: "" } }, "tablet", []],
    ["the hover sheet writes what the hover changes", { desktop: { "background-color": "red", color: "black" } }, "desktop", [["color", "black", undefined]], { desktop: { "background-color": "blue" } }],
    ["without hover at Mobile, the value is inline", { desktop: { "background-color": "red" } }, "mobile", [["background-color", "red", undefined]], { desktop: { "background-color": "blue" } }],
  ])("%s", (_, overrides, preset, expected, hover) => {
    expect(shown(overrides, preset, hover)).toEqual(expected);
  });
});

describe("hoverRules", () => {
  // Layer 2 has no hover, so it gets a rule only when some of its overrides are yielded.
  const patch = {
    operations: [],
    responsive: [
      [1, layer({ desktop: { "background-color": "red", color: "black" } }, { desktop: { "background-color": "blue", "transition-duration": "0.5s" }, tablet: { "background-color": "green" } })],
      [2, layer({ desktop: { color: "black" } })],
    ],
  } as Pick<PreviewPatch, "operations" | "responsive">;

  // Black stays out of `base` because the hover leaves color alone. Tablet replaces the look with
  // green yet keeps Desktop's 0.5s, and at Mobile no hover applies.
  it.each([
    ["desktop", [{ target: 1, base: { "background-color": "red" }, yielded: [], look: { "background-color": "blue" }, transition: "0.5s ease 0s" }]],
    ["tablet", [{ target: 1, base: { "background-color": "red" }, yielded: [], look: { "background-color": "green" }, transition: "0.5s ease 0s" }]],
    ["mobile", []],
  ] as const)("at %s", (preset, rules) => {
    expect(hoverRules(patch, preset)).toEqual(rules);
  });

  it("a Default edit the site's hover outranks moves from inline to the sheet's base, and only the designer's hover brings a transition", () => {
    // Two entries fall away: layer 1's background-color is already in its look, and layer 2 has no
    // width override to move.
    const yielded = new Map([
      [1, new Set(["color", "background-color"])],
      [2, new Set(["color", "width"])],
    ]);
    expect(hoverRules(patch, "desktop", yielded)).toEqual([
      { target: 1, base: { "background-color": "red", color: "black" }, yielded: ["color"], look: { "background-color": "blue" }, transition: "0.5s ease 0s" },
      { target: 2, base: { color: "black" }, yielded: ["color"], look: {}, transition: "0.2s ease 0s" },
    ]);
    // Nothing is left inline: background-color went to the hover look, and both colors were
    // yielded.
    expect(presetOperations(patch, "desktop", yielded)).toEqual([]);
  });
});
