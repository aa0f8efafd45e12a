// Every test file and every test runs in a process scope of its own: what it starts is tagged
// with the scope and ended with it, also when the test times out and its body runs on.
import childProcess, { type ChildProcess } from "node:child_process";
import { syncBuiltinESMExports } from "node:module";
import { aroundAll, aroundEach, inject } from "vitest";
import { ProcessScope, SCOPE_VARIABLE, currentScope, within } from "./process-scope";

declare module "vitest" {
  export interface ProvidedContext {
    processRun: string;
  }
}

type Launch = (...args: unknown[]) => unknown;

/** The options argument of a child_process call, added where the caller gave none. */
function withOptions(args: unknown[]): { env?: NodeJS.ProcessEnv } {
  let index = 1;
  if (Array.isArray(args[index])) index++;
  const given = args[index];
  if (given !== null && typeof given === "object") return given as { env?: NodeJS.ProcessEnv };
  const options = {};
  if (given === undefined || given === null) args[index] = options;
  else args.splice(index, 0, options);
  return options;
}

/** esbuild starts one service per process at its first build, and every later build of the file uses it. */
function sharedService(args: unknown[]): boolean {
  return /esbuild/.test(String(args[0])) && Array.isArray(args[1]) && args[1].some((arg) => String(arg).startsWith("--service"));
}

function tagLaunches(name: "spawn" | "fork" | "exec" | "execFile" | "spawnSync" | "execSync" | "execFileSync"): void {
  const original = childProcess[name] as unknown as Launch;
  const tagged: Launch = (...args) => {
    const scope = sharedService(args) ? file : currentScope();
    const options = withOptions(args);
    options.env = { ...(options.env ?? process.env), [SCOPE_VARIABLE]: scope.tag };
    const result = original(...args);
    // A timed-out test's body that starts something after its scope ended gets it ended at once.
    if (scope.ended && result && typeof (result as ChildProcess).kill === "function") void scope.end();
    return result;
  };
  (childProcess as unknown as Record<string, Launch>)[name] = tagged;
}

for (const name of ["spawn", "fork", "exec", "execFile", "spawnSync", "execSync", "execFileSync"] as const) tagLaunches(name);
syncBuiltinESMExports();

const file = new ProcessScope(inject("processRun")).child(`file-${process.pid}`);

aroundAll(async (runSuite) => {
  try {
    await within(file, runSuite);
  } finally {
    await file.end();
  }
});

aroundEach(async (runTest) => {
  const test = file.child("test");
  try {
    await within(test, runTest);
  } finally {
    await test.end();
  }
});
