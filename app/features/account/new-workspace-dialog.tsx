/*
 * A dialog with one form that creates a workspace under a name prefilled from the account's full
 * name. The form's state, its blocking and its request live in useCreateWorkspace; the dialog
 * shows them and closes itself when the request succeeds. After a failure it stays open with the
 * name and the error.
 */
import { WORKSPACE_NAME_MAX } from "../../../lib/account/model";
import { Button } from "../../components/ui/button";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog";
import { useAccountStore } from "./account-store";
import { useCreateWorkspace } from "./create-workspace";
import { InlineError, SettingsInput } from "./settings/fields";

export function NewWorkspaceDialog({ onOpenChange }: { onOpenChange(open: boolean): void }) {
  // Null covers both a missing account and an account without a name. The name is read for the
  // prefill on mounting, so a later change of it doesn't overwrite what was typed.
  const fullName = useAccountStore((state) => state.account?.fullName ?? null);
  const { name, setName, error, submit, blocked } = useCreateWorkspace(fullName, () => onOpenChange(false));
  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent className="gap-3 p-4">
        <DialogTitle className="text-label-lg">New workspace</DialogTitle>
        <form className="flex flex-col gap-2" onSubmit={(event) => void submit(event)}>
          <p className="text-body-sm text-muted-foreground">You can change the name later.</p>
          <SettingsInput aria-label="Workspace name" autoFocus required maxLength={WORKSPACE_NAME_MAX} value={name} onChange={(event) => setName(event.target.value)} />
          <Button type="submit" disabled={blocked}>
            Create
          </Button>
          <InlineError>{error}</InlineError>
        </form>
      </DialogContent>
    </Dialog>
  );
}
