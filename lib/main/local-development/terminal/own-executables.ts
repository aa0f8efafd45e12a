import { realpathSync } from "node:fs";
import { findChromium } from "../../shell/find-chromium.js";

/**
 * Files that would start another copy of the editor instead of a tool: the entry script that
 * launched this main process and the app browser's executable. Node itself is not among them:
 * the main process runs on node, and hiding it would hide the designer's `node`.
 */
export function ownExecutables(): string[] {
  const files = [process.argv[1], findChromium()].filter((file): file is string => !!file);
  return files.flatMap((file) => {
    try {
      return [realpathSync(file)];
    } catch {
      return [];
    }
  });
}

/** On macOS an app's files live in its ".app" bundle; a tool inside the browser's bundle is the browser. */
export function bundleOf(file: string): string | null {
  const index = file.indexOf(".app/");
  return index >= 0 ? file.slice(0, index + 4) : null;
}
