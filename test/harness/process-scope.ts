// The processes a test started, ended when the test ends however it ends: passed, failed or
// timed out. Every process the test worker starts carries its scope's tag in its environment
// and hands it down to its own children (the app's Chromium, the dev servers it starts), so a
// scope finds its whole tree without knowing who spawned what.
//
// Scopes nest: a run, a test file, a test. The setup file opens the file's and each test's
// scope around them; the global setup ends whatever a run still has once every file is done.
import { AsyncLocalStorage } from "node:async_hooks";
import { readFileSync, readdirSync } from "node:fs";
import { alive, kill, processesIn } from "./processes";

export const SCOPE_VARIABLE = "PELK_TEST_SCOPE";

type Step = () => unknown;

export class ProcessScope {
  private readonly steps: Step[] = [];
  private readonly folders = new Set<string>();
  private children = 0;
  private isEnded = false;

  constructor(
    readonly tag: string,
    readonly parent: ProcessScope | null = null,
  ) {}

  /** A scope inside this one: its processes are this scope's too. */
  child(name: string): ProcessScope {
    return new ProcessScope(`${this.tag}/${name}-${++this.children}`, this);
  }

  get ended(): boolean {
    return this.isEnded;
  }

  /** A clean-up step run when the scope ends, before the sweep; the last added runs first. */
  defer(step: Step): void {
    if (this.isEnded) void Promise.resolve().then(step);
    else this.steps.push(step);
  }

  /** Anything still running in `folder` when the scope ends belongs to it, whatever its environment. */
  own(folder: string): void {
    this.folders.add(folder);
  }

  /** Runs the clean-up steps, then ends every process group and process of the scope. Gives what had to be ended. */
  async end(): Promise<string[]> {
    this.isEnded = true;
    for (const step of this.steps.splice(0).reverse()) {
      try {
        await step();
      } catch {
        // A step that fails leaves its processes to the sweep below.
      }
    }
    return sweep(this.tag, [...this.folders]);
  }
}

/**
 * Ends every process tagged `tag` (or a scope inside it) or running in one of `folders`, with
 * the process groups they lead, until none is left. Gives their command lines.
 */
export async function sweep(tag: string, folders: string[] = []): Promise<string[]> {
  const ended = new Map<number, string>();
  for (let round = 0; round < 40; round++) {
    const found = new Set([...tagged(tag), ...folders.flatMap((folder) => processesIn(folder))]);
    found.delete(process.pid);
    const left = [...found].filter(alive);
    if (left.length === 0) break;
    for (const pid of left) {
      if (!ended.has(pid)) ended.set(pid, commandLine(pid));
      // A test's process that leads a group takes the whole group with it.
      if (groupOf(pid) === pid) kill(-pid);
      kill(pid);
    }
    // The sweep's poll interval, for killed processes to go and their children to show.
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return [...ended.values()].filter(Boolean);
}

/** Processes whose environment carries `tag` or the tag of a scope inside it. */
export function tagged(tag: string): number[] {
  const exact = `${SCOPE_VARIABLE}=${tag}`;
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let environment: string;
    try {
      environment = readFileSync(`/proc/${entry}/environ`, "latin1");
    } catch {
      continue;
    }
    for (const variable of environment.split("\0")) {
      if (variable === exact || variable.startsWith(`${exact}/`)) {
        pids.push(Number(entry));
        break;
      }
    }
  }
  return pids;
}

function groupOf(pid: number): number | null {
  try {
    // The command name in brackets may hold spaces: the fields after it are fixed.
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[2]);
  } catch {
    return null;
  }
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ").trim();
  } catch {
    return "";
  }
}

const current = new AsyncLocalStorage<ProcessScope>();
let outside: ProcessScope | null = null;

/** The scope of the test (or test file) running now; outside any, the worker's own. */
export function currentScope(): ProcessScope {
  const scope = current.getStore();
  if (scope) return scope;
  outside ??= new ProcessScope(process.env[SCOPE_VARIABLE] ?? `worker-${process.pid}`);
  return outside;
}

/** Runs `start` in the scope around the current test's, so what it starts serves the file's later tests too. */
export function forTheFile<T>(start: () => T): T {
  const scope = currentScope();
  return within(scope.parent ?? scope, start);
}

/** Runs `body` in `scope`: what it starts, now or later, belongs to the scope. */
export function within<T>(scope: ProcessScope, body: () => T): T {
  return current.run(scope, body);
}
