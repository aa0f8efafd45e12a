// The tour card for the browser tests and the bench: `window.tourCard` puts the card, in its overlay,
// over whatever scene is mounted, in a root of its own.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { TOUR_STEPS, type TourStep } from "../../../lib/account/model";
import { TourCard } from "./tour-card";
import { TOUR_CARDS } from "./tour-cards";
import { nextStep } from "./tour-steps";

declare global {
  interface Window {
    tourCard?: { mount(step: TourStep): void; next(): void };
  }
}

let advance: (() => void) | null = null;

function Overlay({ first }: { first: TourStep }) {
  const [step, setStep] = useState(first);
  advance = () => setStep((current) => nextStep(current) ?? TOUR_STEPS[0]);
  return (
    <div data-tour-overlay={step} className="fixed inset-0 z-60 grid place-items-center bg-black/50">
      <TourCard card={TOUR_CARDS[step]} onNext={() => advance?.()} onSkip={() => undefined} />
    </div>
  );
}

window.tourCard = {
  mount(step) {
    const host = document.body.appendChild(document.createElement("div"));
    flushSync(() => createRoot(host).render(<Overlay first={step} />));
  },
  next() {
    flushSync(() => advance?.());
  },
};

export const TOUR_SCENES = {};
