// Folders and files that hold a user's projects and sessions are theirs alone.
import { mkdir } from "node:fs/promises";

export const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;

/** Creates `path` and any missing parents readable by the current user only. */
export async function ownerOnlyFolder(path: string): Promise<void> {
  await mkdir(path, { recursive: true, mode: OWNER_ONLY_FOLDER });
}
