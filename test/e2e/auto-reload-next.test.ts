// Auto-reload through the real app's autoReload module on live Next.js dev servers (webpack, Pages
// Router, with and without trailing slashes) and on a static site that has no hot-reload channel.
import { randomUUID } from "node:crypto";
import { createServer, type Server } from "node:http";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { forTheFile } from "../harness/process-scope";
import { page as projectPage, project as projectOf } from "../../lib/main/projects/store/store.fixture";
import { startDevServer, type RunningDevServer } from "../fixtures/sites/dev-server";
import { older, serverBin } from "../fixtures/sites/older-versions";
import { editSource, makeNextSite, temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, until, type LaunchedApp } from "../harness/app";
import { call, installClient, ok } from "../harness/conveyor-client";
import { removeSiteFolder } from "../harness/site-project";

/**
 * One app and one temporary folder serve every test here. Each test follows a session of its own
 * or the describe's shared one, and all sessions push into one list in the main window, so events
 * are always read back by session id.
 */
let app: LaunchedApp;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
/**
 * Filled by `nextSite` as each server starts, so `afterAll` stops it even when the test that asked
 * for it fails later.
 */
const servers: RunningDevServer[] = [];
let staticSite: Server | undefined;

/**
 * An event as the window's page recorded it: the pushed fields plus `seenAt`, which the
 * subscription in `beforeAll` adds.
 */
interface Pushed {
  sessionId: string;
  generation: number;
  phase: string;
  message: string;
  seenAt: number;
  capture?: unknown;
}

/**
 * The headings are the handles for the edits: tests replace these exact strings, so changing one
 * here means changing the test that looks for it. The two routes share no code, which lets an edit
 * of `other.js` leave the home page untouched.
 */
const PAGES = {
  "pages/index.js": `export default function Home() { return <main><h1>Page one</h1></main>; }\n`,
  "pages/other.js": `export default function Other() { return <main><h1>Other one</h1></main>; }\n`,
};

const APP = {
  "app/page.js": `export default function Home() { return <main><h1>Server one</h1></main>; }\n`,
};

/** The Next.js 15 release the older-version checks run. */
const NEXT_15 = "15.5.31";

/**
 * Makes a site named `name` in the shared folder and starts its dev server. The router decides the
 * bundler: "pages" runs under webpack, "app" under Turbopack. With `next15` the site gets the
 * older release, and the server is started from that release's own binary.
 */
async function nextSite(name: string, trailingSlash = false, router: "pages" | "app" = "pages", next15 = false): Promise<{ site: string; server: RunningDevServer }> {
  const versions = next15 ? { next: older("next", NEXT_15) } : undefined;
  const site = await makeNextSite(join(folder.path, name), { linkModules: true, router, trailingSlash, turbopack: router === "app", versions });
  // Written before the server starts, so its first compile already sees these pages.
  for (const [path, text] of Object.entries(router === "pages" ? PAGES : APP)) await writeFile(join(site, path), text);
  const kind = router === "pages" ? "next-webpack" : "next";
  const server = await startDevServer(site, kind, versions ? serverBin(site, kind) : {});
  servers.push(server);
  return { site, server };
}

/**
 * The events of one session, oldest first. An index into this list counts only that session's
 * events, so a `from` must be taken from the same session's list.
 */
const pushed = (sessionId: string): Promise<Pushed[]> =>
  app.window("main").evaluate((id) => (globalThis as any).autoReloadEvents.filter((event: Pushed) => event.sessionId === id), sessionId);

/**
 * Polls until an event at index `from` or later matches, and gives the first such event with its
 * index. The whole list is searched each time, so an event that came before the wait began is
 * still found, provided `from` was read before the action that caused it.
 */
async function event(sessionId: string, from: number, match: (event: Pushed) => boolean, what: string, timeoutMs = 30_000): Promise<Pushed & { index: number }> {
  let found: (Pushed & { index: number }) | undefined;
  await until(
    async () => {
      const events = await pushed(sessionId);
      const index = events.findIndex((e, at) => at >= from && match(e));
      if (index >= 0) found = { ...events[index], index };
      return found !== undefined;
    },
    timeoutMs,
    what,
  );
  return found!;
}

/** A project of one page at `url`, owned by the main window, followed by a new session. */
async function follow(url: string): Promise<{ sessionId: string; commit: (generation: number) => Promise<unknown> }> {
  const home = projectPage(url, null);
  // Only the origin goes into the project: a `url` ending in `/other/` still gives scheme, host
  // and port alone.
  const project = projectOf(randomUUID(), [home], { origin: new URL(url).origin });
  expect(await ok(app, "projects", "claim", { id: project.id })).toBe(true);
  await ok(app, "projects", "save", { project });
  const sessionId = randomUUID();
  await ok(app, "autoReload", "start", { sessionId, projectId: project.id, pageId: home.id, url, width: 1280 });
  // `commit` uses `call`, which hands back `{ ok }` or `{ error }` for the test to compare, where
  // `ok` gives the bare result.
  return { sessionId, commit: (generation) => call(app, "autoReload", "commit", { sessionId, generation, project }) };
}

beforeAll(async () => {
  folder = await temporaryFolder("pelk-auto-reload-next-");
  app = await launchApp({ env: { PELK_TEST_HOOK: "1", PELK_DEV_SERVER_DETECT_MS: "1", NEXT_TELEMETRY_DISABLED: "1" } });
  // Subscribed before any session starts, so the list holds each session's events from its first
  // one.
  await installClient(app, "main", "globalThis.autoReloadEvents = []; client.autoReload.state.subscribe((event) => globalThis.autoReloadEvents.push({ ...event, seenAt: Date.now() }));");
}, 180_000);

// The app goes first and the folder last, since the dev servers run from sites inside that folder.
// `staticSite` is unset if its test never ran.
afterAll(async () => {
  await closeAllApps();
  await Promise.all(servers.map((server) => server.stop()));
  staticSite?.close();
  await removeSiteFolder(folder);
});

// The tests share one site and one session and build on each other: each edit looks for the text
// the previous test left.
describe.sequential("following Next.js with webpack", () => {
  let site: string;
  let session: Awaited<ReturnType<typeof follow>>;

  test("starting connects to Next.js", async () => {
    // The server the describe's later tests follow: it belongs to the file, not to this test.
    const next = await forTheFile(() => nextSite("pages"));
    site = next.site;
    session = await follow(next.server.url);
    const ready = await event(session.sessionId, 0, (e) => e.phase === "ready", "ready", 60_000);
    expect(ready).toMatchObject({ message: "Connected to Next.js", generation: 0 });
    // The page has rendered once a Reload captured it.
    await ok(app, "autoReload", "reload", { sessionId: session.sessionId });
    const captured = await event(session.sessionId, 0, (e) => e.phase === "captured", "the Reload's capture", 60_000);
    expect(await session.commit(captured.generation)).toEqual({ ok: undefined });
  }, 120_000);

  test("a page edit is an update captured from the page", async () => {
    // Read before the edit, so the capture of the earlier Reload cannot match.
    const from = (await pushed(session.sessionId)).length;
    await editSource(join(site, "pages/index.js"), (text) => text.replace("Page one", "Page two"));
    // "failed" also ends the wait, so a failed update shows up at once as the wrong phase below
    // instead of as a timeout.
    const captured = await event(session.sessionId, from, (e) => e.phase === "captured" || e.phase === "failed", "the capture");
    expect(captured.phase).toBe("captured");
    expect(JSON.stringify(captured.capture)).toContain("Page two");
    await session.commit(captured.generation);
  });

  test("an edit only another route uses gives no update", async () => {
    const from = (await pushed(session.sessionId)).length;
    await editSource(join(site, "pages/other.js"), (text) => text.replace("Other one", "Other two"));
    // Silence can only be shown by waiting. After 4 s the session must have gained no event of any
    // phase.
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    expect((await pushed(session.sessionId)).slice(from)).toEqual([]);
  });

  test("a syntax error is one compilation failure however often the server repeats it; its fix is ready at the same generation", async () => {
    const from = (await pushed(session.sessionId)).length;
    // Neither the error nor the recovery may raise the generation, so the last one seen before the
    // edit is the one expected of both.
    const generation = (await pushed(session.sessionId)).at(-1)!.generation;
    // Turns `<main><h1>` into `<main<h1>`, which does not parse; the fix below searches for
    // exactly that broken text.
    await editSource(join(site, "pages/index.js"), (text) => text.replace("<main>", "<main"));
    await event(session.sessionId, from, (e) => e.phase === "error", "the error");
    // Time for repeats of the same error to arrive; any that did would be extra rows in the exact
    // comparison below.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    await editSource(join(site, "pages/index.js"), (text) => text.replace("<main<h1>", "<main><h1>"));
    const ready = await event(session.sessionId, from, (e) => e.phase === "ready", "ready");
    // `ready.index` counts from the start of the session's list, as `from` does. With `from` 5 and
    // ready at 6 this is `slice(5, 7)`: the error and the ready, and nothing that came later.
    const events = (await pushed(session.sessionId)).slice(from, ready.index + 1);
    expect(events.map((e) => [e.phase, e.message, e.generation])).toEqual([
      ["error", "Compilation failed; saved canvas retained", generation],
      ["ready", "Connected to Next.js", generation],
    ]);
  });
});

// The columns are the title, site folder, trailing slashes, router, path added to the server's
// URL, edited file, text before, text after, and whether to use Next.js 15.
test.each([
  ["a site that adds trailing slashes auto-reloads its slashed page", "slashed", true, "pages", "other/", "pages/other.js", "Other one", "Other slashed", false],
  ["an App Router page under Turbopack auto-reloads a server component edit", "turbopack", false, "app", "", "app/page.js", "Server one", "Server two", false],
  ["Next.js 15: a Pages Router page under webpack auto-reloads a page edit", "next15-pages", false, "pages", "", "pages/index.js", "Page one", "Page two", true],
  ["Next.js 15: an App Router page under Turbopack auto-reloads a server component edit", "next15-app", false, "app", "", "app/page.js", "Server one", "Server two", true],
] as const)("%s", async (_name, name, trailingSlash, router, path, file, before, after, next15) => {
  const { site, server } = await nextSite(name, trailingSlash, router, next15);
  // Shows that the older release really runs, as a current one would pass the remaining checks
  // too.
  if (next15) expect(server.output()).toContain(`Next.js ${NEXT_15}`);
  const session = await follow(server.url + path);
  await event(session.sessionId, 0, (e) => e.phase === "ready", "ready", 60_000);
  // The page has rendered once a Reload captured it.
  await ok(app, "autoReload", "reload", { sessionId: session.sessionId });
  const first = await event(session.sessionId, 0, (e) => e.phase === "captured" || e.phase === "failed", "the Reload's capture", 60_000);
  expect(first.phase).toBe("captured");
  // Settles the Reload's generation before `from` is read, so what follows belongs to the edit.
  await session.commit(first.generation);
  const from = (await pushed(session.sessionId)).length;
  await editSource(join(site, file), (text) => text.replace(before, after));
  const captured = await event(session.sessionId, from, (e) => e.phase === "captured" || e.phase === "failed", "the capture");
  expect(captured.phase).toBe("captured");
  expect(JSON.stringify(captured.capture)).toContain(after);
  // The first Next.js 15 case installs that release, asking the registry up to three times.
}, 540_000);

test("a static site is unsupported right after its load when detection is shortened", async () => {
  // Answers every request with the same plain page, with no script and so no hot-reload client.
  staticSite = createServer((_request, response) => response.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><h1>Static</h1>"));
  // Port 0 lets the system pick a free port, which `address()` gives only once the server listens.
  await new Promise<void>((resolve) => staticSite!.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(staticSite.address() as { port: number }).port}/`;
  const session = await follow(url);
  // The short wait relies on the detection time of 1 ms that `beforeAll` sets for the app.
  const unsupported = await event(session.sessionId, 0, (e) => e.phase === "unsupported", "unsupported", 10_000);
  expect(unsupported.message).toBe("Auto-reload needs a Vite or Next.js");
});
