/*
 * Exercises the close handshake against a fake window that closes itself unless a listener
 * prevents the request. Each test builds a window through `setup`, drives it with events or
 * `close`, then looks at whether it was destroyed and at the `asked` and `released` lists that the
 * handshake's dependencies fill. The grace period is cut to 50 ms, so the timing tests run on real
 * timers. The last one also needs a real socket, since it depends on the order in which Node runs
 * timers and reads input.
 */
import { createConnection, createServer, type Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { Emitter } from "../../base/emitter";
import type { AppWindow, AppWindowEvents, CloseRequest } from "../../shell/types";
import { CloseHandshake } from "./close-handshake";

// A window with the shell's close semantics: a close request that nobody prevents closes the window.
function testWindow(url: string) {
  const events = new Emitter<AppWindowEvents>();
  let destroyed = false;
  // Emits "closed" once however often it is called, and sets the flag first so listeners already
  // see the window as destroyed.
  const end = () => {
    if (destroyed) return;
    destroyed = true;
    events.emit("closed");
  };
  // `destroy` goes straight to `end` without a close request, so a listener cannot prevent it.
  const window = {
    page: { isDestroyed: () => destroyed, url: () => url, send: () => undefined, id: 1 },
    isDestroyed: () => destroyed,
    on: (event: keyof AppWindowEvents, listener: never) => events.on(event, listener),
    close() {
      let prevented = false;
      const request: CloseRequest = {
        preventDefault: () => void (prevented = true),
        get defaultPrevented() {
          return prevented;
        },
      };
      // Relies on the listeners having run by the time `emit` returns, as `prevented` is read
      // right after.
      events.emit("close", request);
      if (!prevented) end();
    },
    destroy: end,
    emit: events.emit.bind(events),
  };
  // The cast is needed because just the members the handshake touches are provided.
  return window as unknown as AppWindow & Pick<Emitter<AppWindowEvents>, "emit">;
}

function setup(owns: boolean, url = "app://pelk/index.html") {
  const window = testWindow(url);
  const asked: AppWindow[] = [];
  const released: AppWindow[] = [];
  const handshake = new CloseHandshake({
    ownsProject: () => owns,
    askToLeave: (w) => void asked.push(w),
    release: async (w) => void released.push(w),
    forceCloseMs: 50,
  });
  handshake.setup(window);
  return { window, handshake, asked, released };
}

// A plain pause: each use says what it gives time for.
const wait = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

describe("CloseHandshake", () => {
  // Each row fails a different condition for asking: the first page could answer but owns nothing,
  // the second owns a project but has no real address.
  it.each([
    ["owns no project", false, "app://pelk/index.html"],
    ["never loaded its page", true, "about:blank"],
  ])("closes at once a window that %s", (_name, owns, url) => {
    const { window, asked, released } = setup(owns, url);
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(asked).toEqual([]);
    // The release comes from the handshake's "closed" listener, as confirmClose is not called
    // here.
    expect(released).toEqual([window]);
  });

  const notices = {
    "navigated away": (w: ReturnType<typeof testWindow>) => w.emit("main-frame-navigation", { inPlace: false }),
    "navigated in place": (w: ReturnType<typeof testWindow>) => w.emit("main-frame-navigation", { inPlace: true }),
    "failed to load": (w: ReturnType<typeof testWindow>) => w.emit("load-failed"),
    crashed: (w: ReturnType<typeof testWindow>) => w.emit("crashed"),
  };
  // A load failure or crash marks the page as unable to answer, and only a navigation to a new
  // document clears that. Order therefore matters: failing after navigating closes at once, while
  // navigating again after the failure means the page is asked.
  it.each<[(keyof typeof notices)[], boolean]>([
    [["navigated away", "failed to load"], true],
    [["crashed"], true],
    [["crashed", "navigated in place"], true],
    [["navigated away", "failed to load", "navigated away"], false],
  ])("an owning window whose page %j is let go at once: %s", (steps, atOnce) => {
    const { window, asked } = setup(true);
    for (const step of steps) notices[step](window);
    window.close();
    expect(window.isDestroyed()).toBe(atOnce);
    expect(asked).toEqual(atOnce ? [] : [window]);
  });

  it("asks an owning window to leave and destroys it when it does not answer", async () => {
    const { window, asked } = setup(true);
    const closed = new Promise<void>((resolve) => window.on("closed", () => resolve()));
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(asked).toEqual([window]);
    // Resolves when the 50 ms timer destroys the window; without that timer the test would hang
    // until its own time limit.
    await closed;
    expect(window.isDestroyed()).toBe(true);
  });

  it("keeps a holding window open however long it takes, then closes it once it has left", async () => {
    const { window, handshake, released } = setup(true);
    window.close();
    handshake.holdClose(window);
    // Past the 50 ms grace, after which a window that did not hold is closed.
    await wait(80);
    expect(window.isDestroyed()).toBe(false);
    await handshake.confirmClose(window);
    expect(window.isDestroyed()).toBe(true);
    // confirmClose releases before closing, and the "closed" event then releases again, so only
    // the first entry is checked.
    expect(released[0]).toBe(window);
  });

  it.each([
    ["keeps a window whose page answered", true],
    ["still destroys a window whose page stays silent", false],
  ])("when main was stalled past the grace period, %s", async (_name, answers) => {
    const { window, handshake } = setup(true);
    // The page's answer travels over a real socket, read only once main listens again.
    const server = createServer();
    // Port 0 lets the system pick a free one.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const accepted = new Promise<Socket>((resolve) => server.once("connection", resolve));
    const page = createConnection((server.address() as { port: number }).port, "127.0.0.1");
    const main = await accepted;
    main.on("data", () => handshake.holdClose(window));
    try {
      window.close();
      if (answers) page.write("hold");
      // A synchronous write waiting out a lock, well past the 50 ms grace.
      const end = performance.now() + 300;
      // Blocks the event loop on purpose. The timer due at 50 ms runs about 250 ms late, beyond
      // the 100 ms stall limit, so the handshake starts a new 50 ms grace instead of destroying
      // the window. The waiting "hold" can then be read and cancels it; a silent page is destroyed
      // when it ends.
      while (performance.now() < end);
      // The grace, measured from the write, has run out by then.
      await wait(120);
      expect(window.isDestroyed()).toBe(!answers);
    } finally {
      // Both ends go before the server closes, since an open connection would keep it from
      // finishing.
      page.destroy();
      main.destroy();
      server.close();
    }
  });
});
