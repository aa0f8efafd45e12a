// A list row's More menu; a row stays where it is after Delete until the list is published again.
import { CommentMenu } from "../comment-menu";
import type { PlacedComment } from "../comments-store";

export function RowMenu({ view, onEdit }: { view: PlacedComment; onEdit(): void }) {
  return <CommentMenu comment={view.comment} onEdit={onEdit} empty="dimmed" />;
}
