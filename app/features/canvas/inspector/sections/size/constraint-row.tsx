// One min or max row: the limit as typed text, and a unit control that also removes it.
import { roundedText } from "../../../../../../lib/styles/size-values";
import { ChevronDownIcon } from "../../../../../components/icons/editor-icons";
import { Select, SelectContent, SelectItem, SelectSeparator } from "../../../../../components/ui/select";
import { Select as SelectPrimitive } from "radix-ui";
import type { PanelCommands, PropertyObservation } from "../../contracts";
import { Field } from "../../field";
import { constraint, constraintDraft, constraintUnits, type ConstraintProperty, type ConstraintUnit } from "../../size/constraint";
import { Hint } from "./hint";
import { SizeTick, SizeTypeIcon, ViewportUnitGlyph } from "./size-glyphs";
import { addLabels, constraintLabels, constraintNames, triggerClass } from "./size-vocabulary";
import { typedNumber } from "../../typed-number";

/**
 * A null unit means the limit has no one unit to show. The row then reads Mixed or Custom
 * according to the observation, and shows the value without rounding.
 */
export interface ConstraintProps {
  limit: ConstraintProperty;
  observation: PropertyObservation;
  unit: string | null;
  viewportAvailable: boolean;
  disabled: boolean;
  commands: Pick<PanelCommands, "run" | "transaction">;
}

/**
 * Both sentinels share the Select's value space with the real units, so they must never equal a
 * unit name. choose catches REMOVE; UNKNOWN only labels the current state, and its item is
 * disabled so it cannot be picked.
 */
const REMOVE = "remove";
const UNKNOWN = "unknown";

export function Constraint({ limit, observation, unit, viewportAvailable, disabled, commands }: ConstraintProps) {
  // Falls back to the resolved value when raw is empty; the field is muted in that same case.
  const value = observation.raw || observation.resolved;
  // The cast checks nothing: whatever non-empty unit the caller passes is shown and sent on as it
  // is. An empty string counts as unknown, like null.
  const known = unit ? (unit as ConstraintUnit) : null;
  // Only a value with a known unit is shortened for display; any other text is shown in full.
  const text = known ? roundedText(value) : value;
  const unknownLabel = observation.mixed ? "Mixed" : "Custom";
  // An emptied field does nothing until it is committed, so clearing it to type another number
  // does not drop the limit halfway. A committed empty field removes the limit. Other input is
  // paired with the unit on show, so 200 in a % row becomes 200%, and with px when no unit is
  // known.
  const apply = (typed: string, commit: boolean) => {
    if (typed.trim() === "") return commit ? commands.run(constraint, { kind: "remove", property: limit }) : true;
    return commands.run(constraint, { kind: "value", property: limit, value: typed, unit: known ?? "px" });
  };
  // Ends the field's transaction first, so a unit change or a removal does not merge with typing
  // that came before it.
  const choose = (choice: string) => {
    commands.transaction.end();
    if (choice === REMOVE) commands.run(constraint, { kind: "remove", property: limit });
    else commands.run(constraint, { kind: "unit", property: limit, unit: choice as ConstraintUnit });
  };
  return (
    <div className="grid grid-cols-[minmax(0,1fr)_68px] items-center gap-x-[5px]" data-constraint={limit}>
      <Field
        label={constraintLabels[limit]}
        className="gap-x-[5px]"
        labelClassName="normal-case"
        properties={[limit]}
        value={text}
        mixed={observation.mixed === true}
        muted={!observation.raw}
        normalize={(typed) => constraintDraft(typedNumber(typed), limit)}
        discardInvalid
        disabled={disabled}
        transaction={commands.transaction}
        apply={apply}
      />
      <Select value={known ?? UNKNOWN} onValueChange={choose} disabled={disabled}>
        <SelectPrimitive.Trigger aria-label={`${constraintNames[limit]} unit`} className={triggerClass}>
          <span>{known ?? unknownLabel}</span>
          <ChevronDownIcon className="size-3 shrink-0 text-tertiary" />
        </SelectPrimitive.Trigger>
        <SelectContent align="end" className="min-w-40">
          {!known && (
            <SelectItem value={UNKNOWN} disabled>
              {unknownLabel}
            </SelectItem>
          )}
          {constraintUnits(limit).map((option) => {
            // Whatever is neither px nor % is treated as a viewport unit, so a new unit of another
            // kind would need its own case here and in the icon and label below.
            const viewport = option !== "px" && option !== "%";
            // Units that do not apply stay in the list, disabled and with a reason, rather than
            // disappearing.
            const off = viewport && !viewportAvailable;
            return (
              <Hint key={option} reason={off ? "Not in Scratch space" : null}>
                <SelectItem value={option} disabled={off}>
                  <span className="flex items-center gap-2">
                    {option === "px" ? <SizeTypeIcon mode="fixed" /> : option === "%" ? <SizeTypeIcon mode="relative" /> : <ViewportUnitGlyph unit={option} />}
                    {option === "px" ? "Fixed" : option === "%" ? "Relative" : option}
                    {known === option && <SizeTick />}
                  </span>
                </SelectItem>
              </Hint>
            );
          })}
          <SelectSeparator />
          <SelectItem value={REMOVE}>{`Remove ${addLabels[limit]}`}</SelectItem>
        </SelectContent>
      </Select>
    </div>
  );
}
