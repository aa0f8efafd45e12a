/*
 * Checks projectEdits and crossedMilestone with tables of cases. The edit cases share one
 * three-page site, so its saved counts are a common baseline and a case varies only the live
 * count, the comments and the pending tokens. The milestone cases need nothing but two numbers.
 */
import { describe, expect, test } from "vitest";
import { page, project } from "../../projects/open-project.fixture";
import { projectEdits, type LivePending } from "./project-edits";
import { crossedMilestone } from "./reminder-milestone";

describe("the Edits card's rows", () => {
  const home = page("/", { id: "home", pendingChanges: 2 });
  const about = page("/about", { id: "about", pendingChanges: 0, states: [{ id: "menu", pendingChanges: 3 } as never] });
  const team = page("/team", { id: "team", pendingChanges: 1 });
  // The title override adds one to the team page's own count: 1 + 1 = 2.
  const site = project([home, about, team], {
    id: "site",
    pageSettings: [{ page: "team", field: "title", value: "Team", baselineValue: null, baselineWebsite: null }] as never,
  });

  // Columns: name, live count, comments by page, pending tokens, then expected label, pending and
  // comments. With "menu" live at 1, its saved 3 is left out, so /about gives 0 + 1 = 1.
  test.each<[string, LivePending | null, Map<string, number>, number, [string, number, number][]]>([
    ["saved counts, a Page state's and an override's included", null, new Map(), 0, [["Home", 2, 0], ["/about", 3, 0], ["/team", 2, 0]]],
    ["the shown page takes the live count in place of its saved one", { pageId: "home", pending: 5 }, new Map(), 0, [["Home", 5, 0], ["/about", 3, 0], ["/team", 2, 0]]],
    ["a shown Page state counts live, the page's other states stay saved", { pageId: "about", stateId: "menu", pending: 1 }, new Map(), 0, [["Home", 2, 0], ["/about", 1, 0], ["/team", 2, 0]]],
    ["a page left with nothing is dropped; one with comments stays", { pageId: "home", pending: 0 }, new Map([["home", 1]]), 0, [["Home", 0, 1], ["/about", 3, 0], ["/team", 2, 0]]],
    ["pending tokens come first under the project's id", { pageId: "home", pending: 0 }, new Map(), 4, [["Tokens", 4, 0], ["/about", 3, 0], ["/team", 2, 0]]],
  ])("%s", (_, live, comments, tokens, expected) => {
    const rows = projectEdits(site, live, comments, tokens);
    expect(rows.map((row) => [row.label, row.pending, row.comments])).toEqual(expected);
    if (tokens > 0) expect(rows[0]).toMatchObject({ id: "site", tokens: true });
  });
});

describe("the reminder's milestone", () => {
  // From 9 to 55 passes all three milestones and the highest wins; 10 to 12 gives none, as 10 was
  // already reached.
  test.each([
    [5, 9, null],
    [9, 10, 10],
    [9, 55, 50],
    [29, 31, 30],
    [12, 8, null],
    [8, 11, 10],
    [10, 12, null],
    [50, 60, null],
  ])("from %i to %i: %s", (previous, next, milestone) => {
    expect(crossedMilestone(previous, next)).toBe(milestone);
  });
});
