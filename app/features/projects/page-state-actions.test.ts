// The Page state actions on the real session and the main process's real projects module: what is
// stored in project.db, in which order the main process is asked, and what the designer is told.
import { beforeEach, describe, expect, onTestFinished, test } from "vitest";
import type { InteractiveCapture, PageTarget, StateDifference } from "../../../lib/interactive-capture/formats";
import type { OpenProject } from "../../../lib/projects/project-types";
import { trackedEvents } from "../account/track";
import { FakeCanvas } from "./fake-canvas.fixture";
import { capture, ORIGIN } from "./open-project.fixture";
import { CAPTURE_DROPPED, CARRY_UNAVAILABLE, createPageStateActions, EDIT_DROPPED, STATE_GONE, type PageStateSession } from "./page-state-actions";
import { ProjectSession } from "./project-session";
import { realMain } from "./real-main.fixture";
import type { SessionShell } from "./session-shell";

/**
 * One real main process serves all the tests here, so the logs it feeds have to be emptied between
 * tests.
 */
const real = realMain();
const order: string[] = [];
for (const member of ["capture", "difference", "save", "loadCapture", "loadDifference"] as const) {
  // The push runs before the wrapped member is called, so `order` records when the main process
  // was asked, not when it answered. A call that later fails still leaves its entry.
  real.wrap(member, (call) => ((input: never) => (order.push(`projects.${member}`), (call as (input: never) => Promise<unknown>)(input))) as never);
}
const errors: string[] = [];
/**
 * Only errors are kept for the expectations; the other shell calls do nothing. `void` drops the
 * number that `push` returns.
 */
const shell: SessionShell = { projectError: (message) => void errors.push(message), clearProjectError: () => undefined, saveStatus: () => undefined, notice: () => undefined, pagesTab: () => undefined };

// The arrays are emptied in place because the wrapped members, the shell and the tracker hold
// these same arrays. A fresh array would leave them writing to the old one.
beforeEach(() => {
  order.length = 0;
  errors.length = 0;
  trackedEvents.splice(0);
  // Whatever address is asked for, the website answers with a page titled "Home" and no redirect.
  // The log entry tells a visit to the website apart from the "projects." calls to the main
  // process.
  real.website = ({ url }) => (order.push("canvas.capture"), capture(url, "Home"));
});

const revealed: PageTarget = { id: 100_000_001, nodeType: 1, descriptor: { id: 0, tag: "nav", path: "", text: "", color: "", attributes: { id: "menu" }, parentText: "", previousText: "", nextText: "" } };

/**
 * With no parts this is a difference in which nothing changed. `parts` is spread last, so a test
 * names just the lists it fills.
 */
function difference(parts: Partial<StateDifference> = {}): StateDifference {
  return { added: [], removed: [], revealed: [], attributes: [], styles: [], texts: [], stylesheets: [], hover: null, baseline: { takenAt: 0, ms: 0 }, ...parts };
}

/**
 * `parts` has three meanings: left out, one element was revealed; `{}`, the page was compared and
 * nothing changed; null, there is no difference at all. `{}` is truthy, so `parts &&
 * difference(parts)` turns it into an empty difference, while null passes through. The text "Menu"
 * of the single click is where the expected state name "Menu open" comes from.
 */
function captured(path = "/", parts: Partial<StateDifference> | null = { revealed: [revealed] }): InteractiveCapture {
  const url = `${ORIGIN}${path}`;
  const trail = [{ kind: "click" as const, tag: "button", path: "", text: "Menu", color: "", attributes: {}, parentText: "", previousText: "", nextText: "", at: 1 }];
  return { capture: capture(url, "Home"), url, preset: "desktop", trail, difference: parts && difference(parts) };
}

/** A drawer added to the body, its ids as Preview hands them over (not yet numbered). */
const drawerDifference = (): Partial<StateDifference> => ({
  added: [{ parent: { ...revealed, id: 100_000_002, descriptor: { ...revealed.descriptor, tag: "body", attributes: {} } }, next: null, node: { type: 2, tagName: "div", id: 7, childNodes: [{ type: 3, id: 9, textContent: "Hi" }] }, descriptors: [], nodeIndexes: {} }],
});

/**
 * Gives each test a fresh session with the home page open and a canvas attached. `start` returns
 * its own cleanup, which is registered before loading so that it also runs when loading fails. The
 * log is cleared last, so a test sees only the calls made after opening.
 */
async function opened(): Promise<ProjectSession> {
  const session = new ProjectSession(real.main, shell);
  onTestFinished(session.start());
  await session.load("localhost:4321/");
  session.canvasReady(new FakeCanvas());
  order.length = 0;
  return session;
}

/**
 * Read this again after each action: publishing and installing put a new object in place, so a
 * value kept from earlier may be out of date.
 */
const value = (session: ProjectSession): OpenProject => session.operations.value!;
const home = (session: ProjectSession) => value(session).project.pages.find((page) => page.url === `${ORIGIN}/`)!;
/**
 * The prefix leaves out events such as `project_created`, which opening the project produces.
 */
const events = () => trackedEvents.filter((event) => event.event.startsWith("page_state")).map((event) => [event.event, event.properties.outcome]);

/** The actions over the session's operations, with a Preview whose leaving the test can act on. */
function actionsOf(session: ProjectSession, closePreview: () => void = () => undefined) {
  // Finding and filling pages goes through the session's own navigation, so a state captured on a
  // new address takes the same path as an ordinary page capture.
  const hooks: PageStateSession = {
    findPage: (url, open) => session.navigation.findPage(url, open),
    fillPage: (result, requested, existing) => session.navigation.fillPage(result, requested, existing),
    switchPage: (id) => void session.switchPage(id),
    // Logged before the test's callback runs, so anything the callback sets off appears after
    // "closePreview" in `order`.
    closePreview: () => {
      order.push("closePreview");
      closePreview();
    },
  };
  return createPageStateActions(session.operations, hooks);
}

/** Runs an operation that holds the queue until the returned release is called. */
function hold(session: ProjectSession): () => void {
  // `release` is assigned when the queued operation starts, which may be after this function
  // returns. The returned arrow therefore looks it up when called instead of handing out its
  // present value. It must not be called before the operation has started.
  let release!: () => void;
  void session.operations.run(() => new Promise<void>((resolve) => (release = resolve)));
  return () => release();
}

describe("Capture state", () => {
  test("on a captured page with nothing opened: false, nothing stored, counted unchanged", async () => {
    const session = await opened();
    expect(await actionsOf(session).captureState(captured("/", {}))).toBe(false);
    // The empty `order` shows that the answer comes before the main process is asked to store
    // anything.
    expect([order, events()]).toEqual([[], [["page_state_captured", "unchanged"]]]);
  });

  test("another origin is refused before anything runs", async () => {
    const session = await opened();
    // Just the outer address differs; the capture inside still belongs to the project's origin.
    // The refusal therefore rests on the address Preview was at, and it is not counted as a failed
    // capture.
    const other = { ...captured(), url: "http://127.0.0.1:9/" };
    await expect(actionsOf(session).captureState(other)).rejects.toThrow("Return to http://localhost:4321.");
    expect([order, events()]).toEqual([[], []]);
  });

  test("after a route change the state goes under the new address's page, captured first; the difference is numbered; states keep their order", async () => {
    const session = await opened();
    const actions = actionsOf(session);
    // The project has no page at /pricing yet, so the page is captured and saved before the
    // difference is stored. A state needs a page to belong to.
    expect(await actions.captureState(captured("/pricing", drawerDifference()))).toBe(true);
    // Filling the new page saves it; opening the state attaches the project, which schedules a whole save.
    expect(order).toEqual(["canvas.capture", "projects.capture", "projects.save", "projects.difference", "projects.save", "closePreview", "projects.save"]);
    // The page now exists, so this state is appended to it. Both states are called "Menu open":
    // names need not be unique, and ids tell the states apart.
    expect(await actions.captureState(captured("/pricing"))).toBe(true);
    const pricing = value(session).project.pages.find((page) => page.url === `${ORIGIN}/pricing`)!;
    const [first, second] = pricing.states!;
    expect([first!.name, second!.name]).toEqual(["Menu open", "Menu open"]);
    expect(value(session).project.activeState).toBe(second!.id);
    const stored = value(session).differences[first!.difference!] as unknown as StateDifference;
    // Numbering starts at 500_000_000 and goes from parent to child: the drawer's id 7 becomes
    // 500_000_000 and its text's id 9 becomes 500_000_001.
    expect([stored.added[0]!.node.id, stored.added[0]!.node.childNodes![0]!.id]).toEqual([500_000_000, 500_000_001]);
    // Reads the stored project instead of the session's value, which proves that both states and
    // their order reached the database.
    const saved = await real.store.read(value(session).project.id);
    expect(saved.pages.find((page) => page.id === pricing.id)!.states!.map((state) => state.id)).toEqual([first!.id, second!.id]);
    expect(events()).toEqual([
      ["page_state_captured", "saved"],
      ["page_state_captured", "saved"],
    ]);
  });

  test("while another action runs nothing is saved and the designer is asked to try again", async () => {
    const session = await opened();
    // The queue has to be held before the capture starts. The action then rejects instead of
    // waiting for its turn.
    const release = hold(session);
    await expect(actionsOf(session).captureState(captured())).rejects.toThrow(CAPTURE_DROPPED);
    release();
    expect([home(session).states ?? [], events()]).toEqual([[], [["page_state_captured", "failed"]]]);
  });

  test("a capture without a difference says Preview could not compare", async () => {
    const session = await opened();
    // Unlike a dropped capture, this call resolves: the message reaches the designer through the
    // shell's `projectError`, so the test reads `errors`.
    await actionsOf(session).captureState(captured("/", null));
    expect(errors).toEqual(["Error: Preview could not compare this page. Capture it again."]);
    expect(events()).toEqual([["page_state_captured", "failed"]]);
  });
});

describe("Edit state", () => {
  // The returned `state` is the record as first captured. Later expectations compare its
  // `difference` with the current one to see whether it was replaced.
  async function withState(session: ProjectSession) {
    const actions = actionsOf(session);
    await actions.captureState(captured());
    const state = home(session).states![0]!;
    return { actions, state };
  }

  test("keeps the state's id, name, camera and place, stores a new difference, clears a failed replay and opens it", async () => {
    const session = await opened();
    const { actions, state } = await withState(session);
    // A second state makes the place in the list testable, and it becomes the shown one, so the
    // edit below works on a state that is not open.
    await actions.captureState(captured("/", { revealed: [revealed], stylesheets: ["nav{}"] }));
    const page = home(session);
    const camera = { x: 10, y: 20, zoom: 2 };
    // Gives the first state a name, a camera and a failed replay that differ from what a capture
    // would set, so keeping or clearing them is visible. Page and state are copied, not changed in
    // place.
    session.operations.install({ ...value(session), project: { ...value(session).project, pages: value(session).project.pages.map((item) => (item.id === page.id ? { ...item, states: item.states!.map((one) => (one.id === state.id ? { ...one, name: "Open menu", camera, replayFailed: "Gone." } : one)) } : item)) } });
    order.length = 0;
    trackedEvents.splice(0);
    const issues = await actions.recapture(captured("/", { revealed: [revealed, { ...revealed, id: 100_000_009 }] }), page.id, state.id);
    expect(issues).toEqual([]);
    // Without own edits it does not wait for the canvas.
    // The publish saves whole, and its attach schedules the whole save that follows every attach.
    expect(order).toEqual(["projects.difference", "closePreview", "projects.save", "projects.save"]);
    const [retaken, other] = home(session).states!;
    // The edited state is still first and the other entry has a different id, so the edit replaced
    // the record where it stood and added no duplicate.
    expect([retaken!.id, retaken!.name, retaken!.camera, retaken!.replayFailed, other!.id === state.id]).toEqual([state.id, "Open menu", camera, undefined, false]);
    expect(retaken!.difference).not.toBe(state.difference);
    expect(value(session).project.activeState).toBe(state.id);
    expect(events()).toEqual([["page_state_recaptured", "saved"]]);
  });

  test.each([
    ["nothing changed", () => captured("/", {}), false, [["page_state_recaptured", "unchanged"]]],
  ])("%s: %s", async (_case, make, answer, counted) => {
    const session = await opened();
    const { actions, state } = await withState(session);
    // Setting up the state has already counted a `page_state_captured`; clearing it leaves just
    // the event of the edit.
    trackedEvents.splice(0);
    expect(await actions.recapture(make(), home(session).id, state.id)).toBe(answer);
    expect(events()).toEqual(counted);
  });

  test("a state that is gone, and one with own edits whose canvas cannot be read, are refused", async () => {
    const session = await opened();
    const { actions, state } = await withState(session);
    // An unknown state id rejects the call, whereas the unreadable canvas further down resolves
    // and is reported through the shell.
    await expect(actions.recapture(captured(), home(session).id, "gone")).rejects.toThrow(STATE_GONE);
    // The page shows, not the state: its own edits cannot be read from a canvas.
    await session.switchPage(home(session).id);
    session.canvasReady(new FakeCanvas());
    const page = home(session);
    // The single entry in `names` is what makes these states carry own edits; the other board
    // lists are empty.
    session.operations.install({ ...value(session), project: { ...value(session).project, pages: value(session).project.pages.map((item) => (item.id === page.id ? { ...item, states: item.states!.map((one) => ({ ...one, board: { children: [], inserted: [], kinds: [], scratch: [], returns: [], names: [[500_000_000, "Mine"]] } })) } : item)) } });
    await actions.recapture(captured(), page.id, state.id);
    expect(errors.at(-1)).toBe(`Error: ${CARRY_UNAVAILABLE}`);
    // Compared by identity with the record from the start: a refused edit must leave the state
    // pointing at its old difference.
    expect(home(session).states![0]!.difference).toBe(state.difference);
  });

  test("when its second step is dropped the state stays, the failure is counted and the designer is asked to try again", async () => {
    const session = await opened();
    let release: (() => void) | undefined;
    let armed = false;
    // Leaving Preview falls between storing the new difference and publishing the state, so
    // holding the queue here drops exactly the second step. `armed` is needed because the first
    // capture closes Preview too and would otherwise be blocked.
    const actions = actionsOf(session, () => {
      if (armed) release = hold(session);
    });
    await actions.captureState(captured());
    const state = home(session).states![0]!;
    trackedEvents.splice(0);
    armed = true;
    await expect(actions.recapture(captured("/", { revealed: [revealed], stylesheets: ["x{}"] }), home(session).id, state.id)).rejects.toThrow(EDIT_DROPPED);
    release?.();
    expect(home(session).states![0]!.difference).toBe(state.difference);
    expect(events()).toEqual([["page_state_recaptured", "failed"]]);
  });
});

describe("changes in place", () => {
  async function threeStates() {
    const session = await opened();
    const actions = actionsOf(session);
    // Each capture is awaited because one started while another runs would be dropped.
    for (let index = 0; index < 3; index++) await actions.captureState(captured());
    // Capturing leaves the last state open. Switching to the page means that no state is shown
    // when a test begins.
    await session.switchPage(home(session).id);
    session.canvasReady(new FakeCanvas());
    const ids = home(session).states!.map((state) => state.id);
    return { session, actions, ids, page: home(session).id };
  }
  const names = (session: ProjectSession) => home(session).states!.map((state) => state.name);
  // Gives each remaining state's original position, so [1, 2, 0] means the first state was moved
  // to the end, and a removed state is simply missing.
  const order3 = (session: ProjectSession, ids: string[]) => home(session).states!.map((state) => ids.indexOf(state.id));

  // The long name is one space, 250 letters and one space. Expecting 200 letters shows that
  // trimming comes before cutting; the other way round, the leading space would take a place and
  // leave 199.
  test.each([
    ["spaces change nothing", "   ", ["Menu open", "Menu open", "Menu open"]],
    ["a long name keeps its first 200 characters", ` ${"n".repeat(250)} `, ["n".repeat(200), "Menu open", "Menu open"]],
  ])("rename: %s", async (_case, name, expected) => {
    const { session, actions, ids, page } = await threeStates();
    // The expectation follows without an await, so the new name has to be in the value by the time
    // the call returns.
    actions.rename(page, ids[0]!, name);
    expect(names(session)).toEqual(expected);
  });

  // With three states, index 9 is brought back to the last place. From -1, `ids[-1]` is undefined,
  // so the test passes the id "unknown".
  test.each([
    ["past the end goes last", 0, 9, [1, 2, 0]],
    ["to the front", 2, 0, [2, 0, 1]],
    ["an unknown state changes nothing", -1, 0, [0, 1, 2]],
  ])("move: %s", async (_case, from, index, expected) => {
    const { session, actions, ids, page } = await threeStates();
    actions.move(page, ids[from] ?? "unknown", index);
    expect(order3(session, ids)).toEqual(expected);
  });

  test("removing a state that is not shown keeps the canvas; removing the shown one shows its page", async () => {
    const { session, actions, ids, page } = await threeStates();
    // An unchanged `mount` means the canvas was not built again.
    const mount = session.getView().mount;
    await actions.remove(page, ids[1]!);
    expect([order3(session, ids), session.getView().mount]).toEqual([[0, 2], mount]);
    // The state is opened first so that the removal hits what the canvas shows; `activeState` must
    // then be gone, or the project would point at a state that no longer exists.
    await actions.openState(page, ids[0]!);
    await actions.remove(page, ids[0]!);
    expect([order3(session, ids), value(session).project.activeState]).toEqual([[2], undefined]);
    const saved = await real.store.read(value(session).project.id);
    expect(saved.pages.find((item) => item.id === page)!.states!.map((state) => state.id)).toEqual([ids[2]]);
  });

  test("exclude lists an id once; including one that was never excluded changes nothing but republishes", async () => {
    const { session, actions, ids, page } = await threeStates();
    const excluded = () => home(session).states![0]!.excluded;
    await actions.exclude(page, ids[0]!, [500_000_001]);
    // The first id is sent again on purpose: the list keeps it once and appends the new one.
    await actions.exclude(page, ids[0]!, [500_000_001, 500_000_002]);
    expect(excluded()).toEqual([500_000_001, 500_000_002]);
    const mount = session.getView().mount;
    // Id 7 was never excluded, so the list stays as it was, yet `mount` rises because the value is
    // published again.
    await actions.exclude(page, ids[0]!, [7], true);
    expect([excluded(), session.getView().mount > mount]).toEqual([[500_000_001, 500_000_002], true]);
    await actions.exclude(page, ids[0]!, [500_000_001], true);
    expect(excluded()).toEqual([500_000_002]);
  });
});
