// Size, Line and Letter: a live numeric field with its two steppers inside, each hold one undo step.
import { memo } from "react";
import { Field } from "../../field";
import { heldStepHandlers, NumberSteppers, useRunningValue } from "../../steppers";
import type { Transactions } from "../../transactions";
import { metricNumber } from "../../properties/text-metrics";
import { typedNumber } from "../../typed-number";

/**
 * The boolean from write decides whether a stepper press counts: on false the running value stays
 * where it was, so the next repeat starts from the same number.
 */
export interface MetricFieldProps {
  label: string;
  value: string;
  mixed: boolean;
  step: number;
  min?: number;
  disabled: boolean;
  showLabel?: boolean;
  transaction: Transactions;
  write(text: string): boolean;
}

/** The stepped value: whole numbers for a step of 1, three decimals for finer steps. */
export function steppedValue(from: number, step: number, direction: 1 | -1): number {
  // Adding decimals in binary leaves a tail: 1.1 + 0.1 gives 1.2000000000000002, which toFixed(3)
  // and Number bring back to 1.2. With a step of 1, 16.4 goes up to 17.4 and lands on 17.
  const next = from + step * direction;
  return step === 1 ? Math.round(next) : Number(next.toFixed(3));
}

export const MetricField = memo(function MetricField({ label, value, mixed, step, min, disabled, showLabel = true, transaction, write }: MetricFieldProps) {
  const current = mixed ? null : metricNumber(value);
  // NaN stands for "no number to step from", either mixed layers or unreadable text; onStep
  // refuses it below.
  const running = useRunningValue(current ?? Number.NaN);
  return (
    <Field
      label={label}
      labelClassName={showLabel ? undefined : "sr-only"}
      className="min-w-0 flex-1 grid-cols-[minmax(0,1fr)]"
      value={value}
      mixed={mixed}
      blank="0"
      discardInvalid
      disabled={disabled}
      transaction={transaction}
      apply={(text) => write(typedNumber(text))}
      suffix={
        <NumberSteppers
          increaseLabel={`Increase ${label}`}
          decreaseLabel={`Decrease ${label}`}
          repeat
          disabled={disabled || mixed}
          decreaseDisabled={min !== undefined && (current === null || current <= min)}
          {...heldStepHandlers(running, transaction)}
          onStep={(delta) => {
            // Steps build on the running value, not on the value prop, so repeats within one hold
            // add up even before a new render.
            const from = running.current.value;
            if (!Number.isFinite(from)) return false;
            const next = steppedValue(from, step, delta);
            // A step past min is refused, not clamped: from 0.05 with step 0.1 and min 0, next is
            // -0.05 and the field keeps 0.05.
            if ((min !== undefined && next < min) || !write(String(next))) return false;
            running.current.value = next;
            return true;
          }}
        />
      }
    />
  );
});
