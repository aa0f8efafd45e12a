// A comment's status as a small mark in the pin's shape: a disc with its bottom-left corner squared.
import type { CommentStatus } from "../../../../lib/comments/types";
import { cn } from "../../../components/cn";

const LOOKS: Record<CommentStatus, string> = {
  open: "bg-ink",
  in_progress: "bg-agent-working ring-1 ring-agent-working-foreground/40",
  in_review: "bg-brand ring-[3px] ring-brand/20",
  done: "border-[1.5px] border-tertiary",
};

export function StatusMark({ status }: { status: CommentStatus }) {
  return <span aria-hidden="true" data-status-mark={status} className={cn("inline-block size-2 shrink-0 rounded-full rounded-bl-[1.5px]", LOOKS[status])} />;
}
