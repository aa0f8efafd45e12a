// The Page state actions of the open project: Capture state and Edit state from Preview, opening a
// state, and renaming, reordering, removing and narrowing states. Everything that saves goes through
// the project operations, so it is serialized with saves, page switches and the other actions.
import { isRedirect } from "../../../lib/capture/types";
import { capturesState } from "../../../lib/interactive-capture/judge-difference";
import { numberDifference } from "../../../lib/interactive-capture/number-difference";
import type { InteractiveCapture, StateDifference } from "../../../lib/interactive-capture/formats";
import type { CaptureResult, NodeId } from "../../../lib/projects/capture-types";
import { activeCanvasPage, capturedState, SIGN_IN_REQUIRED, suggestedStateName } from "../../../lib/projects/model";
import type { OpenProject, PageState, ProjectPage, RefreshIssue } from "../../../lib/projects/project-types";
import { track } from "../account/track";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import { changePage } from "./open-value";
import type { ProjectOperations } from "./project-operations";
import { carriedEdits } from "./state-carry";
import { looseCapture, looseDifference } from "./state-formats";

/**
 * Thrown twice by recapture: before anything is saved, and again in its second operation, because
 * the state can disappear while Edit state waits for the canvas.
 */
export const STATE_GONE = "The state no longer exists.";
export const CARRY_UNAVAILABLE = "Could not open the state to carry its edits forward.";
export const NO_STATE_PAGE = "Could not capture the page for this state.";
export const NO_DIFFERENCE = "Preview could not compare this page. Capture it again.";
export const STATE_SIGN_IN = `${SIGN_IN_REQUIRED} Sign in in Preview, then capture again.`;
export const CAPTURE_DROPPED = "Capture state was not saved because another action was running. Try again.";
export const EDIT_DROPPED = "Edit state was not saved because another action was running. Try again.";
/**
 * Counted in UTF-16 code units after trimming, so a name of 250 keeps its first 200.
 */
export const NAME_LIMIT = 200;
/** How long Edit state waits for the state's canvas to come back after Preview, and how often it looks. */
export const CANVAS_WAIT_MS = 15_000;
/**
 * With the 15 second limit this gives at most about 150 looks.
 */
export const CANVAS_POLL_MS = 100;

/** The open-project session's hooks the actions use. */
export interface PageStateSession {
  findPage(url: string, value: OpenProject): Promise<ProjectPage | undefined>;
  /**
   * Resolves to the id of the filled page. On undefined, statePage throws while captureState ends
   * quietly with Preview left open.
   */
  fillPage(capture: CaptureResult, requested: string, existing: OpenProject): Promise<string | undefined>;
  switchPage(id: string): void;
  closePreview(): void;
}

/**
 * The actions keep no project of their own: `value` is read again after each long await, since
 * another change may have been installed meanwhile.
 */
export type StateOperations = Pick<
  ProjectOperations,
  "value" | "handle" | "busy" | "run" | "install" | "schedule" | "attach" | "update" | "publish" | "capture" | "loadCapture" | "loadDifference" | "saveDifference"
>;

export interface PageStateActions {
  openState(pageId: string, stateId: string): Promise<void>;
  /**
   * Resolves to false only when the capture holds no state and its page already has a capture.
   * True does not prove a save: it also covers no open project and a save that failed.
   */
  captureState(captured: InteractiveCapture): Promise<boolean>;
  /**
   * False means the capture holds no state. An empty list means saved without issues, but also no
   * open project or a save that did not go through.
   */
  recapture(captured: InteractiveCapture, pageId: string, stateId: string): Promise<false | RefreshIssue[]>;
  rename(pageId: string, stateId: string, name: string): void;
  move(pageId: string, stateId: string, index: number): void;
  remove(pageId: string, stateId: string): Promise<void>;
  exclude(pageId: string, stateId: string, ids: readonly NodeId[], include?: boolean): Promise<void>;
}

/**
 * Undefined stands for an address that does not parse, so callers can compare without catching.
 */
function origin(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * An unparsable captured address has the origin undefined, which never equals the site string, so
 * it is refused as well. Callers run this before they start any operation.
 */
function sameSite(value: OpenProject, captured: InteractiveCapture): void {
  const site = origin(value.project.origin) ?? value.project.origin;
  if (origin(captured.url) !== site) throw new Error(`Return to ${site}.`);
}

/**
 * Gives both or neither: a known page without that state, or without any state list, counts as not
 * found.
 */
function findState(value: OpenProject | undefined, pageId: string, stateId: string): { page: ProjectPage; state: PageState } | undefined {
  const page = value?.project.pages.find((candidate) => candidate.id === pageId);
  const state = page?.states?.find((candidate) => candidate.id === stateId);
  return page && state ? { page, state } : undefined;
}

/**
 * Narrows the type as well as testing, so code after it can use `capture` as a string without a
 * null check.
 */
const captured = (page: ProjectPage | undefined): page is ProjectPage & { capture: string } => page !== undefined && page.kind !== "uncaptured" && page.capture !== null;

const withStates = (page: ProjectPage, states: PageState[]): ProjectPage => ({ ...page, states });

/** A copy of the open value whose project can be changed without touching the shown one. */
const copyOf = (value: OpenProject): OpenProject => ({ ...value, project: { ...value.project } });

/** The bounded wait of Edit state for the state's canvas, outside any operation. */
async function canvasAvailable(operations: StateOperations): Promise<void> {
  // Reaching the deadline is not an error. The wait just ends, and recapture's check on the
  // carried edits decides whether it can go on. The canvas must be available and the operations
  // idle at the same look.
  const until = Date.now() + CANVAS_WAIT_MS;
  while (!(operations.handle?.available() && !operations.busy) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, CANVAS_POLL_MS));
  }
}

/**
 * Each action follows one pattern: read the open value, build a copy with the change, then hand it
 * over through install, attach, update or publish. Reading `operations.value` inside the
 * operation, not before it, keeps a change made while waiting from being overwritten.
 */
export function createPageStateActions(operations: StateOperations, session: PageStateSession): PageStateActions {
  /** The page a state goes under: the address's page with a capture, else the address captured and filled in. */
  async function statePage(url: string, value: OpenProject): Promise<ProjectPage & { capture: string }> {
    const found = await session.findPage(url, value);
    if (captured(found)) return found;
    const outcome = await operations.capture(url);
    if (isRedirect(outcome)) throw new Error(STATE_SIGN_IN);
    // The capture can take long, so the page is filled into the value open now. The value passed
    // in serves only when none is open any more.
    const id = await session.fillPage(outcome, url, operations.value ?? value);
    const page = id === undefined ? undefined : operations.value?.project.pages.find((candidate) => candidate.id === id);
    if (!captured(page)) throw new Error(NO_STATE_PAGE);
    return page;
  }

  // The numbered difference is both saved and returned, so the digest that a state stores belongs
  // to exactly the content the caller puts in `differences`. It is saved before any state refers
  // to it.
  async function savedDifference(captured: InteractiveCapture): Promise<{ difference: StateDifference; digest: string }> {
    const value = operations.value;
    if (!value || !captured.difference) throw new Error(NO_DIFFERENCE);
    const difference = numberDifference(captured.difference);
    return { difference, digest: await operations.saveDifference(value.project.id, difference) };
  }

  /** Changes a page's state list on the open value in place: no operation, no remount, a whole save later. */
  function changeInPlace(pageId: string, change: (states: PageState[]) => PageState[] | undefined): void {
    // There is no await between this read and the install, so no other change can slip in between
    // and be lost. A callback that returns undefined means nothing to change, and then no save is
    // scheduled either.
    const value = operations.value;
    const page = value?.project.pages.find((candidate) => candidate.id === pageId);
    if (!value || !page?.states) return;
    const states = change(page.states);
    if (!states) return;
    const next = copyOf(value);
    changePage(next.project, pageId, (item) => withStates(item, states));
    operations.install(next);
    operations.schedule();
  }

  // Returns a copy with the page's capture, and the state's difference if a state is given, loaded
  // when missing. Entries already present are not loaded again. The project is copied too, so
  // callers may set its active page and state directly.
  async function loaded(value: OpenProject, page: ProjectPage, state?: PageState): Promise<OpenProject> {
    let captures = value.captures;
    let differences = value.differences;
    if (page.kind !== "uncaptured" && page.capture && !captures[page.capture]) {
      captures = { ...captures, [page.capture]: await operations.loadCapture(value.project.id, page.capture) };
    }
    if (state?.difference && !differences[state.difference]) {
      differences = { ...differences, [state.difference]: await operations.loadDifference(value.project.id, state.difference) };
    }
    return { ...value, captures, differences, project: { ...value.project } };
  }

  // Held in a constant so that captureState can call openState without relying on `this`.
  const actions: PageStateActions = {
    openState(pageId, stateId) {
      return operations.run(
        async () => {
          const value = operations.value;
          const found = findState(value, pageId, stateId);
          if (!value || !found) return;
          const project = value.project;
          // With a canvas page active the state is not what is shown, even if its ids match, so
          // opening it must still go ahead.
          if (project.activePage === pageId && project.activeState === stateId && !activeCanvasPage(project)) return;
          const next = await loaded(value, found.page, found.state);
          next.project.activePage = pageId;
          next.project.activeState = stateId;
          // Left in place, the canvas page would still count as the one shown, and the state would
          // not.
          delete next.project.activeCanvasPage;
          operations.attach(next);
        },
        { page: pageId, flush: true, hold: true },
      ) as Promise<void>;
    },

    async captureState(capture) {
      const value = operations.value;
      if (!value) return true;
      sameSite(value, capture);
      // Nothing here amounts to a state, so the capture can only serve as the page's own. It fills
      // a page that has no capture yet; a captured page is left as it is and the answer is false.
      if (!capturesState(capture)) {
        const page = await session.findPage(capture.url, value);
        if (captured(page)) {
          track("page_state_captured", { outcome: "unchanged", trail_step_count: capture.trail.length });
          return false;
        }
        // Preview's own capture is used, so the address is not captured a second time. An
        // undefined id covers both a fill that gave no page and an operation that did not run.
        const id = await operations.run(() => session.fillPage(capture.capture, capture.url, operations.value ?? value), { flush: true });
        if (id === undefined) return true;
        session.closePreview();
        session.switchPage(id);
        return true;
      }
      // Tells an operation that was never started from one that ran and failed, since both leave
      // `saved` empty. Only the first throws CAPTURE_DROPPED.
      let ran = false;
      const saved = await operations.run(
        async () => {
          ran = true;
          const now = operations.value;
          if (!now) return undefined;
          // A single-page app may have changed routes since Preview opened: the capture's own address counts.
          const page = await statePage(capture.url, now);
          const { difference, digest } = await savedDifference(capture);
          // Finding the page and saving the difference both await, so the value is read again. The
          // state is tied to the capture its page has now, and nothing is added if the page has
          // gone or lost its capture.
          const open = operations.value;
          const current = open?.project.pages.find((candidate) => candidate.id === page.id);
          if (!open || !captured(current)) return undefined;
          const state = capturedState(looseCapture(capture), digest, current.capture, suggestedStateName(looseCapture(capture)));
          const next = { ...open, differences: { ...open.differences, [digest]: looseDifference(difference) }, project: { ...open.project } };
          changePage(next.project, page.id, (item) => withStates(item, [...(item.states ?? []), state]));
          return (await operations.update(next)) ? { pageId: page.id, stateId: state.id } : undefined;
        },
        { flush: true },
      );
      // Tracked before the throw below, so a dropped capture also counts as failed.
      track("page_state_captured", { outcome: saved ? "saved" : "failed", trail_step_count: capture.trail.length });
      if (!ran) throw new Error(CAPTURE_DROPPED);
      // Preview is not closed on this path, so the capture on screen is not lost with the failed
      // save.
      if (!saved) return true;
      session.closePreview();
      await actions.openState(saved.pageId, saved.stateId);
      return true;
    },

    // Works in two operations with a gap between them. The first saves the new difference while
    // Preview is open; then Preview closes and the canvas may come back; the second reads the
    // state's own edits from that canvas and replaces the state.
    async recapture(capture, pageId, stateId) {
      const value = operations.value;
      if (!value) return [];
      sameSite(value, capture);
      if (!capturesState(capture)) {
        track("page_state_recaptured", { outcome: "unchanged" });
        return false;
      }
      const before = findState(value, pageId, stateId);
      if (!before) throw new Error(STATE_GONE);
      const saved = await operations.run(
        async () => {
          const now = operations.value;
          if (!now) return undefined;
          // Uses the address of the state's page, not of the capture, so an edited state stays
          // under its page even if Preview has moved to another route.
          await statePage(before.page.url, now);
          return savedDifference(capture);
        },
        { flush: true },
      );
      if (!saved) {
        track("page_state_recaptured", { outcome: "failed" });
        return [];
      }
      session.closePreview();
      // The state's own edits are read from its canvas, which comes back once Preview has left.
      if (before.state.difference && (before.state.board || before.state.history)) await canvasAvailable(operations);
      let ran = false;
      const issues = await operations.run(
        async () => {
          ran = true;
          const now = operations.value;
          // Up to 15 seconds may have passed, so page and state are looked up again. A rename made
          // meanwhile is kept, because the name is taken from this fresh state.
          const found = findState(now, pageId, stateId);
          if (!now || !found || !captured(found.page)) throw new Error(STATE_GONE);
          const open = await loaded(now, found.page);
          const page = found.page as ProjectPage & { capture: string };
          const carry = carriedEdits(open, page, found.state, saved.difference, operations.handle as CanvasHandle | undefined);
          // Stops before anything is replaced: going on would overwrite the state's board and
          // history with null. A state with neither has nothing of that kind to lose and goes on
          // with the empty set below.
          if (!carry && (found.state.board || found.state.history)) throw new Error(CARRY_UNAVAILABLE);
          const kept = carry ?? { excluded: [], own: { board: null, history: null }, issues: [] };
          const state = capturedState(looseCapture(capture), saved.digest, page.capture, found.state.name, found.state);
          if (kept.excluded.length > 0) state.excluded = kept.excluded;
          state.board = kept.own.board;
          state.history = kept.own.history;
          const next: OpenProject = { ...open, differences: { ...open.differences, [saved.digest]: looseDifference(saved.difference) } };
          next.project.activePage = pageId;
          next.project.activeState = stateId;
          delete next.project.activeCanvasPage;
          // Swaps the state at its own position, so the order of the list stays the same.
          changePage(next.project, pageId, (item) => withStates(item, (item.states ?? []).map((candidate) => (candidate.id === stateId ? state : candidate))));
          if (!(await operations.publish(next))) return undefined;
          return kept.issues;
        },
        { flush: true },
      );
      // An empty list is truthy, so a save without issues is tracked as saved; only undefined
      // counts as failed.
      track("page_state_recaptured", { outcome: issues ? "saved" : "failed" });
      if (!ran) throw new Error(EDIT_DROPPED);
      return issues ?? [];
    },

    rename(pageId, stateId, name) {
      // A blank name leaves the old one in place.
      const trimmed = name.trim();
      if (!trimmed) return;
      changeInPlace(pageId, (states) =>
        states.some((state) => state.id === stateId)
          ? states.map((state) => (state.id === stateId ? { ...state, name: trimmed.slice(0, NAME_LIMIT) } : state))
          : undefined,
      );
    },

    move(pageId, stateId, index) {
      changeInPlace(pageId, (states) => {
        const moving = states.find((state) => state.id === stateId);
        if (!moving) return undefined;
        const rest = states.filter((state) => state !== moving);
        // The index counts positions among the other states, as stateDropIndex does, and is
        // clamped. Moving A in A, B, C to 9 leaves B, C, clamps to 2 and gives B, C, A; -1 becomes
        // 0.
        rest.splice(Math.max(0, Math.min(index, rest.length)), 0, moving);
        return rest;
      });
    },

    async remove(pageId, stateId) {
      const value = operations.value;
      const project = value?.project;
      // Only removing the state on the canvas changes what is shown and needs a full operation.
      // Any other state is dropped from the list in place.
      const shown = project?.activePage === pageId && project.activeState === stateId && !activeCanvasPage(project);
      if (!shown) {
        changeInPlace(pageId, (states) => (states.some((state) => state.id === stateId) ? states.filter((state) => state.id !== stateId) : undefined));
        return;
      }
      await operations.run(
        async () => {
          const now = operations.value;
          const found = findState(now, pageId, stateId);
          if (!now || !found) return;
          const next = await loaded(now, found.page);
          // Cleared in the same value that loses the state, so the published project does not name
          // a removed state as active. The page's capture was loaded above because the page itself
          // is shown next.
          delete next.project.activeState;
          changePage(next.project, pageId, (item) => withStates(item, (item.states ?? []).filter((state) => state.id !== stateId)));
          await operations.publish(next);
        },
        { flush: true, interruptible: false },
      );
    },

    async exclude(pageId, stateId, ids, include = false) {
      await operations.run(
        async () => {
          const now = operations.value;
          const found = findState(now, pageId, stateId);
          if (!now || !found) return;
          // A copy, so the list of the shown state is not changed before publishing. With a, b
          // excluded, passing b, c gives a, b, c; with `include` it gives a. Repeated ids have no
          // further effect.
          const excluded = [...(found.state.excluded ?? [])];
          for (const id of ids) {
            const at = excluded.indexOf(id);
            if (include && at >= 0) excluded.splice(at, 1);
            else if (!include && at < 0) excluded.push(id);
          }
          const next = copyOf(now);
          changePage(next.project, pageId, (item) =>
            withStates(item, (item.states ?? []).map((state) => (state.id === stateId ? { ...state, excluded } : state))),
          );
          await operations.publish(next);
        },
        { flush: true },
      );
    },
  };
  return actions;
}
