// One project's comment outbox on an open project.db connection. Every call is synchronous, so a
// caller makes several changes and a reread inside one database access.
import type { Database } from "better-sqlite3";
import type { CommentOp, ContextScreenshot, QueuedOp } from "../../comments/types";

interface Row {
  seq: number;
  comment: string;
  op: string;
  queued_at: number;
}

export type NextOp = QueuedOp & { screenshot: ContextScreenshot | null };

const queued = (row: Row): QueuedOp => ({ seq: row.seq, commentId: row.comment, queuedAt: row.queued_at, op: JSON.parse(row.op) as CommentOp });

export class OutboxTable {
  constructor(private readonly connection: Database) {}

  static list(connection: Database): QueuedOp[] {
    return (connection.prepare("SELECT seq, comment, op, queued_at FROM comment_outbox ORDER BY seq").all() as Row[]).map(queued);
  }

  /**
   * The same list as `list`, reusing the ops of `known`: a row's op never changes and its `seq` is
   * never reused, so only the keys and the rows newer than the newest known one are read.
   */
  static reread(connection: Database, known: readonly QueuedOp[] | null): QueuedOp[] {
    if (!known) return OutboxTable.list(connection);
    const bySeq = new Map(known.map((op) => [op.seq, op]));
    const newest = known.at(-1)?.seq ?? 0;
    const seqs = connection.prepare("SELECT seq FROM comment_outbox ORDER BY seq").pluck().all() as number[];
    const added = new Map(
      (connection.prepare("SELECT seq, comment, op, queued_at FROM comment_outbox WHERE seq > ? ORDER BY seq").all(newest) as Row[]).map((row) => [row.seq, queued(row)]),
    );
    return seqs.map((seq) => bySeq.get(seq) ?? added.get(seq)!);
  }

  add(commentId: string, op: CommentOp, queuedAt: number): number {
    const result = this.connection.prepare("INSERT INTO comment_outbox (comment, op, queued_at) VALUES (?, ?, ?)").run(commentId, JSON.stringify(op), queuedAt);
    return Number(result.lastInsertRowid);
  }

  /** The oldest op of a comment not in `skipped`, with its screenshot. */
  next(skipped: ReadonlySet<string>): NextOp | null {
    const row = this.connection
      .prepare("SELECT seq, comment, op, queued_at, png, scale FROM comment_outbox WHERE comment NOT IN (SELECT value FROM json_each(?)) ORDER BY seq LIMIT 1")
      .get(JSON.stringify([...skipped])) as (Row & { png: Buffer | null; scale: number | null }) | undefined;
    if (!row) return null;
    return { ...queued(row), screenshot: row.png === null ? null : { png: row.png.toString("base64"), scale: row.scale ?? 1 } };
  }

  /** The create still queued for the comment, if any. */
  createOf(commentId: string): number | null {
    const row = this.connection
      .prepare("SELECT seq FROM comment_outbox WHERE comment = ? AND json_extract(op, '$.kind') = 'create' ORDER BY seq LIMIT 1")
      .get(commentId) as { seq: number } | undefined;
    return row?.seq ?? null;
  }

  /** Deletes the comment's queued moves but `keep`'s. */
  removeMoves(commentId: string, keep: number | null): void {
    this.connection.prepare("DELETE FROM comment_outbox WHERE comment = ? AND json_extract(op, '$.kind') = 'layer' AND seq IS NOT ?").run(commentId, keep);
  }

  /** Stores the screenshot on that op; a row already gone is left alone. */
  setScreenshot(seq: number, commentId: string, screenshot: ContextScreenshot): void {
    this.connection.prepare("UPDATE comment_outbox SET png = ?, scale = ? WHERE seq = ? AND comment = ?").run(Buffer.from(screenshot.png, "base64"), screenshot.scale, seq, commentId);
  }

  remove(seq: number): void {
    this.connection.prepare("DELETE FROM comment_outbox WHERE seq = ?").run(seq);
  }

  removeComment(commentId: string): void {
    this.connection.prepare("DELETE FROM comment_outbox WHERE comment = ?").run(commentId);
  }
}
