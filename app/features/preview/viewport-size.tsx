// "Viewport size": the chevron at the end of the preset group and its popover with the width and
// height fields. The live view paints above the page, so the popover opens only once a still
// covers it, and closing uncovers it at once.
import { ChevronDownIcon } from "lucide-react";
import { createContext, useContext, useRef, useState, type KeyboardEvent } from "react";
import { composingKey } from "../../../lib/hotkeys/composing-key";
import { sizeDraft } from "../../../lib/preview/handle-rules";
import type { PreviewViewport } from "../../../lib/preview/viewport";
import { normalizedTyping } from "../../components/normalized-typing";
import { Popover, PopoverAnchor, PopoverContent } from "../../components/ui/popover";

/** The viewport the popover's fields show: from context, so the bar holding the trigger need not render on every change. */
export const ShownViewport = createContext<PreviewViewport>({ width: 0, height: 0 });

export function ViewportSizePopover({
  disabled,
  onChange,
  onCover,
}: {
  disabled: boolean;
  onChange(viewport: PreviewViewport): void;
  onCover(on: boolean): Promise<void>;
}) {
  const viewport = useContext(ShownViewport);
  const [open, setOpen] = useState(false);
  // True while the cover is awaited. State would not do: a second click before the next render
  // would still read the old value and ask for the cover again.
  const opening = useRef(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const show = async () => {
    if (disabled || open || opening.current) return;
    opening.current = true;
    try {
      // The popover must wait for this, or it would open underneath the live view. If the cover
      // fails, the error skips setOpen and the popover stays shut.
      await onCover(true);
    } finally {
      // Cleared on failure too, so that a later click can try again.
      opening.current = false;
    }
    setOpen(true);
  };
  // Unlike show, this does not wait: the popover shuts first and the cover is released without
  // holding anything up.
  const close = () => {
    setOpen(false);
    void onCover(false);
  };
  return (
    <Popover open={open} onOpenChange={(next) => !next && close()}>
      <PopoverAnchor asChild>
        <button
          ref={trigger}
          type="button"
          aria-label="Viewport size"
          aria-haspopup="dialog"
          aria-expanded={open}
          disabled={disabled}
          onClick={() => (open ? close() : void show())}
          className="relative grid h-7 w-5 place-items-center rounded-full text-muted-foreground outline-none hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/50 disabled:opacity-40"
        >
          <ChevronDownIcon className="size-3.5" />
        </button>
      </PopoverAnchor>
      <PopoverContent
        align="end"
        aria-label="Viewport size"
        role="dialog"
        className="w-auto p-2"
        onOpenAutoFocus={(event) => event.preventDefault()}
        // A press on the trigger closes by its own click; the outside press must not close it first.
        onPointerDownOutside={(event) => trigger.current?.contains(event.target as Node) && event.preventDefault()}
      >
        <ViewportSizeFields viewport={viewport} disabled={disabled} onChange={onChange} onDone={close} />
      </PopoverContent>
    </Popover>
  );
}

/**
 * Each field replaces its own dimension and spreads the other from the current viewport, so a
 * width of 800 typed over 1200 by 900 reports 800 by 900.
 */
export function ViewportSizeFields({
  viewport,
  disabled,
  onChange,
  onDone,
}: {
  viewport: PreviewViewport;
  disabled: boolean;
  onChange(viewport: PreviewViewport): void;
  onDone(): void;
}) {
  return (
    <div className="flex items-center gap-2">
      <SizeInput label="Viewport width" mark="W" value={viewport.width} disabled={disabled} onCommit={(width) => onChange({ ...viewport, width })} onDone={onDone} />
      <SizeInput label="Viewport height" mark="H" value={viewport.height} disabled={disabled} onCommit={(height) => onChange({ ...viewport, height })} onDone={onDone} />
    </div>
  );
}

/**
 * A field that shows the live value until something is typed, then the draft until it is committed
 * or dropped. Enter and Escape both work by blurring the input, so leaving the field is the single
 * place where a draft ends.
 */
export function SizeInput({
  label,
  mark,
  value,
  disabled,
  onCommit,
  onDone,
}: {
  label: string;
  mark: string;
  value: number;
  disabled: boolean;
  onCommit(value: number): void;
  onDone(): void;
}) {
  // Null means nothing has been typed and the field follows value; an empty string is a draft the
  // user has cleared, and the field stays blank.
  const [draft, setDraft] = useState<string | null>(null);
  // Set by Escape just before the blur it causes, so that commit drops the draft. A ref is needed
  // because the blur handler runs before any render.
  const cancelled = useRef(false);
  // Tells the blur caused by Enter, which also closes the popover, from a blur that merely moves
  // to the other field.
  const done = useRef(false);
  const commit = () => {
    const text = draft;
    setDraft(null);
    // A blank draft must stop here, since Number("") is 0 and would be committed as a size.
    if (cancelled.current || text === null || text.trim() === "") return;
    const number = Number(text);
    if (Number.isFinite(number)) onCommit(number);
  };
  const key = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter and the arrows belong to it and must not commit or
    // step.
    if (composingKey(event.nativeEvent)) return;
    if (event.key === "Enter") {
      event.preventDefault();
      done.current = true;
      event.currentTarget.blur();
    } else if (event.key === "Escape") {
      cancelled.current = true;
      event.currentTarget.blur();
    } else if (event.key === "ArrowUp" || event.key === "ArrowDown") {
      event.preventDefault();
      // Steps start from what the field shows: with 800 typed over a value of 1200, ArrowDown
      // commits 799, and Shift with ArrowUp commits 810. A cleared field steps from value.
      const base = draft !== null && draft !== "" ? Number(draft) : value;
      const step = (event.shiftKey ? 10 : 1) * (event.key === "ArrowUp" ? 1 : -1);
      // Dropping the draft lets the field show the size the parent settles on, and leaves nothing
      // for the later blur to commit again.
      setDraft(null);
      onCommit(base + step);
    }
  };
  return (
    <label className="flex h-7 w-24 items-center gap-1.5 rounded-md border border-border bg-card px-2 text-label-sm focus-within:ring-2 focus-within:ring-ring/50">
      <span aria-hidden="true" className="text-muted-foreground">
        {mark}
      </span>
      <input
        aria-label={label}
        inputMode="numeric"
        disabled={disabled}
        value={draft ?? String(value)}
        {...normalizedTyping(setDraft, sizeDraft)}
        onFocus={(event) => {
          // Clears a mark left by an earlier Escape, which would otherwise discard the next draft
          // too.
          cancelled.current = false;
          event.target.select();
        }}
        onBlur={() => {
          // The commit comes before onDone, so the new size is reported before the popover closes.
          commit();
          if (done.current) {
            done.current = false;
            onDone();
          }
        }}
        onKeyDown={key}
        className="w-full min-w-0 bg-transparent tabular-nums text-foreground outline-none disabled:opacity-40"
      />
    </label>
  );
}
