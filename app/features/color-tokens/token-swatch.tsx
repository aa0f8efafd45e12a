import { cn } from "../../components/cn";

/** A token's color as a dot over a checkerboard, so translucent colors read as such. */
export function TokenSwatch({ value, className }: { value: string | null; className?: string }) {
  return (
    <span
      data-token-swatch=""
      // The checkerboard is a class, not an inline style: a row mounting parses no gradient, and the
      // swatches share one computed style.
      className={cn("relative size-3.5 shrink-0 overflow-hidden rounded-full bg-card [background-image:repeating-conic-gradient(var(--color-muted)_0%_25%,transparent_0%_50%)] [background-size:12px_12px]", className)}
    >
      {/* The color and its edge in one element: an inset shadow paints over its own background. */}
      <span className="absolute inset-0 rounded-[inherit] shadow-[inset_0_0_0_1px_rgb(0_0_0/0.12)]" style={value === null ? undefined : { background: value }} />
    </span>
  );
}
