/*
 * Holds jsonByteLength to the byte count of the text JSON.stringify really produces, so the
 * expected sizes are computed on the spot instead of being written into the table.
 */
import { describe, expect, test } from "vitest";
import { jsonByteLength } from "./json-size";

describe("jsonByteLength", () => {
  test.each([
    ["plain text", "hello"],
    ["quotes, backslashes and control characters", 'a"b\\c\nd\te\u0001f\u001f'],
    ["two-, three- and four-byte characters", "é€😀"],
    ["a lone surrogate of either half", "a\ud800b\udc00"],
    ["numbers, also not finite", [0, -1.5, 1e21, 5e-7, Number.NaN, Infinity]],
    ["members JSON leaves out or writes as null", { a: undefined, b: () => 1, c: [undefined, () => 1, Symbol("s")], d: null }],
    ["a date through its toJSON", { when: new Date(0) }],
    ["empty containers", { list: [], object: {}, text: "" }],
    [
      "a capture-like tree",
      { url: "http://localhost:3000/ü", tree: { type: 0, id: 1, childNodes: [{ type: 3, id: 2, textContent: "Hi \"there\"\n" }] }, sizeBytes: 0 },
    ],
  ])("%s counts what JSON.stringify writes", (_case, value) => {
    // The lone-surrogate row gives 16 on both sides: 2 for the quotes, 1 each for a and b, and 6
    // for each surrogate's escape.
    expect(jsonByteLength(value)).toBe(Buffer.byteLength(JSON.stringify(value), "utf8"));
  });

  // Buffer.byteLength throws on undefined, so these values cannot be rows of the table above.
  test("a value JSON.stringify gives nothing for has no size", () => {
    expect(jsonByteLength(undefined)).toBeUndefined();
    expect(jsonByteLength(() => 1)).toBeUndefined();
  });
});
