// The gradient kind menu beside the mode buttons: a button naming the kind, over a list box.
import { useEffect, useRef, useState } from "react";
import { GRADIENT_KIND_OPTIONS, gradientKindLabel, type GradientKind } from "../../../../../lib/styles/fills/fill-value";
import { cn } from "../../../../components/cn";
import { floatingSurface } from "../../../../components/ui/surface";

/**
 * The kind belongs to the parent; the menu keeps just its open state. Choosing an option reports
 * it even when it is already the current kind.
 */
export function GradientKindSelect({ kind, onChange }: { kind: GradientKind; onChange(kind: GradientKind): void }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The listener exists only while the list is open, and the cleanup removes it on closing and
    // on unmount.
    if (!open) return;
    const press = (event: MouseEvent) => {
      // A press inside the root is left alone, the button included. Otherwise the press would
      // close the list and the click that follows would toggle it open again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    // The capture phase sees the press before handlers deeper in the page can stop it. Removal has
    // to pass the same flag, or the listener would stay attached.
    document.addEventListener("mousedown", press, true);
    return () => document.removeEventListener("mousedown", press, true);
  }, [open]);
  return (
    <div ref={root} className="relative">
      <button type="button" aria-label="Gradient type" aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen((value) => !value)} className="flex h-6 items-center rounded-md px-2 text-label-xs text-foreground hover:bg-well">
        {gradientKindLabel(kind)}
      </button>
      {open && (
        <div role="listbox" aria-label="Gradient type" className={cn(floatingSurface, "absolute top-7 right-0 z-10 flex w-28 flex-col p-1")}>
          {GRADIENT_KIND_OPTIONS.map((option) => (
            <button
              key={option.value}
              type="button"
              role="option"
              aria-selected={option.value === kind}
              onClick={() => {
                setOpen(false);
                onChange(option.value);
              }}
              className={cn("rounded-sm px-2 py-1 text-left text-label-xs", option.value === kind ? "bg-well text-foreground" : "text-muted-foreground hover:text-foreground")}
            >
              {option.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
