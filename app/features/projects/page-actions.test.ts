/*
 * Checks which path each page action takes and in what order it touches the session around it. A
 * fake host holds one open project and writes the calls that matter to a log, so most tests run an
 * action and compare that log. The toasts and the send dialog are replaced by mocks, while tracked
 * events gather in a shared array that is emptied before each test. The route decision is a plain
 * function and is tested first, apart from the class that acts on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { CaptureResult } from "../../../lib/projects/capture-types";
import { blankCapture } from "../../../lib/projects/model";
import type { OpenProject, PageState, ProjectPage } from "../../../lib/projects/project-types";
import { trackedEvents } from "../account/track";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import { IDLE_AUTO_RELOAD } from "./auto-reload/auto-reload-follow";
import { canvasPage, opened, page, project } from "./open-project.fixture";
import { PageActions, REFRESH_REFUSED, reloadRoute, WIDTH_SETTLE_MS, type PageActionsHost } from "./page-actions";

/**
 * Vitest moves vi.mock above the imports, so the functions its factory hands out must be created
 * in a hoisted block to exist by then.
 */
const notices = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), notice: vi.fn() }));
vi.mock("../../shell/notices/notices", () => ({ showError: notices.error, showSuccess: notices.success, showNotice: notices.notice }));
const sharing = vi.hoisted(() => ({ open: vi.fn<(project: unknown, saved: Promise<unknown>) => Promise<void>>() }));
vi.mock("../agents/share/send-dialog-store", () => ({ openSendDialog: sharing.open }));

/**
 * The default preset is mobile, which the Preview test expects to see passed on, and the capture
 * key only has to have the length of a digest.
 */
function state(url: string, extra: Partial<PageState> = {}): PageState {
  return { id: "menu", name: "Menu open", url, preset: "mobile", trail: [], capturedAt: 1, pageCapture: "c".repeat(64), board: null, history: null, camera: { x: 0, y: 0, zoom: 1 }, ...extra };
}

/** An open project whose active page has the capture of its own address. */
function openWith(pages: ProjectPage[], extra: Partial<OpenProject["project"]> = {}): OpenProject {
  const value = opened(project(pages, extra));
  // A page whose digest has no entry in captures counts as one whose capture did not load, and
  // reloadRoute answers "load" for it. Filling the entry here lets tests reach the later routes.
  for (const shown of pages) if (shown.capture) value.captures[shown.capture] = blankCapture(shown.url) as CaptureResult;
  return value;
}

interface Fake {
  host: PageActionsHost;
  log: string[];
  set(value: OpenProject | undefined): void;
}

/**
 * By default the host is idle, has no mounted canvas and does not replace through Auto-reload;
 * each option changes one of these. The log keeps the order of calls, which many tests compare
 * whole, so a new push here changes their expectations.
 */
function fakeHost(value: OpenProject | undefined, options: { busy?: boolean; idle?: Promise<void>; replaces?: boolean; handle?: CanvasHandle } = {}): Fake {
  const log: string[] = [];
  // The one piece of state: install and set replace it.
  let current = value;
  const host: PageActionsHost = {
    operations: {
      // A getter rather than a fixed field, because the actions read the value again after waiting
      // and must then see a project that was swapped meanwhile.
      get value() {
        return current;
      },
      busy: options.busy ?? false,
      idle: () => options.idle ?? Promise.resolve(),
      handle: options.handle,
      // The prepare function it is given is not run, so a test learns that a replacement was asked
      // for, not what it would hold, and the open project stays as it was.
      replace: async () => {
        log.push("replace");
        return "committed";
      },
      flush: async () => {
        log.push("flush");
        return true;
      },
      install: (next: OpenProject) => {
        log.push("install");
        current = next;
      },
      schedule: () => void log.push("schedule"),
      // It rejects, so a path that needs to load a capture cannot pass unnoticed for one that
      // found it in memory.
      loadCapture: async () => {
        throw new Error("not loaded");
      },
      capture: async () => {
        throw new Error("not captured");
      },
      saveCapture: async () => "d".repeat(64),
    },
    autoReload: {
      // Only replaces is varied, as it is the one field of this view that reload reads.
      view: () => ({ ...IDLE_AUTO_RELOAD, replaces: options.replaces ?? false }),
      reload: async () => {
        log.push("auto-reload");
      },
      cancel: () => void log.push("cancel auto-reload"),
      resize: (width) => void log.push(`resize ${width}`),
    },
    states: {
      // False is the answer for a capture that changed nothing, which the last test relies on.
      captureState: async () => false,
      recapture: async () => false,
      exclude: async (_page, _state, ids, include) => void log.push(`exclude ${ids.join(",")} ${include}`),
    },
    load: async (url) => void log.push(`load ${url}`),
    switchPage: (id) => void log.push(`switch ${id}`),
    openPreview: (request) => void log.push(`preview ${JSON.stringify(request ?? {})}`),
    notices: { error: (message) => void log.push(`error ${message}`), clear: () => void log.push("clear"), replayIssues: () => void log.push("issues") },
  };
  return { host, log, set: (next) => (current = next) };
}

const home = () => page("/", { id: "home" });
const pricing = () => page("/pricing", { id: "pricing" });

// The array is emptied in place because the tracking module pushes to this same object; assigning
// a new one would not reach it.
beforeEach(() => {
  trackedEvents.length = 0;
  vi.clearAllMocks();
});

// Runs after a failed test too, so fake timers cannot leak into a later test that waits on real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe("reloadRoute", () => {
  const ORIGIN = "http://localhost:4321";
  // The columns after the project are the address, discard and replaces. Several rows set a flag
  // that must lose: an uncaptured page answers "switch" although replaces is true, because the
  // kind is checked first. With both flags true on the active page's address the answer is
  // "auto-reload", since replaces is asked before discard.
  test.each([
    ["a Canvas page exists but does not show", openWith([home()], { canvasPages: [canvasPage("Sketch")], activeCanvasPage: undefined }), `${ORIGIN}/`, false, false, "refresh"],
    ["a Page state shows, Auto-reload replaces", openWith([{ ...home(), states: [state(`${ORIGIN}/?m`)] }], { activeState: "menu" }), `${ORIGIN}/`, false, true, "auto-reload"],
    ["a Page state shows, no Auto-reload", openWith([{ ...home(), states: [state(`${ORIGIN}/?m`)] }], { activeState: "menu" }), `${ORIGIN}/`, true, false, "preview"],
    ["the active page is uncaptured", openWith([page("/", { id: "home", kind: "uncaptured" })]), `${ORIGIN}/`, false, true, "switch"],
    ["the active page's address, Auto-reload replaces", openWith([home()]), `${ORIGIN}/`, true, true, "auto-reload"],
    ["the active page's address submitted", openWith([home()]), `${ORIGIN}/`, false, false, "refresh"],
    ["the active page's capture did not load", { ...openWith([home()]), captures: {} }, `${ORIGIN}/`, true, false, "load"],
    ["the active page's address with one trailing slash", openWith([pricing()]), `${ORIGIN}/pricing/`, false, false, "refresh"],
    ["the reload button on the active page", openWith([home()]), `${ORIGIN}/`, true, false, "reload-from-website"],
    ["another address", openWith([home()]), `${ORIGIN}/about`, false, false, "load"],
    ["text that is no address", openWith([home()]), "not an address", false, false, "load"],
  ])("%s", (_name, value, url, discard, replaces, expected) => {
    expect(reloadRoute(value, url, discard, replaces)).toBe(expected);
  });

  test("a shown Canvas page reloads nothing, also with a Page state active beneath it", () => {
    const sketch = canvasPage("Sketch");
    // A Canvas page and a Page state are both set, and replaces is passed as true, so only the
    // early Canvas page check can give "none"; the state check would give "auto-reload".
    const value = openWith([{ ...home(), states: [state(`${ORIGIN}/?m`)] }], { canvasPages: [sketch], activeCanvasPage: sketch.id, activeState: "menu" });
    expect(reloadRoute(value, `${ORIGIN}/`, true, true)).toBe("none");
    expect(reloadRoute(undefined, `${ORIGIN}/`, true, true)).toBe("none");
  });
});

describe("page actions", () => {
  test("Refresh of a page with issues is refused before anything is asked for", async () => {
    const issue = { id: "i", source: 1, target: null, kind: "text" as const, original: "a", intended: "b", website: "c", message: "m" };
    const fake = fakeHost(openWith([{ ...home(), issues: [issue] }]));
    expect(await new PageActions(fake.host).refresh()).toBeUndefined();
    // Auto-reload is cancelled before the issues are looked at, so even a refused Refresh cancels
    // it. The refusal comes before clear, so "clear" is absent from the log.
    expect(fake.log).toEqual(["cancel auto-reload", `error ${REFRESH_REFUSED}`]);
  });

  test("a committed Refresh declines Auto-reload first and counts the page's issues", async () => {
    const fake = fakeHost(openWith([home()]));
    expect(await new PageActions(fake.host).refresh()).toBe("committed");
    expect(fake.log).toEqual(["cancel auto-reload", "clear", "replace"]);
    // The count is read from the active page after the replacement. The fake leaves the page as it
    // was, with no issues, hence 0.
    expect(trackedEvents).toEqual([{ event: "page_refreshed", properties: { conflict_count: 0 } }]);
  });

  test("a Refresh asked for while another operation runs follows it rather than being dropped", async () => {
    let end!: () => void;
    // A promise executor runs at once, so end is assigned before anything below calls it. Until
    // then idle stays pending, as it would behind a running operation.
    const fake = fakeHost(openWith([home()]), { idle: new Promise<void>((resolve) => (end = resolve)) });
    const pending = new PageActions(fake.host).refresh();
    // The action runs without a break up to its wait for idle, so cancel and clear are logged by
    // now, and replace must not be.
    await Promise.resolve();
    expect(fake.log).toEqual(["cancel auto-reload", "clear"]);
    end();
    expect(await pending).toBe("committed");
    expect(fake.log).toEqual(["cancel auto-reload", "clear", "replace"]);
  });

  test("a recapture is dropped when the shown page changed while the claim was applied", async () => {
    const fake = fakeHost(openWith([home(), pricing()]));
    const actions = new PageActions(fake.host);
    // Left without await on purpose: the call has noted the page "home" and stopped at its first
    // wait, which leaves room to change the project beneath it.
    const pending = actions.reloadFromWebsite();
    // The project id stays the same, so only the comparison of the active page can drop the
    // recapture.
    fake.set({ ...fake.host.operations.value!, project: { ...fake.host.operations.value!.project, activePage: "pricing" } });
    expect(await pending).toBeUndefined();
    expect(fake.log).not.toContain("replace");
  });

  // The third column is discard. On the active page's own address it leads to a reload from the
  // website, while an address of another page goes straight to load, without cancelling
  // Auto-reload or clearing notices here.
  test.each([
    ["the reload button on the active page takes it from the website", "http://localhost:4321/", true, ["cancel auto-reload", "clear", "replace"]],
    ["another address is loaded", "http://localhost:4321/about", false, ["load http://localhost:4321/about"]],
  ])("%s", async (_name, url, discard, expected) => {
    const fake = fakeHost(openWith([home()]));
    await new PageActions(fake.host).reload(url, discard);
    expect(fake.log).toEqual(expected);
  });

  test("an uncaptured active page is loaded again by its switch", async () => {
    const fake = fakeHost(openWith([page("/", { id: "home", kind: "uncaptured" })]));
    // Discard is left at its default of false. The id handed to the switch is the active page's
    // own, so the same page is opened again.
    await new PageActions(fake.host).reload("http://localhost:4321/");
    expect(fake.log).toEqual(["switch home"]);
  });

  test("a preset width equal to the stored one changes nothing; two quick changes send one event a second after the last", async () => {
    vi.useFakeTimers();
    const fake = fakeHost(openWith([home()], { presetWidths: { tablet: 800 } }));
    const actions = new PageActions(fake.host);
    // 800 is the stored tablet width, while 1200 is not stored at all and comes from the resolved
    // defaults. Both equal the width in force, so neither installs, schedules or starts the timer.
    expect(actions.setPresetWidth("tablet", 800)).toBe(800);
    expect(actions.setPresetWidth("desktop", 1200)).toBe(1200);
    expect(fake.log).toEqual([]);

    expect(actions.setPresetWidth("desktop", 1300)).toBe(1300);
    // The second change falls 500 ms into the first one's wait of 1000 ms and clears its timer, so
    // the wait begins anew.
    vi.advanceTimersByTime(500);
    // A width out of range is clamped, not refused: 9999 is stored, answered and passed to
    // Auto-reload as 2560.
    expect(actions.setPresetWidth("desktop", 9999)).toBe(2560);
    expect(fake.log).toEqual(["install", "schedule", "resize 1300", "install", "schedule", "resize 2560"]);
    expect(fake.host.operations.value!.project.presetWidths).toEqual({ desktop: 2560, tablet: 800, mobile: 390 });
    // Now 999 ms have passed since the second change and 1499 ms since the first, so a timer left
    // over from the first would already have sent its event.
    vi.advanceTimersByTime(WIDTH_SETTLE_MS - 1);
    expect(trackedEvents).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(trackedEvents).toEqual([{ event: "preset_width_changed", properties: { preset: "desktop" } }]);
  });

  test("a preset width changed while an operation runs is ignored, and the stored width is answered for the control to show", () => {
    const fake = fakeHost(openWith([home()], { presetWidths: { mobile: 400 } }), { busy: true });
    // The clamp is not reached while the host is busy: 500 is dropped and the stored 400 comes
    // back.
    expect(new PageActions(fake.host).setPresetWidth("mobile", 500)).toBe(400);
    expect(fake.log).toEqual([]);
    // Without an open project there is no width to answer, so the result is undefined rather than
    // a default.
    expect(new PageActions(fakeHost(undefined).host).setPresetWidth("mobile", 500)).toBeUndefined();
  });

  test.each([
    ["one layer", [7], "Excluded from the state."],
    ["three layers", [7, 8, 9], "Excluded 3 layers from the state."],
  ])("excluding %s from the shown state says so, and Undo brings them back", async (_name, ids, message) => {
    const fake = fakeHost(openWith([{ ...home(), states: [state("http://localhost:4321/?m")] }], { activeState: "menu" }));
    await new PageActions(fake.host).excludeFromState(ids);
    expect(notices.success).toHaveBeenCalledWith(message, { action: { label: "Undo", onClick: expect.any(Function) } });
    // No toast is rendered here, so the handler is taken from the mock's arguments and called
    // directly. The fake logs before its first wait, so the second entry can be checked at once.
    notices.success.mock.calls[0]![1].action.onClick();
    expect(fake.log).toEqual([`exclude ${ids.join(",")} false`, `exclude ${ids.join(",")} true`]);
  });

  // The ids are given but no state is active, so the action returns before it calls exclude, and
  // no toast claims a success.
  test("excluding without a shown Page state does nothing", async () => {
    const fake = fakeHost(openWith([home()]));
    await new PageActions(fake.host).excludeFromState([1]);
    expect(fake.log).toEqual([]);
    expect(notices.success).not.toHaveBeenCalled();
  });

  test("Send to agent opens at once and flushes unless an operation runs; a Canvas page sends nothing", async () => {
    // The action chains catch onto what the dialog returns, so the mock has to answer with a
    // promise; a bare mock returns undefined and would throw.
    sharing.open.mockReset().mockResolvedValue(undefined);
    const fake = fakeHost(openWith([home()], { launchProfileId: "profile" }));
    new PageActions(fake.host).sendToAgent();
    expect(sharing.open).toHaveBeenCalledTimes(1);
    expect(sharing.open.mock.calls[0]![0]).toEqual({ projectId: fake.host.operations.value!.project.id, profileId: "profile" });
    expect(fake.log).toEqual(["flush"]);

    const busy = fakeHost(openWith([home()]), { busy: true });
    new PageActions(busy.host).sendToAgent();
    expect(busy.log).toEqual([]);
    // The second argument is a promise resolved with undefined. The fake's flush resolves with
    // true, so this also tells the two cases apart.
    await expect(sharing.open.mock.calls[1]![1]).resolves.toBeUndefined();

    const sketch = canvasPage("Sketch");
    const onCanvas = fakeHost(openWith([home()], { canvasPages: [sketch], activeCanvasPage: sketch.id }));
    new PageActions(onCanvas.host).sendToAgent();
    // Still two, from the two sends above: the Canvas page returned before the dialog was asked
    // for.
    expect(sharing.open).toHaveBeenCalledTimes(2);
  });

  test("an opening that cannot read the MCP address says why", async () => {
    sharing.open.mockReset().mockRejectedValue(new Error("No hosted API is configured."));
    new PageActions(fakeHost(openWith([home()])).host).sendToAgent();
    // sendToAgent returns nothing to await, so the test waits for the rejection to reach the
    // notice.
    await vi.waitFor(() => expect(notices.error).toHaveBeenCalledWith("Could not open Send to agent. No hosted API is configured."));
  });

  test("Preview of an uncaptured page opens at its defaults, without a patch", async () => {
    // The project's preset is tablet, yet the request stays empty: the action passes no preset
    // along for an uncaptured page.
    const fake = fakeHost(openWith([page("/about", { id: "about", kind: "uncaptured" })], { preset: "tablet" }));
    await new PageActions(fake.host).previewPage();
    expect(fake.log).toEqual(["preview {}"]);
  });

  test("Preview of a captured page opens at the address of the canvas's patch, with it", async () => {
    // The address carries ?ref=1, which the page's own does not, so the check proves that the url
    // is taken from the patch.
    const patch = { captureId: "c", url: "http://localhost:4321/pricing?ref=1", targets: [], operations: [] };
    const fake = fakeHost(openWith([pricing()]), { handle: { previewPatch: () => patch } as unknown as CanvasHandle });
    await new PageActions(fake.host).previewPage();
    expect(fake.log).toEqual([`preview ${JSON.stringify({ url: patch.url, patch })}`]);
  });

  test("a canvas that cannot give its patch shows why Preview did not open", async () => {
    const handle = {
      previewPatch: () => {
        throw new Error("The page is still loading.");
      },
    } as unknown as CanvasHandle;
    const fake = fakeHost(openWith([home()]), { handle });
    await new PageActions(fake.host).previewPage();
    // The canvas throws inside the action's try block, so the promise still resolves. The error is
    // printed with its name, which puts "Error:" in the middle of the message.
    expect(notices.error).toHaveBeenCalledWith("Could not prepare Preview: Error: The page is still loading.");
    expect(fake.log).toEqual([]);
  });

  test("Preview from a Page state of an uncaptured page opens at the state's address and preset, so Edit state recaptures it", async () => {
    // An uncaptured page has no saved edits to bring along, so the action opens Preview before its
    // flush and without a patch; the log would otherwise hold "flush" first.
    const shown = { ...page("/", { id: "home", kind: "uncaptured" }), states: [state("http://localhost:4321/?m")] };
    const fake = fakeHost(openWith([shown], { activeState: "menu" }));
    await new PageActions(fake.host).previewPage();
    // The log holds JSON text, so the order of these keys must match the order in which the action
    // builds them.
    const recapture = { pageId: "home", stateId: "menu", url: "http://localhost:4321/?m", preset: "mobile" };
    expect(fake.log).toEqual([`preview ${JSON.stringify({ url: recapture.url, preset: "mobile", recapture })}`]);
  });

  test("Preview of a captured page without a mounted canvas opens nothing", async () => {
    const fake = fakeHost(openWith([home()]));
    // The page has a capture but the host has no handle to ask for a patch, so the action returns
    // without a notice.
    await new PageActions(fake.host).previewPage();
    expect(fake.log).toEqual([]);
  });

  test("a Page state capture that changed nothing says so and Preview stays open", async () => {
    const fake = fakeHost(openWith([home()]));
    // The fake ignores the capture and answers false, so its missing fields do not matter. With no
    // recapture target given, captureState is the one asked.
    await new PageActions(fake.host).saveCapture({ url: "http://localhost:4321/", preset: "desktop", trail: [] } as never);
    expect(notices.notice).toHaveBeenCalledWith("Nothing changed since the page loaded. Open a menu or dialog, then capture.");
    // An empty log shows that the result went to a passing notice and not to the host's error, and
    // that Preview was not opened again.
    expect(fake.log).toEqual([]);
  });
});
