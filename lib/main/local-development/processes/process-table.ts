import type { ProcessRow } from "../../../local-development/types";
import { PS, runCommand, type CommandRunner } from "./run-command";

/** One snapshot of every process. */
export async function processTable(run: CommandRunner = runCommand): Promise<ProcessRow[]> {
  const output = await run(PS, ["-A", "-o", "pid=,ppid=,pgid="]);
  const rows: ProcessRow[] = [];
  for (const line of output.split("\n")) {
    const fields = line.trim().split(/\s+/);
    if (fields.length === 3 && fields.every((field) => /^-?\d+$/.test(field))) {
      const [pid, ppid, pgid] = fields.map(Number);
      rows.push({ pid, ppid, pgid });
    }
  }
  return rows;
}

/** Parent pids of `pid`, nearest first; a loop in the table ends the walk. */
export function ancestors(rows: readonly ProcessRow[], pid: number): number[] {
  const parents = new Map(rows.map((row) => [row.pid, row.ppid]));
  const chain: number[] = [];
  const seen = new Set([pid]);
  let parent = parents.get(pid);
  while (parent !== undefined && !seen.has(parent)) {
    seen.add(parent);
    if (parent > 0) chain.push(parent);
    parent = parents.get(parent);
  }
  return chain;
}

export function descends(rows: readonly ProcessRow[], pid: number, root: number): boolean {
  return pid === root || ancestors(rows, pid).includes(root);
}

/** Pids that descend from `root`, in table order; the root itself only while it still runs. */
export function descendants(rows: readonly ProcessRow[], root: number): number[] {
  return rows.filter((row) => descends(rows, row.pid, root)).map((row) => row.pid);
}

export interface StopTargets {
  /** Process groups signalled as wholes: the root's own group first, then ascending. */
  groups: number[];
  pids: number[];
}

/**
 * What to signal to end everything below `root`. Ownership is by ancestry; a group is signalled
 * whole only when every member is owned. The root's own group is signalled only while the table
 * shows a member of it below the root, so a reused group number never reaches a stranger.
 */
export function stopTargets(rows: readonly ProcessRow[], root: number): StopTargets {
  const owned = new Set(descendants(rows, root));
  const rootGroup = rows.some((row) => row.pgid === root && owned.has(row.pid));
  const groups = new Set<number>();
  const pids: number[] = [];
  for (const row of rows) {
    if (!owned.has(row.pid) || row.pgid === root || groups.has(row.pgid)) continue;
    const whole = row.pgid > 1 && rows.every((other) => other.pgid !== row.pgid || owned.has(other.pid));
    if (whole) groups.add(row.pgid);
    else pids.push(row.pid);
  }
  return { groups: [...(rootGroup ? [root] : []), ...[...groups].sort((a, b) => a - b)], pids };
}
