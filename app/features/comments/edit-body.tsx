// The in-place request editors of the pin card, the list rows and the thread, and the Enter rule
// every comment text field follows: Enter sends, Shift+Enter starts a line, and Enter inside a
// composition only confirms the composed characters.
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import { composingKey } from "../../../lib/hotkeys/composing-key";
import { MAX_BODY } from "../../../lib/comments/types";
import { commentActions } from "./comment-actions";
import type { PlacedComment } from "./comments-store";

export function sendsOnEnter(event: Pick<KeyboardEvent, "key" | "shiftKey"> & { nativeEvent: { isComposing: boolean } }): boolean {
  return event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing;
}

/** Focuses the field a frame late, once the menu item that opened the editor has finished moving the focus. */
export function useFocusLate(field: RefObject<HTMLElement | null>, when: boolean): void {
  useEffect(() => {
    if (!when) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [field, when]);
}

/**
 * An editor of the stored request: the typed text, whether it may be saved, and the keys: Escape ends
 * editing without saving, Enter saves; both go no further. Unchanged text ends editing with no request.
 */
export function useRequestEditor(view: PlacedComment, onDone: () => void) {
  const stored = view.comment.body;
  const [text, setText] = useState(stored);
  const [saving, setSaving] = useState(false);
  const trimmed = text.trim();
  const savable = trimmed.length > 0 && trimmed.length <= MAX_BODY && !saving;

  const save = async () => {
    // An empty or too long text still goes to the check, which says what is wrong with it.
    if (saving) return;
    if (trimmed === stored) return onDone();
    setSaving(true);
    const saved = await commentActions.edit(view.comment.id, trimmed);
    setSaving(false);
    if (saved) onDone();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const escape = event.key === "Escape" && !composingKey(event.nativeEvent);
    if (!escape && !sendsOnEnter(event)) return;
    event.preventDefault();
    event.stopPropagation();
    if (escape) onDone();
    else void save();
  };

  return { text, setText, saving, savable, save, onKeyDown };
}

export function EditBody({ view, onDone }: { view: PlacedComment; onDone(): void }) {
  const editor = useRequestEditor(view, onDone);
  const field = useRef<HTMLTextAreaElement>(null);
  // Again after a refused save, since disabling the field took the focus away.
  useFocusLate(field, !editor.saving);

  return (
    <textarea
      ref={field}
      aria-label="Edit request"
      value={editor.text}
      disabled={editor.saving}
      onChange={(event) => editor.setText(event.target.value)}
      onKeyDown={editor.onKeyDown}
      className="min-h-16 w-full resize-none rounded border border-border bg-transparent p-1.5 text-body-sm outline-none focus-visible:border-ring"
    />
  );
}
