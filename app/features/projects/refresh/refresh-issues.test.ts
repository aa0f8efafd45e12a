// The issues panel's wording rules.
import { expect, test } from "vitest";
import { issuesLead, issueValue } from "./refresh-issues";

// Whole sentences are compared because the count changes both the verb and the pronoun.
test.each([
  [1, "1 change clashes with the website. Settle it before exporting."],
  [2, "2 changes clash with the website. Settle them before exporting."],
])("the lead line for %i", (count, line) => {
  expect(issuesLead(count)).toBe(line);
});

// The last row has the shape of a layer's place, which the card words instead of printing.
test.each([
  ["Hi", "Hi"],
  [12, "12"],
  [null, "Nothing"],
  [undefined, "Nothing"],
  [{ parentId: 4, nextSiblingId: null }, "Different position"],
])("a value %j shows as %s", (value, shown) => {
  expect(issueValue(value)).toBe(shown);
});
