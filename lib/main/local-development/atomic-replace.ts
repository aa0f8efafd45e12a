import { mkdir, open } from "node:fs/promises";
import { dirname } from "node:path";
import { replaceWith, temporaryPath } from "../base/atomic-write";

/** Replaces `path` with `content`, readable by the owner only; a crash leaves the old file or the new one. */
export async function replaceFile(path: string, content: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temporary = temporaryPath(path);
  const file = await open(temporary, "wx", 0o600);
  try {
    await file.writeFile(content, "utf8");
    await file.sync();
  } finally {
    await file.close();
  }
  await replaceWith(temporary, path);
}
