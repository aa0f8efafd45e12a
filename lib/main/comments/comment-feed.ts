// One project's comments as the windows see them: the polls' view, the answers to sent ops, and the
// ops still queued laid over both. A poll that started before an answer can arrive after it, so
// every race is settled by when each was learned: a comment just sent never vanishes, a deleted one
// never comes back, and a message never shows twice.
import type { Comment, CommentMessage, CommentView, PolledComments, QueuedOp, SentComment } from "../../comments/types";

export const DRAFT_NEEDS_CREATE = "A draft needs its create.";

/**
 * A comment and when it was learned: the start of the poll that listed it, or the arrival of the
 * answer that carried it.
 */
interface Known {
  comment: Comment;
  at: number;
}

/** The comment a queued create stands for until the hosted service lists it. */
export function draft(projectId: string, queued: QueuedOp, createdBy: string): Comment {
  if (queued.op.kind !== "create") throw new Error(DRAFT_NEEDS_CREATE);
  const { request } = queued.op;
  return {
    id: queued.commentId,
    projectId,
    pageId: request.pageId,
    pageName: request.pageName,
    pageKind: request.pageKind,
    layerName: request.layerName,
    scope: request.scope,
    body: request.body,
    status: "open",
    runId: null,
    taken: false,
    hadPendingEdits: request.hadPendingEdits,
    createdBy,
    createdAt: queued.queuedAt,
    updatedAt: queued.queuedAt,
    doneAt: null,
  };
}

export class CommentFeed {
  /** The highest comment cursor any poll answered. */
  cursor = 0;
  /** When the last poll started that dropped a comment the feed held; 0 before any. */
  polledAt = 0;
  private comments = new Map<string, Known>();
  private readonly messages = new Map<number, CommentMessage>();
  /**
   * Answers that no poll begun after them has confirmed yet, kept so that accept can lay them over
   * an older poll's list; a null comment marks a delete.
   */
  private readonly answered = new Map<string, { comment: Comment | null; at: number }>();
  private readonly created = new Map<string, { op: QueuedOp; at: number }>();

  accept(polled: PolledComments, startedAt: number): void {
    // Taken before anything changes, so the end of accept can tell whether something shown earlier
    // has gone.
    const held = new Set([...this.comments.keys(), ...this.created.keys()]);
    const next = new Map<string, Known>();
    for (const comment of polled.comments) {
      const known = this.comments.get(comment.id);
      // An unchanged comment keeps its old entry and so its earlier time; equality is by JSON
      // text.
      next.set(comment.id, known && JSON.stringify(known.comment) === JSON.stringify(comment) ? known : { comment, at: startedAt });
    }
    for (const [id, answer] of this.answered) {
      // Strictly older: an answer at 200 still counts as unconfirmed for a poll begun at 200 and
      // is laid over it.
      if (answer.at < startedAt) {
        this.answered.delete(id);
        // sent already took the deleted comment out of comments, so it is added back to held;
        // otherwise polledAt would not move when a poll confirms the delete.
        if (answer.comment === null) held.add(id);
      } else if (answer.comment === null) {
        next.delete(id);
      } else {
        const listed = next.get(id);
        // The higher updatedAt wins and a tie keeps the poll's version: an answer with 5 replaces
        // a listed 4, but not a listed 5.
        if (!listed || listed.comment.updatedAt < answer.comment.updatedAt) next.set(id, { comment: answer.comment, at: answer.at });
      }
    }
    for (const [id, entry] of this.created) if (entry.at < startedAt || next.has(id)) this.created.delete(id);
    for (const id of held) {
      // A draft that survived the loop above still counts as shown, so an older poll without it
      // leaves polledAt alone.
      if (!next.has(id) && !this.created.has(id)) {
        this.polledAt = startedAt;
        break;
      }
    }
    // Must come before addMessages, which throws away messages of comments not in this map.
    this.comments = next;
    this.cursor = Math.max(this.cursor, polled.commentCursor);
    this.addMessages(polled.commentMessages);
  }

  sent(result: SentComment, now: number): void {
    if ("comment" in result) {
      this.answered.set(result.commentId, { comment: result.comment, at: now });
      // comments shows the answer at once, while answered protects it from a poll that began
      // earlier.
      if (result.comment) this.comments.set(result.commentId, { comment: result.comment, at: now });
      else this.comments.delete(result.commentId);
    } else if ("created" in result && !this.comments.has(result.commentId)) {
      this.created.set(result.commentId, { op: result.created, at: now });
    }
    // Called even with no message, so that a deleted comment's messages go too.
    this.addMessages("message" in result && result.message ? [result.message] : []);
  }

  views(projectId: string, pending: QueuedOp[], createdBy: string): CommentView[] {
    const views = new Map<string, CommentView>();
    const view = (comment: Comment, knownAt: number | null): CommentView => ({ comment, messages: [], pendingReplies: [], syncing: false, knownAt });
    for (const [id, known] of this.comments) views.set(id, view(known.comment, known.at));
    for (const [id, entry] of this.created) if (!views.has(id)) views.set(id, view(draft(projectId, entry.op, createdBy), entry.at));
    for (const message of [...this.messages.values()].sort((a, b) => a.id - b.id)) views.get(message.commentId)?.messages.push(message);
    // Ops apply in the order given, so the last of two edits wins. After a delete the view is
    // gone, and a following edit finds nothing to change and is skipped.
    for (const queued of pending) {
      const shown = views.get(queued.commentId);
      const { op } = queued;
      if (!shown) {
        if (op.kind === "create") views.set(queued.commentId, { ...view(draft(projectId, queued, createdBy), null), syncing: true });
        continue;
      }
      shown.syncing = true;
      switch (op.kind) {
        case "delete":
          views.delete(queued.commentId);
          break;
        case "edit":
          // A copy, because shown.comment is the object held in comments; changing it in place
          // would leave the edit in the feed after its op is gone.
          shown.comment = { ...shown.comment, body: op.body };
          break;
        case "reply":
          shown.pendingReplies.push({ requestId: op.requestId, body: op.body, at: queued.queuedAt });
          break;
        case "layer":
          shown.comment = { ...shown.comment, layerName: op.layer.layerName, scope: op.layer.scope, hadPendingEdits: op.layer.hadPendingEdits };
          break;
        case "status":
          shown.comment = { ...shown.comment, status: op.status, doneAt: op.status === "done" ? queued.queuedAt : null };
          break;
        case "create":
          break;
      }
    }
    return [...views.values()];
  }

  private addMessages(messages: CommentMessage[]): void {
    for (const message of messages) this.messages.set(message.id, message);
    // Checks comments only, so messages for a draft that exists just in created are not kept.
    for (const [id, message] of this.messages) if (!this.comments.has(message.commentId)) this.messages.delete(id);
  }
}
