import { warnFailure } from "../../../failures/background";
import { spawn, type ChildProcess } from "node:child_process";
import type { DraftConfiguration } from "../../../local-development/types";
import { collectOutput } from "../processes/collect-output";
import { stopTree } from "../processes/stop";
import { terminal as sharedTerminal, type Terminal } from "../terminal/terminal";

export const INSTALL_TIME_LIMIT = 300_000;
export const INSTALL_TOO_LONG = "Installing dependencies took longer than 5 minutes.";

/** Output kept of an install for its failure's reason: the reason comes at the end. */
const KEPT_OUTPUT = 64 * 1024;

const jsonField = (text: string | undefined, field: string): string | undefined => {
  try {
    const value = (JSON.parse(text ?? "") as Record<string, unknown>)[field];
    return typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The reason an install's output gives for failing, as a sentence, or "" when it gives none the
 * designer could act on: the Node.js version npm's engines check asks for.
 */
function installCause(output: string): string {
  const required = jsonField(/notsup Required:\s*(\{.*\})/.exec(output)?.[1], "node");
  if (required) {
    const actual = jsonField(/notsup Actual:\s*(\{.*\})/.exec(output)?.[1], "node");
    return `The project needs Node.js ${required}${actual ? `; this computer has Node.js ${actual}` : ""}.`;
  }
  return "";
}

/** How a process ended, as the messages name it: the signal, else the exit code. */
export function endOf(code: number | null, signal: NodeJS.Signals | null): string {
  return signal ?? String(code);
}

/**
 * Installs the app's dependencies when none are installed. `track` is told the install process
 * while it runs, so a Stop or Cancel can end its process group meanwhile.
 */
export async function installIfMissing(
  draft: DraftConfiguration,
  log: (text: string) => void,
  track: (child: ChildProcess | undefined) => void,
  terminal: Terminal = sharedTerminal,
): Promise<boolean> {
  if (await terminal.dependenciesInstalled(draft)) return false;
  const run = await terminal.installInvocation(draft);
  log(`$ ${draft.manager} install\n`);
  const child = spawn(run.file, run.args, { cwd: draft.cwd, env: run.env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  track(child);
  let output = "";
  collectOutput(child, (text) => {
    output = (output + text).slice(-KEPT_OUTPUT);
    log(text);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        void stopTree(child).catch(warnFailure("local-development", "a cancelled install did not stop"));
        reject(new Error(INSTALL_TOO_LONG));
      }, INSTALL_TIME_LIMIT);
      child.once("error", (error) => {
        clearTimeout(timer);
        reject(new Error(`Could not install dependencies: ${error.message}`));
      });
      child.once("exit", (code, signal) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else {
          const cause = installCause(output);
          reject(new Error(`Installing dependencies failed (${endOf(code, signal)}).${cause ? ` ${cause}` : ""}`));
        }
      });
    });
  } finally {
    track(undefined);
  }
  return true;
}
