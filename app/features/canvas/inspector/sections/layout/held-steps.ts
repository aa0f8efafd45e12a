// A repeating stepper pair over a whole number that never goes below 0: one hold is one undo
// step, and a step that would not change the running value ends the hold.
import type { Transactions } from "../../transactions";
import { heldStepHandlers, useRunningValue, type NumberSteppersProps } from "../../steppers";

export function useHeldSteps(shown: number, transaction: Transactions, write: (next: number) => boolean): Pick<NumberSteppersProps, "onPressStart" | "onPressEnd" | "onStep"> {
  const running = useRunningValue(Number.isFinite(shown) ? shown : 0);
  return {
    ...heldStepHandlers(running, transaction),
    onStep(delta) {
      const next = Math.max(0, Math.round(running.current.value) + delta);
      if (next === running.current.value) return false;
      running.current.value = next;
      return write(next);
    },
  };
}
