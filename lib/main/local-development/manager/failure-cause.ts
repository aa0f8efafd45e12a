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

// Node.js's own wording names the host it tried ("::" is every interface); Vite's strict port names none.
const NODE_PORT_TAKEN = /EADDRINUSE: address already in use (\S*):(\d+)\b/;
const VITE_PORT_TAKEN = /\bPort (\d+) is already in use\b/;
const WILDCARD_HOSTS = new Set(["", "::", "0.0.0.0"]);

/**
 * The loopback address of the port a dev server found taken, as a folder's own server started before
 * Pelk's would hold it; nothing for a network address or an output that names no port.
 */
export function takenAddress(output: string): string | undefined {
  const logs = cleanOutput(output);
  const node = NODE_PORT_TAKEN.exec(logs);
  if (node) {
    const [, host, port] = node;
    if (WILDCARD_HOSTS.has(host)) return `http://localhost:${port}/`;
    if (host === "::1") return `http://[::1]:${port}/`;
    return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === "localhost" ? `http://${host}:${port}/` : undefined;
  }
  const vite = VITE_PORT_TAKEN.exec(logs);
  return vite ? `http://localhost:${vite[1]}/` : undefined;
}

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
