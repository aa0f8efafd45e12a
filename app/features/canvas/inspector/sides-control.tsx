// One field for a value that applies to every side or corner, with a toggle that opens one field
// per target; the glyphs mark which side or corner a field edits.
import { useEffect, useState, type ReactNode } from "react";
import { roundedText } from "../../../../lib/styles/size-values";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import { cn } from "../../../components/cn";
import { inspectorLabel } from "../../../components/panel/panel-styles";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../components/ui/tooltip";
import type { PropertyObservation } from "./contracts";
import { Field } from "./field";
import { OverrideLabel } from "./override-label";
import type { Transactions } from "./transactions";
import { typedNumber } from "./typed-number";

export type Side = "top" | "right" | "bottom" | "left";
export type Corner = "top-left" | "top-right" | "bottom-right" | "bottom-left";

const BOX = "relative block size-4 shrink-0 rounded-[3px] border border-border";

/**
 * Draws a one-pixel strip along the named edge of the box; the other edges show just the box's own
 * border.
 */
export function SideIcon({ side }: { side: Side }) {
  const edge = { top: "inset-x-0 top-0 h-px", right: "inset-y-0 right-0 w-px", bottom: "inset-x-0 bottom-0 h-px", left: "inset-y-0 left-0 w-px" }[side];
  return (
    <span aria-hidden="true" className={BOX}>
      <span className={cn("absolute bg-muted-foreground", edge)} />
    </span>
  );
}

export function CornerIcon({ corner, className }: { corner: Corner; className?: string }) {
  const place = { "top-left": "top-0.5 left-0.5", "top-right": "top-0.5 right-0.5", "bottom-right": "right-0.5 bottom-0.5", "bottom-left": "bottom-0.5 left-0.5" }[corner];
  return (
    <span aria-hidden="true" className={cn(BOX, className)}>
      <span className={cn("absolute size-[3px] rounded-full bg-muted-foreground", place)} />
    </span>
  );
}

export interface SideTarget {
  property: StyleProperty;
  label: string;
  icon: ReactNode;
}

/**
 * The order of `targets` sets the order of the fields and of the texts read for them.
 * `toggleTooltip` drops the tooltip only when it is exactly false, so leaving it out keeps it.
 */
export interface SidesControlProps {
  label: string;
  fieldLabel?: string;
  targets: readonly SideTarget[];
  observations: Readonly<Partial<Record<StyleProperty, PropertyObservation>>>;
  toggleIcon: ReactNode;
  toggleLabel: string;
  toggleTooltip?: boolean;
  disabled?: boolean;
  transaction: Transactions;
  /**
   * Gets every target's property from the shared field but a single one from a target's own field.
   * The text has been through `typedNumber` in both cases.
   */
  apply(properties: readonly StyleProperty[], text: string): boolean;
  frameClassName?: string;
  targetTextClassName?: string;
  allTextClassName?: string;
}

/**
 * An empty `raw` falls through to the resolved value, and a property with no observation reads as
 * an empty text.
 */
const textOf = (seen: PropertyObservation | undefined) => (seen ? seen.raw || seen.resolved : "");

/** Whether the targets' texts differ, whether the layers differ, and whether some target is only computed. */
export function sidesReading(targets: readonly SideTarget[], observations: SidesControlProps["observations"]) {
  // The texts are compared as written: "4px", "4px", "8px", "4px" differ, and so would "0" and
  // "0px". `mixed` is a separate matter, as targets can agree with each other while the selected
  // layers do not. A target without an observation counts as computed, and an empty list of
  // targets gives false for all three flags.
  const texts = targets.map((target) => textOf(observations[target.property]));
  return {
    texts,
    differ: texts.some((text) => text !== texts[0]),
    mixed: targets.some((target) => observations[target.property]?.mixed === true),
    computed: targets.some((target) => !observations[target.property]?.raw),
  };
}

const hidden = "sr-only";

export function SidesControl(props: SidesControlProps) {
  const { label, targets, observations, disabled = false, transaction } = props;
  const reading = sidesReading(targets, observations);
  // Starts open when the targets already differ, so that values the shared field cannot show are
  // visible from the first render.
  const [open, setOpen] = useState(reading.differ);
  // Opens the target fields when the values begin to differ, and never closes them. Since it
  // depends on the boolean alone, a user can close the fields while the values still differ; they
  // stay closed until the values agree and then part again.
  useEffect(() => {
    if (reading.differ) setOpen(true);
  }, [reading.differ]);
  const properties = targets.map((target) => target.property);
  const toggle = (
    <button
      type="button"
      aria-label={props.toggleLabel}
      aria-pressed={open}
      disabled={disabled}
      onClick={() => {
        // Runs before the state change, because closing removes the target fields that share this
        // transaction.
        transaction.end();
        setOpen((value) => !value);
      }}
      className={cn("flex size-7 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-well hover:text-foreground disabled:opacity-50", open && "bg-well text-foreground")}
    >
      {props.toggleIcon}
    </button>
  );
  // While the targets differ, the shared field gets an empty value and a dash as its placeholder,
  // yet text applied there is still sent for every target. When they agree it shows the first
  // text, rounded, and is muted if at least one target has no value of its own.
  return (
    <div className="flex flex-col gap-1" data-sides-control="">
      <OverrideLabel properties={properties} className={inspectorLabel}>
        {label}
      </OverrideLabel>
      <div className="flex items-center gap-1">
        <Field
          label={props.fieldLabel ?? label}
          labelClassName={hidden}
          className="flex-1 grid-cols-[minmax(0,1fr)]"
          value={reading.differ ? "" : roundedText(reading.texts[0] ?? "")}
          placeholder="—"
          mixed={reading.mixed}
          muted={!reading.differ && reading.computed}
          blank="0"
          disabled={disabled}
          transaction={transaction}
          apply={(text) => props.apply(properties, typedNumber(text))}
          frameClassName={props.frameClassName}
          inputClassName={props.allTextClassName}
        />
        {props.toggleTooltip === false ? (
          toggle
        ) : (
          <Tooltip>
            <TooltipTrigger asChild>{toggle}</TooltipTrigger>
            <TooltipContent>{open ? "Hide individual values" : "Edit each value"}</TooltipContent>
          </Tooltip>
        )}
      </div>
      {open && (
        <div className="grid grid-cols-2 gap-1" data-sides-row="">
          {targets.map((target, index) => {
            // Each target field takes its mixed and muted state from its own observation, not from
            // the combined reading. One side set on the layer thus shows at full strength beside
            // three muted, computed ones.
            const seen = observations[target.property];
            return (
              <Field
                key={target.property}
                label={target.label}
                labelClassName={hidden}
                className="grid-cols-[minmax(0,1fr)]"
                prefix={target.icon}
                value={roundedText(reading.texts[index] ?? "")}
                placeholder="—"
                mixed={seen?.mixed === true}
                muted={!seen?.raw}
                blank="0"
                disabled={disabled}
                transaction={transaction}
                apply={(text) => props.apply([target.property], typedNumber(text))}
                frameClassName={props.frameClassName}
                inputClassName={props.targetTextClassName}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
