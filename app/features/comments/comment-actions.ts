// The one way views act on comments: each action reaches the bound `ProjectComments`, toasts its
// own failure and never throws; without a bound object it does nothing and answers false or null.
import type { NodeId } from "../../../lib/capture/node-id";
import { errorText } from "../../../lib/failures/error-text";
import { showError } from "../../shell/notices/notices";
import { boundComments, type ProjectComments } from "./project-comments";

async function acting<T>(none: T, act: (comments: ProjectComments) => Promise<T>): Promise<T> {
  const comments = boundComments();
  if (!comments) return none;
  try {
    return await act(comments);
  } catch (error) {
    showError(errorText(error));
    return none;
  }
}

export const commentActions = {
  canComment: (layerId: NodeId): boolean => {
    try {
      return boundComments()?.canComment(layerId) ?? false;
    } catch {
      return false;
    }
  },
  create: (layerId: NodeId, body: string) => acting<string | null>(null, (comments) => comments.create(layerId, body)),
  reply: (id: string, body: string) => acting(false, (comments) => comments.reply(id, body)),
  markDone: (id: string) => acting(false, (comments) => comments.markDone(id)),
  reopen: (id: string) => acting(false, (comments) => comments.reopen(id)),
  edit: (id: string, body: string) => acting(false, (comments) => comments.edit(id, body)),
  remove: (id: string) => acting(false, (comments) => comments.remove(id)),
  attach: (id: string, layerId: NodeId) => acting(false, (comments) => comments.attach(id, layerId)),
  copyCommentLink: (id: string) => acting(false, (comments) => comments.copyLink(id)),
};

/** The canvas's layers changed: comments of a removed layer turn Detached, and return with an undo. */
export function commentLayersChanged(): void {
  boundComments()?.layersChanged();
}

export const canComment = commentActions.canComment;
