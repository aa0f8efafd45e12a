/*
 * Drives ExportWindowManager with fake export pages, fake app windows and a manual clock, so no
 * window opens and the long limits pass at once. setup wires them together and keeps each opened
 * page in a list: its length tells how many windows were opened, and the entries show which were
 * destroyed. The tests follow a window through shared builds, a build that hangs, the idle limit
 * and the wait after the last app window closes.
 */
import { describe, expect, it } from "vitest";
import { ManualClock, settle } from "../../../test/support/manual-clock";
import type { BuiltProject, ExportJob } from "../../live-documents/live-document-types";
import { Emitter } from "../base/emitter";
import type { AppWindow, ShellPage } from "../shell/types";
import { BUILD_TIMEOUT_MS, CLOSE_WAIT_MS, ExportWindowManager, IDLE_MS, QUIT_WAIT_MS, QUITTING, TOO_LONG, type ExportPage } from "./export-window-manager";

class FakePage implements ExportPage {
  readonly sender = { id: Math.random() } as unknown as ShellPage;
  destroyed = false;
  /**
   * Resolvers of the builds under way, by project id; a second build of the same project on one
   * page would replace the first one's resolver.
   */
  readonly pending = new Map<string, (built: BuiltProject) => void>();
  private gone: (() => void)[] = [];
  load = async () => undefined;
  build = (job: ExportJob) => new Promise<BuiltProject>((resolve) => this.pending.set(job.projectId, resolve));
  isDestroyed = () => this.destroyed;
  onGone = (listener: () => void) => void this.gone.push(listener);
  /**
   * Only sets the flag. The gone listeners run from goAway, which plays a page lost without the
   * manager asking for it.
   */
  destroy = () => void (this.destroyed = true);
  goAway() {
    this.destroyed = true;
    for (const listener of this.gone) listener();
  }
  finish(projectId: string) {
    this.pending.get(projectId)?.({ projectName: projectId, origin: "", pages: [], tokens: { markdown: "", checklist: [], count: 0, baseline: {} } });
  }
}

function appWindow() {
  const events = new Emitter<{ closed: [] }>();
  // The result of events.on is passed back because trackAppWindow calls it to unsubscribe once the
  // window has closed.
  return { window: { on: (name: "closed", listener: () => void) => events.on(name, listener) } as unknown as AppWindow, close: () => events.emit("closed") };
}

function setup(platform: NodeJS.Platform = "linux") {
  const clock = new ManualClock();
  const pages: FakePage[] = [];
  // An object, so that a test can change the answer of appQuitting after the manager was made.
  const state = { quitting: false };
  const manager = new ExportWindowManager({
    open: () => {
      const page = new FakePage();
      pages.push(page);
      return page;
    },
    clock,
    appQuitting: () => state.quitting,
    platform,
  });
  return { clock, pages, state, manager };
}

describe("ExportWindowManager", () => {
  it("runs two builds of different projects in one window, with one idle timer once both ended", async () => {
    const { clock, pages, manager } = setup();
    const a = manager.buildInExportWindow({ projectId: "a" });
    const b = manager.buildInExportWindow({ projectId: "b" });
    // Each build awaits the page's load before it calls build. Without this wait, finish would
    // find no resolver and do nothing.
    await settle();
    expect(pages).toHaveLength(1);
    pages[0].finish("a");
    expect((await a).projectName).toBe("a");
    // The one timer left is the limit of b: a's was cleared when it ended, and idle time starts
    // only when the count of builds reaches 0.
    expect(clock.pending()).toEqual([BUILD_TIMEOUT_MS]);
    pages[0].finish("b");
    await b;
    expect(clock.pending()).toEqual([IDLE_MS]);
    expect(manager.isExportSender(pages[0].sender)).toBe(true);
    await clock.advance(IDLE_MS);
    expect([pages[0].destroyed, manager.hasWindow(), manager.isExportSender(pages[0].sender)]).toEqual([true, false, false]);
  });

  it("fails a build past 120 s and runs the next one in a new window", async () => {
    const { clock, pages, manager } = setup();
    const stuck = manager.buildInExportWindow({ projectId: "a" });
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens.
    const failed = expect(stuck).rejects.toThrow(TOO_LONG);
    await settle();
    await clock.advance(BUILD_TIMEOUT_MS - 1);
    expect(pages[0].destroyed).toBe(false);
    await clock.advance(1);
    await failed;
    expect(pages[0].destroyed).toBe(true);
    const next = manager.buildInExportWindow({ projectId: "a" });
    await settle();
    pages[1].finish("a");
    await next;
    expect(pages).toHaveLength(2);
  });

  it("opens a new window after its page process went away", async () => {
    const { pages, manager } = setup();
    manager.openExportWindow();
    // The page already counts as destroyed here, so the manager only forgets it and does not call
    // destroy.
    pages[0].goAway();
    expect(manager.hasWindow()).toBe(false);
    manager.openExportWindow();
    expect(pages).toHaveLength(2);
  });

  it("refuses a close while app windows exist, and retires on one when none is left", async () => {
    const { pages, manager } = setup();
    const one = appWindow();
    manager.trackAppWindow(one.window);
    manager.openExportWindow();
    manager.closeRequested();
    await settle();
    expect(pages[0].destroyed).toBe(false);
    one.close();
    await settle();
    expect(pages[0].destroyed).toBe(true);
  });

  it("destroys the window at once on a quit with no sync running, and refuses a new one then", async () => {
    const { pages, state, manager } = setup();
    const one = appWindow();
    manager.trackAppWindow(one.window);
    manager.openExportWindow();
    // Set before the close: canBuild turns false only when the app is quitting and no app window
    // is left.
    state.quitting = true;
    one.close();
    await settle();
    expect(pages[0].destroyed).toBe(true);
    expect(manager.canBuild()).toBe(false);
    expect(() => manager.openExportWindow()).toThrow(QUITTING);
    await expect(manager.buildInExportWindow({ projectId: "a" })).rejects.toThrow(QUITTING);
  });

  it.each<[string, NodeJS.Platform, boolean, number]>([
    ["a quit", "linux", true, QUIT_WAIT_MS],
    ["the last window closing on Linux", "linux", false, QUIT_WAIT_MS],
    ["the last window closing on macOS", "darwin", false, CLOSE_WAIT_MS],
  ])("waits for the syncs after %s for at most its bound", async (_name, platform, quitting, bound) => {
    const { clock, pages, state, manager } = setup(platform);
    // A drain that never ends, so only the time bound can end the wait.
    manager.setDrain(() => new Promise(() => undefined));
    const one = appWindow();
    manager.trackAppWindow(one.window);
    manager.openExportWindow();
    state.quitting = quitting;
    one.close();
    // No settle is needed first: closing the last window runs retire synchronously up to the point
    // where its timer is set.
    await clock.advance(bound - 1);
    expect(pages[0].destroyed).toBe(false);
    await clock.advance(1);
    expect(pages[0].destroyed).toBe(true);
  });

  it("keeps the window for good when an app window opens while it waits on macOS, and goes once the syncs end", async () => {
    const { clock, pages, manager } = setup("darwin");
    // Assigned when retire calls the drain, which happens during the close of the last window.
    let drained!: () => void;
    manager.setDrain(() => new Promise((resolve) => (drained = resolve)));
    const first = appWindow();
    manager.trackAppWindow(first.window);
    manager.openExportWindow();
    first.close();
    // Opens during the wait. When the bound ends it, retire counts the app windows again, finds 1
    // and leaves the export window open.
    manager.trackAppWindow(appWindow().window);
    await clock.advance(CLOSE_WAIT_MS);
    expect(pages[0].destroyed).toBe(false);

    const alone = setup("darwin");
    alone.manager.setDrain(() => new Promise((resolve) => (drained = resolve)));
    const only = appWindow();
    alone.manager.trackAppWindow(only.window);
    alone.manager.openExportWindow();
    only.close();
    // One second of the 60 allowed on macOS, so the destruction below comes from the drain ending
    // and not from the bound.
    await alone.clock.advance(1_000);
    expect(alone.pages[0].destroyed).toBe(false);
    drained();
    await settle();
    expect(alone.pages[0].destroyed).toBe(true);
  });
});
