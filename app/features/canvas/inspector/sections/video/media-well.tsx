// A well that opens the Media picker in a popover beside the panel; a pick closes it and is handed on.
import type { ReactNode } from "react";
import { useContext, useState } from "react";
import type { MediaPick } from "../../../../../../lib/media/media-url";
import { Popover, PopoverContent, PopoverTrigger } from "../../../../../components/ui/popover";
import { Button } from "../../../../../components/ui/button";
import { ContentPickersContext } from "../../content-pickers";
import { SectionChevron } from "../../section";

/**
 * `onClear` and `clearLabel` belong together: the Remove button is drawn only when `onClear` is
 * given, and `clearLabel` then names it for assistive technology, since its visible text is just
 * Remove.
 */
export interface MediaWellProps {
  label: string;
  accept: "video" | "image";
  name: string;
  thumbnail: ReactNode;
  disabled: boolean;
  /**
   * Called once the popover has been told to close. The pick's kind is not checked against
   * `accept` here, so callers test it themselves.
   */
  onPick(pick: MediaPick): void;
  onClear?(): void;
  clearLabel?: string;
}

/**
 * Pixels between the well and the popover on its left.
 */
const GAP = 16;

/**
 * Holds the open state itself so that a pick or a clear can close the popover. Without a pickers
 * context the popover still opens, but shows at most the Remove button.
 */
export function MediaWell({ label, accept, name, thumbnail, disabled, onPick, onClear, clearLabel }: MediaWellProps) {
  const pickers = useContext(ContentPickersContext);
  const [open, setOpen] = useState(false);
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button
          type="button"
          aria-label={label}
          title={name}
          disabled={disabled}
          className="flex h-7 min-w-0 items-center gap-2 rounded-md border border-transparent bg-well px-2 text-left text-body-sm hover:border-border disabled:opacity-50"
        >
          {thumbnail}
          <span className="min-w-0 flex-1 truncate">{name}</span>
          <SectionChevron />
        </button>
      </PopoverTrigger>
      <PopoverContent
        role="dialog"
        aria-label={label}
        side="left"
        align="start"
        sideOffset={GAP}
        onOpenAutoFocus={(event) => event.preventDefault()}
      >
        {pickers && (
          <pickers.MediaPicker
            accept={accept}
            onPick={(pick) => {
              // Closes first, so the popover goes away even if the caller's handler throws.
              setOpen(false);
              onPick(pick);
            }}
          />
        )}
        {onClear && (
          <div className="px-2 pb-2">
            <Button
              variant="ghost"
              size="sm"
              aria-label={clearLabel}
              className="w-full"
              onClick={() => {
                // Same order as for a pick: close, then tell the caller.
                setOpen(false);
                onClear();
              }}
            >
              Remove
            </Button>
          </div>
        )}
      </PopoverContent>
    </Popover>
  );
}
