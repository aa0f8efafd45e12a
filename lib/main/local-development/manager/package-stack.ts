// How a local app is built, read from its package.json and the packages installed for it: at most
// the app's manifest and eight installed ones, as a hoisted install resolves them.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";

export interface PackageStack {
  framework: string | null;
  frameworkVersion: string | null;
  bundler: string | null;
}

/**
 * Counts the starting folder too, so the search covers cwd and at most seven folders above it.
 */
export const MAX_LEVELS = 8;
/**
 * Cuts installed versions and declared ranges alike, since both are free text from a package.json.
 */
const MAX_TEXT = 50;

/** Most specific first: an app with both "next" and "react" is "next". */
const FRAMEWORKS: [string, string[]][] = [
  ["next", ["next"]],
  ["nuxt", ["nuxt"]],
  ["remix", ["@remix-run/react", "@remix-run/dev"]],
  ["react-router", ["@react-router/dev"]],
  ["tanstack-start", ["@tanstack/react-start", "@tanstack/start"]],
  ["sveltekit", ["@sveltejs/kit"]],
  ["astro", ["astro"]],
  ["gatsby", ["gatsby"]],
  ["solid-start", ["@solidjs/start"]],
  ["angular", ["@angular/core"]],
  ["create-react-app", ["react-scripts"]],
  ["vue", ["vue"]],
  ["svelte", ["svelte"]],
  ["solid", ["solid-js"]],
  ["preact", ["preact"]],
  ["react", ["react"]],
];

/**
 * Searched in order like the frameworks, so an app that declares both vite and webpack is "vite".
 * Turbopack is missing here because it is recognised from the script's command.
 */
const BUNDLERS: [string, string[]][] = [
  ["vite", ["vite", "rolldown-vite"]],
  ["rsbuild", ["@rsbuild/core"]],
  ["rspack", ["@rspack/core"]],
  ["parcel", ["parcel"]],
  ["webpack", ["webpack"]],
];

type Manifest = Record<string, unknown>;

/**
 * Arrays are objects to typeof, so they are excluded by name; a manifest of [1, 2] then counts as
 * absent.
 */
const isObject = (value: unknown): value is Manifest => typeof value === "object" && value !== null && !Array.isArray(value);

/** A manifest that is missing, unreadable or not an object is absent; one that is not JSON rejects. */
async function manifest(path: string): Promise<Manifest | null> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch {
    return null;
  }
  // Parsing stays outside the try block, so a syntax error reaches the caller instead of reading
  // as a missing file.
  const parsed: unknown = JSON.parse(text);
  return isObject(parsed) ? parsed : null;
}

/**
 * Climbs from cwd towards the root and answers the nearest installed version. From apps/web it
 * tries apps/web/node_modules, then apps/node_modules, then the root's node_modules.
 */
async function installedVersion(cwd: string, name: string): Promise<string | null> {
  let folder = cwd;
  for (let level = 0; level < MAX_LEVELS; level += 1) {
    const found = await manifest(join(folder, "node_modules", name, "package.json"));
    // A manifest without a text version does not end the search; the next folder up is tried.
    if (typeof found?.version === "string") return found.version.slice(0, MAX_TEXT);
    const parent = dirname(folder);
    // At the file system root dirname returns its own argument, which ends the climb before the
    // level limit.
    if (parent === folder) break;
    folder = parent;
  }
  return null;
}

export async function packageStack(cwd: string, script?: string): Promise<PackageStack> {
  const app = await manifest(join(cwd, "package.json"));
  if (!app) return { framework: null, frameworkVersion: null, bundler: null };
  const declared = new Map<string, string>();
  // Dependencies come second so that their ranges overwrite those of devDependencies for the same
  // package.
  for (const group of [app.devDependencies, app.dependencies]) {
    if (!isObject(group)) continue;
    for (const [name, range] of Object.entries(group)) if (typeof range === "string") declared.set(name, range);
  }
  // The order of the table decides, not the order in package.json. It answers both the name to
  // report and the package that matched, as the version lookup needs the latter.
  const first = (table: [string, string[]][]) => {
    for (const [name, packages] of table) {
      const used = packages.find((candidate) => declared.has(candidate));
      if (used) return { name, used };
    }
    return null;
  };
  const framework = first(FRAMEWORKS);
  // The assertion holds because first only returns packages that are in declared. The range is a
  // fallback for a package that is not installed.
  const frameworkVersion = framework ? ((await installedVersion(cwd, framework.used)) ?? declared.get(framework.used)!.slice(0, MAX_TEXT)) : null;
  const scripts = isObject(app.scripts) ? app.scripts : {};
  const command = script !== undefined ? scripts[script] : undefined;
  // Matches --turbo as well as --turbopack. The flag goes before the table because a command can
  // choose turbopack while webpack is still declared.
  const bundler = typeof command === "string" && /--turbo(?:pack)?\b/.test(command) ? "turbopack" : (first(BUNDLERS)?.name ?? null);
  return { framework: framework?.name ?? null, frameworkVersion, bundler };
}
