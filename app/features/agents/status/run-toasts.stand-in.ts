// Stand-in for the window's run toasts until agent activity in the app window lands: no run is toasted.
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";

export function useRunToasts(_activity: ProjectAgentActivity | null, _open: boolean, _openRun: (id: string) => void): void {}
