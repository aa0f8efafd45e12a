/*
 * Exercises the making of layer ids, the reading of ids from attribute text, and the decision
 * whether a page state owns a layer.
 */
import { describe, expect, test } from "vitest";
import { FIRST_DIFFERENCE_ID, newLayerId, parseNodeId, stateOwnedId, type LayerOwner } from "./node-id";

describe("layer ids", () => {
  test("ids made within one millisecond are distinct version 7 texts carrying that millisecond", () => {
    const now = 1_766_900_000_123;
    const ids = Array.from({ length: 10_000 }, () => newLayerId(now));
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // The first 12 hex digits of a version 7 UUID are its 48-bit millisecond timestamp, so
      // parsing them without the dashes must give back `now`.
      expect(Number.parseInt(id.replace(/-/g, "").slice(0, 12), 16)).toBe(now);
    }
  });
});

describe("node ids", () => {
  const uuid = newLayerId();
  test.each<[string, number | string]>([
    ["23", 23],
    ["-1", -1],
    ["-100", -100],
    [uuid, uuid],
    ["12a", "12a"],
    ["", ""],
  ])("parseNodeId(%j)", (text, expected) => {
    expect(parseNodeId(text)).toBe(expected);
  });

  // The numeric cases expect the opposite of what this stub answers, which shows that numbers are
  // settled by range and the board's word counts for UUID texts.
  const answering = (owner: LayerOwner) => ({ owner: () => owner });
  test.each<[number | string, LayerOwner, boolean]>([
    [23, "state", false],
    [FIRST_DIFFERENCE_ID, "page", true],
    [uuid, "state", true],
    [uuid, "page", false],
  ])("stateOwnedId(%j) on a board answering %s is %s", (id, owner, expected) => {
    expect(stateOwnedId(id, answering(owner))).toBe(expected);
  });
});
