// Sign-in in the running app against its embedded service: a code reaches only the window that
// asked, the session is kept encrypted and survives a relaunch with no service, and sign-out waits
// for the other windows to close.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { launchApp, type LaunchedApp } from "../harness/app";
import { call, installClient, ok } from "../harness/conveyor-client";

/**
 * Apps started by the current test. The hook below closes them even when a test fails midway, and
 * closes again one that the test has already closed itself.
 */
let apps: LaunchedApp[] = [];
const folder = mkdtempSync(join(tmpdir(), "pelk-sign-in-e2e-"));
/**
 * The launches through launch() share this data folder, so what one test leaves on disk is there
 * for the next. The tests depend on their order.
 */
const data = join(folder, "data");
afterEach(async () => {
  await Promise.all(apps.map((app) => app.close()));
  apps = [];
});
// The handler of an exit event can't wait for async work, hence the synchronous removal.
process.on("exit", () => rmSync(folder, { recursive: true, force: true }));

async function launch(env: Record<string, string> = {}): Promise<LaunchedApp> {
  // No session bus: the session's key is kept in an owner-only file, never in the machine's keyring.
  const app = await launchApp({ env: { PELK_USER_DATA: data, DBUS_SESSION_BUS_ADDRESS: "", ...env }, signedIn: false });
  // The spread of env comes last, so a test can override the defaults.
  apps.push(app);
  return app;
}

/**
 * Source text run in a window's page. Each window gets its own seen object, with payloads appended
 * in order of arrival, so at(-1) is the latest state that window was told of.
 */
const RECORD = "globalThis.seen = { code: [], auth: [], account: [] }; client.auth.code.subscribe((p) => seen.code.push(p)); client.auth.changed.subscribe((p) => seen.auth.push(p)); client.workspaces.changed.subscribe((p) => seen.account.push(p));";
const seen = (app: LaunchedApp, window: string) => app.window(window).evaluate(() => (globalThis as any).seen as { code: { code: string }[]; auth: unknown[]; account: unknown[] });

it("delivers a code to the asking window, keeps the session encrypted, and signs out only once the other window closes", async () => {
  const app = await launch();
  await installClient(app, "main", RECORD);
  const other = await app.openWindow();
  await installClient(app, other, RECORD);
  expect(await ok(app, "auth", "state")).toEqual({ status: "signed-out" });

  await ok(app, "auth", "sendCode", { email: "e2e@example.com" });
  await expect.poll(async () => (await seen(app, "main")).code.length, { timeout: 20_000 }).toBe(1);
  const { code } = (await seen(app, "main")).code[0]!;
  // Checked after the main window has its code, so an empty list here is not just a code still on
  // its way.
  expect((await seen(app, other)).code).toEqual([]);
  await app.waitForOutput(new RegExp(`\\[auth\\] Sign-in code for e2e@example\\.com: ${code}\\n`));

  // A refused attempt doesn't use up the code: the right one still signs in on the next call.
  expect((await call(app, "auth", "verifyCode", { email: "e2e@example.com", code: "12345" })).error).toBeDefined();
  await ok(app, "auth", "verifyCode", { email: "e2e@example.com", code });
  // The main window verified the code; the other one learns of the sign-in through the changed
  // event.
  await expect.poll(async () => (await seen(app, other)).auth.at(-1)).toMatchObject({ status: "signed-in", user: { email: "e2e@example.com" } });

  const session = join(data, "session.bin");
  await expect.poll(() => existsSync(session)).toBe(true);
  // The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600.
  expect(statSync(session).mode & 0o777).toBe(0o600);
  const bytes = readFileSync(session);
  for (const clear of ["pelk-auth", "access_token", "e2e@example.com"]) expect(bytes.includes(clear)).toBe(false);

  // The padding around the name is trimmed before it is stored, as the event below shows.
  const id = await ok(app, "workspaces", "create", { name: "  E2E studio  " });
  await expect.poll(async () => (await seen(app, other)).account.at(-1)).toMatchObject({ activeWorkspaceId: id, workspaces: [{ name: "E2E studio", role: "owner" }] });
  // The copy has to be taken while signed in, since sign-out deletes the file. The offline test
  // starts from it.
  copyFileSync(session, join(folder, "kept-session.bin"));

  // While this window refuses to close, sign-out fails and leaves the session as it was. Once
  // released, the next sign-out closes the window itself, so main alone is left.
  await app.window(other).holdClose(true);
  expect((await call(app, "auth", "signOut")).error).toBe("Another window is still open. Close it and try again.");
  expect(await ok(app, "auth", "state")).toMatchObject({ status: "signed-in" });
  await app.window(other).holdClose(false);
  await ok(app, "auth", "signOut");
  expect(await ok(app, "auth", "state")).toEqual({ status: "signed-out" });
  expect((await app.windows()).map((window) => window.label)).toEqual(["main"]);
  expect(existsSync(session)).toBe(false);
}, 120_000);

it("signs in with Google through the loopback listener the system browser is sent to", async () => {
  const app = await launch({ PELK_TEST_HOOK: "1" });
  await installClient(app, "main", RECORD);
  // Clears a session that an earlier test may have left in the shared data folder.
  await ok(app, "auth", "signOut");
  // Not awaited here: the call settles after the callback address has been visited, which the test
  // does itself further down.
  const pending = call(app, "auth", "signInWithGoogle");
  await expect.poll(() => app.dialogs().some((shown) => shown.kind === "openExternal"), { timeout: 20_000 }).toBe(true);
  const opened = new URL(String(app.dialogs().find((shown) => shown.kind === "openExternal")!.url));
  expect(opened.searchParams.get("provider")).toBe("google");
  const callback = new URL(opened.searchParams.get("redirect_to")!);

  // A stray browser request to the listener gets an empty 404 and doesn't end the waiting sign-in,
  // which still completes below.
  const favicon = await fetch(new URL("/favicon.ico", callback));
  expect([favicon.status, await favicon.text()]).toEqual([404, ""]);
  // A browser signing in through the test identity provider: the service redirects to the listener.
  opened.searchParams.set("provider", "pelk-test");
  // With manual redirects fetch hands back the service's answer, so the listener's address can be
  // read from its location header and visited as a separate step.
  const redirect = await fetch(opened, { redirect: "manual" });
  const page = await fetch(redirect.headers.get("location")!);
  expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
  expect(await page.text()).toContain("You can close this tab.");
  expect((await pending).error).toBeUndefined();
  expect(await ok(app, "auth", "state")).toMatchObject({ status: "signed-in", user: { providerName: "Exit Google", providerPicture: true } });
  await ok(app, "auth", "signOut");
}, 120_000);

it("fails a Google sign-in the provider refused with its words, and one that a second sign-in replaced as cancelled", async () => {
  const app = await launch({ PELK_TEST_HOOK: "1" });
  await installClient(app, "main", RECORD);
  await ok(app, "auth", "signOut");
  // The dialog list keeps growing over the test, so the caller passes the running total: 1 for the
  // refused sign-in, then 2 and 3 for the two that follow. The last entry is the newest address.
  const opened = async (count: number) => {
    await expect.poll(() => app.dialogs().filter((shown) => shown.kind === "openExternal").length, { timeout: 20_000 }).toBe(count);
    return new URL(String(app.dialogs().filter((shown) => shown.kind === "openExternal").at(-1)!.url));
  };

  const refused = call(app, "auth", "signInWithGoogle");
  const callback = new URL((await opened(1)).searchParams.get("redirect_to")!);
  // The refusal goes straight to the listener, without the service. The page shows a general text,
  // while the waiting call fails with the provider's own words.
  callback.searchParams.set("error_description", "Denied");
  const page = await fetch(callback);
  expect(await page.text()).toContain("Sign-in failed. Return to Pelk and try again.");
  expect((await refused).error).toBe("Denied");

  const first = call(app, "auth", "signInWithGoogle");
  // The first sign-in must have opened its address before the second starts; otherwise there would
  // be nothing under way to replace.
  await opened(2);
  const second = call(app, "auth", "signInWithGoogle");
  // No browser visited the first address: starting the second sign-in is what ends this call.
  expect((await first).error).toBe("Google sign-in was cancelled.");
  const address = await opened(3);
  address.searchParams.set("provider", "pelk-test");
  const redirect = await fetch(address, { redirect: "manual" });
  await fetch(redirect.headers.get("location")!);
  expect((await second).error).toBeUndefined();
  expect(await ok(app, "auth", "state")).toMatchObject({ status: "signed-in" });
  await ok(app, "auth", "signOut");
}, 120_000);

it("starts signed in from a kept session with no service to reach, and signed out from a damaged file", async () => {
  // Needs the copy made by the first test, and the data folder that earlier launches created.
  copyFileSync(join(folder, "kept-session.bin"), join(data, "session.bin"));
  const offline = await launch({ PELK_API_URL: "http://127.0.0.1:9" });
  await installClient(offline, "main");
  expect(await ok(offline, "auth", "state")).toMatchObject({ status: "signed-in", user: { email: "e2e@example.com" } });
  expect((await call(offline, "workspaces", "account")).ok).toMatchObject({ offline: true, workspaces: [{ name: "E2E studio" }] });
  // The app has to be gone before its session file is overwritten, because the next launch uses
  // the same data folder.
  await offline.close();

  // Random bytes stand for a file that can't be decrypted. The app starts signed out and removes
  // it, so the next start doesn't meet it again.
  writeFileSync(join(data, "session.bin"), randomBytes(64));
  const damaged = await launch({ PELK_API_URL: "http://127.0.0.1:9" });
  await installClient(damaged, "main");
  expect(await ok(damaged, "auth", "state")).toEqual({ status: "signed-out" });
  expect(existsSync(join(data, "session.bin"))).toBe(false);
}, 120_000);

/** Whether this machine lets a folder be made unwritable even for its owner (tests run as root, past any mode bits). */
function canFreeze(): boolean {
  const probe = join(folder, "freeze-probe");
  mkdirSync(probe);
  try {
    // Either command throws when chattr is absent, the file system lacks the attribute or the
    // process may not set it; each case skips the test below. The second command also lets the
    // probe be deleted at exit.
    execFileSync("chattr", ["+i", probe], { stdio: "ignore" });
    execFileSync("chattr", ["-i", probe], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

it.runIf(canFreeze())("reports a sign-out whose session file cannot be removed, and signs out once it can", async () => {
  // A data folder of its own keeps the frozen state away from the one the other tests share.
  const frozen = join(folder, "frozen");
  const app = await launchApp({ env: { PELK_USER_DATA: frozen, DBUS_SESSION_BUS_ADDRESS: "" }, signedIn: false });
  apps.push(app);
  await installClient(app, "main", RECORD);
  await ok(app, "auth", "sendCode", { email: "frozen@example.com" });
  await expect.poll(async () => (await seen(app, "main")).code.length, { timeout: 20_000 }).toBe(1);
  await ok(app, "auth", "verifyCode", { email: "frozen@example.com", code: (await seen(app, "main")).code[0]!.code });
  const session = join(frozen, "session.bin");
  // The file has to exist before the freeze, since an immutable folder refuses new entries as well
  // as removals.
  await expect.poll(() => existsSync(session)).toBe(true);

  execFileSync("chattr", ["+i", frozen]);
  try {
    expect((await call(app, "auth", "signOut")).error).toBe("Pelk couldn't delete the saved session. Sign out again.");
    expect(existsSync(session)).toBe(true);
  } finally {
    // Thawed even when an expectation fails, or the cleanup at exit couldn't delete the folder.
    execFileSync("chattr", ["-i", frozen]);
  }
  // The failed attempt leaves sign-out repeatable: the same call now removes the file.
  await ok(app, "auth", "signOut");
  expect(existsSync(session)).toBe(false);
}, 120_000);
