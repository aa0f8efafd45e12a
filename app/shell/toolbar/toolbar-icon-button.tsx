/*
 * Wraps the shared Button in a tooltip and builds both the accessible name and the tooltip from
 * one label and an optional shortcut. The caller owns the pressed and open states; the component
 * keeps none and only mirrors them into ARIA and data attributes, which also select the pressed
 * colors. The forwarded ref is handed to the button, not to the tooltip around it.
 */
import { forwardRef, type ReactNode } from "react";
import { cn } from "../../components/cn";
import { Button } from "../../components/ui/button";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../components/ui/tooltip";

export interface ToolbarIconButtonProps {
  label: string;
  /**
   * Shown and announced only; no key listener is attached here, so the caller has to bind the key
   * itself.
   */
  shortcut?: string;
  children: ReactNode;
  onClick?: (event: React.MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  /**
   * Leave it undefined for a plain action. Passing false gives aria-pressed="false", which
   * announces a toggle that is off.
   */
  pressed?: boolean;
  /** Given when the button opens a dialog: announces that and whether it is open. */
  expanded?: boolean;
  /**
   * "tool" stays transparent until hovered or pressed; "well", the default, is filled and
   * bordered, and takes the primary color when pressed.
   */
  shape?: "tool" | "well";
  className?: string;
}

/** A square toolbar button named by its label (and its key, "Frame (F)"), with a tooltip below. */
export const ToolbarIconButton = forwardRef<HTMLButtonElement, ToolbarIconButtonProps>(function ToolbarIconButton(
  { label, shortcut, children, onClick, disabled, pressed, expanded, shape = "well", className },
  ref,
) {
  // The popup test compares with undefined, so expanded={false} still announces a dialog, a closed
  // one. data-pressed is either an empty string or absent because the data-[pressed] styles match
  // on the attribute's presence: a value of "false" would look pressed.
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button
          ref={ref}
          type="button"
          variant="toolbar"
          size="toolbar"
          aria-label={shortcut ? `${label} (${shortcut})` : label}
          aria-pressed={pressed}
          aria-haspopup={expanded !== undefined ? "dialog" : undefined}
          aria-expanded={expanded}
          disabled={disabled}
          onClick={onClick}
          data-shape={shape}
          data-pressed={pressed ? "" : undefined}
          className={cn(
            "size-toolbar overflow-hidden rounded-full p-0 disabled:opacity-40 [&_svg]:size-4",
            shape === "tool"
              ? "border-transparent bg-transparent text-foreground hover:bg-muted data-[pressed]:border-border data-[pressed]:bg-muted"
              : "border-border bg-muted text-foreground hover:bg-border/60 data-[pressed]:border-primary data-[pressed]:bg-primary data-[pressed]:text-primary-foreground",
            className,
          )}
        >
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent side="bottom" shortcut={shortcut}>
        {label}
      </TooltipContent>
    </Tooltip>
  );
});
