/*
 * Pins text keys as an exact two-way mapping at the edges of their range, and the id at which
 * Changed-layer keys stop.
 */
import { describe, expect, test } from "vitest";
import { changedKey, textKey, textKeyParts, TEXTS } from "./text-keys";

describe("text keys", () => {
  // Position 999,999 under element 7 gives -7,999,999 - 1 = -8,000,000, right beside element 8's
  // first key, -8,000,001.
  test.each([
    ["the first child of a small key", 1, 0, -1_000_001],
    ["the largest child position", 7, TEXTS - 1, -8_000_000],
    ["a baseline id", 100_000_005, 2, -100_000_005_000_003],
    ["the largest element key", 499_999_999, TEXTS - 1, -500_000_000_000_000],
  ])("%s round-trips exactly", (_case, element, index, key) => {
    expect(textKey(element, index)).toBe(key);
    expect(Number.isSafeInteger(textKey(element, index))).toBe(true);
    expect(textKeyParts(textKey(element, index))).toEqual({ element, index });
  });

  // Zero is out because the extra minus one puts even element 0, position 0 at -1.
  test.each([0, 1, 500_000_000])("%s is no text key", (key) => {
    expect(textKeyParts(key)).toBeUndefined();
  });

  test.each([
    [100_000_000, true],
    [-12, true],
    [499_999_999, true],
    [500_000_000, false],
    ["0190a3f2-0000-7000-8000-000000000000", false],
  ])("%s is a Changed-layer key: %s", (id, expected) => {
    expect(changedKey(id)).toBe(expected);
  });
});
