// The last errors and warnings of the main process and its app windows, scrubbed on entry, for
// feedback reports; in memory only, empty at each start.
import { scrub } from "./scrub";

export const LOG_LIMIT = 50;

export interface LogEntry {
  at: string;
  level: "error" | "warning";
  source: "main" | "renderer";
  message: string;
}

export class LogBuffer {
  private readonly entries: LogEntry[] = [];

  record(level: LogEntry["level"], source: LogEntry["source"], text: string): void {
    this.entries.push({ at: new Date().toISOString(), level, source, message: scrub(text) });
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  /** Copies, oldest first. */
  recent(): LogEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }
}
