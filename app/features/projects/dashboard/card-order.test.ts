/*
 * Runs one set of cards through shownCards to check the view filter, the search and each sort
 * order, comparing names only.
 */
import { describe, expect, test } from "vitest";
import type { ProjectCard } from "../../../../lib/projects/project-types";
import { shownCards, type CardSort } from "./card-order";

function card(name: string, extra: Partial<ProjectCard> = {}): ProjectCard {
  return { id: name, name, origin: "https://acme.example", openedAt: 0, trashed: false, ...extra };
}

/**
 * The trashed card has the highest openedAt, so it would come first under "opened" if the view
 * filter let it through.
 */
const cards = [
  card("beta", { openedAt: 3, editedAt: 10 }),
  card("Alpha", { openedAt: 1, launchProfileId: "p" }),
  card("gamma 10", { openedAt: 2, editedAt: 30 }),
  card("gamma 9", { openedAt: 4, origin: "http://localhost:5173" }),
  card("old", { openedAt: 5, trashed: true }),
];

describe("shownCards", () => {
  // Under "edited", gamma 9 and Alpha were never edited; subtracting their -Infinity values gives
  // NaN, which is falsy, so openedAt decides, 4 before 1. Under "name", digits compare as numbers:
  // 9 before 10.
  test.each<[CardSort, string[]]>([
    ["opened", ["gamma 9", "beta", "gamma 10", "Alpha"]],
    ["name", ["Alpha", "beta", "gamma 9", "gamma 10"]],
    ["edited", ["gamma 10", "beta", "gamma 9", "Alpha"]],
    ["private", ["Alpha", "gamma 9", "beta", "gamma 10"]],
  ])("sorted by %s", (sort, expected) => {
    expect(shownCards(cards, "projects", sort, "").map((shown) => shown.name)).toEqual(expected);
  });

  test.each([
    ["a name in any case", "GAMMA", ["gamma 9", "gamma 10"]],
    ["the address's host and port", "5173", ["gamma 9"]],
    ["surrounding blanks", "  alpha ", ["Alpha"]],
  ])("the search matches %s", (_name, search, expected) => {
    expect(shownCards(cards, "projects", "opened", search).map((shown) => shown.name)).toEqual(expected);
  });

  test("Archived holds the cards in Trash only", () => {
    expect(shownCards(cards, "archived", "opened", "").map((shown) => shown.name)).toEqual(["old"]);
  });
});
