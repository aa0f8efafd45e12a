// Run views from a poll's answer: a claim's title and checklist, each item's status and note from
// the run's updates, and which runs are listed, latest start first.
import type { AgentActivity, ChecklistItem, ClaimActivity, ContextRunActivity, ItemStatus, PolledStatusView, RunUpdate, AgentRun } from "./activity-types";

/** A finished run stays listed this long after it finished. */
export const LISTED_MS = 24 * 60 * 60 * 1000;

export type LayerNames = (commentId: string) => string | null;

export type Polled = Pick<AgentActivity, "claims" | "contextRuns">;

/** A view before its run's updates are applied. */
export type BareView = Omit<PolledStatusView, "checklist" | "updates"> & { checklist: ChecklistItem[] };

export function claimRun(claim: ClaimActivity, layerName: LayerNames = () => null): BareView {
  const checklist = [...claim.carriedOver, ...claim.checklist];
  const commentId = claim.commentId ?? null;
  let title = `All edits · ${checklist.length}`;
  if (commentId !== null) {
    const name = layerName(commentId);
    title = name ? `Comment · ${name}` : "Comment";
  }
  return {
    id: claim.id,
    title,
    contextId: null,
    commentId,
    pages: claim.pages.map((page) => ({ id: page.pageId, name: page.pageName })),
    run: claim.run,
    checklist,
  };
}

function contextRun(run: ContextRunActivity): BareView {
  return { id: run.run.id, title: run.title, contextId: run.contextId, commentId: null, pages: [], run: run.run, checklist: run.checklist };
}

export function itemStatus(latest: ItemStatus | null, run: AgentRun): ItemStatus | null {
  if (run.status === "done") return latest === "skipped" ? "skipped" : "done";
  return latest;
}

/** Completes a view with its run's own updates, newest first. */
function withUpdates(view: BareView, own: RunUpdate[]): PolledStatusView {
  const statuses = new Map<string, ItemStatus>();
  const notes = new Map<string, string>();
  for (const update of own) {
    if (update.itemId === null) continue;
    if (update.itemStatus !== null && !statuses.has(update.itemId)) statuses.set(update.itemId, update.itemStatus);
    if (update.note !== null && !notes.has(update.itemId)) notes.set(update.itemId, update.note);
  }
  return {
    ...view,
    // Object.assign, not a spread: spreading objects fresh from JSON.parse is many times slower, and
    // a large answer has thousands of items.
    checklist: view.checklist.map((item) => Object.assign({}, item, { status: itemStatus(statuses.get(item.id) ?? null, view.run), note: notes.get(item.id) ?? null })),
    updates: own,
  };
}

/**
 * Working runs, stale or not, and runs that finished within the past 24 hours, latest start first
 * (ties by view key). A run no longer working without a finish time is not listed.
 */
export function activityView(polled: Polled, updates: RunUpdate[], now: number, layerName: LayerNames = () => null): PolledStatusView[] {
  const views = [...polled.claims.map((claim) => claimRun(claim, layerName)), ...polled.contextRuns.map(contextRun)];
  // Each run's updates, newest first, gathered in one pass.
  const byRun = new Map<string, RunUpdate[]>();
  for (const update of [...updates].sort((a, b) => b.id - a.id)) {
    const own = byRun.get(update.runId);
    if (own) own.push(update);
    else byRun.set(update.runId, [update]);
  }
  return views
    .filter(({ run }) => run.status === "working" || (run.finishedAt !== null && run.finishedAt > now - LISTED_MS))
    .sort((a, b) => b.run.startedAt - a.run.startedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((view) => withUpdates(view, byRun.get(view.run.id) ?? []));
}

/** The view keys of every claim and context run of an answer. */
export function polledRuns(answer: Polled): string[] {
  return [...answer.claims.map((claim) => claim.id), ...answer.contextRuns.map((run) => run.run.id)];
}
