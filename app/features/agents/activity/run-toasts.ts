// A toast once per run that ends or goes stale: the main process's `announced` mark keeps it from
// showing again after a restart, the handled set while this control lives. While the popover is open
// nothing is shown, but the run is announced all the same.
import { useEffect, useRef } from "react";
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import { showError, showNotice, showSuccess } from "../../../shell/notices/notices";
import { agents } from "../status/agents-client";
import { runEnded, runToast } from "../status/agent-status";

export function useRunToasts(activity: ProjectAgentActivity | null, open: boolean, openRun: (id: string) => void): void {
  const handled = useRef(new Set<string>());
  const latest = useRef({ open, openRun });
  latest.current = { open, openRun };
  // Only a new activity runs this: opening the popover or a new View target toasts nothing by itself.
  useEffect(() => {
    if (!activity) return;
    for (const view of activity.runs) {
      if (view.announced || !runEnded(view) || handled.current.has(view.id)) continue;
      handled.current.add(view.id);
      const toast = latest.current.open ? null : runToast(view);
      const action = { label: "View", onClick: () => latest.current.openRun(view.id) };
      if (toast?.kind === "error") showError(toast.message, { action });
      else if (toast?.kind === "notice") showNotice(toast.message, { action });
      else if (toast?.kind === "success") showSuccess(toast.message);
      agents((client) => client.announce({ projectId: activity.projectId, id: view.id })).catch(() => {});
    }
  }, [activity]);
}
