// A window's copy of the tour progress, ahead of the account until its writes land: what it shows
// and what it still has to write. Changes are compared by identity, so a later change with equal
// values is still a later change.
import type { TourProgress } from "../../../lib/account/model";

export interface TourWrite {
  progress: TourProgress;
  /** The account's completion is cleared before the step is stored. */
  replay: boolean;
  /** A completion by Skip or Escape rather than Start designing. */
  skipped: boolean;
}

export interface TourSync {
  userId: string;
  shown: TourProgress;
  pending: TourWrite | null;
  saving: TourWrite | null;
}

const same = (a: TourProgress, b: TourProgress) => a.step === b.step && a.completed === b.completed;

export function reconcile(sync: TourSync | null, account: { userId: string; tour: TourProgress }): TourSync {
  if (!sync || sync.userId !== account.userId) return { userId: account.userId, shown: account.tour, pending: null, saving: null };
  if (sync.pending || sync.saving) return sync;
  return same(sync.shown, account.tour) ? sync : { ...sync, shown: account.tour };
}

export function change(sync: TourSync, progress: TourProgress, how: { replay?: boolean; skipped?: boolean } = {}): TourSync {
  const carried = sync.pending !== null && sync.pending !== sync.saving && sync.pending.replay;
  const pending: TourWrite = { progress, replay: Boolean(how.replay) || carried, skipped: Boolean(how.skipped) };
  return { ...sync, shown: progress, pending };
}

export function startSave(sync: TourSync): { write: TourWrite; sync: TourSync } | null {
  if (!sync.pending || sync.saving) return null;
  return { write: sync.pending, sync: { ...sync, saving: sync.pending } };
}

export function saved(sync: TourSync, write: TourWrite): TourSync {
  return { ...sync, saving: null, pending: sync.pending === write ? null : sync.pending };
}

export function failed(sync: TourSync, write: TourWrite | null = sync.saving): TourSync {
  const pending = sync.pending;
  if (!pending || !write || pending === write || pending.replay || !write.replay) return { ...sync, saving: null };
  // A failed replay is never lost behind the change that followed it.
  return { ...sync, saving: null, pending: { ...pending, replay: true } };
}
