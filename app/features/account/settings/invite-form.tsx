/*
 * Invites someone to a workspace by e-mail address and role. Submitting runs one request that
 * makes the call, refetches the pending invitations, then shows the notice and empties the field.
 * An error thrown on the way skips the remaining steps, so the typed address stays for another
 * try.
 */
import { useState } from "react";
import type { InvitableRole } from "../../../../lib/account/model";
import { Button } from "../../../components/ui/button";
import { showSuccess } from "../../../shell/notices/notices";
import { main } from "../client";
import { InlineError, Section, SettingsInput } from "./fields";
import { RoleSelect } from "./role-select";
import { useRequest } from "./saving";
import { useWake } from "./wake";
import { useRefetchList } from "./workspace-lists";

export function InviteForm({ workspaceId }: { workspaceId: string }) {
  const [email, setEmail] = useState("");
  const [role, setRole] = useState<InvitableRole>("editor");
  const request = useRequest();
  const wake = useWake<HTMLFormElement>();
  const refetch = useRefetchList("pendingInvitations");
  // The trimmed text is used for the checks, the call and the notice alike; spaces alone count as
  // no address.
  const address = email.trim();
  return (
    <Section title="Invite">
      <p className="text-body-xs text-muted-foreground">They'll see the invitation when they sign in to Pelk with this email.</p>
      <form
        {...wake.area}
        className="flex gap-2"
        onSubmit={(event) => {
          event.preventDefault();
          // Repeats the button's disabled test, so a submit that arrives another way sends nothing
          // either.
          if (request.busy || !address) return;
          void request.run(async () => {
            await (await main()).conveyor.workspaces.invite({ workspaceId, email: address, role });
            // Awaited before the notice, so the list has been asked for again by the time success
            // is announced.
            await refetch();
            showSuccess(`Invited ${address}.`);
            setEmail("");
          });
        }}
      >
        <SettingsInput type="email" aria-label="Email to invite" placeholder="teammate@studio.com" required value={email} onChange={(event) => setEmail(event.target.value)} />
        <RoleSelect value={role} onChange={setRole} label="Role for invitation" awake={wake.awake} />
        <Button type="submit" size="sm" className="h-[35px]" disabled={request.busy || !address}>
          Invite
        </Button>
      </form>
      <InlineError>{request.error}</InlineError>
    </Section>
  );
}
