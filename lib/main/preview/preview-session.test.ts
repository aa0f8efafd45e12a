/*
 * Runs real preview sessions in a real Chromium against a small local web server, and watches them
 * through the states they emit, the messages their window receives and scripts run in the page.
 * One server, one browser and one site session serve the whole suite, while open() gives each test
 * its own session over a fake window. Input goes through the view as the app would send it, so the
 * session's own admission rules take part. Since loading, placing and recording happen in the
 * background, most checks poll with until() instead of reading once.
 */
import { createServer, type Server } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumPath } from "../../../test/support/browser";
import type { LiveInput } from "../../live-view/input";
import type { LiveViewMessage } from "../../live-view/messages";
import type { PreviewPatch, PreviewState } from "../../preview/preview-patch";
import { Emitter } from "../base/emitter";
import { BrowserSessions } from "../shell/sessions";
import type { AppWindow, AppWindowEvents, ShellPage } from "../shell/types";
import { BLANK_DOCUMENT } from "./addresses";
import { capturePreview, PAGE_CHANGED } from "./preview-capture";
import { LOAD_LIMIT, PreviewSession, type PreviewOptions } from "./preview-session";
import { configurePreviews, throwawaySession } from "./previews";

/**
 * The page reads this number before the window's id raises it, so a window and its page share one
 * id and no two windows do.
 */
let nextWindow = 1;
/** An app window as a session sees it: its events, size and page. */
function fakeWindow(): AppWindow & { events: Emitter<AppWindowEvents>; sent: LiveViewMessage[] } {
  const events = new Emitter<AppWindowEvents>();
  const sent: LiveViewMessage[] = [];
  // Messages sent to the app's page are kept in order, and the tests read the view's layouts from
  // them. Zoom level 0 makes the zoom factor 1.2 ** 0 = 1, so window bounds need no conversion.
  const page = { id: nextWindow, send: (_channel: string, message: LiveViewMessage) => sent.push(message), isDestroyed: () => false, getZoomLevel: () => 0 } as unknown as ShellPage;
  return {
    id: nextWindow++,
    page,
    events,
    sent,
    isDestroyed: () => false,
    getBounds: () => ({ x: 0, y: 0, width: 1600, height: 1000 }),
    on: (event: keyof AppWindowEvents, listener: (...args: unknown[]) => void) => events.on(event, listener),
  } as unknown as AppWindow & { events: Emitter<AppWindowEvents>; sent: LiveViewMessage[] };
}

/**
 * Polls every 25 ms until the check holds. A check that throws or rejects counts as not yet,
 * because the view may still be null or its page may be between documents when a script runs.
 * After the time limit it fails with the name of what was awaited.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string, ms = 15_000) => {
  const end = Date.now() + ms;
  while (!(await Promise.resolve().then(check).catch(() => false))) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};

/**
 * One press as a key-down and a key-up. The keyCode comes from the upper-case character, so "e"
 * gives 69, and only the key-down can be an auto-repeat.
 */
const key = (code: string, key: string, modifiers: number, repeat = false): LiveInput[] => [
  { type: "keyDown", key, code, keyCode: key.toUpperCase().charCodeAt(0), location: 0, repeat, modifiers },
  { type: "keyUp", key, code, keyCode: key.toUpperCase().charCodeAt(0), location: 0, repeat: false, modifiers },
];
const move = (x: number, y: number): LiveInput => ({ type: "mouseMoved", x, y, button: "none", buttons: 0, clickCount: 0, modifiers: 0 });
/**
 * The three inputs are awaited in turn, so the page sees the pointer arrive before the press. The
 * left button is held (buttons 1) only during the press. Coordinates are the page's own pixels,
 * not those of the scaled frame.
 */
const click = async (session: PreviewSession, x: number, y: number) => {
  for (const type of ["mouseMoved", "mousePressed", "mouseReleased"] as const)
    await session.view!.input({ type, x, y, button: type === "mouseMoved" ? "none" : "left", buttons: type === "mousePressed" ? 1 : 0, clickCount: 1, modifiers: 0 });
};

describe("preview sessions", () => {
  let server: Server;
  let origin: string;
  let data: string;
  let sessions: BrowserSessions;
  let site: BrowserContext;
  const requests: string[] = [];
  const pages: Record<string, string> = {};
  // The order matters: the port is known only once the server listens, and the pages need it for
  // their absolute links.
  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(request.url ?? "");
      if (request.url === "/hang.css") return; // never answers: the page never finishes loading
      if (request.url === "/download") {
        response.setHeader("content-disposition", "attachment; filename=x.bin");
        response.end("bytes");
        return;
      }
      // Redirects on the server's side, so the sign-in address first shows up as a redirect of a
      // navigation that began on the site.
      if (request.url === "/to-sign-in") {
        response.writeHead(302, { location: "https://accounts.google.com/signin" });
        response.end();
        return;
      }
      response.setHeader("content-type", "text/html");
      // The query is dropped before the lookup. An unknown path still answers with a small page,
      // which is what /elsewhere and /window rely on.
      response.end(pages[(request.url ?? "/").split("?")[0]] ?? "<title>other</title>missing");
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    // The same server under another host name is a different origin, so it serves as the website
    // off the site.
    const other = `http://localhost:${(server.address() as { port: number }).port}`;
    // Each control has a fixed place, and the tests click by coordinates: the links and buttons
    // sit 40 pixels apart on the left, the menu starts at x 300. Moving one here means changing
    // the clicks below. The script records key-downs that reach the page and opens the menu by
    // mouseenter and closes it by mouseleave.
    pages["/"] = `<!doctype html><title>home</title><body style="margin:0">
      <a href="${other}/elsewhere" style="position:absolute;left:0;top:0;width:100px;height:20px">off</a>
      <a href="${other}/window" target="_blank" style="position:absolute;left:0;top:40px;width:100px;height:20px">off window</a>
      <a href="/second" target="_blank" style="position:absolute;left:0;top:80px;width:100px;height:20px">site window</a>
      <a href="/download" style="position:absolute;left:0;top:120px;width:100px;height:20px">download</a>
      <button onclick="window.open('/popup', 'signin', 'width=400,height=400')" style="position:absolute;left:0;top:160px;width:100px;height:20px">popup</button>
      <a href="/to-sign-in" style="position:absolute;left:0;top:200px;width:100px;height:20px">sign in</a>
      <input id="field" style="position:absolute;left:0;top:240px">
      <nav id="menu" style="position:absolute;left:300px;top:0;width:100px;height:30px;background:#ccc">Menu
        <ul id="items"><li>Item</li></ul></nav>
      <style>#items { display: none; margin: 0; } #menu.open #items { display: block; }</style>
      <button id="route" onclick="history.pushState(null, '', '/routed')" style="position:absolute;left:0;top:280px;width:100px;height:20px">route</button>
      <script>
        window.keys = [];
        addEventListener("keydown", (event) => keys.push((event.altKey ? "Alt+" : "") + (event.shiftKey ? "Shift+" : "") + event.code));
        document.getElementById("menu").addEventListener("mouseenter", (event) => event.currentTarget.classList.add("open"));
        document.getElementById("menu").addEventListener("mouseleave", (event) => event.currentTarget.classList.remove("open"));
      </script>`;
    pages["/second"] = "<title>second</title>second";
    pages["/popup"] = "<title>popup</title><script>document.title = innerWidth + 'x' + innerHeight</script>";
    // Its stylesheet is never answered, so the page reaches DOM ready but its load event never
    // comes.
    pages["/slow"] = `<title>slow</title><link rel="stylesheet" href="/hang.css">`;
    data = mkdtempSync(join(tmpdir(), "pelk-preview-session-"));
    // The host rule points the provider's name at this machine, so the sign-in test does not
    // depend on the real service.
    sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data, hostRules: "MAP accounts.google.com 127.0.0.1" });
    site = await sessions.session("site-test", { downloads: "deny" });
    configurePreviews({ throwaway: () => sessions.throwaway() });
  });
  afterAll(async () => {
    // The browser goes first, since it uses the data folder that is removed below.
    await sessions.dispose();
    server.close();
    rmSync(data, { recursive: true, force: true });
  });

  // Opens a session on the home page with the defaults of a desktop preview at half size: 1440 ×
  // 900 shown in 720 × 450. The given options are spread last and win over the defaults. Emitted
  // states and callbacks are collected in arrays for the test to read.
  const open = (options: Partial<PreviewOptions> = {}) => {
    const owner = fakeWindow();
    const states: PreviewState[] = [];
    const external: string[] = [];
    const captureKeys: number[] = [];
    const signIns: string[] = [];
    const session = new PreviewSession(owner, {
      requestId: crypto.randomUUID(),
      origin,
      url: `${origin}/`,
      synthetic: false,
      frame: { x: 0, y: 0, width: 720, height: 450, scale: 0.5 },
      viewport: { width: 1440, height: 900 },
      site,
      emit: (state) => states.push(state),
      onCaptureKey: () => captureKeys.push(1),
      openExternal: async (url) => void external.push(url),
      ...options,
    });
    const ready = () => until(() => session.getState().phase === "ready", "the ready phase");
    return { session, owner, states, external, captureKeys, signIns, ready };
  };
  const inPage = <T>(session: PreviewSession, fn: string) => session.view!.page.evaluate(fn) as Promise<T>;

  test("history starts at the first page; off-site links load in the view, off-site windows go to the browser, site windows load in place", async () => {
    const { session, external, ready } = open();
    await ready();
    expect(session.getState()).toMatchObject({ url: `${origin}/`, onSite: true, title: "home", error: "" });
    // Clearing the history runs in the background after the first commit, so the entry for
    // about:blank may linger for a moment.
    await until(async () => JSON.stringify(await session.view!.history()) === JSON.stringify([`${origin}/`]), "history without the blank start");

    // A target="_blank" link names no features, and its address is off the site, so the session
    // refuses the window and passes the address on.
    await click(session, 10, 50);
    await until(() => external.length === 1, "the system browser");
    expect(external[0]).toMatch(/^http:\/\/localhost:\d+\/window$/);
    // Also asks for a window without features, but on the site: the session loads it in the same
    // view.
    await click(session, 10, 90);
    await until(() => session.getState().url === `${origin}/second`, "the site window in place");
    // Going back reaches the first page, never the blank document the view started on.
    await until(async () => JSON.stringify(await session.view!.history()) === JSON.stringify([`${origin}/`, `${origin}/second`]), "the history of two pages");
    await session.view!.goto(`${origin}/`);
    await ready();
    // An ordinary link needs no window, so the view follows it off the site and only the onSite
    // flag tells.
    await click(session, 10, 10);
    await until(() => session.getState().url.endsWith("/elsewhere") && session.getState().phase === "ready", "the other site in the view");
    expect(session.getState().onSite).toBe(false);
    session.dispose();
  });

  test("a download leaves the page in place; a popup with features stays at 520 × 680 and closes with the session", async () => {
    const { session, owner, ready } = open();
    await ready();
    // A mark on the page's global object is lost when the document is replaced, so finding it
    // later proves the page stayed.
    await inPage(session, "window.marker = 1");
    await click(session, 10, 130);
    // The loading phase may pass between two polls, so missing it is no failure. What counts is
    // that the session becomes ready again afterwards.
    await until(() => session.getState().phase === "loading", "the download's navigation", 3_000).catch(() => undefined);
    await ready();
    expect(await inPage(session, "window.marker")).toBe(1);
    expect(session.view!.url()).toBe(`${origin}/`);

    // The button asks for 400 × 400. Naming a size is what gets the window adopted, but the size
    // itself is not used.
    await click(session, 10, 170);
    await until(() => session.popups.length === 1, "the adopted popup");
    const popup = session.popups[0];
    await until(async () => (await popup.page.evaluate("innerWidth + 'x' + innerHeight")) === "520x680", "the popup's size");
    // It floats in the middle of the window, shown by the window beside the preview it came from.
    await until(() => owner.sent.some((m) => m.kind === "layout" && m.view === popup.id && m.shown), "the popup's place");
    // The window is 1600 × 1000 and the popup fits unscaled, so it starts at (1600 - 520) / 2 =
    // 540 and (1000 - 680) / 2 = 160.
    expect(owner.sent.find((m) => m.kind === "layout" && m.view === popup.id && m.shown)).toMatchObject({
      opener: session.requestId,
      bounds: { x: 540, y: 160, width: 520, height: 680 },
    });
    session.dispose();
    await until(() => popup.page.isClosed(), "the popup closed with the session");
  });

  test("a redirect to the provider's sign-in is handed to the designer's browser from the site page; without one it loads in the view", async () => {
    const signIns: string[] = [];
    const { session, ready } = open({ onBrowserSignIn: (url) => signIns.push(url) });
    await ready();
    await click(session, 10, 210);
    await until(() => signIns.length === 1, "the hand-off");
    // The callback gets the site page the designer was on, not the provider's address, and the
    // view still shows that page.
    expect(signIns).toEqual([`${origin}/`]);
    expect(session.view!.url()).toBe(`${origin}/`);
    session.dispose();

    // Without an onBrowserSignIn callback the provider's address is an address like any other.
    // Only the address is checked, in the view or in the state, so the page itself need not
    // answer.
    const plain = open();
    await plain.ready();
    await click(plain.session, 10, 210);
    await until(() => plain.session.view!.url().startsWith("https://accounts.google.com/") || plain.session.getState().url.includes("accounts.google.com"), "the provider's page in the view");
    plain.session.dispose();
  });

  test("resizing across a breakpoint switches the preset in place and keeps form input", async () => {
    // A patch with no operations still makes this an edited page, so the runtime is started and
    // the session keeps a preset.
    const patch = { captureId: crypto.randomUUID(), url: `${origin}/`, targets: [], operations: [] } as unknown as PreviewPatch;
    const { session, ready } = open({ patch });
    await ready();
    await click(session, 20, 250);
    // A key-down types a character only when it carries text, so the text is added to the
    // key-downs and left off the key-ups.
    for (const input of [...key("KeyA", "a", 0), ...key("KeyB", "b", 0)]) await session.view!.input(input.type === "keyDown" ? { ...input, text: input.key } : input);
    await inPage(session, "window.marker = 2");
    // The frame keeps the scale at 0.5: 800 × 0.5 = 400 and 900 × 0.5 = 450. Going from 1440 to
    // 800 crosses from desktop to tablet.
    session.resize({ x: 0, y: 0, width: 400, height: 450, scale: 0.5 }, { width: 800, height: 900 });
    await until(async () => (await inPage<number>(session, "innerWidth")) === 800, "the tablet width");
    expect(session.patch?.preset).toBe("tablet");
    // The mark shows that the document was not reloaded, the field that what was typed survived.
    expect(await inPage(session, "[window.marker, document.getElementById('field').value]")).toEqual([2, "ab"]);
    session.dispose();
  });

  test("a drag's end, placing the last width again at the fitted scale, keeps that place once the width's override is in", async () => {
    // No polling, which would place the view again and hide a stale place.
    const { session, owner, ready } = open({ timings: { pollMs: 60_000, loadLimitMs: 30_000 } });
    await ready();
    // The drag's last step, at its frozen scale, then its end: the same width fitted again.
    session.resize({ x: 0, y: 0, width: 400, height: 450, scale: 0.5 }, { width: 800, height: 900 });
    // Called without waiting for the first: both ask for 800 × 900, but only this frame, 800 × 0.8
    // = 640 wide, is current.
    session.resize({ x: 40, y: 0, width: 640, height: 720, scale: 0.8 }, { width: 800, height: 900 });
    await until(async () => (await inPage<number>(session, "innerWidth")) === 800, "the dragged width");
    // Gives the earlier, slower layout time to finish, since it is the one that could put the old
    // frame back.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Only the last layout is compared; the ones before it may hold the earlier frame.
    const layouts = owner.sent.filter((message) => message.kind === "layout");
    expect(layouts.at(-1)).toMatchObject({ bounds: { x: 40, y: 0, width: 640, height: 720 }, viewport: { width: 800, height: 900 } });
    session.dispose();
  });

  test("an edited page that never finishes loading fails at the load limit; a page that is not edited never does", async () => {
    const patch = { captureId: crypto.randomUUID(), url: `${origin}/slow`, targets: [], operations: [] } as unknown as PreviewPatch;
    // With a patch the session waits for the load event, which never comes here, so the shortened
    // limit of 800 ms ends the wait.
    const edited = open({ url: `${origin}/slow`, patch, timings: { pollMs: 300, loadLimitMs: 800 } });
    await until(() => edited.session.getState().phase === "error", "the load limit");
    expect(edited.session.getState().error).toBe(LOAD_LIMIT);
    edited.session.dispose();
    const plain = open({ url: `${origin}/slow`, timings: { pollMs: 300, loadLimitMs: 800 } });
    await until(() => plain.session.getState().phase === "ready", "the plain page at DOM ready");
    // Waits 1200 ms, well past the 800 ms limit, to show that no deadline was running for the page
    // without edits.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(plain.session.getState().phase).toBe("ready");
    plain.session.dispose();
  });

  test("a page where nothing answers fails with the sentence a capture gives, not the engine's code", async () => {
    // Listening on port 0 and closing again yields a port number that was free a moment ago, so a
    // connection to it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const down = `http://127.0.0.1:${(closed.address() as { port: number }).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const { session } = open({ origin: down, url: `${down}/` });
    await until(() => session.getState().phase === "error", "the failed load");
    expect(session.getState().error).toBe(`Nothing answers at ${down}. Start the website's dev server, then retry.`);
    session.dispose();
  });

  test("a page asked for after the dev server stopped keeps the sentence through the browser's retries, and shows once the server is back", async () => {
    const page = (_request: unknown, response: import("node:http").ServerResponse) => {
      response.setHeader("content-type", "text/html");
      response.end("<title>up</title>up");
    };
    // The port is kept, because the later server has to come back at the very same address.
    const first = createServer(page);
    await new Promise<void>((resolve) => first.listen(0, "127.0.0.1", resolve));
    const port = (first.address() as { port: number }).port;
    const down = `http://127.0.0.1:${port}`;
    const patch = { captureId: crypto.randomUUID(), url: `${down}/`, targets: [], operations: [] } as unknown as PreviewPatch;
    const { session, states, ready } = open({ origin: down, url: `${down}/`, patch });
    await ready();
    // Closing a server waits for its open connections, so those the browser keeps alive are ended
    // first.
    first.closeAllConnections();
    await new Promise((resolve) => first.close(resolve));
    session.navigate(`${down}/other`);
    const sentence = `Nothing answers at ${down}. Start the website's dev server, then retry.`;
    await until(() => session.getState().phase === "error", "the failed load");
    // The state names the page that was asked for, though the document of the earlier page was the
    // last one to load.
    expect(session.getState()).toMatchObject({ url: `${down}/other`, error: sentence });
    // The browser retries its error page by itself after a second: the retry's failure is shown again.
    const failed = states.length;
    // Only states emitted after the first failure are searched, since the earlier ones already
    // hold loading phases.
    await until(() => states.slice(failed).some((state) => state.phase === "loading"), "the browser's retry");
    await until(() => session.getState().phase === "error", "the retry's failure");
    expect(session.getState().error).toBe(sentence);

    const back = createServer(page);
    await new Promise<void>((resolve) => back.listen(port, "127.0.0.1", resolve));
    // No navigation is asked for here: the browser's own retry finds the server. The longer limit
    // of 20 seconds leaves room for the wait between retries.
    await until(() => session.getState().phase === "ready" && session.getState().title === "up", "the page once the server is back", 20_000);
    session.dispose();
    back.close();
  });

  test("a blank page loads nothing from the network, shows its own address, and its partition goes with it", async () => {
    const partition = await throwawaySession();
    // Requests made by earlier tests stay in the shared list, so only those after this count are
    // looked at.
    const before = requests.length;
    const { session, states, ready } = open({ synthetic: true, url: `${origin}/blank-home`, site: partition.context, release: partition.release });
    await ready();
    expect(session.view!.url()).toBe(BLANK_DOCUMENT);
    // The view holds the blank document, while the state shows the address the blank page was made
    // for.
    expect(states.at(-1)).toMatchObject({ url: `${origin}/blank-home`, onSite: true });
    expect(await inPage(session, "document.querySelector('meta').content")).toBe(
      "default-src data: blob:; script-src 'none'; style-src 'unsafe-inline' data:; img-src data: blob:; font-src data: blob:",
    );
    // The document's policy has no source for connections other than data: and blob:, so the fetch
    // is refused inside the page.
    expect(await inPage(session, `fetch("${origin}/probe").then(() => "fetched", () => "refused")`)).toBe("refused");
    // Covers both the probe and the page's own address: neither reached the server.
    expect(requests.slice(before)).toEqual([]);
    await expect(capturePreview(session)).rejects.toThrow("A blank page has nothing to capture.");
    let closed = false;
    partition.context.on("close", () => (closed = true));
    session.dispose();
    await until(() => closed, "the throwaway partition closed");
  });

  test("Alt+E is the capture key while capturable, never reaching the page; other chords reach it; the pointer leaving keeps a hover menu open", async () => {
    const { session, captureKeys, ready } = open();
    await ready();
    // Two moves inside the menu's box make the pointer enter it, which opens the list.
    await session.view!.input(move(340, 10));
    await session.view!.input(move(350, 15));
    await until(async () => (await inPage(session, "getComputedStyle(document.getElementById('items')).display")) === "block", "the open menu");
    await new Promise((resolve) => setTimeout(resolve, 400));
    await session.view!.input({ type: "mouseLeft" });
    // Gives a leave that did reach the page time to close the menu before the check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await inPage(session, "document.getElementById('menu').classList.contains('open')")).toBe(true);
    const captured = await capturePreview(session);
    expect(captured.preset).toBe("desktop");
    // The hover is the last step of the Trail, recorded on the nav element itself.
    expect(captured.trail.at(-1)).toMatchObject({ kind: "hover", tag: "nav" });
    expect(captured.difference).not.toBeNull();

    await click(session, 20, 250);
    // The first chord is taken by the app. The second has Shift and the third is an auto-repeat,
    // so both go on to the page. That leaves one capture call and two recorded key-downs.
    for (const input of key("KeyE", "e", 1)) await session.view!.input(input);
    for (const input of [...key("KeyE", "e", 1 | 8), ...key("KeyE", "e", 1, true)]) await session.view!.input(input);
    expect(captureKeys).toEqual([1]);
    expect(await inPage(session, "keys")).toEqual(["Alt+Shift+KeyE", "Alt+KeyE"]);

    session.dispose();
  });

  test("a route change empties the Trail; a page that navigates during the capture fails it and input works afterwards", async () => {
    const { session, ready } = open();
    await ready();
    // Puts a step into the Trail first, so that an empty one later shows it was reset by the route
    // change.
    await click(session, 350, 15);
    await click(session, 10, 290);
    await until(() => session.getState().url === `${origin}/routed`, "the route change");
    // The reset runs in the background after the route change, so the capture is repeated until
    // its Trail comes back empty.
    await until(async () => (await capturePreview(session).then((c) => c.trail.length)) === 0, "an empty Trail after the route change");

    // The timer lets the script return before the navigation starts, so the navigation falls into
    // the capture that follows.
    await inPage(session, "setTimeout(() => location.assign('/second'), 0)");
    const failed = await capturePreview(session).then(() => null, (error: Error) => error.message);
    // Which of the two finishes first is a race. Null means the capture was done before the page
    // left; a failure has to carry this sentence.
    if (failed !== null) expect(failed).toBe(PAGE_CHANGED);
    await ready();
    await session.view!.goto(`${origin}/`);
    await ready();
    await click(session, 20, 250);
    // Typing goes through the session's admission rule, which refuses all input while a capture is
    // marked as running, so the typed x shows that the hold has ended.
    for (const input of key("KeyX", "x", 0)) await session.view!.input(input.type === "keyDown" ? { ...input, text: "x" } : input);
    await until(async () => (await inPage(session, "document.getElementById('field').value")) === "x", "input after the capture");
    session.dispose();
  });
});
