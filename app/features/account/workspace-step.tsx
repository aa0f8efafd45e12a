// For an onboarded designer without a workspace: join an invitation or create a workspace.
import { useState, type FormEvent, type ReactNode } from "react";
import { WORKSPACE_NAME_MAX, type Account } from "../../../lib/account/model";
import { defaultWorkspaceName } from "../../../lib/account/rules";
import { errorText } from "../../../lib/failures/error-text";
import { Button } from "../../components/ui/button";
import { AuthField, AuthLayout, FormError, PlainButton, primaryButton } from "./auth-layout";
import { main } from "./client";
import { InvitationList } from "./invitation-list";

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
  return <CreateWorkspace fullName={account.fullName} footer={footer} />;
}

function CreateWorkspace({ fullName, footer }: { fullName: string | null; footer?: ReactNode }) {
  const [name, setName] = useState(() => defaultWorkspaceName(fullName));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy || !name.trim()) return;
    setError("");
    setBusy(true);
    try {
      await (await main()).conveyor.workspaces.create({ name: name.trim() });
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };
  return (
    <AuthLayout title="Create a workspace" subtitle="Give your workspace a name. You can change this later." footer={footer}>
      <form className="flex flex-col gap-3" onSubmit={(event) => void submit(event)}>
        <AuthField label="Workspace name" autoFocus required maxLength={WORKSPACE_NAME_MAX} value={name} onChange={(event) => setName(event.target.value)} />
        <FormError text={error} />
        <Button type="submit" className={primaryButton} disabled={busy || !name.trim()}>
          Continue
        </Button>
      </form>
    </AuthLayout>
  );
}
