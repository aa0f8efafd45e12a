// The inspector's pure rules: eligibility, the default join of several layers, size modes and Fill,
// snapshot texts and the undo keys.
import { describe, expect, test } from "vitest";
import type { PropertyObservation, SelectionFacts, SizeLayout } from "./contracts";
import { commandKeys } from "./command-keys";
import { all, always, layoutEditable, not, textEditable, typographyEditable } from "./eligibility";
import { mixed } from "./mixed";
import { sameValue } from "./same-value";
import { cornerValues, sideValues } from "./side-values";
import { fillKind, resolveSize } from "./size-resolution";

/**
 * Starts from a plain desktop div with no text, layout or media. The overrides are spread last, so
 * a case names only the facts its rule depends on.
 */
const facts = (over: Partial<SelectionFacts>): SelectionFacts => ({
  several: false,
  location: "desktop",
  tag: "div",
  textEditable: false,
  typographyEditable: false,
  directText: false,
  flex: false,
  gaps: false,
  scratch: false,
  absolute: false,
  icon: false,
  image: false,
  video: null,
  hover: false,
  roundable: true,
  accessible: true,
  ...over,
});

describe("eligibility", () => {
  // With no rules, `every` has nothing to refuse and answers true, so an empty `all()` applies to
  // any layer.
  test("combinators: all() of nothing holds, not(always) never does", () => {
    expect(all()(facts({}))).toBe(true);
    expect(not(always)(facts({}))).toBe(false);
    expect(all(always, not(always))(facts({}))).toBe(false);
  });

  // The two p cases differ in the layout facts, and `gaps` is the one the rule reads: it lets in a
  // layer whose direct text would otherwise shut it out. The last case shows the order of
  // precedence: an embed is refused for being a video even though its `gaps` is true.
  test.each([
    ["a p with direct text", { tag: "p", directText: true }, false],
    ["the same p laid out as flex", { tag: "p", directText: true, flex: true, gaps: true }, true],
    ["a button with text", { tag: "button", directText: true }, true],
    ["a div of element children", { tag: "div" }, true],
    ["an Icon layer", { tag: "span", icon: true }, false],
    ["a Video layer", { tag: "video", video: "file" as const }, false],
    ["an Embed laid out as grid", { tag: "iframe", video: "embed" as const, gaps: true }, false],
  ])("layoutEditable: %s → %s", (_, over, expected) => {
    expect(layoutEditable(facts(over))).toBe(expected);
  });

  // `textEditable` passes its one fact through, while `typographyEditable` also needs
  // `directText`. Turning on that fact alone changes the answer, which shows it is the deciding
  // one.
  test("an h2 whose text is only in a child span is text-editable but takes no typography", () => {
    const h2 = facts({ tag: "h2", textEditable: true, typographyEditable: true, directText: false });
    expect(textEditable(h2)).toBe(true);
    expect(typographyEditable(h2)).toBe(false);
    expect(typographyEditable({ ...h2, directText: true })).toBe(true);
  });
});

/**
 * Builds an observation from its inline text and its resolved value. An empty `raw` means nothing
 * is written inline, which also empties the priority and names the stylesheet as source. `over`
 * comes last, so a case can set an inline value without "important".
 */
const seen = (raw: string, resolved: string, over: Partial<PropertyObservation> = {}): PropertyObservation => ({
  raw,
  resolved,
  priority: raw ? "important" : "",
  source: raw ? "Inline" : "Stylesheet / resolved",
  stylesheet: [],
  ...over,
});
const MIXED = { raw: "", resolved: "", priority: "", source: "Stylesheet / resolved", stylesheet: [], mixed: true };

describe("mixed", () => {
  // The checks are by identity: a lone value is handed back as it is, so a NaN or an already mixed
  // record inside it is not rewritten.
  test("one value is kept untouched, not-a-number and mixed records included", () => {
    const record = { width: MIXED, n: Number.NaN };
    expect(mixed([record])).toBe(record);
    expect(mixed([Number.NaN])).toBeNaN();
  });

  // The two records are equal but separate objects, so `toBe` proves that the first one is
  // returned and not a fresh copy.
  test("equal values keep the first record itself", () => {
    const a = { x: 1, list: [1, 2] };
    expect(mixed([a, { x: 1, list: [1, 2] }])).toBe(a);
  });

  // Values that differ join to the empty value of their kind: "" for texts, NaN for numbers, false
  // for booleans, [] for lists. When the kinds themselves differ there is no shared empty value,
  // so the join is null.
  test.each([
    ["texts", ["a", "b"], ""],
    ["numbers", [1, 2], Number.NaN],
    ["booleans", [true, false], false],
    ["lists", [[1], [2]], []],
    ["a record against null", [{ a: 1 }, null], null],
    ["a text against a number", ["1", 1], null],
  ])("differing %s empty", (_, values, expected) => {
    expect(sameValue(mixed(values as unknown[]), expected)).toBe(true);
  });

  // Observations join by their resolved value. At 100px on both sides the record without inline
  // text wins, though it comes second; with inline text on both, a different priority is no
  // conflict and the first is kept. Only 100px against 200px gives the mixed record.
  test("an inline and a stylesheet 100px join to the one without an inline value; different widths are mixed", () => {
    const inline = seen("100px", "100px");
    const sheet = seen("", "100px", { stylesheet: ["100px"] });
    expect(mixed([inline, sheet])).toBe(sheet);
    expect(mixed([inline, seen("100px", "100px", { priority: "" })])).toBe(inline);
    expect(mixed([inline, seen("", "200px")])).toEqual(MIXED);
  });

  // In the first pair both observations have empty texts and differ only by the `mixed` flag, so a
  // join that compared values alone would lose it. The second pair puts the mixed one last, to
  // show that order does not matter.
  test("a mixed observation stays mixed whatever it meets", () => {
    expect(mixed([{ ...MIXED }, seen("", "")])).toEqual(MIXED);
    expect(mixed([seen("", "4px"), { ...MIXED }])).toEqual(MIXED);
  });

  // `a` agrees and stays 1, `b` and `c` fall to their empty values, and `d` is dropped because the
  // first record lacks it. A unit of "px" against null differs in kind, so that key becomes null.
  test("records join key by key over the first record's keys only", () => {
    expect(sameValue(mixed<Record<string, unknown>>([{ a: 1, b: "x", c: true }, { a: 1, b: "y", c: false, d: 4 }]), { a: 1, b: "", c: false })).toBe(true);
    expect(mixed([{ unit: "px" }, { unit: null }])).toEqual({ unit: null });
  });
});

// Key order and keys holding undefined do not count as differences, but NaN and null must stay
// apart: compared as JSON text, both would read as null.
describe("comparing snapshots", () => {
  test.each([
    ["not-a-number against null", { n: Number.NaN }, { n: null }, false],
    ["not-a-number against itself", { n: Number.NaN }, { n: Number.NaN }, true],
    ["keys in another order", { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ["a key holding undefined", { a: undefined, b: 2 }, { b: 2 }, true],
    ["an extra key", { a: 1 }, { a: 1, b: 2 }, false],
    ["a list against a record", [1], { 0: 1 }, false],
    ["lists of another length", [1, 2], [1, 2, 3], false],
    ["a text against a number", "1", 1, false],
  ])("%s", (_, a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });
});

/**
 * By default the parent is neither flex nor grid, so there is nothing to fill, and both sizes
 * resolve to 10px with no inline text. Grow, alignment and position are given as resolved values
 * only.
 */
const layout = (over: {
  parentAxis?: "row" | "column" | null;
  parentGrid?: boolean;
  width?: PropertyObservation;
  height?: PropertyObservation;
  grow?: string;
  alignSelf?: string;
  justifySelf?: string;
  position?: string;
}): SizeLayout => ({
  parentAxis: over.parentAxis ?? null,
  parentGrid: over.parentGrid ?? false,
  properties: {
    width: over.width ?? seen("", "10px"),
    height: over.height ?? seen("", "10px"),
    "flex-grow": seen("", over.grow ?? "0"),
    "align-self": seen("", over.alignSelf ?? "auto"),
    "justify-self": seen("", over.justifySelf ?? "auto"),
    position: seen("", over.position ?? "static"),
  },
});

// Values run top, right, bottom, left; a missing bottom copies the top and a missing left copies
// the right, so "1px 2px 3px" ends in 2px. Spaces inside parentheses do not split a value. Empty
// text or a fifth value gives null.
describe("sides shorthands", () => {
  test.each([
    ["4px", ["4px", "4px", "4px", "4px"]],
    ["1px 2px", ["1px", "2px", "1px", "2px"]],
    ["1px 2px 3px", ["1px", "2px", "3px", "2px"]],
    ["1px 2px 3px 4px", ["1px", "2px", "3px", "4px"]],
    ["rgb(0, 0, 0) rgba(1, 2, 3, 0.5)", ["rgb(0, 0, 0)", "rgba(1, 2, 3, 0.5)", "rgb(0, 0, 0)", "rgba(1, 2, 3, 0.5)"]],
    ["calc(10% + 2px) auto", ["calc(10% + 2px)", "auto", "calc(10% + 2px)", "auto"]],
    ["", null],
    ["1px 2px 3px 4px 5px", null],
  ])("%j", (text, sides) => {
    expect(sideValues(text)).toEqual(sides);
  });

  // The radii before and after the slash are each filled out to four, then paired by corner, and a
  // pair of equal halves is written once. In "10% 2px 3px 4px / 10% 2px 5px" the second list
  // becomes 10% 2px 5px 2px, so the corners are 10%, 2px, "3px 5px" and "4px 2px".
  test.each([
    ["8px", ["8px", "8px", "8px", "8px"]],
    ["1px 2px / 3px", ["1px 3px", "2px 3px", "1px 3px", "2px 3px"]],
    ["10% 2px 3px 4px / 10% 2px 5px", ["10%", "2px", "3px 5px", "4px 2px"]],
    ["calc(10% + 2px) 0px", ["calc(10% + 2px)", "0px", "calc(10% + 2px)", "0px"]],
    ["1px / 2px / 3px", null],
    ["", null],
  ])("radius %j", (text, corners) => {
    expect(cornerValues(text)).toEqual(corners);
  });
});

describe("resolveSize", () => {
  // An inline value decides before any sheet: 120px stays fixed beside a 50% rule, and 50vh is a
  // viewport size though it resolves to 400px. Among sheet values an important px settles the
  // mode, while 50% and 300px of equal weight give custom. Along the row, fill shows the grow
  // factor, 1.5 as "1.5fr"; across it or in a grid, stretch shows "1fr". A layer can be fillable
  // without filling, but an absolute one is neither, even with a grow of 1.
  test.each([
    ["an inline px width, whatever the sheets say", { width: seen("120px", "120px", { stylesheet: ["50%"] }) }, "width", { mode: "fixed", value: "120px", inline: true, unit: "px" }],
    ["an important px beside a percentage", { width: seen("", "300px", { stylesheet: ["50%", "300px !important"] }) }, "width", { mode: "fixed", value: "300px", inline: false }],
    ["a percentage and a px, neither important", { width: seen("", "300px", { stylesheet: ["50%", "300px"] }) }, "width", { mode: "custom", value: "300px", inline: false, unit: "Custom" }],
    ["nothing declared", {}, "width", { mode: "auto", value: "", unit: "Auto" }],
    ["a grow of 1.5 along a row", { parentAxis: "row" as const, grow: "1.5" }, "width", { mode: "fill", fillDisplay: "1.5fr", fillable: true, unit: "Fill" }],
    ["a grow of 2 along a row", { parentAxis: "row" as const, grow: "2" }, "width", { mode: "fill", fillDisplay: "2fr" }],
    ["the height in a row without align-self", { parentAxis: "row" as const, grow: "1.5" }, "height", { mode: "auto", fillDisplay: "", fillable: true }],
    ["the height in a row with stretch written", { parentAxis: "row" as const, alignSelf: "stretch" }, "height", { mode: "fill", fillDisplay: "1fr" }],
    ["a grid cell's width by justify-self", { parentGrid: true, justifySelf: "stretch" }, "width", { mode: "fill", fillDisplay: "1fr" }],
    ["an absolute layer in a row", { parentAxis: "row" as const, grow: "1", position: "absolute" }, "width", { mode: "auto", fillable: false }],
    ["a viewport height", { height: seen("50vh", "400px") }, "height", { mode: "viewport", unit: "vh" }],
  ])("%s", (_, over, axis, expected) => {
    // `toMatchObject` checks only the fields a case lists, so a row can leave out those it does
    // not concern.
    expect(resolveSize(layout(over), axis as "width" | "height")).toMatchObject(expected);
  });

  // The same column parent gives "main" for the height and "cross" for the width, because the kind
  // depends on whether the asked axis runs along the parent's. A fixed position, or a parent that
  // is neither flex nor grid, gives null.
  test.each([
    [{ parentAxis: "column" as const }, "height", "main"],
    [{ parentAxis: "column" as const }, "width", "cross"],
    [{ parentGrid: true }, "height", "grid"],
    [{ parentAxis: "row" as const, position: "fixed" }, "width", null],
    [{}, "width", null],
  ])("fillKind %j %s → %s", (over, axis, expected) => {
    expect(fillKind(layout(over), axis as "width" | "height")).toBe(expected);
  });
});

describe("undo keys", () => {
  // Style keys sort their properties, so the first two cases, listing the same three in different
  // orders, share one key. Shared keys keep the order given: "width,color" would be "color,width"
  // if sorted. A preset's name goes before its properties, which keeps a tablet edit apart from a
  // plain style edit.
  test.each([
    [commandKeys.style(["width", "height", "align-self"]), "style:align-self,height,width"],
    [commandKeys.style(["height", "align-self", "width"]), "style:align-self,height,width"],
    [commandKeys.stylePreset("tablet", ["padding-top", "margin-left"]), "style:tablet:margin-left,padding-top"],
    [commandKeys.shared(["width", "color"]), "shared:width,color"],
    [commandKeys.run("fill"), "run:fill"],
    [commandKeys.colors([{ id: 4, property: "background-color" }, { id: 9, property: "color" }]), "colors:4:background-color,9:color"],
    [commandKeys.animation(), "animation"],
  ])("%s", (key, expected) => {
    expect(key).toBe(expected);
  });

  test("direct commands keep one key each, apart from every other", () => {
    const direct = (["reset", "text", "canvas", "icon", "image", "video", "a11y"] as const).map(commandKeys.direct);
    // A set drops duplicates, so equal sizes mean that no two direct commands share a key.
    expect(new Set(direct).size).toBe(direct.length);
    // The pattern refuses a family name standing alone or followed by a colon, the two forms the
    // other keys take in the table above.
    for (const key of direct) expect(key).not.toMatch(/^(run|style|shared|colors|animation)(:|$)/);
  });
});
