// Durable file replacement: write a temporary file beside the target, flush
// it, rename it over the target, then flush the folder so the rename itself
// survives a power loss.
import { randomUUID } from "node:crypto";
import { open, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";
import { OWNER_ONLY_FILE } from "./owner-only";

/** A temporary name beside `target`: target, ".", a random UUID, ".tmp". */
export function temporaryPath(target: string): string {
  return `${target}.${randomUUID()}.tmp`;
}

/** Whether a file name is one `temporaryPath` gives, or a journal SQLite keeps beside a database written under one. */
export function isTemporaryName(name: string): boolean {
  return /\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp(-journal|-wal|-shm)?$/.test(name);
}

/** Flushes a file's content to the device. */
export async function flushFile(path: string): Promise<void> {
  const handle = await open(path, "r+");
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Flushes a folder's entries (renames, creations) to the device. */
export async function flushDirectory(directory: string): Promise<void> {
  const handle = await open(directory, "r");
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Moves a finished temporary file over `target` durably: flush, rename, flush
 * of the folder. The temporary is removed whatever happens, so a failed
 * replacement leaves the previous target untouched.
 */
export async function replaceWith(temporary: string, target: string): Promise<void> {
  try {
    await flushFile(temporary);
    await rename(temporary, target);
    await flushDirectory(dirname(target));
  } finally {
    await rm(temporary, { force: true });
  }
}

/** Writes `data` to `target` atomically and durably; `mode` is the new file's, before the umask. */
export async function atomicWrite(target: string, data: string | Uint8Array, mode = OWNER_ONLY_FILE): Promise<void> {
  const temporary = temporaryPath(target);
  try {
    const handle = await open(temporary, "wx", mode);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
    await flushDirectory(dirname(target));
  } finally {
    await rm(temporary, { force: true });
  }
}
