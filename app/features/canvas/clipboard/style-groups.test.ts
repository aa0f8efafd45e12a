// The pure rules of Copy style: keyword spellings, which groups suit a layer, what a target takes,
// and the CSS text beside the payload.
import { describe, expect, test } from "vitest";
import { copiedStyleCss, editValue, shownLook, suitedGroups, takenProperties } from "./style-groups";

// The same keyword maps differently by property: start becomes flex-start for justify-content but
// left for text-align. The last row shows that a value with no mapping still comes back trimmed.
describe("editValue", () => {
  test.each([
    ["row-gap", "normal", "0px"],
    ["justify-content", "start", "flex-start"],
    ["justify-content", "end", "flex-end"],
    ["align-items", "normal", "stretch"],
    ["text-align", "-webkit-center", "center"],
    ["text-align", "start", "left"],
    ["font-weight", "bold", "700"],
    ["font-weight", " normal ", "400"],
    ["color", " red ", "red"],
  ])("%s %s is written %s", (property, value, expected) => {
    expect(editValue(property, value)).toBe(expected);
  });
});

describe("suitedGroups and takenProperties", () => {
  // Each row changes the facts that decide fill, typography, padding and layout. The flex div has
  // direct text yet gets no typography, because div is not a typography tag, and it keeps padding
  // because its layout is not flow.
  test.each([
    ["a frame without text", { tag: "div", directText: false, holdsLayers: true, layout: "flow" as const }, ["fill", "border", "radius", "shadow", "opacity", "padding", "layout"]],
    ["a paragraph with text", { tag: "p", directText: true, holdsLayers: true, layout: "flow" as const }, ["fill", "border", "radius", "shadow", "opacity", "typography"]],
    ["a flex container with text", { tag: "div", directText: true, holdsLayers: true, layout: "flex" as const }, ["fill", "border", "radius", "shadow", "opacity", "padding", "layout"]],
    ["an image", { tag: "img", directText: false, holdsLayers: true, layout: "flow" as const }, ["border", "radius", "shadow", "opacity", "padding", "layout"]],
    ["an Icon layer", { tag: "span", directText: false, holdsLayers: false, layout: "flow" as const }, ["fill", "border", "radius", "shadow", "opacity"]],
  ])("%s", (_, facts, expected) => {
    // toEqual compares order too, so the expected lists follow the order of styleGroups.
    expect(suitedGroups(facts)).toEqual(expected);
  });

  // Two flow layers have equal kinds and still exchange nothing, so matching kinds alone are not
  // enough.
  test.each([
    ["flex to flex", "flex", "flex", ["flex-direction", "justify-content", "align-items", "row-gap", "column-gap"]],
    ["grid to grid", "grid", "grid", ["justify-content", "align-items", "row-gap", "column-gap", "grid-template-columns", "grid-auto-flow"]],
    ["flex to a block", "flex", "flow", []],
    ["flow to flow", "flow", "flow", []],
  ] as const)("layout %s", (_, source, target, expected) => {
    expect(takenProperties(["layout"], source, target)).toEqual(expected);
  });
});

test("a look leaves out colours of borders not drawn and placement of no background image", () => {
  // The top colour goes because its style is none, the left one because its width is 0px. The
  // right colour stays, since neither a style nor a width is given for that side.
  expect(shownLook({ "border-top-style": "none", "border-top-color": "red", "border-left-width": "0px", "border-left-color": "red", "border-right-color": "blue", "background-image": "none", "background-size": "auto" })).toEqual({
    "border-top-style": "none",
    "border-left-width": "0px",
    "border-right-color": "blue",
    "background-image": "none",
  });
});

test("the CSS text holds one line per styled property and nothing a layer has without CSS", () => {
  // Some values count as unstyled only once respelled: text-align start becomes left,
  // justify-content normal becomes flex-start and row-gap normal becomes 0px, and all three are
  // then dropped.
  const css = copiedStyleCss({
    "background-color": "var(--brand)",
    "background-image": "none",
    "border-top-width": "0px",
    "border-top-left-radius": "14px",
    "border-top-right-radius": "0px",
    "font-size": "14px",
    "font-weight": "bold",
    "text-align": "start",
    "justify-content": "normal",
    "row-gap": "normal",
    "column-gap": "8px",
    opacity: "1",
    "padding-top": "0px",
    "padding-left": "12px",
  });
  expect(css).toBe(["background-color: var(--brand);", "border-top-left-radius: 14px;", "font-size: 14px;", "font-weight: 700;", "column-gap: 8px;", "padding-left: 12px;"].join("\n"));
  // A hyphen counts as a word boundary, so this pattern would also catch border-top-width if its
  // 0px line were printed.
  expect(css).not.toMatch(/\b(margin|width|display|position)\b/);
});
