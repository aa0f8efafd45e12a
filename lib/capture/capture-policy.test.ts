/*
 * Checks the head written into a captured tree and the merging of duplicate font faces. The head
 * cases build a small snapshot tree, let the policy functions change it in place, then read the
 * head's children back by position.
 */
import { describe, expect, test } from "vitest";
import { CAPTURE_CSP, fillHead, frameCsp, headIds, withCurrentCsp } from "./capture-policy";
import { uniqueFonts } from "./fonts";
import type { SnapshotNode } from "./types";

/**
 * The fixed nesting is document, html, head, so the tests reach the head as the first child of the
 * first child.
 */
const tree = (head: SnapshotNode[]): SnapshotNode => ({
  type: 0,
  id: 1,
  childNodes: [{ type: 2, id: 3, tagName: "html", attributes: {}, childNodes: [{ type: 2, id: 4, tagName: "head", attributes: {}, childNodes: head }] }],
});

describe("captured heads", () => {
  test("withCurrentCsp replaces an older policy and leaves the rest of the head unchanged", () => {
    const old = CAPTURE_CSP.replace("media-src https: http:", "media-src 'none'");
    const title: SnapshotNode = { type: 2, id: 5, tagName: "title", attributes: {}, childNodes: [] };
    const other: SnapshotNode = { type: 2, id: -101, tagName: "meta", attributes: { name: "x", content: "keep" }, childNodes: [] };
    const stored = tree([{ type: 2, id: -100, tagName: "meta", attributes: { "http-equiv": "Content-Security-Policy", content: old }, childNodes: [] }, title, other]);
    // withCurrentCsp edits the tree it is given, so the comparison needs a deep copy taken
    // beforehand.
    const before = JSON.parse(JSON.stringify(stored)) as SnapshotNode;
    withCurrentCsp(stored);
    const head = stored.childNodes![0].childNodes![0].childNodes!;
    expect(head[0].attributes!.content).toBe(CAPTURE_CSP);
    expect(head.slice(1)).toEqual(before.childNodes![0].childNodes![0].childNodes!.slice(1));
  });

  // A style takes its id before its text does, so the first sheet gets -101 and -102 after the
  // meta's -100. Existing children keep their ids and stay between the meta and the styles.
  test("fillHead numbers the meta, then each style and its text, counting down", () => {
    const filled = tree([{ type: 2, id: 5, tagName: "title", attributes: {}, childNodes: [] }]);
    fillHead(filled, ["a{}", "b{}"], headIds(), "still{}");
    const head = filled.childNodes![0].childNodes![0].childNodes!;
    expect(head.map((node) => [node.id, node.tagName])).toEqual([[-100, "meta"], [5, "title"], [-101, "style"], [-103, "style"], [-105, "style"]]);
    expect(head.slice(2).map((style) => [style.childNodes![0].id, style.childNodes![0].textContent])).toEqual([[-102, "a{}"], [-104, "b{}"], [-106, "still{}"]]);
  });

  // Without an html element fillHead returns before it draws an id or adds a node.
  test("a tree without a head is left alone; the frame policy differs only by blob: fonts", () => {
    const bare: SnapshotNode = { type: 0, id: 1, childNodes: [] };
    fillHead(bare, ["a{}"], headIds());
    expect(bare.childNodes).toEqual([]);
    expect(frameCsp.replace(" blob:", "")).toBe(CAPTURE_CSP);
  });
});

// Setting an existing Map key replaces the value but keeps its position, so a2 takes the first
// place from a1.
test("uniqueFonts keeps the last face per key in first-appearance order", () => {
  const a1 = { family: "A", weight: "400", style: "normal", src: "a1" };
  const b = { family: "B", weight: "400", style: "normal", src: "b" };
  const a2 = { family: "A", weight: "400", style: "normal", src: "a2" };
  expect(uniqueFonts([a1, b, a2])).toEqual([a2, b]);
});
