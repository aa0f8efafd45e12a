/*
 * Checks that of the values tried only the exact string "dark" under "pelk-theme" starts a page
 * dark; other strings, an empty key, missing storage and throwing storage all give light.
 */
import { expect, test } from "vitest";
import { readStoredTheme } from "./stored-theme";

const storing = (value: string | null) => ({ getItem: (key: string) => (key === "pelk-theme" ? value : null) });

test.each([
  ["dark", "dark"],
  ["light", "light"],
  ["system", "light"],
  ["Dark", "light"],
  ["", "light"],
  [null, "light"],
] as const)("stored %j starts the page %s", (stored, theme) => {
  expect(readStoredTheme(storing(stored))).toBe(theme);
});

test("no storage, or storage that throws, starts light", () => {
  expect(readStoredTheme(null)).toBe("light");
  expect(readStoredTheme({ getItem: () => { throw new Error("denied"); } })).toBe("light");
});
