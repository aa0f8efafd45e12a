// Comments as the hosted service stores, takes and answers them. Times are epoch milliseconds.

export type CommentStatus = "open" | "in_progress" | "in_review" | "done";
export type CommentScope = "page" | "scratch" | "canvas";
export type CommentPageKind = "page" | "canvas";
export type CommentAuthor = "designer" | "agent" | "pelk";

/** Bodies hold this many characters at most after trimming, and at least one. */
export const MAX_BODY = 5_000;

export interface Comment {
  /** Made by the app window before the comment is sent, so its anchor can name it at once. */
  id: string;
  projectId: string;
  pageId: string;
  pageName: string;
  pageKind: CommentPageKind;
  /** The layer's checklist name, also the comment's title. */
  layerName: string;
  scope: CommentScope;
  body: string;
  status: CommentStatus;
  runId: string | null;
  /** An agent took it at least once: it can no longer be edited or deleted. */
  taken: boolean;
  hadPendingEdits: boolean;
  createdBy: string;
  createdAt: number;
  /** Decides between two versions of one comment. */
  updatedAt: number;
  doneAt: number | null;
}

export interface CommentMessage {
  /** Increasing; threads are ordered by it. */
  id: number;
  commentId: string;
  author: CommentAuthor;
  userId: string | null;
  agent: string | null;
  runId: string | null;
  /** Null for a pure status change. */
  body: string | null;
  status: CommentStatus | null;
  at: number;
}

export interface ContextScreenshot {
  /** Standard Base64 PNG. */
  png: string;
  /** Device pixels per CSS pixel. */
  scale: number;
}

/** A create; the comment's id travels in the path. */
export interface CommentRequest {
  pageId: string;
  pageName: string;
  pageKind: CommentPageKind;
  layerName: string;
  scope: CommentScope;
  /** The layer's markdown description for agents. */
  description: string;
  hadPendingEdits: boolean;
  body: string;
  screenshot?: ContextScreenshot;
}

/** A move to another layer. */
export interface CommentLayerRequest {
  layerName: string;
  scope: CommentScope;
  description: string;
  hadPendingEdits: boolean;
  screenshot?: ContextScreenshot;
  requestId: string;
}

export interface CommentStatusRequest {
  status: CommentStatus;
  requestId: string;
}

/** What the agent activity answer carries of comments. */
export interface PolledComments {
  /** Every comment of the project; one not listed is gone. */
  comments: Comment[];
  /** Thread messages after the cursor sent. */
  commentMessages: CommentMessage[];
  commentCursor: number;
}
