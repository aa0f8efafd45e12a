// A list row's More menu: the agent link while the comment is open, Edit and Delete while no agent
// has taken it. With neither, the trigger stays in its place, faded and inert.
import { useRef } from "react";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { commentActions } from "../comment-actions";
import type { PlacedComment } from "../comments-store";

const TRIGGER = "grid size-6 place-items-center rounded text-muted-foreground hover:bg-muted hover:text-foreground";

export function RowMenu({ view, onEdit }: { view: PlacedComment; onEdit(): void }) {
  const { comment } = view;
  const open = comment.status === "open";
  const editable = !comment.taken;
  // Edit hands the focus to the editor, so the closing menu must not give it back to its trigger.
  const editChosen = useRef(false);
  if (!open && !editable) {
    return (
      <button type="button" aria-label="More comment actions" disabled className={`${TRIGGER} pointer-events-none opacity-40`}>
        …
      </button>
    );
  }
  return (
    <DropdownMenu>
      <DropdownMenuTrigger aria-label="More comment actions" className={TRIGGER}>
        …
      </DropdownMenuTrigger>
      <DropdownMenuContent
        align="end"
        onCloseAutoFocus={(event) => {
          if (!editChosen.current) return;
          editChosen.current = false;
          event.preventDefault();
        }}
      >
        {open && <DropdownMenuItem onClick={() => void commentActions.copyCommentLink(comment.id)}>Copy link for agent</DropdownMenuItem>}
        {open && editable && <DropdownMenuSeparator />}
        {editable && (
          <DropdownMenuItem
            onClick={() => {
              editChosen.current = true;
              onEdit();
            }}
          >
            Edit
          </DropdownMenuItem>
        )}
        {editable && (
          <DropdownMenuItem className="text-destructive" onClick={() => void commentActions.remove(comment.id)}>
            Delete
          </DropdownMenuItem>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
