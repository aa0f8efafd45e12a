// Website sign-in through the real app: the designer signs in in their own browser (Debian's
// Chromium on a private display here), and the sign-in reaches the project's captures for good.
import { randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { page, project } from "../../lib/main/projects/store/store.fixture";
import { serveSite, type TestSite } from "../fixtures/capture/site";
import { closeAllApps, launchApp, type LaunchedApp } from "../harness/app";
import { call as callIn, installClient, ok as okIn, type Reply } from "../harness/conveyor-client";
import { forTheFile } from "../harness/process-scope";
import { kill, processesMentioning } from "../harness/processes";
import { testSignInBrowser, type TestSignInBrowser } from "../support/sign-in-browser";
import { startX, type XServer } from "../support/xvfb";

let x: XServer;
let browser: TestSignInBrowser;
let site: TestSite;
let data: string;
let profiles: string;
/**
 * Replaced when a test restarts the app, so helpers read it at the time of each call and never
 * keep an earlier one.
 */
let app: LaunchedApp;
/**
 * One id for the whole file: the project saved under it during setup is claimed again after
 * restarts.
 */
const projectId = randomUUID();

// The order matters: the browser needs the display, the app needs the browser's path and both
// folders, and the project is built from the site's address.
beforeAll(async () => {
  x = await startX();
  browser = testSignInBrowser(x.display);
  site = await serveSite({
    // The website signs the designer in as its page loads.
    "/login": { body: `<script>fetch("/signed-in")</script>`, headers: { "set-cookie": "sid=signed-in; Max-Age=3600; Path=/" } },
    "/signed-in": "ok",
    "/private": (request) => (/sid=signed-in/.test(request.headers.cookie ?? "") ? "<title>Account</title><h1>Your account</h1>" : { body: "no", status: 401 }),
  });
  data = mkdtempSync(join(tmpdir(), "pelk-sign-in-app-"));
  // The throwaway profiles of the designer's browser live in the app's temporary folder.
  profiles = join(data, "tmp");
  // The app gets this path as TMPDIR, so the folder has to exist before the launch.
  mkdirSync(profiles);
  app = await start();
  await openProject();
});

afterAll(async () => {
  await closeAllApps();
  for (const pid of processesMentioning(profiles ?? "-")) kill(pid);
  // Setup may have failed halfway, so what was never started is skipped here.
  x?.server.kill();
  await site?.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

/** The app on the file's data folder; one started again by a test serves the tests after it. */
async function start(env: Record<string, string> = { PELK_SIGN_IN_BROWSER: browser.path }): Promise<LaunchedApp> {
  // `env` is spread last, so a caller's values win over the two before it. Passing any `env` also
  // replaces the default, which leaves PELK_SIGN_IN_BROWSER out unless the caller names it.
  const launched = await forTheFile(() => launchApp({ env: { PELK_USER_DATA: data, TMPDIR: profiles, ...env } }));
  await installClient(launched);
  return launched;
}

const call = (module: string, member: string, input?: unknown, window = "main") => callIn(app, module, member, input, window);
const ok = (module: string, member: string, input?: unknown, window = "main") => okIn(app, module, member, input, window);

/** Starts a sign-in in the window without waiting for it; `settled` gives how it ended. */
let starts = 0;

/**
 * Counts the browser launches, starts the sign-in in the page, then waits for the count to grow
 * before reading the profile from the newest launch. The sign-in is still open when this returns;
 * a test ends it with `siteSignIn.end`, a second start, or by closing the window or the app.
 */
async function beginSignIn(window = "main") {
  // A key of its own for each start, "signIn1" and then "signIn2", so an earlier sign-in's result
  // can still be read after a later one began.
  const slot = `signIn${++starts}`;
  const launches = browser.launches().length;
  await app.window(window).evaluate(
    ([url, key]) => {
      // The promise is stored and not returned, since `evaluate` would otherwise wait for the
      // sign-in to end. Both outcomes become a plain value, so a failed start leaves no unhandled
      // rejection in the page.
      (globalThis as any)[key] = (globalThis as any).client.siteSignIn.start({ url }).then(
        (ok: unknown) => ({ ok }),
        (error: Error) => ({ error: error.message }),
      );
    },
    [site.url("/login"), slot] as [string, string],
  );
  await expect.poll(() => browser.launches().length, { timeout: 15_000 }).toBeGreaterThan(launches);
  // The launch's first argument is the profile switch: "--user-data-dir=/tmp/a" leaves "/tmp/a".
  // That path later identifies the browser's processes.
  const profile = browser.launches().at(-1)![0].replace("--user-data-dir=", "");
  return { profile, settled: () => app.window(window).evaluate((key) => (globalThis as any)[key] as Promise<Reply>, slot) };
}

/**
 * The browser has its profile path on its command line, so no process mentioning it means the
 * browser has ended. Polled, as processes take a moment to go.
 */
const browserGone = (profile: string) => expect.poll(() => processesMentioning(profile), { timeout: 15_000 }).toEqual([]);

/**
 * Claims the project for the window, then saves it with the website's origin and a single page,
 * the one that answers 401 without the cookie.
 */
async function openProject(window = "main", id = projectId) {
  expect(await ok("projects", "claim", { id }, window)).toBe(true);
  await ok("projects", "save", { project: project(id, [page(site.url("/private"), null)], { name: "Shop", origin: site.origin }), recipes: {} }, window);
}

describe("website sign-in in the app", () => {
  test("refuses without a project, on another origin, and names the browser it uses", async () => {
    expect(await ok("siteSignIn", "browser")).toBe("Chromium");
    // A new window has no project open, which is the case the first refusal is about.
    const empty = await app.openWindow();
    await installClient(app, empty);
    expect(await call("siteSignIn", "start", { url: site.url("/login") }, empty)).toEqual({ error: "Open a project first." });
    await app.window(empty).close();
    expect((await call("siteSignIn", "start", { url: "file:///etc/hosts" })).error).toContain("Use an HTTP or HTTPS URL");
    // Another host and port make another origin, and the refusal names the project's own.
    expect(await call("siteSignIn", "start", { url: "http://localhost:1/login" })).toEqual({ error: `Sign in on ${site.origin}.` });
    // Ending without a sign-in does nothing.
    expect(await call("siteSignIn", "end", { finish: true })).toEqual({});
  });

  test("a second start cancels the first; closing the window kills its browser", async () => {
    const first = await beginSignIn();
    const second = await beginSignIn();
    // Nothing has called `end` yet, so the second start alone settled the first sign-in.
    expect(await first.settled()).toEqual({ ok: { outcome: "cancelled" } });
    await browserGone(first.profile);
    await ok("siteSignIn", "end", { finish: false });
    expect(await second.settled()).toEqual({ ok: { outcome: "cancelled" } });
    await browserGone(second.profile);

    const other = await app.openWindow();
    await installClient(app, other);
    // A fresh id, because the main window already holds the file's project.
    await openProject(other, randomUUID());
    const closing = await beginSignIn(other);
    // Shows the browser is running before the window closes; otherwise the check that it is gone
    // could pass without anything having been killed.
    expect(processesMentioning(closing.profile).length).toBeGreaterThan(0);
    await app.window(other).close();
    await browserGone(closing.profile);
  });

  test("an imported sign-in reaches captures of a page behind it, also after a restart, until the project signs out of the website", async () => {
    const capture = () => call("canvas", "capture", { url: site.url("/private"), requestId: randomUUID(), projectId, width: 1200 });
    expect((await capture()).error).toBe("This page needs you to sign in to the website. (HTTP 401)");
    expect(await ok("projects", "siteSignedIn")).toBe(false);

    const signedIn = () => site.requests.filter((request) => request.path === "/signed-in").length;
    // Sign-ins of earlier tests may have requested this path too, so the wait is for one more than
    // the count so far: from 2, it needs 3.
    const before = signedIn();
    const signIn = await beginSignIn();
    // The login page's script makes this request, and it runs only after the response that set the
    // cookie has arrived. Finishing sooner could import a session without the cookie.
    await expect.poll(signedIn, { timeout: 20_000 }).toBeGreaterThan(before);
    await ok("siteSignIn", "end", { finish: true });
    expect(await signIn.settled()).toEqual({ ok: { outcome: "imported" } });
    await browserGone(signIn.profile);
    expect((await capture()).ok).toMatchObject({ title: "Account" });
    expect(await ok("projects", "siteSignedIn")).toBe(true);

    expect(await app.quit()).toBe(0);
    // Same data folder, new process: the project is claimed again but not saved again, and the
    // capture succeeds with no new sign-in, so the session was kept on disk.
    app = await start();
    expect(await ok("projects", "claim", { id: projectId })).toBe(true);
    expect((await capture()).ok).toMatchObject({ title: "Account" });

    // The project menu's "Sign out of website" wipes the session: the page needs a sign-in again.
    await ok("projects", "signOutOfSite");
    expect(await ok("projects", "siteSignedIn")).toBe(false);
    expect((await capture()).error).toBe("This page needs you to sign in to the website. (HTTP 401)");
  });

  test("a quit cancels a sign-in and kills its browser", async () => {
    const signIn = await beginSignIn();
    // The app is down after this, so a test that follows has to start its own.
    expect(await app.quit()).toBe(0);
    await browserGone(signIn.profile);
  });

  test("without an installed browser, a sign-in is refused", async () => {
    // An empty folder as the whole search path leaves no browser to be found by name.
    const empty = join(data, "no-browsers");
    mkdirSync(empty);
    // The app's own engine is named directly: its launcher script would need a search path.
    app = await start({ PATH: empty, PELK_CHROMIUM: "/usr/lib/chromium/chromium" });
    expect(await ok("siteSignIn", "browser")).toBeNull();
    // Claimed first, since a window without a project gets a different refusal.
    expect(await ok("projects", "claim", { id: projectId })).toBe(true);
    expect(await call("siteSignIn", "start", { url: site.url("/login") })).toEqual({ error: "Install Google Chrome to sign in with a browser." });
  });
});
