import { execFile } from "node:child_process";

export const COMMAND_TIME_LIMIT = 1500;
export const COMMAND_OUTPUT_LIMIT = 1024 * 1024;

/** A failed command: `code` is the error code ("ENOENT" when the file is missing) or the exit status. */
export interface CommandFailure extends Error {
  code?: string | number;
  stdout?: string;
}

/** Runs a system tool without a shell and answers its standard output. */
export type CommandRunner = (file: string, args: readonly string[], outputLimit?: number) => Promise<string>;

export const runCommand: CommandRunner = (file, args, outputLimit = COMMAND_OUTPUT_LIMIT) =>
  new Promise((resolve, reject) => {
    execFile(
      file,
      [...args],
      // A fixed locale keeps the start times that ps prints in one form.
      { timeout: COMMAND_TIME_LIMIT, killSignal: "SIGKILL", maxBuffer: outputLimit, encoding: "utf8", env: { ...process.env, LC_ALL: "C" } },
      (error, stdout) => {
        if (!error) return resolve(stdout);
        const failure = error as CommandFailure;
        failure.stdout = stdout;
        reject(failure);
      },
    );
  });

export const LSOF = process.platform === "darwin" ? "/usr/sbin/lsof" : "/usr/bin/lsof";
export const PS = "/bin/ps";

export function missingTool(error: unknown): boolean {
  return (error as CommandFailure | undefined)?.code === "ENOENT";
}

export function outputOf(error: unknown): string {
  return (error as CommandFailure | undefined)?.stdout ?? "";
}
