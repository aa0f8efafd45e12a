/*
 * Tables of inputs and expected outputs pin how CSS custom property names become labels, how
 * folder paths and names become CSS names, and how a batch of CSS names falls into folders. The
 * rows share no state.
 */
import { describe, expect, test } from "vitest";
import { autoFolderNames, derivedTokenName, suggestedCssName } from "./token-names";

describe("derived labels", () => {
  // A prefix word goes only if something follows it, so "--color" stays Color. The segment gray50
  // has one letter run and one digit run and is read as words; x9f3k2q has seven runs, more than
  // two, and gives null.
  test.each([
    ["--color-dark-green-400", "Dark Green 400"],
    ["--primary", "Primary"],
    ["--colors-brand-primary", "Brand Primary"],
    ["--clr-accent", "Accent"],
    ["--tw-color-red-500", "Red 500"],
    ["--theme-surfaceMuted", "Surface Muted"],
    ["--brand_blue", "Brand Blue"],
    ["--token-text", "Text"],
    ["--_colors---brand--primary-dark", "Primary Dark"],
    ["--color-gray50", "Gray 50"],
    ["--color", "Color"],
    ["--Color-Primary", "Primary"],
    ["--token-7b0a6ab0-1c2d-4e5f-8a9b-0c1d2e3f4a5b", null],
    ["--token-7b0a6ab0", null],
    ["--a1b2c3d4", null],
    ["--color-x9f3k2q", null],
    ["--", null],
  ])("%s reads %s", (cssName, label) => {
    expect(derivedTokenName(cssName)).toBe(label);
  });
});

describe("suggested CSS names", () => {
  // In the last row the letter-digit matches do not overlap: a1 and b2 are split, 1b stays whole,
  // giving a, 1b and 2.
  test.each<[string[], string, string[], string]>([
    [["Brand"], "Dark Green 400", [], "--brand-dark-green-400"],
    [[], "darkGreen", [], "--dark-green"],
    [["UI / Kit"], "Café: Hover!", [], "--ui-kit-cafe-hover"],
    [[], "  ", [], "--color"],
    [["Brand"], "Primary", ["--brand-primary", "--brand-primary-2"], "--brand-primary-3"],
    [[], "a1b2", [], "--a-1b-2"],
  ])("%j / %s", (path, name, taken, expected) => {
    expect(suggestedCssName(path, name, new Set(taken))).toBe(expected);
  });
});

describe("auto-folders", () => {
  // Two surface names fall short of the three needed, and --brand has no second word, so none of
  // them gets a folder.
  test.each<[string, string[], Record<string, string>]>([
    ["hue scales by hue", ["--color-red-500", "--color-red-600", "--color-blue-50", "--color-white"], { "--color-red-500": "Red", "--color-red-600": "Red", "--color-blue-50": "Blue" }],
    [
      "three names sharing a first word",
      ["--brand-primary", "--brand-secondary", "--brand-accent", "--brand", "--surface-primary", "--surface-muted"],
      { "--brand-primary": "Brand", "--brand-secondary": "Brand", "--brand-accent": "Brand" },
    ],
    ["ids and hashes", ["--token-7b0a6ab0-1c2d", "--token-8c1b7bc1-2d3e", "--token-9d2c8cd2-3e4f"], {}],
  ])("%s", (_, names, folders) => {
    expect(Object.fromEntries(autoFolderNames(names))).toEqual(folders);
  });
});
