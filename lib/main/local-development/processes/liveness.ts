import { readFileSync, readdirSync } from "node:fs";

// An exited process stays in the table until its parent reaps it; where the system's first
// process does not reap orphans it never leaves. On Linux such zombies count as gone.
function zombie(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3) === "Z";
  } catch {
    return true;
  }
}

function groupAlive(group: number): boolean {
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      if (Number(fields[2]) === group && fields[0] !== "Z") return true;
    } catch {
      // The process ended while the folder was read.
    }
  }
  return false;
}

/** Whether a process (or, with `group`, any process of a group) still runs; any probe failure counts as gone. */
export function running(id: number, group = false): boolean {
  try {
    process.kill(group ? -id : id, 0);
  } catch {
    return false;
  }
  if (process.platform !== "linux") return true;
  return group ? groupAlive(id) : !zombie(id);
}
