// Stand-in for the agent apps of the hand-off subsystem until it lands: no app is reported
// available, so nothing offers to open one.
import type { ReactNode } from "react";

export interface OpenableAgent {
  agent: "claude" | "codex";
  name: "Claude" | "Codex";
  icon: ReactNode;
}

const NONE: readonly OpenableAgent[] = [];

/** The agent apps that can open a prompt for the launch profile: none yet. */
export function useOpenableAgents(_profileId: string | undefined): readonly OpenableAgent[] {
  return NONE;
}

/** Opens the agent app in the profile's folder with the prompt typed in; unreachable while none is offered. */
export async function openAgentApp(_projectId: string, _profileId: string | undefined, _agent: OpenableAgent["agent"], _name: string, _prompt: string): Promise<void> {}
