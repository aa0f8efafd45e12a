// The window's tour progress store: a change shows at once and is written to the account one write
// at a time; an unsaved change is retried on the next account, network return or window focus.
import { useLayoutEffect, useEffect } from "react";
import { create } from "zustand";
import type { Account, TourProgress, TourStep } from "../../../lib/account/model";
import { main } from "../account/client";
import { change, failed, reconcile, saved, startSave, type TourSync, type TourWrite } from "./tour-sync";
import { nextStep } from "./tour-steps";

interface TourStore {
  /**
   * Null until `useTourProgress` first reconciles an account; changes made before that are
   * dropped.
   */
  sync: TourSync | null;
  shown: boolean;
}

export const useTourStore = create<TourStore>()(() => ({ sync: null, shown: false }));

async function perform(write: TourWrite): Promise<void> {
  const { workspaces } = (await main()).conveyor;
  const { step, completed } = write.progress;
  if (completed) {
    await workspaces.completeTour({ step: step ?? "welcome", skipped: write.skipped });
    return;
  }
  if (write.replay) await workspaces.replayTour();
  // A replay that starts at "welcome" needs no step write of its own; one that has already moved
  // on writes its later step after the replay call.
  if (step && !(write.replay && step === "welcome")) await workspaces.setTourStep({ step });
}

async function flush(): Promise<void> {
  const { sync } = useTourStore.getState();
  const started = sync && startSave(sync);
  // Callers may flush at any time: without a write to start, this is a no-op.
  if (!started) return;
  useTourStore.setState({ sync: started.sync });
  try {
    await perform(started.write);
  } catch (error) {
    console.warn("Product tour progress not saved yet:", error);
    // Read again, because the user may have moved on or the account may have changed during the
    // await.
    const current = useTourStore.getState().sync;
    if (current) useTourStore.setState({ sync: failed(current, started.write) });
    // No immediate retry, which would loop while offline; the next flush picks the change up.
    return;
  }
  const current = useTourStore.getState().sync;
  if (current) useTourStore.setState({ sync: saved(current, started.write) });
  // Picks up a change made while this write was running, and ends once `startSave` has nothing
  // left.
  await flush();
}

function update(progress: TourProgress, how: { replay?: boolean; skipped?: boolean } = {}): void {
  const { sync } = useTourStore.getState();
  if (!sync) return;
  useTourStore.setState({ sync: change(sync, progress, how) });
  void flush();
}

export function tourStarted(): boolean {
  const shown = useTourStore.getState().sync?.shown;
  // True from the first step on and after completion, so the tour does not start itself twice.
  return Boolean(shown && (shown.step !== null || shown.completed));
}

export const goToStep = (step: TourStep): void => update({ step, completed: false });

export function advance(step: TourStep): void {
  const next = nextStep(step);
  if (next) goToStep(next);
  else endTour(step, false);
}

export function endTour(step: TourStep, skipped: boolean): void {
  // Hides the overlay flag at once, without waiting for the write or the next render.
  setTourShown(false);
  update({ step, completed: true }, { skipped });
}

export const replayTour = (): void => update({ step: "welcome", completed: false }, { replay: true });

export function setTourShown(shown: boolean): void {
  // Skips equal values, so subscribers are not notified for nothing.
  if (useTourStore.getState().shown !== shown) useTourStore.setState({ shown });
}

/** Whether the tour's overlay is on screen; other Escape hotkeys leave the key to it then. */
export const isTourShown = (): boolean => useTourStore.getState().shown;

export function useTourProgress(account: Account): TourProgress {
  // A layout effect, so the account's progress is in the store before the browser paints.
  useLayoutEffect(() => {
    useTourStore.setState({ sync: reconcile(useTourStore.getState().sync, account) });
    void flush();
  }, [account]);
  useEffect(() => {
    const retry = () => void flush();
    addEventListener("online", retry);
    addEventListener("focus", retry);
    return () => {
      removeEventListener("online", retry);
      removeEventListener("focus", retry);
    };
  }, []);
  const sync = useTourStore((state) => state.sync);
  // Until the store holds this user's progress, the account's own is used, so one user never sees
  // another's step.
  return sync?.userId === account.userId ? sync.shown : account.tour;
}
