// Why a dev server exited before it served, when its output names the cause: a command that is
// not installed, a Node.js version the project refuses, or another server of the same tool.
import { reportedUrl } from "./reported-url";
import { cleanOutput } from "./server-logs";

export interface FailureCause {
  message: string;
  /** The address of the server already running for the folder, when the output names one. */
  runningAt?: string;
}

// "sh: 1: next: not found", "/bin/sh: vite: command not found", "zsh: command not found: astro".
const MISSING_COMMAND = [/^(?:\S*sh: (?:line )?(?:\d+: )?)?([\w@./+-]+): (?:command )?not found\s*$/m, /^\S*sh: command not found: ([\w@./+-]+)\s*$/m];
// Next.js's wording, and the lock Vite takes per project ("Found another Vite dev process for this project at …").
const ANOTHER_SERVER = /Another (.+?) server is already running|Found another (Vite \w+) process for this project/;
// The tool's own line, never the package manager's echo of the command ("> node …").
const NODE_REFUSED = [/^[^\w>\n]*You are using Node\.js [^\n]*(?:requires?|required)[^\n]*$/m, /^.*\bnotsup\b.*Required: .*$/m, /^.*Unsupported engine.*$/m];

export function failureCause(output: string): FailureCause | undefined {
  const logs = cleanOutput(output);
  const another = ANOTHER_SERVER.exec(logs);
  if (another) {
    const runningAt = reportedUrl(logs.slice(another.index));
    const name = (another[1] ?? another[2]).trim();
    return runningAt
      ? { message: `Another ${name} server is already running for this folder at ${runningAt}.`, runningAt }
      : { message: `Another ${name} server is already running for this folder. Stop it, then start again.` };
  }
  for (const pattern of MISSING_COMMAND) {
    const missing = pattern.exec(logs);
    if (missing) {
      return { message: `The command \`${missing[1]}\` was not found. Install the project's dependencies, then start again.` };
    }
  }
  for (const pattern of NODE_REFUSED) {
    const refused = pattern.exec(logs);
    if (refused) {
      return { message: `The project does not run on this Node.js (${process.versions.node}): ${refused[0].trim().replace(/^npm (?:error|ERR!) (?:notsup )?/, "")}` };
    }
  }
  return undefined;
}
