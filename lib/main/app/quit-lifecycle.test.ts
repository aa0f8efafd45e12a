/*
 * Runs AppLifecycle and setupManagedServerQuit together against fake windows and a recorded exit,
 * so a whole quit can play out without ending the test process. Each test builds its own pair
 * through setup, starts a quit or destroys a window, lets the event loop turn with settle, and
 * then reads the logged events, steps and exit codes. All state lives in setup's closures, so
 * nothing carries over from one test to the next.
 */
import { describe, expect, test } from "vitest";
import { Emitter } from "../base/emitter";
import type { CloseRequest } from "../shell/types";
import { setupManagedServerQuit } from "./managed-server-quit";
import { AppLifecycle, type LifecycleWindow } from "./quit-lifecycle";

class FakeWindow implements LifecycleWindow {
  private events = new Emitter<{ close: [CloseRequest]; closed: [] }>();
  destroyed = false;
  hold = false;
  on(event: "close" | "closed", listener: (...args: never[]) => void) {
    return this.events.on(event, listener as never);
  }
  isDestroyed() {
    return this.destroyed;
  }
  close() {
    let prevented = false;
    // The getter keeps defaultPrevented live: AppLifecycle.quit stores this object during the emit
    // and reads it after close() returns, so a hold applied after the emit still counts.
    const request = { preventDefault: () => void (prevented = true), get defaultPrevented() { return prevented; } };
    this.events.emit("close", request);
    if (this.hold) request.preventDefault();
    if (!prevented) setImmediate(() => this.destroy());
  }
  destroy() {
    // The flag is set before "closed" goes out, so a listener that calls openWindows() no longer
    // finds this window. A second destroy is silent.
    if (this.destroyed) return;
    this.destroyed = true;
    this.events.emit("closed");
  }
}

const settle = async () => {
  // Windows close on setImmediate and the shut-down runs through a chain of promises, so a single
  // turn could stop short of the result.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

function setup({ platform = "linux" as NodeJS.Platform, stop = async () => {}, retire = async () => {} } = {}) {
  const log: string[] = [];
  const steps: string[] = [];
  const exits: number[] = [];
  // Codes are collected instead of acted on: [0] means one normal exit, [] means the application
  // still runs.
  const lifecycle = new AppLifecycle((code) => exits.push(code));
  for (const event of ["before-quit", "will-quit", "window-all-closed", "quit"] as const) lifecycle.on(event, () => log.push(event));
  const errors: Array<[string, string]> = [];
  let stops = 0;
  let serviceStops = 0;
  const quit = setupManagedServerQuit({
    lifecycle,
    platform,
    shutdownLocalDevelopment: () => {
      // Counted before stop() runs, so an attempt that fails counts too: the failing-stop test
      // ends on 2.
      stops++;
      steps.push("stop servers");
      return stop();
    },
    shutdownAnalytics: async () => {},
    stopService: async () => {
      serviceStops++;
      steps.push("stop service");
    },
    retireExportWindow: async () => {
      steps.push("retire export window");
      await retire();
    },
    showErrorBox: (title, content) => errors.push([title, content]),
  });
  const window = (hold = false) => {
    const w = new FakeWindow();
    w.hold = hold;
    lifecycle.addWindow(w);
    return w;
  };
  // The counters go out as functions because plain numbers would be copied here, while still 0.
  return { lifecycle, quit, log, steps, exits, errors, window, stops: () => stops, serviceStops: () => serviceStops };
}

describe("quit lifecycle", () => {
  test("the export window's last uploads finish before the servers and the service stop", async () => {
    let retired!: () => void;
    const app = setup({ retire: () => new Promise<void>((resolve) => (retired = resolve)) });
    app.window();
    app.lifecycle.quit();
    await settle();
    // The retirement is still pending, so any stop listed here would mean the shut-down had not
    // waited for it.
    expect(app.steps).toEqual(["retire export window"]);
    retired();
    await settle();
    expect(app.steps).toEqual(["retire export window", "stop servers", "stop service"]);
    expect(app.exits).toEqual([0]);
  });

  test("a quit closes the windows, stops the servers once and exits", async () => {
    const app = setup();
    const a = app.window();
    const b = app.window();
    app.lifecycle.quit();
    expect(app.quit.quitting()).toBe(true);
    await settle();
    expect(a.destroyed && b.destroyed).toBe(true);
    expect(app.stops()).toBe(1);
    expect(app.serviceStops()).toBe(1);
    expect(app.exits).toEqual([0]);
    // The first will-quit is held for the shut-down; the repeated quit passes.
    expect(app.log).toEqual(["before-quit", "will-quit", "before-quit", "will-quit", "quit"]);
  });

  test.each(["linux", "darwin"] as const)("on %s a held close ends the attempt, and the quit completes when that window closes", async (platform) => {
    const app = setup({ platform });
    const held = app.window(true);
    const other = app.window();
    app.lifecycle.quit();
    await settle();
    expect(other.destroyed).toBe(true);
    // The other window's "closed" finds the held one still in the set, so neither will-quit nor
    // window-all-closed goes out.
    expect(app.log).toEqual(["before-quit"]);
    expect(app.exits).toEqual([]);
    // destroy() skips the close request. The held close has already reset closingForQuit, so this
    // arrives as window-all-closed, and the managed quit has to resume the attempt from there,
    // even on darwin.
    held.destroy();
    await settle();
    expect(app.exits).toEqual([0]);
  });

  test("a quit requested while one waits for its windows is the same quit", async () => {
    const app = setup();
    app.window();
    app.lifecycle.quit();
    app.lifecycle.quit();
    await settle();
    // The second call returns early because closingForQuit is set. The two notices belong to the
    // first call and to the quit repeated after the shut-down; a separate attempt would add a
    // third.
    expect(app.log.filter((e) => e === "before-quit")).toHaveLength(2);
    expect(app.exits).toEqual([0]);
  });

  test("a server stop that fails shows the error box, keeps running, and a later quit tries again", async () => {
    let fail = true;
    const app = setup({
      stop: async () => {
        if (fail) throw new Error("Port 3000 is still in use.");
      },
    });
    app.window();
    app.lifecycle.quit();
    await settle();
    expect(app.errors).toEqual([["Could not stop dev servers", "Port 3000 is still in use."]]);
    expect(app.quit.quitting()).toBe(false);
    expect(app.exits).toEqual([]);
    // The app runs on, and so does its service.
    expect(app.serviceStops()).toBe(0);
    fail = false;
    // The window went with the first attempt, so this quit passes from before-quit straight to
    // will-quit.
    app.lifecycle.quit();
    await settle();
    expect(app.stops()).toBe(2);
    expect(app.exits).toEqual([0]);
  });

  test("a will-quit that arrives while the servers stop starts no second shut-down", async () => {
    let finish!: () => void;
    const app = setup({ stop: () => new Promise<void>((resolve) => (finish = resolve)) });
    app.lifecycle.quit();
    // Without windows closingForQuit stays false, so this call is not turned away and emits
    // another will-quit during the first shut-down.
    app.lifecycle.quit();
    // finish is assigned only when the server stop is called, which comes after the retirement, so
    // these turns must pass first.
    await settle();
    expect(app.stops()).toBe(1);
    finish();
    await settle();
    expect(app.exits).toEqual([0]);
  });

  test.each([
    ["linux", false, [0]],
    ["darwin", false, []],
  ] as const)("closing the last window outside a quit on %s", async (platform, _quitting, exits) => {
    const app = setup({ platform });
    app.window().destroy();
    await settle();
    expect(app.log[0]).toBe("window-all-closed");
    expect(app.exits).toEqual(exits);
  });

  test("after cancelAppQuit, closing the last window on macOS leaves the application running", async () => {
    const app = setup({ platform: "darwin" });
    const held = app.window(true);
    app.lifecycle.quit();
    await settle();
    // Without this call the same sequence exits on darwin, as the held-close test shows.
    app.quit.cancel();
    held.destroy();
    await settle();
    expect(app.exits).toEqual([]);
    expect(app.quit.quitting()).toBe(false);
  });
});
