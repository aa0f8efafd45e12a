// The in-place request editor of the pin card and the list rows, and the Enter rule every comment
// text field follows: Enter sends, Shift+Enter starts a line, and Enter inside a composition only
// confirms the composed characters.
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { MAX_BODY } from "../../../lib/comments/types";
import { commentActions } from "./comment-actions";
import type { PlacedComment } from "./comments-store";

export function sendsOnEnter(event: Pick<KeyboardEvent, "key" | "shiftKey"> & { nativeEvent: { isComposing: boolean } }): boolean {
  return event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing;
}

export function EditBody({ view, onDone }: { view: PlacedComment; onDone(): void }) {
  const stored = view.comment.body;
  const [text, setText] = useState(stored);
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // A frame late, so the menu item that opened the editor has finished moving the focus; and again
  // after a refused save, since disabling the field took it away.
  useEffect(() => {
    if (saving) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [saving]);

  const save = async () => {
    const trimmed = text.trim();
    if (trimmed.length === 0 || trimmed.length > MAX_BODY || saving) return;
    if (trimmed === stored) return onDone();
    setSaving(true);
    const saved = await commentActions.edit(view.comment.id, trimmed);
    setSaving(false);
    if (saved) onDone();
  };

  return (
    <textarea
      ref={field}
      aria-label="Edit request"
      value={text}
      disabled={saving}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        const escape = event.key === "Escape";
        if (!escape && !sendsOnEnter(event)) return;
        event.preventDefault();
        event.stopPropagation();
        if (escape) onDone();
        else void save();
      }}
      className="min-h-16 w-full resize-none rounded border border-border bg-transparent p-1.5 text-body-sm outline-none focus-visible:border-ring"
    />
  );
}
