// Stand-in for the comment delivery until comments are delivered here: the feed takes polls and
// gives no views, its cursor stays 0; the outbox holds nothing, sends nothing and tells nothing.
import type { AgentActivity, CommentView } from "../../agents/activity-types";

export interface CommentFeed {
  /** The comment cursor sent as `commentsAfter`. */
  readonly cursor: number;
  /** Start time of the latest poll that no longer held a comment it used to hold; 0 when none did. */
  readonly polledAt: number;
  accept(answer: AgentActivity, polledAt: number): void;
  views(projectId: string, pending: unknown[], userId: string): CommentView[];
}

export interface CommentOutbox {
  hasQueued(projectId: string): boolean;
  flushIfDue(projectId: string): Promise<void>;
  pending(projectId: string): unknown[];
}

export function commentFeed(): CommentFeed {
  return { cursor: 0, polledAt: 0, accept: () => undefined, views: () => [] };
}

const outbox: CommentOutbox = { hasQueued: () => false, flushIfDue: async () => undefined, pending: () => [] };

export function commentOutbox(): CommentOutbox {
  return outbox;
}
