/*
 * Lists the invitations still open in a workspace, each with buttons to resend or revoke it. Both
 * buttons go through `act`, which makes the call and then refetches the list, so a row changes or
 * disappears only once new data arrives. Errors from an action or from loading share one line
 * below.
 */
import { useState } from "react";
import type { PendingInvitation } from "../../../../lib/account/model";
import { errorText } from "../../../../lib/failures/error-text";
import { Button } from "../../../components/ui/button";
import { main } from "../client";
import { roleLabel } from "../roles";
import { InlineError, Section } from "./fields";
import { useRefetchList, useWorkspaceList } from "./workspace-lists";

export function PendingInvitations({ workspaceId }: { workspaceId: string }) {
  const invitations = useWorkspaceList<PendingInvitation>("pendingInvitations", workspaceId);
  const refetch = useRefetchList("pendingInvitations");
  const [error, setError] = useState("");
  const entries = invitations.data ?? [];
  // Hides the heading as well, also while the data is still undefined. It has to stay below the
  // hooks, which React needs called in the same order on every render.
  if (entries.length === 0) return null;
  const act = async (kind: "resendInvitation" | "revokeInvitation", invitationId: string) => {
    setError("");
    try {
      // `kind` doubles as the method's name; both methods take just the invitation's id.
      await (await main()).conveyor.workspaces[kind]({ invitationId });
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      // Refetches after a failure too, since the invitation may have changed in the meantime.
      await refetch();
    }
  };
  return (
    <Section title="Pending invitations">
      <ul aria-label="Pending invitations" className="flex flex-col">
        {entries.map((invitation) => (
          <li key={invitation.id} aria-label={invitation.email} className="flex h-10 items-center gap-2">
            <span className="min-w-0 flex-1 truncate text-body-sm">{invitation.email}</span>
            <span className="text-body-sm text-muted-foreground">{invitation.expired ? "Expired" : roleLabel(invitation.role)}</span>
            <Button size="xs" variant="muted" onClick={() => void act("resendInvitation", invitation.id)}>
              Resend
            </Button>
            <Button size="xs" variant="muted" onClick={() => void act("revokeInvitation", invitation.id)}>
              Revoke
            </Button>
          </li>
        ))}
      </ul>
      <InlineError>{error || (invitations.error ? errorText(invitations.error) : "")}</InlineError>
    </Section>
  );
}
