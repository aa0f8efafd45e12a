// The open-in-agent rows and the Agent status control for the browser tests, over a scripted main
// process the test installs first; `beforeOpen` is recorded as a call.
import { memo, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import type { ProjectAgentActivity } from "../../../lib/agents/activity-types";
import { TooltipProvider } from "../../components/ui/tooltip";
import { Toaster } from "../../shell/notices/toaster";
import { OpenInAgent } from "./open-in-agent";
import { AgentStatusControl } from "./status/agent-status-control";
import { useAgentActivity } from "./status/use-agent-activity";

function OpenInAgentScene({ profileId, beforeOpen }: { profileId?: string; beforeOpen?(): void }) {
  return (
    <div className="w-72 p-4">
      <OpenInAgent projectId="6f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f" profileId={profileId} prompt="Implement Pelk edits: https://pelk.test/p/6f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f" beforeOpen={beforeOpen} />
      <Toaster position="bottom-center" />
    </div>
  );
}

declare global {
  interface Window {
    /** Publishes an activity to the Agent status scene as the open-project screen receives one: a state update above the toolbar. */
    publishAgentActivity?: (activity: ProjectAgentActivity | null) => void;
  }
}

// The app's toast host sits far above the toolbar; a new activity does not draw it again.
const SceneToaster = memo(function SceneToaster() {
  return <Toaster position="bottom-center" />;
});

/** A toolbar end with the control; a new `toolbar` number builds the control anew, as a toolbar rebuild does. */
function AgentStatusScene({ activity, toolbar = 0 }: { activity: ProjectAgentActivity | null; toolbar?: number }) {
  const [published, setPublished] = useState<{ activity: ProjectAgentActivity | null } | null>(null);
  useEffect(() => {
    window.publishAgentActivity = (next) => flushSync(() => setPublished({ activity: next }));
    return () => void delete window.publishAgentActivity;
  }, []);
  return (
    <TooltipProvider>
      <div className="flex h-12 w-[560px] items-center justify-end border-b border-border bg-background px-3">
        <AgentStatusControl key={toolbar} activity={published ? published.activity : activity} />
      </div>
      <SceneToaster />
    </TooltipProvider>
  );
}

/** The window's activity for `projectId`, as the open-project screen receives it. */
function AgentActivityScene({ projectId }: { projectId?: string }) {
  const activity = useAgentActivity(projectId);
  return <output data-activity={activity ? `${activity.projectId}:${activity.runs.length}` : "none"} />;
}

export const AGENTS_SCENES = { openInAgent: OpenInAgentScene, agentStatus: AgentStatusScene, agentActivity: AgentActivityScene };
