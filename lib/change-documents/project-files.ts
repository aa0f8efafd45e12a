// Component files as the site's development runtime reports them, made relative to the project
// folder; files outside it or inside dependencies name nothing the agent should open.
import type { SourceComponent } from "../capture/types";
import { isDependency } from "../source-hints/source-paths";

/** A Local project's folders: the project folder, and the one its development server runs in. */
export interface ProjectFolder {
  codebase: string;
  cwd: string;
}

function normalize(path: string): string {
  let normal = path.replace(/\\/g, "/");
  const query = normal.indexOf("?");
  if (query >= 0) normal = normal.slice(0, query);
  return normal.replace(/^\/private(?=\/(?:var|tmp)\/)/, "");
}

/** Empty parts and "." dropped, ".." taking the part before; null when it climbs out or nothing is left. */
function resolveParts(path: string): string | null {
  const parts: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (parts.length === 0) return null;
      parts.pop();
    } else parts.push(part);
  }
  return parts.length ? parts.join("/") : null;
}

/** The rest of `path` under `folder`, or null when it is not strictly under it. */
function under(path: string, folder: string): string | null {
  const prefix = `${normalize(folder).replace(/\/+$/, "")}/`;
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}

const ABSOLUTE = /^(?:\/|[A-Za-z]:\/)/;

export function projectFile(file: string, folder: ProjectFolder | null | undefined): string | null {
  const path = normalize(file);
  if (isDependency(path)) return null;
  if (ABSOLUTE.test(path)) {
    if (!folder) return null;
    const rest = under(path, folder.codebase);
    return rest === null ? null : resolveParts(rest);
  }
  const server = folder ? under(normalize(folder.cwd), folder.codebase) : null;
  return resolveParts(server ? `${server}/${path}` : path);
}

/** An element's components, with files relative to the project folder where they can be. */
export function projectComponents(components: readonly SourceComponent[], folder: ProjectFolder | null | undefined): SourceComponent[] {
  return components.map((component) => {
    const file = component.file ? projectFile(component.file, folder) : null;
    if (file === null) return { name: component.name };
    const mapped: SourceComponent = { name: component.name, file };
    if (component.line) mapped.line = component.line;
    if (component.column) mapped.column = component.column;
    return mapped;
  });
}
