// The whole run's process scope: whatever a test file left running once every file is done is
// ended here and named, so a leak shows in the run's output instead of on the machine.
import { randomUUID } from "node:crypto";
import type { TestProject } from "vitest/node";
import { sweep } from "./process-scope";

export default function setup(project: TestProject): () => Promise<void> {
  const run = `run-${randomUUID()}`;
  project.provide("processRun", run);
  return async () => {
    const left = await sweep(run);
    if (left.length > 0) console.error(`Processes the tests left running, now ended:\n${left.map((line) => `  ${line}`).join("\n")}`);
  };
}
