// What coding agents do with a project's pending work: claim it, report on it item by item, finish
// or be cancelled, and what their unfinished items leave for the next claim. Each write tells the
// project's activity socket.
import { randomUUID } from "node:crypto";
import type { Db, Storage } from "../storage/storage";
import type { Comment, CommentMessage } from "../../../api-contract/comments";
import { COMMENT_BUSY, COMMENT_DONE, COMMENT_UNKNOWN, lockedComment, readComments, settleComment, takeComment } from "../comments/comment-work";
import { apiError } from "../http/routes";
import { NOT_A_MEMBER, roleIn } from "../workspaces/membership";

/** A working run that has not reported for this long is marked stale. */
export const STALE_MS = 15 * 60_000;
/** Ended runs, their claims and updates are kept this long after their last change. */
export const RETAIN_MS = 30 * 24 * 60 * 60_000;
/** The page name the Tokens document is claimed under. */
export const TOKENS_PAGE_NAME = "Tokens";
export const UNKNOWN_ITEM = "That item is not on this run's checklist. Pass an item id as claim_edits or start_context_run gave it.";

export type RunStatus = "working" | "done" | "partly_done" | "failed" | "cancelled";
export type ItemStatus = "in_progress" | "done" | "skipped";
export type FinishStatus = "done" | "partly_done" | "failed";

export interface Item {
  id: string;
  label: string;
  title?: string;
  pageId?: string;
  commentId?: string;
}

export interface ClaimedPage {
  pageId: string;
  pageName: string;
  uploadId: string | null;
}

export interface Claimed {
  claimId: string;
  runId: string;
  pages: ClaimedPage[];
  /** The markdown of each page whose document the claim took, in the claim's order. */
  documents: { pageId: string; pageName: string; markdown: string }[];
  checklist: Item[];
  carriedOver: Item[];
}

export interface PendingPage {
  pageId: string;
  pageName: string;
  /** The project's Tokens document rather than a page. */
  tokens: boolean;
  /** Items of the page's held document. */
  items: number;
  carriedOver: number;
}

export interface Report {
  message: string;
  itemId?: string | null;
  itemStatus?: ItemStatus | null;
  note?: string | null;
  tokenNames?: { tokenId: string; name: string }[];
}

export interface WorkDeps {
  storage: Storage;
  /** Tells the project's activity socket that it changed. */
  changed(projectId: string): void;
  now(): number;
}

interface RunRow {
  run_id: string;
  project_id: string;
  claim_id: string | null;
  agent: string;
  status: string;
  cancel: string | null;
}

/** The Tokens document's name, else the page's as its document or its carried-over items give it. */
function pageNameOf(projectId: string, pageId: string, document: { page_name: string | null } | undefined, waiting: { page_name: string }[]): string {
  return pageId === projectId ? TOKENS_PAGE_NAME : (document?.page_name ?? waiting[0]?.page_name ?? "");
}

export class AgentWork {
  constructor(private readonly deps: WorkDeps) {}

  /** The project's workspace, its row locked; refuses a caller outside it. */
  async member(trx: Db, projectId: string, userId: string): Promise<string | null> {
    const { storage } = this.deps;
    // Locks in the order uploads take them, membership before the project, so the two never
    // wait on each other; a project's workspace never changes, so reading it first is safe.
    const project = await trx.selectFrom("live_projects").select("workspace_id").where("project_id", "=", projectId).executeTakeFirst();
    if (!project) return null;
    if (!(await roleIn(storage, trx, project.workspace_id, userId))) throw apiError(403, NOT_A_MEMBER);
    await storage.forUpdate(trx.selectFrom("live_projects").select("project_id").where("project_id", "=", projectId)).execute();
    return project.workspace_id;
  }

  /**
   * Claims the project's pending work for `agent`: the Tokens document first, then the pages with
   * carried-over items, then the other pages whose held document no claim took yet. Null when
   * nothing is pending.
   */
  async claim(projectId: string, userId: string, agent: string): Promise<Claimed | null> {
    const claimed = await this.deps.storage.transaction(async (trx) => {
      if (!(await this.member(trx, projectId, userId))) throw apiError(404, "That project has no live documents.");
      const { fresh, carried, order, comments } = await this.waiting(trx, projectId);
      // Documents built on an earlier claim with nothing on them are taken along, but alone they are no work.
      const work = carried.length > 0 || comments.length > 0 || fresh.some((document) => (JSON.parse(document.checklist) as Item[]).length > 0);
      if (!work) return null;

      const pages: ClaimedPage[] = [];
      const claimedDocuments: Claimed["documents"] = [];
      const checklist: Item[] = [];
      const carriedOver: Item[] = [];
      const ids = new Set<string>();
      const unique = (id: string) => {
        let candidate = id;
        for (let n = 2; ids.has(candidate); n++) candidate = `${id}#${n}`;
        ids.add(candidate);
        return candidate;
      };
      for (const item of carried) ids.add(item.id);
      for (const pageId of order) {
        const document = fresh.find((entry) => entry.page_id === pageId);
        const waiting = carried.filter((item) => item.page_id === pageId);
        const pageName = pageNameOf(projectId, pageId, document, waiting);
        pages.push({ pageId, pageName, uploadId: document?.upload_id ?? null });
        for (const item of waiting) carriedOver.push({ id: item.id, label: item.label, ...(item.title === null ? {} : { title: item.title }), pageId });
        if (!document) continue;
        claimedDocuments.push({ pageId, pageName, markdown: document.markdown });
        for (const item of JSON.parse(document.checklist) as Item[]) checklist.push({ ...item, id: unique(item.id), pageId });
      }
      // Open comments are the claim's too, one item each, and taken by it.
      for (const comment of comments) checklist.push({ id: unique(`comment:${comment.id}`), label: comment.body, title: comment.layer_name, pageId: comment.page_id, commentId: comment.id });

      const claimId = randomUUID();
      const runId = `${projectId}.${randomUUID()}`;
      const at = this.deps.now();
      // Claims of a page are told apart by their time: each is later than the project's last.
      const last = await trx.selectFrom("live_claims").select("created_at").where("project_id", "=", projectId).orderBy("created_at", "desc").limit(1).executeTakeFirst();
      const claimedAt = new Date(Math.max(at, last ? Date.parse(last.created_at) + 1 : at)).toISOString();
      for (const page of pages) {
        await trx.insertInto("live_claims").values({ claim_id: claimId, project_id: projectId, page_id: page.pageId, upload_id: page.uploadId, created_at: claimedAt }).execute();
      }
      if (carried.length > 0) await trx.deleteFrom("agent_carried_over").where("project_id", "=", projectId).execute();
      await trx
        .insertInto("agent_claims")
        .values({ claim_id: claimId, project_id: projectId, run_id: runId, pages: JSON.stringify(pages), checklist: JSON.stringify(checklist), carried_over: JSON.stringify(carriedOver), comment_id: null, claimed_at: at })
        .execute();
      await this.openRun(trx, { runId, projectId, claimId, contextId: null, title: null, checklist: [], agent, at });
      for (const comment of comments) await takeComment(trx, await lockedComment(this.deps.storage, trx, projectId, comment.id), runId, agent, at);
      return { claimId, runId, pages, documents: claimedDocuments, checklist, carriedOver };
    });
    if (claimed) this.deps.changed(projectId);
    return claimed;
  }

  /**
   * What the next claim would take, in its order: the pages with their item counts (held documents
   * and carried-over items apart). Null when the project has no live documents.
   */
  async pending(projectId: string, userId: string): Promise<PendingPage[] | null> {
    return this.deps.storage.transaction(async (trx) => {
      if (!(await this.member(trx, projectId, userId))) return null;
      const { fresh, carried, order } = await this.waiting(trx, projectId);
      return order.map((pageId) => {
        const document = fresh.find((entry) => entry.page_id === pageId);
        const waiting = carried.filter((item) => item.page_id === pageId);
        return {
          pageId,
          pageName: pageNameOf(projectId, pageId, document, waiting),
          tokens: pageId === projectId,
          items: document ? (JSON.parse(document.checklist) as Item[]).length : 0,
          carriedOver: waiting.length,
        };
      });
    });
  }

  /** The held documents no claim took yet, the carried-over items, and the order a claim takes their pages in. */
  private async waiting(trx: Db, projectId: string) {
    const documents = await trx.selectFrom("live_documents").select(["page_id", "page_name", "upload_id", "markdown", "checklist"]).where("project_id", "=", projectId).execute();
    const taken = new Set(
      (await trx.selectFrom("live_claims").select("upload_id").where("project_id", "=", projectId).where("upload_id", "is not", null).execute()).map((row) => row.upload_id),
    );
    const fresh = documents.filter((document) => !taken.has(document.upload_id));
    const carried = await trx.selectFrom("agent_carried_over").selectAll().where("project_id", "=", projectId).orderBy("created_at").orderBy("position").execute();
    const order: string[] = [];
    const add = (pageId: string) => void (order.includes(pageId) || order.push(pageId));
    if (fresh.some((document) => document.page_id === projectId) || carried.some((item) => item.page_id === projectId)) add(projectId);
    for (const item of carried) add(item.page_id);
    for (const document of [...fresh].sort((a, b) => (a.page_name ?? "").localeCompare(b.page_name ?? "") || a.page_id.localeCompare(b.page_id))) add(document.page_id);
    const comments = await this.deps.storage
      .forUpdate(trx.selectFrom("comments").select(["id", "page_id", "layer_name", "body"]).where("project_id", "=", projectId).where("status", "=", "open"))
      .orderBy("created_at")
      .orderBy("id")
      .execute();
    return { fresh, carried, order, comments };
  }

  /** Claims one comment by its id for `agent`: a claim of that comment alone, whose run takes it. */
  async claimComment(commentId: string, userId: string, agent: string): Promise<{ claimId: string; runId: string; comment: Comment; description: string; screenshot: string | null; messages: CommentMessage[] }> {
    const { storage } = this.deps;
    const claimed = await storage.transaction(async (trx) => {
      const found = await trx.selectFrom("comments").select("project_id").where("id", "=", commentId).executeTakeFirst();
      if (!found || !(await this.member(trx, found.project_id, userId).catch(() => null))) throw apiError(404, COMMENT_UNKNOWN);
      const projectId = found.project_id;
      const row = await lockedComment(storage, trx, projectId, commentId);
      if (row.status === "done") throw apiError(409, COMMENT_DONE);
      if (row.status === "in_progress") throw apiError(409, COMMENT_BUSY);
      const claimId = randomUUID();
      const runId = `${projectId}.${randomUUID()}`;
      const at = this.deps.now();
      const item: Item = { id: `comment:${commentId}`, label: row.body, title: row.layer_name, pageId: row.page_id, commentId };
      await trx
        .insertInto("agent_claims")
        .values({ claim_id: claimId, project_id: projectId, run_id: runId, pages: "[]", checklist: JSON.stringify([item]), carried_over: "[]", comment_id: commentId, claimed_at: at })
        .execute();
      await this.openRun(trx, { runId, projectId, claimId, contextId: null, title: null, checklist: [], agent, at });
      const comment = await takeComment(trx, row, runId, agent, at);
      const extra = await trx.selectFrom("comments").select(["description", "screenshot"]).where("id", "=", commentId).executeTakeFirstOrThrow();
      const { commentMessages } = await readComments(trx, projectId, 0, commentId);
      return { projectId, claimId, runId, comment, description: extra.description, screenshot: extra.screenshot, messages: commentMessages };
    });
    this.deps.changed(claimed.projectId);
    const { projectId: _project, ...answer } = claimed;
    return answer;
  }

  /** Starts a run on a stored layer context; the context's workspace must be the caller's. */
  async startContextRun(contextId: string, userId: string, run: { agent: string; title: string; checklist: Item[] }): Promise<string> {
    const { storage } = this.deps;
    const projectId = await storage.transaction(async (trx) => {
      const context = await trx.selectFrom("agent_contexts").select(["project_id", "workspace_id"]).where("context_id", "=", contextId).executeTakeFirst();
      if (!context || !(await roleIn(storage, trx, context.workspace_id, userId))) throw apiError(404, "That layer context is not stored.");
      const runId = `${context.project_id}.${randomUUID()}`;
      await this.openRun(trx, { runId, projectId: context.project_id, claimId: null, contextId, title: run.title, checklist: run.checklist, agent: run.agent, at: this.deps.now() });
      return { projectId: context.project_id, runId };
    });
    this.deps.changed(projectId.projectId);
    return projectId.runId;
  }

  private async openRun(trx: Db, run: { runId: string; projectId: string; claimId: string | null; contextId: string | null; title: string | null; checklist: Item[]; agent: string; at: number }) {
    await trx
      .insertInto("agent_runs")
      .values({
        run_id: run.runId,
        project_id: run.projectId,
        claim_id: run.claimId,
        context_id: run.contextId,
        title: run.title,
        checklist: JSON.stringify(run.checklist),
        agent: run.agent,
        status: "working",
        stale: 0,
        summary: null,
        cancel: null,
        started_at: run.at,
        updated_at: run.at,
        finished_at: null,
        reported_at: run.at,
      })
      .execute();
  }

  /** One progress report. A run the designer cancelled ends here instead, and answers "cancelled". */
  async report(runId: string, userId: string, report: Report): Promise<RunStatus> {
    return this.write(runId, userId, async (trx, run, at) => {
      if (run.status !== "working") return run.status as RunStatus;
      if (run.cancel) return this.end(trx, run, "cancelled", null, at, run.cancel === "carry");
      // A mistyped or missing id would answer "ok" and never move the designer's checklist.
      if (report.itemStatus && !report.itemId) throw apiError(404, UNKNOWN_ITEM);
      if (report.itemId && !(await this.itemsOf(trx, run)).some((item) => item.id === report.itemId)) throw apiError(404, UNKNOWN_ITEM);
      // A report of nothing only keeps the run fresh; as an update it drew a blank activity line.
      if (report.message || report.itemStatus) {
        await trx
          .insertInto("agent_updates")
          .values({ project_id: run.project_id, run_id: runId, message: report.message, item_id: report.itemId ?? null, item_status: report.itemStatus ?? null, note: report.note ?? null, at })
          .execute();
      }
      for (const token of report.tokenNames ?? []) {
        await trx
          .insertInto("agent_token_names")
          .values({ run_id: runId, project_id: run.project_id, token_id: token.tokenId, name: token.name })
          .onConflict((oc) => oc.columns(["run_id", "token_id"]).doUpdateSet({ name: token.name }))
          .execute();
      }
      await trx.updateTable("agent_runs").set({ updated_at: at, reported_at: at, stale: 0 }).where("run_id", "=", runId).execute();
      const reached = report.itemStatus;
      if (run.claim_id && report.itemId && (reached === "done" || reached === "skipped")) {
        const item = (await this.claimOf(trx, run.claim_id)).items.find((entry) => entry.id === report.itemId);
        if (item?.commentId) {
          const [to, from] = reached === "done" ? (["done", ["in_progress", "in_review"]] as const) : (["open", ["in_progress"]] as const);
          await settleComment(this.deps.storage, trx, run.project_id, item.commentId, { runId, agent: run.agent }, to, from, report.note ?? null, at);
        }
      }
      return "working";
    });
  }

  /** The run's end as its agent reports it; a cancelled run ends as cancelled instead. */
  async finish(runId: string, userId: string, status: FinishStatus, summary: string | null): Promise<RunStatus> {
    return this.write(runId, userId, async (trx, run, at) => {
      if (run.status !== "working") return run.status as RunStatus;
      if (run.cancel) return this.end(trx, run, "cancelled", null, at, run.cancel === "carry");
      return this.end(trx, run, status, summary, at, status !== "done");
    });
  }

  /** The designer's cancel: the claim's agent stops at its next report, a stale run ends at once; an ended run is left alone. */
  async cancelClaim(projectId: string, claimId: string, userId: string, carryOver: boolean): Promise<void> {
    await this.cancel(projectId, userId, (trx) => trx.selectFrom("agent_runs").select("run_id").where("claim_id", "=", claimId), carryOver ? "carry" : "drop");
  }

  async cancelContextRun(projectId: string, runId: string, userId: string): Promise<void> {
    await this.cancel(projectId, userId, (trx) => trx.selectFrom("agent_runs").select("run_id").where("run_id", "=", runId).where("context_id", "is not", null), "drop");
  }

  private async cancel(projectId: string, userId: string, find: (trx: Db) => { executeTakeFirst(): Promise<{ run_id: string } | undefined> }, how: "carry" | "drop") {
    const changed = await this.deps.storage.transaction(async (trx) => {
      if (!(await this.member(trx, projectId, userId))) throw apiError(404, "That run is not known.");
      const found = await find(trx).executeTakeFirst();
      if (!found) throw apiError(404, "That run is not known.");
      const run = await this.deps.storage
        .forUpdate(trx.selectFrom("agent_runs").select(["run_id", "project_id", "claim_id", "agent", "status", "cancel", "reported_at"]).where("run_id", "=", found.run_id).where("project_id", "=", projectId))
        .executeTakeFirst();
      if (run?.status !== "working") return false;
      const at = this.deps.now();
      // An agent this silent is gone (crashed, or its developer left the team): no report will end its run.
      if (run.reported_at < at - STALE_MS) {
        await this.end(trx, run, "cancelled", null, at, how === "carry");
        return true;
      }
      await trx.updateTable("agent_runs").set({ cancel: how, updated_at: at }).where("run_id", "=", run.run_id).execute();
      return true;
    });
    if (changed) this.deps.changed(projectId);
  }

  /** Takes carried-over items out of the waiting group, done by hand or discarded alike; a repeat is harmless. */
  async resolveCarriedOver(projectId: string, userId: string, itemIds: string[]): Promise<void> {
    const removed = await this.deps.storage.transaction(async (trx) => {
      if (!(await this.member(trx, projectId, userId))) return 0;
      const result = await trx.deleteFrom("agent_carried_over").where("project_id", "=", projectId).where("id", "in", itemIds).executeTakeFirst();
      return Number(result.numDeletedRows);
    });
    if (removed > 0) this.deps.changed(projectId);
  }

  /** Marks working runs of the project that stopped reporting as stale. */
  async markStale(projectId: string): Promise<void> {
    const result = await this.deps.storage.db
      .updateTable("agent_runs")
      .set({ stale: 1 })
      .where("project_id", "=", projectId)
      .where("status", "=", "working")
      .where("stale", "=", 0)
      .where("reported_at", "<", this.deps.now() - STALE_MS)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) > 0) this.deps.changed(projectId);
  }

  private async write(runId: string, userId: string, work: (trx: Db, run: RunRow, at: number) => Promise<RunStatus>): Promise<RunStatus> {
    let projectId = "";
    const status = await this.deps.storage.transaction(async (trx) => {
      // The project's row is locked before the run's, in the order every other write takes them.
      const owner = await trx.selectFrom("agent_runs").select("project_id").where("run_id", "=", runId).executeTakeFirst();
      if (!owner) throw apiError(404, "That run is not known.");
      await this.member(trx, owner.project_id, userId);
      const run = await this.deps.storage.forUpdate(trx.selectFrom("agent_runs").select(["run_id", "project_id", "claim_id", "agent", "status", "cancel"]).where("run_id", "=", runId)).executeTakeFirst();
      if (!run) throw apiError(404, "That run is not known.");
      projectId = run.project_id;
      return work(trx, run, this.deps.now());
    });
    this.deps.changed(projectId);
    return status;
  }

  /** The items a run reports on: its claim's, or the plan it started with. */
  private async itemsOf(trx: Db, run: RunRow): Promise<Item[]> {
    if (run.claim_id) return (await this.claimOf(trx, run.claim_id)).items;
    const row = await trx.selectFrom("agent_runs").select("checklist").where("run_id", "=", run.run_id).executeTakeFirstOrThrow();
    return JSON.parse(row.checklist) as Item[];
  }

  /** A claim's pages and items, carried-over ones first. */
  private async claimOf(trx: Db, claimId: string): Promise<{ pages: ClaimedPage[]; items: Item[] }> {
    const claim = await trx.selectFrom("agent_claims").select(["pages", "checklist", "carried_over"]).where("claim_id", "=", claimId).executeTakeFirstOrThrow();
    return { pages: JSON.parse(claim.pages) as ClaimedPage[], items: [...(JSON.parse(claim.carried_over) as Item[]), ...(JSON.parse(claim.checklist) as Item[])] };
  }

  /**
   * Ends the run; a claim's unfinished items wait for their page's next claim when `carry` is set.
   * A comment the run still works on is done with a run that is done, and open again otherwise.
   */
  private async end(trx: Db, run: RunRow, status: RunStatus, summary: string | null, at: number, carry: boolean): Promise<RunStatus> {
    await trx.updateTable("agent_runs").set({ status, summary, finished_at: at, updated_at: at, cancel: null }).where("run_id", "=", run.run_id).execute();
    if (!run.claim_id) return status;
    const { pages, items } = await this.claimOf(trx, run.claim_id);
    for (const item of items) {
      if (item.commentId) await settleComment(this.deps.storage, trx, run.project_id, item.commentId, { runId: run.run_id, agent: run.agent }, status === "done" ? "done" : "open", ["in_progress"], null, at);
    }
    if (!carry) return status;
    const updates = await trx.selectFrom("agent_updates").select(["item_id", "item_status"]).where("run_id", "=", run.run_id).where("item_status", "is not", null).orderBy("id").execute();
    const latest = new Map(updates.map((update) => [update.item_id, update.item_status]));
    let position = 0;
    for (const item of items) {
      const reached = latest.get(item.id);
      // A comment is not carried over: its own status sends it to the next claim.
      if (reached === "done" || reached === "skipped" || item.commentId) continue;
      const page = pages.find((entry) => entry.pageId === item.pageId) ?? pages[0];
      await trx
        .insertInto("agent_carried_over")
        .values({
          id: randomUUID(),
          project_id: run.project_id,
          page_id: page?.pageId ?? run.project_id,
          page_name: page?.pageName ?? "",
          claim_id: run.claim_id,
          item_id: item.id,
          label: item.label,
          title: item.title ?? null,
          created_at: at,
          position: position++,
        })
        .execute();
    }
    return status;
  }
}
