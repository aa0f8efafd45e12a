// The disk cache of font files: retained (applied) fonts kept for good,
// previews trimmed. Files are replaced by rename without flushes: a lost
// cache file is only downloaded again.
import { createHash, randomUUID } from "node:crypto";
import { mkdir, open, readdir, rename, rm, stat } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { FontFamily, FontVariant } from "../../fonts/font-catalog";

export const PREVIEW_CACHE_BYTES = 50 * 1_048_576;
const SUFFIX = ".font";

/** Changes with the family's version and the file's address, so an old file is never served for a new one. */
export function variantDigest(family: Pick<FontFamily, "id" | "version">, variant: FontVariant): string {
  const text = [family.id, family.version, variant.weight, variant.style, variant.url].join(":");
  return createHash("sha256").update(text).digest("hex");
}

export function cachePaths(root: string, digest: string): { retained: string; preview: string } {
  return { retained: join(root, "retained", `${digest}${SUFFIX}`), preview: join(root, "preview", `${digest}${SUFFIX}`) };
}

/** Writes through an exclusive temporary file beside the target and a rename, so no reader sees half a file. */
export async function writeCacheFile(target: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  const temporary = `${target}.${randomUUID()}.part`;
  const handle = await open(temporary, "wx");
  try {
    await handle.writeFile(bytes);
  } finally {
    await handle.close();
  }
  try {
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Deletes preview files oldest first until at most `limit` bytes remain;
 * `newest` (the file just written) goes last whatever its time says.
 * Temporary files of writes still running are not the cache's to count.
 */
export async function trimPreviewCache(folder: string, newest: string, limit = PREVIEW_CACHE_BYTES): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return; // no folder: nothing to trim
  }
  const files: { path: string; size: number; time: number }[] = [];
  for (const name of names) {
    if (!name.endsWith(SUFFIX)) continue;
    const path = join(folder, name);
    try {
      const info = await stat(path);
      files.push({ path, size: info.size, time: path === newest ? Number.POSITIVE_INFINITY : info.mtimeMs });
    } catch {
      // Gone meanwhile, through another trim.
    }
  }
  files.sort((a, b) => a.time - b.time);
  let total = files.reduce((sum, file) => sum + file.size, 0);
  for (const file of files) {
    if (total <= limit) break;
    await rm(file.path, { force: true });
    total -= file.size;
  }
}
