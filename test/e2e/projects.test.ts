// Projects through the real app: the projects module called from app windows' pages.
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { readdirSync, readFileSync, truncateSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { capture, ORIGIN, page, project } from "../../lib/main/projects/store/store.fixture";
import { type Answer, startTestSite, urlset } from "../../lib/main/projects/discovery/test-site.fixture";
import { closeAllApps, delay, launchApp, until, type LaunchedApp } from "../harness/app";
import { ROOT } from "../harness/build";
import { pageScript } from "../support/page-script";

/**
 * Reassigned by the restart test. loadClient and call read it on each use, so they follow the new
 * launch, but that launch's pages have no client until loadClient runs again.
 */
let app: LaunchedApp;
let clientScript: string;
/**
 * Label of the second window. The forced-close test destroys that window, so later tests can use
 * only "main".
 */
let second: string;

type Reply = { ok?: any; error?: string };

/**
 * Sends the function as source text because the bundled client is itself a string to splice in.
 * The client and the empty pushed list live on the page's globalThis, so a navigation or a
 * relaunch loses them and this has to run again.
 */
async function loadClient(label: string) {
  await app.request("evaluate", {
    window: label,
    fn: `() => { ${clientScript}; globalThis.client = globalThis.conveyorTest.createConveyorClient(); globalThis.pushed = []; }`,
  });
}

/**
 * Runs one projects method inside the window's page, so ownership is judged by the calling window.
 * A rejection comes back as a value holding only its message, which lets a test compare a refusal
 * with toEqual instead of catching it.
 */
function call(label: string, member: string, input?: unknown): Promise<Reply> {
  return app.window(label).evaluate(
    async ([name, value]) => {
      try {
        return { ok: await (globalThis as any).client.projects[name](value) };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    [member, input] as [string, unknown],
  );
}

/**
 * For calls that must succeed: unwraps the answer and throws with the member's name, so a failure
 * tells which step of a sequence broke. A method that resolves to undefined still counts as
 * success, since only error is checked.
 */
async function ok(label: string, member: string, input?: unknown): Promise<any> {
  const answer = await call(label, member, input);
  if (answer.error !== undefined) throw new Error(`${member}: ${answer.error}`);
  return answer.ok;
}

/** A new project made the way a window makes one: claimed, its first capture stored, then saved whole. */
async function create(label: string, name: string, openedAt: number) {
  // The order matters: the window has to own the id before it stores anything, and the digest
  // returned for the capture is what the first page refers to. The second page has a null digest,
  // so it has no capture. The window still owns the project on return; callers release it when
  // another project or window needs the turn.
  const id = randomUUID();
  expect(await ok(label, "claim", { id })).toBe(true);
  const digest = await ok(label, "capture", { id, capture: capture(name) });
  const made = project(id, [page(`${ORIGIN}/`, digest), page(`${ORIGIN}/pricing`, null)], { name, openedAt });
  await ok(label, "save", { project: made, recipes: {} });
  return { id, digest, made };
}

beforeAll(async () => {
  // Built once and injected into each window; the bundle leaves createConveyorClient on
  // globalThis.conveyorTest, where loadClient picks it up.
  clientScript = await pageScript('import { createConveyorClient } from "./conveyor/client/plain-client";\nglobalThis.conveyorTest = { createConveyorClient };', ROOT);
  // Message boxes in the order they appear: two delete confirmations, then two save failures.
  app = await launchApp({ dialogs: { messageBox: [1, 1, 2, 0] } });
  await loadClient("main");
  // The label exists before the window's page is ready, so the wait has to come before the client
  // is injected.
  second = await app.openWindow();
  await app.waitForWindow(second);
  await loadClient(second);
});

afterAll(closeAllApps);

/**
 * Set by the first test and used by most of the later ones, which therefore rely on running in
 * order. Its made value stays as first saved: pages[0] is the site's root and pages[1] is
 * /pricing, even after the stored project changes.
 */
let home: Awaited<ReturnType<typeof create>>;

describe("projects in app windows", () => {
  test("a new project is created, listed newest first, opened and saved", async () => {
    // The openedAt values decide the list order: 2000 comes before 1000, although the older
    // project is created last.
    home = await create("main", "Home site", 2000);
    const older = await create(second, "Older site", 1000);
    await ok(second, "release");
    const cards = await ok("main", "list");
    expect(cards.map((card: { name: string }) => card.name)).toEqual(["Home site", "Older site"]);

    const opened = await ok("main", "open", { id: home.id });
    expect(opened.project.pages.map((p: { url: string }) => p.url)).toEqual([`${ORIGIN}/`, `${ORIGIN}/pricing`]);
    expect(opened.captures[home.digest].thumbnail).toBe(capture().thumbnail);

    // This name matters beyond the test: the recovery test at the end expects "Home site v2" back
    // from the backup.
    await ok("main", "save", { project: { ...opened.project, name: "Home site v2" }, recipes: {} });
    expect((await ok("main", "list"))[0].name).toBe("Home site v2");
    expect(older.id).not.toBe(home.id);
  });

  test("autosave rows build on the stored generations and a save on an old one is stale", async () => {
    const board = `page:${home.made.pages[0].id}`;
    // Generations are keyed by board, and a save passes them back as its bases to show which state
    // it builds on.
    const { generations } = await ok("main", "boardRows", { id: home.id, boards: [board], owners: [home.made.pages[0].id] });
    const upsert = { table: "placements", board, list: "children", node: 42, parent: null, position: "a0", entry: null };
    const next = await ok("main", "saveRows", { id: home.id, bases: generations, upserts: [upsert], deletes: [] });
    // One accepted save moves the board's generation up by exactly one, and the answer names just
    // the board that was written.
    expect(next).toEqual({ [board]: generations[board] + 1 });
    // The bases are now one behind. Staleness is a normal return value, not an error, and it is
    // reported even when there are no rows to write.
    expect(await ok("main", "saveRows", { id: home.id, bases: generations, upserts: [], deletes: [] })).toBe("stale");
    // The bases here are current, so the refusal comes from ownership and not from staleness.
    expect(await call(second, "saveRows", { id: home.id, bases: next, upserts: [], deletes: [] })).toEqual({ error: "Project is open in another window." });
  });

  test("a malformed row is refused with the check's sentence and writes nothing", async () => {
    const board = `page:${home.made.pages[0].id}`;
    const before = await ok("main", "boardRows", { id: home.id, boards: [board], owners: [home.made.pages[0].id] });
    // Only the first row is malformed, its list being "sideways"; the second is valid, so the
    // batch shows whether a good row slips in beside a bad one.
    const rows = [
      { table: "placements", board, list: "sideways", node: 7, parent: null, position: "a1", entry: null },
      { table: "placements", board, list: "children", node: 8, parent: null, position: "a2", entry: null },
    ];
    const refused = await call("main", "saveRows", { id: home.id, bases: before.generations, upserts: rows, deletes: [] });
    expect(refused.error).toMatch(/^Invalid option: expected one of "children"\|/);
    // Equality with the earlier read covers both the rows and the generations: the valid row was
    // not stored and the refused save did not advance the board.
    expect(await ok("main", "boardRows", { id: home.id, boards: [board], owners: [home.made.pages[0].id] })).toEqual(before);

    const stored = (await ok("main", "open", { id: home.id })).project;
    // Drops url from the page, so the whole-project save fails its check on a missing string; the
    // changed name then reveals whether any part was written.
    const { url: _url, ...withoutAddress } = stored.pages[0];
    const refusedSave = await call("main", "save", { project: { ...stored, name: "Never stored", pages: [withoutAddress] }, recipes: {} });
    expect(refusedSave.error).toMatch(/^Invalid input: expected string, received undefined/);
    expect((await ok("main", "open", { id: home.id })).project.name).toBe(stored.name);
  });

  test("another window is refused the project", async () => {
    expect(await call(second, "open", { id: home.id })).toEqual({ error: "Project is open in another window." });
    expect(await call(second, "save", { project: home.made, recipes: {} })).toEqual({ error: "Project is open in another window." });
    // Claimed from another window, the window that has it open comes forward.
    await app.window("main").command("minimize");
    // Confirms the starting state; without it the wait below could pass on a window that was never
    // minimized.
    expect((await app.window("main").state()).minimized).toBe(true);
    // A claim on a project owned elsewhere answers false rather than failing, and as a side effect
    // raises the owner's window.
    expect(await ok(second, "claim", { id: home.id })).toBe(false);
    await until(async () => !(await app.window("main").state()).minimized, 5_000, "the project's window to come forward");
    expect(await call(second, "manage", { id: home.id, action: "rename", name: "Theirs" })).toEqual({
      error: "Close the project in its editing window first.",
    });
  });

  test("a project id in capitals names the same project: one owner, one folder, one card", async () => {
    // randomUUID gives lower-case letters, so id is the canonical spelling and upper the variant.
    // The window claims, captures and saves under upper, while the checks expect id.
    const id = randomUUID();
    const upper = id.toUpperCase();
    expect(await ok(second, "claim", { id: upper })).toBe(true);
    expect(await ok("main", "claim", { id })).toBe(false);
    const digest = await ok(second, "capture", { id: upper, capture: capture("Capitals") });
    await ok(second, "save", { project: project(upper, [page(`${ORIGIN}/`, digest)], { name: "Capitals" }), recipes: {} });
    expect(await call("main", "save", { project: project(id, [page(`${ORIGIN}/`, digest)], { name: "Theirs" }), recipes: {} })).toEqual({
      error: "Project is open in another window.",
    });
    expect((await ok(second, "open", { id })).project.id).toBe(id);
    // The filter ignores case but the comparison does not, so both a second folder and a single
    // folder named in capitals would fail.
    expect(readdirSync(join(app.dataFolder, "projects")).filter((name) => name.toLowerCase() === id)).toEqual([id]);
    expect((await ok(second, "list")).filter((card: { id: string }) => card.id.toLowerCase() === id).map((card: { id: string }) => card.id)).toEqual([id]);
    await ok(second, "release");
  });

  test("pages are deleted with their address suppressed, and the last page is kept", async () => {
    const opened = await ok("main", "deletePage", { id: home.id, pageId: home.made.pages[1].id });
    expect(opened.project.pages).toHaveLength(1);
    expect(opened.project.suppressedUrls).toEqual([`${ORIGIN}/pricing`]);
    expect(await call("main", "deletePage", { id: home.id, pageId: home.made.pages[0].id })).toEqual({
      error: "A project needs at least one page. Delete the project instead.",
    });
  });

  test("a scan in the discovery worker adds the site's pages and the window hears of them", async () => {
    // Filled in after the site has started, because the sitemap's addresses contain the site's
    // origin, which is known only then.
    const routes: Record<string, Answer> = {};
    const site = await startTestSite(routes);
    try {
      const id = randomUUID();
      await ok(second, "claim", { id });
      const made = project(id, [page(`${site.origin}/`, null)], { origin: site.origin, name: "Scanned" });
      await ok(second, "save", { project: made, recipes: {} });
      routes["/sitemap.xml"] = urlset([`${site.origin}/`, `${site.origin}/docs`, `${site.origin}/logo.png`]);
      // Subscribed before the scan starts so that no event is missed; events collect in the page's
      // own pushed list and are read from there.
      await app.window(second).evaluate(() => {
        (globalThis as any).client.projects.discovery.subscribe((event: unknown) => (globalThis as any).pushed.push(event));
      });
      await ok(second, "scan", { id });
      await until(() => app.window(second).evaluate(() => (globalThis as any).pushed.some((event: any) => event.done)), 10_000, "the scan");
      const final = (await app.window(second).evaluate(() => (globalThis as any).pushed.at(-1))) as any;
      expect(final).toMatchObject({ id, message: "", done: true });
      // The sitemap lists three addresses; the image, logo.png, is left out and the root page
      // already in the project is not doubled.
      expect(final.pages.map((found: { url: string }) => found.url)).toEqual([`${site.origin}/`, `${site.origin}/docs`]);
      const opened = await ok(second, "open", { id });
      expect(opened.project.discovery).toMatchObject({ documents: 2, message: "" });
      await ok(second, "release");
    } finally {
      await site.close();
    }
  });

  test("the dashboard renames, trashes, restores, duplicates and deletes", async () => {
    // The dashboard's actions are refused while a window has the project open, so main lets go of
    // it first.
    await ok("main", "release");
    await ok("main", "manage", { id: home.id, action: "rename", name: "Renamed" });
    // An empty name raises no error and changes nothing: the list still says "Renamed".
    await ok("main", "manage", { id: home.id, action: "rename", name: "" });
    const named = (cards: { id: string; name: string }[]) => cards.find((card) => card.id === home.id)?.name;
    expect(named(await ok("main", "list"))).toBe("Renamed");

    await ok("main", "manage", { id: home.id, action: "trash" });
    // Trashing only marks the card; the project stays in the list.
    expect((await ok("main", "list")).find((card: { id: string }) => card.id === home.id).trashed).toBe(true);
    await ok("main", "manage", { id: home.id, action: "restore" });

    // The suffix " (copy)" takes 7 characters, so a 200-character name is cut to 193 and the
    // copy's name is again exactly 200 long.
    const long = "L".repeat(200);
    await ok("main", "manage", { id: home.id, action: "rename", name: long });
    const copyId = await ok("main", "duplicate", { id: home.id });
    expect(await ok("main", "claim", { id: copyId })).toBe(true);
    const copy = await ok("main", "open", { id: copyId });
    expect(copy.project.name).toBe(`${"L".repeat(193)} (copy)`);
    // The copy gets page ids of its own, so boards keyed by page id do not coincide with the
    // original's.
    expect(copy.project.pages[0].id).not.toBe(home.made.pages[0].id);
    expect(readdirSync(join(app.dataFolder, "projects", copyId))).not.toContain("backup.db");
    await ok("main", "release");

    // The first message box answers "Permanently delete"; an untrashed project is still refused.
    expect(await call("main", "manage", { id: copyId, action: "delete" })).toEqual({ error: "Move the project to Trash first." });
    await ok("main", "manage", { id: copyId, action: "trash" });
    await ok("main", "manage", { id: copyId, action: "delete" });
    expect(readdirSync(join(app.dataFolder, "projects"))).not.toContain(copyId);
    // Both delete calls showed a confirmation, the refused one included. That uses up the first
    // two queued answers and leaves 2 and 0 for the save-failure boxes in the quit test; another
    // message box before then would shift them.
    expect(app.dialogs().filter((shown) => shown.kind === "messageBox")).toHaveLength(2);
  });
});

describe("closing a window that owns a project", () => {
  test("a window whose page cannot answer willClose is destroyed after 2 s", async () => {
    const { id } = await create(second, "Ignored", 10);
    expect(id).toBeTruthy();
    // A page stuck in a long task hears nothing until it is gone.
    await app.window(second).evaluate(() => {
      // The timer lets evaluate return before the page blocks; a loop run directly would hold up
      // the test's own call.
      setTimeout(() => {
        // Blocks for 6 seconds, longer than the 5-second wait below, so the window cannot
        // disappear in time merely because the page became responsive again.
        const end = Date.now() + 6000;
        while (Date.now() < end);
      }, 0);
    });
    const started = Date.now();
    await app.window(second).close();
    await until(async () => !(await app.windows()).some((window) => window.label === second), 5000, "the forced close");
    // A lower bound with slack under the 2 seconds: the page must have been given time to answer,
    // not destroyed at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  });

  test("a held close survives a failed save: keep editing cancels the quit, retry then leaves", async () => {
    // A page of the app's origin without the app: the app's own page would leave at once, knowing
    // of no open project, so only this page answers.
    await app.window("main").evaluate(() => location.assign(`${location.origin}/no-app-here`));
    // Navigation is asynchronous, so the address is awaited first; the new page starts with empty
    // globals and needs its client loaded again.
    await until(async () => (await app.windows()).some((window) => window.label === "main" && window.url.endsWith("/no-app-here")), 10_000, "the bare page");
    await app.waitForWindow("main");
    await loadClient("main");
    await create("main", "Held", 20);
    await app.window("main").evaluate(() => {
      const scope = globalThis as any;
      // Stands in for the app's own close handling: it holds the close first, so the quit waits,
      // then asks about the failed save and keeps the index of the button chosen. The subscription
      // survives the first quit and handles the second one too.
      scope.client.projects.willClose.subscribe(async () => {
        await scope.client.projects.holdClose();
        scope.pushed.push("willClose");
        scope.answer = await scope.client.projects.saveFailure();
      });
    });
    await app.request("quit");
    await until(() => app.window("main").evaluate(() => (globalThis as any).answer === 2), 10_000, "keep editing");
    // Keeping the app open shows only as nothing happening: a quit that went on would be done by then.
    await delay(2500);
    expect(app.isRunning()).toBe(true);
    expect((await app.windows()).map((window) => window.label)).toEqual(["main"]);

    // Clears the first quit's answer, so the value awaited next can only come from the second.
    await app.window("main").evaluate(() => ((globalThis as any).answer = undefined));
    await app.request("quit");
    await until(() => app.window("main").evaluate(() => (globalThis as any).answer === 0), 10_000, "retry");
    // Not awaited, because confirming lets the app exit and the page may be gone before a reply
    // could arrive.
    await app.window("main").evaluate(() => {
      void (globalThis as any).client.projects.confirmClose();
    });
    // Passes only on exit code 0; an app that hangs yields "still running" after 15 seconds and a
    // readable failure.
    expect(await Promise.race([app.exited, delay(15_000).then(() => "still running")])).toBe(0);
  });
});

describe("after a restart", () => {
  test("a damaged database is recovered from its backup; a newer one is left as it is", async () => {
    const dataFolder = app.dataFolder;
    // The quit test left this run ending; its files must not be altered while the process may
    // still have them open.
    await until(() => !app.isRunning(), 10_000, "the first run to end");
    const folder = join(dataFolder, "projects", home.id);
    // Keeps just the first 100 bytes, so the file exists but its contents are lost and only the
    // backup can supply the project.
    truncateSync(join(folder, "project.db"), 100);
    app = await launchApp({ env: { PELK_USER_DATA: dataFolder } });
    await loadClient("main");

    const card = (await ok("main", "list")).find((entry: { id: string }) => entry.id === home.id);
    // The backup predates the dashboard renames: the card shows "Home site v2", not the 200-letter
    // name saved last. It does include the page deletion, as the suppressed address below shows.
    expect(card).toMatchObject({ recovery: true, name: "Home site v2" });
    expect(card.error).toBeTruthy();
    expect(await ok("main", "claim", { id: home.id })).toBe(true);
    const recovered = await ok("main", "open", { id: home.id, recovery: true });
    expect(recovered.project).toMatchObject({ name: "Home site v2", suppressedUrls: [`${ORIGIN}/pricing`] });
    await ok("main", "release");
    // Opening with recovery repaired the stored project itself, so the next listing no longer
    // carries an error.
    expect((await ok("main", "list")).find((entry: { id: string }) => entry.id === home.id).error).toBeUndefined();
    await app.quit();

    const db = new Database(join(folder, "project.db"));
    // Marks the database with a schema version above what this app accepts. The app has quit by
    // now, so the test is the only one writing.
    db.pragma("user_version = 11");
    db.close();
    // Read after the version change and the close, so the comparison below covers just what the
    // relaunched app does to the file.
    const before = readFileSync(join(folder, "project.db"));
    app = await launchApp({ env: { PELK_USER_DATA: dataFolder } });
    await loadClient("main");
    const newer = (await ok("main", "list")).find((entry: { id: string }) => entry.id === home.id);
    expect(newer).toMatchObject({ error: "This project needs a newer Pelk. Update the app.", recovery: false });
    expect(readFileSync(join(folder, "project.db"))).toEqual(before);
    // The one damaged- copy comes from the recovery above; meeting the newer database set nothing
    // further aside.
    expect(readdirSync(folder).filter((name) => name.startsWith("damaged-") && name.endsWith(".db"))).toHaveLength(1);
  });
});
