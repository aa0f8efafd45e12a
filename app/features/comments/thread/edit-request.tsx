// The thread's request editor: the stored request in a field that stays editable while it saves,
// with Cancel and Save.
import { useRef } from "react";
import { Button } from "../../../components/ui/button";
import type { PlacedComment } from "../comments-store";
import { useFocusLate, useRequestEditor } from "../edit-body";

/**
 * The draft text, key handling and saving live in useRequestEditor, and this component binds them
 * to the field and the buttons. The hook and Cancel share onDone, which CommentThread uses to
 * leave edit mode. That unmounts this editor and puts the plain request entry back in its place.
 */
export function EditRequest({ view, onDone }: { view: PlacedComment; onDone(): void }) {
  const editor = useRequestEditor(view, onDone);
  const field = useRef<HTMLTextAreaElement>(null);
  // The ref itself is handed over, since field.current is still null while the first render runs.
  useFocusLate(field, true);
  return (
    <div data-edit-request="" className="flex flex-col gap-1.5">
      <textarea
        ref={field}
        aria-label="Edit request"
        value={editor.text}
        onChange={(event) => editor.setText(event.target.value)}
        onKeyDown={editor.onKeyDown}
        className="field-sizing-content max-h-40 min-h-12 w-full resize-none rounded-md border border-input bg-card px-2 py-1.5 text-body-sm outline-none focus-visible:border-ring"
      />
      <div className="flex justify-end gap-1.5">
        <Button variant="ghost" size="xs" onClick={onDone}>
          Cancel
        </Button>
        <Button size="xs" disabled={!editor.savable} onClick={() => void editor.save()}>
          Save
        </Button>
      </div>
    </div>
  );
}
