/*
 * Checks which runs activityView lists, in what order, and how each view gets its title, pages,
 * item statuses and notes. Small builders make runs, claims and updates, and the tests pass them
 * in with a fixed clock, so results do not depend on the real time. Updates reach a view only
 * through the run's id, which is why the builders give each run its own.
 */
import { describe, expect, it } from "vitest";
import type { AgentRun, ClaimActivity, ContextRunActivity, RunStatus, RunUpdate } from "./activity-types";
import { LISTED_MS, activityView, polledRuns } from "./activity-view";

/**
 * Far above the tiny start times used below, so every run here began long ago. A working run must
 * still be listed, because only the finish time is held against the 24 hours.
 */
const NOW = 100 * LISTED_MS;
const P = "11111111-1111-4111-8111-111111111111";
/**
 * Counts up across the whole file so that no two runs share an id; with a shared id their updates
 * would mix.
 */
let serial = 0;

function run(startedAt: number, status: RunStatus = "working", finishedAt: number | null = null, stale = false): AgentRun {
  return { id: `${P}.0000000${serial++}-0000-4000-8000-000000000000`, agent: "Claude Code", status, stale, summary: null, startedAt, updatedAt: startedAt, finishedAt };
}
/**
 * `over` is spread last, so a test can replace any default, the run included.
 */
function claim(id: string, agentRun: AgentRun, over: Partial<ClaimActivity> = {}): ClaimActivity {
  return { id, projectId: P, pages: [], claimedAt: agentRun.startedAt, checklist: [], carriedOver: [], run: agentRun, ...over };
}
/**
 * The view of a context run is keyed by the run's id, not by "ctx-1".
 */
const contextRun = (agentRun: AgentRun, title = "Header · tighten"): ContextRunActivity => ({ contextId: "ctx-1", title, checklist: [], run: agentRun });
/**
 * `at` equals `id`, so both orders agree in these tests; the code sorts by `id` alone.
 */
const update = (id: number, runId: string, over: Partial<RunUpdate> = {}): RunUpdate => ({ id, runId, message: `m${id}`, itemId: null, itemStatus: null, note: null, at: id, ...over });

describe("activityView", () => {
  it("lists working runs and runs finished within 24 hours, latest start first", () => {
    // Finished exactly 24 hours ago and so no longer listed, as the comparison is strict. The run
    // of "c-5" finished one millisecond later and stays.
    const failedAtBoundary = claim("c-0", run(7, "failed", NOW - LISTED_MS));
    const polled = {
      contextRuns: [contextRun(run(6))],
      claims: [
        claim("c-5", run(5, "done", NOW - LISTED_MS + 1)),
        claim("c-1", run(1, "working", null, true)),
        claim("c-4", run(4)),
        claim("c-2", run(2, "cancelled", NOW - 1)),
        failedAtBoundary,
        claim("c-ended-unfinished", run(3, "failed", null)),
      ],
    };
    const views = activityView(polled, [], NOW);
    // Start times serve as names for the runs. Missing are 7, at the boundary, and 3, which failed
    // without a finish time.
    expect(views.map((view) => view.run.startedAt)).toEqual([6, 5, 4, 2, 1]);
    expect(views[0]).toMatchObject({ title: "Header · tighten", contextId: "ctx-1", commentId: null, pages: [] });
    // An update whose run is not in the answer creates no view.
    expect(activityView({ claims: [], contextRuns: [] }, [update(1, "x")], NOW)).toEqual([]);
    // polledRuns does not filter: the two unlisted runs appear too, claims first in the answer's
    // order, then context runs.
    expect(polledRuns(polled)).toEqual(["c-5", "c-1", "c-4", "c-2", "c-0", "c-ended-unfinished", polled.contextRuns[0].run.id]);
  });

  // The count of 3 is one carried-over item plus two own ones, carried-over first. A claim with a
  // comment id takes its title from the layer name instead and shows no count.
  it.each([
    ["own items and carried-over items", { carriedOver: [{ id: "x", label: "Old" }], checklist: [{ id: "a", label: "A" }, { id: "b", label: "B" }] }, "All edits · 3", ["x", "a", "b"], null],
    ["a comment the feed names", { commentId: "cm-1" }, "Comment · Hero title", [], "cm-1"],
    ["a comment the feed no longer knows", { commentId: "cm-2" }, "Comment", [], "cm-2"],
  ])("titles a claim of %s", (_name, over, title, ids, commentId) => {
    const names = (id: string) => (id === "cm-1" ? "Hero title" : null);
    const [view] = activityView({ claims: [claim("c", run(1), over)], contextRuns: [] }, [], NOW, names);
    expect([view.title, view.checklist.map((item) => item.id), view.commentId]).toEqual([title, ids, commentId]);
  });

  it("keeps the claim's page order", () => {
    const pages = [
      { pageId: "p2", pageName: "About", uploadId: "u2" },
      { pageId: "p1", pageName: "Home", uploadId: null },
    ];
    expect(activityView({ claims: [claim("c", run(1), { pages })], contextRuns: [] }, [], NOW)[0].pages).toEqual([
      { id: "p2", name: "About" },
      { id: "p1", name: "Home" },
    ]);
  });

  it("takes each item's latest status and note from its own run's updates alone", () => {
    const mine = run(1);
    const other = run(2);
    const polled = { claims: [claim("c", mine, { checklist: [{ id: "a", label: "A" }, { id: "b", label: "B" }, { id: "c", label: "C" }] })], contextRuns: [] };
    // Item "a" takes its status from update 3, but its note from update 1, because update 3 has
    // none. Status and note are each looked up separately, newest first. Update 9 is newer still,
    // but belongs to the other run, so "b" stays without a status.
    const updates = [
      update(3, mine.id, { itemId: "a", itemStatus: "done" }),
      update(1, mine.id, { itemId: "a", itemStatus: "in_progress", note: "Older note" }),
      update(2, mine.id),
      update(9, other.id, { itemId: "b", itemStatus: "skipped", note: "Not mine" }),
    ];
    // Both orders must give the same view, which shows that the updates are sorted by id and not
    // taken as they arrive. The copy is needed because reverse() changes an array in place.
    for (const order of [updates, [...updates].reverse()]) {
      const view = activityView(polled, order, NOW)[0];
      expect(view.checklist.map((item) => [item.id, item.status, item.note])).toEqual([
        ["a", "done", "Older note"],
        ["b", null, null],
        ["c", null, null],
      ]);
      // Update 2 names no item, so it affects no status, yet it stays among the run's updates.
      expect(view.updates.map((entry) => entry.id)).toEqual([3, 2, 1]);
    }
  });

  it("shows every item of a done run as done but those last reported skipped", () => {
    const done = run(1, "done", NOW - 5);
    const polled = { claims: [claim("c", done, { checklist: [{ id: "a", label: "A" }, { id: "b", label: "B" }, { id: "c", label: "C" }] })], contextRuns: [] };
    // The finished run overrides the "in_progress" of "c" and the missing status of "a"; only
    // "skipped" survives.
    const updates = [update(1, done.id, { itemId: "b", itemStatus: "skipped" }), update(2, done.id, { itemId: "c", itemStatus: "in_progress" })];
    expect(activityView(polled, updates, NOW)[0].checklist.map((item) => item.status)).toEqual(["done", "skipped", "done"]);
  });
});
