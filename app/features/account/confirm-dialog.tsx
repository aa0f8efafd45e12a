// A confirmation that runs its action itself: it stays open with the failure's sentence, and refuses
// to close while the action runs.
import { useState, type ReactNode } from "react";
import { errorText } from "../../../lib/failures/error-text";
import { Button } from "../../components/ui/button";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog";
import { SettingsInput } from "./settings/fields";

export interface ConfirmDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  title: string;
  children?: ReactNode;
  confirmLabel: string;
  destructive?: boolean;
  /**
   * When set, an input appears and the confirm button stays disabled until this text has been
   * typed.
   */
  typeToConfirm?: string;
  /**
   * Must reject to report a failure. Whatever it resolves to is ignored and counts as success.
   */
  onConfirm(): Promise<unknown>;
}

export function ConfirmDialog({ open, onOpenChange, title, children, confirmLabel, destructive = false, typeToConfirm, onConfirm }: ConfirmDialogProps) {
  const [typed, setTyped] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Spaces around the typed text are forgiven, but case is not: for "Acme", " Acme " passes and
  // "acme" doesn't. Without typeToConfirm the action is confirmed from the start.
  const confirmed = typeToConfirm === undefined || typed.trim() === typeToConfirm;
  const close = (next: boolean) => {
    if (next) return onOpenChange(true);
    // Cancel is disabled during the action too, but the dialog component can ask to close by other
    // routes, and they all come through here.
    if (busy) return;
    // Typed text and error are cleared because this component can stay mounted while closed; the
    // next opening would otherwise start already confirmed.
    setTyped("");
    setError("");
    onOpenChange(false);
  };
  const confirm = async () => {
    setBusy(true);
    setError("");
    try {
      await onConfirm();
      setTyped("");
      setBusy(false);
      onOpenChange(false);
    } catch (failure) {
      // The dialog stays open and the typed text is kept, so the action can be tried again without
      // typing it anew.
      setError(errorText(failure));
      setBusy(false);
    }
  };
  return (
    <Dialog open={open} onOpenChange={close}>
      <DialogContent className="max-w-[340px] gap-3 p-5 text-center">
        <DialogTitle className="text-label-lg">{title}</DialogTitle>
        {children && <p className="text-body-sm text-muted-foreground">{children}</p>}
        {typeToConfirm !== undefined && (
          <SettingsInput aria-label={`Type ${typeToConfirm} to confirm`} placeholder={typeToConfirm} value={typed} onChange={(event) => setTyped(event.target.value)} />
        )}
        {error && (
          <p role="alert" className="text-body-sm text-destructive">
            {error}
          </p>
        )}
        <div className="grid grid-cols-2 gap-2">
          <Button variant="muted" disabled={busy} onClick={() => close(false)}>
            Cancel
          </Button>
          <Button variant={destructive ? "destructive" : "default"} disabled={busy || !confirmed} onClick={() => void confirm()}>
            {confirmLabel}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
