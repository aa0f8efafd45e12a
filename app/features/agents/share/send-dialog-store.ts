// The Share with agent popover's per-window store: which project it shows and the toolbar button it
// hangs from. Opening copies the project prompt at once; nothing is built on the click.
import { create } from "zustand";
import { projectPrompt } from "../../../../lib/api-contract/agent-links";
import { main } from "../../account/client";
import { copyText } from "../../local-development/copy-text";

/** The project the popover shows the link of. */
export interface SendTarget {
  projectId: string;
  mcpUrl: string;
  /** A local project's launch profile, whose folder the agent apps open in. */
  profileId?: string;
  /** Settles once the canvas's latest edits are saved. */
  saved: Promise<unknown>;
}

interface SendDialogState {
  target: SendTarget | null;
  anchor: HTMLElement | null;
  /** The prompt went to the clipboard for this target. */
  copied: boolean;
  close(): void;
}

export const useSendDialog = create<SendDialogState>()((set) => ({
  target: null,
  anchor: null,
  copied: false,
  close: () => set({ target: null, anchor: null, copied: false }),
}));

let mcpAddress: Promise<string> | null = null;

/** The MCP address, asked of main once per window; a failed answer is asked again next time. */
export function cachedMcpUrl(): Promise<string> {
  if (!mcpAddress) {
    const asked = main().then(({ conveyor }) => conveyor.agents.mcpUrl());
    mcpAddress = asked;
    asked.catch(() => {
      if (mcpAddress === asked) mcpAddress = null;
    });
  }
  return mcpAddress;
}

/** Tells main a link went out, so that it polls the project fast; a failure changes nothing here. */
export function linkCopied(projectId: string): void {
  main()
    .then(({ conveyor }) => conveyor.agents.linkCopied({ projectId }))
    .catch(() => {});
}

/** Marks the prompt copied when the popover still shows that very target. */
export function markCopied(target: SendTarget): void {
  if (useSendDialog.getState().target === target) useSendDialog.setState({ copied: true });
}

/** Opens the popover for the project and copies its prompt; fails only when the MCP address cannot be read. */
export async function openSendDialog(project: { projectId: string; profileId?: string }, saved: Promise<unknown>): Promise<void> {
  const mcpUrl = await cachedMcpUrl();
  const target: SendTarget = { projectId: project.projectId, mcpUrl, saved, ...(project.profileId && { profileId: project.profileId }) };
  useSendDialog.setState({ target, copied: false });
  if (!(await copyText(projectPrompt(mcpUrl, project.projectId)))) return;
  linkCopied(project.projectId);
  markCopied(target);
}

let holdUntil = 0;

/** Keeps the popover from closing on outside interaction for the next 500 ms. */
export function holdSendDialogFor(ms: number): void {
  holdUntil = Date.now() + ms;
}

export function holdSendDialog(): boolean {
  return Date.now() < holdUntil;
}
