// The open project through the real app: a project made from an address under its cover, Canvas
// pages added, renamed and deleted, the project left and opened again from its card with everything
// kept; a page added under a cover of the canvas alone; a quit held by a save that fails while
// another program locks project.db, where keeping editing keeps the app running; and a window closed
// with a project open, which saves and releases it before it goes; and a quit while a failed save
// before a confirmed reload is retried, which stores the edit, never reloads and quits.
import Database from "better-sqlite3";
import { readdirSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { delay, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { clickLayer, endAddressRun, homeOnlySite, layerBox, submitAddress, toDashboard } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";

const HOST = "studio.pelk.test";

let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
/** While set, the site holds its answers until it is called, so the capture's cover stays up. */
let held: Promise<void> | undefined;

/** Where screenshots go when PELK_SCREENSHOTS names a folder. */
// Toasts and the cover's fade settle first.
const shot = (name: string) => saveShot(main, name);

const projectDatabase = () => {
  const projects = join(data.path, "projects");
  const [id] = readdirSync(projects);
  return join(projects, id!, "project.db");
};

const storedCanvasPageNames = () => {
  const database = new Database(projectDatabase(), { readonly: true });
  try {
    return (database.prepare("SELECT data FROM canvas_pages").all() as Array<{ data: string }>).map((row) => (JSON.parse(row.data) as { name: string }).name);
  } finally {
    database.close();
  }
};

/** Types a Canvas page's new name; `commit` then enters it. */
async function renameCanvasPage(from: string, to: string, commit = () => main.press('role=textbox[name="Canvas page name"]', "Enter")): Promise<void> {
  // The Pages panel takes input once no loading bar shows, fading or not.
  await main.waitFor("[data-loading-mark]", "detached");
  await main.evaluate((name) => document.querySelector(`[aria-label="Open Canvas page ${name}"]`)!.dispatchEvent(new MouseEvent("dblclick", { bubbles: true })), from);
  await main.fill('role=textbox[name="Canvas page name"]', to);
  await commit();
}

/** Waits until the app has answered no call for a while, so no write of its own is under way. */
async function quiet(): Promise<void> {
  let seen = -1;
  await until(
    async () => {
      const length = app.output().length;
      if (length === seen) return true;
      seen = length;
      // Nothing marks the end of the app's own writes: quiet is no new output for this long.
      await delay(1500);
      return false;
    },
    30_000,
    "the app to go quiet",
  );
}

const canvasRows = () => main.evaluate(() => [...document.querySelectorAll('[aria-label="Canvas pages"] button[aria-label^="Open Canvas page "]')].map((row) => [row.textContent, row.getAttribute("aria-current")]));

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-open-project-");
  ({ server: site, url } = await homeOnlySite(HOST, '<!doctype html><html><head><title>Studio</title></head><body style="font: 16px system-ui; color: #17202b"><h1>Studio</h1></body></html>', { before: () => held }));
  // The one message box is the failed save's question on quit: keep editing.
  app = await launchApp({ dialogs: { messageBox: [2] }, env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
});

afterAll(() => endAddressRun(undefined, site, data));

describe("the open project in the running app", () => {
  test("a Canvas page added and renamed is kept when the project is left and opened again", async () => {
    let answer!: () => void;
    held = new Promise((resolve) => (answer = resolve));
    await submitAddress(main, url);
    // The capture's first stage moves the bar while the site has not answered yet.
    const progress = () => main.evaluate(() => Number(document.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow")));
    await until(async () => (await progress()) === 28, 15_000, "the bar at the capture's first stage");
    await shot("project-cover");
    answer();
    held = undefined;
    await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached");

    await main.click('role=button[name="Add Canvas page"]');
    await until(async () => JSON.stringify(await canvasRows()) === JSON.stringify([["Canvas page 1", "page"]]), 15_000, "the new Canvas page shown");
    await renameCanvasPage("Canvas page 1", "Moodboard");
    await until(async () => JSON.stringify(await canvasRows()) === JSON.stringify([["Moodboard", "page"]]), 5_000, "the renamed Canvas page");

    // A second one, deleted from its menu while it shows: the canvas goes back to the website page.
    await main.click('role=button[name="Add Canvas page"]');
    await until(async () => JSON.stringify(await canvasRows()) === JSON.stringify([["Moodboard", null], ["Canvas page 1", "page"]]), 15_000, "the second Canvas page shown");
    await main.waitFor("[data-loading-mark]", "detached");
    await main.evaluate(() => {
      const row = document.querySelector('[aria-label="Open Canvas page Canvas page 1"]')!;
      const { x, y } = row.getBoundingClientRect();
      row.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, clientX: x + 20, clientY: y + 10 }));
    });
    await main.click('role=menuitem[name="Delete"]');
    await main.waitFor('role=dialog >> text="This cannot be undone."');
    await shot("delete-canvas-page");
    await main.click('role=dialog >> role=button[name="Delete"]');
    await until(async () => JSON.stringify(await canvasRows()) === JSON.stringify([["Moodboard", null]]), 15_000, "the deleted Canvas page gone");
    expect(await main.evaluate(() => document.querySelector('[aria-label="Open page /"]')?.getAttribute("aria-current"))).toBe("page");
    await main.click('role=button[name="Open Canvas page Moodboard"]');
    await until(async () => JSON.stringify(await canvasRows()) === JSON.stringify([["Moodboard", "page"]]), 15_000, "Moodboard shown again");
    await shot("canvas-page-shown");

    await toDashboard(main);
    await main.click('role=button[name="Studio"]');
    await main.waitFor('role=button[name="Open page /"]', "visible", 30_000);
    // A project opens on its home page; its Canvas pages are kept with their names.
    expect(await canvasRows()).toEqual([["Moodboard", null]]);
    expect(await main.evaluate(() => document.querySelector('[aria-label="Open page /"]')?.getAttribute("aria-current"))).toBe("page");
  });

  test("a page added in the Pages panel loads under a cover of the canvas alone; a route the site lacks starts a blank page and says so", async () => {
    await main.waitFor("[data-loading-mark]", "detached");
    await main.click('role=button[name="Add page"]');
    await main.fill('role=textbox[name="New page slug"]', "pricing");
    let answer!: () => void;
    held = new Promise((resolve) => (answer = resolve));
    await main.press('role=textbox[name="New page slug"]', "Enter");
    const progress = () => main.evaluate(() => Number(document.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow")));
    await until(async () => (await progress()) === 28, 15_000, "the page's bar at the capture's first stage");
    // The cover lies over the canvas area; the Pages panel stays in sight.
    expect(await main.evaluate(() => document.querySelector('[aria-label="Canvas pages"]')!.checkVisibility())).toBe(true);
    await shot("page-cover");
    answer();
    held = undefined;
    await main.waitFor("text=This route does not exist yet. Started a blank page.", "visible", 30_000);
    await until(async () => (await main.evaluate(() => document.querySelector('[aria-label="Open page /pricing"]')?.getAttribute("aria-current"))) === "page", 15_000, "the blank page shown");
    await main.waitFor("[data-loading-mark]", "detached");
    await shot("blank-page");
  });

  test("a quit whose save fails while project.db is locked elsewhere asks first, and keep editing keeps the app and the edit", async () => {
    // Another program's write transaction: every write of the app waits out its busy timeout and
    // fails. The main process waits synchronously, and the test driver lives there, so the lock is
    // taken only once the app is quiet and the rename is typed, and Enter is dispatched in the page,
    // which returns before the save goes out.
    const locker = new Database(projectDatabase());
    try {
      await renameCanvasPage("Moodboard", "Mood board", async () => {
        await quiet();
        locker.exec("BEGIN IMMEDIATE");
        await main.evaluate(() => document.querySelector('[aria-label="Canvas page name"]')!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
      });
      await main.waitFor("text=Couldn't save your changes. Pelk will try again on your next edit.", "visible", 20_000);
      await shot("save-failed");
      await app.request("quit");
      await until(async () => app.dialogs().some((dialog) => dialog.kind === "messageBox"), 30_000, "the failed save's question");
      // Keeping the app open shows only as nothing happening: a quit that went on would be done by then.
      await delay(2500);
      expect(app.isRunning()).toBe(true);
      expect((await app.windows()).map((window) => window.label)).toEqual(["main"]);
      expect(await canvasRows()).toEqual([["Mood board", null]]);
    } finally {
      if (locker.inTransaction) locker.exec("ROLLBACK");
      locker.close();
    }
    expect(storedCanvasPageNames()).toEqual(["Moodboard"]);
  });

  test("closing the window with the project open holds the close, saves the edit kept before, releases and then closes", async () => {
    await main.close();
    await until(async () => (await app.windows()).length === 0, 20_000, "the window to close");
    expect(storedCanvasPageNames()).toEqual(["Mood board"]);
    expect(app.dialogs().filter((dialog) => dialog.kind === "messageBox")).toHaveLength(1);
  });
});

describe("a quit while the failed save before a confirmed reload is asked about", () => {
  const launchAgain = (messageBox: number[]) =>
    launchApp({ dialogs: { messageBox }, env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });

  async function openStudio(): Promise<void> {
    main = app.window("main");
    await main.setBounds({ width: 1280, height: 800 });
    await main.click('role=button[name="Studio"]');
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 30_000);
    await main.waitFor("[data-project-loading]", "detached", 30_000);
  }

  test("retrying stores the edit, the reload never runs, and the app quits", async () => {
    if (app.isRunning()) expect(await app.quit()).toBe(0);
    // Every failed save's question is answered "Retry".
    app = await launchAgain([0, 0, 0, 0, 0, 0, 0, 0]);
    await openStudio();
    const heading = await clickLayer(main, "h1");
    await main.waitFor("[data-selection-outline]");
    await quiet();
    const locker = new Database(projectDatabase());
    let asked = 0;
    let output = 0;
    let narrowed = 0;
    try {
      locker.exec("BEGIN IMMEDIATE");
      // The heading widened by its right edge, while no write can reach project.db.
      const edge = { x: heading.x + heading.width - 1, y: heading.y + heading.height / 2 };
      await main.drag(edge, { x: edge.x - 120, y: edge.y }, 12);
      narrowed = Math.round((await layerBox(main, "h1")).width);
      expect(narrowed).toBe(Math.round(heading.width - 120));
      // The autosave of the edit fails first; main waits out the lock synchronously, and the test
      // driver lives there, so the next steps come once that is over.
      await main.waitFor("text=Couldn't save your changes. Pelk will try again on your next edit.", "visible", 30_000);
      await main.click('role=button[name="Refresh page"]');
      await main.waitFor('role=dialog[name="Reload page"]');
      output = app.output().length;
      // Pressed in the page, which returns before the flush's save goes out and blocks main again.
      await main.evaluate(() => [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((button) => button.textContent === "Confirm")!.click());
      await until(() => app.dialogs().some((dialog) => dialog.kind === "messageBox"), 30_000, "the failed save's question");
      // The quit comes while the failed save is still being asked about and retried: the window
      // holds the close at once, and writing works again only after that.
      await app.request("quit");
      await app.waitForOutput("projects.holdClose", 30_000);
      asked = app.dialogs().filter((dialog) => dialog.kind === "messageBox").length;
    } finally {
      if (locker.inTransaction) locker.exec("ROLLBACK");
      locker.close();
    }
    expect(await Promise.race([app.exited, delay(40_000).then(() => "still running")])).toBe(0);
    expect(asked).toBeGreaterThan(0);
    // The close was held while writing still failed (the lock went only after it); what the retry
    // stored shows in the next launch.
    expect(app.dialogs().filter((dialog) => dialog.kind === "messageBox")).toEqual(
      Array.from({ length: app.dialogs().filter((dialog) => dialog.kind === "messageBox").length }, () =>
        expect.objectContaining({ options: expect.objectContaining({ message: "Your latest changes could not be saved." }) }),
      ),
    );
    // The reload takes the page from the website again: it never asked for a capture.
    expect(app.output().slice(output)).not.toContain("canvas.capture");

    app = await launchAgain([]);
    await openStudio();
    const kept = await layerBox(main, "h1");
    expect(Math.round(kept.width)).toBe(narrowed);
    expect(await app.quit()).toBe(0);
  });
});
