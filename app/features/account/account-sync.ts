// Mirrors main's sign-in state and account into the window's store for the window's whole life.
import { useEffect } from "react";
import type { AuthState } from "../../../lib/account/model";
import { errorText } from "../../../lib/failures/error-text";
import { dismissToast, showNotice } from "../../shell/notices/notices";
import { useWindowStore } from "../../shell/window/window-store";
import { mirrorAccount, refreshAccount, useAccountStore } from "./account-store";
import { listen, main } from "./client";
import { afterNextLeave, leaveProject } from "./leave-guard";

export const FOCUS_REFRESH_MS = 5_000;

/** A signed-out state a failed leave holds back, until Retry or the next leave applies it. */
let heldBack: { notice: string; stop(): void } | null = null;

function stopHolding(): void {
  if (!heldBack) return;
  heldBack.stop();
  dismissToast(heldBack.notice);
  heldBack = null;
}

/**
 * Stores a sign-in state; leaving signed in first leaves the open project, so no edit is dropped,
 * unless the project was just left.
 */
async function applyAuth(next: AuthState, left = false): Promise<void> {
  stopHolding();
  const store = useAccountStore.getState();
  if (store.auth.status === "signed-in" && next.status !== "signed-in" && !left) {
    try {
      await leaveProject();
    } catch (error) {
      // Main is signed out, but this window still holds unsaved edits: keep the editor and say why.
      // Retry, or the designer leaving the project once it saves, applies the state.
      const notice = errorText(error);
      const held = { notice, stop: afterNextLeave(() => void applyAuth(next, true)) };
      heldBack = held;
      showNotice(notice, { action: { label: "Retry", onClick: () => void (heldBack === held && applyAuth(next)) } });
      return;
    }
  }
  const wasSignedIn = useAccountStore.getState().auth.status === "signed-in";
  useAccountStore.getState().setAuth(next);
  if (next.status !== "signed-in") useAccountStore.getState().setAccount(null);
  else if (!wasSignedIn) void loadAccount();
}

async function loadAccount(): Promise<void> {
  try {
    const account = await (await main()).conveyor.workspaces.account();
    useAccountStore.getState().setAccount(account);
  } catch (error) {
    useAccountStore.getState().setLoadError(errorText(error));
  }
}

export function useAccountSync(): void {
  useEffect(() => {
    let pushed = false;
    let active = true;
    // Applied in arrival order: a sign-out waiting for its leave holds back what came after it.
    let chain = Promise.resolve();
    const apply = (state: AuthState) => {
      chain = chain.then(() => (active ? applyAuth(state) : undefined));
    };
    const stops = [
      listen(
        (conveyor) => conveyor.auth.changed,
        (state) => {
          pushed = true;
          apply(state);
        },
      ),
      listen((conveyor) => conveyor.workspaces.changed, mirrorAccount),
    ];
    void main()
      .then(({ conveyor }) => conveyor.auth.state())
      .then((state) => {
        // A push since mount is newer than this answer.
        if (!pushed) apply(state);
      })
      .catch((error: unknown) => console.warn("[account] The sign-in state could not be read:", error));

    let lastFocusRefresh: number | null = null;
    stops.push(
      useWindowStore.subscribe((state, previous) => {
        if (!state.isFocused || previous.isFocused) return;
        if (useAccountStore.getState().auth.status !== "signed-in") return;
        const now = Date.now();
        if (lastFocusRefresh !== null && now - lastFocusRefresh < FOCUS_REFRESH_MS) return;
        lastFocusRefresh = now;
        void refreshAccount();
      }),
    );
    return () => {
      active = false;
      stopHolding();
      for (const stop of stops) stop();
    };
  }, []);
}

/** Shows the store's notice as a toast until it is closed. */
export function useNoticeToast(): void {
  const notice = useAccountStore((state) => state.notice);
  useEffect(() => {
    if (notice) showNotice(notice, { onClose: () => useAccountStore.getState().dismissNotice() });
  }, [notice]);
}
