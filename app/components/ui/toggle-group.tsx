/*
 * Styles a Radix toggle group as a segmented bar; whether one or several items can be on is the
 * caller's choice through Radix's type prop.
 */
import { ToggleGroup as ToggleGroupPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn";

export function ToggleGroup({ className, ...props }: ComponentProps<typeof ToggleGroupPrimitive.Root>) {
  return (
    <ToggleGroupPrimitive.Root
      data-slot="toggle-group"
      className={cn("relative flex w-full items-center gap-0.5 rounded-md bg-muted p-0.5", className)}
      {...props}
    />
  );
}

/**
 * flex-1 shares the bar's width among the items, down to the control-size minimum. The raised look
 * follows data-state="on", which Radix sets from the group's value.
 */
export function ToggleGroupItem({ className, ...props }: ComponentProps<typeof ToggleGroupPrimitive.Item>) {
  return (
    <ToggleGroupPrimitive.Item
      data-slot="toggle-group-item"
      className={cn(
        "inline-flex h-control min-w-control flex-1 items-center justify-center rounded-md text-label-md text-muted-foreground outline-none transition-colors hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring disabled:pointer-events-none disabled:opacity-50",
        "data-[state=on]:bg-card data-[state=on]:text-foreground data-[state=on]:shadow-sm",
        className,
      )}
      {...props}
    />
  );
}
