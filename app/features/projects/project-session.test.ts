// The open-project session against a scripted main process: opening with the loading bar, loading
// and switching pages, discovery, development starts, leaving, sign-out and the close handshake.
import { afterEach, describe, expect, onTestFinished, test, vi } from "vitest";
import type { CaptureResult } from "../../../lib/capture/types";
import type { OpenProject, PageState } from "../../../lib/projects/project-types";
import { SIGN_IN_REQUIRED } from "../../../lib/projects/model";
import { afterNextLeave, leaveProject } from "../account/leave-guard";
import type { SaveStatus } from "./autosave";
import { FakeCanvas } from "./fake-canvas.fixture";
import { FakeMain } from "./fake-main.fixture";
import { canvasPage, capture, opened, ORIGIN, page, project } from "./open-project.fixture";
import { NOTHING_NEW, SCANNING } from "./found-pages";
import { LEAVE_UNSAVED_TEXT } from "./project-notices";
import { ProjectSession } from "./project-session";
import type { SessionShell } from "./session-shell";

// Counting rebuilds pages in a document; here it is held by the test and writes its counts onto the
// value it is given, in place, as the real counter does.
const counting = vi.hoisted(() => ({ held: undefined as Promise<void> | undefined, count: 3 }));
// Stands in for the real count. It answers false when every page has a count; otherwise it waits
// for `held` and answers true. The shared object comes from `vi.hoisted` because Vitest moves
// `vi.mock` above the imports, where an ordinary constant would not exist yet.
vi.mock("../export/pending-recount", () => ({
  countUnknownPending: async (value: OpenProject) => {
    if (!value.project.pages.some((item) => item.pendingChanges === undefined)) return false;
    await counting.held;
    // Fills in missing counts and keeps known ones: a page at 0 stays at 0, and one without a
    // count becomes 3.
    for (const item of value.project.pages) item.pendingChanges ??= counting.count;
    return true;
  },
}));

/**
 * Keeps what the session tells its shell in plain lists, in order, so tests can compare them
 * directly and press Retry by calling a stored function.
 */
class RecordingShell implements SessionShell {
  readonly errors: string[] = [];
  readonly retries: (() => void)[] = [];
  readonly statuses: SaveStatus[] = [];
  readonly notices: string[] = [];
  cleared = 0;
  tabs = 0;
  projectError(message: string, retry?: () => void) {
    this.errors.push(message);
    // Errors without a retry add nothing here, so the two lists may differ in length and an index
    // into one need not fit the other.
    if (retry) this.retries.push(retry);
  }
  clearProjectError() {
    this.cleared++;
  }
  saveStatus(status: SaveStatus) {
    this.statuses.push(status);
  }
  notice(message: string) {
    this.notices.push(message);
  }
  pagesTab() {
    this.tabs++;
  }
}

// Turns of the event loop, for the fakes' queued promise chains to run; nothing else marks their end.
const turns = async (count = 5) => {
  // Each timeout starts after the one before has fired, so promise callbacks queued in one turn
  // run before the next. It needs real timers: under a faked `setTimeout` it would wait until the
  // test moves the clock.
  for (let index = 0; index < count; index++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A started session with its fake main process and recording shell. `start` runs here at once;
 * what is handed to `onTestFinished` is the stop function it returns, so listeners go away even
 * when the test fails.
 */
function harness() {
  const fake = new FakeMain();
  const shell = new RecordingShell();
  const session = new ProjectSession(fake.main, shell);
  onTestFinished(session.start());
  // Any digest can be loaded: the capture's address is made from the first four characters of the
  // digest.
  fake.always("projects.loadCapture", ({ digest }: { digest: string }) => capture(`${ORIGIN}/${digest.slice(0, 4)}`));
  return { fake, shell, session };
}

/** Row saves that fail with "Disk full." while `failing` holds. */
function failingSaves(h: ReturnType<typeof harness>, failing = true): { failing: boolean } {
  // Returned as an object because the handler reads `failing` at each call; a test can let saves
  // succeed midway by changing the field.
  const saves = { failing };
  // A successful save answers 1 for each board named in `bases`, so bases with two boards give an
  // object with two entries of 1.
  h.fake.always("projects.saveRows", ({ bases }: { bases: Record<string, number | null> }) =>
    saves.failing ? Promise.reject(new Error("Disk full.")) : Object.fromEntries(Object.keys(bases).map((board) => [board, 1])),
  );
  return saves;
}

type Harness = ReturnType<typeof harness>;

/** A website answering captures by address; unknown addresses answer as a blank synthetic page. */
function website(h: Harness, routes: Record<string, CaptureResult | { redirect: string }>) {
  h.fake.always("canvas.capture", ({ url }: { url: string }) => {
    // Tries the address as given and then in its normalized form, so a bare origin also finds the
    // route written with a trailing slash.
    const route = routes[url] ?? routes[new URL(url).href];
    if (!route) return { ...capture(url), synthetic: true };
    return "redirect" in route ? { requested: url, redirect: route.redirect } : route;
  });
}

/** A stored project the main process answers `open` with, opened in the session with a mounted canvas. */
async function openStored(h: Harness, value: OpenProject): Promise<FakeCanvas> {
  // Stored before `open` is called, since the fake answers from this map.
  h.fake.stored.set(value.project.id, value);
  await h.session.open(value.project.id);
  const canvas = new FakeCanvas();
  // Reports the canvas as mounted, as the library would, so the tests begin after the opening and
  // can make edits through the returned canvas.
  h.session.canvasReady(canvas);
  return canvas;
}

// Some tests fake the timers and do not restore them; without this, the next test's `turns` would
// hang.
afterEach(() => void vi.useRealTimers());

describe("opening a project", () => {
  test("one saved on a Page state and a Canvas page opens on its captured home page; the bar waits at 94, then completes and goes", async () => {
    // Fakes just the two timer functions, so promise chains run as usual while the bar's timing is
    // under the test's control.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const h = harness();
    const state = { id: "00000000-0000-4000-8000-0000000000aa", name: "Menu", board: null, history: null, camera: { x: 0, y: 0, zoom: 1 } } as unknown as PageState;
    const about = page("/about");
    const home = page("/", { states: [state] });
    const notes = canvasPage("Notes");
    // The saved project points at three places: a state of the home page, a Canvas page, and
    // `/about` as its initial page. The opening must keep the home page and drop the state and the
    // Canvas page.
    const value = opened(project([about, home], { activePage: home.id, activeState: state.id, canvasPages: [notes], activeCanvasPage: notes.id, initialPage: about.id }));
    h.fake.stored.set(value.project.id, value);
    await h.session.open(value.project.id);
    const view = h.session.getView();
    expect([view.opened!.project.activePage, view.opened!.project.activeState, view.opened!.project.activeCanvasPage]).toEqual([home.id, undefined, undefined]);
    expect(h.fake.of("projects.claim")).toEqual([{ id: value.project.id }]);
    expect(h.fake.of("projects.open")).toEqual([{ id: value.project.id, recovery: false, explicit: true }]);
    // No canvas has reported yet, so the bar stands at 94; the project was mounted once and the
    // pages tab was asked for once.
    expect([view.loadProgress, view.loadScope, view.mount, h.shell.tabs]).toEqual([94, "project", 1, 1]);
    h.session.canvasReady(new FakeCanvas());
    expect(h.session.getView().loadProgress).toBe(100);
    // The full bar stays for a moment before it goes; 560 milliseconds of faked time are enough
    // for it to disappear.
    await vi.advanceTimersByTimeAsync(560);
    expect(h.session.getView().loadProgress).toBeUndefined();
  });

  test("a home page whose capture did not come with the project shows its placeholder, and no bar waits for a canvas", async () => {
    const h = harness();
    const home = page("/");
    const value = opened(project([home]));
    h.fake.stored.set(value.project.id, value);
    await h.session.open(value.project.id);
    // `canvasReady` is not called in this test, so the bar has to be gone by the end of the
    // opening itself, although the project still counts as mounted.
    const view = h.session.getView();
    expect([view.opened!.project.activePage, view.mount, view.loadProgress]).toEqual([home.id, 1, undefined]);
  });

  test("a project another window owns opens nothing and shows nothing", async () => {
    const h = harness();
    // The main process answers false when the claim is refused. The session must then stop before
    // `projects.open`, without an error and without leaving a bar behind.
    h.fake.always("projects.claim", () => false);
    await h.session.open("00000000-0000-4000-8000-0000000000bb");
    expect([h.session.getView().opened, h.fake.of("projects.open"), h.shell.errors, h.session.getView().loadProgress]).toEqual([undefined, [], [], undefined]);
  });

  test("a launch notice of the project being opened shows as the project error; one of another project does not", async () => {
    const h = harness();
    const value = opened(project([page("/")]));
    h.fake.stored.set(value.project.id, value);
    // Holding the answer keeps the opening unfinished, so both notices arrive before the project
    // is in view.
    const read = h.fake.hold("projects.open");
    const opening = h.session.open(value.project.id);
    // Lets the session get as far as the held call, so that it already knows which project it is
    // opening.
    await turns();
    h.fake.emit("projects.launchNotice", { id: "someone-else", message: "Other" });
    h.fake.emit("projects.launchNotice", { id: value.project.id, message: "Could not start the dev server." });
    // Answers with a copy, so that the session's changes do not reach the test's own object.
    read.resolve(structuredClone(value));
    await opening;
    expect(h.shell.errors).toEqual(["Could not start the dev server."]);
  });
});

describe("loading and switching pages", () => {
  test("an address of the open project that no page has is captured, restored from the suppressed addresses and shown", async () => {
    const h = harness();
    // The suppressed address ends in a slash and the loaded one does not; the restore has to treat
    // them as the same page.
    const value = opened(project([page("/")], { suppressedUrls: [`${ORIGIN}/contact/`] }));
    await openStored(h, value);
    website(h, { [`${ORIGIN}/contact`]: capture(`${ORIGIN}/contact`, "Contact us") });
    // Collects the bar at each change, because its start is already over by the time `load`
    // resolves.
    const views: [number | undefined, string][] = [];
    const stop = h.session.subscribe(() => views.push([h.session.getView().loadProgress, h.session.getView().loadScope]));
    expect(await h.session.load("localhost:4321/contact")).toBe(true);
    stop();
    const shown = h.session.getView().opened!.project;
    expect(h.fake.of("canvas.capture").map((input) => [input.url, input.projectId])).toEqual([[`${ORIGIN}/contact`, value.project.id]]);
    expect(h.fake.of("projects.restoreUrl")).toEqual([{ id: value.project.id, url: `${ORIGIN}/contact` }]);
    expect(shown.suppressedUrls).toEqual([]);
    expect(shown.pages.find((item) => item.id === shown.activePage)).toMatchObject({ kind: "captured", title: "Contact us" });
    // Pins the start of the bar and its page scope, as a project is already open; the steps in
    // between are free to change.
    expect(views).toContainEqual([0, "page"]);
  });

  test("an address that keeps redirecting is captured six times and shows the error with a Retry; no project opens", async () => {
    const h = harness();
    let hop = 0;
    // Every answer redirects to a new address, `/loop/1`, `/loop/2` and so on, so the limit itself
    // must end the chase, not a check for an address seen before.
    h.fake.always("canvas.capture", ({ url }: { url: string }) => ({ requested: url, redirect: `${ORIGIN}/loop/${++hop}` }));
    expect(await h.session.load("localhost:4321/")).toBeUndefined();
    // The first capture and five redirects make six.
    expect(h.fake.of("canvas.capture")).toHaveLength(6);
    expect(h.shell.errors).toEqual(["Error: Too many redirects."]);
    expect([h.session.getView().opened, h.shell.retries.length]).toEqual([undefined, 1]);
  });

  test("Retry after a failed first capture of a folder's server creates the folder's linked project", async () => {
    const h = harness();
    h.fake.fail("canvas.capture", "Capture exceeded the 30-second budget.");
    expect(await h.session.load("localhost:4321", false, { profileId: "profile-7", name: "acme-site" })).toBeUndefined();
    expect([h.shell.errors, h.session.getView().opened]).toEqual([["Error: Capture exceeded the 30-second budget."], undefined]);
    website(h, { [`${ORIGIN}/`]: capture(`${ORIGIN}/`, "Acme") });
    // Presses Retry by calling the function the shell was given. It returns nothing to wait for,
    // hence the `waitFor` on the next line.
    h.shell.retries[0]!();
    // The linked profile has to survive the failed attempt. The name is the title of the captured
    // page, not the `acme-site` passed along with the profile.
    await vi.waitFor(() => expect(h.session.getView().opened?.project).toMatchObject({ name: "Acme", launchProfileId: "profile-7" }));
  });

  test("an address of the open project that redirects to a sign-in shows it as an uncaptured page needing one", async () => {
    const h = harness();
    await openStored(h, opened(project([page("/")])));
    // The sign-in address has no route of its own; the test expects the session to recognise it
    // from the redirect and not to ask for it.
    website(h, { [`${ORIGIN}/account`]: { redirect: `${ORIGIN}/login?next=/account` } });
    // Undefined here does not mean that nothing changed: the page is added and shown, but no
    // capture was made.
    expect(await h.session.load(`${ORIGIN}/account`)).toBeUndefined();
    const shown = h.session.getView().opened!.project;
    expect(shown.pages.find((item) => item.id === shown.activePage)).toMatchObject({ url: `${ORIGIN}/account`, kind: "uncaptured", signInRequired: true, title: "" });
    // One capture in all, so the redirect was not followed, and a needed sign-in does not count as
    // a project error.
    expect([h.fake.of("canvas.capture").length, h.shell.errors]).toEqual([1, []]);
  });

  // The store refuses a project holding a page of another site, so every later save of it would fail.
  test.each([
    ["a sign-in form on another host", "https://accounts.example.org/login"],
    ["the server's other loopback name", "http://127.0.0.1:4321/"],
  ])("a new project whose address redirects to %s holds only pages of its own site", async (_case, destination) => {
    const h = harness();
    // The destination is a route too, so here the redirect leads to a real capture, unlike the
    // sign-in case inside an open project above.
    website(h, { [`${ORIGIN}/account`]: { redirect: destination }, [destination]: capture(destination, "Sign in") });
    await h.session.load(`${ORIGIN}/account`);
    const created = h.session.getView().opened!.project;
    expect(created.origin).toBe(new URL(destination).origin);
    expect(created.pages.map((item) => new URL(item.url).origin)).toEqual([created.origin]);
  });

  test("a local address with a development server's draft creates a linked project named after its page", async () => {
    const h = harness();
    website(h, { [`${ORIGIN}/`]: capture(`${ORIGIN}/`, "Acme") });
    expect(await h.session.load("localhost:4321", false, { profileId: "profile-7", name: "acme-site" })).toBe(true);
    const created = h.session.getView().opened!.project;
    // A project's first page is both its active and its initial page, so the two ids must match.
    expect(created).toMatchObject({ name: "Acme", origin: ORIGIN, launchProfileId: "profile-7", activePage: created.initialPage, suppressedUrls: [], trashed: false });
    expect(h.fake.of("projects.claim")).toEqual([{ id: created.id }]);
    // The scan is not part of what `load` waits for, so its call needs a few turns to show up.
    await turns();
    expect(h.fake.of("projects.scan")).toEqual([{ id: created.id }]);
  });

  test("switching to b while its capture runs and then to c cancels b's capture by its request id; c shows, b stays uncaptured", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const h = harness();
    const b = page("/b", { kind: "uncaptured", capture: null, board: null });
    const c = page("/c", { kind: "uncaptured", capture: null, board: null });
    await openStored(h, opened(project([page("/"), b, c])));
    // Outlasts the fade of the first opening's bar, so the progress read below belongs to the
    // switch.
    await vi.advanceTimersByTimeAsync(600);
    // Catches the capture of b and leaves it open until the test settles it; the route added next
    // answers the capture of c.
    const held = h.fake.hold("canvas.capture");
    website(h, { [`${ORIGIN}/c`]: capture(`${ORIGIN}/c`, "C") });
    const toB = h.session.switchPage(b.id);
    // Moves no time but lets the pending promises run, so the switch gets as far as its capture.
    await vi.advanceTimersByTimeAsync(0);
    const during = h.session.getView();
    expect([during.pendingPage, during.loadScope, during.loadProgress]).toEqual([b.id, "page", 0]);
    const requestId = h.fake.of("canvas.capture")[0]!.requestId;
    const toC = h.session.switchPage(c.id);
    // Checked with no await after the second switch: the cancel must go out at once instead of
    // waiting in line behind the capture it is meant to end.
    expect(h.fake.of("canvas.cancel")).toEqual([{ requestId }]);
    // Plays the main process's part, where a cancelled capture ends in a rejection. The last
    // expectation checks that this one is not shown as an error.
    held.reject(new Error("Capture cancelled."));
    await Promise.all([toB, toC]);
    const shown = h.session.getView();
    const pages = shown.opened!.project.pages;
    expect(shown.opened!.project.activePage).toBe(c.id);
    expect([pages.find((item) => item.id === b.id)!.kind, pages.find((item) => item.id === c.id)!.kind, shown.pendingPage]).toEqual(["uncaptured", "captured", undefined]);
    await vi.advanceTimersByTimeAsync(600);
    // No canvas reported for c, so the bar is still waiting at 94 after all that time.
    expect(h.session.getView().loadProgress).toBe(94);
    expect(h.shell.errors).toEqual([]);
  });

  test("a canvas ready before its load's operation ended leaves the bar at 100 in page scope until the fade", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const h = harness();
    const later = page("/later", { kind: "uncaptured", capture: null, board: null });
    await openStored(h, opened(project([page("/"), later])));
    await vi.advanceTimersByTimeAsync(600);
    website(h, { [`${ORIGIN}/later`]: capture(`${ORIGIN}/later`, "Later") });
    let mounted = h.session.getView().mount;
    // Answers each new mount from inside the change notification, so the canvas is ready before
    // `switchPage` has resolved, which is the order this test is about.
    h.session.subscribe(() => {
      if (h.session.getView().mount === mounted) return;
      // Has to come before `canvasReady`, which changes the view and calls this listener again;
      // with the old number still in place it would keep calling itself.
      mounted = h.session.getView().mount;
      h.session.canvasReady(new FakeCanvas());
    });
    await h.session.switchPage(later.id);
    // The end of the operation must neither pull the bar back to 94 nor remove it early.
    expect([h.session.getView().loadProgress, h.session.getView().loadScope]).toEqual([100, "page"]);
    await vi.advanceTimersByTimeAsync(560);
    expect(h.session.getView().loadProgress).toBeUndefined();
  });

  test("a switch that needs a sign-in shows the page behind it instead of an error", async () => {
    const h = harness();
    const account = page("/account", { kind: "uncaptured", capture: null, board: null });
    await openStored(h, opened(project([page("/"), account])));
    // The sign-in arrives here as a rejection with the known message, not as a redirect as in the
    // earlier test; both must end in the same kind of page.
    h.fake.always("canvas.capture", () => Promise.reject(new Error(SIGN_IN_REQUIRED)));
    await h.session.switchPage(account.id);
    const shown = h.session.getView().opened!.project;
    expect([shown.activePage, shown.pages.find((item) => item.id === account.id)!.signInRequired, h.shell.errors]).toEqual([account.id, true, []]);
  });
});

describe("counting pending changes", () => {
  test("a page saved without a count is counted after opening and saved whole; the shown page keeps its canvas's count", async () => {
    const h = harness();
    const notes = canvasPage("Notes");
    // The shown page's count comes from its canvas; the other one was saved without a count.
    const value = opened(project([page("/", { pendingChanges: 0 }), page("/about")], { canvasPages: [notes] }));
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before it is used. Until it is
    // called, the count stays unfinished.
    counting.held = new Promise((resolve) => (release = resolve));
    await openStored(h, value);
    // A change made while the count is still held, to show that saving does not wait for the count
    // and that the count's later save does not undo the rename.
    h.session.canvasPages.rename(notes.id, "Moodboard");
    await h.session.operations.flush();
    release();
    await turns();
    await h.session.operations.flush();
    const counts = (save: { project: OpenProject["project"] }) => save.project.pages.map((item) => item.pendingChanges);
    // Three saves in order: one that carries no pages, the rename with `/about` still uncounted,
    // and the one after the count, where `/about` has 3 and the home page keeps its 0.
    expect(h.fake.saves.map((save) => [save.project.canvasPages?.map((item) => item.name), counts(save)])).toEqual([
      [[], []],
      [["Moodboard"], [0, undefined]],
      [["Moodboard"], [0, 3]],
    ]);
    expect(counts(h.session.getView().opened!)).toEqual([0, 3]);
    // The object is shared by all tests in this file, so the promise is removed again.
    counting.held = undefined;
  });
});

describe("the view and discovery", () => {
  test("getView answers one object until a change; rescan emits Scanning pages…; an unsubscribed listener hears nothing", async () => {
    const h = harness();
    await openStored(h, opened(project([page("/")])));
    const before = h.session.getView();
    // React's `useSyncExternalStore` compares snapshots by identity; a new object on each call
    // would make it render without end.
    expect(h.session.getView()).toBe(before);
    let heard = 0;
    const stop = h.session.subscribe(() => heard++);
    // Not awaited yet, so the two checks below see what the call does at once, before the main
    // process has answered.
    const scanning = h.session.rescan();
    expect(h.session.getView()).not.toBe(before);
    expect(h.session.getView().discovery).toBe(SCANNING);
    await scanning;
    stop();
    const count = heard;
    h.session.setDiscovery("Found 3 pages");
    expect(heard).toBe(count);
  });

  test("opening Preview twice with equal fields publishes two requests, each its own opening", async () => {
    const h = harness();
    await openStored(h, opened(project([page("/")])));
    h.session.openPreview({ preset: "tablet" });
    const first = h.session.getView().preview;
    h.session.openPreview({ preset: "tablet" });
    const second = h.session.getView().preview;
    expect(second).toEqual(first);
    // Equal fields are not enough: whoever watches the view can notice the second request just by
    // its being another object.
    expect(second).not.toBe(first);
  });

  test("a discovery event adds its new page once, after the existing ones; events after stop change nothing", async () => {
    const fake = new FakeMain();
    // Built without the harness, because this test needs the stop function itself, to call it
    // midway.
    const session = new ProjectSession(fake.main, new RecordingShell());
    const stop = session.start();
    const home = page("/");
    const value = opened(project([home]));
    fake.stored.set(value.project.id, value);
    await session.open(value.project.id);
    const discovered = page("/pricing", { kind: "uncaptured", capture: null, board: null });
    // The home page as a scan would report it: same address, but uncaptured. It must neither be
    // added nor take the place of the captured one.
    const again = { ...page("/", { kind: "uncaptured", capture: null, board: null }), url: `${ORIGIN}/` };
    const event = { id: value.project.id, message: "Found 2 pages", pages: [again, discovered], done: true };
    fake.emit("projects.discovery", event);
    // The same event a second time: `/pricing` is known by now, so the project stays at two pages.
    fake.emit("projects.discovery", event);
    const pages = session.getView().opened!.project.pages;
    expect([pages.map((item) => item.url), session.getView().discovery]).toEqual([[`${ORIGIN}/`, `${ORIGIN}/pricing`], "Found 2 pages"]);
    stop();
    // Carries both a new page and a new message, so a listener left behind would show in either of
    // the two values below.
    fake.emit("projects.discovery", { ...event, message: "Later", pages: [page("/late", { kind: "uncaptured", capture: null })] });
    expect([session.getView().opened!.project.pages.length, session.getView().discovery]).toEqual([2, "Found 2 pages"]);
  });
});

describe("how a rescan ends", () => {
  // A rescan whose scan ends with no message of its own still says that it ran.
  test.each([
    { name: "the designer's rescan finding nothing", asked: true, events: [{ pages: [], message: "", done: true }], line: NOTHING_NEW },
    {
      name: "the designer's rescan adding one page over two events",
      asked: true,
      events: [
        { pages: ["/pricing"], message: "Found 1 pages.", done: false },
        { pages: ["/pricing"], message: "", done: true },
      ],
      line: "Rescan added 1 page.",
    },
    { name: "the designer's rescan ending with the scan's own message", asked: true, events: [{ pages: [], message: "Page discovery stopped (1). Retry scanning.", done: true }], line: "Page discovery stopped (1). Retry scanning." },
    { name: "a scan the app started", asked: false, events: [{ pages: [], message: "", done: true }], line: "" },
  ])("$name", async ({ asked, events, line }) => {
    const fake = new FakeMain();
    const session = new ProjectSession(fake.main, new RecordingShell());
    const stop = session.start();
    const value = opened(project([page("/")]));
    fake.stored.set(value.project.id, value);
    await session.open(value.project.id);
    // `asked` tells the designer's rescan from one the app started; with the same empty ending,
    // the first gets a closing line and the second an empty one.
    await session.rescan(asked);
    for (const event of events) {
      // Makes new page objects for each event, so `/pricing` in the second event can be recognised
      // by its address alone and the total stays at 1.
      const pages = event.pages.map((path) => page(path, { kind: "uncaptured", capture: null, board: null }));
      fake.emit("projects.discovery", { id: value.project.id, message: event.message, pages, done: event.done });
    }
    expect(session.getView().discovery).toBe(line);
    stop();
  });
});

describe("development starts", () => {
  test("a start address matching a card's origin but none of its pages releases it and tries the next; without one a new project is made", async () => {
    const h = harness();
    const other = opened(project([page("/"), page("/about")]));
    const alsoOther = opened(project([page("/blog")]));
    for (const value of [other, alsoOther]) h.fake.stored.set(value.project.id, value);
    // Four cards for one address: the first is trashed and the second has another origin, so
    // neither may be claimed. The last two match the origin, but neither has `/pricing`.
    h.fake.always("projects.list", () => [
      { id: "trashed", origin: ORIGIN, trashed: true, name: "x", openedAt: 3 },
      { id: "elsewhere", origin: "https://example.com", trashed: false, name: "y", openedAt: 2 },
      { id: other.project.id, origin: ORIGIN, trashed: false, name: "Site", openedAt: 1 },
      { id: alsoOther.project.id, origin: ORIGIN, trashed: false, name: "Site 2", openedAt: 0 },
    ]);
    website(h, { [`${ORIGIN}/pricing`]: capture(`${ORIGIN}/pricing`, "Pricing") });
    await h.session.openStartupUrl(`#url=${encodeURIComponent(`${ORIGIN}/pricing`)}&devStart=1`);
    // Just the first two claims are compared, in list order; the new project makes a claim of its
    // own after them.
    expect(h.fake.of("projects.claim").map((input) => input.id).slice(0, 2)).toEqual([other.project.id, alsoOther.project.id]);
    // Each card that was claimed and then passed over has to be given back, or it would stay owned
    // by this window.
    expect(h.fake.of("projects.release").length).toBeGreaterThanOrEqual(2);
    const created = h.session.getView().opened!.project;
    expect([created.id === other.project.id || created.id === alsoOther.project.id, created.pages.map((item) => item.url)]).toEqual([false, [`${ORIGIN}/pricing`]]);
  });

  test("a start address whose page a card has opens that card on it", async () => {
    const h = harness();
    const pricing = page("/pricing");
    const value = opened(project([page("/"), pricing]));
    h.fake.stored.set(value.project.id, value);
    h.fake.always("projects.list", () => [{ id: value.project.id, origin: ORIGIN, trashed: false, name: "Site", openedAt: 1 }]);
    // The same kind of address as in the test above, but here the card has the page, so it is
    // enough to open the project and switch to it.
    await h.session.openStartupUrl(`#url=${encodeURIComponent(`${ORIGIN}/pricing`)}&devStart=1`);
    expect(h.session.getView().opened!.project.activePage).toBe(pricing.id);
    // The page comes with a stored capture, so the website is not asked again.
    expect(h.fake.of("canvas.capture")).toEqual([]);
  });

  test("with a project open, the start address is ignored, and it is read only once", async () => {
    const h = harness();
    await openStored(h, opened(project([page("/")])));
    // The call answers undefined itself rather than a promise, so there is nothing to await before
    // checking that no capture was asked for.
    expect(h.session.openStartupUrl(`#url=${encodeURIComponent(`${ORIGIN}/x`)}`)).toBeUndefined();
    expect(h.fake.of("canvas.capture")).toEqual([]);
  });
});

describe("leaving", () => {
  test("going home from a Canvas page saves its board as rows after asking for them, sends no website rows and renders no thumbnail", async () => {
    const h = harness();
    const notes = canvasPage("Notes");
    const value = opened(project([page("/")], { canvasPages: [notes] }));
    await openStored(h, value);
    await h.session.openCanvasPage(notes.id);
    const canvas = new FakeCanvas();
    h.session.canvasReady(canvas);
    // Remembers how many calls came before, so the checks below look at the edit and the leave and
    // not at the opening.
    const mark = h.fake.calls.length;
    canvas.rename(-1, "Moodboard title");
    await h.session.home();
    const after = h.fake.calls.slice(mark);
    // The rows are asked for once, and for the edited Canvas board alone.
    expect(after.filter((call) => call.member === "projects.boardRows").map((call) => call.input.boards)).toEqual([[`canvas:${notes.id}`]]);
    const rows = after.filter((call) => call.member === "projects.saveRows").flatMap((call) => call.input.upserts);
    // Website content can show up in two ways: as a row of the pages table, or as a row of any
    // table whose board name starts with `page:`.
    expect(rows.some((row: { table: string; board?: string }) => row.table === "pages" || (row.board ?? "").startsWith("page:"))).toBe(false);
    // The counterpart to the check above: the edit did reach the store, as a layer row, so the
    // absence of website rows is not just an empty save.
    expect(rows.some((row: { table: string; data?: string }) => row.table === "layers" && row.data?.includes("Moodboard title"))).toBe(true);
    expect(after.filter((call) => call.member === "projects.renderThumbnail")).toEqual([]);
    expect([h.session.getView().opened, h.fake.of("projects.release").length]).toEqual([undefined, 1]);
  });

  test("a project opened from the dashboard while the last one is still being released opens once the release ends", async () => {
    const h = harness();
    const first = opened(project([page("/")]));
    await openStored(h, first);
    const second = opened(project([page("/")]));
    h.fake.stored.set(second.project.id, second);
    // Keeps the leave unfinished at its last step, where the view is already empty but the project
    // is still owned.
    const release = h.fake.hold("projects.release");
    const leaving = h.session.home();
    await turns();
    // The dashboard already shows: the leave has detached the project but not yet released it.
    expect(h.session.getView().opened).toBeUndefined();
    const opening = h.session.open(second.project.id);
    await turns();
    // The one claim so far is from the first opening; the second project must wait, or the late
    // release could fall after its claim.
    expect(h.fake.of("projects.claim")).toEqual([{ id: first.project.id }]);
    release.resolve(undefined);
    await Promise.all([leaving, opening]);
    expect(h.fake.of("projects.claim")).toEqual([{ id: first.project.id }, { id: second.project.id }]);
    expect(h.session.getView().opened?.project.id).toBe(second.project.id);
  });

  test("a sign-out while a page capture runs waits for the cancelled capture, saves the edits made before, and releases the project", async () => {
    const h = harness();
    const later = page("/later", { kind: "uncaptured", capture: null, board: null });
    const canvas = await openStored(h, opened(project([page("/"), later])));
    // An edit from before the switch. Cancelling the capture must not lose it.
    canvas.rename(-1, "Before the sign-out");
    const held = h.fake.hold("canvas.capture");
    const switching = h.session.switchPage(later.id);
    await turns();
    const leaving = leaveProject();
    // The cancel is sent as soon as the leave begins, before the test awaits anything.
    expect(h.fake.of("canvas.cancel")).toHaveLength(1);
    held.reject(new Error("Capture cancelled."));
    await Promise.all([switching, leaving]);
    const rows = h.fake.of("projects.saveRows").flatMap((input) => input.upserts);
    expect(rows.some((row: { data?: string }) => row.data?.includes("Before the sign-out"))).toBe(true);
    // Nothing was handed to `projects.capture`, so the cancelled page left no trace in the store;
    // the project was released once and no error was shown.
    expect([h.fake.of("projects.capture"), h.fake.of("projects.release").length, h.session.getView().opened, h.shell.errors]).toEqual([[], 1, undefined, []]);
  });

  test.each([
    ["a healthy save", [], true, true],
    ["a failing save, retried", [0], true, true],
    ["a failing save, discarded", [1], false, true],
    ["a failing save, kept for editing", [2], false, false],
  ])("willClose with %s: holdClose at once, then the save, the release and confirmClose as the answer allows", async (_case, answers, saved, closes) => {
    const h = harness();
    const canvas = await openStored(h, opened(project([page("/")])));
    canvas.rename(-1, "Unsaved title");
    // No answers means no failure dialog is expected, so the first row runs with saves that
    // succeed.
    const saves = failingSaves(h, answers.length > 0);
    // The answer is the number of the chosen button: 0 retries, 1 discards, 2 keeps editing. Saves
    // recover once the dialog has been asked, so a retry succeeds.
    h.fake.always("projects.saveFailure", () => {
      saves.failing = false;
      return answers[0];
    });
    const mark = h.fake.calls.length;
    h.fake.emit("projects.willClose", true);
    // Read right after the event, without a turn in between: holding the window comes first and
    // alone, before any saving starts.
    expect(h.fake.calls.slice(mark).map((call) => call.member)).toEqual(["projects.holdClose"]);
    await turns(20);
    const members = h.fake.calls.slice(mark).map((call) => call.member);
    const wrote = h.fake.calls.slice(mark).some((call) => call.member === "projects.saveRows" && JSON.stringify(call.input).includes("Unsaved title"));
    // True in every row, also for the discarded edit, because the save was tried and refused
    // before the dialog came up.
    expect(wrote).toBe(true);
    // The last save attempt, since a retry adds another; the release has to follow that one, and
    // the confirmation has to follow the release.
    const stored = members.lastIndexOf("projects.saveRows");
    expect(members.includes("projects.confirmClose")).toBe(closes);
    if (closes) expect(members.indexOf("projects.release")).toBeGreaterThan(stored);
    if (closes) expect(members.indexOf("projects.confirmClose")).toBeGreaterThan(members.indexOf("projects.release"));
    expect(h.session.getView().opened === undefined).toBe(closes);
    void saved;
  });

  test("a sign-out's leave fails while a failing save is kept for editing; the designer's own leave afterwards is reported", async () => {
    const h = harness();
    const canvas = await openStored(h, opened(project([page("/")])));
    canvas.rename(-1, "Unsaved title");
    const saves = failingSaves(h);
    // Keeps choosing to go on editing, so the leave cannot finish while saves fail.
    h.fake.always("projects.saveFailure", () => 2);
    const left = vi.fn();
    // Registers the watcher and hands its undo function to the end of the test.
    onTestFinished(afterNextLeave(left));
    await expect(leaveProject()).rejects.toThrow(LEAVE_UNSAVED_TEXT);
    // The project is still open, nothing was released and the watcher was not called, so a failed
    // leave does not use it up.
    expect([h.session.getView().opened?.project.id, h.fake.of("projects.release"), left.mock.calls.length]).toEqual([expect.any(String), [], 0]);
    saves.failing = false;
    await h.session.home();
    // Now that saves work, the designer's own leave goes through and the waiting watcher is called
    // exactly once.
    expect([h.session.getView().opened, h.fake.of("projects.release").length, left.mock.calls.length]).toEqual([undefined, 1, 1]);
  });

  test("holdClose goes out at once also while a save-failure dialog is open; after a retry the waiting action never runs and the window closes", async () => {
    const h = harness();
    const canvas = await openStored(h, opened(project([page("/")])));
    canvas.rename(-1, "Before the reload");
    const saves = failingSaves(h);
    // Keeps the dialog open until the test answers it, so that the close request can arrive in
    // between.
    const dialog = h.fake.hold<number>("projects.saveFailure");
    let prepared = false;
    // The action must not run before the unsaved edit is stored, so `prepared` records whether it
    // was ever started.
    const reload = h.session.operations.replace(async (value) => {
      prepared = true;
      return { next: value };
    });
    await turns(10);
    const mark = h.fake.calls.length;
    h.fake.emit("projects.willClose", true);
    // An open dialog holds up the other operations, but the hold on the window may not wait for
    // it.
    expect(h.fake.calls.slice(mark).map((call) => call.member)).toEqual(["projects.holdClose"]);
    saves.failing = false;
    // Answers with retry, after saves have been made to work again.
    dialog.resolve(0);
    // The replacement reports a failure although the retried save succeeds: the window is closing,
    // and the action it was waiting to run is given up.
    expect(await reload).toBe("failed");
    await turns(20);
    const members = h.fake.calls.slice(mark).map((call) => call.member);
    expect([prepared, members.includes("projects.confirmClose"), h.session.getView().opened]).toEqual([false, true, undefined]);
    expect(h.fake.of("projects.saveRows").some((input) => JSON.stringify(input).includes("Before the reload"))).toBe(true);
  });
});
