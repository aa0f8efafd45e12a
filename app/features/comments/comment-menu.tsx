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
export const MENU_TRIGGER = `${TRIGGER} hover:bg-muted hover:text-foreground`;

/** What the menu offers for `comment`. */
export const menuOffers = (comment: Comment) => ({ link: comment.status === "open", edit: !comment.taken });

/** The trigger's place when the menu has nothing to offer. */
export function DimmedMenuTrigger() {
  return (
    <button type="button" aria-label="More comment actions" disabled className={`${TRIGGER} pointer-events-none opacity-40`}>
      <EllipsisIcon aria-hidden="true" className="size-4" />
    </button>
  );
}

/** The menu's items; Edit calls `onEdit`, a queued Delete `onRemoved`. */
export function CommentMenuItems({ comment, onEdit, onRemoved }: { comment: Comment; onEdit(): void; onRemoved?(): void }) {
  const { link, edit } = menuOffers(comment);
  return (
    <>
      {link && (
        <DropdownMenuItem onClick={() => void commentActions.copyCommentLink(comment.id)}>
          <LinkIcon aria-hidden="true" className="size-3.5" />
          Copy link for agent
        </DropdownMenuItem>
      )}
      {link && edit && <DropdownMenuSeparator />}
      {edit && (
        <DropdownMenuItem onClick={onEdit}>
          <PencilIcon aria-hidden="true" className="size-3.5" />
          Edit
        </DropdownMenuItem>
      )}
      {edit && (
        <DropdownMenuItem className="text-destructive data-[highlighted]:text-destructive" onClick={() => void commentActions.remove(comment.id).then((removed) => removed && onRemoved?.())}>
          <Trash2Icon aria-hidden="true" className="size-3.5" />
          Delete
        </DropdownMenuItem>
      )}
    </>
  );
}

export function CommentMenu({ comment, onEdit, onRemoved, empty }: CommentMenuProps) {
  const { link, edit } = menuOffers(comment);
  // Edit hands the focus to the editor, so the closing menu must not give it back to its trigger.
  const editChosen = useRef(false);
  if (!link && !edit) return empty === "none" ? null : <DimmedMenuTrigger />;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger aria-label="More comment actions" className={MENU_TRIGGER}>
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
        <CommentMenuItems
          comment={comment}
          onEdit={() => {
            editChosen.current = true;
            onEdit();
          }}
          onRemoved={onRemoved}
        />
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
