/*
 * Pins which texts count as icon ids, how a name is shown, and the order in which icons and
 * collections are listed.
 */
import { describe, expect, it } from "vitest";
import { collectionIcons, iconDisplayName, isIconId, sortCollections, splitIconId } from "./icon-ids";

describe("icon ids", () => {
  it.each([
    ["lucide:star", { prefix: "lucide", name: "star" }],
    ["material-symbols:home_outline", { prefix: "material-symbols", name: "home_outline" }],
    ["", null],
    ["star", null],
    [":star", null],
    ["lucide:", null],
    ["a:b:c", null],
    ["lucide:star<script>", null],
  ])("%j", (id, parts) => {
    expect(splitIconId(id)).toEqual(parts);
    // Both functions must agree on every row: an id is valid exactly when it can be split.
    expect(isIconId(id)).toBe(parts !== null);
  });

  it.each([
    ["lucide:heart", "Heart"],
    ["lucide:arrow-up-right", "Arrow up right"],
    ["mdi:home_outline", "Home outline"],
  ])("%s shows %s", (id, name) => expect(iconDisplayName(id)).toBe(name));
});

describe("collections", () => {
  it("lists every icon once, uncategorized first", () => {
    // "a" is listed twice, uncategorized and under One; it keeps its first place, ahead of "b".
    expect(collectionIcons("x", { uncategorized: ["a"], categories: { One: ["b", "a"], Two: ["c"] } })).toEqual(["x:a", "x:b", "x:c"]);
    expect(collectionIcons("x", {})).toEqual([]);
  });
  it("sorts by name", () => {
    const sorted = sortCollections([
      { prefix: "mdi", name: "Material Design Icons", total: 7000 },
      { prefix: "lucide", name: "Lucide", total: 1500 },
    ]);
    // The input is in the reverse order, so returning it unsorted would fail.
    expect(sorted.map((c) => c.prefix)).toEqual(["lucide", "mdi"]);
  });
});
