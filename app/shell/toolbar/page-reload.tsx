import { useState } from "react";
import { Button } from "../../components/ui/button";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog";
import { RefreshControl } from "../auto-reload/refresh-control";
import type { AutoReloadControl } from "../auto-reload/auto-reload-rules";

/** The address bar's reload button: asks first on a website project, opens the Auto-reload menu on a local one. */
export function PageReload({
  local,
  loading,
  stage,
  onCancel,
  autoReload,
  onConfirm,
}: {
  local: boolean;
  loading: boolean;
  stage: string;
  onCancel?: () => void;
  autoReload?: AutoReloadControl;
  onConfirm(): void;
}) {
  const [asking, setAsking] = useState(false);
  if (local) {
    return (
      <RefreshControl
        loading={loading}
        stage={stage}
        onCancel={onCancel}
        autoReload={autoReload}
        icon="sync"
        // Always a plain button: on a local project a click opens the menu or, off localhost, does nothing.
        openOnClick
      />
    );
  }
  return (
    <>
      <RefreshControl
        loading={loading}
        stage={stage}
        onCancel={onCancel}
        autoReload={autoReload}
        icon="page"
        onActivate={() => setAsking(true)}
      />
      <Dialog open={asking} onOpenChange={setAsking}>
        <DialogContent className="w-[calc(100vw-32px)] max-w-[376px] gap-3 p-3">
          <DialogTitle>Reload page</DialogTitle>
          <p className="text-body-sm text-muted-foreground">Are you sure you want to reload? Edits will be lost.</p>
          <Button
            variant="destructive"
            size="sm"
            className="self-end"
            onClick={() => {
              setAsking(false);
              onConfirm();
            }}
          >
            Confirm
          </Button>
        </DialogContent>
      </Dialog>
    </>
  );
}
