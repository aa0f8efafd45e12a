// Stand-in for State replay until Page states land: no state is ever replayed, so none reports a
// status or issues, no replay issue drops a Changed-layer edit, and a state followed by Auto-reload
// gets no replay outcome (its page's update is then not committed).
import type { StateDifference } from "../../../lib/projects/capture-types";
import type { PageState } from "../../../lib/projects/project-types";

/** A Page state's Trail replaying, or its replay having failed. */
export type ReplayStatus = { stateId: string; phase: "updating" } | { stateId: string; phase: "failed"; reason: string };

export interface ReplayIssue {
  message: string;
}

export interface ReplayReport {
  status(stateId: string, status: ReplayStatus | undefined): void;
  issues(list: readonly ReplayIssue[]): void;
}

/** The outcome of replaying a state's Trail on the updated website. */
export interface Replayed {
  difference?: StateDifference;
  reason?: string;
}

export interface StateReplay {
  onOpen(pageId: string, stateId: string): void;
  /** Replays the state on the updated website; none when superseded. */
  onUpdate(pageId: string, stateId: string, request: { requestId: string; valid(): boolean }): Promise<Replayed | undefined>;
  /** The final replay status once the update committed; without an outcome it clears the status. */
  settled(stateId: string, replayed?: Replayed): void;
}

export function createStateReplay(_operations: unknown, _report: ReplayReport): StateReplay {
  return { onOpen: () => undefined, onUpdate: async () => undefined, settled: () => undefined };
}

/** Whether a replay issue dropped a Changed-layer edit. */
export function droppedChange(_issue: ReplayIssue): boolean {
  return false;
}

/** The state after a replay, on the page's new capture; none until Page states land. */
export function replayedState(_state: PageState, _replayed: Replayed, _base: unknown, _carry?: unknown): { state: PageState; difference?: StateDifference; digest?: string } | undefined {
  return undefined;
}
