import { useState, type FormEvent } from "react";
import { WORKSPACE_NAME_MAX } from "../../../lib/account/model";
import { defaultWorkspaceName } from "../../../lib/account/rules";
import { errorText } from "../../../lib/failures/error-text";
import { Button } from "../../components/ui/button";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog";
import { useAccountStore } from "./account-store";
import { main } from "./client";
import { InlineError, SettingsInput } from "./settings/fields";

export function NewWorkspaceDialog({ onOpenChange }: { onOpenChange(open: boolean): void }) {
  const fullName = useAccountStore((state) => state.account?.fullName ?? null);
  const [name, setName] = useState(() => defaultWorkspaceName(fullName));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy || !name.trim()) return;
    setBusy(true);
    setError("");
    try {
      await (await main()).conveyor.workspaces.create({ name: name.trim() });
      onOpenChange(false);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent className="gap-3 p-4">
        <DialogTitle className="text-label-lg">New workspace</DialogTitle>
        <form className="flex flex-col gap-2" onSubmit={(event) => void submit(event)}>
          <p className="text-body-sm text-muted-foreground">You can change the name later.</p>
          <SettingsInput aria-label="Workspace name" autoFocus required maxLength={WORKSPACE_NAME_MAX} value={name} onChange={(event) => setName(event.target.value)} />
          <Button type="submit" disabled={busy || !name.trim()}>
            Create
          </Button>
          <InlineError>{error}</InlineError>
        </form>
      </DialogContent>
    </Dialog>
  );
}
