// Reading the clipboard payloads: what decodes, what refuses the whole payload, and what is dropped.
import { describe, expect, test } from "vitest";
import { decodeCopiedStyle, decodeSnapshots, encodeCopiedStyle, encodeSnapshots } from "./clipboard-format";
import type { CopiedStyle } from "./copied-style";

/**
 * Holds the keys the source schema requires, plus the optional `url`. Its texts are short and its
 * attributes empty, so decoding neither cuts nor filters anything and the tests can compare it
 * unchanged.
 */
const source = { id: 7, tag: "h2", path: "body > h2", text: "Title", color: "", attributes: {}, parentText: "", previousText: "", nextText: "", url: "https://site.test/" };
/**
 * The defaults are the keys an element must have. `extra` is spread last, so a case can replace a
 * default, such as `tag`, as well as add a key.
 */
const element = (extra: Record<string, unknown> = {}) => ({ tag: "div", namespace: null, attributes: {}, style: "", children: [], ...extra });
const layer = (extra: Record<string, unknown> = {}) => ({ kind: "copy", source, root: element(), ...extra });
/**
 * Takes the version as an argument so that the cases for versions 1 and 3 differ from a readable
 * payload in that number only.
 */
const payload = (layers: unknown[], pelk = 2) => JSON.stringify({ pelk, layers });
const one = (extra: Record<string, unknown>) => payload([layer(extra)]);
/**
 * Puts the node under test one level below the root, so a refusal shows that the check reaches
 * children and that one bad child costs the whole payload.
 */
const withChild = (child: unknown) => one({ root: element({ children: [child] }) });

/**
 * Valid as it stands, with a hover look for Desktop only. The refusal cases below each change one
 * field of it.
 */
const style: CopiedStyle = {
  url: "https://site.test/",
  groups: ["fill", "typography"],
  looks: { desktop: { "font-size": "22px" }, tablet: { "font-size": "18px" }, mobile: { "font-size": "16px" } },
  layout: { desktop: "flow", tablet: "flow", mobile: "flex" },
  hover: { desktop: { opacity: "0.5" } },
  fallbacks: { default: { desktop: {}, tablet: {}, mobile: {} } },
};

describe("decodeSnapshots", () => {
  // Past the rows that are no payload at all, each case breaks one rule and keeps the rest valid,
  // so the refusal can be traced to that rule. The 51 fonts, for example, take weights 1 to 51,
  // all within the allowed 1 to 1000, which leaves the count over 50 as the only fault. The long
  // attribute name is 205 characters: `data-` plus 200.
  test.each([
    ["nothing", null],
    ["empty text", ""],
    ["text that is not JSON", "<p>hello</p>"],
    ["version 1", payload([layer()], 1)],
    ["version 3", payload([layer()], 3)],
    ["no layers", payload([])],
    ["101 layers", payload(Array.from({ length: 101 }, () => layer()))],
    ["a nested copy whose source is a text", withChild(element({ copy: { source: "h2" } }))],
    ["a nested copy whose restyled mark is a text", withChild(element({ copy: { source, restyled: "yes" } }))],
    ["an iframe with an HTTP address", withChild(element({ tag: "iframe", attributes: { src: "http://www.youtube.com/embed/x" } }))],
    ["an iframe with a script address", withChild(element({ tag: "iframe", attributes: { src: "javascript:alert(1)" } }))],
    ["an iframe with an empty address", withChild(element({ tag: "iframe", attributes: { src: "" } }))],
    ["a script deep in the tree", withChild(element({ children: [element({ tag: "script" })] }))],
    ["a foreignObject", withChild(element({ tag: "foreignObject", namespace: "http://www.w3.org/2000/svg" }))],
    ["a namespace other than XHTML and SVG", withChild(element({ namespace: "http://www.w3.org/1998/Math/MathML" }))],
    ["a width without a unit", one({ width: "320" })],
    ["a width of auto", one({ width: "auto" })],
    ["a negative width", one({ width: "-3px" })],
    ["51 font faces", one({ fonts: Array.from({ length: 51 }, (_, weight) => ({ family: "a", weight: weight + 1, style: "normal", data: "data:font/woff2;base64,AA" })) })],
    ["a font not given as a data address", one({ fonts: [{ family: "a", weight: 400, style: "normal", data: "https://fonts.test/a.woff2" }] })],
    ["an attribute value over 100,000 characters", withChild(element({ tag: "img", attributes: { src: `data:image/png;base64,${"A".repeat(100_001)}` } }))],
    ["an attribute name over 200 characters", one({ root: element({ attributes: { [`data-${"x".repeat(200)}`]: "" } }) })],
    ["a text over 1,000,000 characters", withChild({ text: "x".repeat(1_000_001) })],
    ["a style property outside the editor's list", one({ root: element({ responsive: { base: null, overrides: { desktop: { "not-a-property": "1" } }, website: {} } }) })],
    ["a preset name outside the three", one({ root: element({ responsive: { base: null, overrides: { watch: {} }, website: {} } }) })],
    ["a copy look of another pseudo-element", one({ root: element({ look: { pseudo: { desktop: { selection: { color: "red" } } } } }) })],
    ["a Copied style", encodeCopiedStyle(style)],
  ])("%s reads as nothing", (_, data) => {
    // Missing text, broken JSON and a failed schema check all end in the same null; the decoder
    // does not throw and gives no reason.
    expect(decodeSnapshots(data)).toBeNull();
  });

  // With no `restyled`, `desktopOnly` or `url` in the input, the decoder must not demand them or
  // fill in values for them.
  test("a payload from before copies carried marks decodes as it stands", () => {
    expect(decodeSnapshots(one({}))).toEqual([layer()]);
  });

  test("marks, the source page and a nested copy's own source survive; false marks and unknown keys are dropped", () => {
    // `extra` sits inside `copy`, so it tests that unknown keys are dropped there too, while
    // `kind` and `name` are named by the format and must survive.
    const nested = element({ tag: "h2", copy: { source, restyled: true, extra: 1 }, kind: "text", name: "Heading" });
    const decoded = decodeSnapshots(
      payload([
        layer({ restyled: true, desktopOnly: true, url: "https://site.test/", root: element({ children: [nested, { text: "x" }], unknown: 1 }), width: "12.5px" }),
        layer({ restyled: false, desktopOnly: false, source: null, width: "320px" }),
      ]),
    );
    // The second layer expects no marks at all: a false mark is left out of the result, not kept
    // as false, and `toEqual` would fail on a leftover false. Its null source stays null, as a
    // layer may have none.
    expect(decoded).toEqual([
      layer({ restyled: true, desktopOnly: true, url: "https://site.test/", root: element({ children: [{ ...nested, copy: { source, restyled: true } }, { text: "x" }] }), width: "12.5px" }),
      layer({ source: null, width: "320px" }),
    ]);
  });

  // An iframe passes the tag check and is then judged by its `src`, which is why this player
  // decodes while the iframes in the refusal table do not. The text node's stray `tag` has no
  // effect: the union tries the text schema first, any object with a valid `text` matches it, and
  // the other keys are stripped.
  test("a video and a player Embed decode; a text node keeps only its text", () => {
    const video = element({ tag: "video", attributes: { src: "https://media.test/a.webm", muted: "" } });
    const player = element({ tag: "iframe", attributes: { src: "https://www.youtube.com/embed/abc" } });
    const decoded = decodeSnapshots(one({ root: element({ children: [video, player, { text: "hi", tag: "script" }] }) }));
    expect(decoded?.[0].root.children).toEqual([video, player, { text: "hi" }]);
  });

  // An overlong source text is shortened, not refused, unlike an overlong attribute or text node:
  // 20,000 characters go in and the first 10,000 come out.
  test("a remembered source is read as a descriptor: unknown keys dropped and long texts cut", () => {
    const decoded = decodeSnapshots(one({ source: { ...source, text: "y".repeat(20_000), huge: { deep: [1, 2, 3] } } }));
    expect(decoded?.[0].source).toEqual({ ...source, text: "y".repeat(10_000) });
  });

  // The prefix check relies on `JSON.stringify` writing keys in insertion order, so reordering the
  // object in the encoder would break it. The second decode must equal the first, which shows that
  // decoded layers can be copied again without loss.
  test("encoding puts the version first and reads back", () => {
    const layers = decodeSnapshots(one({ width: "320px" }))!;
    const text = encodeSnapshots(layers);
    expect(text.startsWith('{"pelk":2,')).toBe(true);
    expect(decodeSnapshots(text)).toEqual(layers);
  });
});

describe("decodeCopiedStyle", () => {
  // Looks and layout need all three presets, while hover accepts only Desktop and Tablet, both
  // optional. An empty look is valid, so the first case fails for its missing `mobile` and not for
  // its empty presets.
  test.each([
    ["looks without mobile", { ...style, looks: { desktop: {}, tablet: {} } }],
    ["a layout of inline-flex", { ...style, layout: { ...style.layout, tablet: "inline-flex" } }],
    ["a hover at Mobile", { ...style, hover: { mobile: {} } }],
    ["a group outside the eight", { ...style, groups: ["size"] }],
    ["a property outside the editor's list", { ...style, looks: { ...style.looks, desktop: { "not-a-property": "1" } } }],
  ])("%s reads as nothing", (_, broken) => {
    // The version is the accepted one, so only the broken field can cause the null.
    expect(decodeCopiedStyle(JSON.stringify({ pelk: 2, style: broken }))).toBeNull();
  });

  // Both kinds of payload carry the same `pelk` version; what tells them apart is the `style` or
  // `layers` key beside it.
  test("a style whose hover lacks Tablet decodes; copied layers do not", () => {
    expect(decodeCopiedStyle(encodeCopiedStyle(style))).toEqual(style);
    expect(decodeCopiedStyle(one({}))).toBeNull();
  });
});
