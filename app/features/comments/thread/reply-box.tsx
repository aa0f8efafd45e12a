// The field under the timeline that replies to a comment, or answers the agent that waits on the
// designer. It stays editable while a reply is sent; a refused reply keeps its text for another try.
import { ArrowUpIcon, LoaderCircleIcon } from "lucide-react";
import { useState } from "react";
import { MAX_BODY } from "../../../../lib/comments/types";
import { cn } from "../../../components/cn";
import { commentActions } from "../comment-actions";
import { sendsOnEnter } from "../edit-body";

/**
 * Keeps a draft and a sending flag, and works out from them on each render whether a reply may go
 * out. The button and the keyboard both end in send, which awaits commentActions.reply and empties
 * the field on a truthy result. A non-null answering changes the wording and the border, not the
 * way a reply is sent.
 */
const count = new Intl.NumberFormat();

export function ReplyBox({ commentId, answering }: { commentId: string; answering: string | null }) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const trimmed = text.trim();
  // Measured on the trimmed text, which is what gets sent: outer spaces don't count, and a reply
  // of exactly MAX_BODY still passes.
  const tooLong = trimmed.length > MAX_BODY;
  const sendable = trimmed.length > 0 && !tooLong && !sending;

  const send = async () => {
    // The keyboard path bypasses the button's disabled state, so blank, overlong or already
    // sending replies are stopped here.
    if (!sendable) return;
    setSending(true);
    const sent = await commentActions.reply(commentId, trimmed);
    setSending(false);
    if (sent) setText("");
  };

  return (
    <div className="flex shrink-0 flex-col gap-1.5 border-t border-border px-panel py-2">
      {answering !== null && (
        <p className="flex items-center gap-1.5 text-body-xs font-medium text-brand">
          <span aria-hidden="true" className="size-1.5 rounded-full bg-brand" />
          Waiting for your answer
        </p>
      )}
      <div className={cn("flex items-end gap-1.5 rounded-md border bg-card p-1.5 focus-within:border-ring", answering !== null ? "border-brand" : "border-input")}>
        <textarea
          aria-label={answering !== null ? "Answer the agent" : "Reply"}
          aria-invalid={tooLong}
          placeholder={answering !== null ? `Answer ${answering}…` : "Reply…"}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (!sendsOnEnter(event)) return;
            // Runs even when send then declines, so a sending Enter on a blank field adds no line
            // break.
            event.preventDefault();
            // Keeps the handled key from also reaching key handlers on elements around the field.
            event.stopPropagation();
            void send();
          }}
          className="field-sizing-content max-h-32 min-h-9 min-w-0 flex-1 resize-none bg-transparent px-1 py-2 text-body-sm outline-none placeholder:text-placeholder"
        />
        <button
          type="button"
          aria-label="Send reply"
          disabled={!sendable}
          onClick={() => void send()}
          className="mb-1 grid size-[26px] shrink-0 place-items-center rounded-full bg-primary text-primary-foreground disabled:bg-muted disabled:text-muted-foreground"
        >
          {sending ? <LoaderCircleIcon aria-hidden="true" className="size-3.5 animate-spin motion-reduce:animate-none" /> : <ArrowUpIcon aria-hidden="true" className="size-3.5" />}
        </button>
      </div>
      {tooLong && (
        <p data-reply-count="" className="self-end text-body-xs text-destructive">
          {`${count.format(trimmed.length)} / ${count.format(MAX_BODY)}`}
        </p>
      )}
    </div>
  );
}
