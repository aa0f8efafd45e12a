// Which of the Layers tree's items are mounted, and where each sits. Every item is a row of one
// height but the heading, so an item's place is arithmetic: opening or closing a row moves no
// table of 30,000 places, as a measuring list's would on every change of the item count.
import { useLayoutEffect, useReducer, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";

export interface RowWindowOptions {
  count: number;
  /** The item that is the heading, of its own height; null when none. */
  heading: number | null;
  rowHeight: number;
  headingHeight: number;
  /** Items mounted past each end of the view. */
  overscan: number;
}

export class RowWindow {
  /** The scroll offset the items are drawn for; the tree may set it ahead of the list's own scroll. */
  offset = 0;
  /** The list's height. */
  height = 0;
  element: HTMLElement | null = null;
  /** Whether the items past the view's ends wait: set by a jump past the mounted items, cleared once the view is drawn. */
  lean = false;
  private options: RowWindowOptions;

  constructor(options: RowWindowOptions) {
    this.options = options;
  }

  update(options: RowWindowOptions): void {
    this.options = options;
  }

  start(index: number): number {
    const { heading, rowHeight, headingHeight } = this.options;
    return index * rowHeight - (heading !== null && index > heading ? rowHeight - headingHeight : 0);
  }

  end(index: number): number {
    const { heading, rowHeight, headingHeight } = this.options;
    return this.start(index) + (index === heading ? headingHeight : rowHeight);
  }

  totalSize(): number {
    return this.options.count === 0 ? 0 : this.end(this.options.count - 1);
  }

  /** The item drawn at `offset`, the last one past the end. */
  indexAt(offset: number): number {
    const { count, heading, rowHeight, headingHeight } = this.options;
    const past = heading !== null && offset >= heading * rowHeight + headingHeight;
    const index = Math.floor((past ? offset + rowHeight - headingHeight : offset) / rowHeight);
    return Math.max(0, Math.min(count - 1, index));
  }

  /** The first and last mounted items: those in view, and the overscan past each end unless lean. */
  range(): [number, number] {
    return this.span(this.lean ? 0 : this.options.overscan);
  }

  /**
   * Draws the items at `offset` from now on. A jump that keeps none of the mounted items draws the
   * view alone at first: the items past its ends are not seen in that frame, and mounting them
   * there would take as long again.
   */
  jumpTo(offset: number): void {
    const [first, last] = this.range();
    this.offset = offset;
    const [viewFirst, viewLast] = this.span(0);
    if (viewLast < first || viewFirst > last) this.lean = true;
  }

  /** The items in view and `overscan` past each end. */
  private span(overscan: number): [number, number] {
    const { count } = this.options;
    if (count === 0) return [0, -1];
    const first = this.indexAt(this.offset);
    // The last item is the first one that reaches the view's bottom edge.
    let last = this.indexAt(this.offset + this.height);
    if (last > first && this.start(last) >= this.offset + this.height) last--;
    return [Math.max(0, first - overscan), Math.min(count - 1, last + overscan)];
  }

  /** The scroll offset that shows the item, moving as little as it can from the current one. */
  offsetShowing(index: number): number {
    const start = this.start(index);
    const end = this.end(index);
    const { offset, height } = this;
    const wanted = end > offset + height ? end - height : start < offset ? start : offset;
    return Math.max(0, Math.min(wanted, this.totalSize() - height));
  }

  /** Scrolls the item into view, moving as little as it can; not at all when it shows. */
  scrollToIndex(index: number): void {
    const element = this.element;
    if (!element) return;
    const wanted = this.offsetShowing(index);
    if (wanted !== this.offset) element.scrollTo({ top: wanted });
  }
}

/**
 * The window over the list in `scroller`: drawn again when a scroll or resize changes the mounted
 * items, within the scroll event, so that a scrolled frame shows its rows.
 */
export function useRowWindow(scroller: RefObject<HTMLElement | null>, options: RowWindowOptions): RowWindow {
  const [rowWindow] = useState(() => new RowWindow(options));
  rowWindow.update(options);
  const [, redraw] = useReducer((drawn: number) => drawn + 1, 0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    rowWindow.element = element;
    const follow = (change: () => void, sync: boolean) => {
      const [first, last] = rowWindow.range();
      change();
      const [nextFirst, nextLast] = rowWindow.range();
      if (nextFirst === first && nextLast === last) return;
      if (sync) flushSync(redraw);
      else redraw();
    };
    const scroll = () => {
      const offset = element.scrollTop;
      if (offset !== rowWindow.offset) follow(() => (rowWindow.offset = offset), true);
    };
    const observer = new ResizeObserver(([entry]) => {
      const height = entry.borderBoxSize[0].blockSize;
      if (height !== rowWindow.height) follow(() => (rowWindow.height = height), false);
    });
    follow(() => {
      rowWindow.offset = element.scrollTop;
      rowWindow.height = element.offsetHeight;
    }, false);
    observer.observe(element);
    element.addEventListener("scroll", scroll, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener("scroll", scroll);
      rowWindow.element = null;
    };
  }, [scroller, rowWindow]);
  // A lean drawing gets the items past the view's ends in a task after the frame that shows it.
  const widening = useRef<{ frame: number; timer?: ReturnType<typeof setTimeout> } | null>(null);
  useLayoutEffect(() => {
    if (!rowWindow.lean || widening.current) return;
    const job: { frame: number; timer?: ReturnType<typeof setTimeout> } = {
      frame: requestAnimationFrame(() => {
        job.timer = setTimeout(() => {
          widening.current = null;
          rowWindow.lean = false;
          redraw();
        });
      }),
    };
    widening.current = job;
  });
  useLayoutEffect(
    () => () => {
      const job = widening.current;
      if (job) {
        cancelAnimationFrame(job.frame);
        clearTimeout(job.timer);
      }
    },
    [],
  );
  return rowWindow;
}
