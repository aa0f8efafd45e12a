/*
 * Renders the Send pill and, anchored to it, the dialog that shares one layer. Whether the dialog
 * is open belongs to the binding's owner: a click asks for true through onOpenChange, closing asks
 * for false, and the answer comes back as binding.open. Only the pill's element and a one-press
 * flag are kept here.
 */
import { useRef, useState } from "react";
import { Button } from "../../components/ui/button";
import { PublishIcon } from "../../shell/toolbar/toolbar-icons";
import type { NodeId } from "../../../lib/projects/capture-types";
import type { ContextLinkDraft } from "./context/context-link";
import { exportLabel } from "./publish-menu";
import { ElementSendDialog } from "./share/element-send-dialog";

export interface ElementSendBinding {
  elementId: NodeId | null;
  open: boolean;
  onOpenChange(open: boolean): void;
  createLink(): Promise<ContextLinkDraft | null>;
  projectId?: string;
  profileId?: string;
}

/** Send, on a Canvas page: shares one layer with a coding agent. */
export function ElementSendControl({ binding, pendingExports }: { binding: ElementSendBinding; pendingExports: number | null }) {
  // State rather than a ref: storing the element renders again, and only then can the dialog mount
  // with an anchor.
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  const dismissing = useRef(false);
  return (
    <>
      <Button
        ref={setButton}
        variant="pill"
        size="toolbar"
        aria-label={exportLabel(pendingExports)}
        onPointerDown={() => {
          // Read before the click, since the press itself may close the dialog, and the click
          // would then open it again.
          dismissing.current = binding.open;
        }}
        onClick={() => {
          if (dismissing.current) {
            dismissing.current = false;
            return;
          }
          binding.onOpenChange(true);
        }}
        className="gap-1.5 px-3.5"
      >
        <PublishIcon className="size-4" />
        Send
      </Button>
      {button && (
        <ElementSendDialog
          open={binding.open}
          anchor={button}
          elementId={binding.elementId}
          createLink={binding.createLink}
          projectId={binding.projectId}
          profileId={binding.profileId}
          onClose={() => binding.onOpenChange(false)}
        />
      )}
    </>
  );
}
