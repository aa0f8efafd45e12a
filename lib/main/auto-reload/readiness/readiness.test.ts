// Settling and verification of a live page, and the fresh window's check, in real Chromium on loopback pages.
import { writeFile } from "node:fs/promises";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { editSource, temporaryFolder } from "../../../../test/fixtures/sites";
import { startDevServer } from "../../../../test/fixtures/sites/dev-server";
import { launchTestBrowser } from "../../../../test/support/browser";
import { freePort } from "../../../../test/support/free-port";
import { TestOwner } from "../../../../test/fixtures/capture/owner";
import { captureBundle } from "../../../../test/fixtures/capture/bundle";
import { captureBundleText } from "../../canvas/capture-bundle";
import { captureUpdate } from "../../canvas/capture-pipeline";
import { pageContents } from "../../canvas/playwright-site";
import { next } from "../channels/next";
import { vite } from "../channels/vite";
import { sessionDebugger, type PageDebugger } from "../page-debugger";
import { watchDevServerCapture } from "./dev-server-capture";
import { watchLivePage, type LivePage } from "./live-page";
import { requireContent } from "./require-content";

/** Loopback pages, with requests the test holds open until it lets them finish. */
const held = new Map<string, ServerResponse[]>();
/**
 * Bodies the server gives out by path. The type falls back to HTML and the status to 200, so a
 * test names just what differs. A path with no entry here gets a 404, which some tests rely on.
 */
const pages = new Map<string, { body: string; type?: string; status?: number }>();
let origin = "";
const server = createServer((request, response) => {
  const path = new URL(request.url ?? "/", "http://x").pathname;
  // A request under /held/ is parked without an answer, so for the debugger it stays in flight.
  // The list keeps several requests for one path apart. A path ending in .events gets its headers
  // and one message at once, as an open stream does, but its response never ends.
  if (path.startsWith("/held/")) {
    held.set(path, [...(held.get(path) ?? []), response]);
    if (path.endsWith(".events")) response.writeHead(200, { "content-type": "text/event-stream" }).write("data: hi\n\n");
    return;
  }
  const page = pages.get(path);
  // The 404 carries a JavaScript type and an empty body. A script element that asks for an
  // unregistered path therefore gives a Script response of status 400 or more, which pageFailure
  // reads as MODULE_FAILED.
  if (!page) return void response.writeHead(404, { "content-type": "text/javascript" }).end("");
  response.writeHead(page.status ?? 200, { "content-type": page.type ?? "text/html" }).end(page.body);
});
server.on("upgrade", (_request, socket) => {
  // A socket that answers the handshake and then stays open.
  socket.write("HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: x\r\n\r\n");
});

/** The debugger can tell of a request before the server has it, so this waits for the server first. */
async function release(path: string, body = "window.done = true"): Promise<void> {
  // If the page never asks for the path, this fails by name after 5 s instead of answering nobody.
  await until(() => held.has(path), `the server's ${path}`);
  for (const response of held.get(path) ?? []) response.writeHead(200, { "content-type": "text/javascript" }).end(body);
  // Forgetting the path makes a later release of it wait for a new request rather than answer
  // finished responses again.
  held.delete(path);
}

/** Ten redraws of the heading, the first 20 ms after the script ran and each 20 ms after the one before. */
const REDRAW_IN_STEPS = `let step = 0;
const next = () => {
  document.querySelector("h1").textContent = "Step " + ++step;
  if (step < 10) setTimeout(next, 20);
};
setTimeout(next, 20);`;

/**
 * Looks at once, then every 5 ms, and throws after 5 s with the name of what did not come. A
 * condition that holds already costs no timer, so the measured times that follow are not shifted.
 */
const until = async (check: () => boolean, what: string) => {
  const end = Date.now() + 5_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

let browser: Browser;
let context: BrowserContext;
/**
 * Stands in the place of the cancel signal in tests that cancel nothing: settled races it, and it
 * neither resolves nor rejects.
 */
const never = new Promise<never>(() => undefined);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  pages.set("/", { body: `<!doctype html><div id="root"><h1>Ready</h1></div>` });
  pages.set("/ok.js", { body: "window.ok = true", type: "text/javascript" });
  browser = await launchTestBrowser();
  context = await browser.newContext();
  await captureBundleText(captureBundle);
});

afterAll(async () => {
  // The browser is undefined if starting it failed, and the server must still be closed then.
  await browser?.close();
  // Held responses and the event stream are still open connections, and close on its own would
  // wait for them.
  server.closeAllConnections();
  server.close();
});

/**
 * One open page with the LivePage under test, and the test's own record of the same debugger
 * events to compare it with.
 */
interface Observed {
  page: Page;
  contents: ReturnType<typeof pageContents>;
  live: LivePage;
  debugger: PageDebugger;
  /** When each request finished, as the debugger told. */
  finished: Map<string, number>;
  /** Paths of the requests the debugger told of: it tells after the server may have seen them. */
  sent: Set<string>;
}

/**
 * Opens a page the way the observer has it: listeners first, then the debugger domains, then the
 * load. With another order LivePage could miss requests or failures of the first load, and its
 * standing keys would lack them. The page contents get a debugger session of their own, apart from
 * the one that delivers the events.
 */
async function observed(path = "/", base = origin): Promise<Observed> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const contents = pageContents(page, await context.newCDPSession(page));
  const debug = sessionDebugger(cdp);
  // LivePage compares this id with the frame of each loading event, so that a nested frame's
  // loading does not count as the page's.
  const mainFrame = (await cdp.send("Page.getFrameTree")).frameTree.frame.id;
  const live = watchLivePage(debug, contents, mainFrame);
  const finished = new Map<string, number>();
  const urls = new Map<string, string>();
  const sent = new Set<string>();
  debug.onMessage((method, params) => {
    if (method === "Network.requestWillBeSent") {
      // The base address lets an empty URL parse instead of throwing inside the listener.
      const path = new URL(params.request?.url ?? "", "http://x").pathname;
      urls.set(params.requestId ?? "", path);
      sent.add(path);
    }
    // The finish event names just the request id, so the path comes from the map filled when the
    // request was sent. A second request for the same path overwrites the first one's time.
    if (method === "Network.loadingFinished") finished.set(urls.get(params.requestId ?? "") ?? "", Date.now());
  });
  await cdp.send("Network.enable");
  await cdp.send("Page.enable");
  await cdp.send("Runtime.enable");
  await page.goto(base + path);
  // Events can arrive after goto returns. The main frame's stop event ends LivePage's first load,
  // and a failure a test causes before that would be filed as standing and refuse nothing.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { page, contents, live, debugger: debug, finished, sent };
}

/**
 * How late this process's 10 ms timers ran while `work` ran, at most: a loaded machine delays
 * settling's own looks by as much, which the timing bounds allow for.
 */
async function timerLag(work: Promise<unknown>): Promise<number> {
  // A 10 ms timer that comes back after 37 ms counts as 27 ms late, and the largest lateness is
  // kept. The timing bounds add this number, so a slow machine widens them by what it really lost.
  let lag = 0;
  let running = true;
  const probe = (async () => {
    while (running) {
      const asked = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 10));
      lag = Math.max(lag, Date.now() - asked - 10);
    }
  })();
  await work;
  running = false;
  // The probe ends its last sleep before this returns, some 10 ms after the work did. Tests that
  // need the exact end use the time noted by settling instead.
  await probe;
  return lag;
}

/** Starts settling and notes when it resolved. */
function settling(live: LivePage, stopped = never) {
  // A done of 0 means settling has not resolved. A rejection is stored rather than passed on, so
  // the returned promise resolves either way and a test must look at the error to tell the two
  // apart.
  const state = { done: 0, error: null as unknown };
  const promise = live.settled(stopped).then(
    () => void (state.done = Date.now()),
    (error) => void (state.error = error),
  );
  return { state, promise };
}

describe("settling", () => {
  test("a held script holds settling; it settles 30 ms after the script finished, not sooner", async () => {
    const o = await observed();
    await o.page.evaluate((src) => document.head.append(Object.assign(document.createElement("script"), { src })), "/held/module.js");
    // Settling must start after the debugger told of the request. Before that, LivePage has
    // nothing in flight and could find the page quiet.
    await until(() => o.sent.has("/held/module.js"), "the script request");
    const { state, promise } = settling(o.live);
    // 100 ms is more than three times QUIET_MS, so a settling that overlooked the held script
    // would have resolved by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(state.done).toBe(0);
    await release("/held/module.js");
    const lag = await timerLag(promise);
    const gap = state.done - o.finished.get("/held/module.js")!;
    // The bound is 29 and not 30 because LivePage and this test each read the clock for the same
    // event. If LivePage notes 1000 and the test 1001, a correct end at 1030 measures as 29.
    expect(gap).toBeGreaterThanOrEqual(29);
    // Resolved with the quiet, well before anything later it could wait for: the long-lived threshold or the cap.
    expect(gap).toBeLessThan(500 + lag);
    await o.page.close();
  });

  // As a debounced refresh does after a hot update: the redraw comes from timers the module's code set.
  test("a module whose code redraws the page in steps from timers holds settling until the document is quiet", async () => {
    const o = await observed();
    await o.page.evaluate((src) => document.head.append(Object.assign(document.createElement("script"), { src })), "/held/redraw.js");
    await until(() => o.sent.has("/held/redraw.js"), "the script request");
    const { state, promise } = settling(o.live);
    // The steps come 20 ms apart, less than the 30 ms of quiet, so each one starts the wait for
    // the document again. They end about 200 ms after the script ran. A settling that watched the
    // network alone could resolve near 30 ms, with the heading still at an early step.
    await release("/held/redraw.js", REDRAW_IN_STEPS);
    await promise;
    expect(state.error).toBe(null);
    expect(await o.page.textContent("h1")).toBe("Step 10");
    await o.page.close();
  });

  test("a WebSocket, an event stream and a request older than 3 s do not hold settling", async () => {
    const o = await observed();
    await o.page.evaluate(() => void fetch("/held/poll"));
    await until(() => o.sent.has("/held/poll"), "the long poll");
    // 3,050 ms takes the fetch just past LONG_LIVED_MS. It is still in the in-flight map, but its
    // age no longer makes the page busy.
    await new Promise((resolve) => setTimeout(resolve, 3_050));
    // These two are left out of the in-flight map by their type, so their age does not matter.
    // Their requests still refresh the activity time, and the 30 ms of quiet are counted from the
    // last of them.
    await o.page.evaluate((ws) => {
      new WebSocket(ws);
      new EventSource("/held/stream.events");
    }, origin.replace("http", "ws") + "/socket");
    await until(() => o.sent.has("/held/stream.events"), "the event stream");
    const start = Date.now();
    await o.live.settled(never);
    // Far below the 3 s cap, so a pass means that settling saw the quiet and did not just run out
    // of time.
    expect(Date.now() - start).toBeLessThan(500);
    await o.page.close();
  });

  test("a page that stays loading settles at the 3 s cap", async () => {
    // The unfinished image keeps the document from completing its load, so the main frame's stop
    // event does not come and LivePage stays in its loading state.
    pages.set("/loading", { body: `<!doctype html><div id="root">x</div><img src="/held/forever.png">` });
    const page = await observed();
    await page.page.evaluate(() => void (location.href = "/loading"));
    // The image was asked for shortly before settling starts, so it turns long-lived just before
    // the cap. From then on the loading state alone holds settling.
    await until(() => page.sent.has("/held/forever.png"), "the image");
    const start = Date.now();
    const lag = await timerLag(page.live.settled(never));
    const took = Date.now() - start;
    // The 10 ms below the cap leave room for rounding between the clocks and timers.
    expect(took).toBeGreaterThanOrEqual(2_990);
    // At the cap, give or take how late this loaded machine runs its timers.
    expect(took).toBeLessThanOrEqual(3_000 + lag + 50);
    // The answer is not a picture, but that does not matter here: it only ends the parked request.
    await release("/held/forever.png");
    await page.page.close();
  });

  test("a cancelled capture makes settling reject at once with its error", async () => {
    const o = await observed();
    await o.page.evaluate(() => void fetch("/held/slow"));
    await until(() => o.sent.has("/held/slow"), "the request");
    let stop!: (error: Error) => void;
    // The promise runs its function at once, so stop is set before the next line uses it.
    const stopped = new Promise<never>((_resolve, reject) => (stop = reject));
    const { state, promise } = settling(o.live, stopped);
    // Gives settling time to be inside its race, so the rejection has to wake a wait that is
    // already running.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop(new Error("Capture cancelled."));
    // At once: within the stop's own turn, before any timer can run, settling's next look included.
    const first = await Promise.race([promise.then(() => "settling"), new Promise((resolve) => setImmediate(() => resolve("a later turn")))]);
    // The rejection passes through the race and settling's own handlers in promise callbacks,
    // which run before the setImmediate callback. A loop that noticed the stop on its next 10 ms
    // look would lose this race.
    expect(first).toBe("settling");
    // The helper turns a rejection into a plain finish, so this line, not the one before, shows
    // that settling failed with the cancel's own error.
    expect(state.error).toEqual(new Error("Capture cancelled."));
    await release("/held/slow");
    await o.page.close();
  });
});

describe("verifying", () => {
  test("a failure stands until the next update or document", async () => {
    const o = await observed();
    await expect(o.live.verify(vite)).resolves.toBeUndefined();
    // Thrown from a timer, the error is uncaught in the page and reaches the debugger. Thrown
    // directly, it would just reject the evaluate call.
    await o.page.evaluate(() => setTimeout(() => { throw new Error("boom"); }));
    // The exception event arrives some time after evaluate returns, so verify is asked until it
    // refuses.
    await expect.poll(() => o.live.verify(vite).catch((error) => error.message)).toContain("JavaScript failed");
    // Asking again gives the same refusal, since verify reads the failure without clearing it.
    await expect(o.live.verify(vite)).rejects.toThrow("Website JavaScript failed during capture. Previous work was kept.");
    o.live.updated();
    await expect(o.live.verify(vite)).resolves.toBeUndefined();
    // The path is not registered, so the script gets a 404. The first load is over, so the failure
    // counts against the update.
    await o.page.evaluate(() => document.head.append(Object.assign(document.createElement("script"), { src: "/missing.js" })));
    await expect.poll(() => o.live.verify(vite).catch((error) => error.message)).toContain("failed to load");
    await expect(o.live.verify(vite)).rejects.toThrow("Website module or stylesheet failed to load. Previous work was kept.");
    // The page itself stays where it is. Only LivePage is told of a new document, which is enough
    // to clear the failure.
    o.live.navigated();
    await expect(o.live.verify(vite)).resolves.toBeUndefined();
    await o.page.close();
  });

  test("what failed on the page's first load refuses nothing when later loads fail alike; a new failure still does", async () => {
    // As a page whose CDN is offline: its library does not load, and the site's script that uses it throws.
    pages.set("/standing", { body: `<!doctype html><script src="/gone/lib.js"></script><script>window.lib.start();</script><div id="root"><h1>Ready</h1></div>` });
    // This load files two standing keys: the address of the library that got a 404, and the first
    // line of the exception with its script's address.
    const o = await observed("/standing");
    // A full-reload update: the new document's own failures come after it was told of.
    o.live.updated();
    // LivePage does not find new documents by itself; its owner must tell it. Both calls come
    // before the reload, so the failures of the second load arrive in a cleared window and only
    // their standing keys can excuse them.
    o.live.navigated();
    await o.page.reload();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(o.live.verify(vite)).resolves.toBeUndefined();
    // This exception has another first line, hence another key, and is not excused by the earlier
    // one.
    await o.page.evaluate(() => setTimeout(() => { throw new Error("boom"); }));
    await expect.poll(() => o.live.verify(vite).catch((error) => error.message)).toContain("JavaScript failed");
    await o.page.close();
  });

  test("a stylesheet whose load was cancelled is no failure", async () => {
    const o = await observed();
    await o.page.evaluate(() => {
      const link = Object.assign(document.createElement("link"), { rel: "stylesheet", href: "/held/site.css" });
      document.head.append(link);
    });
    await until(() => o.sent.has("/held/site.css"), "the stylesheet");
    let cancelled = false;
    // Once true, the flag stays true. The listener is added before the stop so that the event
    // cannot slip by.
    o.debugger.onMessage((method, params) => void (cancelled ||= method === "Network.loadingFailed" && params.canceled === true));
    await o.page.evaluate(() => window.stop());
    // Without this wait verify could run before the event arrived, and would pass without having
    // judged the cancelled load.
    await until(() => cancelled, "the cancelled load");
    await expect(o.live.verify(vite)).resolves.toBeUndefined();
    await o.page.close();
  });
});

describe("ready checks", () => {
  // Both dialog cases build the same shadow tree and differ in the style alone, so the outcome
  // rests on whether the dialog is visible, not on whether it exists.
  const portal = (style: string) =>
    `<!doctype html><body><main>Page</main><nextjs-portal></nextjs-portal><script>
      document.querySelector("nextjs-portal").attachShadow({ mode: "open" }).innerHTML = '<div data-nextjs-dialog-overlay style="${style}"><div data-nextjs-dialog-root>Error</div></div>';
    </script></body>`;

  // Each row gives a name, the development server whose ready check runs, the page's HTML and
  // whether it counts as ready. Several rows put text outside an empty root, which shows that
  // content elsewhere in the body does not make up for it.
  test.each([
    ["Vite: content in #root", vite, `<div id="root"><p>x</p></div>`, true],
    ["Vite: an empty #root", vite, `<div id="root"></div><p>outside</p>`, false],
    ["Vite: #app is the root when it comes first", vite, `<div id="app"><p>x</p></div><div id="root"></div>`, true],
    ["Vite: the error overlay", vite, `<div id="root"><p>x</p></div><vite-error-overlay></vite-error-overlay>`, false],
    ["Vite: a root of no height", vite, `<div id="root" style="display:none"><p>x</p></div>`, false],
    ["Next.js: a dismissed dialog hidden in the portal", next, portal("display:none"), true],
    ["Next.js: a visible dialog", next, portal(""), false],
    ["Next.js: only scripts in the body", next, `<body><script>1</script><nextjs-portal></nextjs-portal></body>`, false],
    ["Next.js: the Pages Router root", next, `<div id="__next"><p>x</p></div>`, true],
    ["Next.js: an empty Pages Router root", next, `<div id="__next"></div><p>x</p>`, false],
  ])("%s", async (_name, server, html, ready) => {
    const page = await context.newPage();
    await page.setContent(html);
    const contents = pageContents(page, await context.newCDPSession(page));
    const check = requireContent(contents, server);
    if (ready) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow("Website has no ready content. Previous work was kept.");
    await page.close();
  });
});

test("a fresh window whose development server never connects fails 3 s after its load", async () => {
  const watched: number[] = [];
  // Wraps the real check to note when it begins, since its 3 s count from there and not from the
  // opening of the window. No standing keys are passed, so the default empty set applies.
  const watch: typeof watchDevServerCapture = async (target, contents, url) => {
    const check = await watchDevServerCapture(target, contents, url);
    return async () => {
      watched.push(Date.now());
      return check();
    };
  };
  // The page served at this address has ready content and no failing script, but opens no socket.
  // The missing connection is thus the one reason left to refuse it.
  const capture = captureUpdate(new TestOwner(), context, origin + "/", randomUUID(), null, 1200, watch);
  await expect(capture).rejects.toThrow("The dev server has not connected in the fresh page. Previous work was kept.");
  expect(Date.now() - watched[0]).toBeGreaterThanOrEqual(3_000);
});

test("in a fresh window, what failed on the observer's first load of a Vite page refuses nothing; a failure of the update still does", async () => {
  // As a page whose CDN is offline: its library does not load, and the site's script that uses it throws.
  const folder = await temporaryFolder("pelk-standing-");
  // Nothing is expected to listen on the free port, so the library's request fails at the network
  // level instead of getting an error status.
  const cdn = `http://127.0.0.1:${await freePort()}/lib.js`;
  await writeFile(
    join(folder.path, "index.html"),
    `<!doctype html><html><head><script src="${cdn}"></script><script>window.lib.start();</script></head>` +
      `<body><div id="root"><h1>Ready</h1></div><script type="module" src="/main.js"></script></body></html>`,
  );
  // The mark on the heading shows that the module has run, which the test waits for before it uses
  // the observer's keys.
  await writeFile(join(folder.path, "main.js"), `document.querySelector("h1").dataset.ran = "yes";\n`);
  const server = await startDevServer(folder.path, "vite");
  try {
    const o = await observed("", server.url);
    await o.page.locator("h1[data-ran]").waitFor();
    // Each call captures in a new window with its own watcher and failure reader. Only the
    // standing keys are carried over from the observer.
    const fresh = (standing: ReadonlySet<string>) =>
      captureUpdate(new TestOwner(), context, server.url, randomUUID(), null, 1200, (target, contents, url) => watchDevServerCapture(target, contents, url, standing));
    await expect(fresh(o.live.standing)).resolves.toMatchObject({ url: server.url });
    // Without the observer's first load, nothing tells the page as captured from a broken update.
    await expect(fresh(new Set())).rejects.toThrow("Previous work was kept.");
    // The new exception's key is not among the standing ones. The observer's page may reload and
    // throw it too, but its first load is over, so the set of standing keys no longer grows.
    await editSource(join(folder.path, "main.js"), () => `throw new Error("the update broke");\n`);
    await expect(fresh(o.live.standing)).rejects.toThrow("Website JavaScript failed during capture. Previous work was kept.");
    await o.page.close();
  } finally {
    // The server is stopped before the folder it serves is removed.
    await server.stop();
    await folder.remove();
  }
});
