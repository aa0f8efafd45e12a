// Auto-reload through the real app's autoReload module, following a live Vite dev server of the
// React template: updates, captures, commits, failures and the server going away and back.
import { randomUUID } from "node:crypto";
import { readFile, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { page as projectPage, project as projectOf } from "../../lib/main/projects/store/store.fixture";
import { startDevServer, type RunningDevServer } from "../fixtures/sites/dev-server";
import { editSource, makeViteSite, temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, until, type LaunchedApp } from "../harness/app";
import { forTheFile } from "../harness/process-scope";
import { call, installClient, ok } from "../harness/conveyor-client";
import { removeSiteFolder } from "../harness/site-project";

/**
 * Most tests drive one session against one server, and its generation carries over from test to
 * test: the Reload is 1, the first code edit is 2. Adding, removing or reordering an update early
 * in the file shifts the numbers that later tests name.
 */
let app: LaunchedApp;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;
let server: RunningDevServer;
const projectId = randomUUID();
let pageId: string;
let saved: ReturnType<typeof projectOf>;
/**
 * The session of the main sequence. It is stopped near the end of the file, and the tests after
 * that start sessions with ids of their own.
 */
const sessionId = randomUUID();

interface Pushed {
  sessionId: string;
  generation: number;
  phase: string;
  message: string;
  cause?: string;
  digest?: string;
  receivedAt: number;
  /** When the window's page got it. */
  seenAt: number;
  capture?: unknown;
}

/**
 * The events of all sessions in the window, unlike a list per session: a test that runs sessions
 * of its own must match on `sessionId` as well.
 */
const pushed = (): Promise<Pushed[]> => app.window("main").evaluate(() => (globalThis as any).autoReloadEvents);

/** Waits for the first event after `from` that `match` accepts and gives it with its index. */
async function event(from: number, match: (event: Pushed) => boolean, what: string, timeoutMs = 20_000): Promise<Pushed & { index: number }> {
  let found: (Pushed & { index: number }) | undefined;
  await until(
    async () => {
      const events = await pushed();
      const index = events.findIndex((event, at) => at >= from && match(event));
      if (index >= 0) found = { ...events[index], index };
      return found !== undefined;
    },
    timeoutMs,
    `${what}; pushed: ${JSON.stringify((await pushed()).slice(from).map(({ phase, message, generation }) => ({ phase, message, generation })))}`,
  );
  return found!;
}

const count = async () => (await pushed()).length;
const source = (file: string) => join(site, file);
/**
 * `change` gets the file's whole text. A `replace` that finds nothing returns it unaltered, so
 * each edit depends on the text earlier tests left.
 */
const edit = (file: string, change: (text: string) => string) => editSource(source(file), change);

/** A classic script that answers 404: a failed load without an exception. */
const MISSING_SCRIPT = "document.head.append(Object.assign(document.createElement('script'), { src: '/missing-module.js' }))\n";

/**
 * A file in the site's root that works as a switch: only its existence counts, not its content.
 */
const FAILING = "failing";

/**
 * Pins the wait to one generation, so a capture of an earlier or later update does not satisfy it.
 */
const captured = (generation: number) => (event: Pushed) => event.phase === "captured" && event.generation === generation;
/**
 * Gives the raw `{ ok }` or `{ error }`, as several tests expect a refusal. The project defaults
 * to the one saved in `beforeAll`.
 */
const commit = (generation: number, project: unknown = saved) => call(app, "autoReload", "commit", { sessionId, generation, project });

beforeAll(async () => {
  folder = await temporaryFolder("pelk-auto-reload-");
  site = await makeViteSite(join(folder.path, "site"), "react-ts", { linkModules: true });
  // While `failing` exists the dev server answers its home page with an error of its own.
  const config = join(site, "vite.config.ts");
  // The plugin's source, as text for the site's config. Its middleware is added directly in
  // `configureServer`, so it runs ahead of Vite's own handlers. The query is cut off, so `/?x`
  // counts as the home page too, and other paths pass through. The file is looked up on each
  // request, so a test can switch the failure without a restart. `JSON.stringify` makes the path a
  // valid string literal.
  const failingHome = `{ name: "failing-home", configureServer(server) { server.middlewares.use((request, response, next) => { if (request.url.split("?")[0] === "/" && existsSync(${JSON.stringify(source(FAILING))})) { response.statusCode = 500; response.end("Internal error"); } else next(); }); } }`;
  // Must happen before the server starts, and relies on the template's config containing exactly
  // `plugins: [react()]`.
  await writeFile(config, `import { existsSync } from "node:fs";\n${(await readFile(config, "utf8")).replace("plugins: [react()]", `plugins: [react(), ${failingHome}]`)}`);
  server = await startDevServer(site, "vite");
  app = await launchApp({ env: { PELK_TEST_HOOK: "1" } });
  await installClient(app, "main", "globalThis.autoReloadEvents = []; client.autoReload.state.subscribe((event) => globalThis.autoReloadEvents.push({ ...event, seenAt: Date.now() }));");
  const home = projectPage(server.url, null);
  pageId = home.id;
  saved = projectOf(projectId, [home], { origin: server.url.slice(0, -1) });
  expect(await ok(app, "projects", "claim", { id: projectId })).toBe(true);
  await ok(app, "projects", "save", { project: saved });
}, 180_000);

afterAll(async () => {
  // The debug print reads the events from the window, so it must come before the apps close.
  // Captures are cut down to their "Get …" phrases, enough to tell which version of the heading
  // each one holds.
  if (process.env.DBG) {
    const events = await pushed();
    console.log(JSON.stringify(events.map(({ capture, ...rest }) => ({ ...rest, text: capture ? JSON.stringify(capture).match(/Get [a-z]+/g) : null })), null, 1));
    console.log(app.output().split("\n").filter((l) => l.includes("auto-reload")).join("\n"));
  }
  await closeAllApps();
  // The server is unset when `beforeAll` failed before starting it.
  await server?.stop();
  await removeSiteFolder(folder);
});

// Order matters throughout: the tests hand on the site's source, the session and its generation.
describe.sequential("following a Vite site", () => {
  test("starting connects to Vite at generation 0", async () => {
    await ok(app, "autoReload", "start", { sessionId, projectId, pageId, url: server.url, width: 1200 });
    const ready = await event(0, (e) => e.phase === "ready", "ready");
    expect(ready).toMatchObject({ sessionId, pageId, generation: 0, message: "Connected to Vite" });
  });

  test("a Reload captures the page as it runs now", async () => {
    const from = await count();
    await ok(app, "autoReload", "reload", { sessionId });
    const update = await event(from, (e) => e.phase === "update", "the update");
    expect(update).toMatchObject({ cause: "reload", message: "Reload requested", generation: 1 });
    const capture = await event(from, captured(1), "the capture");
    expect(JSON.stringify(capture.capture)).toContain("Get started");
    // Cancelling a generation that was already captured withdraws it, so the commit below is
    // refused although its capture arrived.
    await ok(app, "autoReload", "cancel", { sessionId, generation: 1 });
    expect(await commit(1)).toEqual({ error: "Auto-reload superseded. Previous work was kept." });
  });

  test("a component text edit is one update, captured from the live page under a content digest", async () => {
    const from = await count();
    // Later edits search for "Get going", so this wording is part of the chain.
    await edit("src/App.tsx", (text) => text.replace("Get started", "Get going"));
    const update = await event(from, (e) => e.phase === "update", "the update");
    expect(update).toMatchObject({ cause: "code", message: "Code update received", generation: 2 });
    const capture = await event(from, captured(2), "the capture");
    expect(capture.message).toBe("Update captured");
    // 64 hexadecimal digits, the length of a 256-bit digest.
    expect(capture.digest).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(capture.capture)).toContain("Get going");
  });

  test("a captured generation commits once; a second commit is superseded and writes nothing", async () => {
    // Generation 2 was captured by the previous test and deliberately left uncommitted there.
    expect(await commit(2)).toEqual({ ok: undefined });
    const database = join(app.dataFolder, "projects", projectId);
    // A missing path counts as time 0, so the comparison below would notice the refused commit
    // creating it as well as changing it.
    const before = await stat(database).then((s) => s.mtimeMs, () => 0);
    expect(await commit(2)).toEqual({ error: "Auto-reload superseded. Previous work was kept." });
    expect(await stat(database).then((s) => s.mtimeMs, () => 0)).toBe(before);
  });

  test("commits for another page or another project are refused", async () => {
    // The saved project's pages and origin under a new id.
    const other = projectOf(randomUUID(), saved.pages, { origin: saved.origin });
    expect(await commit(1, other)).toEqual({ error: "Auto-reload superseded. Previous work was kept." });
    expect(await commit(1, { ...saved, activePage: randomUUID() })).toEqual({ error: "Auto-reload superseded. Previous work was kept." });
    // A project with nothing but an id is refused too; the wording of that error is left open.
    expect(await commit(1, { id: projectId })).toMatchObject({ error: expect.any(String) });
  });

  // Of two files: the server's file watcher drops a second change of one file within 50 ms.
  test("two saves within 50 ms give one take, captured under the latest generation", async () => {
    const from = await count();
    // Both writes start together, one in the script and one in the stylesheet, so the capture can
    // be checked for each.
    await Promise.all([
      edit("src/App.tsx", (text) => text.replace("Get going", "Get ready")),
      edit("src/App.css", (text) => text.replace("margin-bottom: 24px;", "margin-bottom: 25px;")),
    ]);
    const capture = await event(from, (e) => e.phase === "captured", "the capture");
    // Leaves time for a second capture, which the count below would then show.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = (await pushed()).slice(from);
    const updates = after.filter((e) => e.phase === "update");
    expect(after.filter((e) => e.phase === "captured")).toHaveLength(1);
    // The two saves may be announced as one update or as two; either way the single capture must
    // carry the last one's generation.
    expect(capture.generation).toBe(updates.at(-1)!.generation);
    expect(JSON.stringify(capture.capture)).toContain("Get ready");
    expect(JSON.stringify(capture.capture)).toContain("margin-bottom: 25px;");
    expect(await commit(capture.generation)).toEqual({ ok: undefined });
  });

  test("an index.html edit is captured from the reloaded page", async () => {
    const from = await count();
    await edit("index.html", (text) => text.replace("<title>Vite + React + TS</title>", "<title>Reloaded home</title>"));
    const capture = await event(from, (e) => e.phase === "captured", "the capture");
    // The title comes from `index.html` itself, so it can only be new if the page was loaded
    // again.
    expect((capture.capture as { title: string }).title).toBe("Reloaded home");
    await commit(capture.generation);
  });

  test("a component that throws fails the update with the JavaScript failure", async () => {
    const from = await count();
    // `Math.random()` is below 1, so the condition always holds and each render throws, while the
    // component's own return stays reachable to the tools that read the code.
    await edit("src/App.tsx", (text) => text.replace("function App() {", "function App() {\n  if (Math.random() < 2) throw new Error('broken')"));
    const failed = await event(from, (e) => e.phase === "failed", "the failure");
    expect(failed).toMatchObject({ cause: "code", message: "Website JavaScript failed during capture. Previous work was kept." });
    await edit("src/App.tsx", (text) => text.replace("\n  if (Math.random() < 2) throw new Error('broken')", ""));
    // Waits for the repaired page's update to settle, whichever way it ends, so that its events
    // fall before the next test's `from`. The search starts after the failure, which would
    // otherwise match again.
    await event(failed.index + 1, (e) => e.phase === "captured" || e.phase === "failed", "the fix");
  });

  test("a module that answers 404 fails the update with the load failure", async () => {
    const from = await count();
    // Puts the script in the module's top level, ahead of the component, so it runs as the module
    // loads. The constant ends in a newline, and removing the same string later restores the file
    // exactly.
    await edit("src/App.tsx", (text) => text.replace("function App() {", MISSING_SCRIPT + "function App() {"));
    // "captured" is accepted here only to end the wait early; the next check then fails with the
    // event in view.
    const failed = await event(from, (e) => e.phase === "failed" || e.phase === "captured", "the outcome");
    expect(failed).toMatchObject({ phase: "failed", message: "Website module or stylesheet failed to load. Previous work was kept." });
    await edit("src/App.tsx", (text) => text.replace(MISSING_SCRIPT, ""));
    await event(failed.index + 1, (e) => e.phase === "captured" || e.phase === "failed", "the fix");
  });

  test("the server going away is reported, retried every 2.5 s, and its return is ready again", async () => {
    // Nothing owed: a reconnect then is "ready", not the owed update again.
    await ok(app, "autoReload", "cancel", { sessionId });
    const from = await count();
    await server.stop();
    await event(from, (e) => e.message === "Website unavailable; saved canvas retained", "unavailable");
    // At one try every 2.5 s, 8 s has room for about three retries after the first report, so
    // requiring three events in all leaves some slack for a slow machine.
    await new Promise((resolve) => setTimeout(resolve, 8_000));
    // Each reload of the page fails again and is reported; they come every 2.5 s.
    const retries = (await pushed()).slice(from).filter((e) => e.message === "Website unavailable; saved canvas retained");
    expect(retries.length).toBeGreaterThanOrEqual(3);
    // Pairs each event with the one before it: `slice(1)` shifts the list, so `retries[at]` is the
    // predecessor. Events seen at 0, 2500 and 5000 give gaps of 2500 and 2500.
    const gaps = retries.slice(1).map((e, at) => e.seenAt - retries[at].seenAt);
    expect(Math.max(...gaps)).toBeLessThan(3_500);
    // At least two gaps must be close to the full period, which rules out rapid retrying, while a
    // single shorter gap is tolerated.
    expect(gaps.filter((gap) => gap >= 2_400).length).toBeGreaterThanOrEqual(2);
    // Counted before the restart, so the "ready" from the start of the file cannot match.
    const back = await count();
    // The server the file's later tests use: it belongs to the file, not to this test.
    await forTheFile(() => server.restart());
    const ready = await event(back, (e) => e.phase === "ready", "ready again", 30_000);
    expect(ready.message).toBe("Connected to Vite");
  });

  test("a home page the server starts failing after a reload is the website unavailable, loaded again, and captured once it answers", async () => {
    const from = await count();
    // Must exist before the edit, since the reload the edit sets off is the request that has to
    // fail.
    await writeFile(source(FAILING), "");
    try {
      await edit("index.html", (text) => text.replace("<title>Reloaded home</title>", "<title>Home again</title>"));
      // The error page has no hot-reload client; that is the site down, not a server Auto-reload cannot follow.
      await event(from, (e) => e.message === "Website unavailable; saved canvas retained", "unavailable", 30_000);
      // Checks every event since the edit, not just the last, so a brief "unsupported" would be
      // caught as well.
      expect((await pushed()).slice(from).map((e) => e.phase)).not.toContain("unsupported");
    } finally {
      // In `finally`, because a file left behind would keep the home page failing for all later
      // tests. No further edit follows: the next retry simply gets the real page.
      await rm(source(FAILING));
    }
    // Still searches from before the edit: the capture owed for that edit must arrive once the
    // page loads, with no new change to prompt it.
    const capture = await event(from, (e) => e.phase === "captured", "the capture", 40_000);
    expect((capture.capture as { title: string }).title).toBe("Home again");
    await commit(capture.generation);
  });

  test("reload after the observer stopped is unavailable; a page with a hash is refused at the boundary", async () => {
    expect(await call(app, "autoReload", "reload", { sessionId: randomUUID() })).toEqual({ error: "Observer unavailable. Toggle auto-reload to reconnect." });
    const hashed = await call(app, "autoReload", "start", { sessionId: randomUUID(), projectId, pageId, url: `${server.url}#/about`, width: 1200 });
    expect(hashed.error).toBeDefined();
    // Cancelling an unknown session is accepted quietly, whereas a Reload of one is an error.
    expect(await call(app, "autoReload", "cancel", { sessionId: randomUUID() })).toEqual({ ok: undefined });
    await ok(app, "autoReload", "stop", { sessionId });
    expect(await call(app, "autoReload", "reload", { sessionId })).toEqual({ error: "Observer unavailable. Toggle auto-reload to reconnect." });
  });

  test("of two starts at once in one window only the later one runs, and the earlier one pushes nothing", async () => {
    // Both starts are sent from a single `evaluate`, so the second leaves the window without
    // waiting for the first one's answer.
    const [earlier, later] = [randomUUID(), randomUUID()];
    const input = (id: string) => ({ sessionId: id, projectId, pageId, url: server.url, width: 1200 });
    await app.window("main").evaluate(
      ([first, second]) => Promise.all([(globalThis as any).client.autoReload.start(first), (globalThis as any).client.autoReload.start(second)]),
      [input(earlier), input(later)],
    );
    // The whole list can be searched, as both ids are new and no earlier event carries them.
    const from = 0;
    await event(from, (e) => e.sessionId === later && e.phase === "ready", "the later session's ready");
    expect((await pushed()).filter((e) => e.sessionId === earlier)).toEqual([]);
    await ok(app, "autoReload", "stop", { sessionId: later });
  });

  describe("commands that come while a start still waits", () => {
    // A Reload serves as a probe: it answers ok only for a running session. For that session it
    // also produces the capture the rows measure.
    const runs = (id: string) => call(app, "autoReload", "reload", { sessionId: id });
    /** The page's captured height in a session of its own at `width`. */
    async function heightAt(width: number): Promise<number> {
      const id = randomUUID();
      await ok(app, "autoReload", "start", { sessionId: id, projectId, pageId, url: server.url, width });
      await event(0, (e) => e.sessionId === id && e.phase === "ready", `ready at ${width}`);
      await ok(app, "autoReload", "reload", { sessionId: id });
      const capture = await event(0, (e) => e.sessionId === id && e.phase === "captured", `the capture at ${width}`);
      await ok(app, "autoReload", "stop", { sessionId: id });
      return (capture.capture as { height: number }).height;
    }

    // Each row sends its commands at once from the window, so the later ones arrive while the first start waits.
    test.each([
      ["a stop of the starting session: nothing starts", ["start a", "stop a"], null, 0],
      ["a later start, then a stop of it: neither starts", ["start a", "start b", "stop b"], null, 0],
      ["a stop naming another session changes nothing", ["start a", "stop b"], "a", 1200],
      ["a resize of the starting session: it starts at that width", ["start a", "resize a"], "a", 1024],
      ["a resize of a superseded session does not reach the later one", ["start a", "start b", "resize a"], "b", 1200],
    ] as const)("%s", async (_name, steps, running, width) => {
      const ids = { a: randomUUID(), b: randomUUID() };
      // Turns a step into a method name and its input: "start a" becomes `start` with a's id and
      // width 1200, "resize a" becomes `resize` with width 1024, and "stop a" carries only the id.
      const commands = steps.map((step) => {
        const [name, which] = step.split(" ") as ["start" | "stop" | "resize", "a" | "b"];
        const sessionId = ids[which];
        const input = name === "start" ? { sessionId, projectId, pageId, url: server.url, width: 1200 } : name === "resize" ? { sessionId, width: 1024 } : { sessionId };
        return [name, input] as const;
      });
      const from = await count();
      // `map` issues the calls in order before any answer is awaited; awaiting them one by one
      // would let each start finish first and lose the case under test.
      await app.window("main").evaluate((sent) => Promise.all(sent.map(([name, input]) => (globalThis as any).client.autoReload[name](input))), commands);
      // Each start has decided by the time it answered: a session that runs answers a Reload.
      for (const which of ["a", "b"] as const) {
        const answer = await runs(ids[which]);
        if (which === running) expect(answer).toEqual({ ok: undefined });
        else expect(answer).toEqual({ error: "Observer unavailable. Toggle auto-reload to reconnect." });
      }
      if (running === null) {
        // With no survivor, neither session may have pushed anything, not even while starting.
        expect((await pushed()).slice(from).filter((e) => e.sessionId === ids.a || e.sessionId === ids.b)).toEqual([]);
        return;
      }
      const capture = await event(from, (e) => e.sessionId === ids[running] && e.phase === "captured", "the capture");
      // Stopped before `heightAt` starts another session in the same window.
      await ok(app, "autoReload", "stop", { sessionId: ids[running] });
      // The width is not read directly but told from the page's height, measured afresh at the
      // expected width. For the resize row that is the height at 1024.
      expect((capture.capture as { height: number }).height).toBe(await heightAt(width));
    });

    // Guards the rows above: if both widths gave the same height, their comparison would pass
    // whichever width the session used.
    test("the page is taller at 1024 than at 1200, so the heights above tell the widths apart", async () => {
      expect(await heightAt(1024)).toBeGreaterThan(await heightAt(1200));
    });
  });
});
