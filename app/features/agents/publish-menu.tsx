import { useCallback, useLayoutEffect, useRef } from "react";
import { Button } from "../../components/ui/button";
import { useAppHotkeys } from "../../shell/hotkeys/use-app-hotkeys";
import { PublishIcon } from "../../shell/toolbar/toolbar-icons";
import { useApplyOpener } from "./share/apply-openers";
import { useSendDialog } from "./share/send-dialog-store";

export interface PublishControl {
  /** Null while the count is not known yet. */
  pendingExports: number | null;
  pagePending: number;
  onSendToAgent?: () => void;
  canRestore: boolean;
  onRestore?: () => void;
}

/** Restore and Apply: hands the page's pending changes to a coding agent. */
export function PublishMenu({ pendingExports, onSendToAgent, canRestore, onRestore }: Omit<PublishControl, "pagePending">) {
  const apply = useRef<HTMLButtonElement>(null);
  const dismissing = useRef(false);

  const open = useCallback(() => {
    if (!onSendToAgent) return;
    useSendDialog.setState({ anchor: apply.current });
    onSendToAgent();
  }, [onSendToAgent]);

  useApplyOpener(onSendToAgent ? open : undefined);

  useAppHotkeys(
    [{ id: "copyPrompt", run: open, when: () => !!onSendToAgent && !panelOpen() }],
    !!onSendToAgent,
  );

  // A remounted toolbar hands an open panel its new button once the old one left the page.
  useLayoutEffect(() => {
    const { target, anchor } = useSendDialog.getState();
    if (target === null || !apply.current) return;
    if (!anchor || (anchor !== apply.current && !anchor.isConnected)) useSendDialog.setState({ anchor: apply.current });
  });

  return (
    <div className="flex items-center gap-1.5">
      {onRestore && canRestore && (
        <Button variant="toolbar" size="toolbar" aria-label="Restore previous version" onClick={onRestore}>
          Restore
        </Button>
      )}
      <Button
        ref={apply}
        variant="pill"
        size="toolbar"
        aria-label={exportLabel(pendingExports)}
        disabled={!onSendToAgent}
        // The panel closes on any press outside it, this pill included; that press must not reopen it.
        onPointerDown={() => {
          const { target, anchor } = useSendDialog.getState();
          dismissing.current = target !== null && anchor === apply.current;
        }}
        onClick={() => {
          if (dismissing.current) {
            dismissing.current = false;
            return;
          }
          open();
        }}
        className="gap-1.5 px-3.5"
      >
        <PublishIcon className="size-4" />
        Apply
      </Button>
    </div>
  );
}

/** The hand-off pill's name: the pending count once it is known, never a count still being taken. */
export function exportLabel(pending: number | null): string {
  return pending === null ? "Export" : `Export · ${pending}`;
}

function panelOpen(): boolean {
  const { target, anchor } = useSendDialog.getState();
  return target !== null && anchor !== null;
}
