// One comment's conversation, shown in the Comments panel in place of the list.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { PlacedComment } from "../comments-store";

export interface CommentThreadProps {
  view: PlacedComment;
  /** The one selected layer, which a detached comment can be attached to. */
  attachTo: NodeId | null;
  onBack(): void;
}

export function CommentThread({ view, onBack }: CommentThreadProps) {
  return (
    <section aria-label={`Comment on ${view.comment.layerName}`} data-comment-id={view.comment.id} className="flex h-full flex-col">
      <button type="button" aria-label="Back to comments" onClick={onBack}>
        ‹
      </button>
    </section>
  );
}
