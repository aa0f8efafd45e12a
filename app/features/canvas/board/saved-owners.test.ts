/*
 * Runs savedOwners over one saved inserted list and asks the lookup it returns about six ids: only
 * an id whose own entry says state is answered as state, and an id without any entry falls back to
 * page instead of failing.
 */
import { describe, expect, it } from "vitest";
import { savedOwners } from "./saved-owners";

describe("savedOwners", () => {
  const lookup = savedOwners({
    inserted: [
      { id: "0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c8d", owner: "state", tag: "div" },
      { id: "0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c8e", tag: "p" },
      { id: 5, owner: "state", nodeType: 3, text: "x" },
    ],
  });
  it.each([
    ["an inserted node saved with owner state", "0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c8d", "state"],
    ["an inserted node saved without an owner", "0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c8e", "page"],
    ["a captured id", 12, "page"],
    ["an id never saved", "0190a5c4-0000-7000-8000-000000000000", "page"],
    ["the number 5, saved as state", 5, "state"],
    ["the text 5, which is another id", "5", "page"],
  ] as const)("%s", (_name, id, owner) => {
    expect(lookup.owner(id)).toBe(owner);
  });
});
