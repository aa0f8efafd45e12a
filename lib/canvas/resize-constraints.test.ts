/*
 * Turns plain style strings and numbers into the limits, centring and growth a resize must
 * respect, then checks which extra properties a new size needs. The cases follow the data: single
 * values are parsed first, `constraintsFrom` then combines a whole set of facts, and `unblockSize`
 * finally applies such constraints to a set of updates. The constraint cases start from a neutral
 * fixture that yields no limit, no centring and no growth, so a non-empty answer comes from the
 * override in that case.
 */
import { describe, expect, it } from "vitest";
import type { StyleUpdates } from "../styles/style-properties";
import {
  authoredPercentOf,
  constraintsFrom,
  contentLength,
  declaredValue,
  limit,
  noConstraints,
  unblockSize,
  type ConstraintFacts,
  type ResizeConstraints,
} from "./resize-constraints";

const layer: ConstraintFacts["style"] = {
  minWidth: "auto",
  maxWidth: "none",
  minHeight: "auto",
  maxHeight: "none",
  position: "static",
  alignSelf: "auto",
  flexGrow: "0",
};
const block = { display: "block", flexDirection: "row", alignItems: "normal", justifyContent: "normal" };
const noMargins = { left: "", right: "", top: "", bottom: "" };
/**
 * Overrides replace a whole `style`, `parent` or `margins` object, because the spread is shallow.
 * Cases that change one field therefore spread `layer` or `noMargins` themselves to keep the
 * others.
 */
const facts = (over: Partial<ConstraintFacts> = {}): ConstraintFacts => ({
  style: layer,
  parent: block,
  content: { width: 400, height: 300 },
  margins: noMargins,
  ...over,
});

describe("limits", () => {
  // The percentage gives 50 * 400 / 100 = 200. `10em` does parse to the number 10, but without a
  // `px` or `%` suffix it must count as no limit, not as 10 px.
  it.each([
    ["140px", 140],
    ["50%", 200],
    ["auto", null],
    ["none", null],
    ["10em", null],
  ])("%s against 400 px is %s", (value, px) => expect(limit(value, 400)).toBe(px));

  it("measures the parent's content box inside its padding", () => {
    expect(contentLength(440, "20px", "20px")).toBe(400);
    // The first padding alone takes 10 below zero, so the clamp decides the result.
    expect(contentLength(10, "20px", "bad")).toBe(0);
  });

  it("takes the inline value, else the last matched declaration without its priority", () => {
    expect(declaredValue("auto", ["0"])).toBe("auto");
    expect(declaredValue("", ["0", "auto !important"])).toBe("auto");
    expect(declaredValue("")).toBe("");
  });
});

describe("constraints", () => {
  it("reads the limits against the parent's content box", () => {
    // Widths resolve against 400 and heights against 300, so the 10% maximum height becomes 30 and
    // not 40.
    const read = constraintsFrom(facts({ style: { ...layer, minWidth: "50%", maxWidth: "140px", maxHeight: "10%" } }));
    expect([read.minWidth, read.maxWidth, read.minHeight, read.maxHeight]).toEqual([200, 140, null, 30]);
  });

  const row = { display: "flex", flexDirection: "row", alignItems: "normal", justifyContent: "normal" };
  const column = { ...row, flexDirection: "column" };

  // Justification centres along the main axis and alignment across it, so a column swaps what each
  // does to x and y. Auto margins count only in pairs, and the vertical pair only inside a flex
  // parent. An absolute layer is out of flow, which overrides both centring properties of its
  // parent.
  it.each([
    ["both horizontal auto margins in a block", facts({ margins: { ...noMargins, left: "auto", right: "auto" } }), { x: true, y: false }],
    ["one auto margin", facts({ margins: { ...noMargins, left: "auto" } }), { x: false, y: false }],
    ["vertical auto margins in a block", facts({ margins: { ...noMargins, top: "auto", bottom: "auto" } }), { x: false, y: false }],
    ["vertical auto margins in a flex row", facts({ parent: row, margins: { ...noMargins, top: "auto", bottom: "auto" } }), { x: false, y: true }],
    ["a row justified to the centre", facts({ parent: { ...row, justifyContent: "center" } }), { x: true, y: false }],
    ["a row aligning items to the centre", facts({ parent: { ...row, alignItems: "center" } }), { x: false, y: true }],
    ["its own flex-start against a centring row", facts({ parent: { ...row, alignItems: "center" }, style: { ...layer, alignSelf: "flex-start" } }), { x: false, y: false }],
    ["a column aligning to the centre", facts({ parent: { ...column, alignItems: "center" } }), { x: true, y: false }],
    ["a column justified to the centre", facts({ parent: { ...column, justifyContent: "center" } }), { x: false, y: true }],
    ["an absolute layer", facts({ parent: { ...row, justifyContent: "center", alignItems: "center" }, style: { ...layer, position: "absolute" } }), { x: false, y: false }],
    ["a grid parent", facts({ parent: { ...row, display: "grid", justifyContent: "center" } }), { x: false, y: false }],
  ])("centres for %s: %j", (_, read, centered) => expect(constraintsFrom(read).centered).toEqual(centered));

  it("grows along the flex parent's main axis only with a positive flex-grow", () => {
    expect(constraintsFrom(facts({ parent: row, style: { ...layer, flexGrow: "1" } })).grows).toBe("width");
    expect(constraintsFrom(facts({ parent: column, style: { ...layer, flexGrow: "1" } })).grows).toBe("height");
    expect(constraintsFrom(facts({ parent: row })).grows).toBeNull();
    // Without a parent there is no main axis, so a positive `flexGrow` has no effect.
    expect(constraintsFrom(facts({ parent: null, style: { ...layer, flexGrow: "1" } })).grows).toBeNull();
  });
});

describe("authoredPercentOf", () => {
  // An important declaration wins even when a normal one follows it, hence 30 and not 10. A
  // non-empty inline value ends the search: `240px` gives null although a percentage matched.
  it.each([
    ["50%", [], 50],
    ["240px", ["30%"], null],
    ["", ["60%", "30% !important", "10%"], 30],
    ["", ["60%", "40%"], 40],
    ["", ["calc(50% - 2px)"], null],
    ["", ["-5%"], null],
    ["", [], null],
  ])("inline %j over %j gives %s", (inline, matched, percent) => expect(authoredPercentOf(inline, matched)).toBe(percent));
});

describe("unblockSize", () => {
  const limits: ResizeConstraints = { ...noConstraints, minWidth: 50, maxWidth: 140, grows: "width" };

  // In the last row the width of 500 exceeds the maximum of 140, yet nothing is lifted and flex
  // stays untouched, because only `height` is being written.
  it.each([
    ["past the maximum", { width: "220px" }, { width: 220, height: 10 }, { width: "220px", "max-width": "none", flex: "0 1 auto" }],
    ["within the limits", { width: "120px" }, { width: 120, height: 10 }, { width: "120px", flex: "0 1 auto" }],
    ["below the minimum", { width: "20px" }, { width: 20, height: 10 }, { width: "20px", "min-width": "0px", flex: "0 1 auto" }],
    ["on the other axis only", { height: "20px" }, { width: 500, height: 20 }, { height: "20px" }],
  ])("adds what a size %s needs", (_, written: StyleUpdates, size, updates) => {
    // `unblockSize` writes into the object it is given, so the case works on a copy and leaves the
    // table row as it was.
    const next = { ...written };
    unblockSize(limits, next, size);
    expect(next).toEqual(updates);
  });
});
