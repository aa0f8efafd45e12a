// Builds the fixture page once per source state and opens it in real Chromium.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from "node:fs";
import { extname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

const repo = fileURLToPath(new URL("../..", import.meta.url));
// A loopback origin is a secure context (the clipboard needs one); every request is answered by a route.
const ORIGIN = "http://localhost:48151";

function sourceDigest(): string {
  const lines: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      const stat = statSync(path);
      if (stat.isDirectory()) walk(path);
      else if (!name.includes(".test.")) lines.push(`${relative(repo, path)}:${stat.size}:${stat.mtimeMs}`);
    }
  };
  for (const dir of ["app", "lib", "conveyor", "resources"]) if (existsSync(join(repo, dir))) walk(join(repo, dir));
  lines.push(readFileSync(join(repo, "package-lock.json"), "utf8").length.toString());
  return createHash("sha256").update(lines.join("\n")).digest("hex").slice(0, 16);
}

const built = new Map<boolean, Promise<string>>();

/**
 * The folder of the built fixture page; test files running at once share one build per digest. Tests
 * run React's development build, which checks more; benchmarks ask for the production build a user runs.
 */
export function buildFixtures(production = false): Promise<string> {
  const known = built.get(production);
  if (known) return known;
  const building = (async () => {
    const base = join(repo, "out", "ui-fixtures");
    const target = join(base, `${sourceDigest()}${production ? "-production" : ""}`);
    mkdirSync(base, { recursive: true });
    const lock = `${target}.lock`;
    const deadline = Date.now() + 180_000;
    for (;;) {
      if (existsSync(join(target, "index.html"))) return target;
      try {
        mkdirSync(lock);
        break;
      } catch {
        // Another test file is building these sources; wait for it. A lock left by a killed run goes.
        if (Date.now() > deadline) throw new Error("The fixture page build did not finish.");
        if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 300_000) rmSync(lock, { recursive: true, force: true });
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
    try {
      if (!existsSync(join(target, "index.html"))) await buildInto(target, production);
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
    // Builds of older sources are dropped once nothing can still be reading them.
    for (const name of readdirSync(base)) {
      const path = join(base, name);
      if (path !== target && Date.now() - statSync(path).mtimeMs > 3_600_000) rmSync(path, { recursive: true, force: true });
    }
    return target;
  })();
  built.set(production, building);
  return building;
}

async function buildInto(target: string, production: boolean): Promise<void> {
  const staging = `${target}.${process.pid}`;
  const { build } = await import("vite");
  const react = (await import("@vitejs/plugin-react")).default;
  const tailwindcss = (await import("@tailwindcss/vite")).default;
  await build({
    configFile: false,
    root: join(repo, "app", "test-fixtures"),
    base: "./",
    logLevel: "warn",
    plugins: [react(), tailwindcss()],
    build: { outDir: staging, emptyOutDir: true, target: "chrome120", minify: false },
    ...(production ? { mode: "production", define: { "process.env.NODE_ENV": JSON.stringify("production") } } : {}),
  });
  renameSync(staging, target);
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".svg": "image/svg+xml",
};

export interface FixturePage {
  page: Page;
  context: BrowserContext;
  mount(scene: string, props?: Record<string, unknown>): Promise<void>;
  update(props: Record<string, unknown>): Promise<void>;
  calls(): Promise<{ name: string; args: unknown[] }[]>;
  /**
   * A page clock that moves only when the test runs it: an installed clock still flows with real
   * time, so on a loaded machine a delay would run out between two steps of the test.
   */
  holdClock(): Promise<void>;
  close(): Promise<void>;
}

export async function openFixture(
  browser: Browser,
  options: {
    colorScheme?: "light" | "dark";
    reducedMotion?: "reduce" | "no-preference";
    viewport?: { width: number; height: number };
    storage?: Record<string, string>;
    production?: boolean;
  } = {},
): Promise<FixturePage> {
  const dir = await buildFixtures(options.production);
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 800 },
    colorScheme: options.colorScheme ?? "light",
    reducedMotion: options.reducedMotion ?? "no-preference",
    permissions: ["clipboard-read", "clipboard-write"],
  });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/+/, "") || "index.html";
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file)) return route.fulfill({ status: 404, body: "" });
    await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? "application/octet-stream", body: readFileSync(file) });
  });
  if (options.storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/index.html`);
  await page.waitForFunction(() => "fixture" in window);
  return {
    page,
    context,
    mount: (scene, props = {}) => page.evaluate(([s, p]) => void (window as any).fixture.mount(s, p), [scene, props] as const),
    update: (props) => page.evaluate((p) => void (window as any).fixture.update(p), props),
    calls: () => page.evaluate(() => structuredClone((window as any).fixture.calls as { name: string; args: unknown[] }[])),
    holdClock: async () => {
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1_000);
    },
    close: () => context.close(),
  };
}

/** One Chromium per test file, started before its tests and closed after them. */
export function fixtureBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    const { launchTestBrowser } = await import("../../test/support/browser");
    [browser] = await Promise.all([launchTestBrowser(), buildFixtures()]);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("The browser has not started.");
    return browser;
  };
}

/** A fresh fixture page for every test of the file, on the file's one Chromium. */
export function fixtureEachTest(): FixturePage {
  const browser = fixtureBrowser();
  let current: FixturePage | undefined;
  beforeEach(async () => {
    current = await openFixture(browser());
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const now = () => {
    if (!current) throw new Error("The fixture page is open only during a test.");
    return current;
  };
  return {
    get page() {
      return now().page;
    },
    get context() {
      return now().context;
    },
    mount: (scene, props) => now().mount(scene, props),
    update: (props) => now().update(props),
    calls: () => now().calls(),
    holdClock: () => now().holdClock(),
    close: () => now().close(),
  };
}
