import { build } from "esbuild";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { initialCamera, type Project, type ProjectPage } from "../../../projects/project-types";
import type { AppWindow } from "../../shell/types";
import { type DiscoveryEvent, PageDiscovery, SETUP_MISSING } from "./page-discovery";
import { type Answer, startTestSite, type TestSite, urlset } from "./test-site.fixture";

let folder: string;
let workerPath: string;
let site: TestSite | undefined;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "pelk-discovery-"));
  // The scan forks this path as a plain Node script, so the TypeScript worker is bundled first;
  // the .mjs ending makes Node load the output as an ES module.
  workerPath = join(folder, "discovery-worker.mjs");
  await build({ entryPoints: [join(__dirname, "worker.ts")], bundle: true, platform: "node", format: "esm", outfile: workerPath, logLevel: "error" });
});
afterAll(() => rm(folder, { recursive: true, force: true }));
afterEach(async () => {
  await site?.close();
  site = undefined;
});

const ID = "0f8c1d7e-1a2b-4c3d-8e9f-001122334455";
const window = { id: 1 } as unknown as AppWindow;

function project(origin: string, extra: Partial<Project> = {}): Project {
  const home: ProjectPage = { id: "home", url: `${origin}/`, title: "Home", kind: "uncaptured", capture: null, creationPending: false, board: null, history: null, camera: initialCamera, checkpoint: null, issues: [] };
  return { id: ID, name: "Site", origin, openedAt: 0, activePage: "home", initialPage: "home", trashed: false, suppressedUrls: [`${origin}/gone/`], pages: [{ ...home }], ...extra };
}

/**
 * Keeps one project in memory. Each update changes a copy, and only a change that returns is
 * counted and written back into stored, so a throwing change leaves both the project and the count
 * as they were. Calling release makes owns answer false from then on.
 */
function harness(stored: Project, server?: { phase: string; message?: string }) {
  const events: DiscoveryEvent[] = [];
  const tracked: Record<string, unknown>[] = [];
  let owner = true;
  let updates = 0;
  let finish!: () => void;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const discovery = new PageDiscovery({
    workerPath,
    owns: () => owner,
    read: async () => structuredClone(stored),
    update: async (_id, change) => {
      const copy = structuredClone(stored);
      change(copy);
      updates++;
      Object.assign(stored, copy);
      return copy;
    },
    server: async () => server,
    notify: (_window, event) => {
      events.push(event);
      if (event.done) finish();
    },
    track: (_event, properties) => void tracked.push(properties),
  });
  return { discovery, events, tracked, finished, updates: () => updates, release: () => (owner = false) };
}

// A plain pause: each use says what it gives time for.
const wait = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

describe("PageDiscovery", () => {
  it("relays progress, stores the new pages once and hands the window the pages found", async () => {
    // Five distinct addresses are found, but only two are stored: the bare origin is the home
    // page, /a shares its identity with /a/, and /gone is suppressed as /gone/. The second
    // document counted is the guessed sitemap_index.xml, whose 404 leaves the message empty.
    site = await restart((o) => ({ "/sitemap.xml": urlset([`${o}`, `${o}/a/`, `${o}/a`, `${o}/gone`, `${o}/b?x=1`]) }));
    const stored = project(site.origin);
    const run = harness(stored);
    await run.discovery.scan(ID, window);
    await run.finished;
    expect(run.updates()).toBe(1);
    expect(stored.pages.map((page) => page.url)).toEqual([`${site.origin}/`, `${site.origin}/a/`, `${site.origin}/b?x=1`]);
    expect(stored.pages[1]).toMatchObject({ kind: "uncaptured", title: "", capture: null, checkpoint: null, issues: [] });
    expect(stored.discovery).toMatchObject({ documents: 2, message: "" });
    const final = run.events.at(-1)!;
    expect(final.pages.map((page) => page.url)).toEqual(stored.pages.map((page) => page.url));
    expect(run.events[0]).toEqual({ id: ID, pages: [], message: "Found 5 pages.", done: false });
    expect(run.tracked).toEqual([expect.objectContaining({ outcome: "done", page_count: 5 })]);
  });

  it.each([
    ["no server", undefined, SETUP_MISSING],
    ["a server that is starting", { phase: "starting", message: "Starting the dev server…" }, "Starting the dev server…"],
  ])("does not scan a project with a local folder and %s", async (_name, server, message) => {
    // Nothing needs to listen at this address: with a launch profile whose server is neither
    // running nor external, scan returns before it forks a worker.
    const run = harness(project("http://127.0.0.1:9", { launchProfileId: "profile" }), server);
    await run.discovery.scan(ID, window);
    expect(run.events).toEqual([{ id: ID, pages: [], message, done: true }]);
    expect(run.updates()).toBe(0);
  });

  it("ends the first scan when a second starts, ignoring its messages and exit", async () => {
    // The delay keeps the first scan unfinished when the second one replaces it. An empty set
    // still counts as a parsed sitemap, which gives the no-pages message and one update.
    site = await restart({ "/sitemap.xml": { delayMs: 400, body: "<urlset/>" } });
    const run = harness(project(site.origin));
    await run.discovery.scan(ID, window);
    await run.discovery.scan(ID, window);
    await run.finished;
    // A second scan's own end would come within this time; nothing else shows there is none.
    await wait(200);
    expect(run.events.filter((event) => event.done)).toHaveLength(1);
    expect(run.events.at(-1)!.message).toBe("No same-site page URLs found. Add pages manually.");
    expect(run.updates()).toBe(1);
  });

  it("stores nothing when the window lets the project go during a scan", async () => {
    site = await restart({ "/sitemap.xml": { delayMs: 300, body: urlset([`http://x.test/`]) } });
    const run = harness(project(site.origin));
    await run.discovery.scan(ID, window);
    // Either step alone makes the worker's messages stop counting; cancelling also ends the
    // process.
    run.release();
    run.discovery.cancelScan(ID);
    // A cancelled scan shows only as nothing happening: it gets the time the released page would take to answer.
    await wait(600);
    expect(run.updates()).toBe(0);
    expect(run.events).toEqual([]);
  });
});

/**
 * The routes may need the site's origin, which is known only once its port is assigned. The site
 * therefore starts with an empty table that is filled afterwards, which works because it looks up
 * each path at request time.
 */
async function restart(routes: Record<string, Answer> | ((origin: string) => Record<string, Answer>)) {
  await site?.close();
  const table: Record<string, Answer> = {};
  const next = await startTestSite(table);
  Object.assign(table, typeof routes === "function" ? routes(next.origin) : routes);
  return next;
}
