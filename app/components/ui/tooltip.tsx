/*
 * Styles Radix tooltips and sets their default timing. A provider has to surround the tooltips,
 * since it supplies the delay and shared state they read.
 */
import { Tooltip as TooltipPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn";
import { floatingSurface } from "./surface";

/**
 * The default of 0 replaces Radix's own delay, so tips open at once unless a provider is given a
 * delayDuration.
 */
export function TooltipProvider({ delayDuration = 0, ...props }: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider delayDuration={delayDuration} {...props} />;
}

export const Tooltip = TooltipPrimitive.Root;

export function TooltipTrigger(props: ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" {...props} />;
}

/**
 * Children and shortcut are separate elements, so the key sits in its own badge; an empty shortcut
 * draws none. The slide classes start from the trigger's side: a tip below its trigger slides in
 * from the top. The data-state classes play the reverse fade and zoom on closing.
 */
export function TooltipContent({
  className,
  sideOffset = 4,
  shortcut,
  children,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Content> & { shortcut?: string }) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        className={cn(
          floatingSurface,
          "z-50 flex w-fit items-center gap-1.5 px-1 py-1 text-[12px] leading-4 tracking-[-0.01em] text-balance text-muted-foreground",
          "origin-(--radix-tooltip-content-transform-origin) animate-in fade-in-0 zoom-in-95 data-[state=closed]:animate-out data-[state=closed]:fade-out-0 data-[state=closed]:zoom-out-95",
          "data-[side=bottom]:slide-in-from-top-2 data-[side=left]:slide-in-from-right-2 data-[side=right]:slide-in-from-left-2 data-[side=top]:slide-in-from-bottom-2",
          className,
        )}
        {...props}
      >
        <span className="px-1">{children}</span>
        {shortcut && (
          <kbd className="rounded-[6px] bg-well px-1 font-sans text-[11px] leading-4 text-foreground dark:bg-muted">
            {shortcut}
          </kbd>
        )}
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}
