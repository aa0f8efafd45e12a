// The open project's serial save queue: writes never overlap, work scheduled during a write is
// folded into one pending value written after it, and a value whose write failed stays in front
// of newer work for the next attempt. It has no timer; its callers decide when to schedule.

export type SaveStatus = "Saving" | "Saved" | "Couldn't save";

export class Autosave<T> {
  private pending: { value: T } | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly write: (value: T) => Promise<void>,
    private readonly status: (status: SaveStatus) => void,
    private readonly combine: (older: T, newer: T) => T = (_older, newer) => newer,
  ) {}

  /** Whether a value waits to be written (after a failed write, until the next attempt). */
  get waiting(): boolean {
    return this.pending !== undefined;
  }

  /** A failed write's value waits for the next schedule or flush; no write runs. */
  get stalled(): boolean {
    return this.pending !== undefined && this.running === undefined;
  }

  /** Queues a value and writes in the background; a failure shows only in the status. */
  schedule(value: T): void {
    this.pending = this.pending ? { value: this.combine(this.pending.value, value) } : { value };
    this.status("Saving");
    // The status has reported the failure; the value waits for the next attempt.
    this.flush().catch(() => undefined);
  }

  /** Completes once nothing is pending and no write runs; fails with a failed write's error. */
  async flush(): Promise<void> {
    while (this.running) {
      await this.running;
      if (!this.pending) return;
    }
    await this.start();
  }

  /** Drops what is pending, also a value a write in flight puts back when it fails. */
  async discard(): Promise<void> {
    this.pending = undefined;
    // The loop's failure belongs to the value being dropped.
    await this.running?.catch(() => undefined);
    this.pending = undefined;
  }

  private start(): Promise<void> {
    const loop = this.writeAll().finally(() => {
      if (this.running === loop) this.running = undefined;
    });
    this.running = loop;
    return loop;
  }

  private async writeAll(): Promise<void> {
    // Let `start` mark the loop as running before anything else looks at it.
    await Promise.resolve();
    while (this.pending) {
      const { value } = this.pending;
      this.pending = undefined;
      try {
        await this.write(value);
      } catch (error) {
        // Work scheduled during the failed write folds in behind the value that failed.
        const later = this.pending as { value: T } | undefined;
        this.pending = later ? { value: this.combine(value, later.value) } : { value };
        this.status("Couldn't save");
        throw error;
      }
    }
    this.status("Saved");
  }
}
