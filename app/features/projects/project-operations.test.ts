// The operation queue's interleavings against a scripted main process: what runs, what is cancelled
// (once, by request id), what each caller gets, how many operations completed and that every freeze
// is released once; then replacements, persisting and the flush's answers.
import { describe, expect, test } from "vitest";
import type { ColorTokens } from "../../../lib/projects";
import type { OpenProject } from "../../../lib/projects/project-types";
import { FakeCanvas } from "./fake-canvas.fixture";
import { FakeMain } from "./fake-main.fixture";
import { canvasPage, opened, page, project } from "./open-project.fixture";
import { CAPTURE_OUTSIDE_OPERATION } from "./project-content";
import { ProjectOperations, type Replacement } from "./project-operations";
import { RecordingView } from "./recording-view.fixture";

// Turns of the event loop, for the fakes' queued promise chains to run; nothing else marks their end.
const turns = async (count = 5) => {
  // Each pass waits for one zero-delay timer, and the promise callbacks already queued run before
  // the next pass starts. A chain that itself needs more than `count` timers would still be
  // unfinished on return.
  for (let index = 0; index < count; index++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is already assigned when
 * the object is returned, which is what the `!` asserts.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * The tests compare tokens by reference with `toBe`, or through their row id, so the name only has
 * to tell one set from another. The cast skips the fields that no test reads.
 */
const tokens = (name: string) => ({ rows: [{ id: name, kind: "token", position: "a" }], pages: [] }) as unknown as ColorTokens;

/** An open project with three pages, stored as read, and a mounted canvas on its first page. */
async function harness(extra: Parameters<typeof project>[1] = {}) {
  const fake = new FakeMain();
  const view = new RecordingView();
  const ops = new ProjectOperations(view, fake.main);
  const pages = [page("/"), page("/a"), page("/b")];
  const value = opened(project(pages, extra));
  // The project must be in the fake's store before the operation below reads it by id.
  fake.stored.set(value.project.id, value);
  // Opening runs as an operation of its own, so every harness starts with one completion already
  // counted; `observe` subtracts it.
  await ops.run(async () => ops.attach(await ops.readProject(value.project.id), [], true));
  const canvas = new FakeCanvas();
  // `attach` clears the canvas handle, so the canvas has to be announced after it. Without a
  // handle `replace` would answer "unavailable" at once.
  ops.canvasReady(canvas);
  await turns();
  // The pages are taken from the open value rather than from the array built above, so the tests
  // use what `readProject` returned and `attach` installed.
  const [home, a, b] = ops.value!.project.pages as [typeof pages[0], typeof pages[0], typeof pages[0]];
  return { fake, view, ops, canvas, home, a, b };
}

type Harness = Awaited<ReturnType<typeof harness>>;

/** Starts an operation that captures `url` and waits on its held capture. */
function capturing(h: Harness, pageId: string, url: string, ran: string[]) {
  // The hold is placed before the operation starts, so that its capture call finds it and stays
  // pending until the test settles it.
  const capture = h.fake.hold("canvas.capture");
  const caller = h.ops.run(
    async () => {
      await h.ops.capture(url);
      // Reached only when the capture resolves. In the scenarios that reject it, "first" is
      // missing from `ran` and the caller gets undefined.
      ran.push("first");
      return "first";
    },
    { page: pageId },
  );
  return { capture, caller };
}

interface Observed {
  got: unknown[];
  ran: string[];
  cancels: number;
  /**
   * Counts claims given back to the main process, not freezes released on the canvas; those are
   * read from the fake canvas in the replacement tests.
   */
  releases: number;
  completed: number;
  busy: boolean;
}

/**
 * Counters are read at the moment of the call, so a scenario must await its callers first. With
 * the opening operation plus two more, `completions` is 3 and `completed` is 2.
 */
const observe = (h: Harness, got: unknown[], ran: string[]): Observed => ({
  got,
  ran,
  cancels: h.fake.of("canvas.cancel").length,
  releases: h.fake.of("projects.release").length,
  completed: h.view.completions - 1,
  busy: h.ops.busy,
});

/**
 * Each row holds a title, a scenario and the fields it cares about. The expectation is partial, so
 * a field left out, such as `releases` in most rows, is not checked for that row.
 */
const interleavings: [string, () => Promise<Observed>, Partial<Observed>][] = [
  [
    "a capture of a runs, b then a arrive in one turn: one cancel, only a's work runs",
    async () => {
      const h = await harness();
      const ran: string[] = [];
      const first = capturing(h, h.a.id, h.a.url, ran);
      await turns();
      const toB = h.ops.run(async () => void ran.push("b"), { page: h.b.id });
      const toA = h.ops.run(async () => void ran.push("a"), { page: h.a.id });
      // Read while the capture is still the running operation: the getter follows the active
      // operation, so after the rejection it would no longer give this request's id.
      const requestId = h.ops.requestId;
      first.capture.reject(new Error("Capture cancelled."));
      const got = await Promise.all([first.caller, toB, toA]);
      // Two navigations arrived, but the capture is cancelled once, under its own id. The
      // superseded navigation to b still resolves, with undefined, and its work is skipped.
      expect(h.fake.of("canvas.cancel")).toEqual([{ requestId }]);
      expect(h.view.errors).toEqual([]);
      return observe(h, got, ran);
    },
    { got: [undefined, undefined, undefined], ran: ["a"], cancels: 1, completed: 2, busy: false },
  ],
  [
    "a capture of a runs and a arrives: nothing cancelled, the queued request runs after the failure",
    async () => {
      const h = await harness();
      const ran: string[] = [];
      // The captured address differs from the page's by a trailing slash while both requests name
      // the same page id. Expecting no cancel pins that they count as the same page.
      const first = capturing(h, h.a.id, `${h.a.url}/`, ran);
      await turns();
      const again = h.ops.run(async () => void ran.push("again"), { page: h.a.id });
      first.capture.reject(new Error("The page did not load."));
      const got = await Promise.all([first.caller, again]);
      expect(h.view.errors).toEqual(["Error: The page did not load."]);
      return observe(h, got, ran);
    },
    { got: [undefined, undefined], ran: ["again"], cancels: 0, completed: 2, busy: false },
  ],
  [
    "a plain operation runs, a navigation and a leave queue: the navigation never runs, the leave's caller waits for its work",
    async () => {
      const h = await harness();
      const ran: string[] = [];
      const hold = deferred();
      const plain = h.ops.run(async () => {
        await hold.promise;
        // The navigation and leave queued meanwhile have cancelled this operation, so the check
        // throws here and "plain" is never recorded. Work that awaits must check again before it
        // has effects.
        h.ops.check();
        ran.push("plain");
      });
      const toB = h.ops.run(async () => void ran.push("b"), { page: h.b.id });
      const leaveWork = deferred();
      let leaveDone = false;
      const leave = h.ops.run(
        async () => {
          await leaveWork.promise;
          ran.push("leave");
          leaveDone = true;
        },
        { leave: true },
      );
      // Tests the moment the caller resolves: if that came before the leave's work ended,
      // `leaveDone` would still be false and the failed expectation would surface as an unhandled
      // rejection.
      void leave.then(() => expect(leaveDone).toBe(true));
      hold.resolve();
      // Gives the cancelled operation time to end and the leave time to start before the leave's
      // own work is let go.
      await turns();
      leaveWork.resolve();
      const got = await Promise.all([plain, toB, leave]);
      return observe(h, got, ran);
    },
    { got: [undefined, undefined, undefined], ran: ["leave"], cancels: 0, completed: 2, busy: false },
  ],
  [
    "an operation runs and a navigation waits: idle settles only after both have run",
    async () => {
      const h = await harness();
      const ran: string[] = [];
      const hold = deferred();
      const running = h.ops.run(async () => {
        await hold.promise;
        ran.push("first");
      });
      const toB = h.ops.run(async () => void ran.push("b"), { page: h.b.id });
      const idle = h.ops.idle().then(() => ran.push("idle"));
      await turns();
      hold.resolve();
      const got = await Promise.all([running, toB, idle]);
      // The third result is what `push` returned for "idle", the array's new length, so only the
      // two callers' answers are compared.
      return observe(h, got.slice(0, 2), ran);
    },
    { got: [undefined, undefined], ran: ["first", "b", "idle"], completed: 2, busy: false },
  ],
  [
    "plain work and a replacement while an operation runs: nothing at once, unavailable, neither runs",
    async () => {
      const h = await harness();
      const ran: string[] = [];
      const hold = deferred();
      const running = h.ops.run(async () => {
        await hold.promise;
        return "done";
      });
      // Awaited while the first operation is still held, so this line would hang if plain work
      // were queued instead of being refused at once.
      const plain = await h.ops.run(async () => void ran.push("plain"));
      const replaced = await h.ops.replace(async () => {
        ran.push("prepare");
        return undefined;
      });
      hold.resolve();
      // `running` is awaited while the argument list is built, so the counters are read after it
      // ended. The two refused requests never became operations, hence one completion.
      return observe(h, [await running, plain, replaced], ran);
    },
    { got: ["done", undefined, "unavailable"], ran: [], completed: 1, busy: false },
  ],
  [
    "a leave arriving while a close is queued joins the close and resolves with it",
    async () => {
      const h = await harness();
      const ran: string[] = [];
      const hold = deferred();
      const running = h.ops.run(async () => {
        await hold.promise;
      });
      // The close is queued first and its work serves both callers. The leave's own work never
      // runs, and the two count as one operation: with the running one, `completed` is 2.
      const close = h.ops.run(async () => void ran.push("close"), { leave: true, close: true });
      const leave = h.ops.run(async () => void ran.push("leave"), { leave: true });
      hold.resolve();
      const got = await Promise.all([running, close, leave]);
      return observe(h, got, ran);
    },
    { got: [undefined, undefined, undefined], ran: ["close"], completed: 2, busy: false },
  ],
  [
    "a navigation to a Canvas page while a website page is captured cancels the capture",
    async () => {
      const h = await harness();
      const ran: string[] = [];
      const first = capturing(h, h.a.id, h.a.url, ran);
      await turns();
      const toCanvas = h.ops.run(async () => void ran.push("canvas"), { canvasPage: true });
      first.capture.reject(new Error("Capture cancelled."));
      const got = await Promise.all([first.caller, toCanvas]);
      return observe(h, got, ran);
    },
    { got: [undefined, undefined], ran: ["canvas"], cancels: 1, completed: 2, busy: false },
  ],
  [
    "an operation that claimed and ends with no project open gives the claim back before it completes",
    async () => {
      const h = await harness();
      const got = await h.ops.run(async () => {
        await h.ops.claim("00000000-0000-4000-8000-00000000ffff");
        // With no project open when the operation ends, the queue's `ended` callback tells the
        // claim's owner so, and the claim taken above is released. The throw after it must not
        // prevent that.
        h.ops.attach(undefined);
        throw new Error("The first capture failed.");
      });
      return observe(h, [got], []);
    },
    { got: [undefined], releases: 1, completed: 1, busy: false },
  ],
];

describe("the operation queue", () => {
  test.each(interleavings)("%s", async (_case, scenario, expected) => {
    expect(await scenario()).toMatchObject(expected);
  });

  test("a capture outside an operation is refused", async () => {
    const h = await harness();
    await expect(h.ops.capture(h.a.url)).rejects.toThrow(CAPTURE_OUTSIDE_OPERATION);
  });
});

/** A replacement of the active page's design: a new board object, as Refresh would make. */
function redesign(value: OpenProject): Replacement {
  // Builds new page, project and value objects and leaves the given value untouched, since the
  // tests later expect the previous one back unchanged. The `names` entry is the marker that tells
  // a refreshed board from the original.
  const pages = value.project.pages.map((item) => (item.id === value.project.activePage ? { ...item, board: { ...item.board!, names: [[-1, "Refreshed"]] as [number, string][] } } : item));
  return { next: { ...value, project: { ...value.project, pages } } };
}

describe("replacements", () => {
  test("a committed replacement attaches the next value, stamps its page, and releases the freeze once", async () => {
    const h = await harness();
    const outcome = await h.ops.replace(async (value) => redesign(value));
    expect(outcome).toBe("committed");
    expect(h.ops.value!.project.pages[0]!.board!.names).toEqual([[-1, "Refreshed"]]);
    // `redesign` sets no time; `replace` stamps the active page itself before publishing.
    expect(h.ops.value!.project.pages[0]!.changedAt).toBeTypeOf("number");
    // Attaching the next value drops the canvas handle, yet the release still reaches the frozen
    // canvas because `replace` keeps the release function from before.
    expect([h.canvas.freezes, h.canvas.releases, h.ops.busy]).toEqual([1, 1, false]);
  });

  test("an Auto-reload replacement that turns invalid after its commit is aborted; the previous value's save, failed twice, is written by a later flush", async () => {
    const h = await harness();
    const previous = h.ops.value!;
    // `valid` is asked before the preparation, at the start of publishing and after the commit. It
    // answers true, true, then false, so the replacement stops between its commit and its attach.
    let valid = true;
    const mounts = h.view.mounts;
    h.fake.fail("projects.save");
    h.fake.fail("projects.save");
    const outcome = await h.ops.replace(async (value) => redesign(value), {
      commit: async () => {
        valid = false;
      },
      valid: () => valid,
    });
    expect(outcome).toBe("aborted");
    expect(h.ops.value).toBe(previous);
    // The next value was never attached, so the canvas still shows the previous one and putting it
    // back needs no new mount.
    expect(h.view.mounts).toBe(mounts);
    expect([h.canvas.freezes, h.canvas.releases]).toEqual([1, 1]);
    expect(await h.ops.flush()).toBe(true);
    const written = h.fake.saves.at(-1)!;
    // The later save lists the two other pages as kept and carries the home page with its board,
    // so the design that the commit replaced is written back.
    expect(written.kept).toEqual([h.a.id, h.b.id]);
    expect(written.project.pages.find((item) => item.id === h.home.id)!.board).not.toBeNull();
  });

  test.each([
    ["attaching fails", (h: Harness) => void (h.view.failNextMount = true), async (value: OpenProject) => redesign(value)],
    [
      "the preparation throws",
      () => undefined,
      async (): Promise<Replacement> => {
        throw new Error("The website changed too much.");
      },
    ],
  ])("when %s the outcome is failed, the previous value stays, and the freeze is released once", async (_case, arrange, prepare) => {
    const h = await harness();
    const previous = h.ops.value!;
    // Arranged after the harness has opened the project, because that opening mounts too and would
    // use up the failure.
    arrange(h);
    const errors: unknown[] = [];
    const outcome = await h.ops.replace(prepare, { onError: (error) => void errors.push(error) });
    await turns();
    expect(outcome).toBe("failed");
    expect(errors).toHaveLength(1);
    expect(h.ops.value).toBe(previous);
    expect([h.canvas.freezes, h.canvas.releases, h.ops.busy]).toEqual([1, 1, false]);
    // A preparation that throws may leave no save at all. When attaching fails, the refreshed
    // design was already written, so the last save must be the previous one, without the marker.
    const last = h.fake.saves.at(-1);
    if (last) expect(last.project.pages.find((item) => item.id === h.home.id)?.board?.names).toBeUndefined();
  });

  test("a preparation's copy is written with the tokens the open project took meanwhile", async () => {
    const h = await harness();
    const changed = tokens("later");
    await h.ops.replace(async (value) => {
      const replacement = redesign(value);
      // Changed on the open value after the copy was made, so the copy still holds the old tokens.
      // `publish` brings them over through `keepProjectRows` before it writes.
      value.project.colorTokens = changed;
      return replacement;
    });
    expect(h.fake.saves.at(-1)!.project.colorTokens).toBe(changed);
  });

  test("a failed publication restores the previous value with the open project's current tokens and saves that", async () => {
    const h = await harness();
    const changed = tokens("during");
    h.view.failNextMount = true;
    await h.ops.replace(async (value) => {
      // `previous` gets its own project object, so the later token change does not reach it
      // directly. The tokens go from the open value to the next one, and from there to `previous`
      // when it is restored.
      const replacement = { ...redesign(value), previous: { ...value, project: { ...value.project } } };
      value.project.colorTokens = changed;
      return replacement;
    });
    await turns();
    expect(h.ops.value!.project.colorTokens).toBe(changed);
    expect(h.fake.saves.at(-1)!.project.colorTokens).toBe(changed);
  });

  test("persisting while the tokens change during the write: two whole saves, the first with the earlier tokens", async () => {
    const h = await harness({ colorTokens: tokens("start") });
    const start = h.ops.value!.project.colorTokens;
    const held = h.fake.hold("projects.save");
    const next = { ...h.ops.value!, project: { ...h.ops.value!.project, name: "Renamed" } };
    const persisted = h.ops.persist(next);
    await turns();
    const later = tokens("later");
    // The write is still held, so it carries the earlier tokens. When it ends, `persist` sees that
    // the tokens differ from those it noted before sending and schedules another save, which the
    // flush below writes.
    h.ops.value!.project.colorTokens = later;
    held.resolve();
    await persisted;
    await h.ops.flush();
    expect(h.fake.of("projects.save").slice(-2).map((save) => save.project.colorTokens)).toEqual([start, later]);
  });

  test("a replacement waiting on a failed save's dialog is cancelled by a close; after the retry it stops without preparing, and the close finds nothing to save", async () => {
    const h = await harness();
    const dialog = h.fake.hold<number>("projects.saveFailure");
    let failing = true;
    // A failed attempt still counts in `of("projects.save")`, but only a successful one is added
    // to `saves`.
    h.fake.always("projects.save", (save) => (failing ? Promise.reject(new Error("Disk full.")) : void h.fake.saves.push(save)));
    h.ops.schedule();
    await turns();
    let prepared = false;
    // Without a `commit` option the replacement flushes first, inside its own operation, so it
    // waits on the dialog before `prepare` is called.
    const replaced = h.ops.replace(async (value) => {
      prepared = true;
      return redesign(value);
    });
    await turns();
    const ran: string[] = [];
    const close = h.ops.run(
      async () => {
        ran.push("close");
        h.ops.attach(undefined);
      },
      { leave: true, close: true, flush: true },
    );
    // Taken while the dialog is open, so the difference of 1 below is the retry alone; the close's
    // own flush adds no attempt.
    const savesBefore = h.fake.of("projects.save").length;
    failing = false;
    dialog.resolve(0);
    // A cancelled operation gives its caller undefined, which `replace` turns into "failed". No
    // error is shown for it.
    expect(await replaced).toBe("failed");
    await close;
    expect([prepared, ran, h.fake.of("projects.save").length - savesBefore]).toEqual([false, ["close"], 1]);
    expect(h.view.errors).toEqual([]);
  });
});

describe("flushing", () => {
  /** Whole saves fail until the designer answers the save-failure dialog. */
  function failingSaves(h: Harness, answer: number) {
    let failing = true;
    h.fake.always("projects.save", (save) => (failing ? Promise.reject(new Error("Disk full.")) : void h.fake.saves.push(save)));
    h.fake.always("projects.saveFailure", () => {
      // Saving works again from the moment the dialog is asked, so a retry, or the next flush
      // after keep editing, succeeds.
      failing = false;
      return answer;
    });
  }

  // The columns are the title, whether the flush is for a leave, the dialog's answer (0 retry, 1
  // discard, 2 keep editing), what the flush returns and how many saves succeed after it.
  test.each([
    // Written afterwards: nothing, the reread project's fields, nothing, the retried save.
    ["leaving, discard", true, 1, true, 0],
    ["not leaving, discard", false, 1, false, 1],
    ["keep editing", false, 2, false, 0],
    ["retry, then it works", false, 0, true, 1],
  ])("a failed save, %s", async (_case, leaving, answer, result, writes) => {
    const h = await harness();
    failingSaves(h, answer);
    h.ops.schedule();
    await turns();
    const mounts = h.view.mounts;
    const written = h.fake.saves.length;
    expect(await h.ops.flush(leaving)).toBe(result);
    // Discarding while staying reopens the project as stored, which mounts the canvas once more.
    // When leaving, that reread is skipped.
    expect(h.view.mounts).toBe(answer === 1 && !leaving ? mounts + 1 : mounts);
    expect(h.ops.rows.stale).toBe(answer === 2);
    expect(h.fake.saves.length - written).toBe(writes);
  });

  test("after keep editing, a rename that only whole saves carry reaches the main process with the next flush", async () => {
    const notes = canvasPage("Canvas page 1");
    const h = await harness({ canvasPages: [notes] });
    const value = h.ops.value!;
    value.project.canvasPages = value.project.canvasPages!.map((item) => ({ ...item, name: "Moodboard" }));
    // `install` swaps the value without a new mount and saves nothing itself, so the rename
    // depends on the scheduled save.
    h.ops.install(value);
    failingSaves(h, 2);
    h.ops.schedule();
    expect(await h.ops.flush()).toBe(false);
    // Nothing is scheduled between the two flushes: the unsaved state left by keep editing must be
    // enough for this one to write.
    expect(await h.ops.flush()).toBe(true);
    expect(h.fake.saves.at(-1)!.project.canvasPages!.map((item) => item.name)).toEqual(["Moodboard"]);
  });
});
