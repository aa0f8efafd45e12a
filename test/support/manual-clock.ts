// A clock whose timers fire only when a test moves time on; each fired timer's work runs to its
// next wait on something other than the clock before the next one fires.
import type { Clock } from "../../lib/main/base/clock";

/** Lets pending promise chains and immediate callbacks run. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

export class ManualClock implements Clock {
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;

  constructor(public time = 1_700_000_000_000) {}

  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.next++;
    this.timers.set(id, { at: this.time + ms, run });
    return id;
  };
  clearTimeout = (timer: unknown) => void this.timers.delete(timer as number);

  /** Delays of the timers still pending, from now. */
  pending(): number[] {
    return [...this.timers.values()].map((timer) => timer.at - this.time).sort((a, b) => a - b);
  }

  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.time = due[1].at;
      due[1].run();
      await settle();
    }
    this.time = end;
    await settle();
  }
}
