/*
 * Runs SiteSessions against a real Chromium and two local web servers, and checks what a website
 * can do on a project's session and how long its sign-in lasts. The tests share one
 * BrowserSessions over a temporary data folder, started before the first test and disposed after
 * the last. Each test of a session takes a random project id and so gets a partition of its own,
 * which keeps cookies and storage from leaking between tests. The servers record their requests,
 * so several checks read what really reached the website instead of what the browser reports.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { randomUUID } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext } from "playwright-core";
import { captureBundle } from "../../../test/fixtures/capture/bundle";
import { TestOwner } from "../../../test/fixtures/capture/owner";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { chromiumPath } from "../../../test/support/browser";
import { captureBundleText } from "../canvas/capture-bundle";
import { capture } from "../canvas/capture-pipeline";
import { SITE_BROWSER_CLOSED } from "../canvas/site-page";
import { BrowserSessions } from "../shell/sessions";
import { SiteSessions, sitePartition } from "./site-session";
import { siteRequestAllowed } from "./site-requests";

/**
 * Runs inside the browser as a worker script. It fetches the address it is sent and posts back its
 * own user agent with the outcome, "loaded 200" for an answered request or "refused" for a failed
 * one; catching the failure keeps a blocked fetch from leaving the test waiting for a message.
 */
const WORKER = `onmessage = async ({ data }) => {
  const fetched = await fetch(data).then((response) => "loaded " + response.status, () => "refused");
  postMessage({ agent: navigator.userAgent, fetched });
};`;

let site: TestSite;
let other: TestSite;
let data: string;
let sessions: BrowserSessions;
let siteSessions: SiteSessions;

beforeAll(async () => {
  await captureBundleText(captureBundle);
  site = await serveSite({
    "/": "<p>home</p>",
    "/worker.js": { body: WORKER, type: "text/javascript" },
    "/file.zip": { body: Buffer.from("zip"), type: "application/zip", headers: { "content-disposition": "attachment; filename=file.zip" } },
    "/private": (request) => (/sid=signed-in/.test(request.headers.cookie ?? "") ? "<p>account</p>" : { body: "no", status: 401 }),
    "/slow": { body: "<p>slow</p>", delay: 3_000 },
  });
  // A second server gives a second origin, needed to show that a wipe reaches storage outside the
  // project's own website.
  other = await serveSite({ "/": "<p>other</p>" }, "localhost");
  data = mkdtempSync(join(tmpdir(), "pelk-site-session-"));
  sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  siteSessions = new SiteSessions(sessions);
});

afterAll(async () => {
  // The browsers go first, since they keep their profiles in the data folder removed below. The
  // optional calls let the clean-up run even when beforeAll failed before setting everything.
  await sessions?.dispose();
  await site?.close();
  await other?.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

/**
 * The page must sit on the test site before a test evaluates code in it: "/worker.js" is resolved
 * against the page's address. The caller closes the page.
 */
async function open(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/**
 * Cookie expiry is in seconds while Date.now() is in milliseconds, hence the division; adding 3600
 * makes the cookie last an hour.
 */
const signIn = (context: BrowserContext, expires = Date.now() / 1000 + 3600) =>
  context.addCookies([{ name: "sid", value: "signed-in", url: site.origin, expires }]);

// The upper-case row needs both the case-insensitive match and the lower-casing. "pelk-custom" is
// captured whole, hyphen included, and is not in the allowed set; the last two rows yield no
// scheme at all.
test.each([
  ["http://site.test/", true],
  ["HTTPS://site.test/", true],
  ["wss://site.test/socket", true],
  ["data:text/plain,x", true],
  ["blob:http://site.test/1", true],
  ["about:blank", true],
  ["file:///etc/hosts", false],
  ["pelk-custom://open", false],
  ["javascript:alert(1)", false],
  ["/relative", false],
  ["", false],
])("the request filter lets %s load: %s", (url, allowed) => {
  expect(siteRequestAllowed(url)).toBe(allowed);
});

describe("a site session", () => {
  test("grants no permission, downloads nothing and loads no other scheme, from a page or a worker", async () => {
    const context = await siteSessions.siteSession(randomUUID());
    const page = await open(context, site.url("/"));
    expect(await page.evaluate(() => Notification.requestPermission())).toBe("denied");
    // A permission nobody had decided on would read "prompt" here, so "denied" shows that the
    // hardening was applied before the session was handed out.
    expect(await page.evaluate(() => navigator.permissions.query({ name: "geolocation" }).then((status) => status.state))).toBe("denied");
    expect(await page.evaluate(() => navigator.permissions.query({ name: "camera" as PermissionName }).then((status) => status.state))).toBe("denied");

    // Listening starts before the click, so the download event cannot slip by unheard.
    const download = page.waitForEvent("download");
    await page.evaluate((href) => {
      const link = document.createElement("a");
      link.href = href;
      link.download = "file.zip";
      document.body.append(link);
      link.click();
    }, site.url("/file.zip"));
    const started = await download;
    expect(await started.failure()).not.toBeNull();
    await expect.poll(async () => existsSync(await started.path().catch(() => ""))).toBe(false);

    for (const address of ["file:///etc/hostname", "pelk-custom://open"]) {
      expect(await page.evaluate((url) => fetch(url).then(() => "loaded", () => "refused"), address)).toBe("refused");
      // Workers are tried as well as the page because the filter sits on the browser's own
      // protocol session, not on a single page.
      const fromWorker = await page.evaluate(
        (url) =>
          new Promise<{ fetched: string }>((resolve) => {
            const worker = new Worker("/worker.js");
            worker.onmessage = (event) => resolve(event.data);
            worker.postMessage(url);
          }),
        address,
      );
      expect(fromWorker.fetched).toBe("refused");
    }
    // The engine itself would show a file to its driver; the filter refuses it to every target.
    await expect(page.goto("file:///etc/hostname")).rejects.toThrow("net::ERR_BLOCKED_BY_CLIENT");
    await page.close();
  });

  test("names itself a plain Chrome to the website, in pages and in workers", async () => {
    const context = await siteSessions.siteSession(randomUUID());
    const page = await open(context, site.url("/"));
    // The request list is shared by all tests and keeps growing; remembering its length leaves out
    // earlier traffic and this page's own load.
    const before = site.requests.length;
    const fromWorker = await page.evaluate(
      (url) =>
        new Promise<{ agent: string; fetched: string }>((resolve) => {
          const worker = new Worker("/worker.js");
          worker.onmessage = (event) => resolve(event.data);
          worker.postMessage(url);
        }),
      site.url("/"),
    );
    expect(fromWorker.fetched).toBe("loaded 200");
    const agents = [
      await page.evaluate(() => navigator.userAgent),
      fromWorker.agent,
      ...site.requests.slice(before).map((request) => String(request.headers["user-agent"])),
    ];
    // One agent from the page, one from the worker, and at least two from request headers: the
    // worker script and the worker's fetch.
    expect(agents.length).toBeGreaterThanOrEqual(4);
    for (const agent of agents) {
      expect(agent).toMatch(/ Chrome\/\d/);
      expect(agent).not.toMatch(/Headless|Pelk|playwright/i);
    }
    // A website could tell a disguise by a mismatch, so script, worker and headers must all give
    // the same string.
    expect(new Set(agents).size).toBe(1);
    await page.close();
  });

  test("of an unused project is not signed in and makes no folder", async () => {
    const projectId = randomUUID();
    expect(await siteSessions.hasSiteSignIn(projectId)).toBe(false);
    // Both calls return early when the partition's folder is missing. Going through siteSession
    // instead would start a browser and create it.
    await siteSessions.wipeSiteSession(projectId);
    expect(existsSync(sessions.folder(sitePartition(projectId)))).toBe(false);
  });

  test("keeps its sign-in, session cookies too, across a flush and a restart of the app", async () => {
    const projectId = randomUUID();
    const context = await siteSessions.siteSession(projectId);
    await signIn(context);
    // Without an expiry this is a session cookie, which a browser normally drops when it ends;
    // siteSession asks for keepSessionCookies so that it stays.
    await context.addCookies([{ name: "visit", value: "now", url: site.origin }]);
    // Within this test the name open means this page and hides the helper above, so pages are
    // opened and loaded by hand.
    const open = await context.newPage();
    await open.goto(site.url("/private"));
    await siteSessions.flushSiteSession(projectId);
    expect(open.isClosed()).toBe(true);

    // A new run of the app: the partition on disk still holds the sign-in.
    const again = new SiteSessions(sessions);
    expect(await again.hasSiteSignIn(projectId)).toBe(true);
    const reopened = await again.siteSession(projectId);
    // The flush ended the browser, so the old context is dead and callers must ask for the session
    // again.
    expect(reopened).not.toBe(context);
    // The page open at the flush is not loaded again by itself.
    expect(reopened.pages().map((page) => page.url())).not.toContain(site.url("/private"));
    const next = await reopened.newPage();
    await next.goto(site.url("/"));
    expect(site.requests.at(-1)!.headers.cookie).toContain("sid=signed-in");
    expect(site.requests.at(-1)!.headers.cookie).toContain("visit=now");
    await next.close();
  });

  test("is signed out by a wipe: cookies and the storage of every origin go, the folder stays", async () => {
    const projectId = randomUUID();
    const context = await siteSessions.siteSession(projectId);
    await signIn(context);
    const elsewhere = await open(context, other.url("/"));
    await elsewhere.evaluate(async () => {
      localStorage.setItem("kept", "yes");
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("kept", 1);
        // Object stores can be created only during the upgrade, which opening version 1 of a new
        // database triggers. Success fires after that transaction is complete, so the row is
        // stored by then.
        request.onupgradeneeded = () => request.result.createObjectStore("rows").put("yes", "row");
        request.onsuccess = () => (request.result.close(), resolve());
        request.onerror = () => reject(request.error);
      });
    });
    // Proves that the cookie opens /private before the wipe; without this, the 401 at the end
    // could have another cause.
    expect(await capture(new TestOwner(), context, site.url("/private"), randomUUID(), () => undefined, 1200)).toMatchObject({ url: site.url("/private") });

    await siteSessions.wipeSiteSession(projectId);
    const folder = sessions.folder(sitePartition(projectId));
    // Has to come before hasSiteSignIn: the folder still exists, so that call starts a browser,
    // which fills the profile again.
    expect(readdirSync(folder)).toEqual([]);
    expect(await siteSessions.hasSiteSignIn(projectId)).toBe(false);
    const fresh = await siteSessions.siteSession(projectId);
    const page = await open(fresh, other.url("/"));
    expect(await page.evaluate(() => localStorage.getItem("kept"))).toBeNull();
    expect(await page.evaluate(() => indexedDB.databases().then((list) => list.map((database) => database.name)))).toEqual([]);
    await page.close();
    await expect(capture(new TestOwner(), fresh, site.url("/private"), randomUUID(), () => undefined, 1200)).rejects.toThrow(
      "This page needs you to sign in to the website. (HTTP 401)",
    );
  });

  test("a capture running while the session is wiped fails with a sentence", async () => {
    const projectId = randomUUID();
    const context = await siteSessions.siteSession(projectId);
    // The expectation is attached now and awaited last, so the rejection already has a handler
    // when the wipe causes it.
    const failed = expect(capture(new TestOwner(), context, site.url("/slow"), randomUUID(), () => undefined, 1200)).rejects.toThrow(SITE_BROWSER_CLOSED);
    // Wiping waits until the server has seen the request, which puts the capture in mid-load; the
    // delayed answer keeps it there.
    await expect.poll(() => site.requests.some((request) => request.path === "/slow")).toBe(true);
    await siteSessions.wipeSiteSession(projectId);
    await failed;
  });
});
