// Stand-in for the coding-agent hand-off subsystem's surface used by the toolbar and the library: the
// Share with agent store, dialog and opener registry, the element send dialog and the claim applied
// before a recapture.
import { useEffect } from "react";
import { create } from "zustand";
import { Popover, PopoverAnchor, PopoverContent } from "../../components/ui/popover";

export type NodeIdValue = number | string;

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
