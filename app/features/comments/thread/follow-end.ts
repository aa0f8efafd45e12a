// Keeps a scroller at its end while the designer is there: at once when it first draws, smoothly as
// items arrive, and not at all once the designer has scrolled up. It acts after layout and before
// paint, so a new item never flashes at a stale scroll position.
import { useLayoutEffect, useRef, type RefObject } from "react";

/** Within this distance of the bottom the designer is at the end. */
export const END_SLACK = 40;

export function atEnd(scroller: Pick<HTMLElement, "scrollHeight" | "scrollTop" | "clientHeight">): boolean {
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < END_SLACK;
}

export interface FollowEnd {
  onScroll(): void;
  onScrollEnd(): void;
  onWheel(): void;
  onPointerDown(): void;
}

/** `count` is how many items the scroller holds; answers the listeners to put on it. */
export function useFollowEnd(scroller: RefObject<HTMLElement | null>, count: number): FollowEnd {
  const seen = useRef<number | null>(null);
  const following = useRef(true);
  // A glide's first steps are still far from the new end; only where it stops tells. A scroll end
  // away from the end is a late one of an earlier scroll, unless the designer took over meanwhile.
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
    const element = scroller.current;
    if (!element) return;
    if (ended && atEnd(element)) gliding.current = false;
    if (!gliding.current) following.current = atEnd(element);
  };
  // The designer's own scrolling ends a glide where it is.
  const takeOver = () => {
    gliding.current = false;
  };
  return { onScroll: () => settle(false), onScrollEnd: () => settle(true), onWheel: takeOver, onPointerDown: takeOver };
}
