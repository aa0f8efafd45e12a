/*
 * Builds the shared button from a table of variants and sizes. The props pick the classes, the
 * caller's className follows them, and the same choices are exposed as data attributes.
 */
import { cva, type VariantProps } from "class-variance-authority";
import { Slot } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "../cn";

/**
 * The base classes apply to every button; one variant and one size are added, with the defaults
 * filling in for whichever is left out. Passing only variant "muted" therefore still gives the
 * default h-8 px-3.
 */
export const buttonVariants = cva(
  "inline-flex shrink-0 items-center justify-center gap-1.5 whitespace-nowrap rounded-md text-label-md outline-none select-none transition-[color,background-color,border-color,box-shadow,opacity] focus-visible:ring-2 focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-40 [&_svg]:pointer-events-none [&_svg]:shrink-0",
  {
    variants: {
      variant: {
        default: "bg-primary text-primary-foreground hover:bg-brand-hover",
        ghost: "text-foreground hover:bg-muted",
        muted: "bg-muted text-foreground hover:bg-border",
        outline: "border border-border bg-card text-foreground hover:bg-muted",
        destructive: "bg-destructive text-destructive-foreground hover:bg-destructive/90",
        secondary: "bg-secondary text-secondary-foreground hover:bg-border",
        toolbar: "border border-border bg-muted text-foreground hover:bg-border/70",
        pill: "rounded-full bg-primary text-primary-foreground hover:bg-brand-hover",
      },
      size: {
        default: "h-8 px-3",
        sm: "h-7 rounded-md px-2.5 text-label-sm",
        xs: "h-6 rounded-sm px-2 text-label-xs font-medium",
        toolbar: "h-toolbar rounded-full px-3 text-label-sm",
        "icon-xs": "size-6 rounded-md p-0",
      },
    },
    defaultVariants: { variant: "default", size: "default" },
  },
);

export type ButtonProps = ComponentProps<"button"> & VariantProps<typeof buttonVariants> & { asChild?: boolean };

export function Button({ className, variant, size, asChild = false, ...props }: ButtonProps) {
  // Slot.Root passes the classes, attributes and handlers on to its single child instead of
  // drawing a button, so a link can look like one without nesting interactive elements.
  const Component = asChild ? Slot.Root : "button";
  return (
    <Component
      data-slot="button"
      data-variant={variant ?? "default"}
      data-size={size ?? "default"}
      className={cn(buttonVariants({ variant, size }), className)}
      {...props}
    />
  );
}
