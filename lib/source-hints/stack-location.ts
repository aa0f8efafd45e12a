// Where a development stack places the element a component wrote: the first frame in the site's own
// files, or the bundle frames before it that only the dev server's source maps can place.
import type { SourceComponent } from "../capture/types";
import { MAX_FRAMES } from "./protocol";
import { scriptFile } from "./source-paths";

export type BundledFrame = NonNullable<SourceComponent["frames"]>[number];
export type Location = { file: string; line: number; column: number } | { frames: BundledFrame[] };

// "at name (location:line:column)" or "at location:line:column".
const FRAME = /^\s*at\s+(?:(.*?)\s+\((.+):(\d+):(\d+)\)|(.+):(\d+):(\d+))\s*$/;
const BOTTOM = /react[-_]stack[-_]bottom[-_]frame/;
const CHUNK = /^\/_next\/static\/chunks\/.+\.js$/;

function isBundleFrame(url: string): boolean {
  if (url.startsWith("about://React/Server/file:")) return true;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && CHUNK.test(parsed.pathname);
  } catch {
    return false;
  }
}

export function stackLocation(stack: string): Location | "dependency" {
  const frames: BundledFrame[] = [];
  let first = true;
  for (const line of stack.split("\n").slice(1)) {
    const match = FRAME.exec(line);
    if (!match) continue;
    const caller = match[1];
    const url = match[2] ?? match[5];
    const row = Number(match[3] ?? match[6]);
    const column = Number(match[4] ?? match[7]);
    const isFirst = first;
    first = false;
    if (caller && BOTTOM.test(caller)) break;
    if (isBundleFrame(url)) {
      if (!isFirst && frames.length < MAX_FRAMES) frames.push({ url, line: row, column });
      continue;
    }
    const file = scriptFile(url);
    if (file) return frames.length > 0 ? { frames } : { file, line: row, column };
  }
  return frames.length > 0 ? { frames } : "dependency";
}
