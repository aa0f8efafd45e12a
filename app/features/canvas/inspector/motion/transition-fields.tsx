// The easing and timing body of the Animate editor's Transition view and the hover Transition
// panel: the easing menu, its curve, the strength and the two times. It writes nothing itself; every
// change goes to its host.
import { useState } from "react";
import { animationEasings, easingLabels, type AnimationEasing } from "../../../../../lib/animation/animation-model";
import { composingKey } from "../../../../../lib/hotkeys/composing-key";
import { numericValue } from "../../../../../lib/styles/size-values";
import { cn } from "../../../../components/cn";
import { normalizedTyping } from "../../../../components/normalized-typing";
import { Select, SelectContent, SelectItem, SelectTrigger } from "../../../../components/ui/select";
import { secondsNumber } from "../properties/animation";
import { Field } from "../field";
import { Slider } from "../slider";
import type { Transactions } from "../transactions";
import { EasingCurve } from "./easing-curve";
import { typedNumber } from "../typed-number";

/**
 * These names are also the prop names: the time helper below reads props[which] and mixed[which]
 * with them.
 */
export type TimeField = "duration" | "delay";

/**
 * The host owns the values and shows a change by passing new props. The boolean from onTime and
 * onIntensity goes back to a control as the result of its apply; the menu and the typed strength
 * ignore what their callbacks return.
 */
export interface TransitionFieldsProps {
  easing: AnimationEasing;
  intensity: number;
  duration: string;
  delay: string;
  /** Times the selected layers disagree on show empty. */
  mixed?: Partial<Record<TimeField, boolean>>;
  disabled: boolean;
  transaction: Transactions;
  easingName?: string;
  onEasing(easing: AnimationEasing): boolean;
  onIntensity(strength: number): boolean;
  onTime(which: TimeField, seconds: number): boolean;
}

/**
 * The draft lives here because Slider takes it from outside; null means no draft. Slider hands
 * over text, which is turned into a number for onChange.
 */
export function StrengthSlider({ value, disabled, transaction, onChange }: { value: number; disabled: boolean; transaction: Transactions; onChange(strength: number): boolean }) {
  const [draft, onDraft] = useState<number | null>(null);
  return <Slider label="Easing strength" value={value} max={100} disabled={disabled} transaction={transaction} apply={(text) => onChange(Number(text))} draft={draft} onDraft={onDraft} />;
}

/** A typed strength: any number, clamped and rounded, since every strength reads back whole. */
function StrengthInput({ value, disabled, transaction, onChange }: { value: number; disabled: boolean; transaction: Transactions; onChange(strength: number): boolean }) {
  // Null means nothing is being typed. An empty string is a real draft, which is why the next line
  // uses ?? rather than ||: an emptied box stays empty instead of jumping back to the value.
  const [draft, setDraft] = useState<string | null>(null);
  const shown = draft ?? String(value);
  // Text that reads as no number keeps what was shown.
  const typed = (text: string) => (numericValue(typedNumber(text)) === null ? shown : typedNumber(text));
  return (
    <input
      type="text"
      aria-label="Easing strength"
      autoComplete="off"
      spellCheck={false}
      value={shown}
      disabled={disabled}
      onFocus={() => transaction.begin()}
      onBlur={() => {
        // Dropping the draft brings back the host's value, so a box left showing 150 turns to the
        // strength that was accepted.
        setDraft(null);
        // Closes the transaction begun on focus, so the changes typed in between belong to one.
        transaction.end();
      }}
      {...normalizedTyping((text) => {
        // The draft keeps the text as typed while the clamped number goes to the host, so the box
        // does not rewrite itself under the caret.
        setDraft(text);
        const n = numericValue(text);
        // 150 gives 100, -5 gives 0 and 12.6 gives 13. Text that reads as no number sends nothing,
        // and the last accepted strength stands.
        if (n !== null) onChange(Math.round(Math.min(100, Math.max(0, n))));
      }, typed)}
      onKeyDown={(event) => {
        // Enter only blurs, leaving the clean-up to onBlur so that it runs in one place. An Enter
        // that belongs to an input method's composition is let through.
        if (event.key === "Enter" && !composingKey(event.nativeEvent)) event.currentTarget.blur();
      }}
      className="h-7 w-10 shrink-0 rounded-md bg-well px-1.5 text-center text-body-sm text-foreground outline-none disabled:opacity-50"
    />
  );
}

export function TransitionFields(props: TransitionFieldsProps) {
  const { easing, intensity, disabled, transaction, easingName = "Animation easing", onEasing, onIntensity, onTime } = props;
  // Linear switches off both strength controls; the menu, the curve and the times follow disabled
  // alone.
  const linear = easing === "linear";
  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and its input would be remounted and lose focus while typing.
  const time = (which: TimeField, label: string) => (
    <Field
      label={label}
      className="min-w-0 grid-cols-[minmax(0,1fr)]"
      value={props[which]}
      mixed={props.mixed?.[which] === true}
      blank="0"
      disabled={disabled}
      transaction={transaction}
      suffix="s"
      apply={(text) => {
        const seconds = secondsNumber(typedNumber(text));
        // Text that is no time is refused here without reaching the host; otherwise the host's
        // answer decides.
        return seconds !== null && onTime(which, seconds);
      }}
    />
  );
  return (
    <div className="flex flex-col gap-3 p-3">
      <div className="flex h-[200px] flex-col justify-between rounded-lg bg-well p-2">
        <div className="flex justify-end">
          <Select value={easing} disabled={disabled} onValueChange={(value) => onEasing(value as AnimationEasing)}>
            <SelectTrigger aria-label={easingName} className="h-7 w-auto border-0 bg-background">
              {easingLabels[easing]}
            </SelectTrigger>
            <SelectContent align="end">
              {animationEasings.map((choice) => (
                <SelectItem key={choice} value={choice}>
                  {easingLabels[choice]}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="flex justify-center">
          <EasingCurve easing={easing} intensity={intensity} disabled={disabled} transaction={transaction} onIntensity={onIntensity} />
        </div>
        <div className={cn("flex items-center gap-2", (disabled || linear) && "opacity-50")}>
          <StrengthInput value={intensity} disabled={disabled || linear} transaction={transaction} onChange={onIntensity} />
          <StrengthSlider value={intensity} disabled={disabled || linear} transaction={transaction} onChange={onIntensity} />
        </div>
      </div>
      <div className="grid grid-cols-2 gap-2">
        {time("duration", "Duration")}
        {time("delay", "Delay")}
      </div>
    </div>
  );
}
