// Opening the Claude or Codex desktop app in a local project's folder with a prompt typed in, which
// skips the copy and paste: the rows of the apps this machine can open for the launch profile.
import { ChevronRightIcon } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import type { AgentApp } from "../../../lib/agents/activity-types";
import { errorText } from "../../../lib/failures/error-text";
import { showError } from "../../shell/notices/notices";
import { main } from "../account/client";
import { track } from "../account/track";
import { ClaudeCodeMark, Mark } from "./setup-dialog";

export interface OpenableAgent {
  agent: AgentApp;
  name: "Claude" | "Codex";
  icon: ReactNode;
}

const OpenAiGlyph = () => (
  <Mark fill="#0f0f0f">
    <path d="M8 3.2a2.6 2.6 0 0 1 4.4 2.4 2.6 2.6 0 0 1-.9 4.9 2.6 2.6 0 0 1-4.4 2.3 2.6 2.6 0 0 1-3.5-3.9A2.6 2.6 0 0 1 8 3.2z" fill="none" stroke="#fff" strokeWidth="1.1" strokeLinejoin="round" />
  </Mark>
);

export const AGENT_APPS: readonly OpenableAgent[] = [
  { agent: "claude", name: "Claude", icon: <ClaudeCodeMark /> },
  { agent: "codex", name: "Codex", icon: <OpenAiGlyph /> },
];

const NONE: readonly OpenableAgent[] = [];

/** The apps that can open a prompt for the launch profile, in the table's order; none until main answers, and none without a profile. */
export function useOpenableAgents(profileId: string | undefined): readonly OpenableAgent[] {
  const [agents, setAgents] = useState<{ profileId: string; list: readonly OpenableAgent[] } | null>(null);
  useEffect(() => {
    if (!profileId) return;
    let current = true;
    main()
      .then(({ conveyor }) => conveyor.agents.availableAgents({ profileId }))
      .then(
        (listed) => current && setAgents({ profileId, list: AGENT_APPS.filter((app) => listed.includes(app.agent)) }),
        () => current && setAgents({ profileId, list: NONE }),
      );
    return () => {
      current = false;
    };
  }, [profileId]);
  return profileId && agents?.profileId === profileId ? agents.list : NONE;
}

/** Opens one app with the prompt, or says in a toast why it could not. */
export async function openAgentApp(projectId: string, profileId: string | undefined, agent: AgentApp, name: string, prompt: string): Promise<void> {
  if (!profileId) {
    showError(`Could not open ${name}. Link a project folder first.`);
    return;
  }
  try {
    await (await main()).conveyor.agents.openInAgent({ projectId, profileId, agent, prompt });
  } catch (error) {
    showError(`Could not open ${name}. ${errorText(error)}`);
    return;
  }
  track("agent_app_opened", { agent });
}

/** One full-width row per app that can open the prompt; nothing while none can. */
export function OpenInAgent({ projectId, profileId, prompt, beforeOpen }: { projectId: string; profileId: string | undefined; prompt: string; beforeOpen?(): void }) {
  const agents = useOpenableAgents(profileId);
  if (agents.length === 0) return null;
  return (
    <div className="flex flex-col gap-1">
      {agents.map((app) => (
        <button
          key={app.agent}
          type="button"
          aria-label={`Open in ${app.name}`}
          className="flex h-control w-full items-center gap-2 rounded-md px-2 text-body-sm text-foreground outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring"
          onClick={() => {
            beforeOpen?.();
            void openAgentApp(projectId, profileId, app.agent, app.name, prompt);
          }}
        >
          {app.icon}
          <span className="flex-1 text-left">{app.name}</span>
          <ChevronRightIcon className="size-4 text-muted-foreground" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
