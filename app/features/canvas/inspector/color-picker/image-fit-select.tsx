// The image sizing menu beside the mode buttons; it opens upward when the room below is short.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ImageFit } from "../../../../../lib/styles/fills/fill-value";
import { IMAGE_FIT_OPTIONS, imageFitLabel } from "../../../../../lib/styles/fills/image-fit";
import { cn } from "../../../../components/cn";
import { floatingSurface } from "../../../../components/ui/surface";

/**
 * Pixels added to the menu's height when judging whether it fits below the button.
 */
const MENU_GAP = 8;

/**
 * Controlled by its owner: the fit shown comes from the prop, and a choice is only reported
 * through onChange. The component itself keeps just whether the menu is open and which way.
 */
export function ImageFitSelect({ fit, options = IMAGE_FIT_OPTIONS, onChange }: { fit: ImageFit; options?: readonly { value: ImageFit; label: string }[]; onChange(fit: ImageFit): void }) {
  const [open, setOpen] = useState(false);
  const [upward, setUpward] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    // A press on the button counts as inside, so the button's own click does the closing; closing
    // here too would let that click open the menu again.
    const press = (event: MouseEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    // The capture phase sees the press even when an element further in stops it from bubbling.
    document.addEventListener("mousedown", press, true);
    return () => document.removeEventListener("mousedown", press, true);
  }, [open]);
  // Measures after the menu is in the page but before the browser paints, so it is not seen
  // jumping from below to above.
  useLayoutEffect(() => {
    if (!open || !root.current || !menu.current) return;
    const button = root.current.getBoundingClientRect();
    const below = window.innerHeight - button.bottom;
    const above = button.top;
    // With 60 px below, 700 above and a menu 120 tall, 60 < 128 and 700 > 60, so it opens upward.
    // With 60 below and 40 above it stays down, the larger side.
    setUpward(below < menu.current.offsetHeight + MENU_GAP && above > below);
  }, [open]);
  return (
    <div ref={root} className="relative">
      <button type="button" aria-label="Image sizing" aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen((value) => !value)} className="flex h-6 items-center rounded-md px-2 text-label-xs text-foreground hover:bg-well">
        {imageFitLabel(fit)}
      </button>
      {open && (
        <div ref={menu} role="listbox" aria-label="Image sizing" data-upward={upward ? "" : undefined} className={cn(floatingSurface, "absolute right-0 z-10 flex w-28 flex-col p-1", upward ? "bottom-7" : "top-7")}>
          {options.map((option) => (
            <button
              key={option.value}
              type="button"
              role="option"
              aria-selected={option.value === fit}
              onClick={() => {
                setOpen(false);
                onChange(option.value);
              }}
              className={cn("rounded-sm px-2 py-1 text-left text-label-xs", option.value === fit ? "bg-well text-foreground" : "text-muted-foreground hover:text-foreground")}
            >
              {option.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
