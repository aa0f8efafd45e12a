/*
 * Draws a popover's title row: a heading between an optional Back button and an optional Close.
 * Back exists only when the caller passes a handler, while Close works through PopoverClose, so
 * the row belongs inside a popover. A long title truncates because the heading alone may shrink.
 */
import { ChevronLeftIcon, XIcon } from "lucide-react";
import { PopoverClose } from "../../../components/ui/popover";

const ICON_BUTTON = "grid size-6 shrink-0 place-items-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground";

export function PopoverHeader({ title, onBack, close = true }: { title: string; onBack?: () => void; close?: boolean }) {
  return (
    <div className="flex h-10 items-center gap-1 px-3">
      {onBack && (
        <button type="button" aria-label="Back" className={`${ICON_BUTTON} -ml-1`} onClick={onBack}>
          <ChevronLeftIcon className="size-4" />
        </button>
      )}
      <h2 className="min-w-0 flex-1 truncate text-label-md font-medium text-foreground">{title}</h2>
      {close && (
        <PopoverClose aria-label="Close" className={`${ICON_BUTTON} -mr-1`}>
          <XIcon className="size-4" />
        </PopoverClose>
      )}
    </div>
  );
}
