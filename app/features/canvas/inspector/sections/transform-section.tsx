// The Transform section: rotation, scale and offset as the individual transform properties. It
// opens by itself while any of them moves the layer, in either tab.
import { useState } from "react";
import { roundTo } from "../../../../../lib/styles/decimal-text";
import { numericValue } from "../../../../../lib/styles/size-values";
import type { StyleProperty } from "../../../../../lib/styles/style-properties";
import { inspectorLabel } from "../../../../components/panel/panel-styles";
import type { PropertyObservation } from "../contracts";
import { Field } from "../field";
import { OverrideLabel } from "../override-label";
import { rotate, rotateText } from "../properties/appearance";
import { offset, readOffset, scale, scaleText } from "../properties/transform";
import { Section } from "../section";
import { heldStepHandlers, NumberSteppers, useRunningValue } from "../steppers";
import type { Transactions } from "../transactions";
import type { SectionViewProps } from "./section-view";
import { typedNumber } from "../typed-number";

/**
 * `raw` and `resolved` hold what is read for a property, and `mixed` tells that the selected
 * layers differ in it.
 */
export interface TransformSnapshot {
  layout: { rotate: PropertyObservation; scale: PropertyObservation; translate: PropertyObservation };
}

/**
 * `||` rather than `??`, so an empty `raw` also falls through to the resolved value.
 */
const shown = (seen: PropertyObservation) => seen.raw || seen.resolved;

/**
 * `value` is the number a press starts from. Without `min` there is no lower bound, as for Rotate,
 * which may go below 0. `apply` takes the new number as text without a unit and returns whether it
 * was accepted.
 */
export interface TransformSteppersProps {
  value: number;
  step: number;
  min?: number;
  disabled: boolean;
  transaction: Transactions;
  apply(text: string): boolean;
  increaseLabel: string;
  decreaseLabel: string;
}

/** One press with its repeats is one step; each step rounds to three decimals so 0.2 + 0.1 reads 0.3. */
export function TransformSteppers({ value, step, min, disabled, transaction, apply, increaseLabel, decreaseLabel }: TransformSteppersProps) {
  // Keeps the count for a held button. Repeats add to this value rather than to the `value` prop,
  // which may not have caught up with the last write yet.
  const running = useRunningValue(value);
  return (
    <NumberSteppers
      increaseLabel={increaseLabel}
      decreaseLabel={decreaseLabel}
      repeat
      disabled={disabled}
      decreaseDisabled={min !== undefined && value <= min}
      {...heldStepHandlers(running, transaction)}
      onStep={(delta) => {
        // 0.7 + 0.1 is 0.7999999999999999 in floating point. Rounding on each step gives 0.8 and
        // keeps the error from adding up over a long press.
        const next = roundTo(running.current.value + delta * step, 3);
        // A step past the minimum is refused before the running value changes. From 0.05 a
        // decrease by 0.1 would give -0.05, so the value stays 0.05 and the next increase gives
        // 0.15.
        if (min !== undefined && next < min) return false;
        // Set before `apply`, so the next repeat counts on from here whatever `apply` returns.
        running.current.value = next;
        return apply(String(next));
      }}
    />
  );
}

/**
 * Text that does not read as a number counts as 0, for the steppers as well as for the check
 * below.
 */
const number = (text: string) => numericValue(text) ?? 0;

/**
 * Decides whether the section opens by itself. Differing layers count as moved at once, since one
 * of them must then have a value other than rest. Rest is a rotation of 0, a scale whose text is
 * exactly "1" and both offsets at 0, so a scale of 0 counts as moved.
 */
function moved(layout: TransformSnapshot["layout"]): boolean {
  if (layout.rotate.mixed || layout.scale.mixed || layout.translate.mixed) return true;
  const at = readOffset(shown(layout.translate));
  return number(rotateText(shown(layout.rotate))) !== 0 || scaleText(shown(layout.scale)) !== "1" || at.x !== 0 || at.y !== 0;
}

/**
 * Kept outside the component so the labels receive the same arrays on every render.
 */
const ROTATE: readonly StyleProperty[] = ["rotate"];
const SCALE: readonly StyleProperty[] = ["scale"];
const TRANSLATE: readonly StyleProperty[] = ["translate"];

export function TransformSection({ selection, disabled, transaction, run }: SectionViewProps<TransformSnapshot>) {
  const { layout } = selection;
  const rotation = rotateText(shown(layout.rotate));
  const factor = scaleText(shown(layout.scale));
  const at = readOffset(shown(layout.translate));
  // Both axes share one property, so both fields show as mixed even when the layers differ in only
  // one of them.
  const offsetMixed = layout.translate.mixed === true;
  // While a field inside has focus it does not close: a key that passes through 0° or a scale of 1
  // (the "0" of "0.5") would close it under the field and take the rest of the typing away.
  const [typing, setTyping] = useState(false);
  // Called as a plain function and not used as a component. A component type created here would be
  // new on every render, and React would remount the field and drop its focus. Only the edited
  // axis is passed to `run`, so 12 for X over `0px -2px` ends as `12px -2px`.
  const offsetField = (axis: "x" | "y") => (
    <Field
      label={`${axis.toUpperCase()} offset`}
      labelClassName="sr-only"
      className="min-w-0 grid-cols-[minmax(0,1fr)]"
      prefix={<span className="text-body-sm">{axis.toUpperCase()}</span>}
      value={String(at[axis])}
      mixed={offsetMixed}
      muted={!offsetMixed && at[axis] === 0}
      blank="0"
      disabled={disabled}
      transaction={transaction}
      apply={(text) => run(offset, { axis, value: typedNumber(text) })}
    />
  );
  // A mixed property switches off only its own steppers. Its text field stays usable, so one typed
  // value can be written to all selected layers.
  return (
    <Section title="Transform" defaultOpen={typing || moved(layout)} end={transaction.end}>
      <div
        className="contents"
        onFocus={() => setTyping(true)}
        onBlur={(event) => {
          // React's `onBlur` also fires for fields inside this element. Moving from Rotate to
          // Scale keeps `typing` on, because the new target is still inside. If focus goes
          // nowhere, `relatedTarget` is null, `contains(null)` is false and the section may close
          // again.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setTyping(false);
        }}
      >
        <div className="flex flex-col gap-1">
          <OverrideLabel properties={ROTATE} className={inspectorLabel}>
            Rotate
          </OverrideLabel>
          <Field
            label="Rotate"
            labelClassName="sr-only"
            className="grid-cols-[minmax(0,1fr)]"
            value={`${rotation}°`}
            mixed={layout.rotate.mixed === true}
            blank="0"
            disabled={disabled}
            transaction={transaction}
            apply={(text) => run(rotate, typedNumber(text))}
            suffix={
              <TransformSteppers
                value={number(rotation)}
                step={1}
                disabled={disabled || layout.rotate.mixed === true}
                transaction={transaction}
                apply={(text) => run(rotate, text)}
                increaseLabel="Increase rotate"
                decreaseLabel="Decrease rotate"
              />
            }
          />
        </div>
        <div className="grid grid-cols-3 gap-x-2 gap-y-1">
          <OverrideLabel properties={SCALE} className={inspectorLabel}>
            Scale
          </OverrideLabel>
          <OverrideLabel properties={TRANSLATE} className={`${inspectorLabel} col-span-2`}>
            Offset
          </OverrideLabel>
          <Field
            label="Scale"
            labelClassName="sr-only"
            className="min-w-0 grid-cols-[minmax(0,1fr)]"
            value={factor}
            mixed={layout.scale.mixed === true}
            blank="0"
            disabled={disabled}
            transaction={transaction}
            apply={(text) => run(scale, typedNumber(text))}
            suffix={
              <TransformSteppers
                value={number(factor)}
                step={0.1}
                min={0}
                disabled={disabled || layout.scale.mixed === true}
                transaction={transaction}
                apply={(text) => run(scale, text)}
                increaseLabel="Increase scale"
                decreaseLabel="Decrease scale"
              />
            }
          />
          {offsetField("x")}
          {offsetField("y")}
        </div>
      </div>
    </Section>
  );
}
