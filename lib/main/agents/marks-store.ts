// The run marks file: read once, then held; every change is written after the ones before it, each
// replacing the file whole, so a reader never sees half of one.
import { readFileSync } from "node:fs";
import { atomicWrite } from "../base/atomic-write";
import { parseMarks, type Marks } from "./run-marks";

export const MARKS_FILE = "agent-runs.json";

export class MarksStore {
  private marks: Marks | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  get(): Marks {
    if (this.marks) return this.marks;
    try {
      this.marks = parseMarks(JSON.parse(readFileSync(this.path, "utf8")));
    } catch {
      this.marks = {};
    }
    return this.marks;
  }

  update(change: (marks: Marks) => Marks): void {
    const current = this.get();
    const next = change(current);
    if (next === current) return;
    this.marks = next;
    const text = JSON.stringify(next);
    // A failed write is dropped: the held marks keep the change for the next one.
    this.writes = this.writes.then(() => atomicWrite(this.path, text)).catch(() => undefined);
  }

  /** Settles once every queued write has ended. */
  flushed(): Promise<void> {
    return this.writes;
  }
}
