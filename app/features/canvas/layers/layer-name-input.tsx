// The field that replaces a row's label while the layer is renamed. It finishes once: Enter or
// leaving it with the typed text, Escape with nothing; a blur after either is ignored.
import { useEffect, useRef } from "react";
import { composingKey } from "../../../../lib/hotkeys/composing-key";
import { MAX_LAYER_NAME } from "../model";

export function LayerNameInput({ name, onDone }: { name: string; onDone(name: string | null): void }) {
  const field = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  const finish = (value: string | null) => {
    if (done.current) return;
    done.current = true;
    onDone(value);
  };
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  return (
    <input
      ref={field}
      aria-label="Layer name"
      defaultValue={name}
      maxLength={MAX_LAYER_NAME}
      spellCheck={false}
      className="h-5 min-w-0 flex-1 rounded-[4px] border border-ring bg-card px-1 text-[12px] text-foreground outline-none"
      onKeyDown={(event) => {
        // Every key stays in the field: the row's own keys never act while typing.
        event.stopPropagation();
        if ((event.key !== "Enter" && event.key !== "Escape") || composingKey(event.nativeEvent)) return;
        finish(event.key === "Enter" ? event.currentTarget.value : null);
        // The field goes with the rename: the keyboard goes back to its row rather than to the page body.
        event.currentTarget.closest<HTMLElement>("[data-layer-row]")?.focus();
      }}
      onBlur={(event) => finish(event.currentTarget.value)}
      onClick={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
    />
  );
}
