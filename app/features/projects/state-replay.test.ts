// State replay over the real operation queue and projects module, with the main process's Trail
// replay scripted: which states replay, what a failure, a kept state and a superseded update store.
import { beforeEach, describe, expect, onTestFinished, test } from "vitest";
import type { PageTarget, StateDifference } from "../../../lib/interactive-capture/formats";
import type { OpenProject, PageState, ProjectPage } from "../../../lib/projects/project-types";
import { FakeCanvas } from "./fake-canvas.fixture";
import { capture } from "./open-project.fixture";
import { ProjectSession } from "./project-session";
import { realMain } from "./real-main.fixture";
import type { SessionShell } from "./session-shell";
import { createStateReplay, type ReplayStatus, type SiteReplay } from "./state-replay";

/**
 * Drives createStateReplay against a loaded project session, with only the answer of the site
 * replay made up per test. staleState installs a state whose pageCapture is not its page's current
 * capture, replayWith wires a replay to that session and records what it reports, and the tests
 * then read the stored state back. The main process and the list of stored differences are shared
 * by all tests, so the list has to be emptied before its length means anything.
 */
const real = realMain();
const stored: StateDifference[] = [];
// Each stored difference is recorded first and then passed on to the real call, so callers still
// get a real digest.
real.wrap("difference", (call) => ((input: { difference: StateDifference }) => (stored.push(input.difference), (call as (input: unknown) => Promise<string>)(input))) as never);
const shell: SessionShell = { projectError: () => undefined, clearProjectError: () => undefined, saveStatus: () => undefined, notice: () => undefined, pagesTab: () => undefined };

beforeEach(() => {
  // Emptied in place, since the wrapper above keeps pushing to this same array.
  stored.length = 0;
  real.website = ({ url }) => capture(url, "Home");
});

const target = (id: number, tag = "nav"): PageTarget => ({ id, nodeType: 1, descriptor: { id: 0, tag, path: "", text: "", color: "", attributes: { id: `t${id}` }, parentText: "", previousText: "", nextText: "" } });
const difference = (parts: Partial<StateDifference> = {}): StateDifference => ({ added: [], removed: [], revealed: [], attributes: [], styles: [], texts: [], stylesheets: [], hover: null, baseline: { takenAt: 0, ms: 0 }, ...parts });
/**
 * The id is deliberately not a final one: judging a replay renumbers added nodes, which a test can
 * see when 42 comes back as 500_000_000.
 */
const withDrawer = (id = 7) => difference({ added: [{ parent: target(100_000_001, "body"), next: null, node: { type: 2, tagName: "div", id, childNodes: [] }, descriptors: [], nodeIndexes: {} }] });
/**
 * With no added layers, a failed replay of this difference is judged as kept and not as an error.
 */
const revealOnly = () => difference({ revealed: [target(100_000_002)] });
/**
 * One step is enough, but it must not be empty: onOpen leaves a state with an empty Trail alone.
 */
const trail = [{ kind: "click" as const, tag: "button", path: "", text: "Menu", color: "", attributes: {}, parentText: "", previousText: "", nextText: "", at: 1 }];

/** An open project whose home page carries one state taken against an older capture of it. */
async function staleState(previous: StateDifference, extra: Partial<PageState> = {}) {
  const session = new ProjectSession(real.main, shell);
  onTestFinished(session.start());
  await session.load("localhost:4321/");
  session.canvasReady(new FakeCanvas());
  const value = session.operations.value!;
  const digest = await real.main.projects.difference({ id: value.project.id, difference: previous as never });
  // Storing the previous difference went through the wrapper too; clearing here makes the count
  // cover only what the replay itself stores.
  stored.length = 0;
  const page = value.project.pages[0]!;
  // The capture named here is not the page's current one, which is what makes the state stale. The
  // state is not made the active one either, so a commit finds another canvas showing.
  const state: PageState = { id: "menu", name: "Menu open", url: page.url, preset: "desktop", trail, capturedAt: 1, difference: digest, pageCapture: "0".repeat(64), board: null, history: null, camera: { x: 0, y: 0, zoom: 1 }, ...extra };
  // The difference has to be in the loaded map under its digest, or the replay would find no
  // previous difference to judge against and carry from.
  const next: OpenProject = { ...value, differences: { ...value.differences, [digest]: previous as never }, project: { ...value.project, pages: [{ ...page, states: [state] }] } };
  session.operations.install(next);
  return { session, page: page as ProjectPage, digest };
}

function replayWith(session: ProjectSession, answer: () => unknown) {
  const statuses: (ReplayStatus | undefined)[] = [];
  const issues: unknown[] = [];
  let calls = 0;
  const site: SiteReplay = {
    replay: async () => {
      calls++;
      // The short wait keeps a replay pending long enough for a second onOpen to overlap with it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // An answer that is a rejected promise makes replay reject, which is how the exception case
      // reaches the judging code.
      return answer() as never;
    },
  };
  const replay = createStateReplay(session.operations, { status: (_id, status) => void statuses.push(status), issues: (list) => void issues.push(...list) }, site);
  return { replay, statuses, issues, calls: () => calls };
}

const stateOf = (session: ProjectSession) => session.operations.value!.project.pages[0]!.states![0]!;

describe("opening a state", () => {
  test.each([
    ["its page capture unchanged", { pageCapture: "same" }],
    ["an empty Trail", { trail: [] }],
    ["no difference", { difference: undefined }],
  ] as [string, Partial<PageState>][])("is not replayed with %s", async (_case, extra) => {
    const { session, page } = await staleState(withDrawer());
    // "same" is swapped for the real capture here because that value is known only after the
    // project has loaded. The other cases keep the stale capture, so each one is held back by its
    // own condition alone.
    const patch = { ...extra, pageCapture: extra.pageCapture === "same" ? page.capture! : "0".repeat(64) };
    const value = session.operations.value!;
    session.operations.install({ ...value, project: { ...value.project, pages: [{ ...value.project.pages[0]!, states: [{ ...stateOf(session), ...patch }] }] } });
    const { replay, calls } = replayWith(session, () => ({ difference: withDrawer() }));
    await replay.onOpen(page.id, "menu");
    expect(calls()).toBe(0);
  });

  test("opened twice while it replays, it replays once", async () => {
    const { session, page } = await staleState(withDrawer());
    const { replay, calls } = replayWith(session, () => ({ error: "The Trail no longer changes the page." }));
    // The first call marks the state as replaying before its first await, so the second call
    // already sees the mark and returns without asking the site.
    await Promise.all([replay.onOpen(page.id, "menu"), replay.onOpen(page.id, "menu")]);
    expect(calls()).toBe(1);
  });

  test.each([
    ["the main process's reason", () => ({ error: "“Menu” is no longer on the page." }), "“Menu” is no longer on the page."],
    ["fewer added layers than before", () => ({ difference: difference() }), "Replay opened less than the capture."],
    ["an exception", () => Promise.reject(new Error("pipe closed")), "Error: pipe closed"],
  ])("a state with added layers fails with %s: nothing stored, still stale, the reason saved and shown", async (_case, answer, reason) => {
    const { session, page, digest } = await staleState(withDrawer());
    const { replay, statuses } = replayWith(session, answer);
    await replay.onOpen(page.id, "menu");
    const state = stateOf(session);
    // A failure writes only replayFailed. Keeping the old pageCapture leaves the state stale, so
    // that opening it again starts another replay.
    expect([state.difference, state.pageCapture, state.replayFailed, stored.length]).toEqual([digest, "0".repeat(64), reason, 0]);
    expect(statuses).toEqual([{ stateId: "menu", phase: "updating" }, { stateId: "menu", phase: "failed", reason }]);
  });

  test("a state that only reveals page elements follows its page when its replay fails", async () => {
    const { session, page, digest } = await staleState(revealOnly(), { replayFailed: "Earlier." });
    const { replay, statuses } = replayWith(session, () => ({ error: "The Trail no longer changes the page." }));
    await replay.onOpen(page.id, "menu");
    const state = stateOf(session);
    // The kept outcome moves pageCapture to the page's current capture and removes the earlier
    // failure text, while the old difference stays in use.
    expect([state.difference, state.pageCapture, state.replayFailed, stored.length]).toEqual([digest, page.capture, undefined, 0]);
    expect(statuses).toEqual([{ stateId: "menu", phase: "updating" }, undefined]);
  });

  test("a new difference while another canvas shows stores nothing and leaves the state stale", async () => {
    const { session, page, digest } = await staleState(withDrawer());
    // The replay itself succeeds here; it is the commit that stops, before it saves the
    // difference, because "menu" is not the active state. The status is still cleared, so the last
    // entry is undefined.
    const { replay, statuses } = replayWith(session, () => ({ difference: withDrawer(11) }));
    await replay.onOpen(page.id, "menu");
    expect([stateOf(session).difference, stateOf(session).pageCapture, stored.length]).toEqual([digest, "0".repeat(64), 0]);
    expect(statuses).toEqual([{ stateId: "menu", phase: "updating" }, undefined]);
  });
});

describe("an Auto-reload update", () => {
  test("resolves the numbered difference with its digest and leaves the state as it was", async () => {
    const { session, page, digest } = await staleState(withDrawer());
    const { replay, statuses } = replayWith(session, () => ({ difference: withDrawer(42) }));
    const replayed = await replay.onUpdate(page.id, "menu", { requestId: globalThis.crypto.randomUUID(), valid: () => true });
    expect(replayed && "digest" in replayed && [replayed.difference.added[0]!.node.id, typeof replayed.digest]).toEqual([500_000_000, "string"]);
    // One difference is stored but the project is untouched, and the only status is "updating":
    // the caller of onUpdate commits the outcome and reports the end through settled.
    expect([stateOf(session).difference, stored.length, statuses]).toEqual([digest, 1, [{ stateId: "menu", phase: "updating" }]]);
  });

  test.each([
    ["superseded before the replay ends: nothing, nothing stored", withDrawer(), () => ({ difference: withDrawer(42) }), false, undefined],
    ["failing: the error", withDrawer(), () => ({ error: "The page is no longer on the website." }), true, { error: "The page is no longer on the website." }],
    ["failing for a state that follows its page: kept", revealOnly(), () => ({ error: "The page is no longer on the website." }), true, { kept: true }],
  ])("%s", async (_case, previous, answer, valid, expected) => {
    const { session, page } = await staleState(previous);
    const { replay } = replayWith(session, answer);
    // Even with valid returning false from the start, the replay runs; the answer is discarded
    // afterwards and before anything is stored. Errors and kept outcomes are handed back without a
    // digest, as there is nothing to store for them.
    expect(await replay.onUpdate(page.id, "menu", { requestId: globalThis.crypto.randomUUID(), valid: () => valid })).toEqual(expected);
    expect(stored.length).toBe(0);
  });

  test("settled reports the failure's reason, and clears the status otherwise", async () => {
    const { session } = await staleState(withDrawer());
    const { replay, statuses } = replayWith(session, () => ({ error: "x" }));
    // Only an outcome with an error leaves a status behind; a kept one counts as settled and
    // removes it.
    replay.settled("menu", { error: "Gone." });
    replay.settled("menu", { kept: true });
    expect(statuses).toEqual([{ stateId: "menu", phase: "failed", reason: "Gone." }, undefined]);
  });
});
