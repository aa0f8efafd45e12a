// Maps a `res://HOST/PATH` address to a file inside the resources folder.
import { statSync } from "node:fs";
import { isAbsolute, join, relative, resolve } from "node:path";

/** The file `relativePath` names inside `root`, or null when it escapes `root` or is not a file. */
export function fileInside(root: string, relativePath: string): string | null {
  const segments = relativePath.split(/[\\/]/);
  if (segments.some((segment) => segment === "." || segment === "..")) return null;
  const base = resolve(root);
  const file = resolve(join(base, ...segments.filter(Boolean)));
  const rel = relative(base, file);
  if (rel === "" || rel.startsWith("..") || isAbsolute(rel)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * The file a `res:` address names: the host is the first folder of the path,
 * the address's path the rest. Null for anything that does not parse, lies
 * outside `resourcesDir` or is not an existing file.
 */
export function resolveResourcePath(url: string, resourcesDir: string): string | null {
  const match = /^res:\/\/([^/?#]*)(\/[^?#]*)?(?:[?#].*)?$/i.exec(url);
  if (!match) return null;
  let host: string;
  let path: string;
  try {
    host = decodeURIComponent(match[1]);
    path = decodeURIComponent((match[2] ?? "/").slice(1));
  } catch {
    return null;
  }
  if (!host || /[\\/]/.test(host)) return null;
  return fileInside(resourcesDir, `${host}/${path}`);
}
