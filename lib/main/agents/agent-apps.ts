// The coding-agent desktop apps a local project's prompt can open in: which of them the system has
// registered for their link scheme, and the deep link that opens a new conversation in the
// project's folder with the prompt typed in.
import { execFile } from "node:child_process";
import { stat } from "node:fs/promises";
import type { AgentApp } from "../../agents/activity-types";

export const AGENT_APPS: readonly AgentApp[] = ["claude", "codex"];

export const MISSING_APP: Record<AgentApp, string> = {
  claude: "The Claude app is not installed. Install it, then try again.",
  codex: "The Codex app is not installed. Install it, then try again.",
};
export const FOLDER_NOT_FOUND = "Project folder not found.";

const query = (pairs: [string, string][]) => pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");

export function agentLink(agent: AgentApp, folder: string, prompt: string): string {
  return agent === "claude"
    ? `claude://code/new?${query([["q", prompt], ["folder", folder]])}`
    : `codex://threads/new?${query([["path", folder], ["prompt", prompt]])}`;
}

export interface AgentAppDeps {
  /** Whether the system names an application for the scheme. */
  registered(scheme: AgentApp): Promise<boolean>;
  /** The launch profile's folder; fails with the launch profiles' own sentence. */
  folder(profileId: string): Promise<string>;
  open(url: string): Promise<void>;
}

/** The default application of a scheme as xdg-mime names it; never fails. */
export function xdgRegistered(scheme: string, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  return new Promise((resolve) =>
    execFile("xdg-mime", ["query", "default", `x-scheme-handler/${scheme}`], { env, timeout: 5_000 }, (error, stdout) => resolve(!error && stdout.trim() !== "")),
  );
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

export async function availableAgents(profileId: string | null, deps: AgentAppDeps): Promise<AgentApp[]> {
  if (profileId === null) return [];
  let folder: string;
  try {
    folder = await deps.folder(profileId);
  } catch {
    return [];
  }
  if (!folder || !(await isFolder(folder))) return [];
  const found: AgentApp[] = [];
  for (const agent of AGENT_APPS) if (await deps.registered(agent)) found.push(agent);
  return found;
}

export async function openInAgent(agent: AgentApp, profileId: string, prompt: string, deps: AgentAppDeps): Promise<void> {
  if (!(await deps.registered(agent))) throw new Error(MISSING_APP[agent]);
  const folder = await deps.folder(profileId);
  if (!folder || !(await isFolder(folder))) throw new Error(FOLDER_NOT_FOUND);
  await deps.open(agentLink(agent, folder, prompt));
}
