/*
 * Runs displayNameSchema over accepted and refused names, where null in the table means accepted
 * and a constant is the refusal message expected.
 */
import { describe, expect, test } from "vitest";
import { displayNameSchema, NAME_CHARACTERS, NAME_BLANK } from "./display-name";

describe("a name a person gives", () => {
  test.each([
    ["a plain name", "Corner Shop", null],
    ["letters of any script and emoji", "Café Ωmega 東京 🍞", null],
    ["one NUL", "\u0000", NAME_CHARACTERS],
    ["a tab inside", "Shop\tHome", NAME_CHARACTERS],
    ["a C1 control", "Shop\u0085", NAME_CHARACTERS],
    ["a right-to-left override that makes it read as another", "invoice\u202Egnp.exe", NAME_CHARACTERS],
    ["a directional isolate", "\u2067Shop\u2069", NAME_CHARACTERS],
    ["blanks only", "   ", NAME_BLANK],
    ["nothing, which renames nothing", "", null],
  ])("%s: %j", (_name, name, refusal) => {
    const result = displayNameSchema.safeParse(name);
    // Success maps to null so that one comparison serves both outcomes; for a refused name only
    // the first issue counts.
    expect(result.success ? null : result.error.issues[0]!.message).toBe(refusal);
  });
});
