// When elements entered the viewport while the capture scrolled, read with an intersection observer.

export const MAX_WATCHED = 5_000;
export const ENTRY_WINDOW_MS = 1_500;
/**
 * With these two margins, an entry noted at 1,000 ms answers for moments from 850 to 2,500 ms,
 * both ends included.
 */
export const EARLY_MS = 150;

export class ViewportEntries {
  readonly firstHeight = innerHeight;
  /**
   * The first page offset seen for each element, never overwritten. Having a key here also means
   * the observer has reported the element, which is how `entered` tells "did not enter" from "not
   * known".
   */
  private readonly tops = new Map<Element, number>();
  private readonly entries = new Map<Element, number[]>();
  private readonly fromStart = new Set<Element>();
  private readonly watched = new Set<Element>();
  private readonly observer: IntersectionObserver;

  constructor(
    doc: Document,
    meter: <T>(work: () => T) => T,
  ) {
    this.observer = new IntersectionObserver((records) => meter(() => this.handle(records)));
    if (doc.body) {
      for (const element of Array.from(doc.body.getElementsByTagName("*"))) {
        // The cap stays reached once it is hit, so the remaining elements would be refused too.
        if (!this.watch(element)) break;
        this.fromStart.add(element);
      }
    }
  }

  private watch(element: Element): boolean {
    if (this.watched.has(element)) return true;
    if (this.watched.size >= MAX_WATCHED) return false;
    this.watched.add(element);
    this.observer.observe(element);
    return true;
  }

  /** Watches an element added while the capture scrolls, and every element under it. */
  added(root: Element): void {
    if (!this.watch(root)) return;
    for (const element of Array.from(root.getElementsByTagName("*"))) if (!this.watch(element)) return;
  }

  private handle(records: IntersectionObserverEntry[]): void {
    for (const record of records) {
      const element = record.target;
      const first = !this.tops.has(element);
      if (first) this.tops.set(element, record.boundingClientRect.top + scrollY);
      if (!record.isIntersecting) continue;
      // The observer reports a target once after `observe`, in view or not. For an element present
      // from the start with its top inside the first viewport, that report is no entry, though a
      // later return to view is. An added element's first report does count.
      if (first && this.fromStart.has(element) && this.tops.get(element)! < this.firstHeight) continue;
      const times = this.entries.get(element) ?? [];
      times.push(record.time);
      this.entries.set(element, times);
    }
  }

  /** Whether the element or an ancestor entered around `at`; nothing when none of them was ever noted. */
  entered(element: Element, at: number): boolean | undefined {
    let noted = false;
    for (let current: Element | null = element; current; current = current.parentElement) {
      if (!this.tops.has(current)) continue;
      noted = true;
      if ((this.entries.get(current) ?? []).some((time) => time - EARLY_MS <= at && at <= time + ENTRY_WINDOW_MS)) return true;
    }
    return noted ? false : undefined;
  }

  belowFirstViewport(element: Element): boolean {
    // An element without a report yet is measured now; adding `scrollY` turns the viewport offset
    // into a page offset.
    const top = this.tops.get(element) ?? element.getBoundingClientRect().top + scrollY;
    return top >= this.firstHeight;
  }

  inView(element: Element): boolean {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.width + box.height > 0;
  }

  stop(): void {
    // Disconnecting drops records not yet delivered, so they are taken and handled first.
    this.handle(this.observer.takeRecords());
    this.observer.disconnect();
  }
}
