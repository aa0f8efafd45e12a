// An address field: Enter checks the pasted address and hands on the pick once it loaded or was
// looked up; Escape clears a field that holds text before it lets the popover close.
import { LinkIcon } from "lucide-react";
import { useEffect, useRef, useState, type RefObject } from "react";
import { errorText } from "../../../../lib/failures/error-text";
import { composingKey } from "../../../../lib/hotkeys/composing-key";
import type { MediaPick } from "../../../../lib/media/media-url";
import { cn } from "../../../components/cn";
import { useMounted } from "../../../components/ui/use-mounted";
import { pickFromUrl, type PickerAccept } from "./resolve-pick";

const FIELD_NAMES: Readonly<Record<PickerAccept, string>> = { image: "Image address", video: "Video address" };

/**
 * Escape in a field with text clears it and goes no further, so the popover around it stays open.
 * Popovers hear Escape in the document's capture phase, before the field does; the window's
 * capture phase comes first.
 */
export function useEscapeClears(field: RefObject<HTMLInputElement | null>, clear: () => void): void {
  const latest = useRef(clear);
  latest.current = clear;
  useEffect(() => {
    const view = field.current?.ownerDocument.defaultView;
    if (!view) return;
    const keydown = (event: KeyboardEvent) => {
      const input = field.current;
      if (event.key !== "Escape" || !input || event.target !== input || input.value === "") return;
      event.stopPropagation();
      // The Escape that drops a composition keeps the text typed before it.
      if (composingKey(event)) return;
      event.preventDefault();
      latest.current();
    };
    view.addEventListener("keydown", keydown, true);
    return () => view.removeEventListener("keydown", keydown, true);
  }, [field]);
}

export function MediaUrlField({ accept, onPick }: { accept: PickerAccept; onPick(pick: MediaPick): void }) {
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const mounted = useMounted();
  const field = useRef<HTMLInputElement>(null);
  useEscapeClears(field, () => {
    setText("");
    setError(null);
  });

  const check = async () => {
    if (text.trim() === "" || checking) return;
    setError(null);
    setChecking(true);
    try {
      const pick = await pickFromUrl(text, accept);
      if (mounted.current) onPick(pick);
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <div className="flex flex-col gap-1">
      <div className={cn("relative flex h-control items-center rounded-md border border-input bg-card", checking && "cursor-wait", error && "border-destructive")}>
        <LinkIcon aria-hidden className="ml-2 size-3.5 shrink-0 text-tertiary" />
        <input
          ref={field}
          aria-label={FIELD_NAMES[accept]}
          placeholder="Paste a link"
          spellCheck={false}
          value={text}
          readOnly={checking}
          aria-busy={checking}
          aria-invalid={error !== null}
          onChange={(event) => {
            setText(event.target.value);
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter" && !composingKey(event.nativeEvent)) void check();
          }}
          className={cn("min-w-0 flex-1 bg-transparent px-2 text-label-md outline-none", checking && "cursor-wait")}
        />
        {checking && <span className="mr-2 text-body-sm text-muted-foreground">Checking…</span>}
      </div>
      {error && (
        <p role="alert" className="text-body-sm text-destructive">
          {error}
        </p>
      )}
    </div>
  );
}
