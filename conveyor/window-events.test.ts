/*
 * Checks the application's real router together with the wiring that pushes window changes to
 * pages, using fake windows in place of the shell's. Calls travel from a window's page to its
 * handlers, while pushes go the other way: a fired window notice becomes a message on that
 * window's page. Each opened window is wired through its own scope, and closing it must end that
 * wiring without touching other windows. The router and the local development service are shared
 * by the tests; channels, window managers and fake windows are made anew.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { DisposalError } from "../lib/lifetime/disposable";
import { localDevelopment } from "../lib/main/local-development/service";
import { windowScope } from "../lib/main/windows/window-scope";
import { setupEvents } from "./events";
import { registerConveyor } from "./main";
import { router } from "./router";
import { FakeWindow, MemoryIpc } from "./testing/memory-channel";
import { createWindowManager } from "../lib/main/windows/window-manager";

// The development log would print a line per call.
beforeEach(() => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return () => log.mockRestore();
});

/**
 * Puts the real router on a fresh channel, with an `open` that does what opening a window needs:
 * create it, remember it by its page, and wire its events.
 */
function app() {
  const ipc = new MemoryIpc();
  const windows = createWindowManager();
  const byPage = new Map<unknown, FakeWindow>();
  const open = () => {
    // Ids follow the number of windows opened, so the first is 1; the disposal warning checked
    // further down names that id.
    const window = new FakeWindow(byPage.size + 1, ipc.page());
    byPage.set(window.page, window);
    setupEvents(window, windowScope(window));
    return window;
  };
  registerConveyor(ipc, { appStartedAt: 1, windows, openWindow: open, windowForPage: (page) => byPage.get(page) ?? null, cancelQuit: () => {} });
  return { ipc, windows, open };
}

describe("the router", () => {
  test("has every module in its fixed order, and the window module's members by kind", () => {
    // Compares arrays, so the order counts as well as the names. The object comparison below
    // ignores the order of its keys.
    expect(Object.keys(router.manifest)).toEqual([
      "window", "web", "canvas", "preview", "autoReload", "fonts", "icons", "projects", "localDevelopment", "auth", "workspaces",
      "images", "media", "siteSignIn", "agents", "liveDocuments", "comments", "exportWindow", "imageExport", "updates", "feedback", "analytics",
    ]);
    expect(router.manifest.window).toEqual({
      init: "query", isMinimizable: "query", isMaximizable: "query",
      minimize: "command", maximize: "command", close: "command", maximizeToggle: "command",
      onFocusChange: "event", onMaximizeChange: "event",
    });
  });
});

describe("the window module", () => {
  test("acts on the calling page's own window", async () => {
    const { open } = app();
    const window = open();
    // Differs from the fake's default of true, so the replies must come from this window's state.
    window.minimizable = false;
    // The window exposes its page as the shell's type, which has no transport; the cast brings
    // back the memory page.
    const call = (member: string) => (window.page as ReturnType<MemoryIpc["page"]>).transport.invoke("conveyor:window", member);
    expect(await call("init")).toEqual({ ok: true, data: { width: 1240, height: 780, minimizable: false, maximizable: true, platform: process.platform } });
    expect(await call("isMinimizable")).toEqual({ ok: true, data: false });
    // Toggled twice, because one call could not tell a toggle from a plain maximize.
    await call("maximizeToggle");
    expect(window.maximized).toBe(true);
    await call("maximizeToggle");
    expect(window.maximized).toBe(false);
    await call("minimize");
    expect(window.minimized).toBe(true);
    await call("close");
    // The fake only counts close requests, so the window is still open here.
    expect(window.closeRequests).toBe(1);
  });

  test("without a window: init fails, the checks say false, commands do nothing", async () => {
    const { ipc } = app();
    // Made straight from the channel and not through `open`, so the host's lookup finds no window
    // for it.
    const page = ipc.page();
    const call = (member: string) => page.transport.invoke("conveyor:window", member);
    expect(await call("init")).toEqual({ ok: false, error: { code: "INTERNAL_ERROR", message: "window.init called without an owning window" } });
    expect(await call("isMaximizable")).toEqual({ ok: true, data: false });
    expect(await call("maximizeToggle")).toEqual({ ok: true });
  });
});

describe("push events", () => {
  test("each window's page gets only its own focus and maximize changes, until it closes", async () => {
    const { open } = app();
    const [first, second] = [open(), open()];
    const received = new Map<FakeWindow, unknown[]>();
    for (const window of [first, second]) {
      const page = window.page as ReturnType<MemoryIpc["page"]>;
      const log: unknown[] = [];
      received.set(window, log);
      page.transport.on("conveyor:event:window:onFocusChange", (payload) => log.push(["focus", payload]));
      page.transport.on("conveyor:event:window:onMaximizeChange", (payload) => log.push(["maximize", payload]));
    }
    first.fire("focus");
    second.fire("blur");
    // The fake fires the maximize notice itself, so the push is set off by the window's change and
    // not by a command from the page.
    await first.maximize();
    await first.unmaximize();
    expect(received.get(first)).toEqual([["focus", true], ["maximize", true], ["maximize", false]]);
    expect(received.get(second)).toEqual([["focus", false]]);

    first.closeNow();
    // The second window must still be heard after the first one has gone.
    second.fire("focus");
    expect(received.get(second)).toEqual([["focus", false], ["focus", true]]);
  });

  test("the window module's wiring lets go of the window once it has closed", async () => {
    const { setupWindowEvents } = await import("./modules/window");
    const window = new FakeWindow(1, new MemoryIpc().page());
    setupWindowEvents(window, windowScope(window));
    // Makes sure something was attached, or the zero below would prove nothing.
    expect(window.listenerCount()).toBeGreaterThan(0);
    window.closeNow();
    expect(window.listenerCount()).toBe(0);
  });

  test("closing a window ends all its wiring, past a failing step, while the other window keeps its pushes", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { open } = app();
    // The service outlives a single test, so listeners are counted against this starting value and
    // not against zero.
    const changeListeners = localDevelopment().events.listenerCount("change");
    const [first, second] = [open(), open()];
    expect(localDevelopment().events.listenerCount("change")).toBe(changeListeners + 2);
    // Gathers, in one list per window, everything its page receives on four push channels, each
    // entry tagged with its channel.
    const pushes = (window: FakeWindow) => {
      const page = window.page as ReturnType<MemoryIpc["page"]>;
      const log: unknown[] = [];
      for (const channel of ["window:onFocusChange", "window:onMaximizeChange", "projects:willClose", "localDevelopment:state"]) {
        page.transport.on(`conveyor:event:${channel}`, (payload) => log.push([channel, payload]));
      }
      return log;
    };
    const [firstLog, secondLog] = [pushes(first), pushes(second)];
    const ended: string[] = [];
    windowScope(first).add(() => ended.push("before the failure"));
    // Placed between two good steps, so the test can see whether a failure cuts the disposal
    // short.
    windowScope(first).add(() => {
      throw new Error("This step could not end.");
    });
    windowScope(first).add(() => ended.push("after the failure"));

    first.closeNow();
    // Steps end in the reverse of the order they were added. The last added runs first, and the
    // first added still runs although the middle one threw.
    expect(ended).toEqual(["after the failure", "before the failure"]);
    expect(first.listenerCount()).toBe(0);
    // Of the two listeners added by opening the windows, only the closed window's is gone.
    expect(localDevelopment().events.listenerCount("change")).toBe(changeListeners + 1);
    expect(warn).toHaveBeenCalledWith("[windows] One step of disposing window 1 failed.", expect.any(DisposalError));

    // The fake still fires after closing, so an empty log for it means that no listener was left
    // to push anything.
    first.fire("focus");
    second.fire("focus");
    await second.maximize();
    expect(firstLog).toEqual([]);
    expect(secondLog).toEqual([["window:onFocusChange", true], ["window:onMaximizeChange", true]]);
    second.closeNow();
    expect(localDevelopment().events.listenerCount("change")).toBe(changeListeners);
    warn.mockRestore();
  });

  test("an emitter stays silent for a window that is gone", async () => {
    const { createEmitter } = await import("./emitter");
    const { windowModule } = await import("./modules/window");
    const { open } = app();
    const window = open();
    const page = window.page as ReturnType<MemoryIpc["page"]>;
    const log: unknown[] = [];
    page.transport.on("conveyor:event:window:onFocusChange", (payload) => log.push(payload));
    // Only the window's flag is set: no `closed` notice fires and the page itself would still
    // deliver. The silence must therefore come from the sending side's own check of the window.
    window.destroyed = true;
    createEmitter<typeof windowModule>("window", window).onFocusChange(true);
    expect(log).toEqual([]);
  });
});

describe("the window registry", () => {
  test("lists, fans out and forgets windows once closed", () => {
    const { windows, open } = app();
    const [main, second, third] = [open(), open(), open()];
    // Registering hands back the very window it was given.
    expect(windows.register("main", main)).toBe(main);
    windows.register("window-2", second);
    windows.register("window-3", third);
    // Collects the windows a fan-out visits, in order, so that `except` and `broadcast` can be
    // compared as lists.
    const reached = (fn: (send: (w: unknown) => void) => void) => {
      const list: unknown[] = [];
      fn((window) => list.push(window));
      return list;
    };
    expect(windows.all()).toEqual([main, second, third]);
    expect(reached((send) => windows.except(second, send))).toEqual([main, third]);
    // Marked destroyed without a `closed` notice, so the broadcast has to check the window itself
    // and cannot rely on its having been forgotten.
    third.destroyed = true;
    expect(reached((send) => windows.broadcast(send))).toEqual([main, second]);
    main.closeNow();
    // The main window left through its `closed` notice, and the third is missing as well although
    // it never fired one.
    expect(windows.all()).toEqual([second]);
  });
});
