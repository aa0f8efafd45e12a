/*
 * Replays short lists of structural changes on a small hand-built page and checks the paths
 * reported for each change. Every case builds its changes with `change`, passes them with a new
 * page to `pathsAtChanges`, and compares the results in order. The cases cover moves, a removal
 * and an insertion, each followed by changes whose paths depend on it.
 */
import { describe, expect, test } from "vitest";
import { NODE_TYPE, type SnapshotNode } from "../capture/types";
import type { ExportChange } from "../projects/history-types";
import { pathsAtChanges } from "./paths-at-changes";

const element = (tagName: string, id: number, ...childNodes: SnapshotNode[]): SnapshotNode => ({ type: NODE_TYPE.element, id, tagName, childNodes });
/**
 * Text nodes take a place among the children but are not counted by `nth-child`: li b is the third
 * child of the list and still `li:nth-child(2)`.
 */
const text = (id: number): SnapshotNode => ({ type: NODE_TYPE.text, id, textContent: "words" });

// html(1) > head(2), body(3) > [ul(4) > li a(5), text(6), li b(7), li c(8)], p(9), div(10) > span(11)
const page = (): SnapshotNode => ({
  type: NODE_TYPE.document,
  id: 0,
  childNodes: [element("html", 1, element("head", 2), element("body", 3, element("ul", 4, element("li", 5), text(6), element("li", 7), element("li", 8)), element("p", 9), element("div", 10, element("span", 11))))],
});

/**
 * Null stands for a side without a placement, as before an insert or after a removal; `change`
 * turns it into an empty object.
 */
type Side = { parentId: number | string; nextSiblingId: number | string | null; subtree?: unknown } | null;
/**
 * Holds only part of a real change, hence the cast through `unknown`.
 */
const change = (property: string, nodeId: number | string, before: Side, after: Side, tag = "div"): ExportChange =>
  ({
    target: { captureId: "c", nodeId, elementId: nodeId, descriptor: { id: nodeId, tag, path: "", text: "" }, nodeType: 1, property },
    before: before ?? {},
    after: after ?? {},
  }) as unknown as ExportChange;

/**
 * Body is second because head counts as an element sibling.
 */
const BODY = "html:nth-child(1) > body:nth-child(2)";
const UL = `${BODY} > ul:nth-child(1)`;

describe("the paths a Change block's nodes have once the blocks above it are applied", () => {
  // In the last case the inserted section pushes the paragraph from second to third in the body.
  // Moved into the section, it follows an h2 and a text node, so it becomes `p:nth-child(2)`
  // there. An insert has no `target`, since its layer is not in the tree yet.
  test.each([
    {
      name: "a move reads the captured places; the move after it sees the first one's result",
      changes: [change("move", 8, { parentId: 4, nextSiblingId: null }, { parentId: 4, nextSiblingId: 5 }, "li"), change("move", 7, { parentId: 4, nextSiblingId: 8 }, { parentId: 10, nextSiblingId: null }, "li")],
      expected: [
        { target: `${UL} > li:nth-child(3)`, parent: UL, nextSibling: `${UL} > li:nth-child(1)` },
        // li b was the second item; with li c moved first it is the third.
        { target: `${UL} > li:nth-child(3)`, parent: `${BODY} > div:nth-child(3)` },
      ],
    },
    {
      name: "a removal shifts its later siblings, and a text anchor keeps a place but no path",
      changes: [change("remove", 9, { parentId: 3, nextSiblingId: 10 }, null, "p"), change("move", 11, { parentId: 10, nextSiblingId: null }, { parentId: 4, nextSiblingId: 6 }, "span")],
      expected: [
        { target: `${BODY} > p:nth-child(2)`, parent: BODY, nextSibling: `${BODY} > div:nth-child(3)` },
        { target: `${BODY} > div:nth-child(2) > span:nth-child(1)`, parent: UL },
      ],
    },
    {
      name: "an inserted layer, its own children counted, holds a layer moved into it after them",
      changes: [
        change("insert", "new-1", null, { parentId: 3, nextSiblingId: 4, subtree: { id: "new-1", tag: "section", children: [{ id: "new-2", tag: "h2" }, { id: "new-3", nodeType: 3 }] } }, "section"),
        change("move", 9, { parentId: 3, nextSiblingId: 10 }, { parentId: "new-1", nextSiblingId: null }, "p"),
        change("move", 5, { parentId: 4, nextSiblingId: 6 }, { parentId: "new-1", nextSiblingId: 9 }, "li"),
      ],
      expected: [
        { parent: BODY, nextSibling: UL },
        { target: `${BODY} > p:nth-child(3)`, parent: `${BODY} > section:nth-child(1)` },
        { target: `${BODY} > ul:nth-child(2) > li:nth-child(1)`, parent: `${BODY} > section:nth-child(1)`, nextSibling: `${BODY} > section:nth-child(1) > p:nth-child(2)` },
      ],
    },
  ])("$name", ({ changes, expected }) => {
    // A map keeps insertion order, so the values line up with the changes. `page()` runs per case,
    // so no case sees another's tree.
    expect([...pathsAtChanges(page(), changes).values()]).toEqual(expected);
  });
});
