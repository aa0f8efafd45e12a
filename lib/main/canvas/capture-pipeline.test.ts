/*
 * Runs whole captures through a real browser with per-project sessions and a local site: manual,
 * automatic and live ones, then the hidden window and the sessions themselves. The setup makes one
 * browser data folder and one project session that all tests share, and tests add routes to the
 * same site as they go. Manual captures start through `run`, which returns the pending outcome
 * with the list its stages are written to. Captures belong to an owner, so most tests make a new
 * one to keep jobs from cancelling each other.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext } from "playwright-core";
import { captureBundle } from "../../../test/fixtures/capture/bundle";
import { elements, headOf } from "../../../test/fixtures/capture/helpers";
import { LAZY_KINDS, lazyImage, lazyImagePath, lazyPage } from "../../../test/fixtures/capture/lazy-page";
import { TestOwner } from "../../../test/fixtures/capture/owner";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { chromiumPath } from "../../../test/support/browser";
import type { CaptureResult } from "../../capture/types";
import { BrowserSessions } from "../shell/sessions";
import { configureOffscreenWindows } from "./offscreen-window";
import { SiteSessions } from "../site-session/site-session";
import { captureBundleText } from "./capture-bundle";
import { captureFailure } from "./capture-failure";
import { runCaptureJob } from "./capture-job";
import { cancelCapture, capture, captureLive, captureUpdate, type LiveSource } from "./capture-pipeline";
import { contextSession, pageContents } from "./playwright-site";
import { openSitePage } from "./site-page";
import type { DevServer } from "../auto-reload/channels/dev-server";
import { sessionDebugger } from "../auto-reload/page-debugger";
import { watchLivePage } from "../auto-reload/readiness/live-page";

/** A development server whose ready check always passes. */
const rendered: DevServer = { name: "Test", isHmrSocket: () => false, read: () => ({ message: () => null, request: () => null }), readyCheck: "() => true" };

let site: TestSite;
let data: string;
let sessions: BrowserSessions;
let siteSessions: SiteSessions;
let session: BrowserContext;
/**
 * Must be a UUID, since siteSession refuses any other id.
 */
const projectId = randomUUID();

/**
 * Holds what the editable copy must not keep, namely a script, a sheet link and a description
 * meta, next to content that has to survive.
 */
const FIXTURE = `<!doctype html><html><head><title>Shop</title><meta name="description" content="d"><link rel="stylesheet" href="/site.css">
<script src="/app.js"></script></head><body><h1 class="title">Welcome</h1><p onclick="buy()">Buy now</p></body></html>`;

beforeAll(async () => {
  await captureBundleText(captureBundle);
  site = await serveSite({
    "/": FIXTURE,
    "/site.css": { body: "@font-face{font-family:Shop;src:url(/shop.woff2)} .title{font-family:Shop}", type: "text/css" },
    "/shop.woff2": { body: Buffer.from("shop font"), type: "font/woff2" },
    "/app.js": { body: "window.ran = true", type: "text/javascript" },
    "/private": { body: "no", status: 401 },
    "/down": { body: "down", status: 503 },
    "/old": { status: 302, headers: { location: "/login?next=/old" } },
    "/login": "<p>sign in</p>",
    "/slow": { body: "<p>slow</p>", delay: 5_000 },
  });
  // The browser's data lives in a temporary folder, so partitions can be checked on disk and
  // removed afterwards.
  data = mkdtempSync(join(tmpdir(), "pelk-capture-"));
  sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  configureOffscreenWindows({ open: () => sessions.throwaway(), quitting: () => false });
  siteSessions = new SiteSessions(sessions);
  // Opening the session here also creates this project's partition folder, which the site session
  // tests rely on.
  session = await siteSessions.siteSession(projectId);
});

afterAll(async () => {
  // The browser goes first because it still uses the folder that is removed last.
  await sessions?.dispose();
  await site?.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

/**
 * Starts a capture without waiting for it, so a test can cancel it midway. The default owner is
 * new on each call; a shared one would let a second capture cancel the first.
 */
function run(path: string, owner = new TestOwner(), requestId = randomUUID()) {
  const stages: string[] = [];
  const outcome = capture(owner, session, site.url(path), requestId, (stage) => stages.push(stage), 1200);
  return { outcome, stages };
}

describe("a manual capture", () => {
  test("a fixture page is captured whole, with its stages in order, its timings and a plain Chrome agent", async () => {
    const { outcome, stages } = run("/");
    const result = (await outcome) as CaptureResult;
    // The two middle stages are sent by captureContents; the first and last belong to the steps
    // around it.
    expect(stages).toEqual(["Loading page", "Preparing styles", "Loading website assets", "Rebuilding editable copy"]);
    const head = headOf(result.tree).childNodes!.filter((node) => node.type === 2);
    expect(head[0]).toMatchObject({ id: -100, tagName: "meta", attributes: { "http-equiv": "content-security-policy" } });
    // Among equally specific `!important` rules the later one wins, so this style's place at the
    // end of the head counts.
    expect(head.at(-1)!.childNodes![0].textContent).toContain("animation:none !important");
    for (const tag of ["script", "link"]) expect(elements(result.tree, tag)).toEqual([]);
    // The one meta left is the content policy checked above, so the page's description meta did
    // not reach the tree.
    expect(elements(result.tree, "meta")).toHaveLength(1);
    // The font is named only inside /site.css, so finding it here shows that the sheet was
    // resolved first and its assets after that.
    expect(JSON.stringify(result.tree)).toContain(`data:font/woff2;base64,${Buffer.from("shop font").toString("base64")}`);
    expect(result.timings).toMatchObject({ loadMs: expect.any(Number), stylesheetsMs: expect.any(Number), retainAssetsMs: expect.any(Number) });
    expect(result.durationMs).toBeGreaterThan(0);
    expect(result.sizeBytes).toBeGreaterThan(1000);
    // Reads the agent the server was sent, not what the page's script would report.
    const agent = String(site.requests.find((request) => request.path === "/")!.headers["user-agent"]);
    expect(agent).toContain("Chrome/");
    expect(agent).not.toContain("Headless");
    const load = site.requests.filter((request) => request.path === "/").at(-1)!;
    expect(load.headers["cache-control"]).toBe("no-cache");
  });

  // The wording is more than display text: captureFailure sorts failures by it, so the first
  // message counts as "blocked" and the second as "network".
  test.each([
    ["/private", "This page needs you to sign in to the website. (HTTP 401)"],
    ["/down", "Page returned HTTP 503. Retry when the website is available."],
  ])("%s fails with the exact text", async (path, message) => {
    await expect(run(path).outcome).rejects.toThrow(message);
  });

  test("lazy images of every kind are materialized: the browser's own, observed, scroll-listened and debounced ones", async () => {
    site.set("/lazy", lazyPage(LAZY_KINDS, 100));
    for (const kind of LAZY_KINDS) for (let index = 0; index < 100; index++) site.set(lazyImagePath(kind, index), { body: lazyImage(index), type: "image/svg+xml" });
    const result = (await run("/lazy").outcome) as CaptureResult;
    // The server's log shows which images the browser really asked for. Each kind and index has
    // its own path, so a gap points to the exact image that never loaded.
    const requested = new Set(site.requests.map((request) => request.path));
    for (const kind of LAZY_KINDS) {
      const missing = Array.from({ length: 100 }, (_, index) => lazyImagePath(kind, index)).filter((path) => !requested.has(path));
      expect(missing, kind).toEqual([]);
    }
    const images = elements(result.tree, "img");
    // The expected 400 is 100 images for each of four kinds.
    expect(images).toHaveLength(400);
    expect(images.filter((image) => String(image.attributes?.src).startsWith("data:"))).toEqual([]);
    expect(result.warnings.some((warning) => warning.includes("scroll through"))).toBe(false);
  });

  test("an outside stylesheet and script that never answer end the wait, not the budget, and are named", async () => {
    // A server that takes every request and never answers, as a CDN does for an offline machine.
    const silent = createServer(() => undefined);
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const outside = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    try {
      site.set("/offline", `<!doctype html><html><head><link rel="stylesheet" href="${outside}/cdn.css"><link rel="stylesheet" href="/site.css"></head>
<body><h1 class="title">Still here</h1><script src="${outside}/cdn.js"></script></body></html>`);
      const result = (await run("/offline").outcome) as CaptureResult;
      expect(JSON.stringify(result.tree)).toContain("Still here");
      // Both outside addresses are named, in document order. captureContents takes such addresses
      // as `unanswered` and skips fetching those sheets, which would only wait again.
      expect(result.warnings).toContainEqual(`Outside resources did not answer, so the page was captured without them: ${outside}/cdn.css, ${outside}/cdn.js.`);
    } finally {
      // Closing the server alone would leave the unanswered requests open, so their connections
      // are ended first.
      silent.closeAllConnections();
      silent.close();
    }
  });

  test("a refused connection fails with a sentence of its own, counted as a network failure", async () => {
    // Starting and closing a server yields an address at which nothing listens any more.
    const closed = await serveSite();
    await closed.close();
    const owner = new TestOwner();
    const failure = await capture(owner, session, closed.url("/"), randomUUID(), () => undefined, 1200).catch((error: Error) => error);
    expect((failure as Error).message).toBe(`Nothing answers at ${closed.origin}. Start the website's dev server, then retry.`);
    // The sentence matches none of captureFailure's patterns, as its HTTP test is case-sensitive
    // and the address is in lower case. The reason therefore depends on the error being a
    // LoadFailure.
    expect(captureFailure(failure)).toBe("network");
  });

  test("a missing page gives a synthetic blank capture without the last stage or new measures", async () => {
    const { outcome, stages } = run("/nothing-here");
    const result = (await outcome) as CaptureResult;
    expect(result).toMatchObject({ synthetic: true, durationMs: 0, nodeCount: 4, url: site.url("/nothing-here"), title: "/nothing-here" });
    // The stages of captureContents are absent: no loaded page went through styles and assets, and
    // the result is made up instead.
    expect(stages).toEqual(["Loading page"]);
  });

  test("a page that reloads itself while it is read, as a dev server's reload does, is taken again from its new document", async () => {
    // The capture's scroll through the page is what reloads it, once per tab.
    site.set(
      "/reloads",
      `<!doctype html><title>Reloads</title><h1>Fresh</h1><div style="height:6000px"></div>
<script>addEventListener("scroll", () => { if (!sessionStorage.reloaded) { sessionStorage.reloaded = "1"; location.reload(); } });</script>`,
    );
    const loads = () => site.requests.filter((request) => request.path === "/reloads").length;
    const result = (await run("/reloads").outcome) as CaptureResult;
    // The three requests are the first load, the reload set off by the scroll, and the load for
    // the second try. That last one finds `sessionStorage.reloaded` set in the same tab and stays
    // put; a new tab would reload again and give four.
    expect([result.title, elements(result.tree, "h1").length, loads()]).toEqual(["Reloads", 1, 3]);
  });

  test("a redirect to another route is answered as a redirect", async () => {
    // The login page is not captured in place of the one asked for; both addresses come back, the
    // query included.
    await expect(run("/old").outcome).resolves.toEqual({ requested: site.url("/old"), redirect: site.url("/login?next=/old") });
  });

  test("cancelling ends the capture; an automatic capture meanwhile is refused and leaves it running", async () => {
    const owner = new TestOwner();
    const requestId = randomUUID();
    const { outcome } = run("/slow", owner, requestId);
    // The slow capture is under way, past its start, when the automatic one comes.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // runCaptureJob on its own would cancel the running job of the same owner, so an automatic
    // capture has to be turned away before it gets that far.
    await expect(captureUpdate(owner, session, site.url("/"), randomUUID(), null, 1200, async () => async () => undefined)).rejects.toThrow("Another capture is active.");
    cancelCapture(owner, requestId);
    // This also shows that the refused capture did no harm: the first job was still there to be
    // cancelled by its own id.
    await expect(outcome).rejects.toThrow("Capture cancelled.");
  });
});

test("the hidden site window is exactly the asked size, opens no windows and leaves the web only for a blank frame", async () => {
  // The page tries a popup, a frame with a custom scheme and, after 50 ms, a move to a local file.
  site.set("/escape", `<iframe id="blank" src="about:blank"></iframe><iframe id="custom" src="custom-scheme:open"></iframe>
    <script>window.open("/login"); setTimeout(() => { location.href = "file:///etc/hosts"; }, 50);</script>`);
  // openSitePage needs a job to bind to, so the window is opened inside one although nothing is
  // captured.
  await runCaptureJob(new TestOwner(), randomUUID(), async (job) => {
    const hidden = await openSitePage(session, { width: 1111, height: 777 }, job);
    expect(await hidden.load(site.url("/escape"))).toEqual({ kind: "page" });
    // The page tries to leave 50 ms after loading; a refused attempt leaves nothing to wait on.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(hidden.contents.url()).toBe(site.url("/escape"));
    // Reads the page's inner size, which has to equal the requested one exactly, with nothing lost
    // to a frame or scroll bars.
    expect(await hidden.contents.callInWorld(1001, "() => [innerWidth, innerHeight]")).toEqual([1111, 777]);
    // A popup would show up among the session's pages, so this looks beyond the hidden window
    // itself.
    expect(session.pages().some((page) => page.url().includes("/login"))).toBe(false);
    hidden.close();
  });
});

test("an automatic capture without an observer loads fresh, checks readiness before and after, and sends no stages", async () => {
  const checks: string[] = [];
  // Stands in for the dev server's watch: calling it notes the address, and the function it
  // returns notes each readiness check.
  const watch = async (_target: unknown, _contents: unknown, url: string) => {
    checks.push(`watch ${url}`);
    return async () => {
      checks.push("check");
    };
  };
  const result = (await captureUpdate(new TestOwner(), session, site.url("/"), randomUUID(), null, 1200, watch)) as CaptureResult;
  // One watch serves both checks, and it is set up before either of them runs.
  expect(checks).toEqual([`watch ${site.url("/")}`, "check", "check"]);
  expect(result.timings).toMatchObject({ loadMs: expect.any(Number) });
  // Here the watch is set up normally and the check it returns rejects; that error must come out
  // with its text unchanged.
  const failing = async () => async () => Promise.reject(new Error("The dev server has not connected in the fresh page. Previous work was kept."));
  await expect(captureUpdate(new TestOwner(), session, site.url("/"), randomUUID(), null, 1200, failing)).rejects.toThrow(
    "The dev server has not connected in the fresh page. Previous work was kept.",
  );
});

describe("a live capture of the observer page", () => {
  // Builds a live source from a page that has already loaded. The contents and the page watcher
  // get separate debugger sessions, and the main frame's id is read after the navigation so that
  // it belongs to the current document.
  async function observer(path: string) {
    const page = await session.newPage();
    await page.goto(site.url(path));
    const contents = pageContents(page, await session.newCDPSession(page));
    const cdp = await session.newCDPSession(page);
    const mainFrame = (await cdp.send("Page.getFrameTree")).frameTree.frame.id;
    const live: LiveSource = { contents, session: contextSession(session), page: watchLivePage(sessionDebugger(cdp), contents, mainFrame), server: rendered };
    await cdp.send("Network.enable");
    return { page, live };
  }

  test("snapshots the running page without loading or altering it", async () => {
    const { page, live } = await observer("/");
    const stages: string[] = [];
    const result = (await runCaptureJob(new TestOwner(), randomUUID(), (job) => captureLive(live, site.url("/"), (stage) => stages.push(stage), job))) as CaptureResult;
    expect(stages).toEqual(["Applying code update", "Preparing styles", "Loading website assets"]);
    expect(result.timings).toMatchObject({ settleMs: expect.any(Number) });
    // Nothing was loaded, so a load time would be false; the time spent settling is measured in
    // its place.
    expect(result.timings).not.toHaveProperty("loadMs");
    // The observer page stays in use after the capture, so its links must not be swapped for
    // styles as in a hidden window.
    expect(await page.evaluate(() => document.querySelectorAll("link[rel=stylesheet]").length)).toBe(1);
    await page.close();
  });

  test("an observer on another route answers a redirect; a failed verification passes through", async () => {
    const { page, live } = await observer("/login");
    await expect(runCaptureJob(new TestOwner(), randomUUID(), (job) => captureLive(live, site.url("/"), () => undefined, job))).resolves.toEqual({
      requested: site.url("/"),
      redirect: site.url("/login"),
    });
    // Copies the source and changes the ready check alone, leaving the shared `rendered` server as
    // it is for other tests.
    const failing = { ...live, server: { ...rendered, readyCheck: "() => false" } };
    // Asks for /login, the route the observer is on, so the rejection comes from the ready check
    // and is not preceded by a redirect.
    await expect(runCaptureJob(new TestOwner(), randomUUID(), (job) => captureLive(failing, site.url("/login"), () => undefined, job))).rejects.toThrow(
      "Website has no ready content. Previous work was kept.",
    );
    await page.close();
  });
});

describe("site sessions", () => {
  test("an unused project is not signed in and gets no partition; cookies sign it in until wiped", async () => {
    const unused = randomUUID();
    expect(await siteSessions.hasSiteSignIn(unused)).toBe(false);
    // Checked after the question above, because asking about an unused project must not create its
    // folder as a side effect.
    expect(existsSync(join(data, "Partitions", `site-${unused}`))).toBe(false);
    expect(existsSync(join(data, "Partitions", `site-${projectId}`))).toBe(true);
    // One cookie is enough for the project to count as signed in; wiping the session then has to
    // turn the answer back to false.
    await session.addCookies([{ name: "sid", value: "1", url: site.origin }]);
    expect(await siteSessions.hasSiteSignIn(projectId)).toBe(true);
    await siteSessions.wipeSiteSession(projectId);
    expect(await siteSessions.hasSiteSignIn(projectId)).toBe(false);
  });

  test("a project id that is no UUID is refused", async () => {
    // The id becomes part of a folder name under Partitions, so a value with path parts could name
    // a place outside it.
    await expect(siteSessions.siteSession("../escape")).rejects.toThrow();
  });
});
