// A sign-out while the open project cannot be saved, in the running app: another connection holds
// the project file's write lock, so the save fails and the designer keeps editing. Signed out in
// main, the editor stays open with the reason and a Retry, which leaves for the sign-in screen once
// the lock is gone, with the edit on disk; without Retry, the designer's next leave that saves
// applies the sign-out the same way.
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, expect, onTestFailed, test } from "vitest";
import { RESEND_MS } from "../../lib/main/service/auth/otp";
import { LEAVE_UNSAVED_TEXT, SAVE_ERROR_TEXT } from "../../app/features/projects/project-notices";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { installClient, ok } from "../harness/conveyor-client";
import { signIn } from "../harness/signed-in";
import { saveShot } from "../harness/screenshots";
import { clickLayer, homeOnlySite, projectFromAddress } from "../harness/site-project";

const HOST = "unsaved.pelk.test";
const FRAME = "[data-canvas-viewport] .canvas-camera iframe";
let app: LaunchedApp;
let main: WindowDriver;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let site: Awaited<ReturnType<typeof homeOnlySite>>;
/** When the launch signed in: the service sends one code a minute to an address. */
let codeAsked = 0;

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-unsaved-");
  site = await homeOnlySite(HOST, "<!doctype html><title>Studio</title><h1>Studio</h1><p>Plans for every team.</p><footer>Made in Studio</footer>");
  // The save-failure question is answered "Keep editing".
  app = await launchApp({ dialogs: { messageBox: [2, 2] }, env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  codeAsked = Date.now();
}, 60_000);
afterAll(async () => {
  await app?.close();
  site?.server.close();
  await data?.remove();
});

beforeEach(() => onTestFailed(() => saveShot(main, "sign-out-unsaved-failure")));

const shown = (tag: string) => main.evaluate(([frame, tag]) => document.querySelector<HTMLIFrameElement>(frame)?.contentDocument?.querySelector(tag) !== null, [FRAME, tag] as const);

/**
 * Deletes the page's `tag` while another connection holds the project file's write lock, so the
 * edit's save fails; signs out in main, as another window or an ended session does, and runs
 * `during` with the editor still open; the lock goes after.
 */
async function signOutWhileUnsaved(tag: "h1" | "p", during: () => Promise<void>): Promise<void> {
  const [id] = await readdir(join(data.path, "projects"));
  const file = join(data.path, "projects", id!, "project.db");
  // Whatever opening wrote is on disk before the lock is taken.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  // Notices of an earlier walk do not count.
  await main.evaluate(() => document.querySelectorAll("[data-sonner-toast]").forEach((toast) => toast.setAttribute("data-earlier", "")));
  const lock = new Database(file);
  lock.exec("BEGIN EXCLUSIVE");
  try {
    await clickLayer(main, tag, { x: 0.5, y: 0.5 });
    // Pressed from inside the page: while the file is locked each save holds main's thread up to the
    // lock's timeout, which a key driven through main would wait out.
    await main.evaluate(() =>
      void setTimeout(() => {
        const viewport = document.querySelector<HTMLElement>("[data-canvas-viewport]")!;
        viewport.focus();
        for (const type of ["keydown", "keyup"]) viewport.dispatchEvent(new KeyboardEvent(type, { key: "Delete", code: "Delete", bubbles: true, cancelable: true }));
      }),
    );
    await until(async () => !(await shown(tag)), 5_000, `the ${tag} deleted`);
    // The edit's own save waits out the lock first (main's database calls block while they wait).
    await main.waitFor(`[data-sonner-toast]:not([data-earlier]):has-text("${SAVE_ERROR_TEXT}")`, "visible", 30_000);

    await installClient(app, "main");
    await ok(app, "auth", "signOut");
    await main.waitFor(`[data-sonner-toast]:not([data-earlier]):has-text("${LEAVE_UNSAVED_TEXT}") >> role=button[name="Retry"]`, "visible", 60_000);
    expect(await main.evaluate((frame) => document.querySelector(frame) !== null, FRAME)).toBe(true);
    await during();
  } finally {
    lock.exec("ROLLBACK");
    lock.close();
  }
}

/** Signed in again once the service sends a code, the project opens drawn, to its footer. */
async function reopenProject(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, codeAsked + RESEND_MS + 1_000 - Date.now())));
  await signIn(app);
  codeAsked = Date.now();
  await main.click('role=button[name="Studio"]');
  await main.waitFor(FRAME, "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await main.waitFor('role=button[name="Open page /"]', "visible", 30_000);
  await until(async () => await shown("footer"), 30_000, "the page drawn");
}

test("a sign-out whose save fails keeps the project open with the reason; Retry leaves once it saves, the edit on disk", async () => {
  await projectFromAddress(main, site.url);
  await signOutWhileUnsaved("h1", async () => {
    expect(app.dialogs().filter((dialog) => dialog.kind === "messageBox")).toHaveLength(1);
    await saveShot(main, "sign-out-unsaved-notice");
  });

  await main.click(`[data-sonner-toast]:has-text("${LEAVE_UNSAVED_TEXT}") >> role=button[name="Retry"]`);
  await main.waitFor('role=heading[name="Sign in to Pelk"]', "visible", 30_000);
  await main.waitFor(`[data-sonner-toast]:has-text("${LEAVE_UNSAVED_TEXT}")`, "detached");
  expect(app.dialogs().filter((dialog) => dialog.kind === "messageBox")).toHaveLength(1);
  // Signed in again, the project opens without the heading: the edit was saved before the sign-out.
  await reopenProject();
  expect([await shown("h1"), await shown("p")]).toEqual([false, true]);
}, 180_000);

test("without Retry, leaving the project once it saves applies the held-back sign-out: the sign-in screen, the edit on disk", async () => {
  await signOutWhileUnsaved("p", async () => undefined);
  // The designer comes back to the window, which asks main for the account again (signed out, there is
  // none), and goes to the dashboard: the leave saves now, and the sign-out it held back follows.
  const before = app.output().length;
  await main.click('role=button[name$=" menu"]');
  await main.click('role=menuitem[name="Dashboard"]');
  await main.waitFor('role=heading[name="Sign in to Pelk"]', "visible", 30_000);
  expect(app.output().slice(before)).toContain("[conveyor] workspaces.refresh ok");
  await main.waitFor(`[data-sonner-toast]:has-text("${LEAVE_UNSAVED_TEXT}")`, "detached");
  await installClient(app, "main");
  expect(await ok(app, "auth", "state")).toEqual({ status: "signed-out" });
  await reopenProject();
  expect([await shown("h1"), await shown("p")]).toEqual([false, false]);
}, 180_000);
