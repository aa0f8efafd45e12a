/*
 * Gives the Radix popover the shared floating surface and portals it at level 50, below menus and
 * dialogs; the remaining parts pass through untouched.
 */
import { Popover as PopoverPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { composingKey } from "../../../lib/hotkeys/composing-key";
import { cn } from "../cn";
import { floatingSurface } from "./surface";

export const Popover = PopoverPrimitive.Root;
export const PopoverTrigger = PopoverPrimitive.Trigger;
export const PopoverAnchor = PopoverPrimitive.Anchor;
export const PopoverClose = PopoverPrimitive.Close;

/**
 * During a composition the event's default is prevented, which stops Radix from closing, and the
 * caller's onEscapeKeyDown isn't called at all.
 */
export function PopoverContent({ className, sideOffset = 4, onEscapeKeyDown, ...props }: ComponentProps<typeof PopoverPrimitive.Content>) {
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content
        data-slot="popover-content"
        sideOffset={sideOffset}
        // Escape that drops a composition in one of its fields keeps the popover open.
        onEscapeKeyDown={(event) => (composingKey(event) ? event.preventDefault() : onEscapeKeyDown?.(event))}
        className={cn(floatingSurface, "z-50 outline-none", className)}
        {...props}
      />
    </PopoverPrimitive.Portal>
  );
}
