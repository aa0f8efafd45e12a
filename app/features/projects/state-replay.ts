// Bringing a stale Page state up to date: its Trail replays on the updated website in a hidden
// window of the main process, and the new difference is judged, stored and carried onto. Opening a
// stale state commits in place; an Auto-reload update hands the outcome to its own commit.
import { resolvePresetWidths } from "../../../lib/capture/viewport-presets";
import { followsPage, replayFailure, type ReplayOutcome } from "../../../lib/interactive-capture/judge-difference";
import { numberDifference } from "../../../lib/interactive-capture/number-difference";
import type { StateDifference, TrailStep } from "../../../lib/interactive-capture/formats";
import { stateStale } from "../../../lib/projects/model";
import type { OpenProject, PageState, ProjectPage, RefreshIssue } from "../../../lib/projects/project-types";
import { errorString } from "../../../lib/failures/error-text";
import type { ViewportPreset } from "../../../lib/capture/viewport-presets";
import type { MainProcess } from "./main-process";
import { changePage } from "./open-value";
import type { ProjectOperations } from "./project-operations";
import type { RefreshPlan } from "./refresh/refresh-plan";
import { carryState, type CarryBase } from "./state-carry";
import { loadedDifference, looseDifference } from "./state-formats";

export { droppedChange } from "../canvas/page-state/changed-remap";

/**
 * Replays a state's Trail through SiteReplay and turns the answer into one of three outcomes: a
 * new difference, an error, or kept, where the old difference stays valid. Both entry points share
 * judge and part ways after it: onOpen writes the outcome into the project itself, through commit
 * for a new difference and keep for the rest, while onUpdate returns it and leaves the project
 * alone. The project can change during each await, so the writing steps look the page and state up
 * again. An onUpdate caller has to call settled to end the "updating" status.
 */
export const REPLAY_FAILED = "Replay failed.";

/** A Page state's Trail replaying, or its replay having failed. */
export type ReplayStatus = { stateId: string; phase: "updating" } | { stateId: string; phase: "failed"; reason: string };

/** A judged replay, once a new difference is stored. */
export type Replayed = { difference: StateDifference; digest: string } | { error: string } | { kept: true };
/**
 * The same outcomes before storage: a new difference has no digest yet, because one that is
 * superseded or cannot be committed should not be saved.
 */
type Judged = { difference: StateDifference } | { error: string } | { kept: true };

export interface ReplayRequest {
  requestId: string;
  projectId: string;
  url: string;
  preset: ViewportPreset;
  width: number;
  trail: TrailStep[];
}

/**
 * An implementation may reject as well as resolve with an error; judge treats both as a failed
 * replay.
 */
export interface SiteReplay {
  replay(request: ReplayRequest): Promise<ReplayOutcome>;
}

/**
 * An undefined status clears what was shown for that state. Issues are reported only after a
 * commit, and only when there are some.
 */
export interface ReplayReport {
  status(stateId: string, status: ReplayStatus | undefined): void;
  issues(list: readonly RefreshIssue[]): void;
}

/**
 * pageCapture is written onto the state when it moves to the page's current capture, which is what
 * ends its staleness.
 */
export interface ReplayBase extends CarryBase {
  pageCapture: string;
}

export interface StateReplay {
  onOpen(pageId: string, stateId: string): Promise<void>;
  /** Replays the state on the updated website; nothing when `valid` turned false. */
  onUpdate(pageId: string, stateId: string, request: { requestId: string; valid(): boolean }): Promise<Replayed | undefined>;
  settled(stateId: string, replayed?: Replayed): void;
}

export type ReplayOperations = Pick<ProjectOperations, "value" | "handle" | "run" | "install" | "schedule" | "publish" | "saveDifference">;

/** The canvas module's replay in the main process. */
export function siteReplay(canvas: Pick<MainProcess["canvas"], "replay">): SiteReplay {
  return { replay: (request) => canvas.replay(request as never) as Promise<ReplayOutcome> };
}

/**
 * The page's capture must be loaded before a new difference is carried, since the lookup below is
 * not checked. Error and kept outcomes read only pageCapture from the result.
 */
export function replayBase(value: OpenProject, page: ProjectPage, state: PageState): ReplayBase {
  const pageCapture = page.capture ?? "";
  return {
    pageCapture,
    capture: value.captures[pageCapture]!,
    page: { board: page.board, history: page.history },
    previous: loadedDifference(value, state.difference),
    widths: resolvePresetWidths(value.project.presetWidths),
  };
}

/** The state after its Trail replayed onto the base's capture, with the edits that did not fit. */
export function replayedState(state: PageState, replayed: Replayed, base: ReplayBase, plan?: RefreshPlan): { state: PageState; issues: RefreshIssue[] } {
  // The difference and pageCapture stay as they were, so the state remains stale and is replayed
  // again the next time it is opened.
  if ("error" in replayed) return { state: { ...state, replayFailed: replayed.error }, issues: [] };
  // Taking the key out, and not setting it to undefined, removes an earlier failure from the
  // record.
  const { replayFailed: _cleared, ...rest } = state;
  const moved: PageState = { ...rest, pageCapture: base.pageCapture };
  if ("kept" in replayed) return { state: moved, issues: [] };
  // The state is passed as it was before the replay, because its old difference and exclusions are
  // what gets carried. Without a plan, its own edits come back as null.
  const carried = carryState(state, replayed.difference, base, plan);
  const next: PageState = { ...moved, difference: replayed.digest, board: carried.own.board, history: carried.own.history };
  // The spread above still brings the old exclusions along, so they must be replaced or deleted;
  // otherwise ids of the previous difference would hide nodes in the new one.
  if (carried.excluded.length > 0) next.excluded = carried.excluded;
  else delete next.excluded;
  return { state: next, issues: carried.issues };
}

/**
 * Gives undefined when the project, the page or the state is gone, so callers can use it after an
 * await to learn whether there is still something to write to.
 */
function found(value: OpenProject | undefined, pageId: string, stateId: string) {
  const page = value?.project.pages.find((candidate) => candidate.id === pageId);
  const state = page?.states?.find((candidate) => candidate.id === stateId);
  return value && page && state ? { value, page, state } : undefined;
}

export function createStateReplay(operations: ReplayOperations, report: ReplayReport, site: SiteReplay): StateReplay {
  // Ids of the states onOpen is working on. onUpdate does not consult it and relies on the
  // caller's valid instead.
  const replaying = new Set<string>();

  async function judge(value: OpenProject, state: PageState, requestId: string): Promise<Judged> {
    report.status(state.id, { stateId: state.id, phase: "updating" });
    const width = resolvePresetWidths(value.project.presetWidths)[state.preset];
    let outcome: ReplayOutcome;
    try {
      outcome = await site.replay({ requestId, projectId: value.project.id, url: state.url, preset: state.preset, width, trail: state.trail as unknown as TrailStep[] });
    } catch (error) {
      outcome = { error: errorString(error) };
    }
    // Read after the replay, from the current project if there is one, so that a difference loaded
    // in the meantime is found.
    const previous = loadedDifference(operations.value ?? value, state.difference);
    const failure = replayFailure(outcome, previous);
    // A null failure means the replay is acceptable. The second test also narrows the type, so
    // that outcome.difference can be read below.
    if (failure !== null || "error" in outcome) {
      // A state that follows its page needs no new difference, so the failure reason is dropped
      // and the state just moves on with the page.
      if (previous && followsPage(previous)) return { kept: true };
      return { error: failure ?? REPLAY_FAILED };
    }
    // Numbering comes before storing and carrying, because exclusions of added nodes are matched
    // by id and need ids given in the same way as before.
    return { difference: numberDifference(outcome.difference) };
  }

  function settled(stateId: string, replayed?: Replayed): void {
    report.status(stateId, replayed && "error" in replayed ? { stateId, phase: "failed", reason: replayed.error } : undefined);
  }

  // Runs without an await between reading the project and installing the result, so no other
  // change can slip in between.
  function keep(pageId: string, stateId: string, result: Replayed): void {
    const now = found(operations.value, pageId, stateId);
    if (!now || now.page.kind === "uncaptured" || !now.page.capture) return settled(stateId);
    // The project object is copied because changePage writes into the one it is given; the
    // installed value must not change underneath its readers.
    const next = { ...now.value, project: { ...now.value.project } };
    // No plan is needed: error and kept outcomes return before any edits are carried.
    const replaced = replayedState(now.state, result, replayBase(now.value, now.page, now.state)).state;
    changePage(next.project, pageId, (page) => ({ ...page, states: page.states?.map((item) => (item.id === stateId ? replaced : item)) }));
    operations.install(next);
    operations.schedule();
    settled(stateId, result);
  }

  async function commit(pageId: string, stateId: string, difference: StateDifference): Promise<void> {
    let issues: RefreshIssue[] | undefined;
    try {
      issues = await operations.run(
        async () => {
          // Looked up inside the queued operation, as the project may have changed during the
          // replay or while this operation waited for its turn.
          const now = found(operations.value, pageId, stateId);
          if (!now || now.page.kind === "uncaptured" || !now.page.capture || !now.state.difference) return undefined;
          const handle = operations.handle;
          // The state's edits are read from its canvas; once another canvas shows, the next open replays again.
          if (now.value.project.activeState !== stateId || now.value.project.activePage !== pageId || !handle?.available()) return undefined;
          // Read before the save below awaits, while the check that this state's canvas is showing
          // still holds.
          const plan = handle.refreshPlan() as RefreshPlan;
          const digest = await operations.saveDifference(now.value.project.id, difference);
          // Saving gave other changes time to land; building on the latest value keeps them from
          // being overwritten by the older one.
          const latest = found(operations.value, pageId, stateId) ?? now;
          const carried = replayedState(latest.state, { difference, digest }, replayBase(latest.value, latest.page, latest.state), plan);
          // The difference is added under its digest in the same value that makes the state point
          // to it, so the state never refers to a difference that is not loaded.
          const next: OpenProject = { ...latest.value, differences: { ...latest.value.differences, [digest]: looseDifference(difference) }, project: { ...latest.value.project } };
          changePage(next.project, pageId, (page) => ({ ...page, states: page.states?.map((item) => (item.id === stateId ? carried.state : item)) }));
          await operations.publish(next);
          return carried.issues;
        },
        { flush: true },
      );
    } finally {
      // Clears "updating" on each way out, including an early return or a failed save or publish;
      // such a failure still reaches the caller of onOpen.
      settled(stateId);
    }
    if (issues && issues.length > 0) report.issues(issues);
  }

  return {
    async onOpen(pageId, stateId) {
      const now = found(operations.value, pageId, stateId);
      // A state without a difference or a Trail has nothing to replay, and one already taken
      // against the page's current capture needs no replay.
      if (!now || !now.state.difference || now.state.trail.length === 0 || !stateStale(now.page, now.state)) return;
      if (replaying.has(stateId)) return;
      replaying.add(stateId);
      try {
        const result = await judge(now.value, now.state, globalThis.crypto.randomUUID());
        if ("difference" in result) await commit(pageId, stateId, result.difference);
        else keep(pageId, stateId, result);
      } finally {
        // Released on failure too, or the state could not be replayed again for as long as this
        // replay object lives.
        replaying.delete(stateId);
      }
    },

    async onUpdate(pageId, stateId, request) {
      const now = found(operations.value, pageId, stateId);
      if (!now) return undefined;
      const result = await judge(now.value, now.state, request.requestId);
      // Checked before saving, so a superseded update stores nothing.
      if (!request.valid()) return undefined;
      if (!("difference" in result)) return result;
      const digest = await operations.saveDifference(now.value.project.id, result.difference);
      // Checked again because the save awaited: an update superseded meanwhile leaves its
      // difference stored but gets no outcome to commit.
      return request.valid() ? { difference: result.difference, digest } : undefined;
    },

    settled,
  };
}
