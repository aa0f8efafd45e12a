// Pending invitations of the signed-in designer, each answered with Join or Decline. The list follows
// the account main publishes: an answered invitation goes when the refreshed account arrives.
import { useState } from "react";
import type { MyInvitation } from "../../../lib/account/model";
import { errorText } from "../../../lib/failures/error-text";
import { Button } from "../../components/ui/button";
import { main } from "./client";
import { roleLabel } from "./roles";
import { InlineError } from "./settings/fields";

export function InvitationList({ invitations }: { invitations: MyInvitation[] }) {
  const [answering, setAnswering] = useState<string | null>(null);
  const [error, setError] = useState("");
  async function answer(invitation: MyInvitation, join: boolean) {
    setAnswering(invitation.id);
    setError("");
    try {
      const { workspaces } = (await main()).conveyor;
      await (join ? workspaces.acceptInvitation : workspaces.declineInvitation)({ invitationId: invitation.id });
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setAnswering(null);
    }
  }
  return (
    <div className="flex flex-col gap-2">
      <ul aria-label="Invitations" className="flex flex-col gap-2">
        {invitations.map((invitation) => (
          <li key={invitation.id} aria-label={invitation.workspaceName} className="flex items-center gap-2 rounded-lg border border-border bg-card p-3">
            <div className="flex min-w-0 flex-1 flex-col">
              <span className="truncate text-label-md">{invitation.workspaceName}</span>
              {/* Wraps rather than cut: the role is at its end, and the onboarding column is narrow. */}
              <span className="text-body-xs text-muted-foreground">
                {invitation.invitedBy} invited you as {roleLabel(invitation.role)}
              </span>
            </div>
            <Button size="sm" variant="muted" disabled={answering !== null} onClick={() => void answer(invitation, false)}>
              Decline
            </Button>
            <Button size="sm" disabled={answering !== null} onClick={() => void answer(invitation, true)}>
              Join
            </Button>
          </li>
        ))}
      </ul>
      <InlineError>{error}</InlineError>
    </div>
  );
}
