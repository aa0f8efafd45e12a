// The thread's header: Back, the layer's title, the More menu, and the status with Mark done or Reopen.
import { CheckIcon, ChevronLeftIcon, RotateCcwIcon } from "lucide-react";
import { Button } from "../../../components/ui/button";
import { cn } from "../../../components/cn";
import { layerTitle } from "../comment-ages";
import { commentActions } from "../comment-actions";
import { CommentMenu } from "../comment-menu";
import type { PlacedComment } from "../comments-store";
import { StatusMark } from "./status-mark";
import { headerStatus } from "./thread-rules";

/**
 * The header keeps no state. Edit and removal are handed through to the menu for the owner to act
 * on, while Mark done and Reopen go straight to `commentActions` with the comment's id. Their
 * results are dropped, so the header shows a new status only once a new `view` is passed in.
 */
export interface ThreadHeaderProps {
  view: PlacedComment;
  onBack(): void;
  onEdit(): void;
  /** Delete was queued. */
  onRemoved(): void;
}

export function ThreadHeader({ view, onBack, onEdit, onRemoved }: ThreadHeaderProps) {
  const { comment } = view;
  // Used twice below: as the visible heading, which truncates in a narrow panel, and as its
  // tooltip, which keeps the full text readable.
  const title = layerTitle(comment.layerName);
  // Picks the one button shown: `done` gives Reopen, and `open`, `in_progress` and `in_review`
  // give Mark done, so a comment can be closed while an agent still works on it.
  const done = comment.status === "done";
  return (
    <header className="flex shrink-0 flex-col gap-1.5 border-b border-border px-panel py-2">
      <div className="flex min-w-0 items-center gap-1">
        <Button variant="ghost" size="icon-xs" aria-label="Back to comments" onClick={onBack}>
          <ChevronLeftIcon className="size-4" />
        </Button>
        <h2 title={title} className="min-w-0 flex-1 truncate text-label-md">
          {title}
        </h2>
        <CommentMenu comment={comment} onEdit={onEdit} onRemoved={onRemoved} empty="none" />
      </div>
      <div data-thread-status="" className="flex min-w-0 items-center gap-1.5 pl-1 text-body-xs">
        <StatusMark status={comment.status} />
        <span className={cn("min-w-0 truncate", comment.status === "in_review" ? "font-medium text-brand" : "text-muted-foreground")}>{headerStatus(view)}</span>
        {view.syncing && <span className="shrink-0 text-tertiary"> · Not synced</span>}
        <span className="flex-1" />
        {done ? (
          <Button variant="ghost" size="xs" onClick={() => void commentActions.reopen(comment.id)}>
            <RotateCcwIcon aria-hidden="true" className="size-3.5" />
            Reopen
          </Button>
        ) : (
          <Button variant="ghost" size="xs" onClick={() => void commentActions.markDone(comment.id)}>
            <CheckIcon aria-hidden="true" className="size-3.5" />
            Mark done
          </Button>
        )}
      </div>
    </header>
  );
}
