/*
 * Styles a native input, taking its focus, invalid and disabled looks from the element's own
 * state.
 */
import type { ComponentProps } from "react";
import { cn } from "../cn";

/**
 * Setting aria-invalid is what brings the destructive border and ring. The other props are spread
 * last, so a caller's value replaces data-slot too.
 */
export function Input({ className, type, ...props }: ComponentProps<"input">) {
  return (
    <input
      type={type}
      data-slot="input"
      className={cn(
        "h-control w-full min-w-0 rounded-md border border-input bg-card px-2.5 text-label-md font-normal text-foreground shadow-xs outline-none placeholder:text-placeholder dark:bg-background",
        "focus-visible:border-ring focus-visible:ring-1 focus-visible:ring-ring",
        "aria-invalid:border-destructive aria-invalid:ring-1 aria-invalid:ring-destructive",
        "disabled:cursor-not-allowed disabled:opacity-50",
        className,
      )}
      {...props}
    />
  );
}
