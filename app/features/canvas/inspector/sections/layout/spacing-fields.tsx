// The Padding block (paired axes, or one field per side on demand) and the Margin block, folded
// behind Add margin while the layer has none. Every field writes through the spacing module.
import { useEffect, useState, type ReactNode } from "react";
import { IndependentSidesIcon, PaddingAxisIcon, PlusIcon, type PaddingSide } from "../../../../../components/icons/editor-icons";
import { cn } from "../../../../../components/cn";
import { inspectorLabel } from "../../../../../components/panel/panel-styles";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../../components/ui/tooltip";
import { roundedText } from "../../../../../../lib/styles/size-values";
import type { PanelCommands, PropertyObservation } from "../../contracts";
import { Field } from "../../field";
import { spacing, type SpacingProperty } from "../../layout/spacing";
import { OverrideLabel } from "../../override-label";
import { SideIcon, type Side } from "../../sides-control";
import { NumberSteppers } from "../../steppers";
import { useHeldSteps } from "./held-steps";
import { typedNumber } from "../../typed-number";

/**
 * Needs an entry for each spacing property, because the fields and hasMargin index it without
 * testing for a gap.
 */
export type Spacing = Record<SpacingProperty, PropertyObservation>;

/**
 * The props shared by the padding and margin blocks. Edits leave through commands.run, while
 * commands.transaction groups the changes of one gesture and is handed to each Field.
 */
interface BlockProps {
  spacing: Spacing;
  disabled: boolean;
  commands: Pick<PanelCommands, "run" | "transaction">;
}

/**
 * The raw value wins, and an empty raw falls back to the resolved one, so a side that declares
 * nothing still shows what it resolves to.
 */
const shownText = (seen: PropertyObservation) => roundedText(seen.raw || seen.resolved);

/**
 * Folds two opposite sides into one field state. Texts "8" and "8" give value "8" and number 8;
 * "8" and "12" give "-" and NaN. Two equal texts that are not numeric, such as "auto", are not
 * mixed but still carry NaN, so callers must not take mixed === false to mean that number is
 * usable.
 */
export function axisState(first: PropertyObservation, second: PropertyObservation): { mixed: boolean; value: string; number: number } {
  // The comparison runs on the shown text, so sides written differently that round to the same
  // text count as equal. A side that is already mixed across the selected layers makes the whole
  // axis mixed.
  const mixed = first.mixed === true || second.mixed === true || shownText(first) !== shownText(second);
  return mixed ? { mixed, value: "-", number: Number.NaN } : { mixed, value: shownText(first), number: Number(shownText(first)) };
}

/** An icon with its name on hover; keyboard focus passes it by. */
function Hinted({ tip, children }: { tip: string; children: ReactNode }) {
  // The trigger's element is a span, which has no tab stop of its own, so Tab moves from field to
  // field without halting on the icons.
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span className="flex items-center">{children}</span>
      </TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Keeps each label readable by assistive technology while the prefix icon stands in for it on
 * screen.
 */
const hidden = "sr-only";
/**
 * Each axis names the two properties that are read together and written together.
 */
const AXES: readonly { label: string; side: PaddingSide; targets: readonly [SpacingProperty, SpacingProperty] }[] = [
  { label: "Top and bottom padding", side: "block", targets: ["padding-top", "padding-bottom"] },
  { label: "Left and right padding", side: "inline", targets: ["padding-left", "padding-right"] },
];
/**
 * The order is load-bearing: PaddingControl picks entries by index, 0 and 1 for the upper row and
 * 2 and 3 for the lower one.
 */
const PADDING_SIDES: readonly { label: string; side: Side }[] = [
  { label: "Top padding", side: "top" },
  { label: "Left padding", side: "left" },
  { label: "Bottom padding", side: "bottom" },
  { label: "Right padding", side: "right" },
];
/**
 * Mapped in this order into a four-column grid, so it sets the order from left to right.
 */
const MARGIN_SIDES: readonly { label: string; side: Side }[] = [
  { label: "Top margin", side: "top" },
  { label: "Bottom margin", side: "bottom" },
  { label: "Left margin", side: "left" },
  { label: "Right margin", side: "right" },
];
const PADDING = ["padding-top", "padding-right", "padding-bottom", "padding-left"] as const;
/**
 * Serves both the override label and hasMargin, so a property left out here would also stop
 * counting as a margin.
 */
const MARGIN = ["margin-top", "margin-right", "margin-bottom", "margin-left"] as const;

function PaddingAxisField({ axis, spacing: seen, disabled, commands }: BlockProps & { axis: (typeof AXES)[number] }) {
  const state = axisState(seen[axis.targets[0]], seen[axis.targets[1]]);
  // Both sides go into a single run, so typing 12 sets the pair through one command.
  const write = (text: string) => commands.run(spacing, { targets: axis.targets, value: typedNumber(text) });
  // Stepping starts from the axis number and goes through the same write as typing, hence the
  // conversion back to text.
  const steps = useHeldSteps(state.number, commands.transaction, (next) => write(String(next)));
  const lower = axis.label.toLowerCase();
  // The decrease button is disabled through !(number > 0), which covers 0 and also NaN; a plain
  // number <= 0 test would leave it enabled for NaN. The field is muted only when neither side has
  // a raw value.
  return (
    <Field
      label={axis.label}
      labelClassName={hidden}
      className="min-w-0 flex-1 grid-cols-[minmax(0,1fr)]"
      prefix={
        <Hinted tip={axis.label.replace(" padding", "")}>
          <PaddingAxisIcon side={axis.side} />
        </Hinted>
      }
      value={state.value}
      placeholder="—"
      muted={!seen[axis.targets[0]].raw && !seen[axis.targets[1]].raw}
      blank="0"
      discardInvalid
      disabled={disabled}
      transaction={commands.transaction}
      apply={write}
      suffix={<NumberSteppers increaseLabel={`Increase ${lower}`} decreaseLabel={`Decrease ${lower}`} repeat disabled={disabled || state.mixed} decreaseDisabled={!(state.number > 0)} {...steps} />}
    />
  );
}

/**
 * Edits one side only. The margin flag passes the property on to Field, slims the frame and keeps
 * the value muted even when it is declared; a padding value is muted only without a raw value.
 */
function SideField({ label, side, property, spacing: seen, disabled, commands, discard, margin }: BlockProps & { label: string; side: Side; property: SpacingProperty; discard: boolean; margin: boolean }) {
  const observation = seen[property];
  return (
    <Field
      label={label}
      labelClassName={hidden}
      className="min-w-0 flex-1 grid-cols-[minmax(0,1fr)]"
      properties={margin ? [property] : undefined}
      // Four margins share one row: a slimmer frame leaves a two-digit value its whole width.
      frameClassName={margin ? "gap-0.5 px-1" : undefined}
      prefix={
        <Hinted tip={label.replace(/ (padding|margin)$/, "")}>
          <SideIcon side={side} />
        </Hinted>
      }
      value={shownText(observation)}
      placeholder="—"
      mixed={observation.mixed === true}
      muted={margin || !observation.raw}
      blank="0"
      discardInvalid={discard}
      disabled={disabled}
      transaction={commands.transaction}
      apply={(text) => commands.run(spacing, { targets: [property], value: typedNumber(text) })}
    />
  );
}

/**
 * Joins "padding" and "top" into "padding-top". The cast relies on each Side name having a
 * matching property.
 */
const propertyOf = (kind: "padding" | "margin", side: Side) => `${kind}-${side}` as SpacingProperty;

/**
 * The expanded flag is view state only: switching between axis and side fields writes no padding.
 */
export function PaddingControl(props: BlockProps) {
  const [expanded, setExpanded] = useState(false);
  const toggle = (
    <button
      type="button"
      aria-label="Customize padding per side"
      aria-pressed={expanded}
      disabled={props.disabled}
      onClick={() => {
        // The toggle replaces the mounted fields, so an edit still in progress is ended first and
        // cannot run on into the next field's changes.
        props.commands.transaction.end();
        setExpanded((value) => !value);
      }}
      className={cn("flex size-7 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:text-foreground disabled:opacity-50", expanded && "bg-well text-foreground")}
    >
      <IndependentSidesIcon className="size-4" />
    </button>
  );
  // Builds one padding field from its index; the destructured side shadows this function's name
  // inside the body.
  const side = (index: number) => {
    const { label, side } = PADDING_SIDES[index];
    return <SideField {...props} label={label} side={side} property={propertyOf("padding", side)} discard margin={false} />;
  };
  // In the expanded view the empty span in the lower row has the toggle's size, which keeps the
  // two rows' columns aligned.
  return (
    <div className="flex flex-col gap-1" data-padding="">
      <OverrideLabel properties={PADDING} className={inspectorLabel}>
        Padding
      </OverrideLabel>
      {expanded ? (
        <>
          <div className="flex items-center gap-1">
            {side(0)}
            {side(1)}
            {toggle}
          </div>
          <div className="flex items-center gap-1">
            {side(2)}
            {side(3)}
            <span className="size-7 shrink-0" />
          </div>
        </>
      ) : (
        <div className="flex items-center gap-1">
          {AXES.map((axis) => (
            <PaddingAxisField key={axis.label} {...props} axis={axis} />
          ))}
          {toggle}
        </div>
      )}
    </div>
  );
}

/**
 * A mixed margin counts whatever its text says. Otherwise "0" and "" mean none, while "16", "-4"
 * or "auto" on a single side is enough.
 */
export function hasMargin(seen: Spacing): boolean {
  return MARGIN.some((property) => seen[property].mixed === true || !["0", ""].includes(shownText(seen[property])));
}

export function SpacingFields(props: BlockProps) {
  const [opened, setOpened] = useState(false);
  const shown = hasMargin(props.spacing);
  // Fields once shown stay for the selection, even when every margin returns to 0.
  useEffect(() => {
    // The flag is only ever set to true here; when shown turns false again the effect runs and
    // leaves it alone.
    if (shown) setOpened(true);
  }, [shown]);
  const label = (
    <OverrideLabel properties={MARGIN} className={inspectorLabel}>
      Margin
    </OverrideLabel>
  );
  // Both flags are needed: shown covers the first render, before the effect has set opened, and
  // opened covers margins that are all 0. Pressing the button writes nothing, it only reveals the
  // fields.
  if (!opened && !shown) {
    return (
      <div className="flex items-center justify-between" data-margin="">
        {label}
        <button
          type="button"
          aria-label="Add margin"
          disabled={props.disabled}
          onClick={() => setOpened(true)}
          className="flex size-5 items-center justify-center rounded text-muted-foreground hover:text-foreground disabled:opacity-50"
        >
          <PlusIcon className="size-4" />
        </button>
      </div>
    );
  }
  return (
    <div className="flex flex-col gap-1" data-margin="">
      {label}
      <div className="grid grid-cols-4 gap-1">
        {MARGIN_SIDES.map(({ label: sideLabel, side }) => (
          <SideField key={side} {...props} label={sideLabel} side={side} property={propertyOf("margin", side)} discard={false} margin />
        ))}
      </div>
    </div>
  );
}
