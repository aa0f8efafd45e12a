// One project's agent activity as the editor polls it: every retained claim and context run, the
// run updates after a cursor, the items waiting for a claim, each page's latest claim and the
// identifiers agents named for tokens.
import type { Db } from "../storage/storage";
import { readComments } from "../comments/comment-work";
import { RETAIN_MS, type ClaimedPage, type Item } from "./agent-work";

/** Most updates one answer holds; a full page tells the editor to ask again at once. */
export const PAGE_SIZE = 1_000;

interface RunRow {
  run_id: string;
  agent: string;
  status: string;
  stale: number;
  summary: string | null;
  started_at: number;
  updated_at: number;
  finished_at: number | null;
}

/**
 * `stale` is held as a number and leaves as a boolean: exactly 1 is true, any other value false.
 */
const wireRun = (run: RunRow) => ({
  id: run.run_id,
  agent: run.agent,
  status: run.status,
  stale: run.stale === 1,
  summary: run.summary,
  startedAt: run.started_at,
  updatedAt: run.updated_at,
  finishedAt: run.finished_at,
});

/**
 * Has the shape `readActivity` answers with, so a field added there belongs here too. The cursor
 * echoes the caller's, so the next poll asks from the same place.
 */
export const emptyActivity = (after: number) => ({
  claims: [],
  contextRuns: [],
  updates: [],
  carriedOver: [],
  pageLinks: [],
  cursor: after,
  comments: [],
  commentMessages: [],
  commentCursor: 0,
  tokenNames: [],
});

/** Drops the project's ended runs not changed for the retention time, with their claims. */
export async function expireRuns(db: Db, projectId: string, now: number): Promise<void> {
  // Not awaited, so it stays a subquery that each delete below runs anew. A working run is never
  // picked, however old, and one changed exactly `RETAIN_MS` ago is still kept.
  const old = db
    .selectFrom("agent_runs")
    .select("run_id")
    .where("project_id", "=", projectId)
    .where("status", "!=", "working")
    .where("updated_at", "<", now - RETAIN_MS);
  // Claims go before runs: once the runs are deleted the subquery finds nothing, and their claims
  // would stay behind.
  await db.deleteFrom("agent_claims").where("run_id", "in", old).execute();
  await db.deleteFrom("agent_runs").where("run_id", "in", old).execute();
}

/**
 * `after` bounds the run updates and `commentsAfter` goes to the comments; claims, runs, waiting
 * items, page links and token names are read whole on each call.
 */
export async function readActivity(db: Db, projectId: string, after: number, commentsAfter: number) {
  const runs = await db
    .selectFrom("agent_runs")
    .select(["run_id", "claim_id", "context_id", "title", "checklist", "agent", "status", "stale", "summary", "started_at", "updated_at", "finished_at"])
    .where("project_id", "=", projectId)
    .orderBy("started_at")
    .orderBy("run_id")
    .execute();
  const claimRows = await db.selectFrom("agent_claims").selectAll().where("project_id", "=", projectId).execute();
  const byRun = new Map(runs.map((run) => [run.run_id, run]));
  // A claim whose run is not among the rows read above is left out, which is what makes the `!` on
  // the lookup below hold.
  const claims = claimRows
    .filter((claim) => byRun.has(claim.run_id))
    .sort((a, b) => a.claimed_at - b.claimed_at)
    .map((claim) => ({
      id: claim.claim_id,
      projectId,
      pages: JSON.parse(claim.pages) as ClaimedPage[],
      claimedAt: claim.claimed_at,
      checklist: JSON.parse(claim.checklist) as Item[],
      carriedOver: JSON.parse(claim.carried_over) as Item[],
      run: wireRun(byRun.get(claim.run_id)!),
      ...(claim.comment_id ? { commentId: claim.comment_id } : {}),
    }));
  const contextRuns = runs
    .filter((run) => run.context_id !== null)
    .map((run) => ({ contextId: run.context_id!, title: run.title ?? "", checklist: JSON.parse(run.checklist) as Item[], run: wireRun(run) }));

  // The id order matters as much as the limit: the last id becomes the cursor, so an update left
  // out of a full page must have a higher id or the next poll would miss it.
  const updates = (
    await db
      .selectFrom("agent_updates")
      .select(["id", "run_id", "message", "item_id", "item_status", "note", "at"])
      .where("project_id", "=", projectId)
      .where("id", ">", after)
      .orderBy("id")
      .limit(PAGE_SIZE)
      .execute()
  ).map((update) => ({ id: update.id, runId: update.run_id, message: update.message, itemId: update.item_id, itemStatus: update.item_status, note: update.note, at: update.at }));

  // By page, each page's items in the order its next claim takes them.
  const waiting = await db.selectFrom("agent_carried_over").selectAll().where("project_id", "=", projectId).orderBy("created_at").orderBy("position").execute();
  // A Set keeps first insertion, so pages rank by their oldest waiting item: rows of pages B, A, B
  // give the order B, A and the items B, B, A.
  const pageOrder = [...new Set(waiting.map((item) => item.page_id))];
  const carriedOver = pageOrder.flatMap((pageId) =>
    waiting
      .filter((item) => item.page_id === pageId)
      .map((item) => ({ id: item.id, claimId: item.claim_id, itemId: item.item_id, label: item.label, ...(item.title === null ? {} : { title: item.title }), pageName: item.page_name })),
  );

  const claimed = await db.selectFrom("live_claims").select(["claim_id", "page_id", "upload_id", "created_at"]).where("project_id", "=", projectId).orderBy("created_at").orderBy("claim_id").execute();
  const latest = new Map<string, { latestClaimId: string; latestUploadId: string | null }>();
  // Rows come oldest first and later ones overwrite, so each page ends with its newest claim. That
  // claim may have taken carried-over items alone, and then its null upload replaces the earlier
  // id.
  for (const row of claimed) latest.set(row.page_id, { latestClaimId: row.claim_id, latestUploadId: row.upload_id });
  const pageLinks = [...latest].sort(([a], [b]) => a.localeCompare(b)).map(([pageId, link]) => ({ pageId, ...link }));

  // Names are kept per run and token, so two runs naming one token give two entries, ordered by
  // run id.
  const tokenNames = await db.selectFrom("agent_token_names").select(["token_id", "name"]).where("project_id", "=", projectId).orderBy("token_id").orderBy("run_id").execute();
  // With no new updates the cursor stays at `after` and does not fall back to the start.
  return {
    claims,
    contextRuns,
    updates,
    carriedOver,
    pageLinks,
    cursor: updates.at(-1)?.id ?? after,
    ...(await readComments(db, projectId, commentsAfter)),
    tokenNames: tokenNames.map((row) => ({ tokenId: row.token_id, name: row.name })),
  };
}
