// Every window's content passes through here: nothing while sign-in loads, then sign-in, the load
// error, onboarding, the workspace step or the app, in that order.
import type { ReactNode } from "react";
import { Button } from "../../components/ui/button";
import { refreshAccount, useAccountStore } from "./account-store";
import { useAccountSync, useNoticeToast } from "./account-sync";
import { AuthLayout, primaryButton } from "./auth-layout";
import { Onboarding } from "./onboarding/onboarding";
import { SignIn } from "./sign-in/sign-in";
import { SignOutLink } from "./sign-out-link";
import { WorkspaceStep } from "./workspace-step";

/**
 * Picks the one screen a window shows from the account store, which useAccountSync fills from
 * main. The hooks run before the first return, so syncing and notices go on whichever screen is
 * up. The children mount only with an active workspace and unmount when the sign-out is stored,
 * which is why the sync leaves the project first.
 */
export function AccountGate({ children }: { children: ReactNode }) {
  useAccountSync();
  useNoticeToast();
  const auth = useAccountStore((state) => state.auth);
  const account = useAccountStore((state) => state.account);
  const loadError = useAccountStore((state) => state.loadError);
  if (auth.status === "loading") return null;
  if (auth.status === "signed-out") return <SignIn notice={auth.notice} />;
  // A load error counts only while there is no account; a failed refresh later leaves the current
  // screen alone.
  if (!account) return loadError ? <LoadError message={loadError} /> : null;
  if (!account.onboarded) return <Onboarding account={account} user={auth.user} />;
  return (
    <div data-account-gate={account.activeWorkspaceId ? "app" : "workspace"} className="relative size-full">
      {account.activeWorkspaceId ? children : <WorkspaceStep account={account} footer={<SignOutLink />} />}
    </div>
  );
}

/**
 * A successful retry stores the account and clears the error, which takes this screen away.
 */
function LoadError({ message }: { message: string }) {
  return (
    <AuthLayout title="Can't load your account" subtitle={message} footer={<SignOutLink />}>
      <Button className={primaryButton} onClick={() => void refreshAccount()}>
        Try again
      </Button>
    </AuthLayout>
  );
}
