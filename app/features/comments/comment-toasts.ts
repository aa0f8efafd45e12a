// The toasts that tell the designer, whether or not comments show, that an agent asked a question on
// a comment or finished one. Each agent message counts once; the transitions a project opens with
// are recorded without a toast.
import { useEffect, useState } from "react";
import type { ProjectAgentActivity } from "../../../lib/agents/activity-types";
import type { CommentMessage, CommentView } from "../../../lib/comments/types";
import { showNotice, showSuccess } from "../../shell/notices/notices";
import { useCommentsUi } from "./comments-store";

export interface CommentToast {
  kind: "question" | "finished";
  message: string;
}

/** The agent's message that put the comment into its present status; none when the designer's was last. */
export function agentTransition(view: CommentView): CommentMessage | null {
  const { status } = view.comment;
  if (status !== "in_review" && status !== "done") return null;
  for (let index = view.messages.length - 1; index >= 0; index--) {
    const message = view.messages[index]!;
    if (message.status === null) continue;
    return message.author === "agent" && message.status === status ? message : null;
  }
  return null;
}

export function commentToast(view: CommentView): CommentToast | null {
  if (!agentTransition(view)) return null;
  return view.comment.status === "in_review"
    ? { kind: "question", message: `Agent has a question on ${view.comment.layerName}` }
    : { kind: "finished", message: `Agent finished ${view.comment.layerName}` };
}

/** The transitions seen for one project; the first activity of a project toasts nothing. */
export class CommentToastRecord {
  private projectId: string | null = null;
  private readonly seen = new Set<number>();

  /** The toasts this activity brings, with the comments they are about. */
  take(activity: ProjectAgentActivity | null): { commentId: string; toast: CommentToast }[] {
    if (!activity) return [];
    const first = activity.projectId !== this.projectId;
    if (first) {
      this.projectId = activity.projectId;
      this.seen.clear();
    }
    const toasts: { commentId: string; toast: CommentToast }[] = [];
    for (const view of activity.comments) {
      const transition = agentTransition(view);
      if (!transition || this.seen.has(transition.id)) continue;
      this.seen.add(transition.id);
      const toast = commentToast(view);
      if (!first && toast) toasts.push({ commentId: view.comment.id, toast });
    }
    return toasts;
  }
}

/** Run by the agent status control with each publication of the open project's activity. */
export function useCommentToasts(activity: ProjectAgentActivity | null): void {
  const [record] = useState(() => new CommentToastRecord());
  useEffect(() => {
    for (const { commentId, toast } of record.take(activity)) {
      if (toast.kind === "question") showNotice(toast.message, { action: { label: "View", onClick: () => useCommentsUi.getState().openThread(commentId) } });
      else showSuccess(toast.message);
    }
  }, [record, activity]);
}
