// One comment's conversation, shown in the Comments panel in place of the list: the header, one
// scroller with the request and every message in time order, and the reply field under it.
import { useRef, useState } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";
import { Button } from "../../../components/ui/button";
import { shortTime } from "../comment-ages";
import { commentActions } from "../comment-actions";
import type { PlacedComment } from "../comments-store";
import { EditRequest } from "./edit-request";
import { useFollowEnd } from "./follow-end";
import { ReplyBox } from "./reply-box";
import { ThreadHeader } from "./thread-header";
import { PersonEntry, ThreadMessages } from "./thread-messages";
import { usePeople } from "../comment-people";
import { answering } from "./thread-rules";

export interface CommentThreadProps {
  view: PlacedComment;
  /** The one selected layer, which a detached comment can be attached to. */
  attachTo: NodeId | null;
  onBack(): void;
}

/** A thread belongs to one comment: another comment's starts afresh, at its end and out of edit mode. */
export function CommentThread(props: CommentThreadProps) {
  return <Thread key={props.view.comment.id} {...props} />;
}

function Thread({ view, attachTo, onBack }: CommentThreadProps) {
  const { comment } = view;
  const people = usePeople();
  const [editing, setEditing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const follow = useFollowEnd(scroller, view.messages.length + view.pendingReplies.length);

  return (
    <section aria-label={`Comment on ${comment.layerName}`} data-comment-id={comment.id} className="flex h-full min-h-0 flex-col bg-background text-foreground">
      <ThreadHeader view={view} onBack={onBack} onEdit={() => setEditing(true)} onRemoved={onBack} />
      <div ref={scroller} data-thread-timeline="" {...follow} className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-panel py-3">
        {view.place.kind === "detached" && comment.status !== "done" && (
          <div data-attach-notice="" className="flex flex-col items-start gap-2 rounded-md border border-border bg-card p-2 text-body-xs text-muted-foreground">
            <p>Its layer is gone from this page. Select a layer to attach it to.</p>
            <Button variant="outline" size="xs" disabled={attachTo === null} onClick={() => attachTo !== null && void commentActions.attach(comment.id, attachTo)}>
              Attach to selection
            </Button>
          </div>
        )}
        <article aria-label="Request" className="flex flex-col gap-2">
          {editing ? (
            <EditRequest view={view} onDone={() => setEditing(false)} />
          ) : (
            <PersonEntry person={people.of(comment.createdBy)} time={`${shortTime(comment.createdAt)}${view.syncing ? " · Not synced" : ""}`} at={comment.createdAt} body={comment.body} />
          )}
        </article>
        <ThreadMessages view={view} people={people} />
        {view.messages.length === 0 && view.pendingReplies.length === 0 && comment.status === "open" && (
          <p data-no-agent="" className="text-body-xs text-muted-foreground">
            No agent has taken it yet. Agents take it with the project link from Apply, or its own link from More.
          </p>
        )}
      </div>
      <ReplyBox commentId={comment.id} answering={answering(view)} />
    </section>
  );
}
