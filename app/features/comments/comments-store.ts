// The two small stores every comment view reads: the project's comments as placed on the shown
// canvas, and the comments UI, which outlives the canvas that remounts for each page.
import { create } from "zustand";
import type { NodeId } from "../../../lib/capture/node-id";
import type { CommentView } from "../../../lib/comments/types";
import type { ShownCanvas } from "./comment-layers";

/** `layer`: pinned there; `detached`: on the shown canvas, its layer not found; `elsewhere`: another page's. */
export type CommentPlace = { kind: "layer"; layerId: NodeId } | { kind: "detached" } | { kind: "elsewhere" };

export interface PlacedComment extends CommentView {
  place: CommentPlace;
}

export interface CommentsView {
  projectId: string | null;
  shown: ShownCanvas | null;
  comments: PlacedComment[];
  /** Open comments by website page id: what the next claim picks up. */
  openByPage: Record<string, number>;
}

export const EMPTY_COMMENTS: CommentsView = { projectId: null, shown: null, comments: [], openByPage: {} };

export const useComments = create<CommentsView>()(() => EMPTY_COMMENTS);

export interface ComposerTarget {
  layerId: NodeId;
  /** The window point the Comment tool pressed; null opens the composer beside the layer. */
  at: { x: number; y: number } | null;
}

export interface CommentsUi {
  active: boolean;
  thread: string | null;
  popover: string | null;
  composer: ComposerTarget | null;
  enter(): void;
  openThread(id: string | null): void;
  openPopover(id: string | null): void;
  compose(target: ComposerTarget | null): void;
  close(): void;
}

export const useCommentsUi = create<CommentsUi>()((set) => ({
  active: false,
  thread: null,
  popover: null,
  composer: null,
  enter: () => set({ active: true }),
  openThread: (id) => set(id === null ? { thread: null, composer: null, popover: null } : { thread: id, composer: null, popover: null, active: true }),
  openPopover: (id) => set(id === null ? { popover: null, composer: null } : { popover: id, composer: null, active: true }),
  compose: (target) => set(target === null ? { composer: null } : { composer: target, thread: null, popover: null, active: true }),
  close: () => set({ active: false, thread: null, popover: null, composer: null }),
}));

/** Open comments on website pages, by page id; Canvas pages have no entry. */
export function openByPage(views: readonly CommentView[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { comment } of views) {
    if (comment.pageKind !== "page") continue;
    counts[comment.pageId] ??= 0;
    if (comment.status === "open") counts[comment.pageId]!++;
  }
  return counts;
}
