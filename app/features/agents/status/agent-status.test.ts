/*
 * Checks the functions that turn runs into what the toolbar shows: status lines, tones, groups,
 * counts, checklist groups, toasts and times. Most tests are tables whose rows give a shape for
 * the run fixture and the result expected of it. The view helper fills in a fixed id and time, so
 * that a row states only what matters to it. Where order or rank is the rule, several runs are
 * passed together and the result is compared whole.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { AgentStatusView, ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import * as S from "./agent-status";
import { runView, type RunShape } from "./runs.fixture";

// 2026-03-04 14:17:09 UTC
const AT = Date.UTC(2026, 2, 4, 14, 17, 9);
/**
 * Read while the module loads, before the hook below overwrites it, so that the old zone can be
 * put back.
 */
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = "UTC"));
afterAll(() => void (process.env.TZ = zone));

type Shape = RunShape;
/**
 * The shape is spread last, so a case can replace the id or the time.
 */
const view = (shape: Shape = {}) => runView({ id: "claim", at: AT, ...shape });

// The window's own locale, as the views show it; the fixed-locale forms are checked below.
const clock = (at: number) => S.clockTime(at);

describe("agent status of a run", () => {
  // In the fixture's run the end is at AT, the last update one minute before and the start one
  // hour before, which is where 60_000 and 3_600_000 come from. A checklist adds its count to the
  // line, and the newest update takes the place of the start time.
  test.each<[string, Shape, S.AgentStatus]>([
    ["done", { status: "done" }, { line: "Done", detail: `Codex finished at ${clock(AT)}`, tone: "done" }],
    ["partly done", { status: "partly_done" }, { line: "Partly done", detail: `Codex finished at ${clock(AT)}`, tone: "partly" }],
    ["failed", { status: "failed" }, { line: "Failed", detail: `Codex finished at ${clock(AT)}`, tone: "failed" }],
    ["cancelled takes the stale tone", { status: "cancelled" }, { line: "Cancelled", detail: `Codex finished at ${clock(AT)}`, tone: "stale" }],
    ["finished without a finish time reads the last update", { status: "done", run: { finishedAt: null } }, { line: "Done", detail: `Codex finished at ${clock(AT - 60_000)}`, tone: "done" }],
    ["stale", { stale: true, messages: ["Editing"] }, { line: "Stale", detail: `No update from Codex since ${clock(AT - 60_000)}.`, tone: "stale" }],
    ["working with a checklist and updates", { items: ["done", "skipped", "in_progress", null], messages: ["Newest", "Older"] }, { line: "Codex · 1/4", detail: "Newest", tone: "working" }],
    ["working without a checklist or updates", {}, { line: "Codex", detail: `Started at ${clock(AT - 3_600_000)}`, tone: "working" }],
  ])("%s", (_, shape, status) => {
    expect(S.agentStatus(view(shape))).toEqual(status);
  });

  test("clockTime follows the locale's clock, hours and minutes only", () => {
    // The same moment reads 02:17 PM or 14:17 depending on the locale, and a single-digit hour
    // keeps its leading zero.
    expect([S.clockTime(AT, "en-US"), S.clockTime(AT, "de-DE"), S.clockTime(Date.UTC(2026, 0, 1, 9, 5), "en-US")]).toEqual(["02:17 PM", "14:17", "09:05 AM"]);
  });

  // The three answers are not each other's opposites: a stale run has ended and may be followed by
  // another agent, while done and cancelled runs have ended and may not.
  test.each<[string, Shape, boolean, boolean, boolean]>([
    // shape, canStartAgent, runEnded, isActivelyWorking
    ["working", {}, false, false, true],
    ["stale", { stale: true }, true, true, false],
    ["done", { status: "done" }, false, true, false],
    ["cancelled", { status: "cancelled" }, false, true, false],
    ["failed", { status: "failed" }, true, true, false],
    ["partly done", { status: "partly_done" }, true, true, false],
  ])("%s: may start another agent, has ended, works", (_, shape, start, ended, working) => {
    const run = view(shape);
    expect([S.canStartAgent(run), S.runEnded(run), S.isActivelyWorking(run)]).toEqual([start, ended, working]);
  });

  // Null means no checklist at all. In the second case only "done" counts, so a skipped item
  // leaves the total at 4 and the count at 1.
  test.each<[Shape, string | null]>([
    [{}, null],
    [{ items: ["done", "skipped", "in_progress", null] }, "1/4"],
    [{ status: "done", items: ["done", "done"] }, "2/2"],
  ])("doneOfTotal %#", (shape, count) => {
    expect(S.doneOfTotal(view(shape))).toBe(count);
  });
});

describe("groups and counts", () => {
  // The order of the keys matters: Object.values keeps it, and it stands for main's order in the
  // tests on ties.
  const runs = {
    working1: view({ id: "working1" }),
    failed: view({ id: "failed", status: "failed" }),
    done1: view({ id: "done1", status: "done" }),
    cancelled: view({ id: "cancelled", status: "cancelled" }),
    partly: view({ id: "partly", status: "partly_done" }),
    stale: view({ id: "stale", stale: true }),
    working2: view({ id: "working2" }),
    done2: view({ id: "done2", status: "done", seen: true }),
    failedSeen: view({ id: "failedSeen", status: "failed", seen: true }),
  };
  const ids = (list: AgentStatusView[]) => list.map((run) => run.id);

  test("active runs by tone, failed first, ties in main's order; finished are the done ones", () => {
    const grouped = S.groupRuns(Object.values(runs));
    // Cancelled and stale share one tone, so cancelled comes first only because it does so in the
    // input. Whether a run was seen has no say in the order, nor in what is finished.
    expect({ active: ids(grouped.active), finished: ids(grouped.finished) }).toEqual({
      active: ["failed", "failedSeen", "cancelled", "stale", "partly", "working1", "working2"],
      finished: ["done1", "done2"],
    });
  });

  // The 3 are working1, working2 and stale. With isUnseen the failed, done1, cancelled and partly
  // runs join them to make 7; done2 and failedSeen were seen already.
  test.each<[string, AgentStatusView[], ((run: AgentStatusView) => boolean) | undefined, number]>([
    ["working runs, stale included, without a predicate", Object.values(runs), undefined, 3],
    ["with isUnseen, finished runs not yet seen count too", Object.values(runs), S.isUnseen, 7],
    ["none", [], S.isUnseen, 0],
  ])("agentCount: %s", (_, list, unseen, count) => {
    expect(S.agentCount(list, unseen)).toBe(count);
  });

  // Together the cases fix the ranking: failed, stale, working, waiting, partly, done. The number
  // is how many items are carried over, and one is enough for "waiting".
  test.each<[string, AgentStatusView[], number, S.AgentTone]>([
    ["nothing at all", [], 0, "done"],
    ["only done", [runs.done1], 0, "done"],
    ["partly done alone", [runs.partly], 0, "partly"],
    ["carried-over items outrank partly done", [runs.partly], 3, "waiting"],
    ["carried over alone", [], 1, "waiting"],
    ["a stale run outranks carried over", [runs.partly, runs.stale], 3, "stale"],
    ["working outranks carried over", [runs.working1, runs.done1], 2, "working"],
    ["failed outranks all", [runs.working1, runs.stale, runs.failed], 2, "failed"],
    ["cancelled reads stale", [runs.cancelled, runs.working1], 0, "stale"],
  ])("dotTone: %s", (_, list, carried, tone) => {
    expect(S.dotTone(list, carried)).toBe(tone);
  });
});

describe("checklist groups", () => {
  // Leaves the pageId key out when none is given, as for an item that belongs to no page.
  const item = (id: string, pageId?: string) => ({ id, label: id, status: null, note: null, ...(pageId ? { pageId } : {}) });
  const pages = [{ id: "home", name: "Home" }, { id: "about", name: "About" }];
  // Cuts each group down to its name and item ids, so that a failure shows the grouping at a
  // glance.
  const shape = (groups: S.ChecklistGroup[]) => groups.map((group) => [group.name, group.items.map((entry) => entry.id)]);

  // Groups follow the order of the claim's pages, not of the items: "a1" stands before "h1" in the
  // input, yet Home comes first. The unnamed group leads, and a page without items gets no group.
  test.each<[string, ReturnType<typeof item>[], typeof pages, (string | null | string[])[][]]>([
    ["carried-over items without a page come first, then the claim's pages in order", [item("c1"), item("c2"), item("a1", "about"), item("h1", "home"), item("h2", "home")], pages, [[null, ["c1", "c2"]], ["Home", ["h1", "h2"]], ["About", ["a1"]]]],
    ["a page id of no claim page goes to the unnamed group", [item("h1", "home"), item("x", "gone")], pages, [[null, ["x"]], ["Home", ["h1"]]]],
    ["one page: one unnamed group even with page ids", [item("h1", "home"), item("h2", "home")], [pages[0]], [[null, ["h1", "h2"]]]],
    ["no pages (a context run)", [item("a"), item("b")], [], [[null, ["a", "b"]]]],
    ["no items", [], pages, []],
  ])("%s", (_, items, claimPages, groups) => {
    expect(shape(S.checklistGroups(items, claimPages))).toEqual(groups);
  });
});

describe("run toasts", () => {
  // A claim is named by its pages, unless it came from a comment or has none; then its title is
  // used. A trailing " · 12" is cut from the title because it is a count, while " · v2" stays.
  // Null means no toast.
  test.each<[string, Shape, S.RunToast | null]>([
    ["a failed claim names its pages and progress", { status: "failed", pages: ["Pricing", "Team"], items: ["done", null, "in_progress"] }, { kind: "error", message: "Codex failed on Pricing, Team · 1/3" }],
    ["a comment link's claim names its title", { status: "failed", pages: ["Home"], commentId: "c", title: "Comment · Hero heading", items: [null, null] }, { kind: "error", message: "Codex failed on Comment · Hero heading · 0/2" }],
    ["a claim without pages loses its title's count", { status: "failed", title: "All edits · 12" }, { kind: "error", message: "Codex failed on All edits" }],
    ["a title ending in other than digits keeps it", { status: "failed", title: "Hero · v2" }, { kind: "error", message: "Codex failed on Hero · v2" }],
    ["only a trailing count goes", { status: "failed", title: "Step · 3 · tidy" }, { kind: "error", message: "Codex failed on Step · 3 · tidy" }],
    ["a stale run is a notice, without a count when it has no checklist", { stale: true, title: "Hero · Make it bold" }, { kind: "notice", message: "Codex stopped reporting on Hero · Make it bold" }],
    ["done", { status: "done" }, { kind: "success", message: "Agent finished working" }],
    ["partly done", { status: "partly_done" }, { kind: "success", message: "Agent finished working" }],
    ["cancelled is never toasted", { status: "cancelled" }, null],
    ["working", {}, null],
  ])("%s", (_, shape, toast) => {
    expect(S.runToast(view(shape))).toEqual(toast);
  });
});

test("an agent works on a page while a run that lists it actively works", () => {
  // Only the runs vary; the other fields are there to satisfy the type.
  const activity = (runs: AgentStatusView[]): ProjectAgentActivity => ({ projectId: "p", runs, carriedOver: [], comments: [], commentsPolledAt: 0, mcpUrl: "", tokenNames: [] });
  // The fixture gives a page named "Home" the id "home", and pages are matched by id. The later
  // cases each break one condition: another page, a stale or failed run, no page, no activity.
  const cases: [ProjectAgentActivity | null, string | null][] = [
    [activity([view({ pages: ["Home"] })]), "home"],
    [activity([view({ pages: ["Home"] })]), "about"],
    [activity([view({ pages: ["Home"], stale: true })]), "home"],
    [activity([view({ pages: ["Home"], status: "failed" })]), "home"],
    [activity([view({ pages: ["Home"] })]), null],
    [null, "home"],
  ];
  expect(cases.map(([given, page]) => S.agentWorkingOnPage(given, page))).toEqual([true, false, false, false, false, false]);
});

// Each unit is rounded to the nearest whole before the next is tried: 59 min 30 s becomes 60
// minutes and so "1 hour ago", and 23 h 30 min becomes 24 hours and so "1 day ago". A time in the
// future reads as now.
test.each<[string, number, string]>([
  ["in the future", -90_000, "Just now"],
  ["29 s", 29_000, "Just now"],
  ["30 s", 30_000, "1 minute ago"],
  ["5 min", 5 * 60_000, "5 minutes ago"],
  ["59 min 29 s", 59 * 60_000 + 29_000, "59 minutes ago"],
  ["59 min 30 s", 59 * 60_000 + 30_000, "1 hour ago"],
  ["89 min", 89 * 60_000, "1 hour ago"],
  ["90 min", 90 * 60_000, "2 hours ago"],
  ["23 h 29 min", (23 * 60 + 29) * 60_000, "23 hours ago"],
  ["23 h 30 min", (23 * 60 + 30) * 60_000, "1 day ago"],
  ["36 h", 36 * 3_600_000, "2 days ago"],
])("time since a run ended, %s", (_, elapsed, text) => {
  // The second argument is the current time, fixed here so that the real clock plays no part.
  expect(S.timeSince(AT - elapsed, AT)).toBe(text);
});
