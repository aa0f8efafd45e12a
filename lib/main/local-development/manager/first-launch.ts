import { warnFailure } from "../../../failures/background";
import { spawn, type ChildProcess } from "node:child_process";
import type { DraftConfiguration } from "../../../local-development/types";
import { collectOutput } from "../processes/collect-output";
import { reachable } from "../processes/endpoints";
import { ownedUrls, ownsEndpoint } from "../processes/listeners";
import { delay, stopTree } from "../processes/stop";
import { terminal as sharedTerminal, type Terminal } from "../terminal/terminal";
import { metadata, scriptText } from "../discovery/package-file";
import { join } from "node:path";
import { endOf, installIfMissing } from "./install";
import { failureCause, takenAddress } from "./failure-cause";
import { reportedUrl } from "./reported-url";
import { appendLogs, cleanOutput } from "./server-logs";

export type Output = (text: string) => void;

export type FirstLaunch =
  | { ok: true; url: string; child: ChildProcess; logs: string; redirect: (sink: Output) => void }
  | { ok: false; cancelled: boolean; message: string; logs: string; runningAt?: string };

export const CHECKING_PROJECT = "Checking your project…";
export const INSTALLING_DEPENDENCIES = "Installing dependencies…";
export const STARTING_PROJECT = "Starting your project…";
export const CANCELLED = "Cancelled.";
export const NO_WEBSITE = "Your project did not open a website within 30 seconds.";
/** Time for the output of a process that exited to arrive in full. */
export const OUTPUT_SETTLE_MS = 250;

export function noDevScript(hasPackage: boolean): string {
  return hasPackage
    ? "This folder's package.json has no `dev` script, so Pelk cannot start it yet."
    : "This folder has no package.json with a `dev` script, so Pelk cannot start it yet.";
}

/** Resolves once the child's output streams ended, or after a short wait when a grandchild holds them. */
export function outputSettled(child: ChildProcess): Promise<void> {
  if (child.stdout?.readableEnded !== false && child.stderr?.readableEnded !== false) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, OUTPUT_SETTLE_MS);
    child.once("close", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export const POLL_INTERVAL = 350;
export const READY_TIME_LIMIT = 30_000;

function localhostForm(url: string): string {
  const address = new URL(url);
  if (address.hostname === "[::1]" || /^127\./.test(address.hostname)) address.hostname = "localhost";
  return address.href;
}

/** The address the tree rooted at `root` serves: what it printed, else the ports it listens on. */
export async function servedUrl(root: number, logs: string): Promise<string | undefined> {
  const reported = reportedUrl(logs);
  const candidates = reported ? [reported] : await ownedUrls(root);
  for (const candidate of candidates) {
    // An endpoint whose owner cannot be told is not this launch's.
    const owned = await ownsEndpoint(candidate, root).catch(() => false);
    if (!owned || !(await reachable(candidate))) continue;
    // "localhost" keeps working when the server later binds the other loopback family.
    const local = localhostForm(candidate);
    if (local !== candidate && (await reachable(local))) return local;
    return candidate;
  }
  return undefined;
}

/** Runs a folder's "dev" script for the first time and learns its address from the running server. */
export async function firstLaunch(
  draft: DraftConfiguration,
  signal: AbortSignal,
  progress: (text: string) => void,
  terminal: Terminal = sharedTerminal,
): Promise<FirstLaunch> {
  let logs = "";
  let sink: Output = () => undefined;
  const output: Output = (text) => {
    logs = appendLogs(logs, text);
    sink(text);
  };
  let current: ChildProcess | undefined;
  const stopCurrent = () => {
    if (current) void stopTree(current).catch(warnFailure("local-development", "a cancelled first start did not stop"));
  };
  signal.addEventListener("abort", stopCurrent, { once: true });
  // The output is shown and copied as plain text; cleaned whole, a colour code split between chunks goes too.
  const failure = (message: string, runningAt?: string): FirstLaunch => ({ ok: false, cancelled: signal.aborted, message, logs: cleanOutput(logs), ...(runningAt ? { runningAt } : {}) });

  try {
    progress(CHECKING_PROJECT);
    // "The script no longer exists" is for a saved launch; a folder that never had one is told so,
    // before an install writes anything into it.
    if (draft.command.kind === "script" && (await scriptText(draft.cwd, draft.command.script)) === undefined) {
      return failure(noDevScript((await metadata(join(draft.cwd, "package.json"))) !== null));
    }
    await installIfMissing(draft, output, (child) => {
      current = child;
      if (child) {
        progress(INSTALLING_DEPENDENCIES);
        if (signal.aborted) stopCurrent();
      }
    }, terminal);
    if (signal.aborted) return failure(CANCELLED);
    progress(STARTING_PROJECT);
    const run = await terminal.invocation(draft);
    if (signal.aborted) return failure(CANCELLED);

    const child = spawn(run.file, run.args, { cwd: draft.cwd, env: run.env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
    current = child;
    collectOutput(child, output);
    let exit: { message: string; runningAt?: string } | undefined;
    child.once("error", (error) => (exit ??= { message: `Could not start: ${error.message}` }));
    child.once("exit", (code, end) => {
      void outputSettled(child).then(() => {
        const cause = failureCause(logs);
        const ended = `The dev server exited (${endOf(code, end)})`;
        const message = cause ? `${ended}. ${cause.message}` : `${ended} before it served a website. Its output below tells why.`;
        // A port taken by the folder's own server, started before this one, is connected to as one the output names.
        const runningAt = cause?.runningAt ?? takenAddress(logs);
        exit ??= runningAt ? { message, runningAt } : { message };
      });
    });

    const deadline = Date.now() + READY_TIME_LIMIT;
    while (!signal.aborted && Date.now() < deadline) {
      if (exit) return failure(exit.message, exit.runningAt);
      if (child.pid !== undefined) {
        const url = await servedUrl(child.pid, logs);
        if (url && !exit && !signal.aborted) {
          signal.removeEventListener("abort", stopCurrent);
          return { ok: true, url, child, logs, redirect: (next) => void (sink = next) };
        }
      }
      await delay(POLL_INTERVAL);
    }
    await stopTree(child).catch(warnFailure("local-development", "a failed first start did not stop"));
    return failure(signal.aborted ? CANCELLED : NO_WEBSITE);
  } catch (error) {
    if (current) await stopTree(current).catch(warnFailure("local-development", "a failed first start did not stop"));
    return failure(error instanceof Error ? error.message : String(error));
  }
}
