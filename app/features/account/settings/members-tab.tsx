/*
 * Stacks the members tab. The member list shows for any role, while both invitation parts need
 * `may.invite`; they use the same "pendingInvitations" list, so a sent invitation appears below.
 */
import type { WorkspaceSummary } from "../../../../lib/account/model";
import { may } from "../../../../lib/account/rules";
import { InviteForm } from "./invite-form";
import { MemberList } from "./member-list";
import { PendingInvitations } from "./pending-invitations";

export function MembersTab({ workspace }: { workspace: WorkspaceSummary }) {
  const manages = may.invite(workspace.role);
  return (
    <div className="flex flex-col gap-6">
      {manages && <InviteForm workspaceId={workspace.id} />}
      <MemberList workspace={workspace} />
      {manages && <PendingInvitations workspaceId={workspace.id} />}
    </div>
  );
}
