// Script-driven motion: runs of inline style writes that a script makes frame after frame.
import { isMotionProperty, lookOf, type MotionProperty } from "../motion/motion-look";
import { isElement } from "./dom-kinds";
import type { Seen } from "./read-animation";
import type { ViewportEntries } from "./viewport-entries";

/**
 * The longest pause inside one run: a write 300 ms after the last still extends it, a later one
 * starts a new run.
 */
export const RUN_GAP_MS = 300;
export const RUN_WRITES = 3;
/**
 * Needed together with the write count: writes at 0, 16 and 32 ms are three but span only 32 ms,
 * so they are no motion.
 */
export const RUN_MS = 100;
export const MAX_WRITES = 20_000;
export const MAX_WRITERS = 400;

interface Run {
  at: number;
  last: number;
  writes: number;
  from: string;
}

/**
 * Lets the browser parse the text, so shorthands come out as their longhands and invalid
 * declarations drop out.
 */
function declarations(doc: Document, text: string): Map<string, string> {
  const scratch = doc.createElement("div").style;
  scratch.cssText = text;
  const found = new Map<string, string>();
  for (const name of Array.from(scratch)) found.set(name, scratch.getPropertyValue(name));
  return found;
}

/**
 * Keeps one open run per element and turns it into a motion entry when it closes. Call stop()
 * before runs(), so that queued writes are counted.
 */
export class StyleWrites {
  private readonly open = new Map<Element, Run>();
  private readonly closed = new Set<Element>();
  private readonly seen = new Map<Element, Seen[]>();
  private writes = 0;
  private readonly observer: MutationObserver;

  constructor(
    private readonly doc: Document,
    private readonly entries: ViewportEntries,
    meter: <T>(work: () => T) => T,
  ) {
    this.observer = new MutationObserver((records) => meter(() => this.handle(records)));
    // The old value is required: it gives a run its starting style and, after a pause, the end of
    // the run before.
    this.observer.observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ["style"], attributeOldValue: true });
  }

  private handle(records: MutationRecord[]): void {
    // One time serves the whole batch, so several writes delivered together add to the count but
    // not to the duration.
    const now = performance.now();
    for (const record of records) {
      if (record.type === "childList") {
        for (const node of Array.from(record.addedNodes)) if (isElement(node)) this.entries.added(node);
        continue;
      }
      if (this.writes > MAX_WRITES) continue;
      this.writes += 1;
      if (this.writes > MAX_WRITES) {
        // Past the cap only added elements are followed; the rest of this batch's writes are dropped.
        this.observer.disconnect();
        this.observer.observe(this.doc, { childList: true, subtree: true });
        continue;
      }
      const element = record.target as Element;
      const run = this.open.get(element);
      if (run && now - run.last <= RUN_GAP_MS) {
        run.last = now;
        run.writes += 1;
        continue;
      }
      // The style before this write is the one the earlier run came to rest at.
      if (run) this.close(element, run, record.oldValue ?? "");
      // An element whose run just closed may start another at the limit; a first-time writer may
      // not.
      if (run || this.open.size + this.closed.size < MAX_WRITERS) this.open.set(element, { at: now, last: now, writes: 1, from: record.oldValue ?? "" });
    }
  }

  private close(element: Element, run: Run, end: string): void {
    this.open.delete(element);
    this.closed.add(element);
    if (run.writes < RUN_WRITES || run.last - run.at < RUN_MS) return;
    const start = declarations(this.doc, run.from);
    const finish = declarations(this.doc, end);
    const changed = [...new Set([...start.keys(), ...finish.keys()])].filter((name) => start.get(name) !== finish.get(name));
    // A property missing from the starting style has no value to move from, so it is no motion.
    const moves = changed.filter((name): name is MotionProperty => isMotionProperty(name) && start.has(name));
    if (moves.length === 0) return;
    const pick = (values: Map<string, string>) => lookOf(Object.fromEntries(moves.flatMap((name) => (values.has(name) ? [[name, values.get(name)]] : []))));
    const list = this.seen.get(element) ?? [];
    // The duration ends at the last write: writes at 0, 50 and 120 ms give 120, without the pause
    // that closed the run.
    list.push({
      source: "script",
      at: run.at,
      early: false,
      delay: 0,
      duration: run.last - run.at,
      easing: null,
      from: pick(start),
      to: pick(finish),
      other: changed.filter((name) => !isMotionProperty(name)),
      frames: 2,
    });
    this.seen.set(element, list);
  }

  /** Reads the queued records, then stops observing. */
  stop(): void {
    // Disconnecting discards undelivered records, so they are taken first.
    this.handle(this.observer.takeRecords());
    this.observer.disconnect();
  }

  /** Every run, the open ones closed with their element's current style. */
  runs(): Map<Element, Seen[]> {
    // Iterates over a copy because close() deletes from the map.
    for (const [element, run] of [...this.open]) this.close(element, run, element.getAttribute("style") ?? "");
    return this.seen;
  }
}
