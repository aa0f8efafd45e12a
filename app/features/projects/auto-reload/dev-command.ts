// The help offered once detection gave up: the command the project's dev script runs and a prompt
// for the designer's coding agent to move it to a setup Auto-reload follows.
import { useServers } from "../../local-development/use-servers";
import { viteConversionPrompt } from "../../local-development/agent-prompts";

export interface DevCommand {
  /** False for a project opened from an address, which the editor does not run. */
  known: boolean;
  command?: string;
}

export function useDevCommand(devServerId: string | undefined): DevCommand {
  const { servers } = useServers();
  if (!devServerId) return { known: false };
  const command = servers.find((server) => server.profile.id === devServerId)?.command;
  return command === undefined ? { known: true } : { known: true, command };
}

export function unsupportedHelp({ known, command }: DevCommand): { command?: string; prompt?: string } {
  if (!known) return {};
  return { ...(command !== undefined ? { command } : {}), prompt: viteConversionPrompt(command) };
}
