// Following the shown page over the real project operations and a scripted main process: which
// status shows for each input, when a controller starts or stays, the switch saved with the project,
// and a Force reload that waits at most 60 s for its observer.
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Project, ProjectPage } from "../../../../lib/projects/project-types";
import { trackedEvents } from "../../account/track";
import { FakeCanvas } from "../fake-canvas.fixture";
import { FakeMain } from "../fake-main.fixture";
import { canvasPage, capture, opened, page, project } from "../open-project.fixture";
import { ProjectOperations } from "../project-operations";
import { RecordingView } from "../recording-view.fixture";
import { createStateReplay, siteReplay } from "../state-replay";
import { AutoReloadFollow } from "./auto-reload-follow";
import { unsupportedHelp } from "./dev-command";

/**
 * Each round waits for a zero-delay timer, so promise chains already queued run to their end
 * before a test looks at the result. It needs a real setTimeout: a test that faked timers as a
 * whole would hang here.
 */
const turns = async (count = 5) => {
  for (let index = 0; index < count; index++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Stores the project in the scripted main process, opens it through the real operations and
 * attaches a canvas before the follower is built. `pages` must not be empty, because the one
 * loaded capture takes its address from the first page.
 */
async function harness(pages: ProjectPage[] = [page("/"), page("/a")], extra: Partial<Project> = {}, ready = true) {
  const fake = new FakeMain();
  const ops = new ProjectOperations(new RecordingView(), fake.main);
  const value = opened(project(pages, extra), { ["c".repeat(64)]: capture(pages[0]!.url) });
  fake.stored.set(value.project.id, value);
  await ops.run(async () => ops.attach(await ops.readProject(value.project.id), [], true));
  ops.canvasReady(new FakeCanvas());
  await turns();
  // Counts the follower's change callbacks. It is handed out as a function, since a plain number
  // would be copied at its value on return.
  let changes = 0;
  // Held in an object that the follower reads through a closure, so a test can flip `ready` after
  // the harness is built.
  const server = { ready };
  const follow = new AutoReloadFollow(ops, createStateReplay(ops, { status: () => {}, issues: () => {} }, siteReplay(fake.main.canvas)), () => server.ready, () => void changes++, fake.main, {
    prepare: () => undefined,
    prepareState: () => undefined,
    edited: () => false,
  });
  // Tests call this after each install or toggle, so the follower is compared with the project as
  // it stands at that moment.
  const sync = () => follow.sync(ops.value);
  return { fake, ops, follow, server, sync, view: () => follow.view(ops.value), changes: () => changes };
}

afterEach(() => {
  // The list is shared by the whole module, so it is emptied in place; otherwise events of one
  // test would show up in the next.
  trackedEvents.splice(0);
  vi.useRealTimers();
});

describe("the status shown", () => {
  // Each row gives the case, the pages, project overrides, server readiness and the expected
  // message. Rows after the first keep the server ready, so the named reason alone decides the
  // message.
  test.each([
    ["the server is not the live website", [page("/")], {}, false, "Dev server unavailable. Check Dev server."],
    ["the setting is off", [page("/")], { autoReload: false }, true, "Auto-reload off"],
    ["the page is not on localhost", [page("/", { url: "https://example.com/" })], {}, true, "Auto-reload follows captured localhost pages and their states"],
    ["the page is not captured", [page("/", { kind: "uncaptured" })], {}, true, "Auto-reload follows captured localhost pages and their states"],
    ["the address has a hash", [page("/", { url: "http://localhost:4321/#top" })], {}, true, "Auto-reload follows captured localhost pages and their states"],
  ] as const)("when %s: %s", async (_case, pages, extra, ready, message) => {
    // The spread turns the readonly tuple made by `as const` into the mutable array the harness
    // takes.
    const h = await harness([...pages], extra, ready);
    h.sync();
    expect(h.view()).toMatchObject({ message, pending: false, replacing: false });
    expect(h.fake.of("autoReload.start")).toEqual([]);
  });

  test("a followed page starts one controller, reports Detecting dev server with replaces true, and the same inputs keep it", async () => {
    const h = await harness();
    h.sync();
    // The second call passes an unchanged project; a controller rebuilt here would show as a
    // second start.
    h.sync();
    expect(h.fake.of("autoReload.start")).toHaveLength(1);
    expect(h.view()).toMatchObject({ message: "Detecting dev server", pending: true, enabled: true, eligible: true, visible: true, replaces: true });
  });

  test("a change of page replaces the controller; a Canvas page keeps the page watched", async () => {
    const h = await harness();
    h.sync();
    const [first] = h.fake.of("autoReload.start");
    const value = h.ops.value!;
    h.ops.install({ ...value, project: { ...value.project, activePage: value.project.pages[1]!.id } });
    h.sync();
    expect(h.fake.of("autoReload.stop")).toEqual([{ sessionId: first.sessionId }]);
    expect(h.fake.of("autoReload.start").map((start) => start.pageId)).toEqual([value.project.pages[0]!.id, value.project.pages[1]!.id]);
    const board = canvasPage("Ideas");
    h.ops.install({ ...h.ops.value!, project: { ...h.ops.value!.project, canvasPages: [board], activeCanvasPage: board.id } });
    h.sync();
    // Whether a controller only watches is fixed when it is built, so showing a Canvas page takes
    // a new one: first page, second page, then the second page watched makes three starts.
    expect(h.fake.of("autoReload.start")).toHaveLength(3);
  });

  test("an address project has no command and no prompt to offer", () => {
    expect(unsupportedHelp({ known: false })).toEqual({});
    expect(unsupportedHelp({ known: true, command: "vite" })).toMatchObject({ command: "vite", prompt: expect.stringContaining("`vite`") });
  });
});

describe("the switch", () => {
  test("toggling saves the setting, sends auto_reload_toggled and stops following", async () => {
    const h = await harness();
    h.sync();
    h.follow.toggle();
    expect(h.ops.value!.project.autoReload).toBe(false);
    expect(trackedEvents).toEqual([{ event: "auto_reload_toggled", properties: { enabled: false } }]);
    h.sync();
    expect(h.view()).toMatchObject({ message: "Auto-reload off", enabled: false });
    // The toggle changes the project in memory at once; flushing makes the pending save happen
    // before the last one is read.
    await h.ops.flush();
    expect(h.fake.saves.at(-1)!.project.autoReload).toBe(false);
    h.follow.toggle();
    expect(h.ops.value!.project.autoReload).toBe(true);
  });
});

describe("Force reload", () => {
  test("with the setting off it starts an observer only for the reload, and a connection after 60 s does not reload", async () => {
    // Only the clock is faked, so it can jump a minute while the timers that `turns` relies on
    // keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    const h = await harness([page("/")], { autoReload: false });
    h.sync();
    expect(h.fake.of("autoReload.start")).toEqual([]);
    await h.follow.forceReload(async () => true);
    h.sync();
    const [start] = h.fake.of("autoReload.start");
    expect(start).toBeDefined();
    // One millisecond past the limit: 60,001 ms against 60,000.
    vi.setSystemTime(Date.now() + 60_001);
    // Session, page and address must repeat those of the start, because the controller ignores an
    // event that differs in one of them, and the test would then pass without reaching the expired
    // wait.
    h.fake.emit("autoReload.state", { sessionId: start.sessionId, pageId: start.pageId, url: start.url, generation: 0, receivedAt: Date.now(), phase: "ready", message: "Connected to Vite" });
    await turns();
    expect(h.fake.of("autoReload.reload")).toEqual([]);
    expect(h.ops.value!.project.autoReload).toBe(false);
  });

  test("a restart that does not answer does nothing", async () => {
    const h = await harness();
    await h.follow.forceReload(async () => false);
    expect(h.changes()).toBe(0);
  });
});
