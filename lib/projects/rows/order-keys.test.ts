/*
 * Pins which keys survive when siblings are inserted, moved, swapped or damaged, and that the
 * result still strictly increases. The cases feed previous keys to orderKeys through small
 * lookups, with or without the moved hint. The rest covers the two comparisons and the memory of
 * PreviousRows, whose greatest entry is where new entries continue.
 */
import { describe, expect, test } from "vitest";
import { compareNodes, compareOrder, isOrderKey, keysBetween, orderKeys } from "./order-keys";
import { PreviousRows } from "./previous-rows";
import type { RowOf } from "./row";

/**
 * The strict comparison makes equal neighbours fail too; an empty or one-key list passes.
 */
const increasing = (keys: string[]) => keys.every((key, index) => index === 0 || keys[index - 1]! < key);

/**
 * Without `moved` the hint is left undefined, which takes the branch of orderKeys that considers
 * all previous keys at once.
 */
function rekey(order: string[], previous: Record<string, string>, moved?: string) {
  return orderKeys(order, (item) => previous[item], moved ? (item) => item === moved : undefined);
}

describe("orderKeys", () => {
  test("fresh items get the generator's first keys", () => {
    expect(orderKeys(["a", "b", "c"], () => undefined)).toEqual(["a0", "a1", "a2"]);
  });

  test("items inserted before, between and after keep the old keys", () => {
    // x and y already increase, so both stay. n1 gets a key below a0, n2 one between a0 and a1,
    // and n3 one above a1.
    const keys = orderKeys(["n1", "x", "n2", "y", "n3"], (item) => ({ x: "a0", y: "a1" })[item]);
    expect(keys[1]).toBe("a0");
    expect(keys[3]).toBe("a1");
    expect(increasing(keys)).toBe(true);
  });

  test("moving one of 20 items changes only its key", () => {
    const items = Array.from({ length: 20 }, (_, index) => `i${index}`);
    const before = orderKeys(items, () => undefined);
    const previous = Object.fromEntries(items.map((item, index) => [item, before[index]!]));
    const order = items.filter((item) => item !== "i3");
    // With i3 taken out, index 15 lies between i15 and i16. The other 19 keys still increase and
    // form the longest run, so no hint is needed.
    order.splice(15, 0, "i3");
    const after = rekey(order, previous);
    expect(increasing(after)).toBe(true);
    const changed = order.filter((item, index) => after[index] !== previous[item]);
    expect(changed).toEqual(["i3"]);
  });

  // In a swap of neighbours either item could count as the moved one, and the hint decides. For B,
  // A, C with A moved, B and C keep a1 and a2; a0 no longer fits between them, so A gets a new
  // key.
  test.each([
    [["B", "A", "C"], "A"],
    [["B", "A", "C"], "B"],
    [["A", "C", "B"], "B"],
    [["A", "C", "B"], "C"],
  ])("with the moved hint, order %j moving %s changes only that key", (order, moved) => {
    const previous = { A: "a0", B: "a1", C: "a2" } as Record<string, string>;
    const keys = rekey(order, previous, moved);
    expect(increasing(keys)).toBe(true);
    expect(order.filter((item, index) => keys[index] !== previous[item])).toEqual([moved]);
  });

  // Both runs have length one. The later, smaller a0 takes the slot of a1, so A keeps its key and
  // B gets one below it.
  test("of two swapped items without the hint, the first in the new order takes a new key", () => {
    const keys = rekey(["B", "A"], { A: "a0", B: "a1" });
    expect(keys[1]).toBe("a0");
    expect(keys[0]).not.toBe("a1");
    expect(increasing(keys)).toBe(true);
  });

  // No two of these keys increase, so the run has length one. Each key takes over the only slot in
  // turn, and Zz, the last, is the one kept.
  test("keys that no longer sort are replaced, keeping one of equal keys", () => {
    const previous = ["a0", "a0", "Zz"];
    const keys = orderKeys([0, 1, 2], (index) => previous[index]);
    expect(increasing(keys)).toBe(true);
    expect(keys.filter((key, index) => key === previous[index])).toHaveLength(1);
  });

  // "!!" has no head letter and "a10" has a fraction ending in 0, so both are treated as missing
  // and replaced around a1V.
  test("keys outside the key form count as none", () => {
    const keys = orderKeys(["a", "b", "c"], (item) => ({ a: "!!", b: "a1V", c: "a10" })[item]);
    expect(keys[1]).toBe("a1V");
    expect(increasing(keys)).toBe(true);
    expect(["a0", "b12", "Zz", "a1V"].every(isOrderKey)).toBe(true);
    expect(["", "a", "a10", "b1", "!"].some(isOrderKey)).toBe(false);
  });

  test("the same items with the same previous keys give the same keys", () => {
    const previous = { b: "a5", d: "a2" } as Record<string, string>;
    expect(rekey(["a", "b", "c", "d"], previous)).toEqual(rekey(["a", "b", "c", "d"], previous));
  });

  test("repeated inserts grow slowly and appends stay short", () => {
    // Each insert lands just after the first item, as repeated pastes at one spot do.
    const list = ["a0", "a1"];
    for (let index = 0; index < 1000; index++) {
      // The new item sits at index 1 without a key, so later items read their key one place back
      // in `list`.
      const keys = orderKeys(["first", "new", ...list.slice(1)], (_, at) => (at === 0 ? list[0] : at === 1 ? undefined : list[at - 1]));
      list.splice(1, 0, keys[1]!);
    }
    expect(increasing(list)).toBe(true);
    expect(new Set(list).size).toBe(list.length);
    expect(Math.max(...list.map((key) => key.length))).toBeLessThan(300);
    let last: string | null = null;
    // Appending raises the integer part instead of lengthening a fraction: 62 keys start with a,
    // then the b keys have two digits, so the thousandth is three characters long.
    for (let index = 0; index < 1000; index++) last = keysBetween(last, null, 1)[0]!;
    expect(last!.length).toBeLessThan(6);
  });
});

describe("comparisons", () => {
  test("nodes sort numbers first, then text by code unit", () => {
    expect([10, "a", 2, "B"].sort(compareNodes)).toEqual([2, 10, "B", "a"]);
  });

  // The null position counts as an empty string and comes first; the two a1 rows fall back to the
  // node order, number before text.
  test("equal positions sort by node, a missing one first", () => {
    const rows = [
      { position: "a1", node: "x" },
      { position: "a1", node: 3 },
      { position: null, node: 9 },
    ];
    expect(rows.sort(compareOrder).map((row) => row.node)).toEqual([9, 3, "x"]);
  });
});

describe("PreviousRows", () => {
  const placement = (node: number | string, entry: string | null): RowOf<"placements"> => ({
    table: "placements",
    board: "page:p",
    list: "children",
    node,
    parent: null,
    position: null,
    entry,
  });

  // Deleting the row that holds a3 must not lower the greatest entry to a0, because
  // childrenPlacements starts new entries after it and could otherwise hand out a3 again.
  test("keeps numeric and text nodes apart and remembers the greatest entry past deletes", () => {
    const previous = new PreviousRows([placement(5, "a0"), placement("5", "a3")]);
    expect(previous.placement("page:p", "children", 5)?.entry).toBe("a0");
    expect(previous.placement("page:p", "children", "5")?.entry).toBe("a3");
    previous.delete(placement("5", "a3"));
    expect(previous.placement("page:p", "children", "5")).toBeUndefined();
    expect(previous.lastEntry("page:p", "children")).toBe("a3");
  });
});
