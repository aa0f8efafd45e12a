import { cn } from "../../components/cn";

/** A token's color as a dot over a checkerboard, so translucent colors read as such. */
export function TokenSwatch({ value, className }: { value: string | null; className?: string }) {
  return (
    <span
      data-token-swatch=""
      className={cn("relative size-3.5 shrink-0 overflow-hidden rounded-full bg-card", className)}
      style={{ backgroundImage: "repeating-conic-gradient(var(--color-muted) 0% 25%, transparent 0% 50%)", backgroundSize: "12px 12px" }}
    >
      {/* The color and its edge in one element: an inset shadow paints over its own background. */}
      <span className="absolute inset-0 rounded-[inherit] shadow-[inset_0_0_0_1px_rgb(0_0_0/0.12)]" style={value === null ? undefined : { background: value }} />
    </span>
  );
}
