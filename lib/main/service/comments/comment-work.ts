// The hosted side of comments: what a designer does to them from the editor and what agents write
// on them. Every write runs in one transaction with the project's row locked, checks that the caller
// is a member of the project's workspace, and tells the project's activity socket. Replies, status
// changes and moves carry a request id, and a repeat answers what the first answered.
import type { Comment, CommentAuthor, CommentMessage, CommentPageKind, CommentScope, CommentStatus, PolledComments } from "../../../api-contract/comments";
import { apiError } from "../http/routes";
import type { Db, Storage } from "../storage/storage";
import type { CommentMessagesTable, CommentsTable } from "../storage/schema";
import { NOT_A_MEMBER, OTHER_WORKSPACE, roleIn } from "../workspaces/membership";

/** Most messages one activity answer holds. */
export const MESSAGE_PAGE = 1_000;

export const NOT_STORED = "That comment is not stored.";
export const ID_TAKEN = "That comment id is taken.";
export const TAKEN_EDIT = "An agent has taken this comment, so it can no longer be edited.";
export const TAKEN_DELETE = "An agent has taken this comment, so it can no longer be deleted.";
export const COMMENT_UNKNOWN = "That comment is not stored, or not in your workspaces.";
export const COMMENT_DONE = "That comment is done.";
export const COMMENT_BUSY = "An agent is already working on that comment.";
export const NOT_THIS_RUN = "That run did not take this comment. Claim it with claim_comment first.";
export const MOVE_REFUSED = "Only an open comment or one waiting for your answer can move to another layer.";

export interface CommentFacts {
  layerName: string;
  scope: CommentScope;
  description: string;
  hadPendingEdits: boolean;
  screenshot?: { png: string; scale: number };
}

export interface NewComment extends CommentFacts {
  pageId: string;
  pageName: string;
  pageKind: CommentPageKind;
  body: string;
}

export interface CommentDeps {
  storage: Storage;
  changed(projectId: string): void;
  now(): number;
}

type Row = Pick<CommentsTable, "id" | "project_id" | "page_id" | "page_name" | "page_kind" | "layer_name" | "scope" | "body" | "status" | "run_id" | "taken" | "had_pending_edits" | "created_by" | "created_at" | "updated_at" | "done_at">;

const COLUMNS = ["id", "project_id", "page_id", "page_name", "page_kind", "layer_name", "scope", "body", "status", "run_id", "taken", "had_pending_edits", "created_by", "created_at", "updated_at", "done_at"] as const;

export const wireComment = (row: Row): Comment => ({
  id: row.id,
  projectId: row.project_id,
  pageId: row.page_id,
  pageName: row.page_name,
  pageKind: row.page_kind as CommentPageKind,
  layerName: row.layer_name,
  scope: row.scope as CommentScope,
  body: row.body,
  status: row.status as CommentStatus,
  runId: row.run_id,
  taken: row.taken === 1,
  hadPendingEdits: row.had_pending_edits === 1,
  createdBy: row.created_by,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  doneAt: row.done_at,
});

const wireMessage = (row: Omit<CommentMessagesTable, "id" | "project_id"> & { id: number }): CommentMessage => ({
  id: row.id,
  commentId: row.comment_id,
  author: row.author as CommentAuthor,
  userId: row.user_id,
  agent: row.agent,
  runId: row.run_id,
  body: row.body,
  status: row.status as CommentStatus | null,
  at: row.at,
});

/** A message as written; `at` is the write's time. */
export type NewMessage = Omit<CommentMessage, "id" | "commentId" | "at">;

/** One comment of the project, its row locked; 404 when the project holds none of that id. */
export async function lockedComment(storage: Storage, trx: Db, projectId: string, commentId: string): Promise<Row> {
  const row = await storage.forUpdate(trx.selectFrom("comments").select(COLUMNS).where("id", "=", commentId).where("project_id", "=", projectId)).executeTakeFirst();
  if (!row) throw apiError(404, NOT_STORED);
  return row;
}

/** Changes the comment with a later `updatedAt` than it had, and answers it as it is now. */
export async function changeComment(trx: Db, row: Row, change: Partial<Omit<CommentsTable, "id" | "project_id">>, now: number): Promise<Comment> {
  const updated = { ...change, updated_at: Math.max(now, row.updated_at + 1) };
  await trx.updateTable("comments").set(updated).where("id", "=", row.id).execute();
  return wireComment({ ...row, ...updated });
}

export async function addMessage(trx: Db, row: Row, message: NewMessage, at: number): Promise<CommentMessage> {
  const inserted = await trx
    .insertInto("comment_messages")
    .values({ comment_id: row.id, project_id: row.project_id, author: message.author, user_id: message.userId, agent: message.agent, run_id: message.runId, body: message.body, status: message.status, at })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id: Number(inserted.id), commentId: row.id, ...message, at };
}

/** A run takes the comment: it is taken for good and in progress, with the agent's note of it. */
export async function takeComment(trx: Db, row: Row, runId: string, agent: string, at: number): Promise<Comment> {
  await addMessage(trx, row, { author: "agent", userId: null, agent, runId, body: null, status: "in_progress" }, at);
  return changeComment(trx, row, { taken: 1, status: "in_progress", run_id: runId }, at);
}

/**
 * What an agent's run says of a comment it took: reported done, or finished with the run, the
 * comment is done; skipped, or left when the run ends otherwise, no agent works on it any more and
 * it waits for one again. Only a comment this run still holds in one of `from` changes, so the
 * designer's own Mark done or an agent's open question stays as it is.
 */
export async function settleComment(storage: Storage, trx: Db, projectId: string, commentId: string, run: { runId: string; agent: string }, to: "done" | "open", from: readonly CommentStatus[], note: string | null, at: number): Promise<void> {
  const row = await storage.forUpdate(trx.selectFrom("comments").select(COLUMNS).where("id", "=", commentId).where("project_id", "=", projectId)).executeTakeFirst();
  if (!row || row.run_id !== run.runId || !from.includes(row.status as CommentStatus)) return;
  await addMessage(trx, row, { author: "agent", userId: null, agent: run.agent, runId: run.runId, body: note, status: to }, at);
  await changeComment(trx, row, { status: to, done_at: to === "done" ? at : null }, at);
}

/** Every comment of the project (or the one named) and the messages after `after`, at most a page of them. */
export async function readComments(db: Db, projectId: string, after: number, only?: string): Promise<PolledComments> {
  let listed = db.selectFrom("comments").select(COLUMNS).where("project_id", "=", projectId);
  let thread = db
    .selectFrom("comment_messages")
    .select(["id", "comment_id", "author", "user_id", "agent", "run_id", "body", "status", "at"])
    .where("project_id", "=", projectId)
    .where("id", ">", after);
  if (only) {
    listed = listed.where("id", "=", only);
    thread = thread.where("comment_id", "=", only);
  }
  const comments = await listed.orderBy("created_at").orderBy("id").execute();
  const messages = await thread.orderBy("id").limit(MESSAGE_PAGE).execute();
  const commentMessages = messages.map((row) => wireMessage({ ...row, id: Number(row.id) }));
  return { comments: comments.map(wireComment), commentMessages, commentCursor: commentMessages.at(-1)?.id ?? after };
}

export class CommentWork {
  constructor(
    private readonly deps: CommentDeps,
    /** The project's workspace, its row locked; refuses a caller outside it, null for no such project. */
    private readonly member: (trx: Db, projectId: string, userId: string) => Promise<string | null>,
  ) {}

  /** Files the comment in the named workspace; a repeat of the same id answers the stored comment. */
  async create(projectId: string, commentId: string, workspaceId: string, userId: string, request: NewComment): Promise<Comment> {
    const { storage } = this.deps;
    let wrote = false;
    const comment = await storage.transaction(async (trx) => {
      if (!(await roleIn(storage, trx, workspaceId, userId))) throw apiError(403, NOT_A_MEMBER);
      await trx.insertInto("live_projects").values({ project_id: projectId, workspace_id: workspaceId, created_at: new Date(this.deps.now()).toISOString() }).onConflict((oc) => oc.column("project_id").doNothing()).execute();
      const project = await storage.forUpdate(trx.selectFrom("live_projects").select("workspace_id").where("project_id", "=", projectId)).executeTakeFirstOrThrow();
      if (project.workspace_id !== workspaceId) throw apiError(403, OTHER_WORKSPACE);
      const stored = await trx.selectFrom("comments").select(COLUMNS).where("id", "=", commentId).executeTakeFirst();
      if (stored) {
        if (stored.project_id !== projectId) throw apiError(409, ID_TAKEN);
        return wireComment(stored);
      }
      const at = this.deps.now();
      const row: CommentsTable = {
        id: commentId,
        project_id: projectId,
        page_id: request.pageId,
        page_name: request.pageName,
        page_kind: request.pageKind,
        layer_name: request.layerName,
        scope: request.scope,
        description: request.description,
        screenshot: request.screenshot ? JSON.stringify(request.screenshot) : null,
        body: request.body,
        status: "open",
        run_id: null,
        taken: 0,
        had_pending_edits: request.hadPendingEdits ? 1 : 0,
        created_by: userId,
        created_at: at,
        updated_at: at,
        done_at: null,
      };
      await trx.insertInto("comments").values(row).execute();
      wrote = true;
      return wireComment(row);
    });
    if (wrote) this.deps.changed(projectId);
    return comment;
  }

  edit(projectId: string, commentId: string, userId: string, body: string): Promise<Comment> {
    return this.write(projectId, commentId, userId, null, async (trx, row, at) => {
      if (row.taken === 1) throw apiError(409, TAKEN_EDIT);
      return changeComment(trx, row, { body }, at);
    });
  }

  async remove(projectId: string, commentId: string, userId: string): Promise<void> {
    await this.write(projectId, commentId, userId, null, async (trx, row) => {
      if (row.taken === 1) throw apiError(409, TAKEN_DELETE);
      await trx.deleteFrom("comments").where("id", "=", row.id).execute();
      return {};
    });
  }

  /** A designer's reply; one to a comment waiting for their answer opens it again. */
  reply(projectId: string, commentId: string, userId: string, body: string, requestId: string): Promise<{ comment: Comment; message: CommentMessage }> {
    return this.write(projectId, commentId, userId, requestId, async (trx, row, at) => {
      const reopen = row.status === "in_review";
      const message = await addMessage(trx, row, { author: "designer", userId, agent: null, runId: null, body, status: reopen ? "open" : null }, at);
      const comment = await changeComment(trx, row, reopen ? { status: "open" } : {}, at);
      return { comment, message };
    });
  }

  setStatus(projectId: string, commentId: string, userId: string, status: "open" | "done", requestId: string): Promise<Comment> {
    return this.write(projectId, commentId, userId, requestId, async (trx, row, at) => {
      await addMessage(trx, row, { author: "designer", userId, agent: null, runId: null, body: null, status }, at);
      return changeComment(trx, row, { status, done_at: status === "done" ? at : null }, at);
    });
  }

  move(projectId: string, commentId: string, userId: string, facts: CommentFacts, requestId: string): Promise<{ comment: Comment; message: CommentMessage }> {
    return this.write(projectId, commentId, userId, requestId, async (trx, row, at) => {
      if (row.status !== "open" && row.status !== "in_review") throw apiError(409, MOVE_REFUSED);
      const comment = await changeComment(
        trx,
        row,
        {
          layer_name: facts.layerName,
          scope: facts.scope,
          description: facts.description,
          had_pending_edits: facts.hadPendingEdits ? 1 : 0,
          screenshot: facts.screenshot ? JSON.stringify(facts.screenshot) : null,
        },
        at,
      );
      const message = await addMessage(trx, row, { author: "pelk", userId: null, agent: null, runId: null, body: `Moved to ${facts.layerName}.`, status: null }, at);
      return { comment, message };
    });
  }

  /** The open comments of the project, for an agent deciding what to claim; none outside the caller's workspaces. */
  async openComments(projectId: string, userId: string): Promise<{ commentId: string; pageName: string; layerName: string; body: string }[]> {
    return this.deps.storage.transaction(async (trx) => {
      if (!(await this.member(trx, projectId, userId))) return [];
      const rows = await trx.selectFrom("comments").select(["id", "page_name", "layer_name", "body"]).where("project_id", "=", projectId).where("status", "=", "open").orderBy("created_at").orderBy("id").execute();
      return rows.map((row) => ({ commentId: row.id, pageName: row.page_name, layerName: row.layer_name, body: row.body }));
    });
  }

  /** A message of the agent run that took the comment, setting its status when given. */
  async agentWrite(commentId: string, userId: string, runId: string, agent: string, write: { body: string | null; status: "in_review" | "done" | null }): Promise<Comment> {
    const { storage } = this.deps;
    const found = await storage.db.selectFrom("comments").select("project_id").where("id", "=", commentId).executeTakeFirst();
    if (!found) throw apiError(404, COMMENT_UNKNOWN);
    return this.write(found.project_id, commentId, userId, null, async (trx, row, at) => {
      if (row.run_id !== runId) throw apiError(409, NOT_THIS_RUN);
      // A done comment stays done: a repeated finish would mark it done twice in the thread, and a
      // question would reopen what the designer closed.
      if (write.status && row.status === "done") throw apiError(409, COMMENT_DONE);
      await addMessage(trx, row, { author: "agent", userId: null, agent, runId, body: write.body, status: write.status }, at);
      return write.status ? changeComment(trx, row, { status: write.status, done_at: write.status === "done" ? at : null }, at) : changeComment(trx, row, {}, at);
    });
  }

  /** One change of a stored comment; with a request id, a repeat answers the first answer again. */
  private async write<T extends object>(projectId: string, commentId: string, userId: string, requestId: string | null, work: (trx: Db, row: Row, at: number) => Promise<T>): Promise<T> {
    const { storage } = this.deps;
    let wrote = false;
    const answer = await storage.transaction(async (trx) => {
      if (!(await this.member(trx, projectId, userId))) throw apiError(404, NOT_STORED);
      const row = await lockedComment(storage, trx, projectId, commentId);
      if (requestId) {
        const seen = await trx.selectFrom("comment_requests").select(["comment_id", "answer"]).where("request_id", "=", requestId).executeTakeFirst();
        if (seen) {
          if (seen.comment_id !== commentId) throw apiError(409, "That request id was used for another comment.");
          return JSON.parse(seen.answer) as T;
        }
      }
      const result = await work(trx, row, this.deps.now());
      if (requestId) await trx.insertInto("comment_requests").values({ request_id: requestId, comment_id: commentId, answer: JSON.stringify(result) }).execute();
      wrote = true;
      return result;
    });
    if (wrote) this.deps.changed(projectId);
    return answer;
  }
}
