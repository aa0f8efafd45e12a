// The thread's header: Back, the layer's title, the More menu, and the status with Mark done or Reopen.
import { CheckIcon, ChevronLeftIcon, EllipsisIcon, LinkIcon, PencilIcon, RotateCcwIcon, Trash2Icon } from "lucide-react";
import { useRef } from "react";
import { Button } from "../../../components/ui/button";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { cn } from "../../../components/cn";
import { layerTitle } from "../comment-ages";
import { commentActions } from "../comment-actions";
import type { PlacedComment } from "../comments-store";
import { StatusMark } from "./status-mark";
import { headerStatus } from "./thread-rules";

export interface ThreadHeaderProps {
  view: PlacedComment;
  onBack(): void;
  onEdit(): void;
  onDelete(): void;
}

export function ThreadHeader({ view, onBack, onEdit, onDelete }: ThreadHeaderProps) {
  const { comment } = view;
  const title = layerTitle(comment.layerName);
  const linkable = comment.status === "open";
  const editable = !comment.taken;
  const done = comment.status === "done";
  // Edit hands the focus to the editor, so the closing menu must not give it back to its trigger.
  const editChosen = useRef(false);
  return (
    <header className="flex shrink-0 flex-col gap-1.5 border-b border-border px-panel py-2">
      <div className="flex min-w-0 items-center gap-1">
        <Button variant="ghost" size="icon-xs" aria-label="Back to comments" onClick={onBack}>
          <ChevronLeftIcon className="size-4" />
        </Button>
        <h2 title={title} className="min-w-0 flex-1 truncate text-label-md">
          {title}
        </h2>
        {(linkable || editable) && (
          <DropdownMenu>
            <DropdownMenuTrigger aria-label="More comment actions" className="grid size-6 shrink-0 place-items-center rounded-md hover:bg-muted">
              <EllipsisIcon aria-hidden="true" className="size-4" />
            </DropdownMenuTrigger>
            <DropdownMenuContent
              align="end"
              onCloseAutoFocus={(event) => {
                if (!editChosen.current) return;
                editChosen.current = false;
                event.preventDefault();
              }}
            >
              {linkable && (
                <DropdownMenuItem onClick={() => void commentActions.copyCommentLink(comment.id)}>
                  <LinkIcon aria-hidden="true" className="size-3.5" />
                  Copy link for agent
                </DropdownMenuItem>
              )}
              {linkable && editable && <DropdownMenuSeparator />}
              {editable && (
                <DropdownMenuItem
                  onClick={() => {
                    editChosen.current = true;
                    onEdit();
                  }}
                >
                  <PencilIcon aria-hidden="true" className="size-3.5" />
                  Edit
                </DropdownMenuItem>
              )}
              {editable && (
                <DropdownMenuItem className="text-destructive data-[highlighted]:text-destructive" onClick={onDelete}>
                  <Trash2Icon aria-hidden="true" className="size-3.5" />
                  Delete
                </DropdownMenuItem>
              )}
            </DropdownMenuContent>
          </DropdownMenu>
        )}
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
