// The site's sideways scroll, which the Page frame clips: a hatched band beside the frame as wide
// as the page reaches past it, so the board does not hide what the site's visitors will scroll to.
import type { StoreApi } from "zustand/vanilla";
import { useStoreSlice } from "./camera-store";
import type { ScreenState } from "./screen-model";

export function overflowLabel(width: number): string {
  return `Scrolls sideways: the page is ${Math.round(width)} px wide`;
}

export function PageOverflowMark({ state }: { state: StoreApi<ScreenState> }) {
  const overflow = useStoreSlice(state, (screen) => screen.pageOverflow);
  const frame = useStoreSlice(state, (screen) => screen.widths[screen.preset]);
  if (!overflow || overflow.width <= frame) return null;
  return (
    <div
      data-page-overflow=""
      role="note"
      aria-label={overflowLabel(overflow.width)}
      className="pointer-events-none absolute top-0 border border-l-0 border-dashed border-destructive/70"
      style={{ left: frame, width: overflow.width - frame, height: overflow.height }}
    >
      <div className="absolute inset-0 bg-[repeating-linear-gradient(135deg,var(--color-destructive)_0_1px,transparent_1px_12px)] opacity-40" />
      <span className="absolute top-2 left-2 rounded-sm bg-destructive px-1.5 py-0.5 text-[12px] leading-4 font-medium whitespace-nowrap text-white">{overflowLabel(overflow.width)}</span>
    </div>
  );
}
