// Which page's Page settings dialog is open, so that the Pages panel and the toolbar can open it on
// any sidebar tab.
import { useSyncExternalStore } from "react";

let openId: string | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Opens the dialog of a page; subscribers hear it even when that page's dialog was open. */
export function openPageSettingsDialog(id: string): void {
  openId = id;
  notify();
}

export function closePageSettingsDialog(): void {
  if (openId === null) return;
  openId = null;
  notify();
}

export function subscribePageSettingsDialog(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function usePageSettingsDialogId(): string | null {
  return useSyncExternalStore(subscribePageSettingsDialog, () => openId);
}
