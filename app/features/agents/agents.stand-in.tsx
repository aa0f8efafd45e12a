// Stand-in for the coding-agent hand-off subsystem's surface used by the toolbar and the library: the
// agent status control, the Share with agent store, dialog and opener registry, the element send
// dialog, agent activity and the claim applied before a recapture.
import { useEffect } from "react";
import { create } from "zustand";
import { Popover, PopoverAnchor, PopoverContent } from "../../components/ui/popover";
import { cn } from "../../components/cn";

export type NodeIdValue = number | string;

export type { ProjectAgentActivity } from "../../../lib/agents/activity-types";
import type { ProjectAgentActivity } from "../../../lib/agents/activity-types";

export type { ContextLinkDraft } from "./context/context-link";
import type { ContextLinkDraft } from "./context/context-link";

interface SendDialogState {
  target: unknown;
  anchor: HTMLElement | null;
  copied: boolean;
  close(): void;
}

export const useSendDialog = create<SendDialogState>()((set) => ({
  target: null,
  anchor: null,
  copied: false,
  close: () => set({ target: null, anchor: null, copied: false }),
}));

let applyOpener: (() => void) | null = null;

/** Registers the visible Apply button's opener while `open` is a function. */
export function useApplyOpener(open: (() => void) | undefined): void {
  useEffect(() => {
    if (!open) return;
    applyOpener = open;
    return () => {
      if (applyOpener === open) applyOpener = null;
    };
  }, [open]);
}

export function lastApplyOpener(): (() => void) | null {
  return applyOpener;
}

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

export function ElementSendDialog(props: {
  open: boolean;
  anchor: HTMLElement | null;
  elementId: NodeIdValue | null;
  createLink(): Promise<ContextLinkDraft | null>;
  projectId?: string;
  profileId?: string;
  onClose(): void;
}) {
  return (
    <Popover open={props.open} onOpenChange={(open) => !open && props.onClose()}>
      <PopoverAnchor virtualRef={{ current: props.anchor ?? document.body }} />
      <PopoverContent align="end" aria-label="Share with agent" className="w-72 p-3 text-body-sm">
        Share with agent
      </PopoverContent>
    </Popover>
  );
}

export interface SendTarget {
  projectId: string;
  profileId?: string;
}

/** Opens Share with agent for the project; `saved` settles once the canvas's edits are stored. */
export async function openSendDialog(project: SendTarget, saved: Promise<unknown>): Promise<void> {
  void saved;
  useSendDialog.setState({ target: project });
}

const UNAVAILABLE = "Sharing with coding agents is not available in this version.";

/** The Share with agent dialog of the open project, hanging from its anchor. */
export function SendDialog() {
  const { target, anchor, close } = useSendDialog();
  return (
    <Popover open={target !== null} onOpenChange={(open) => !open && close()}>
      <PopoverAnchor virtualRef={{ current: anchor ?? document.body }} />
      <PopoverContent align="end" aria-label="Share with agent" className="w-72 p-3 text-body-sm">
        {UNAVAILABLE}
      </PopoverContent>
    </Popover>
  );
}

/** The project's latest agent activity; none without the hand-off service. */
export function useAgentActivity(projectId: string | undefined): ProjectAgentActivity | null {
  void projectId;
  return null;
}
