// The system's resume from sleep, which the desktop shell does not report: logind's sleep signal
// where the system bus answers, else a timer that notices it fired far too late.
import { spawn, type ChildProcess } from "node:child_process";
import type { Clock } from "../base/clock";
import { Emitter } from "../base/emitter";

export const TICK_MS = 5_000;
/** A tick this much later than due means the machine slept. */
export const LATE_MS = 30_000;

/** Calls `resumed` whenever a 5 s tick fires 30 s or more late; answers the stop. */
export function driftDetector(clock: Clock, resumed: () => void): () => void {
  let due = clock.now() + TICK_MS;
  let timer: unknown;
  const tick = () => {
    const now = clock.now();
    if (now - due >= LATE_MS) resumed();
    due = now + TICK_MS;
    timer = clock.setTimeout(tick, TICK_MS);
  };
  timer = clock.setTimeout(tick, TICK_MS);
  return () => clock.clearTimeout(timer);
}

/** logind's "PrepareForSleep (false)" line in a `gdbus monitor` of its object. */
export function isResumeLine(line: string): boolean {
  return /\.PrepareForSleep \(false,?\)/.test(line);
}

export class SystemResume {
  readonly events = new Emitter<{ resumed: [] }>();
  /** Which source reports resumes. */
  source: "logind" | "timer" = "timer";
  private stopTimer: (() => void) | null = null;
  private monitor: ChildProcess | null = null;

  constructor(private readonly clock: Clock) {}

  start(): void {
    const resumed = () => this.events.emit("resumed");
    this.stopTimer = driftDetector(this.clock, resumed);
    // The system bus may be missing (no logind, a container): the timer stays then.
    let child: ChildProcess;
    try {
      child = spawn("gdbus", ["monitor", "--system", "--dest", "org.freedesktop.login1", "--object-path", "/org/freedesktop/login1"], { stdio: ["ignore", "pipe", "ignore"] });
    } catch {
      return;
    }
    this.monitor = child;
    // The monitor neither keeps the app running nor outlives it.
    child.unref();
    (child.stdout as unknown as { unref?: () => void } | null)?.unref?.();
    const end = () => child.kill();
    process.once("exit", end);
    child.once("exit", () => process.off("exit", end));
    let buffered = "";
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      if (this.source === "timer") {
        // The monitor answered: logind reports from now on.
        this.source = "logind";
        this.stopTimer?.();
        this.stopTimer = null;
      }
      buffered += chunk;
      const lines = buffered.split("\n");
      buffered = lines.pop() ?? "";
      for (const line of lines) if (isResumeLine(line)) resumed();
    });
    child.on("error", () => undefined);
    child.on("exit", () => {
      if (this.monitor !== child) return;
      this.monitor = null;
      if (this.source === "logind") {
        this.source = "timer";
        this.stopTimer = driftDetector(this.clock, resumed);
      }
    });
  }

  dispose(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    const child = this.monitor;
    this.monitor = null;
    child?.kill();
    this.events.clear();
  }
}
