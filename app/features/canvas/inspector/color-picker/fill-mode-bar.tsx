// The picker's mode switch: Solid, Gradient and Image, only those the owner offers.
import { memo, type ReactNode } from "react";
import { cn } from "../../../../components/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../components/ui/tooltip";

/**
 * These names are also the keys of the bar's offered flags, so a new mode needs a flag there as
 * well as an entry in MODES.
 */
export type FillMode = "solid" | "gradient" | "image";

/**
 * Array order is the order of the buttons, and filtering keeps it. The icons hold no text, so
 * label gives the button its accessible name; they draw in the current color and so follow its
 * muted, hover and pressed text colors.
 */
const MODES: readonly { mode: FillMode; label: string; tip: string; icon: ReactNode }[] = [
  { mode: "solid", label: "Solid fill", tip: "Solid", icon: <span className="size-3 rounded-[3px] bg-current" /> },
  { mode: "gradient", label: "Gradient fill", tip: "Gradient", icon: <span className="size-3 rounded-[3px] bg-linear-to-b from-current to-transparent ring-1 ring-current/40" /> },
  {
    mode: "image",
    label: "Image fill",
    tip: "Image",
    icon: (
      <svg viewBox="0 0 16 16" className="size-4" fill="none" aria-hidden="true">
        <rect x="2.5" y="3" width="11" height="10" rx="2" stroke="currentColor" />
        <path d="m3 11 3-3 2.5 2.5L10 9l3 3" stroke="currentColor" strokeLinejoin="round" />
      </svg>
    ),
  },
];

/** Memoized: a drag renders the picker every frame, and the bar changes only with the mode. */
export const FillModeBar = memo(function FillModeBar({
  mode,
  allowSolid = true,
  allowGradient = false,
  allowImage = false,
  trailing,
  onModeChange,
}: {
  /**
   * Held by the owner: a click changes the pressed button only once a new value comes back. A mode
   * that isn't offered leaves no button pressed.
   */
  mode: FillMode;
  allowSolid?: boolean;
  allowGradient?: boolean;
  allowImage?: boolean;
  /**
   * Compared by identity like onModeChange, so an element or callback created anew on each render
   * defeats the memo.
   */
  trailing?: ReactNode;
  /**
   * Also called for a click on the mode already pressed.
   */
  onModeChange(mode: FillMode): void;
}) {
  // With only allowImage passed as true, this is solid true, gradient false, image true, leaving
  // Solid then Image.
  const offered = { solid: allowSolid, gradient: allowGradient, image: allowImage };
  return (
    <div className="flex h-[30px] items-center gap-1 px-3" data-fill-mode-bar="">
      {MODES.filter((entry) => offered[entry.mode]).map((entry) => (
        <Tooltip key={entry.mode}>
          <TooltipTrigger asChild>
            <button
              type="button"
              aria-label={entry.label}
              aria-pressed={mode === entry.mode}
              onClick={() => onModeChange(entry.mode)}
              className={cn("flex size-6 items-center justify-center rounded-md text-muted-foreground hover:text-foreground", mode === entry.mode && "bg-well text-foreground")}
            >
              <span className="flex size-4 items-center justify-center">{entry.icon}</span>
            </button>
          </TooltipTrigger>
          <TooltipContent>{entry.tip}</TooltipContent>
        </Tooltip>
      ))}
      <span className="ml-auto">{trailing}</span>
    </div>
  );
});
