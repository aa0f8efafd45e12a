/*
 * Styles a native textarea that grows with its text through field-sizing, starting from a 64 px
 * floor; no upper limit is set, so a caller who wants one passes it in className.
 */
import type { ComponentProps } from "react";
import { cn } from "../cn";

export function Textarea({ className, ...props }: ComponentProps<"textarea">) {
  return (
    <textarea
      data-slot="textarea"
      className={cn(
        "field-sizing-content min-h-16 w-full rounded-md border border-input bg-card px-2.5 py-2 text-label-md font-normal text-foreground shadow-xs outline-none placeholder:text-placeholder",
        "focus-visible:border-ring focus-visible:ring-1 focus-visible:ring-ring",
        "aria-invalid:border-destructive aria-invalid:ring-1 aria-invalid:ring-destructive",
        "disabled:cursor-not-allowed disabled:opacity-50",
        className,
      )}
      {...props}
    />
  );
}
