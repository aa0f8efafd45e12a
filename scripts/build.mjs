// Builds what is stale: the main process and injected scripts with esbuild,
// the UI pages with Vite. A digest of the sources decides staleness.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { ENTRIES } from "./build-entries.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCES = ["app", "lib", "conveyor", "resources", "scripts", "package-lock.json", "vite.config.ts", "tsconfig.json"];

/**
 * The main process loads playwright-core with `require`: imported as an ES module, Node first scans
 * the whole CommonJS package (megabytes of bundled code) for the names it exports.
 */
const requirePlaywright = {
  name: "require-playwright-core",
  setup(build) {
    build.onResolve({ filter: /^playwright-core$/ }, (args) => ({ path: args.path, namespace: "require-playwright-core" }));
    build.onLoad({ filter: /.*/, namespace: "require-playwright-core" }, () => ({
      contents: 'import { createRequire } from "node:module";\nexport const { chromium } = createRequire(import.meta.url)("playwright-core");\n',
      loader: "js",
    }));
  },
};

function listFiles(path, out) {
  if (!existsSync(path)) return out;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === "node_modules" || name.endsWith(".test.ts") || name.endsWith(".test.tsx")) continue;
      listFiles(join(path, name), out);
    }
  } else out.push(`${relative(root, path)}:${stat.size}:${stat.mtimeMs}`);
  return out;
}

function sourceDigest() {
  const files = SOURCES.flatMap((source) => listFiles(join(root, source), []));
  return createHash("sha256").update(files.join("\n")).digest("hex");
}

export async function buildAll({ force = false } = {}) {
  const stamp = join(root, "out", ".build-digest");
  const digest = sourceDigest();
  if (!force && existsSync(stamp) && readFileSync(stamp, "utf8") === digest) return;
  console.log("Building…");
  const esbuild = await import("esbuild");
  // Chunks are named by their contents: those of earlier builds would only pile up.
  for (const entry of ENTRIES) if (entry.splitting) rmSync(join(root, dirname(entry.out), "chunks"), { recursive: true, force: true });
  await Promise.all(
    ENTRIES.map((entry) =>
      esbuild.build({
        entryPoints: [join(root, entry.in)],
        ...(entry.splitting
          ? { outdir: dirname(join(root, entry.out)), entryNames: "[name]", chunkNames: "chunks/[name]-[hash]", splitting: true }
          : { outfile: join(root, entry.out) }),
        bundle: true,
        platform: entry.platform,
        format: entry.format,
        target: entry.platform === "node" ? "node20" : "chrome120",
        packages: entry.platform === "node" && !entry.bundleExcept ? "external" : undefined,
        external: entry.bundleExcept,
        // Bundled CommonJS libraries call require, which an ES module has to be given.
        banner: entry.bundleExcept ? { js: 'import { createRequire as __pelkRequire } from "node:module";\nconst require = __pelkRequire(import.meta.url);' } : undefined,
        plugins: entry.platform === "node" ? [requirePlaywright] : [],
        sourcemap: "linked",
        logLevel: "warning",
        jsx: "automatic",
      }),
    ),
  );
  const { build } = await import("vite");
  await build({ configFile: join(root, "vite.config.ts"), logLevel: "warn" });
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, digest);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildAll({ force: process.argv.includes("--force") });
