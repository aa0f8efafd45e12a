/*
 * Walks a project folder depth first and collects the packages that have a script worth starting.
 * discover resolves the folder and reads the root package, the workspace patterns and the
 * inherited manager once; the nested visit and candidate functions then share these, together with
 * the counters and the candidate list. Limits on folders, entries, candidates and depth bound the
 * walk, and reaching one of the first three adds a warning instead of failing.
 */
import type { Dirent } from "node:fs";
import { readdir, realpath, stat } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import type { AppCandidate, CodebaseDiscovery, PackageManager } from "../../../local-development/types";
import { keptScripts, likelyScript } from "./kept-scripts";
import { metadata } from "./package-file";
import { inheritedManager, managerAt } from "./package-manager";
import { included, workspacePatterns } from "./workspace-patterns";

export const NOT_A_FOLDER = "Drop a project folder.";
export const LIMIT_REACHED = "Discovery limit reached. Select the app folder directly if it is missing.";
export const NO_DEV_SCRIPTS = "No development scripts found. Review a custom command and working directory.";

const MAX_VISITS = 400;
const MAX_ENTRIES = 4000;
const MAX_CANDIDATES = 60;
const MAX_DEPTH = 5;
const QUOTED_COMMAND = 512;

const EXCLUDED = new Set(["node_modules", ".git", ".next", ".nuxt", "dist", "build", "out", "coverage", ".turbo", ".cache"]);

const DEPENDENCY_NOTES: [dependency: string, note: string][] = [
  ["vite", "Vite dependency found. Capture support is checked in the browser."],
  ["next", "Next.js dependency found. Capture support is checked in the browser."],
];
const ELECTRON_NOTE = "Electron app or launcher. This may open another desktop app.";
const WORKSPACE_ROOT_NOTE = "Workspace root. Its command may start multiple apps; choose the website package below.";

/**
 * Own properties only, so a dependency name cannot match something inherited from Object. A
 * missing or malformed dependency field counts as holding nothing.
 */
function hasDependency(pkg: Record<string, unknown>, name: string): boolean {
  return [pkg.dependencies, pkg.devDependencies].some(
    (deps) => deps !== null && typeof deps === "object" && !Array.isArray(deps) && Object.hasOwn(deps, name),
  );
}

/** Lists the runnable apps of a folder within fixed limits; never runs anything. */
export async function discover(folder: string): Promise<CodebaseDiscovery> {
  const codebase = await realpath(folder);
  if (!(await stat(codebase)).isDirectory()) throw new Error(NOT_A_FOLDER);

  const rootPackage = await metadata(join(codebase, "package.json"));
  const { patterns, warning } = await workspacePatterns(codebase, rootPackage);
  // Used for each candidate that shows no manager of its own, such as a workspace package whose
  // lock file lies at the repository root.
  const inherited: PackageManager = await inheritedManager(codebase);
  const candidates: AppCandidate[] = [];
  let visits = 0;
  let entries = 0;

  async function candidate(path: string, relativePath: string): Promise<void> {
    // The root's package.json was already parsed for the workspace patterns, so it is not read
    // again.
    const pkg = path === codebase ? rootPackage : await metadata(join(path, "package.json"));
    if (!pkg) return;
    const scripts = keptScripts(pkg.scripts);
    const likely = scripts.filter(([name]) => likelyScript(name));
    if (likely.length === 0) return;
    const reasons = likely.map(([name, command]) => `${name}: ${command.slice(0, QUOTED_COMMAND)}`);
    for (const [dependency, note] of DEPENDENCY_NOTES) if (hasDependency(pkg, dependency)) reasons.push(note);
    // Looks at all kept scripts, not just the likely ones, so an electron command under another
    // name still brings the note.
    if (hasDependency(pkg, "electron") || scripts.some(([, command]) => command.includes("electron"))) reasons.push(ELECTRON_NOTE);
    if (path === codebase && patterns.length > 0) reasons.push(WORKSPACE_ROOT_NOTE);
    candidates.push({
      name: typeof pkg.name === "string" ? pkg.name : path === codebase ? "Root package" : relativePath,
      cwd: path,
      manager: (await managerAt(path, pkg)) ?? inherited,
      scripts: scripts.map(([name]) => name),
      suggestedScript: likely.some(([name]) => name === "dev") ? "dev" : likely[0][0],
      reasons,
    });
  }

  async function visit(path: string, depth: number): Promise<void> {
    visits += 1;
    if (visits > MAX_VISITS || depth > MAX_DEPTH || candidates.length >= MAX_CANDIDATES) return;
    // Patterns are written with "/", so the platform's separator is replaced before matching.
    const relativePath = relative(codebase, path).split(sep).join("/");
    // The root is examined whatever the patterns say. A folder they leave out is still listed
    // below, because a deeper one may match.
    if (path === codebase || included(patterns, relativePath)) await candidate(path, relativePath);
    if (depth === MAX_DEPTH) return;
    let listing: Dirent[];
    try {
      listing = await readdir(path, { withFileTypes: true });
    } catch {
      // An unreadable folder ends only its own branch; candidates found so far are kept.
      return;
    }
    for (const entry of listing) {
      // Files count too, and the total runs across the whole walk, so one huge folder can use up
      // the limit.
      entries += 1;
      if (entries > MAX_ENTRIES || visits >= MAX_VISITS || candidates.length >= MAX_CANDIDATES) return;
      // Dirent reports a symbolic link as a link, so linked folders are never entered.
      if (entry.isDirectory() && !entry.name.startsWith(".") && !EXCLUDED.has(entry.name)) {
        // Awaited one at a time, which keeps the shared counters exact and the candidates in
        // listing order.
        await visit(join(path, entry.name), depth + 1);
      }
    }
  }

  await visit(codebase, 0);

  const warnings = warning ? [warning] : [];
  if (visits >= MAX_VISITS || entries >= MAX_ENTRIES || candidates.length >= MAX_CANDIDATES) warnings.push(LIMIT_REACHED);
  // Can appear beside the limit warning, when the walk ended early without finding an app.
  if (candidates.length === 0) warnings.push(NO_DEV_SCRIPTS);
  return { codebase, candidates, warnings };
}
