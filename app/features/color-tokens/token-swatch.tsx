import type { CSSProperties } from "react";
import { cn } from "../../components/cn";

/**
 * A token's color as a dot over a checkerboard, so translucent colors read as such. One element: the
 * color and its edge are inset shadows, which paint over the checkerboard background. The drawing is
 * a class, so a mounting swatch parses no gradient and swatches share one rule; only the color, as a
 * custom property, is its own.
 */
export function TokenSwatch({ value, className }: { value: string | null; className?: string }) {
  return (
    <span
      data-token-swatch=""
      className={cn(
        "size-3.5 shrink-0 rounded-full bg-card [background-image:repeating-conic-gradient(var(--color-muted)_0%_25%,transparent_0%_50%)] [background-size:12px_12px] shadow-[inset_0_0_0_1px_rgb(0_0_0/0.12),inset_0_0_0_16px_var(--swatch,transparent)]",
        className,
      )}
      style={value === null ? undefined : ({ "--swatch": value } as CSSProperties)}
    />
  );
}
