// The More menu of a comment, in the pin card, the list rows and the thread: Copy link for agent
// while the comment is open; Edit and Delete until an agent has taken it.
import { EllipsisIcon, LinkIcon, PencilIcon, Trash2Icon } from "lucide-react";
import { useRef } from "react";
import type { Comment } from "../../../lib/comments/types";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from "../../components/ui/dropdown-menu";
import { commentActions } from "./comment-actions";

export interface CommentMenuProps {
  comment: Comment;
  onEdit(): void;
  /** After Delete was queued. */
  onRemoved?(): void;
  /** With nothing to offer, the card and the rows show a faded, inert trigger, and the thread none. */
  empty: "dimmed" | "none";
}

const TRIGGER = "grid size-6 shrink-0 place-items-center rounded-md text-muted-foreground";

export function CommentMenu({ comment, onEdit, onRemoved, empty }: CommentMenuProps) {
  const linkable = comment.status === "open";
  const editable = !comment.taken;
  // Edit hands the focus to the editor, so the closing menu must not give it back to its trigger.
  const editChosen = useRef(false);
  if (!linkable && !editable) {
    return empty === "none" ? null : (
      <button type="button" aria-label="More comment actions" disabled className={`${TRIGGER} pointer-events-none opacity-40`}>
        <EllipsisIcon aria-hidden="true" className="size-4" />
      </button>
    );
  }
  return (
    <DropdownMenu>
      <DropdownMenuTrigger aria-label="More comment actions" className={`${TRIGGER} hover:bg-muted hover:text-foreground`}>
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
          <DropdownMenuItem className="text-destructive data-[highlighted]:text-destructive" onClick={() => void commentActions.remove(comment.id).then((removed) => removed && onRemoved?.())}>
            <Trash2Icon aria-hidden="true" className="size-3.5" />
            Delete
          </DropdownMenuItem>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
