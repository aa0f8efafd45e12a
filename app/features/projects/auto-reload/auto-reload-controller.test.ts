// The controller over the real project operations and a scripted main process: the statuses it
// reports as events arrive, commits held, declined, superseded or failing, Missed updates, catching
// up and Force reload. The off-screen rebuild is replaced by a stand-in that swaps the digest, since
// boards need a document (their own tests run in Chromium).
import { afterEach, describe, expect, test } from "vitest";
import type { AutoReloadEvent } from "../../../../lib/auto-reload/events";
import type { ProjectPage } from "../../../../lib/projects/project-types";
import { trackedEvents } from "../../account/track";
import { FakeCanvas } from "../fake-canvas.fixture";
import { FakeMain } from "../fake-main.fixture";
import { capture, opened, page, project } from "../open-project.fixture";
import { ProjectOperations } from "../project-operations";
import { RecordingView } from "../recording-view.fixture";
import { AutoReloadController, type AutoReloadStatus, type ControllerOptions } from "./auto-reload-controller";
import { withPage } from "./automatic-replacement";

/**
 * Drives the auto-reload controller through scripted events and checks what it reports, what it
 * asks of the main process and what ends up on the canvas. The harness wires one controller to
 * real project operations, a fake main process and a fake canvas; emit sends an event in, while
 * statuses, prepared and the fake's recorded calls show what came out. Status changes are mostly
 * read straight after an emit, but commits run asynchronously and are awaited with until. Fixed
 * waits serve the cases where nothing may happen.
 */
const turns = async (count = 5) => {
  for (let index = 0; index < count; index++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 5 ms and throws with the awaited thing named, so a stuck commit fails with a
 * readable reason and not with the runner's own timeout.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await wait(5);
  }
}

/**
 * The digest of the capture the project opens with; a test that expects no replacement checks that
 * the page still has it.
 */
const DIGEST = "c".repeat(64);
/**
 * Gives each generation a recognisable digest of 64 characters: generation 1 is sixty-four 1s, and
 * 12 would be 1212 and so on, cut to length.
 */
const digestOf = (generation: number) => String(generation).repeat(64).slice(0, 64);

/**
 * What a test may vary: extra goes to the project, home to the first page, options over the
 * controller's own options, and edited says whether the page starts with edits.
 */
interface Setup {
  extra?: Parameters<typeof project>[1];
  home?: Partial<ProjectPage>;
  options?: Partial<ControllerOptions>;
  edited?: boolean;
}

/**
 * Builds a fresh project, canvas and controller for one test. The project is attached and its
 * canvas ready before the controller exists, and start is not called, so a test that skips it
 * begins with no status reported.
 */
async function harness(setup: Setup = {}) {
  const fake = new FakeMain();
  const ops = new ProjectOperations(new RecordingView(), fake.main);
  // Three captured pages and one uncaptured: the last one shows that Missed updates are given to
  // captured pages alone.
  const pages = [page("/", setup.home), page("/a"), page("/b"), page("/c", { kind: "uncaptured" })];
  const value = opened(project(pages, setup.extra), { [DIGEST]: capture(pages[0]!.url) });
  // Stored in the fake first, because the attach below reads the project back from there.
  fake.stored.set(value.project.id, value);
  await ops.run(async () => ops.attach(await ops.readProject(value.project.id), [], true));
  let canvas = new FakeCanvas();
  ops.canvasReady(canvas);
  await turns();
  const statuses: AutoReloadStatus[] = [];
  const prepared: string[] = [];
  // An object and not a plain value, so a test can change edited after the controller has been
  // built.
  const state = { edited: setup.edited ?? false };
  const home = pages[0]!;
  const controller = new AutoReloadController(
    { projectId: value.project.id, pageId: home.id, url: home.url },
    {
      operations: ops,
      main: fake.main,
      status: (status) => statuses.push(status),
      boards: {
        // Records the digest and puts the capture on the shown page without a document. It also
        // clears needsAutoReload, which the catch-up test reads afterwards.
        prepare: (_handle, open, shown, _snapshot, taken, digest) => {
          prepared.push(digest);
          return { next: { ...withPage(open, { ...shown, capture: digest, needsAutoReload: false }), captures: { ...open.captures, [digest]: taken } } };
        },
        edited: () => state.edited,
        // The same swap for a followed state. The "state " prefix in prepared tells the tests
        // which of the two builders was called.
        prepareState: (open, pageId, _stateId, taken, digest) => {
          prepared.push(`state ${digest}`);
          const shown = open.project.pages.find((item) => item.id === pageId)!;
          return { next: { ...withPage(open, { ...shown, capture: digest }), captures: { ...open.captures, [digest]: taken } } };
        },
      },
      ...setup.options,
    },
  );
  // Events take the subscription route, so a test's emit reaches accept through the fake main
  // process.
  fake.main.autoReload.state.subscribe((event) => controller.accept(event));
  // Fills in the fields an event of that phase carries: a cause for update, captured and failed,
  // and a capture with its digest for captured. The extra fields are spread last, so a test can
  // override any of them, such as the cause or the message.
  const emit = (generation: number, phase: AutoReloadEvent["phase"], extra: Record<string, unknown> = {}) =>
    fake.emit("autoReload.state", {
      sessionId: controller.sessionId,
      pageId: home.id,
      url: home.url,
      generation,
      receivedAt: Date.now(),
      phase,
      message: { ready: "Connected to Vite", update: "Code update received", captured: "Update captured", disconnected: "Waiting for dev server to reconnect" }[phase as string] ?? phase,
      ...(phase === "update" || phase === "captured" || phase === "failed" ? { cause: "code" } : {}),
      ...(phase === "captured" ? { capture: capture(home.url), digest: digestOf(generation) } : {}),
      ...extra,
    });
  const last = () => statuses.at(-1)!;
  const shownDigest = () => ops.value!.project.pages[0]!.capture;
  /** The canvas mounts again after a replacement, as the library's remount does. */
  const remount = () => {
    canvas = new FakeCanvas();
    ops.canvasReady(canvas);
  };
  // The canvas is handed out as a function because remount replaces it; a stored reference would
  // go on pointing at the old one.
  return { fake, ops, controller, statuses, prepared, state, emit, last, shownDigest, remount, canvas: () => canvas, home };
}

// The tracked events are one array shared by the whole module. It is emptied in place, so events
// from one test cannot satisfy the next.
afterEach(() => void trackedEvents.splice(0));

describe("the status table", () => {
  // The block is already up at the update, before any capture exists, and stays up through the
  // commit. The list of commits must be exactly generation 1, so a second commit of the same
  // capture would fail here.
  test("row by row, from start to a finished commit", async () => {
    const h = await harness();
    await h.controller.start();
    expect(h.last()).toEqual({ message: "Detecting dev server", pending: true, replacing: false, supported: false, unsupported: false });
    expect(h.fake.of("autoReload.start")[0]).toMatchObject({ sessionId: h.controller.sessionId, pageId: h.home.id, url: h.home.url, width: 1200 });
    h.emit(0, "ready");
    await until(() => h.last().message === "Auto-reload ready", "ready");
    expect(h.last()).toMatchObject({ pending: false, replacing: false, supported: true });
    h.emit(1, "update");
    expect(h.last()).toMatchObject({ message: "Updating from website…", pending: true, replacing: true });
    h.emit(1, "captured");
    expect(h.last()).toMatchObject({ message: "Updating from website…", pending: true, replacing: true });
    // The capture reaches the project before the block is lifted, so the two are awaited in that
    // order.
    await until(() => h.shownDigest() === digestOf(1), "the capture on the canvas");
    await until(() => !h.last().replacing, "the block lifted");
    expect(h.last()).toMatchObject({ message: "Auto-reload ready", pending: false, replacing: false });
    expect(h.fake.of("autoReload.commit").map((call) => call.generation)).toEqual([1]);
    expect(trackedEvents).toContainEqual({ event: "code_update_applied", properties: { trigger: "auto_reload" } });
  });

  // Nothing is being committed yet, so the connection's message may take over. The next test sends
  // the same event during a commit, where it may not.
  test("a connection event between update and capture lifts the block; the capture sets it again", async () => {
    const h = await harness();
    h.emit(1, "update");
    expect(h.last().replacing).toBe(true);
    h.emit(1, "disconnected");
    expect(h.last()).toMatchObject({ message: "Waiting for dev server to reconnect", pending: false, replacing: false });
    h.emit(1, "captured");
    expect(h.last().replacing).toBe(true);
  });

  test.each(["disconnected", "ready"] as const)("a %s event while committing keeps replacing", async (phase) => {
    const h = await harness();
    // Holding main's answer keeps the controller inside the commit for as long as the test needs.
    const held = h.fake.hold("autoReload.commit");
    h.emit(1, "captured");
    await until(() => h.fake.of("autoReload.commit").length === 1, "the commit sent");
    h.emit(1, phase);
    expect(h.last().replacing).toBe(true);
    held.resolve();
    await until(() => !h.last().replacing, "the commit done");
  });

  // Generation 3 makes the cancel easy to tell from a general one, which carries no generation.
  // The page must still have its first digest afterwards.
  test("a failed commit says Outdated with the error, unblocks and cancels the generation", async () => {
    const h = await harness();
    h.fake.fail("autoReload.commit", "broken");
    h.emit(3, "captured");
    await until(() => h.last().message.startsWith("Outdated: "), "the failure");
    expect(h.last()).toMatchObject({ message: "Outdated: Error: broken", pending: false, replacing: false });
    expect(h.shownDigest()).toBe(DIGEST);
    expect(h.fake.of("autoReload.cancel")).toContainEqual({ sessionId: h.controller.sessionId, generation: 3 });
  });

  test("a failed update keeps the canvas and says Outdated with main's message", async () => {
    const h = await harness();
    h.emit(1, "failed", { message: "Compilation failed; saved canvas retained" });
    expect(h.last()).toMatchObject({ message: "Outdated: Compilation failed; saved canvas retained", pending: false, replacing: false });
    expect(h.prepared).toEqual([]);
  });

  test("cancel during a commit says Auto-reload waiting and later polls leave the canvas unblocked", async () => {
    const h = await harness();
    // A busy canvas keeps the commit waiting, which leaves time to cancel it.
    h.canvas().busy = true;
    h.emit(1, "captured");
    await wait(50);
    h.controller.cancel();
    expect(h.last()).toMatchObject({ message: "Auto-reload waiting", pending: false, replacing: false });
    h.canvas().busy = false;
    // Long enough for two more 100 ms polls on a canvas that is free again; a poll that outlived
    // the cancel would show up in prepared.
    await wait(250);
    expect(h.last()).toMatchObject({ message: "Auto-reload waiting", replacing: false });
    expect(h.prepared).toEqual([]);
    // The cancel names no generation, unlike the one sent after a failed commit.
    expect(h.fake.of("autoReload.cancel")).toContainEqual({ sessionId: h.controller.sessionId });
  });

  test("the start failing says Observer unavailable with the error", async () => {
    const h = await harness();
    h.fake.fail("autoReload.start", "no window");
    await h.controller.start();
    expect(h.last()).toMatchObject({ message: "Observer unavailable: Error: no window", pending: false });
  });
});

describe("commits", () => {
  test("a held drag delays the commit in 100 ms polls until it ends", async () => {
    const h = await harness();
    h.canvas().busy = true;
    h.emit(1, "captured");
    // Spans three polls, each of which must find the canvas busy and leave it alone.
    await wait(350);
    expect(h.prepared).toEqual([]);
    expect(h.last().replacing).toBe(true);
    h.canvas().busy = false;
    await until(() => h.shownDigest() === digestOf(1), "the commit after the drag", 1000);
  });

  test("an owed update holds the canvas from edits until its commit; a failure or cancel lets go; a drag under way is not held", async () => {
    const h = await harness();
    h.emit(1, "update");
    // The freeze begins with the update and not with the capture, since edits made in between
    // would be lost to the replacement.
    expect(h.canvas()).toMatchObject({ frozen: true, freezes: 1 });
    h.emit(1, "captured");
    await until(() => h.shownDigest() === digestOf(1), "the commit while held");
    expect(h.canvas()).toMatchObject({ frozen: false });
    // A replacement ends with a new canvas, so the rounds below need one of their own.
    h.remount();
    // Both ways an update can end without a commit must release the canvas. Generation 2 is sent
    // again in the second round and must freeze it again.
    for (const end of [() => h.emit(2, "failed", { message: "broken" }), () => h.controller.cancel()]) {
      h.emit(2, "update");
      expect(h.canvas().frozen).toBe(true);
      end();
      expect(h.canvas().frozen).toBe(false);
    }
    h.canvas().busy = true;
    // The user already holds something here, so the freeze is skipped and the drag goes on.
    h.emit(3, "update");
    expect(h.canvas()).toMatchObject({ frozen: false, busy: true });
  });

  test("a newer generation supersedes a commit in progress: the block stays and one replacement is made", async () => {
    const h = await harness();
    h.canvas().busy = true;
    h.emit(1, "captured");
    // Lets the first commit pass at least one poll, so that it really is in progress when
    // generation 2 arrives.
    await wait(120);
    h.emit(2, "update");
    expect(h.last().replacing).toBe(true);
    h.emit(2, "captured");
    h.canvas().busy = false;
    await until(() => h.shownDigest() === digestOf(2), "the newer capture");
    await until(() => !h.last().replacing, "the block lifted");
    // The capture of generation 1 is never built, and being overtaken is not reported as a
    // failure.
    expect(h.prepared).toEqual([digestOf(2)]);
    expect(h.statuses.filter((status) => status.message.startsWith("Outdated: "))).toEqual([]);
  });

  test("with a Canvas page showing, a code update gives every captured page a Missed update and is declined", async () => {
    const h = await harness({ options: { watching: true } });
    h.emit(1, "update");
    const missed = h.ops.value!.project.pages.map((shown) => shown.needsAutoReload ?? false);
    // The shown page is marked as well, because with watching set its update is declined and not
    // applied. The uncaptured page has nothing to go out of date.
    expect(missed).toEqual([true, true, true, false]);
    expect(h.last()).toMatchObject({ message: "Auto-reload ready", pending: false });
    expect(h.fake.of("autoReload.cancel")).toContainEqual({ sessionId: h.controller.sessionId });
  });

  // The shown page is left out because its own update is under way.
  test("a code update marks the other captured pages, not the shown one", async () => {
    const h = await harness();
    h.emit(1, "update");
    expect(h.ops.value!.project.pages.map((shown) => shown.needsAutoReload ?? false)).toEqual([false, true, true, false]);
  });
});

describe("catching up", () => {
  test.each([
    ["an update not yet captured", true, ["update"]],
    ["an update while the observer reconnects", true, ["update", "disconnected"]],
    ["a capture not yet committed", true, ["update", "captured"]],
    ["a committed capture", false, ["update", "captured", "commit"]],
    ["no update at all", false, []],
  ] as const)("leaving the page with %s, declined for a navigation or disposed, gives it a Missed update: %s", async (_, missed, steps) => {
    // Leaving by cancel and by dispose must agree, so each case runs once for either, with a
    // harness of its own.
    for (const leave of ["cancel", "dispose"] as const) {
      const h = await harness();
      h.emit(0, "ready");
      await until(() => h.last().message === "Auto-reload ready", "ready");
      // A busy canvas holds a capture back unless the case commits it.
      h.canvas().busy = !(steps as readonly string[]).includes("commit");
      for (const step of steps) {
        // The commit step is no event but a wait until the capture is in place and the block is
        // gone.
        if (step === "commit") await until(() => h.shownDigest() === digestOf(1) && !h.last().replacing, "the commit");
        else h.emit(1, step);
      }
      h.controller[leave]();
      // The way of leaving is compared along with the result, so a failure says which of the two
      // broke.
      expect([leave, h.ops.value!.project.pages[0]!.needsAutoReload ?? false]).toEqual([leave, missed]);
    }
  });


  test("a Missed update without Page frame edits reloads with cause catch-up when the observer connects", async () => {
    const h = await harness({ home: { needsAutoReload: true } });
    h.emit(0, "ready");
    await until(() => h.fake.of("autoReload.reload").length === 1, "the catch-up");
    // The catchUp flag marks this reload as the controller's own; the forced one further down
    // sends false.
    expect(h.fake.of("autoReload.reload")[0]).toEqual({ sessionId: h.controller.sessionId, catchUp: true });
    // The answer comes back with the cause catch-up, and the tracked trigger below is then
    // missed_update, not auto_reload.
    h.emit(1, "captured", { cause: "catch-up" });
    await until(() => h.shownDigest() === digestOf(1), "the catch-up on the canvas");
    expect(h.ops.value!.project.pages[0]!.needsAutoReload).toBe(false);
    expect(trackedEvents).toContainEqual({ event: "code_update_applied", properties: { trigger: "missed_update" } });
  });

  test("with Page frame edits it keeps its capture and says Code changed · Reload", async () => {
    const h = await harness({ home: { needsAutoReload: true }, edited: true });
    h.emit(0, "ready");
    await until(() => h.last().message === "Code changed · Reload", "the Missed update status");
    // The status has arrived by now, so an empty list shows that the reload was withheld and not
    // just late.
    expect(h.fake.of("autoReload.reload")).toEqual([]);
  });

  test("a catch-up whose page gained edits before the capture arrived is not applied", async () => {
    const h = await harness({ home: { needsAutoReload: true } });
    // Set after the harness is built, as if the edit came between the reload and its capture: the
    // check has to be made again when the capture arrives.
    h.state.edited = true;
    h.emit(1, "captured", { cause: "catch-up" });
    await until(() => h.last().message === "Code changed · Reload" && !h.last().replacing, "the catch-up declined");
    expect(h.shownDigest()).toBe(DIGEST);
    // The generation is cancelled in main too, so the declined capture is not left waiting there.
    expect(h.fake.of("autoReload.cancel")).toContainEqual({ sessionId: h.controller.sessionId, generation: 1 });
  });
});

describe("Force reload", () => {
  test("with Auto-reload off, a Force reload opens, reloads and commits the target; the setting stays off", async () => {
    let waiting = true;
    let done = 0;
    const h = await harness({
      extra: { autoReload: false },
      options: {
        force: {
          // Hands out the request once: the first call returns true and later calls false, so one
          // Force reload cannot be taken twice.
          take: () => {
            const was = waiting;
            waiting = false;
            return was;
          },
          // Counts the completions, which lets the test wait for the end of the Force reload and
          // not just for the new digest.
          done: () => void done++,
        },
      },
    });
    h.emit(0, "ready");
    await until(() => h.fake.of("autoReload.reload").length === 1, "the forced reload");
    expect(h.fake.of("autoReload.reload")[0]).toEqual({ sessionId: h.controller.sessionId, catchUp: false });
    h.emit(1, "captured", { cause: "reload" });
    await until(() => h.shownDigest() === digestOf(1), "the forced capture");
    await until(() => done === 1, "the Force reload done");
    expect(h.ops.value!.project.autoReload).toBe(false);
    expect(trackedEvents).toContainEqual({ event: "code_update_applied", properties: { trigger: "force_reload" } });
    // Once it is done, the setting holds again: a later capture is not taken.
    h.remount();
    h.emit(2, "captured", { cause: "code" });
    // Longer than one 100 ms poll, so a commit wrongly begun for generation 2 would have had time
    // to change the digest.
    await wait(150);
    expect(h.shownDigest()).toBe(digestOf(1));
  });

  // Here the request itself is refused, so the message differs from the Outdated one a failed
  // commit gives.
  test("a plain Reload that fails says Reload unavailable", async () => {
    const h = await harness();
    h.fake.fail("autoReload.reload", "Observer unavailable. Toggle auto-reload to reconnect.");
    await h.controller.reload();
    expect(h.last()).toMatchObject({ message: "Reload unavailable: Error: Observer unavailable. Toggle auto-reload to reconnect.", pending: false });
  });
});

describe("a followed Page state", () => {
  // Makes a scripted replay that logs its calls in order. The outcome given is what onUpdate
  // resolves to, and undefined stands for a replay that led nowhere.
  function replay(outcome: object | undefined) {
    const calls: unknown[][] = [];
    return {
      calls,
      replay: {
        onOpen: async (...args: unknown[]) => void calls.push(["open", ...args]),
        onUpdate: async (...args: unknown[]) => {
          // Keeps the first two arguments alone; the tests compare the names and order of the
          // calls.
          calls.push(["update", args[0], args[1]]);
          return outcome as never;
        },
        settled: (...args: unknown[]) => void calls.push(["settled", ...args]),
      },
    };
  }

  test("replays the state's Trail first, then replaces the page and the state together and settles the replay", async () => {
    const followed = replay({ reason: undefined });
    const home = { states: [{ id: "menu" } as never] };
    const h = await harness({ home, extra: {}, options: { followed: { id: "menu", replay: followed.replay } } });
    const value = h.ops.value!;
    // The state has to be the active one in the project as well as the one named in the options,
    // so it is installed before the capture is sent.
    h.ops.install({ ...value, project: { ...value.project, activeState: "menu" } });
    h.emit(1, "captured");
    await until(() => h.shownDigest() === digestOf(1), "the replacement");
    // One entry with the state prefix shows that page and state were replaced in a single step,
    // without a page replacement beside it.
    expect(h.prepared).toEqual([`state ${digestOf(1)}`]);
    // The update call sits between two settled calls, and the last of them closes the replay after
    // the replacement.
    expect(followed.calls.map((call) => call[0])).toEqual(["settled", "update", "settled"]);
  });

  test("a replay without an outcome commits nothing and cancels the generation", async () => {
    const followed = replay(undefined);
    const h = await harness({ options: { followed: { id: "menu", replay: followed.replay } } });
    const value = h.ops.value!;
    h.ops.install({ ...value, project: { ...value.project, activeState: "menu" } });
    h.emit(2, "captured");
    // There is no new digest to wait for, so the cancel marks the end of the attempt.
    await until(() => h.fake.of("autoReload.cancel").length > 0, "the cancel");
    expect(h.fake.of("autoReload.cancel")).toContainEqual({ sessionId: h.controller.sessionId, generation: 2 });
    expect(h.prepared).toEqual([]);
  });
});
