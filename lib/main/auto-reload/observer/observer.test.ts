// The observer window over real Chromium on the project's site session: its vetoes, its timers and
// its lifetime, on loopback pages without a development server.
import { randomUUID } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext } from "playwright-core";
import { FakeWindow, MemoryIpc } from "../../../../conveyor/testing/memory-channel";
import { chromiumPath } from "../../../../test/support/browser";
import type { AutoReloadEvent } from "../../../auto-reload/events";
import { BrowserSessions } from "../../shell/sessions";
import { SiteSessions } from "../../site-session/site-session";
import type { ObserverTake } from "./observer";
import { observedSession, resizeObserver, startObserver, stopObserver } from "./registry";

/**
 * Real observers run in Chromium against one loopback server, each started through the registry
 * for a fake app window. Tests judge them from three places: the events the session emits, the
 * paths logged here as the server receives them, and the pages open in the shared site session.
 * This log is never reset between tests, so a test that counts or awaits a request needs a path of
 * its own.
 */
const requests: string[] = [];
/**
 * Counts requests for `/abort`: the first (0) gets the script that reloads, the second (1) gets
 * the answer held back for 3 s.
 */
let aborts = 0;
const server = createServer((request, response) => {
  // The request carries only a path, so a placeholder base is needed to parse it; the query is
  // dropped from the log.
  const url = new URL(request.url ?? "/", "http://x");
  requests.push(url.pathname);
  const html = (body: string) => response.writeHead(200, { "content-type": "text/html" }).end(`<!doctype html><body>${body}</body>`);
  switch (url.pathname) {
    case "/moved":
      return void response.writeHead(302, { location: "/login" }).end();
    case "/dir":
      return void response.writeHead(301, { location: "/dir/" }).end();
    // Held longer than the 10 s detection limit, so a limit counted from the request would expire
    // before this document arrives.
    case "/slow-compile":
      return void setTimeout(() => html("<p>compiled</p>"), 12_000);
    case "/abort":
      // The page's own reload answers slowly, and the page stops it: an aborted load.
      if (aborts++ > 0) return void setTimeout(() => html("late"), 3_000);
      return html(`<script>setTimeout(() => { location.reload(); setTimeout(() => window.stop(), 200); }, 100)</script>`);
    default:
      return html(SCRIPTS[url.pathname] ?? "<p>page</p>");
  }
});

/**
 * Read only when a request arrives, by which time the module has been evaluated, so the handler
 * above may use it before its declaration.
 */
const SCRIPTS: Record<string, string> = {
  "/leave": `<script>setTimeout(() => (location.href = "/elsewhere"), 200)</script>`,
  "/push": `<script>setTimeout(() => history.pushState({}, "", "/pushed"), 200)</script>`,
  "/slash": `<script>if (!location.pathname.endsWith("/")) setTimeout(() => (location.href = location.pathname + "/"), 200)</script>`,
  "/popup": `<script>setTimeout(() => window.open("/opened"), 200)</script>`,
};

let origin = "";
let data: string;
let sessions: BrowserSessions;
let site: BrowserContext;
const ipc = new MemoryIpc();
/**
 * The registry holds one observer per window id, so a reused id would make one test dispose
 * another's observer.
 */
let nextWindow = 500;

/**
 * Captures are outside these tests: a run rejects and nothing is ever reported busy.
 */
const take: ObserverTake = { run: async () => Promise.reject(new Error("not taken")), cancel: () => undefined, busy: () => false };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `origin` can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  data = mkdtempSync(join(tmpdir(), "pelk-observer-"));
  sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  site = await new SiteSessions(sessions).siteSession(randomUUID());
});

afterAll(async () => {
  // The browser goes first because it uses the data folder removed below; the optional call and
  // the check on `data` cover a setup that failed halfway.
  await sessions?.dispose();
  // Closing the server waits for open connections, so kept-alive ones and delayed answers are cut
  // off first.
  server.closeAllConnections();
  server.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

/**
 * Returns before the observer window has opened, so callers poll `observerPage`. That lookup goes
 * by address, with or without a trailing slash, and gives undefined while the page is still blank
 * as well as after it closed.
 */
function observe(path: string, width = 1200) {
  const window = new FakeWindow(nextWindow++, ipc.page());
  const events: AutoReloadEvent[] = [];
  const sessionId = randomUUID();
  const url = origin + path;
  startObserver(window, { sessionId, pageId: randomUUID(), url }, (event) => events.push(event), site, take, width);
  const observerPage = () => site.pages().find((page) => page.url() === url || page.url() === `${url}/`);
  return { window, events, sessionId, url, observerPage, stop: () => stopObserver(window, sessionId) };
}

/**
 * Checks every 20 ms and throws with `what` in the message once the time is up; an undefined
 * result counts as not yet.
 */
const until = async (check: () => boolean | undefined, what: string, timeoutMs = 10_000) => {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/**
 * A fixed wait, for asserting that something did not happen, where there is no condition to poll.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const errors = (events: AutoReloadEvent[]) => events.filter((event) => event.phase === "error").map((event) => event.message);

describe("vetoes", () => {
  // Each row reaches the stop by its own path: a paused document request, a navigation within the
  // document, and a paused request that follows a redirect.
  test.each([
    ["a navigation the page starts to another route", "/leave", "Observer left the selected route; toggle auto-reload to retry"],
    ["an in-page route change", "/push", "Observer left the selected route; toggle auto-reload to retry"],
    ["a server redirect to another route", "/moved", "Route redirected; saved canvas retained"],
  ])("%s stops the observer", async (_name, path, message) => {
    const o = observe(path);
    await until(() => errors(o.events).length > 0, "the stop");
    // Exactly one message, since stopping disposes the observer and later stops return early.
    expect(errors(o.events)).toEqual([message]);
    expect(observedSession(o.window, o.sessionId)).toBeUndefined();
    // Disposal does not wait for the window to close, so the page can outlive the registry entry
    // for a moment.
    await until(() => !o.observerPage(), "the observer window to close");
    // The guard fails the request while it is paused before sending, so the other route never
    // reaches the server.
    expect(requests).not.toContain("/elsewhere");
    expect(requests).not.toContain("/login");
  });

  test.each([
    ["a trailing slash added by the page", "/slash"],
    ["a server redirect that adds a trailing slash", "/dir"],
  ])("%s stays on the route", async (_name, path) => {
    const o = observe(path);
    await until(() => o.observerPage()?.url() === `${origin}${path}/`, "the slashed address");
    // Leaves time for a wrongly raised stop to show up before the absence of errors is checked.
    await settle(300);
    expect(errors(o.events)).toEqual([]);
    expect(observedSession(o.window, o.sessionId)).toBeDefined();
    o.stop();
  });

  test("a pop-up is closed as it opens", async () => {
    const o = observe("/popup");
    // Without this wait the next check would pass before the pop-up had opened at all.
    await until(() => requests.includes("/opened"), "the pop-up's request");
    await until(() => !site.pages().some((page) => page.url().endsWith("/opened")), "the pop-up to close");
    expect(errors(o.events)).toEqual([]);
    o.stop();
  });

  test("an aborted load is no load failure", async () => {
    const o = observe("/abort");
    await until(() => aborts >= 2, "the page's own reload");
    // Long enough for the page to stop its reload after 200 ms, yet over before the 3 s answer
    // could complete it.
    await settle(800);
    expect(o.events.filter((event) => event.phase === "disconnected")).toEqual([]);
    o.stop();
  });

  test("a crashed page stops the observer", async () => {
    const o = observe("/crash");
    await until(() => o.observerPage() !== undefined, "the observer page");
    const cdp = await site.newCDPSession(o.observerPage()!);
    // The crash takes down the renderer that would answer, so the command is not awaited and its
    // failure is ignored.
    void cdp.send("Page.crash").catch(() => undefined);
    await until(() => errors(o.events).length > 0, "the stop");
    expect(errors(o.events)).toEqual(["Observer stopped; toggle auto-reload to retry"]);
  });
});

test("a resize re-lays the page out at the new width without reloading it; the same width does nothing", async () => {
  const o = observe("/wide", 1200);
  await until(() => o.observerPage() !== undefined && requests.includes("/wide"), "the page");
  const page = o.observerPage()!;
  const cdp = await site.newCDPSession(page);
  // `performance.timeOrigin` is fixed for each document, so an unchanged value proves the page was
  // not reloaded.
  const width = async () => (await cdp.send("Runtime.evaluate", { expression: "[innerWidth, innerHeight, performance.timeOrigin]", returnByValue: true })).result.value;
  const [before, height, loadedAt] = await width();
  expect([before, height]).toEqual([1200, 800]);
  resizeObserver(o.window, o.sessionId, 1200);
  // A session id the window does not run: the registry ignores it, so 1500 is never applied.
  resizeObserver(o.window, randomUUID(), 1500);
  resizeObserver(o.window, o.sessionId, 1440);
  // The resize is sent without being awaited, so the new width is polled for.
  await expect.poll(async () => (await width())[0]).toBe(1440);
  expect((await width())[2]).toBe(loadedAt);
  expect(requests.filter((path) => path === "/wide")).toHaveLength(1);
  expect(o.events.filter((event) => event.phase === "update")).toEqual([]);
  o.stop();
});

describe("lifetime", () => {
  test("the UI page reloading disposes the observer silently; an in-page navigation does not", async () => {
    const o = observe("/ui-reload");
    await until(() => o.observerPage() !== undefined, "the observer page");
    // Only a navigation that replaces the UI document ends the session; this one must leave the
    // observer registered.
    o.window.fire("main-frame-navigation", { inPlace: true });
    expect(observedSession(o.window, o.sessionId)).toBeDefined();
    o.window.fire("main-frame-navigation", { inPlace: false });
    expect(observedSession(o.window, o.sessionId)).toBeUndefined();
    await until(() => !o.observerPage(), "the observer window to close");
    expect(errors(o.events)).toEqual([]);
  });

  test("a second start in the same window closes the first observer and publishes nothing more for it", async () => {
    const window = new FakeWindow(nextWindow++, ipc.page());
    const first: AutoReloadEvent[] = [];
    const firstId = randomUUID();
    startObserver(window, { sessionId: firstId, pageId: randomUUID(), url: `${origin}/first` }, (event) => first.push(event), site, take, 1200);
    await until(() => site.pages().some((page) => page.url().endsWith("/first")), "the first observer");
    // Taken before the second start, which disposes the first observer synchronously; any later
    // event for it would raise the length.
    const count = first.length;
    const secondId = randomUUID();
    startObserver(window, { sessionId: secondId, pageId: randomUUID(), url: `${origin}/second` }, () => undefined, site, take, 1200);
    await until(() => !site.pages().some((page) => page.url().endsWith("/first")), "the first window to close");
    expect(first).toHaveLength(count);
    expect(observedSession(window, firstId)).toBeUndefined();
    expect(observedSession(window, secondId)).toBeDefined();
    stopObserver(window, secondId);
  });

  test("a document that takes 12 s is not unsupported; detection gives up 10 s after it loaded", async () => {
    const o = observe("/slow-compile");
    await until(() => requests.includes("/slow-compile"), "the request");
    const start = Date.now();
    await until(() => o.events.some((event) => event.phase === "unsupported"), "unsupported", 30_000);
    const took = Date.now() - start;
    // 12 s for the document plus 10 s of detection gives about 22 s. The lower bound allows 100 ms
    // of slack because `start` is read by a poll, slightly after the request arrived.
    expect(took).toBeGreaterThanOrEqual(21_900);
    expect(took).toBeLessThan(24_000);
    expect(o.events.find((event) => event.phase === "unsupported")?.message).toBe("Auto-reload needs a Vite or Next.js");
    o.stop();
  }, 40_000);
});
