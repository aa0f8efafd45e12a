import { TOUR_STEPS, type TourStep } from "../../../lib/account/model";

/** The step after `step`, or none after the last. */
export function nextStep(step: TourStep): TourStep | null {
  return TOUR_STEPS[TOUR_STEPS.indexOf(step) + 1] ?? null;
}
