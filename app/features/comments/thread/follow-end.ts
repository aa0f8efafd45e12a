// Keeps a scroller at its end while the designer is there: at once when it first draws, smoothly as
// items arrive, and not at all once the designer has scrolled up. It acts after layout and before
// paint, so a new item never flashes at a stale scroll position.
import { useLayoutEffect, useRef, type RefObject } from "react";

/** Within this distance of the bottom the designer is at the end. */
export const END_SLACK = 40;

export function atEnd(scroller: Pick<HTMLElement, "scrollHeight" | "scrollTop" | "clientHeight">): boolean {
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < END_SLACK;
}

/** `count` is how many items the scroller holds; answers the scroll listeners to put on it. */
export function useFollowEnd(scroller: RefObject<HTMLElement | null>, count: number): { onScroll(): void; onScrollEnd(): void } {
  const seen = useRef<number | null>(null);
  const following = useRef(true);
  // A glide's first steps are still far from the new end; only where it stops tells.
  const gliding = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const before = seen.current;
    seen.current = count;
    if (before === null) element.scrollTop = element.scrollHeight;
    else if (count > before && following.current) {
      gliding.current = true;
      element.scrollTo({ top: element.scrollHeight, behavior: "smooth" });
    }
  }, [scroller, count]);
  const settle = (ended: boolean) => {
    if (ended) gliding.current = false;
    if (!gliding.current && scroller.current) following.current = atEnd(scroller.current);
  };
  return { onScroll: () => settle(false), onScrollEnd: () => settle(true) };
}
