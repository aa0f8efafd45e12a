// For an onboarded designer without a workspace: join an invitation or create a workspace.
import { useState, type ReactNode } from "react";
import { WORKSPACE_NAME_MAX, type Account } from "../../../lib/account/model";
import { Button } from "../../components/ui/button";
import { AuthField, AuthLayout, FormError, PlainButton, primaryButton } from "./auth-layout";
import { useCreateWorkspace } from "./create-workspace";
import { InvitationList } from "./invitation-list";

/**
 * Chooses between the two screens from the account and one local flag. Nothing here sets
 * `creating` back, so once the designer has chosen to create, invitations that arrive later do not
 * replace the form.
 */
export function WorkspaceStep({ account, footer }: { account: Account; footer?: ReactNode }) {
  const [creating, setCreating] = useState(false);
  if (account.invitations.length > 0 && !creating) {
    return (
      <AuthLayout title="Join your team" subtitle="You have invitations waiting. Join a workspace, or create your own." footer={footer}>
        <InvitationList invitations={account.invitations} />
        <PlainButton className="self-center" onClick={() => setCreating(true)}>
          Create a workspace instead
        </PlainButton>
      </AuthLayout>
    );
  }
  // Reached without invitations too, so a designer nobody invited sees the form at once.
  return <CreateWorkspace fullName={account.fullName} footer={footer} />;
}

/**
 * A component of its own, so the form's hook runs when the form is shown and not behind the
 * invitation list; a hook could not be called after the early return above.
 */
function CreateWorkspace({ fullName, footer }: { fullName: string | null; footer?: ReactNode }) {
  const { name, setName, error, submit, blocked } = useCreateWorkspace(fullName);
  return (
    <AuthLayout title="Create a workspace" subtitle="Give your workspace a name. You can change this later." footer={footer}>
      <form className="flex flex-col gap-3" onSubmit={(event) => void submit(event)}>
        <AuthField label="Workspace name" autoFocus required maxLength={WORKSPACE_NAME_MAX} value={name} onChange={(event) => setName(event.target.value)} />
        <FormError text={error} />
        <Button type="submit" className={primaryButton} disabled={blocked}>
          Continue
        </Button>
      </form>
    </AuthLayout>
  );
}
