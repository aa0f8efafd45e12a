import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { cn } from "../cn";

export interface PillBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const RESUME_SLIDE_MS = 160;
const ACTIVE_TAB = '[data-state="active"]';

/** Places a highlight under the active item of a row, sliding when the item changes. */
export function useSlidingPill<T extends HTMLElement = HTMLDivElement>(
  watch: unknown,
  selector: string = ACTIVE_TAB,
): { ref: RefObject<T | null>; pill: PillBox | undefined; slide: boolean } {
  const ref = useRef<T>(null);
  const [pill, setPill] = useState<PillBox>();
  const [slide, setSlide] = useState(false);

  useLayoutEffect(() => {
    const container = ref.current;
    if (!container) return;
    const measure = () => {
      const item = container.querySelector(selector);
      if (!item) return;
      const outer = container.getBoundingClientRect();
      const inner = item.getBoundingClientRect();
      setPill({ left: inner.left - outer.left, top: inner.top - outer.top, width: inner.width, height: inner.height });
    };
    // Sliding is on after every item change. The first measurement needs no care: a highlight
    // that appears for the first time has no earlier box to slide from.
    setSlide(true);
    measure();

    let width = container.getBoundingClientRect().width;
    let resume: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      const next = container.getBoundingClientRect().width;
      if (Math.abs(next - width) < 0.5) return;
      width = next;
      // While the panel is dragged the highlight tracks its item without stretching behind it.
      setSlide(false);
      measure();
      clearTimeout(resume);
      resume = setTimeout(() => setSlide(true), RESUME_SLIDE_MS);
    });
    observer.observe(container);
    return () => {
      observer.disconnect();
      clearTimeout(resume);
    };
  }, [watch, selector]);

  return { ref, pill, slide };
}

export function slidingPillClass(slide: boolean): string {
  return cn(
    "pointer-events-none absolute rounded-lg bg-card",
    slide && "transition-[left,top,width,height] duration-200 ease-out motion-reduce:transition-none",
  );
}
