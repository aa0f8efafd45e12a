// The main process's queue of comment ops: each op is stored in its project's database before any
// request and sent in the background, in order, once each. A refused op is dropped and reported; a
// server failure holds back only its own comment; a failed send waits out the retry delay unless a
// window opens the project or the sign-in changes.
import { randomUUID } from "node:crypto";
import type { CommentOp, CommentOpInput, CommentOpKind, CommentRejection, ContextScreenshot, QueuedOp, SentComment } from "../../comments/types";
import { systemClock, type Clock } from "../base/clock";
import { Emitter } from "../base/emitter";
import type { ApiInit } from "../hosted-api/call-api";
import { withRetries, type Wait } from "../hosted-api/with-retries";
import type { WithDatabase } from "../live-documents/sync-store";
import { OutboxTable, type NextOp } from "./outbox-table";

/** Long against the agent-activity polls (every few seconds while agents work): a failing write goes at most once per delay. */
export const RETRY_MS = 60_000;

/** The designer's sentence for a refusal that came without one. */
export const FAILED: Record<CommentOpKind, string> = {
  create: "Pelk couldn’t send your comment.",
  edit: "Pelk couldn’t save your change to the comment.",
  delete: "Pelk couldn’t delete the comment.",
  reply: "Pelk couldn’t send your reply.",
  status: "Pelk couldn’t change the comment’s status.",
  layer: "Pelk couldn’t move the comment to that layer.",
};

/**
 * `callApi` resolves for an HTTP refusal too; a rejection that outlasts the retries stops the
 * whole pass. `workspaceId` is asked for creates alone.
 */
export interface OutboxDeps {
  withDatabase: WithDatabase;
  callApi(path: string, init: ApiInit): Promise<Response>;
  workspaceId(): Promise<string>;
  wait?: Wait;
  retryMs?: number;
  clock?: Clock;
}

/**
 * pending() already lacks the op when `sent` or `rejected` is told. The order differs: `sent`
 * comes before the "changed" of its removal, `rejected` after it.
 */
export interface OutboxEvents {
  changed: [projectId: string];
  sent: [projectId: string, sent: SentComment];
  rejected: [rejection: CommentRejection];
}

/**
 * What the process remembers of one project. The ops are in the database; the rest is lost at a
 * restart, so an op whose picture was still rendering then goes without it.
 */
interface ProjectOutbox {
  ops: QueuedOp[] | null;
  running: Promise<void> | null;
  again: boolean;
  /**
   * The seq being sent, which a newly queued delete or move must not take out of the table.
   */
  inFlight: number | null;
  rendering: Set<number>;
  open: boolean;
  retryAt: number;
  timer: unknown;
}

/**
 * "stop" ends the pass for every comment, "later" holds back one comment, and "rejected" drops one
 * op or, with `whole`, the comment's whole queue.
 */
type Outcome = { kind: "stop" } | { kind: "later" } | { kind: "rejected"; message: string; whole: boolean } | { kind: "sent"; sent: SentComment };

/**
 * The id is drawn when the op is queued and stored with it, so each retry repeats it and the
 * service can tell a repeat from a second reply. A create is a PUT to an id that is already fixed,
 * so it needs none.
 */
const withRequestId = (input: CommentOpInput): CommentOp =>
  input.kind === "reply" || input.kind === "status" || input.kind === "layer" ? { ...input, requestId: randomUUID() } : input;

function request(projectId: string, next: NextOp, workspaceId: string | null): { path: string; init: ApiInit } {
  const path = `/projects/${projectId}/comments/${next.commentId}`;
  const headers = { "content-type": "application/json" };
  const shot = next.screenshot ? { screenshot: next.screenshot } : {};
  const { op } = next;
  switch (op.kind) {
    case "create":
      return { path, init: { method: "PUT", headers: { ...headers, "x-workspace-id": workspaceId ?? "" }, body: JSON.stringify({ ...op.request, ...shot }) } };
    case "edit":
      return { path, init: { method: "PATCH", headers, body: JSON.stringify({ body: op.body }) } };
    case "delete":
      return { path, init: { method: "DELETE", headers } };
    case "reply":
      return { path: `${path}/messages`, init: { method: "POST", headers, body: JSON.stringify({ body: op.body, requestId: op.requestId }) } };
    case "status":
      return { path: `${path}/status`, init: { method: "POST", headers, body: JSON.stringify({ status: op.status, requestId: op.requestId }) } };
    case "layer":
      return { path: `${path}/layer`, init: { method: "PUT", headers, body: JSON.stringify({ ...op.layer, ...shot, requestId: op.requestId }) } };
  }
}

/**
 * Gives null for an empty or malformed body. If this threw, an op the service had accepted would
 * stop the pass and be sent again.
 */
async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

/** Reread ops are the known objects again, so a change shows in which objects are listed. */
const sameOps = (ops: QueuedOp[], known: QueuedOp[] | null) => known !== null && ops.length === known.length && ops.every((op, n) => op === known[n]);

const record = (value: unknown): Record<string, unknown> | null => (typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null);

/** What an accepted answer says of the comment. */
export async function sentComment(next: QueuedOp, response: Response): Promise<SentComment> {
  const { commentId, op } = next;
  if (op.kind === "delete") return { commentId, comment: null };
  const answer = record(await readJson(response));
  const wrapped = op.kind === "reply" || op.kind === "layer";
  const comment = record(wrapped ? answer?.comment : answer);
  // An empty 201 to a create makes `comment` null, so the ids differ and the queued op is reported
  // as `created`. Other kinds report the bare id.
  if (comment?.id !== commentId) return op.kind === "create" ? { commentId, created: next } : { commentId };
  const message = wrapped ? record(answer?.message) : null;
  return { commentId, comment: comment as never, ...(message ? { message: message as never } : {}) };
}

/**
 * Keeps one sender per project. queue writes a row and calls flush; flush runs send until no
 * caller asks for another pass; send takes the next op that may go, sends it and removes its row.
 * `inFlight` links the two sides, telling queue which row is out of its reach.
 */
export class CommentOutbox {
  readonly events = new Emitter<OutboxEvents>();
  readonly retryMs: number;
  private readonly projects = new Map<string, ProjectOutbox>();
  private readonly clock: Clock;

  constructor(private readonly deps: OutboxDeps) {
    this.retryMs = deps.retryMs ?? RETRY_MS;
    this.clock = deps.clock ?? systemClock;
  }

  /** Stores the op and starts sending; settles once it is stored. */
  async queue(projectId: string, commentId: string, input: CommentOpInput, screenshot?: Promise<ContextScreenshot | null> | null): Promise<void> {
    const state = this.project(projectId);
    const op = withRequestId(input);
    const queuedAt = this.clock.now();
    const seq = await this.write(projectId, (table) => {
      if (op.kind === "delete") {
        const create = table.createOf(commentId);
        // A comment whose create never left is forgotten whole; one on its way is deleted after it.
        if (create !== null && create !== state.inFlight) {
          table.removeComment(commentId);
          return null;
        }
      }
      // A newer move replaces those still waiting. The one being sent stays, as it may already
      // have reached the service.
      if (op.kind === "layer") table.removeMoves(commentId, state.inFlight);
      return table.add(commentId, op, queuedAt);
    });
    if (seq !== null && screenshot) {
      // Marked before flush is called, so the send it starts passes the op over until
      // storeScreenshot clears the mark.
      state.rendering.add(seq);
      void this.storeScreenshot(projectId, seq, commentId, screenshot);
    }
    void this.flush(projectId);
  }

  /**
   * Answers from memory: before the first read of a project this is empty even if its table has
   * ops.
   */
  pending(projectId: string): QueuedOp[] {
    return this.projects.get(projectId)?.ops ?? [];
  }

  open(projectId: string): Promise<void> {
    this.project(projectId).open = true;
    return this.flush(projectId);
  }

  /**
   * Ends the timed retries alone; the ops stay, a running flush goes on, and queue and polls can
   * still send.
   */
  close(projectId: string): void {
    const state = this.projects.get(projectId);
    if (!state) return;
    state.open = false;
    this.disarm(state);
  }

  closeAll(): void {
    for (const projectId of this.projects.keys()) this.close(projectId);
  }

  async flushOpen(): Promise<void> {
    await Promise.all([...this.projects].filter(([, state]) => state.open).map(([projectId]) => this.flush(projectId)));
  }

  /** After a poll: joins a running flush, and sends nothing before the retry delay has passed. */
  flushIfDue(projectId: string): Promise<void> {
    const state = this.project(projectId);
    if (state.running) return state.running;
    if (this.clock.now() < state.retryAt) return Promise.resolve();
    return this.flush(projectId);
  }

  /**
   * Runs at most one send per project at a time. A caller that finds one running gets its promise,
   * which also covers the extra pass asked for, so an op stored after the last look at the table
   * is not left behind.
   */
  flush(projectId: string): Promise<void> {
    const state = this.project(projectId);
    this.disarm(state);
    if (state.running) {
      state.again = true;
      return state.running;
    }
    const run = async () => {
      try {
        do {
          // Cleared before the pass, so a call made during it is not lost.
          state.again = false;
          let failed: boolean;
          try {
            failed = await this.send(projectId, state);
          } catch (error) {
            console.warn("Comment outbox failed:", error);
            failed = true;
          }
          // A failure at 1,000 with a delay of 60,000 gives 61,000; flushIfDue sends nothing
          // before then.
          state.retryAt = failed ? this.clock.now() + this.retryMs : 0;
          if (failed && state.open && !state.again) this.arm(projectId, state);
        } while (state.again);
      } finally {
        // No await lies between the last check of `again` and this line, so no call can slip in
        // and go unheard.
        state.running = null;
      }
    };
    state.running = run();
    return state.running;
  }

  private project(projectId: string): ProjectOutbox {
    let state = this.projects.get(projectId);
    if (!state) {
      state = { ops: null, running: null, again: false, inFlight: null, rendering: new Set(), open: false, retryAt: 0, timer: null };
      this.projects.set(projectId, state);
    }
    return state;
  }

  private arm(projectId: string, state: ProjectOutbox): void {
    this.disarm(state);
    state.timer = this.clock.setTimeout(() => {
      state.timer = null;
      void this.flush(projectId);
    }, this.retryMs);
  }

  private disarm(state: ProjectOutbox): void {
    if (state.timer !== null) this.clock.clearTimeout(state.timer);
    state.timer = null;
  }

  private async storeScreenshot(projectId: string, seq: number, commentId: string, screenshot: Promise<ContextScreenshot | null>): Promise<void> {
    const state = this.project(projectId);
    try {
      const shot = await screenshot.catch(() => null);
      if (shot) await this.deps.withDatabase(projectId, (connection) => new OutboxTable(connection).setScreenshot(seq, commentId, shot));
    } catch (error) {
      console.warn("Comment screenshot not stored:", error);
    }
    // Runs after failures too; a mark left behind would hold back the comment until the process
    // ends.
    state.rendering.delete(seq);
    void this.flush(projectId);
  }

  /** Runs `change` and rereads the ops in one access, then `before`, then tells "changed". */
  private async write<T>(projectId: string, change: (table: OutboxTable) => T, before?: () => void): Promise<T> {
    const state = this.project(projectId);
    const result = await this.deps.withDatabase(projectId, (connection) => {
      const value = change(new OutboxTable(connection));
      state.ops = OutboxTable.reread(connection, state.ops);
      return value;
    });
    before?.();
    this.events.emit("changed", projectId);
    return result;
  }

  /** Sends what can go now; answers whether any comment had to wait. */
  private async send(projectId: string, state: ProjectOutbox): Promise<boolean> {
    const ops = await this.deps.withDatabase(projectId, (connection) => OutboxTable.reread(connection, state.ops));
    if (!sameOps(ops, state.ops)) {
      state.ops = ops;
      this.events.emit("changed", projectId);
    }
    if (ops.length === 0) return false;
    // Comments held back for the rest of this pass. Skipping the comment and not just the op keeps
    // its later ops behind the one that waits.
    const waiting = new Set<string>();
    let workspaceId: string | null = null;
    for (;;) {
      const next = await this.deps.withDatabase(projectId, (connection) => {
        const found = new OutboxTable(connection).next(waiting);
        // Set in the access that picks the row; set later, a delete or move queued in between
        // would take the row for an idle one.
        state.inFlight = found?.seq ?? null;
        return found;
      });
      if (!next) return waiting.size > 0;
      if (state.rendering.has(next.seq)) {
        state.inFlight = null;
        waiting.add(next.commentId);
        continue;
      }
      let outcome: Outcome;
      try {
        // Asked at most once per pass, and inside the try, so a missing workspace keeps the create
        // and stops the pass.
        if (next.op.kind === "create") workspaceId ??= await this.deps.workspaceId();
        outcome = await this.sendOne(projectId, next, workspaceId);
      } catch (error) {
        console.warn("Comment outbox stopped:", error instanceof Error ? error.message : error);
        outcome = { kind: "stop" };
      } finally {
        state.inFlight = null;
      }
      switch (outcome.kind) {
        case "stop":
          return true;
        case "later":
          waiting.add(next.commentId);
          break;
        case "rejected":
          await this.write(projectId, (table) => (outcome.whole ? table.removeComment(next.commentId) : table.remove(next.seq)));
          this.events.emit("rejected", { projectId, commentId: next.commentId, kind: next.op.kind, message: outcome.message });
          break;
        case "sent":
          await this.write(
            projectId,
            (table) => table.remove(next.seq),
            () => this.events.emit("sent", projectId, outcome.sent),
          );
          break;
      }
    }
  }

  private async sendOne(projectId: string, next: NextOp, workspaceId: string | null): Promise<Outcome> {
    const { path, init } = request(projectId, next, workspaceId);
    const response = await withRetries(() => this.deps.callApi(path, init), this.deps.wait);
    const { status } = response;
    if (response.ok) return { kind: "sent", sent: await sentComment(next, response) };
    // The comment is gone, which is what a delete wants. This can happen when an earlier attempt
    // got through but its answer was lost.
    if (status === 404 && next.op.kind === "delete") {
      await response.body?.cancel().catch(() => undefined);
      return { kind: "sent", sent: { commentId: next.commentId, comment: null } };
    }
    // These say nothing against the op itself, so it is kept. A 401 would meet the other comments
    // too and stops the pass; the rest hold back this comment alone.
    if (status === 401 || status >= 500 || status === 429 || status === 408) {
      await response.body?.cancel().catch(() => undefined);
      return status === 401 ? { kind: "stop" } : { kind: "later" };
    }
    const said = record(await readJson(response))?.error;
    const message = typeof said === "string" && said.trim() !== "" ? said : FAILED[next.op.kind];
    // After a refused create or a 404 there is no comment for the later ops to act on. A 409 to a
    // move gives false, and the ops behind it still go.
    return { kind: "rejected", message, whole: next.op.kind === "create" || status === 404 };
  }
}
