// The Hover transition section: how the selected layers ease into and out of their hover look. One
// row names the easing and opens the Transition panel with the curve, strength and times.
import { useState } from "react";
import { easingLabels } from "../../../../../lib/animation/animation-model";
import { easingCss, parseEasingCss, type EasingReading } from "../../../../../lib/animation/easing";
import { decimalText } from "../../../../../lib/styles/decimal-text";
import { defaultHoverTransition } from "../../../../../lib/styles/hover";
import type { PropertyObservation } from "../contracts";
import { TransitionMark } from "../motion/marks";
import { TransitionDialog } from "../motion/transition-dialog";
import type { TimeField } from "../motion/transition-fields";
import { secondsInput, secondsText } from "../properties/hover-transition";
import { Section } from "../section";
import type { SectionViewProps } from "./section-view";

/**
 * Taken from the keys of the defaults, so a property added there must also be observed in the
 * snapshot.
 */
type TransitionProperty = keyof typeof defaultHoverTransition;

export interface TransitionSnapshot {
  layout: Record<TransitionProperty, PropertyObservation>;
}

const TIMES: Record<TimeField, TransitionProperty> = { duration: "transition-duration", delay: "transition-delay" };

/**
 * A property without a value of its own reads as the default, so the row says "Ease" and Duration
 * 0.2 before anything is written.
 */
const own = (layout: TransitionSnapshot["layout"], property: TransitionProperty) => layout[property].raw || defaultHoverTransition[property];

/**
 * The easing a timing function reads as. Strength 0 bends several easings into the same curve, so
 * while the designer works in the panel a read-back of their own curve keeps their easing, also one
 * that lags their last step, as a drag's read-backs do.
 */
export function transitionEasing(css: string, held: EasingReading | null): EasingReading {
  const text = css.trim();
  // With nothing held, as when the panel is closed, the text alone decides.
  if (!held) return parseEasingCss(text);
  // Checked first so the exact held strength wins when another strength would give the same text.
  if (easingCss(held) === text) return held;
  // Catches a read-back that lags a drag: with ease-out held at 70 and the text still that of 64,
  // the result is ease-out at 64. Only whole strengths are tried, from the lowest up.
  for (let intensity = 0; intensity <= 100; intensity++) {
    const reading = { easing: held.easing, intensity };
    if (easingCss(reading) === text) return reading;
  }
  // The text fits no strength of the held easing, for example after an undo, so it is read afresh.
  return parseEasingCss(text);
}

export function TransitionSection({ selection, disabled, transaction, style }: SectionViewProps<TransitionSnapshot>) {
  const { layout } = selection;
  // State rather than a ref, because setting it renders again and the dialog can then receive the
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const [held, setHeld] = useState<EasingReading | null>(null);
  const mixed = layout["transition-timing-function"].mixed === true;
  // The held easing counts only while the panel is open. Layers with differing timing functions
  // give null, which shows "Mixed" and keeps the dialog from rendering.
  const reading = mixed ? null : transitionEasing(own(layout, "transition-timing-function"), open ? held : null);
  // Ends the running transaction first, so an edit still in progress is closed as its own undo
  // step. Clearing `held` makes the next reading depend on the stored text alone.
  const close = () => {
    transaction.end();
    setOpen(false);
    setHeld(null);
  };
  // Remembers the choice along with the write, so the value is recognised when it reads back.
  // Picking an easing writes immediately, while strength changes, which come in quick succession,
  // do not.
  const writeEasing = (next: EasingReading, immediate: boolean) => {
    setHeld(next);
    return style({ "transition-timing-function": easingCss(next) }, immediate);
  };
  // Differing times give an empty text, so neither layer's value is shown as if it held for both.
  const time = (which: TimeField) => (layout[TIMES[which]].mixed ? "" : secondsText(own(layout, TIMES[which])));
  return (
    <Section title="Hover transition" end={transaction.end}>
      <button
        ref={setAnchor}
        type="button"
        aria-label="Edit hover transition"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => {
          if (open) return close();
          // Starts from what the row shows, so the first strength change already has an easing to
          // keep.
          setHeld(reading);
          setOpen(true);
        }}
        className="flex h-7 min-w-0 items-center gap-2 rounded-md bg-well px-2 text-left text-body-sm text-foreground disabled:opacity-50"
      >
        <span className="min-w-0 flex-1 truncate">{reading ? easingLabels[reading.easing] : "Mixed"}</span>
        <TransitionMark />
      </button>
      {open && anchor && reading && (
        <TransitionDialog
          anchor={anchor}
          easing={reading.easing}
          intensity={reading.intensity}
          duration={time("duration")}
          delay={time("delay")}
          mixed={{ duration: layout["transition-duration"].mixed, delay: layout["transition-delay"].mixed }}
          disabled={disabled}
          transaction={transaction}
          onEasing={(easing) => writeEasing({ easing, intensity: reading.intensity }, true)}
          onIntensity={(intensity) => writeEasing({ easing: reading.easing, intensity }, false)}
          onTime={(which, seconds) => {
            // `secondsInput` gives null for a time it does not take. The result is then false and
            // nothing is written.
            const css = secondsInput(decimalText(seconds));
            return css !== null && style({ [TIMES[which]]: css });
          }}
          onClose={close}
        />
      )}
    </Section>
  );
}
