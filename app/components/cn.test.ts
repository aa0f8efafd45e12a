/*
 * Pins down how class lists are merged: a later class replaces an earlier one of the same group,
 * while other classes keep their place. The cases centre on the custom type scale and spacing
 * names, which the merger can't tell apart without its extra configuration.
 */
import { describe, expect, test } from "vitest";
import { cn } from "./cn";

describe("cn", () => {
  // A row holds the test name, the arguments spread into cn, and the exact string expected, so the
  // order of surviving classes is checked too.
  test.each([
    ["type-scale size with a text colour keeps both", ["text-label-md", "text-muted-foreground"], "text-label-md text-muted-foreground"],
    ["a later type-scale size replaces an earlier one", ["text-label-md", "text-caption"], "text-caption"],
    ["a type-scale size replaces a pixel size", ["text-[12px]", "text-label-xs"], "text-label-xs"],
    ["headline-md is a size like the others", ["text-body-sm", "text-headline-md"], "text-headline-md"],
    ["a size covers an earlier line height", ["leading-4", "text-body-sm"], "text-body-sm"],
    ["a caller's height replaces the wrapper's, border and radius stay", ["h-control rounded-md border", "h-6"], "rounded-md border h-6"],
    ["padding on all sides covers an earlier horizontal padding", ["px-2 pl-1", "p-3"], "p-3"],
    ["prefixes keep groups apart", ["hover:bg-muted", "bg-card", "dark:bg-card"], "hover:bg-muted bg-card dark:bg-card"],
    ["unknown classes are kept", ["theme-icon", "foo"], "theme-icon foo"],
  ])("%s", (_name, input, expected) => {
    expect(cn(...input)).toBe(expected);
  });

  test("flattens lists and condition maps and skips empty values", () => {
    expect(cn("a", ["b", ["c"]], { d: true, e: false }, undefined, null, false, "")).toBe("a b c d");
  });
});
