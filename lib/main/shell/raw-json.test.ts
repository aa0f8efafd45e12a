// Raw JSON in replies: its text goes in as it is, and the rest is written as JSON.stringify writes it.
import { describe, expect, it } from "vitest";
import { RawJson, replyJson } from "./raw-json";

/**
 * The escaped quotes break if the text is encoded twice, and `$&` and `$1` would be expanded if
 * `replyJson` passed a replacement string instead of a function.
 */
const capture = '{"tree":{"tagName":"html","attributes":{"title":"a \\"quoted\\" $& $1 title"}},"warnings":[]}';

describe("replyJson", () => {
  it.each([
    ["a raw text deep in a reply", { ok: true, value: { captures: { a: new RawJson(capture) }, name: "Site" } }],
    ["two raw texts beside each other", [new RawJson(capture), new RawJson("[1,2]"), new RawJson(capture)]],
    ["a reply without raw text", { ok: false, message: 'nothing "raw" here' }],
  ])("%s reads back as the value its texts hold", (_name, value) => {
    const text = replyJson(value);
    // The expected side runs `toJSON` outside `replyJson`, where each `RawJson` yields its parsed
    // value.
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value)));
    if (JSON.stringify(value).includes("tagName")) expect(text).toContain(capture);
  });

  it("leaves a string that only looks like its mark as a string", () => {
    // The look-alike lacks the random part of the mark, so the pattern passes it by.
    const reply = { value: ["pelk-raw-json-0", new RawJson("7")] };
    expect(JSON.parse(replyJson(reply))).toEqual({ value: ["pelk-raw-json-0", 7] });
  });
});
