import { constants } from "node:fs";
import { open } from "node:fs/promises";
import { join } from "node:path";
import type { DraftConfiguration } from "../../../local-development/types";

export const PACKAGE_FILE_LIMIT = 256 * 1024;

/**
 * The text of a regular file of at most `limit` bytes, else null. Opened non-blocking so a
 * named pipe cannot stall a scan; reads one byte past the limit to notice a file that grew.
 */
export async function boundedText(path: string, limit: number): Promise<string | null> {
  let file;
  try {
    file = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    const info = await file.stat();
    if (!info.isFile() || info.size > limit) return null;
    const buffer = Buffer.alloc(limit + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await file.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    return length > limit ? null : buffer.toString("utf8", 0, length);
  } catch {
    return null;
  } finally {
    // Closing after the read: the read's own outcome is what counts.
    await file.close().catch(() => undefined);
  }
}

/** A parsed package.json object, or null when it is missing, oversized, malformed or not an object. Never fails. */
export async function metadata(path: string): Promise<Record<string, unknown> | null> {
  const text = await boundedText(path, PACKAGE_FILE_LIMIT);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The text of a package script from the package.json in `cwd`. */
export async function scriptText(cwd: string, script: string): Promise<string | undefined> {
  const scripts = (await metadata(join(cwd, "package.json")))?.scripts;
  if (scripts === null || typeof scripts !== "object" || Array.isArray(scripts)) return undefined;
  const text = Object.hasOwn(scripts, script) ? (scripts as Record<string, unknown>)[script] : undefined;
  return typeof text === "string" ? text : undefined;
}

/** What a launch's command runs, as shown to the designer. */
export async function commandText(configuration: DraftConfiguration): Promise<string | undefined> {
  const { command } = configuration;
  return command.kind === "shell" ? command.text : scriptText(configuration.cwd, command.script);
}
