// Stand-in for the open project's comments store until the comment views land: it knows no comments.
import { create } from "zustand";

export interface CommentsView {
  projectId: string | null;
  shown: null;
  comments: never[];
  /** Open comments per website page, by page id. */
  openByPage: Record<string, number>;
}

export const EMPTY_COMMENTS: CommentsView = { projectId: null, shown: null, comments: [], openByPage: {} };

export const useComments = create<CommentsView>()(() => EMPTY_COMMENTS);
