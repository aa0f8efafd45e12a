// While an agent works on the project and Auto-reload is on, the first Page frame edit warns that
// Auto-reload's next code update discards it: once per run in this window, across canvas rebuilds.
import { useMemo, useReducer, useRef } from "react";
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import { showNotice } from "../../../shell/notices/notices";

export const PAGE_EDIT_WARNING = "An agent is working on this project. Auto-reload's next code update discards Page frame edits.";
export const TURN_OFF = "Turn off Auto-reload";

/** The runs already warned about, for as long as the window's page lives. */
const warnedRuns = new Set<string>();

export interface AutoReloadState {
  enabled: boolean;
  toggle(): void;
}

/** The function the canvas calls on each Page frame edit, or none while there is nothing to warn of. */
export function usePageEditWarning(activity: ProjectAgentActivity | null, autoReload: AutoReloadState): (() => void) | undefined {
  const latest = useRef(autoReload);
  latest.current = autoReload;
  const [warnings, warned] = useReducer((count: number) => count + 1, 0);
  const runId = autoReload.enabled ? activity?.runs.find((view) => view.run.status === "working")?.run.id : undefined;
  return useMemo(() => {
    if (!runId || warnedRuns.has(runId)) return undefined;
    return () => {
      if (warnedRuns.has(runId)) return;
      warnedRuns.add(runId);
      warned();
      showNotice(PAGE_EDIT_WARNING, {
        action: {
          label: TURN_OFF,
          // Only ever off: the designer may have turned it off already.
          onClick: () => {
            if (latest.current.enabled) latest.current.toggle();
          },
        },
      });
    };
    // `warnings` makes the answer none once this run was warned about.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runId, warnings]);
}
