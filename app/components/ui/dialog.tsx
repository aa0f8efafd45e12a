/*
 * Puts the app's look and Escape rule on the Radix dialog, passing its root and close parts
 * through unchanged. The content wrapper portals an overlay and a centred card, both at level 80,
 * with the card later in the tree so it paints on top.
 */
import { Dialog as DialogPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn";
import { composingKey } from "../../../lib/hotkeys/composing-key";
import { floatingSurface } from "./surface";

export const Dialog = DialogPrimitive.Root;
export const DialogClose = DialogPrimitive.Close;

/**
 * onEscapeKeyDown is taken out of the props so that the spread can't replace the composition
 * check; the caller's handler runs only when no composition is under way. The card is the window
 * less 32 px, at most 360 px.
 */
export function DialogContent({ className, children, onEscapeKeyDown, ...props }: ComponentProps<typeof DialogPrimitive.Content>) {
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay data-slot="dialog-overlay" className="fixed inset-0 z-80 bg-black/20" />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        // A dialog is named by its title alone.
        aria-describedby={undefined}
        // Escape that drops a composition in one of its fields keeps the dialog open.
        onEscapeKeyDown={(event) => (composingKey(event) ? event.preventDefault() : onEscapeKeyDown?.(event))}
        className={cn(
          floatingSurface,
          "fixed top-1/2 left-1/2 z-80 flex max-h-[calc(100vh-64px)] w-[calc(100vw-32px)] max-w-[360px] -translate-x-1/2 -translate-y-1/2 flex-col gap-2.5 overflow-y-auto p-2 text-body-sm outline-none",
          className,
        )}
        {...props}
      >
        {children}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return <DialogPrimitive.Title data-slot="dialog-title" className={cn("text-caption", className)} {...props} />;
}
