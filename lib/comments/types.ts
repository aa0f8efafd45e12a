// Comment records shared by the main process and the app windows: the hosted service's wire types
// and the editor's own ops, queued records and views.
import type { Comment, CommentLayerRequest, CommentMessage, CommentRequest, CommentStatus } from "../api-contract/comments";

export type {
  Comment,
  CommentAuthor,
  CommentLayerRequest,
  CommentMessage,
  CommentPageKind,
  CommentRequest,
  CommentScope,
  CommentStatus,
  CommentStatusRequest,
  ContextScreenshot,
  PolledComments,
} from "../api-contract/comments";
export { MAX_BODY } from "../api-contract/comments";

export type CommentOpKind = "create" | "edit" | "delete" | "reply" | "status" | "layer";

/** A move's layer facts. */
export type CommentLayer = Omit<CommentLayerRequest, "screenshot" | "requestId">;

/** The statuses a designer sets. */
export type DesignerStatus = Extract<CommentStatus, "open" | "done">;

/** One thing the designer did to a comment, stored as JSON until the hosted service takes it. */
export type CommentOp =
  | { kind: "create"; request: Omit<CommentRequest, "screenshot"> }
  | { kind: "layer"; layer: CommentLayer; requestId: string }
  | { kind: "edit"; body: string }
  | { kind: "delete" }
  | { kind: "reply"; body: string; requestId: string }
  | { kind: "status"; status: DesignerStatus; requestId: string };

type WithoutRequestId<T> = T extends { requestId: string } ? Omit<T, "requestId"> : T;

/** What a caller hands to the outbox; the outbox draws the `requestId`. */
export type CommentOpInput = WithoutRequestId<CommentOp>;

export interface QueuedOp {
  seq: number;
  commentId: string;
  queuedAt: number;
  op: CommentOp;
}

/** A reply not sent yet. */
export interface PendingReply {
  requestId: string;
  body: string;
  at: number;
}

/** A comment as an app window shows it. */
export interface CommentView {
  /** Drafted from its request while the hosted service has not got it: open and not taken. */
  comment: Comment;
  /** Its thread, oldest first. */
  messages: CommentMessage[];
  pendingReplies: PendingReply[];
  /** Something done to it here is still queued. */
  syncing: boolean;
  /** When the hosted service's version was learned; null for a draft. */
  knownAt: number | null;
}

/** An op the hosted service refused and the main process dropped. */
export interface CommentRejection {
  projectId: string;
  commentId: string;
  kind: CommentOpKind;
  message: string;
}

/** One op the hosted service accepted, as the outbox hands it to the feed. */
export type SentComment =
  | { commentId: string; comment: Comment | null; message?: CommentMessage }
  | { commentId: string; created: QueuedOp }
  | { commentId: string };
