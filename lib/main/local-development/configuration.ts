import { createHash } from "node:crypto";
import { realpath, stat } from "node:fs/promises";
import { isAbsolute, relative } from "node:path";
import { z } from "zod";
import { localhostUrl } from "../../local-development/localhost-url";
import { hasCredentials } from "../../projects/model/page-addresses";
import type { LaunchConfiguration } from "../../local-development/types";

export const LOCALHOST_URL_REQUIRED = "Choose a localhost HTTP or HTTPS URL.";
export const ABSOLUTE_FOLDERS_REQUIRED = "Choose absolute folder paths.";
export const CWD_OUTSIDE_CODEBASE = "Working directory must be inside the selected code folder.";
export const URL_CREDENTIALS = "Server URLs cannot contain credentials.";

const folder = z.string().min(1).max(4096);

// A leading "-" would turn a script name into an option of the package manager.
export const scriptName = z
  .string()
  .min(1)
  .max(200)
  .regex(/^[A-Za-z0-9_:.-]+$/, "Script names may only hold ASCII letters, digits, \"_\", \":\", \".\" and \"-\".")
  .refine((name) => !name.startsWith("-"), "Script names cannot begin with \"-\".");

const commandSchema = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("script"), script: scriptName }),
  z.object({ kind: z.literal("shell"), text: z.string().trim().min(1).max(4096) }),
]);

export const launchSchema = z.object({
  codebase: folder,
  cwd: folder,
  manager: z.enum(["npm", "pnpm", "yarn", "bun"]),
  command: commandSchema,
  url: z.string().refine(localhostUrl, LOCALHOST_URL_REQUIRED),
});

export const profileSchema = z.object({
  id: z.string().regex(/^[0-9a-f]{64}$/),
  configuration: launchSchema,
  stopped: z.boolean(),
});

/** The first start of a folder: no address yet, and always the "dev" script. */
export const draftSchema = launchSchema.omit({ url: true }).extend({
  command: z.object({ kind: z.literal("script"), script: z.literal("dev") }),
});

/** True when `path` is `root` or lies below it. */
export function within(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === "" || (!isAbsolute(rel) && !rel.startsWith(".."));
}

/**
 * The one form of a configuration that its launch id is computed over: real folder paths
 * and a normalized address, so a linked folder or an address with or without "/" is one profile.
 */
export async function canonicalConfiguration(input: unknown): Promise<LaunchConfiguration> {
  const valid = launchSchema.parse(input);
  if (!isAbsolute(valid.codebase) || !isAbsolute(valid.cwd)) throw new Error(ABSOLUTE_FOLDERS_REQUIRED);
  const codebase = await realpath(valid.codebase);
  const cwd = await realpath(valid.cwd);
  if (!within(codebase, cwd) || !(await stat(cwd)).isDirectory()) throw new Error(CWD_OUTSIDE_CODEBASE);
  const url = new URL(valid.url);
  if (hasCredentials(url.href)) throw new Error(URL_CREDENTIALS);
  url.hash = "";
  const command: LaunchConfiguration["command"] =
    valid.command.kind === "script" ? { kind: "script", script: valid.command.script } : { kind: "shell", text: valid.command.text };
  return { codebase, cwd, manager: valid.manager, command, url: url.href };
}

/** SHA-256 of the compact JSON of a canonical configuration, keys in their fixed order. */
export function launchId(configuration: LaunchConfiguration): string {
  const { codebase, cwd, manager, command, url } = configuration;
  const ordered = {
    codebase,
    cwd,
    manager,
    command: command.kind === "script" ? { kind: command.kind, script: command.script } : { kind: command.kind, text: command.text },
    url,
  };
  return createHash("sha256").update(JSON.stringify(ordered), "utf8").digest("hex");
}
