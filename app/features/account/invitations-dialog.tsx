/*
 * Shows the invitations of the account in the store, in a dialog that is open for as long as it is
 * mounted. The list is read from the store, so an answered invitation disappears when the account
 * changes, and a sentence replaces the list once it is empty.
 */
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog";
import { useAccountStore } from "./account-store";
import { InvitationList } from "./invitation-list";

export function InvitationsDialog({ onOpenChange }: { onOpenChange(open: boolean): void }) {
  const invitations = useAccountStore((state) => state.account?.invitations ?? []);
  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent className="max-w-[420px] gap-3 p-4">
        <DialogTitle className="text-label-lg">Invitations</DialogTitle>
        {invitations.length > 0 ? <InvitationList invitations={invitations} /> : <p className="text-body-sm text-muted-foreground">No pending invitations.</p>}
      </DialogContent>
    </Dialog>
  );
}
