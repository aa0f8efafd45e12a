import { useEffect, useRef, useState, type ReactNode } from "react";
import { cn } from "../cn";
import { composingKey } from "../../../lib/hotkeys/composing-key";
import { Button } from "../ui/button";
import { Dialog, DialogContent, DialogTitle } from "../ui/dialog";

/** A heading over one section of a list (a different constant from the side-panel heading). */
export const panelHeading = "p-1 text-body-sm text-muted-foreground";

export function PageSectionDivider({ label, actions }: { label: string; actions?: ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-label-xs text-foreground">{label}</h3>
        {actions && <div className="flex items-center gap-0.5">{actions}</div>}
      </div>
      <div className="h-px bg-muted" />
    </div>
  );
}

const NAME_LIMIT = 200;

/** A row's name that becomes its own rename field. */
export function InlineName({
  name,
  label,
  renaming,
  className,
  allowEmpty = false,
  onCommit,
  onDone,
}: {
  name: string;
  label: string;
  renaming: boolean;
  className?: string;
  allowEmpty?: boolean;
  onCommit(name: string): void;
  onDone(): void;
}) {
  const [draft, setDraft] = useState(name);
  const [opened, setOpened] = useState(renaming);
  const cancelled = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  // The field opens with the current name before it is first drawn, so the selection made on opening
  // covers it and no draft left from an earlier rename replaces it afterwards.
  if (opened !== renaming) {
    setOpened(renaming);
    if (renaming) setDraft(name);
  }
  useEffect(() => {
    if (renaming) cancelled.current = false;
  }, [renaming]);

  useEffect(() => {
    if (renaming) field.current?.select();
  }, [renaming]);

  if (!renaming) return <span className={className}>{name}</span>;

  function finish() {
    if (cancelled.current) return;
    cancelled.current = true;
    const trimmed = draft.trim();
    if ((trimmed !== "" || allowEmpty) && trimmed !== name) onCommit(trimmed);
    onDone();
  }

  return (
    <input
      ref={field}
      autoFocus
      aria-label={label}
      maxLength={NAME_LIMIT}
      value={draft}
      onChange={(event) => setDraft(event.target.value)}
      onBlur={finish}
      onKeyDown={(event) => {
        // Keys typed here are the field's: no canvas or app shortcut sees them.
        event.stopPropagation();
        if (composingKey(event.nativeEvent)) return;
        if (event.key === "Enter") {
          event.preventDefault();
          event.currentTarget.blur();
        } else if (event.key === "Escape") {
          event.preventDefault();
          cancelled.current = true;
          onDone();
        }
      }}
      className={cn("min-w-0 rounded-sm bg-card px-1 outline-none ring-1 ring-ring", className)}
    />
  );
}

export function ConfirmDialog({
  open,
  title,
  confirm,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  title: ReactNode;
  confirm: string;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onCancel()}>
      <DialogContent className="w-60 gap-3 p-3">
        <DialogTitle className="text-center text-body-sm font-normal">{title}</DialogTitle>
        <div className="grid grid-cols-2 gap-2">
          <Button variant="muted" className="h-row font-semibold" onClick={onCancel}>
            Cancel
          </Button>
          <Button variant="destructive" className="h-row font-semibold" onClick={onConfirm}>
            {confirm}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
