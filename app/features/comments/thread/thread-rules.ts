// How a thread reads its messages: the quiet line a status change stands for, the agent that set a
// status, the agent's open question and the header's status word.
import type { CommentMessage, CommentStatus, CommentView } from "../../../../lib/comments/types";

/** The name a message of an agent without a name goes by. */
export const SOME_AGENT = "Agent";

const agentName = (message: CommentMessage) => message.agent ?? SOME_AGENT;

/** The quiet line a message's status reads as, or null. */
export function systemLine(message: CommentMessage): string | null {
  switch (message.status) {
    case "in_progress":
      return `${agentName(message)} started`;
    case "in_review":
      return `${agentName(message)} asked a question`;
    case "done":
      return message.author === "agent" ? `${agentName(message)} finished` : "Marked done";
    case "open":
      // A designer's answer that reopened the comment reads as an ordinary entry.
      return message.author === "designer" && message.body === null ? "Reopened" : null;
    default:
      return null;
  }
}

/** The agent of the newest agent message that set `status`, or null. */
export function agentOf(view: CommentView, status: CommentStatus): string | null {
  for (let index = view.messages.length - 1; index >= 0; index--) {
    const message = view.messages[index]!;
    if (message.status === status && message.author === "agent") return agentName(message);
  }
  return null;
}

/** The question an agent waits on an answer to, while the comment is in review. */
export function question(view: CommentView): CommentMessage | null {
  if (view.comment.status !== "in_review") return null;
  return view.messages.findLast((message) => message.status === "in_review") ?? null;
}

/** Who the reply box answers: the asking agent, "The agent" for a question without a name, else null. */
export function answering(view: CommentView): string | null {
  const asked = question(view);
  return asked ? (asked.agent ?? "The agent") : null;
}

export function headerStatus(view: CommentView): string {
  switch (view.comment.status) {
    case "open":
      return "Open";
    case "in_progress":
      return agentOf(view, "in_progress") ?? "In progress";
    case "in_review":
      return "In review";
    case "done":
      return "Done";
  }
}
