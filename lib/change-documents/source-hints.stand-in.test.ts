/*
 * Checks `isGenerated` against names that match its four patterns and against hand-written ones,
 * such as "hero-title" and "mt-4", that must pass as source names.
 */
import { describe, expect, it } from "vitest";
import { isGenerated } from "./source-hints.stand-in";

describe("isGenerated", () => {
  it.each([
    ["css-1x2y3z", true],
    ["sc-bdVaJa", true],
    ["jsx-123456", true],
    ["svelte-abc123", true],
    ["Card_title__a1B2c", true],
    ["button-3f9a2c", true],
    ["kYvUtC", true],
    ["card", false],
    ["navItem", false],
    ["hero-title", false],
    ["mt-4", false],
    ["col-md-6", false],
    ["btn-primary", false],
  ])("%s is generated: %s", (token, generated) => expect(isGenerated(token)).toBe(generated));
});
