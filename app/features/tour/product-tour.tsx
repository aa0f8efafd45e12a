// The Product tour: five cards over the dimmed window once a project's canvas has loaded. It starts
// itself for a user who never began it, opening the Demo project from the dashboard.
import { useEffect } from "react";
import { createPortal } from "react-dom";
import type { Account } from "../../../lib/account/model";
import { useAppHotkeys } from "../../shell/hotkeys/use-app-hotkeys";
import { useAccountStore } from "../account/account-store";
import { TourCard } from "./tour-card";
import { TOUR_CARDS } from "./tour-cards";
import { advance, endTour, goToStep, isTourShown, setTourShown, tourStarted, useTourProgress } from "./tour-progress";

export interface TourPlace {
  /** The dashboard shows and no project is opening. */
  idle: boolean;
  /** A project's canvas is ready with its page on it. */
  loaded: boolean;
}

export function ProductTour({ place, openDemo }: { place: TourPlace; openDemo(): void }) {
  const account = useAccountStore((state) => state.account);
  return account ? <Tour account={account} place={place} openDemo={openDemo} /> : null;
}

function Tour({ account, place, openDemo }: { account: Account; place: TourPlace; openDemo(): void }) {
  const progress = useTourProgress(account);
  const { idle, loaded } = place;

  useEffect(() => {
    if (progress.step !== null || progress.completed || tourStarted() || (!idle && !loaded)) return;
    // Saved first, so a Demo project that fails to open is not opened again.
    goToStep("welcome");
    if (idle) openDemo();
  }, [progress, idle, loaded, openDemo]);

  const current = progress.completed ? null : (progress.step ?? "welcome");
  const shown = current !== null && loaded;
  useEffect(() => {
    setTourShown(shown);
    return () => setTourShown(false);
  }, [shown]);

  useAppHotkeys(
    [{ id: "tourSkip", when: () => isTourShown() && !document.querySelector('[role="dialog"]'), run: () => current && endTour(current, true) }],
    shown,
  );

  if (!shown || !current) return null;
  return createPortal(
    <div data-tour-overlay={current} className="no-drag fixed inset-0 z-60 grid place-items-center bg-black/50">
      <TourCard card={TOUR_CARDS[current]} onNext={() => advance(current)} onSkip={() => endTour(current, true)} />
    </div>,
    document.body,
  );
}
