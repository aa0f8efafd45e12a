// Folders and files that hold a user's projects and sessions are theirs alone.
import { lstatSync } from "node:fs";
import { mkdir } from "node:fs/promises";

export const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;

/** Creates `path` and any missing parents readable by the current user only. */
export async function ownerOnlyFolder(path: string): Promise<void> {
  await mkdir(path, { recursive: true, mode: OWNER_ONLY_FOLDER });
}

/**
 * Runs `create` with a umask that leaves group and others out, so whatever it creates (a socket
 * bound by `listen`) is the user's alone from its first moment, with no window before a chmod.
 */
export function createOwnerOnly<T>(create: () => T): T {
  const previous = process.umask(0o077);
  try {
    return create();
  } finally {
    process.umask(previous);
  }
}

/** Whether `path` is a folder (not a link) of the current user that group and others cannot enter. */
export function isPrivateFolder(path: string): boolean {
  try {
    const entry = lstatSync(path);
    return entry.isDirectory() && entry.uid === process.getuid?.() && (entry.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/** Whether a file at `path` exists and belongs to another user. */
export function ownedByAnotherUser(path: string): boolean {
  try {
    return lstatSync(path).uid !== process.getuid?.();
  } catch {
    return false;
  }
}
