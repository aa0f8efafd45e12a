// One comment in the Comments list: its author, age and request, opened by a click; the More menu
// and the done control at the right; Attach to selection for a comment whose layer is gone.
import { useState, type ComponentProps } from "react";
import { cn } from "../../../components/cn";
import { Button } from "../../../components/ui/button";
import { ProfilePicture } from "../../account/profile-picture";
import { ago, layerTitle } from "../comment-ages";
import type { Person } from "../comment-people";
import type { PlacedComment } from "../comments-store";
import { EditBody } from "../edit-body";
import { DoneControl } from "./done-control";
import { useTip } from "./list-tip";
import { RowMenu } from "./row-menu";

export interface RowAttach {
  disabled: boolean;
  run(): void;
}

export const SELECT_ONE_LAYER = "Select one layer to attach this comment to";

/**
 * The list places the item: its position, measuring ref and index come with `item`. The list names
 * the author, since a lookup of the members per row would make every row dearer to draw.
 */
export function CommentRow({ view, author, onOpen, attach, className, ...item }: { view: PlacedComment; author: Person; onOpen(): void; attach?: RowAttach } & Omit<ComponentProps<"li">, "children">) {
  const { comment } = view;
  const [editing, setEditing] = useState(false);
  return (
    <li {...item} data-comment-id={comment.id} data-status={comment.status} data-place={view.place.kind} className={cn("flex gap-2 border-b border-border px-3 py-2.5 hover:bg-muted/40", className)}>
      <ProfilePicture url={author.pictureUrl} name={author.name} className="size-6 text-caption" />
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <button type="button" aria-label={`Open comment on ${layerTitle(comment.layerName)}`} onClick={onOpen} className="flex min-w-0 flex-col gap-0.5 rounded text-left outline-none focus-visible:ring-2 focus-visible:ring-ring/50">
          <span className="truncate text-label-sm">{author.name}</span>
          <time dateTime={new Date(comment.createdAt).toISOString()} className="text-body-xs text-muted-foreground">
            {ago(comment.createdAt)}
            {view.syncing && " · Not synced"}
          </time>
          {!editing && (
            <p data-comment-body="" className="line-clamp-4 text-body-sm whitespace-pre-wrap [overflow-wrap:anywhere]">
              {comment.body}
            </p>
          )}
        </button>
        {editing && <EditBody view={view} onDone={() => setEditing(false)} />}
        {view.place.kind === "detached" && <p className="text-body-xs text-muted-foreground">Layer not found</p>}
        {attach && <AttachButton attach={attach} />}
      </div>
      <div className="flex shrink-0 flex-col items-center justify-between gap-2">
        <RowMenu view={view} onEdit={() => setEditing(true)} />
        {comment.status !== "done" && <DoneControl commentId={comment.id} />}
      </div>
    </li>
  );
}

function AttachButton({ attach }: { attach: RowAttach }) {
  const tip = useTip(SELECT_ONE_LAYER);
  const button = (
    <Button type="button" variant="outline" size="xs" disabled={attach.disabled} onClick={attach.run} className="self-start">
      Attach to selection
    </Button>
  );
  if (!attach.disabled) return button;
  // A disabled button takes no pointer, so its wrapper carries the tooltip.
  return (
    <span {...tip} className="self-start">
      {button}
    </span>
  );
}
