// Stand-in for State replay until Page states land: no state is ever replayed, so none reports a
// status or issues, and no replay issue drops a Changed-layer edit.

/** A Page state's Trail replaying, or its replay having failed. */
export type ReplayStatus = { stateId: string; phase: "updating" } | { stateId: string; phase: "failed"; reason: string };

export interface ReplayIssue {
  message: string;
}

export interface ReplayReport {
  status(stateId: string, status: ReplayStatus | undefined): void;
  issues(list: readonly ReplayIssue[]): void;
}

export interface StateReplay {
  onOpen(pageId: string, stateId: string): void;
}

export function createStateReplay(_operations: unknown, _report: ReplayReport): StateReplay {
  return { onOpen: () => undefined };
}

/** Whether a replay issue dropped a Changed-layer edit. */
export function droppedChange(_issue: ReplayIssue): boolean {
  return false;
}
