// The Tokens tab's pure rules: row menus, new folder names, and where a dragged row lands.
import { describe, expect, test } from "vitest";
import { childrenOf } from "../../../../lib/color-tokens";
import { folder, pelk, token } from "../../../../lib/color-tokens/color-tokens.fixture";
import { moveTokens } from "../../../../lib/color-tokens/token-operations";
import type { ColorTokenRow, ColorTokens } from "../../../../lib/projects/token-types";
import { dropPlace, dropZone, type TokenDropZone } from "./drop-place";
import { newFolderName, rowMenu, type TokenMenuHandlers } from "./row-menu";

/**
 * The handlers do nothing, because only the labels and their grouping are compared; no entry is
 * run.
 */
const handlers: TokenMenuHandlers = { editColor() {}, rename() {}, newToken() {}, newFolder() {}, remove() {}, linkToWebsiteToken() {} };
/**
 * Flattens a menu into one line: entries are joined by commas, groups are parted by a dash and a
 * destructive entry starts with "!".
 */
const menuText = (tokens: ColorTokens, row: ColorTokenRow) =>
  rowMenu(tokens, row, handlers)
    .groups.map((group) => group.map((entry) => (entry.destructive ? `!${entry.label}` : entry.label)).join(", "))
    .join(", —, ");

test("row menus", () => {
  // One folder for each visibility outcome: a visible website token, only a Pelk token, and only a
  // hidden website token.
  const tokens: ColorTokens = {
    rows: [folder("web", "Web", "a0"), token("w", { parent: "web" }), folder("mine", "Mine", "a1"), pelk("p", { parent: "mine" }), folder("hidden", "Hidden", "a2"), token("h", { parent: "hidden", hidden: true })],
    pages: [],
  };
  // The first four rows stand outside `tokens`, which works because a token's menu is built from
  // the row alone. The folders must come from `tokens`, where their contents are looked up.
  const cases: [ColorTokenRow, string][] = [
    [token("plain"), "Edit, Rename, Hide"],
    [token("over", { value: "#ff0000" }), "Edit, Rename, Reset to website value, Hide"],
    [token("hid", { hidden: true }), "Edit, Rename, Show"],
    [pelk("pelk"), "Edit, Rename, Link to website token…, —, !Delete"],
    [tokens.rows[0]!, "New color token, New folder, —, Rename, Hide all, —, !Delete folder"],
    [tokens.rows[2]!, "New color token, New folder, —, Rename, —, !Delete folder"],
    [tokens.rows[4]!, "New color token, New folder, —, Rename, Show all, —, !Delete folder"],
  ];
  for (const [row, expected] of cases) expect(menuText(tokens, row), row.id).toBe(expected);
});

// The cases cover a run of taken names, a free plain name, no siblings, and a gap that is filled
// before counting on.
test.each([
  [["New folder", "New folder 2"], "New folder 3"],
  [["New folder 2"], "New folder"],
  [[], "New folder"],
  [["New folder", "New folder 3"], "New folder 2"],
])("newFolderName(%j) is %s", (names, expected) => {
  expect(newFolderName(names.map((name) => ({ name })))).toBe(expected);
});

test.each([
  [0.1, false, "before"],
  [0.49, false, "before"],
  [0.5, false, "after"],
  [0.2, true, "before"],
  [0.25, true, "inside"],
  [0.5, true, "inside"],
  [0.75, true, "inside"],
  [0.8, true, "after"],
])("dropZone(%s, folder %s) is %s", (fraction, isFolder, zone) => {
  expect(dropZone(fraction, isFolder)).toBe(zone);
});

describe("dropPlace", () => {
  // Top level a, b, Hidden h, c, folder f; f holds f1 and folder g; g holds g1.
  const tokens: ColorTokens = {
    rows: [
      token("a", { position: "a0" }),
      token("b", { position: "a1" }),
      token("h", { position: "a2", hidden: true }),
      token("c", { position: "a3" }),
      folder("f", "F", "a4"),
      token("f1", { parent: "f", position: "a0" }),
      folder("g", "G", "a1", "f"),
      token("g1", { parent: "g", position: "a0" }),
    ],
    pages: [],
  };
  // Ids in model order, Hidden rows included.
  const level = (moved: ColorTokens, parent: string | null) => childrenOf(moved, parent).map((row) => row.id);
  // Runs the place through the real move, so an index is judged by the order it leads to and the
  // two functions must agree on how they count. A refused drop comes back as null.
  const drop = (id: string, target: string | null, zone: TokenDropZone, open = false) => {
    const place = dropPlace(tokens, [id], { id: target, zone, open });
    return place && moveTokens(tokens, [id], place);
  };

  // Indexes count the siblings without the dragged row. For a after c those are b, h, c, f: c is
  // at 2, "after" makes it 3, and a lands between c and f. For a after b the index is 1, which
  // leaves the Hidden h behind a.
  test.each([
    ["a", "c", "after", false, null, ["b", "h", "c", "a", "f"]],
    ["a", "c", "before", false, null, ["b", "h", "a", "c", "f"]],
    ["c", "a", "before", false, null, ["c", "a", "b", "h", "f"]],
    ["a", "b", "after", false, null, ["b", "a", "h", "c", "f"]],
    ["a", "f", "inside", false, "f", ["f1", "g", "a"]],
    ["g1", "a", "before", false, null, ["g1", "a", "b", "h", "c", "f"]],
    ["a", "f", "after", true, "f", ["a", "f1", "g"]],
    ["a", "f", "after", false, null, ["b", "h", "c", "f", "a"]],
    // The empty area below the rows: the end of the top level, past the open f and a Hidden row.
    ["a", null, "after", false, null, ["b", "h", "c", "f", "a"]],
    ["g1", null, "after", false, null, ["a", "b", "h", "c", "f", "g1"]],
    ["f", null, "after", false, null, ["a", "b", "h", "c", "f"]],
  ] as const)("%s %s %s (open %s) gives %s: %j", (id, target, zone, open, parent, expected) => {
    // Each case here must be accepted; a null place would fail in `level`.
    expect(level(drop(id, target, zone, open)!, parent)).toEqual(expected);
  });

  test("g is left empty once g1 moves out", () => {
    expect(level(drop("g1", "a", "before")!, "g")).toEqual([]);
  });

  // A folder cannot go into itself or below: from g1 the walk up the parents passes g and reaches
  // the dragged f. A row dropped on itself is refused by the same walk, and "gone" is refused
  // because no row has that id.
  test.each([
    ["f", "f", "inside"],
    ["f", "g", "inside"],
    ["f", "g1", "after"],
    ["f", "f1", "before"],
    ["a", "a", "after"],
    ["a", "gone", "before"],
  ] as const)("%s onto %s %s is refused", (id, target, zone) => {
    expect(dropPlace(tokens, [id], { id: target, zone, open: true })).toBeNull();
  });
});
