/*
 * Checks that singleVar accepts a value only when it is one whole var(), and that firstVar finds
 * one inside longer text.
 */
import { describe, expect, it } from "vitest";
import { firstVar, singleVar } from "./css-var";

describe("singleVar", () => {
  // Name case is kept, and an empty fallback after a comma differs from none, which is null.
  it.each([
    ["var(--color-primary)", { name: "--color-primary", fallback: null }],
    ["  VAR( --Color-Primary )  ", { name: "--Color-Primary", fallback: null }],
    ["var(--a, #fff)", { name: "--a", fallback: "#fff" }],
    ["var(--a, var(--b, rgb(0 0 0 / 0.5)))", { name: "--a", fallback: "var(--b, rgb(0 0 0 / 0.5))" }],
    ["var(--a,)", { name: "--a", fallback: "" }],
    ["var(--pelk-t-1)", { name: "--pelk-t-1", fallback: null }],
  ])("reads %j", (text, ref) => expect(singleVar(text)).toEqual(ref));

  // Two references fail because the first one's bracket closes before the text ends.
  it.each([
    "",
    "#fff",
    "currentcolor",
    "var(--a) var(--b)",
    "var(--a), var(--b)",
    "calc(var(--a))",
    "linear-gradient(var(--a), red)",
    "var(--a",
    "var(--a))",
    "var(a)",
    "var(--a) !important",
    "xvar(--a)",
    "var(--a b)",
  ])("gives none for %j", (text) => expect(singleVar(text)).toBeNull());
});

describe("firstVar", () => {
  // The "var(" inside "xvar(" is skipped, so the match starts at 10.
  it.each([
    ["0px 4px var(--a, rgb(0 0 0)) 2px", { text: "var(--a, rgb(0 0 0))", index: 8 }],
    ["xvar(--a) var(--b)", { text: "var(--b)", index: 10 }],
    ["1px VAR(--Up)", { text: "VAR(--Up)", index: 4 }],
    ["0px 4px red", null],
    ["0px var(--a", null],
  ])("%j", (text, found) => expect(firstVar(text)).toEqual(found));
});
