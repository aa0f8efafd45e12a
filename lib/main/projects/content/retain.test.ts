/*
 * Checks that base64 data addresses can be taken out of text and values and put back without loss,
 * and that stored text yields the right file paths. The first suite passes a fresh Map to each
 * retaining call, which fills it with digest to address; the round-trip cases hand that same Map
 * to replaceTokens, which needs it to resolve the tokens. The second suite reads paths and a blank
 * origin straight out of JSON text.
 */
import { describe, expect, it } from "vitest";
import { blankOriginOf, namedPaths } from "./named-paths";
import { assetDigest, replaceTokens, retainText, retainValue } from "./retain";

/**
 * 64 lower-case hex characters, the length and alphabet that a token's digest must have to be
 * matched.
 */
const A = "a".repeat(64);
const B = "b".repeat(64);

describe("retained data addresses", () => {
  it.each([
    ["a plain base64 image", "data:image/png;base64,aGVsbG8=", ["data:image/png;base64,aGVsbG8="]],
    ["inside a CSS url()", "url(data:font/woff2;base64,AAAA) format('woff2')", ["data:font/woff2;base64,AAAA"]],
    ["two in one text, left to right", "a data:x;base64,AA b data:y;base64,BB", ["data:x;base64,AA", "data:y;base64,BB"]],
    ["a data address that is not base64", "data:text/plain,hello", []],
    ["stops at a quote", `data:image/png;base64,AA"rest`, ["data:image/png;base64,AA"]],
    ["a media type with parameters", "data:image/svg+xml;charset=utf-8;base64,PHN2Zz4=", ["data:image/svg+xml;charset=utf-8;base64,PHN2Zz4="]],
  ])("%s", (_name, text, addresses) => {
    const found = new Map<string, string>();
    const out = retainText(text, "value", found);
    // A Map keeps insertion order, so its values come out in the order the addresses stand in the
    // text.
    expect([...found.values()]).toEqual(addresses);
    // Once an address is retained, no base64 marker may remain. With no address expected, the
    // output must hold the marker exactly when the input did, which is false for
    // "data:text/plain,hello".
    expect(out.includes(";base64,")).toBe(addresses.length === 0 && text.includes(";base64,"));
  });

  it("copies only the containers on the way to a changed string", () => {
    const untouched = { deep: [1, { text: "plain" }] };
    const value = { keep: untouched, list: ["x", { thumbnail: "data:image/png;base64,aGVsbG8=" }] };
    const found = new Map<string, string>();
    const out = retainValue(value, found);
    expect(out).not.toBe(value);
    // Identity, not equality: a branch without addresses must be shared with the input, which a
    // full deep copy would fail.
    expect(out.keep).toBe(untouched);
    expect(out.list).not.toBe(value.list);
    // The walk slices the list and spreads the object before writing, so the caller's value still
    // holds the address.
    expect(value.list[1]).toEqual({ thumbnail: "data:image/png;base64,aGVsbG8=" });
    expect(out.list[1]).toEqual({ thumbnail: `pelk-asset:${assetDigest("data:image/png;base64,aGVsbG8=")}` });
    expect(retainValue(untouched, new Map())).toBe(untouched);
  });

  // An address may carry a backslash or an escape-like sequence in its media type; whatever the
  // text form, retaining then putting back must give the very same text.
  it.each([
    ["a backslash", "data:x\\y;base64,AAAA"],
    ["a quote-like escape", "data:x\\u0022y;base64,AAAA"],
  ])("round-trips an address with %s in JSON and raw text", (_name, address) => {
    const value = { css: `url(${address})`, address };
    const json = JSON.stringify(value);
    const fromJson = new Map<string, string>();
    const retainedJson = retainText(json, "json", fromJson);
    // JSON.stringify doubles the backslash, so the text holds two where the address has one. The
    // "json" form decodes the match first, and the Map must therefore hold the single-backslash
    // address.
    expect([...fromJson.values()]).toEqual([address]);
    expect(JSON.parse(replaceTokens(retainedJson, fromJson, "json"))).toEqual(value);

    const raw = `background: url(${address})`;
    const fromRaw = new Map<string, string>();
    expect(replaceTokens(retainText(raw, "raw", fromRaw), fromRaw, "raw")).toBe(raw);
    // The same address has one digest whichever form it came from.
    expect([...fromRaw.keys()]).toEqual([...fromJson.keys()]);
  });
});

describe("named paths", () => {
  it("lists digest members and asset tokens in text order, with repeats", () => {
    // B stands once behind a token and once under blankOrigin, so the same digest must give an
    // assets path and a captures path. The capture of A comes twice and must be listed twice.
    const text = `{"capture":"${A}","x":"pelk-asset:${B}","recipe":"${A}","blankOrigin":"${B}","difference":"${A}","capture":"${A}"}`;
    expect(namedPaths(text)).toEqual([
      `captures/${A}.json`,
      `assets/${B}.json`,
      `recipes/${A}.json`,
      `captures/${B}.json`,
      `differences/${A}.json`,
      `captures/${A}.json`,
    ]);
  });

  it.each([
    ["whitespace after the colon", `{"capture": "${A}"}`],
    ["an unknown member", `{"captures":"${A}"}`],
    ["a short digest", `{"capture":"${A.slice(1)}"}`],
    ["upper case hex", `{"capture":"${A.toUpperCase()}"}`],
  ])("ignores %s", (_name, text) => {
    expect(namedPaths(text)).toEqual([]);
  });

  it("takes a board's first blank origin", () => {
    // Both origins are well formed, so position alone decides: B comes first in the text and wins
    // over A.
    expect(blankOriginOf(`{"fields":{"blankOrigin":"${B}"},"x":{"blankOrigin":"${A}"}}`)).toBe(B);
    expect(blankOriginOf(`{"fields":{"blankOrigin":null}}`)).toBeUndefined();
  });
});
