// Stand-in for the coding-agent hand-off subsystem's surface used by the toolbar and the library: the
// agent status control and agent activity.
import { cn } from "../../components/cn";

export type { ProjectAgentActivity } from "../../../lib/agents/activity-types";
import type { ProjectAgentActivity } from "../../../lib/agents/activity-types";

export type { ContextLinkDraft } from "./context/context-link";

export function AgentStatusControl({ activity, className }: { activity: ProjectAgentActivity | null; className?: string }) {
  return (
    <span
      data-agent-status={activity ? "active" : "none"}
      className={cn("grid size-toolbar place-items-center rounded-full border-2 border-background bg-muted", className)}
      aria-label="Agents"
      role="img"
    >
      <svg width="14" height="14" viewBox="0 0 14 14" fill="none" aria-hidden="true" className="text-muted-foreground">
        <rect x="2.5" y="4" width="9" height="7" rx="2" stroke="currentColor" strokeWidth="1.3" />
        <path d="M7 1.75V4M5.25 7.25h.01M8.75 7.25h.01" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
      </svg>
    </span>
  );
}

/** The project's latest agent activity; none without the hand-off service. */
export function useAgentActivity(projectId: string | undefined): ProjectAgentActivity | null {
  void projectId;
  return null;
}
