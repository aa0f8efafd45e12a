// Recording the main process's console errors and warnings, what nothing handled, and the app
// windows' page consoles. Only observing hooks are used: an ordinary handler would change how the
// runtime treats an uncaught exception.
import { format } from "node:util";
import type { AppWindow } from "../shell/types";
import { LogBuffer, type LogEntry } from "./log-buffer";

const buffer = new LogBuffer();

/** An error by its stack, or its name and message; anything else as the console prints it. */
export function describeCause(cause: unknown): string {
  if (cause instanceof Error) return cause.stack ?? `${cause.name}: ${cause.message}`;
  return format(cause);
}

export function installLogCapture(target: LogBuffer = buffer): () => void {
  const { error, warn } = console;
  // The runtime prints each process warning through the console too; those are kept once, as warnings.
  const runtimeWarning = `(${process.release.name}:${process.pid}) `;
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (!text.startsWith(runtimeWarning)) target.record("error", "main", text);
    error.apply(console, args);
  };
  console.warn = (...args: unknown[]) => {
    target.record("warning", "main", format(...args));
    warn.apply(console, args);
  };
  const uncaught = (cause: unknown, origin: string) => {
    target.record("error", "main", `${origin === "unhandledRejection" ? "Unhandled rejection" : "Uncaught exception"}: ${describeCause(cause)}`);
  };
  const warning = (shown: Error) => {
    target.record(shown.name === "UnhandledPromiseRejectionWarning" ? "error" : "warning", "main", `${shown.name}: ${shown.message}`);
  };
  process.on("uncaughtExceptionMonitor", uncaught);
  process.on("warning", warning);
  return () => {
    console.error = error;
    console.warn = warn;
    process.off("uncaughtExceptionMonitor", uncaught);
    process.off("warning", warning);
  };
}

export function watchWindowConsole(window: AppWindow, target: LogBuffer = buffer): void {
  window.on("console", ({ level, text }) => {
    if (level === "error" || level === "warning") target.record(level, "renderer", text);
  });
}

export function recentLogs(): LogEntry[] {
  return buffer.recent();
}
