/*
 * A search box whose text belongs to the caller: typing, the clear button and Escape all report
 * through onValueChange, and the value passed back decides which icon fills the right-hand slot.
 * Clearing by button keeps the user in the field, while Escape also leaves it.
 */
import { useRef } from "react";
import { cn } from "../cn";
import { composingKey } from "../../../lib/hotkeys/composing-key";
import { CloseIcon, SearchIcon } from "../icons/editor-icons";

export function SearchField({
  label,
  value,
  onValueChange,
  className,
}: {
  label: string;
  value: string;
  onValueChange(value: string): void;
  className?: string;
}) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className={cn("relative h-control", className)}>
      <input
        ref={field}
        type="text"
        aria-label={label}
        placeholder="Search"
        value={value}
        onChange={(event) => onValueChange(event.target.value)}
        onKeyDown={(event) => {
          // An Escape that composingKey claims returns before anything is cleared, so text still
          // being composed and the focus stay put.
          if (event.key !== "Escape" || composingKey(event.nativeEvent)) return;
          event.preventDefault();
          onValueChange("");
          event.currentTarget.blur();
        }}
        className="size-full rounded-md border border-input bg-card pr-7 pl-2.5 text-label-md font-normal outline-none placeholder:text-placeholder focus-visible:border-ring"
      />
      {value === "" ? (
        <SearchIcon className="pointer-events-none absolute top-1/2 right-[11px] size-3 -translate-y-1/2 text-tertiary" />
      ) : (
        <button
          type="button"
          aria-label="Clear search"
          onClick={() => {
            onValueChange("");
            // The pressed button is removed once the value is empty; focusing the input lets
            // typing go on.
            field.current?.focus();
          }}
          className="absolute top-1/2 right-[11px] grid size-3 -translate-y-1/2 place-items-center text-tertiary hover:text-foreground"
        >
          <CloseIcon className="size-3" />
        </button>
      )}
    </div>
  );
}
