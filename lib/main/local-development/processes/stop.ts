import type { ChildProcess } from "node:child_process";
import { running } from "./liveness";
import { processTable, stopTargets, type StopTargets } from "./process-table";

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function errno(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

async function until(done: () => boolean, interval: number, limit: number): Promise<boolean> {
  const deadline = Date.now() + limit;
  for (;;) {
    if (done()) return true;
    if (Date.now() >= deadline) return false;
    await delay(interval);
  }
}

function signal(targets: StopTargets, name: NodeJS.Signals, only: (id: number, group: boolean) => boolean): void {
  const each: [number, boolean][] = [...targets.groups.map((id): [number, boolean] => [id, true]), ...targets.pids.map((id): [number, boolean] => [id, false])];
  for (const [id, group] of each) {
    if (!only(id, group)) continue;
    try {
      process.kill(group ? -id : id, name);
    } catch (error) {
      if (errno(error) !== "ESRCH") throw error;
    }
  }
}

function remaining(targets: StopTargets): boolean {
  return targets.groups.some((id) => running(id, true)) || targets.pids.some((id) => running(id));
}

/** Stops everything that descends from a child the app spawned as the leader of its own group. */
export async function stopTree(child: Pick<ChildProcess, "pid" | "exitCode" | "signalCode">): Promise<void> {
  const root = child.pid;
  if (root === undefined) return;
  let targets: StopTargets;
  try {
    // Before any signal: once a parent exits, its children are re-parented and no longer descend from it.
    targets = stopTargets(await processTable(), root);
  } catch {
    // Without a table only the spawned group is known, and it is surely ours only while the child is unreaped.
    const exited = child.exitCode !== null || child.signalCode !== null;
    targets = { groups: exited ? [] : [root], pids: [] };
  }
  signal(targets, "SIGTERM", () => true);
  if (await until(() => !remaining(targets), 50, 2500)) return;
  signal(targets, "SIGKILL", (id, group) => running(id, group));
  await until(() => !remaining(targets), 50, 1000);
}

export function didNotExit(pid: number): string {
  return `Process ${pid} did not exit. Stop it yourself, then choose Retry.`;
}

/** Asks one verified outside process to end: SIGTERM to that pid alone, never its group, never SIGKILL. */
export async function stopProcess(pid: number): Promise<void> {
  try {
    process.kill(pid, "SIGTERM");
  } catch (error) {
    if (errno(error) === "ESRCH") return;
    throw error;
  }
  const deadline = Date.now() + 2500;
  for (;;) {
    try {
      process.kill(pid, 0);
    } catch (error) {
      if (errno(error) === "ESRCH") return;
      throw error;
    }
    if (!running(pid)) return;
    if (Date.now() >= deadline) throw new Error(didNotExit(pid));
    await delay(100);
  }
}
