/*
 * Checks which look objects copyLookSchema accepts, looking only at whether parsing succeeds.
 */
import { describe, expect, it } from "vitest";
import { copyLookSchema } from "./copy-look";

describe("copyLookSchema", () => {
  // The long name and the long value are each one character past their limit. Desktop is refused
  // under presets but allowed under pseudo, and an unknown key fails at the top level as well as
  // inside.
  it.each([
    [{}, true],
    [{ presets: { tablet: { width: "50%", "-webkit-line-clamp": "2" }, mobile: {} } }, true],
    [{ pseudo: { desktop: { before: { content: '"•"' } }, mobile: { marker: { color: "red" } } } }, true],
    [{ presets: { tablet: { "--brand": "red" } } }, false],
    [{ presets: { tablet: { Width: "1px" } } }, false],
    [{ presets: { tablet: { ["a".repeat(101)]: "1px" } } }, false],
    [{ presets: { tablet: { color: "x".repeat(100_001) } } }, false],
    [{ presets: { desktop: { color: "red" } } }, false],
    [{ pseudo: { desktop: { first: { color: "red" } } } }, false],
    [{ pseudo: { tablet: { before: { color: 1 } } } }, false],
    [{ presets: { tablet: { color: "red" } }, extra: true }, false],
  ])("%j passes: %s", (look, passes) => expect(copyLookSchema.safeParse(look).success).toBe(passes));
});
