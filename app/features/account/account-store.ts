// The window's mirror of main's sign-in state and account. Screens only read it: every change comes
// from main, as a push or as the answer of a refresh.
import { create } from "zustand";
import type { Account, AuthState, WorkspaceSummary } from "../../../lib/account/model";
import { errorText } from "../../../lib/failures/error-text";
import { main } from "./client";

export interface AccountStore {
  auth: AuthState;
  account: Account | null;
  loadError: string | null;
  notice: string | null;
  setAuth(auth: AuthState): void;
  setAccount(account: Account | null): void;
  setLoadError(message: string | null): void;
  dismissNotice(): void;
}

export const useAccountStore = create<AccountStore>()((set) => ({
  auth: { status: "loading" },
  account: null,
  loadError: null,
  notice: null,
  setAuth: (auth) => set({ auth }),
  // An undismissed notice outlives later accounts that bring none.
  setAccount: (account) => set((state) => ({ account, loadError: null, notice: account?.notice ?? (account ? state.notice : null) })),
  setLoadError: (loadError) => set({ loadError }),
  dismissNotice: () => set({ notice: null }),
}));

export function activeWorkspace(account: Account | null): WorkspaceSummary | null {
  return account?.workspaces.find((workspace) => workspace.id === account.activeWorkspaceId) ?? null;
}

export function useActiveWorkspace(): WorkspaceSummary | null {
  return useAccountStore((state) => activeWorkspace(state.account));
}

/**
 * Takes main's account, pushed or answered. Main drops it as it signs out, before the window hears of
 * the sign-out: the window's own sign-out drops it once the open project has been left, not sooner,
 * or the editor would go with unsaved edits a failed leave kept.
 */
export function mirrorAccount(account: Account | null): void {
  if (account === null && useAccountStore.getState().auth.status === "signed-in") return;
  useAccountStore.getState().setAccount(account);
}

/** A fresh account from main; a failure shows only when there is no account to keep working with. */
export async function refreshAccount(): Promise<void> {
  const store = useAccountStore.getState();
  const hadAccount = store.account !== null;
  try {
    mirrorAccount(await (await main()).conveyor.workspaces.refresh());
  } catch (error) {
    if (!hadAccount) useAccountStore.getState().setLoadError(errorText(error));
  }
}
