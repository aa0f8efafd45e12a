// A menu beside the picker's mode buttons: a button naming the current choice over a list box of
// the same name. It closes on a choice or a mouse press outside, and opens upward when the room
// below is short and the room above is larger.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { cn } from "../../../../components/cn";
import { floatingSurface } from "../../../../components/ui/surface";

/**
 * Pixels added to the menu's height in the fit test, so a menu that would only just fit below
 * counts as too tall.
 */
const MENU_GAP = 8;

/**
 * The type parameter ties value, options and onChange to the same set of strings, so a caller gets
 * back one of its own values. The choice lives with the owner; only the open state and the
 * direction are kept here.
 */
export function PickerMenu<T extends string>({ label, value, options, onChange }: { label: string; value: T; options: readonly { value: T; label: string }[]; onChange(value: T): void }) {
  const [open, setOpen] = useState(false);
  const [upward, setUpward] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open; closing or unmounting removes it.
    if (!open) return;
    const press = (event: MouseEvent) => {
      // The root holds both the button and the menu, so a press on an option does not close the
      // menu before its click arrives.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("mousedown", press, true);
    return () => document.removeEventListener("mousedown", press, true);
  }, [open]);
  // The menu's height can be read only once it is rendered, and a layout effect still runs before
  // the paint. The direction is measured on each opening, not while the menu stays open.
  useLayoutEffect(() => {
    if (!open || !root.current || !menu.current) return;
    const button = root.current.getBoundingClientRect();
    const below = window.innerHeight - button.bottom;
    // With 90 px below, 300 above and a menu 100 tall, 90 < 108 and 300 > 90, so it opens upward.
    setUpward(below < menu.current.offsetHeight + MENU_GAP && button.top > below);
  }, [open]);
  // A value missing from the options is shown as its raw string.
  const current = options.find((option) => option.value === value)?.label ?? value;
  return (
    <div ref={root} className="relative">
      <button type="button" aria-label={label} aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen((shown) => !shown)} className="flex h-6 items-center rounded-md px-2 text-label-xs text-foreground hover:bg-well">
        {current}
      </button>
      {open && (
        <div ref={menu} role="listbox" aria-label={label} data-upward={upward ? "" : undefined} className={cn(floatingSurface, "absolute right-0 z-10 flex w-28 flex-col p-1", upward ? "bottom-7" : "top-7")}>
          {options.map((option) => (
            <button
              key={option.value}
              type="button"
              role="option"
              aria-selected={option.value === value}
              onClick={() => {
                setOpen(false);
                onChange(option.value);
              }}
              className={cn("rounded-sm px-2 py-1 text-left text-label-xs", option.value === value ? "bg-well text-foreground" : "text-muted-foreground hover:text-foreground")}
            >
              {option.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
