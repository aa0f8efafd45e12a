// The Layout section: the layout type, for a container its alignment, direction, space between,
// grid columns, gap and clipping, then padding and margin; the header takes layers out of the flow.
import { useId } from "react";
import { Checkbox } from "../../../../../components/ui/checkbox";
import { inspectorLabel } from "../../../../../components/panel/panel-styles";
import { Field } from "../../field";
import { Group } from "../../group";
import { absolute, layout } from "../../layout/layout-modules";
import { alignmentAxis, type LayoutInput, type LayoutState } from "../../layout/layout-rules";
import { OverrideLabel } from "../../override-label";
import { Section } from "../../section";
import { Slider, useSliderDraft } from "../../slider";
import { NumberSteppers } from "../../steppers";
import type { SectionViewProps } from "../section-view";
import { AlignmentGrid } from "./alignment-grid";
import { useHeldSteps } from "./held-steps";
import { AbsoluteToggle, DirectionToggle, LayoutTypeSwitch, SpaceBetweenToggle } from "./layout-controls";
import { ColumnsIcon, GapIcon } from "./layout-glyphs";
import { PaddingControl, SpacingFields, type Spacing } from "./spacing-fields";
import { typedNumber } from "../../typed-number";

/**
 * Turns a snapshot of the selected layers into the section's controls and sends their changes back
 * as commands. LayoutSection decides which parts show; edits go through run with the layout module
 * and an input whose kind names the change, and the header toggle uses the absolute module.
 * Nothing is stored here except the slider's draft, so the controls follow the next snapshot.
 * Mixed values arrive as an empty gap or a column count that is not finite, and the fields turn
 * those into a blank entry with disabled arrows.
 */
export interface LayoutSnapshot {
  state: LayoutState;
  editable: boolean;
  absolute: boolean;
  movable: boolean;
  spacing: Spacing;
}

const TITLE_MARKS = ["display", "flex-direction", "grid-auto-flow", "justify-content", "align-items", "position"] as const;
/**
 * Bounds the slider alone; the text field beside it is not given this limit.
 */
const GAP_MAX = 100;
/**
 * Hides a label from view while it still names its field for assistive technology and the tests.
 */
const hidden = "sr-only";

/**
 * Passed down as one object, so the fields can write and group their edits without the whole set
 * of section props.
 */
type Commands = Pick<SectionViewProps<LayoutSnapshot>, "run" | "transaction">;

/**
 * An empty commit falls back to 1. The arrows stop there too: from 3 a step down writes 2, and a
 * result of 0 would be raised to 1.
 */
function ColumnsField({ columns, disabled, commands }: { columns: number; disabled: boolean; commands: Commands }) {
  const write = (value: string) => commands.run(layout, { kind: "columns", value: typedNumber(value) } satisfies LayoutInput);
  // A count that is not finite leaves the field blank and both arrows disabled. The decrease check
  // is written as !(columns > 1) so that NaN disables it as well, which columns <= 1 would not.
  const known = Number.isFinite(columns);
  const text = known ? String(columns) : "";
  return (
    <Field
      label="Grid columns"
      labelClassName={hidden}
      className="grid-cols-[minmax(0,1fr)]"
      properties={["grid-template-columns"]}
      prefix={<ColumnsIcon />}
      value={text}
      mixed={!known}
      blank="1"
      disabled={disabled}
      transaction={commands.transaction}
      apply={write}
      inputClassName="[field-sizing:content] flex-none min-w-[1ch]"
      suffix={
        <NumberSteppers
          increaseLabel="Increase columns"
          decreaseLabel="Decrease columns"
          disabled={disabled || !known}
          decreaseDisabled={!(columns > 1)}
          onStep={(delta) => write(String(Math.max(1, columns + delta)))}
        />
      }
    />
  );
}

function GapGroup({ gap, disabled, commands }: { gap: string; disabled: boolean; commands: Commands }) {
  // The draft is shared: the slider sets it during a drag and the text field shows it in place of
  // the gap, so both move together before the read-back arrives.
  const { draft, onDraft } = useSliderDraft();
  const write = (value: string) => commands.run(layout, { kind: "gap", value: typedNumber(value) } satisfies LayoutInput);
  const mixed = gap === "";
  // Number("") is 0, which would look like a real gap of 0, so a mixed gap becomes NaN explicitly.
  const number = mixed ? Number.NaN : Number(gap);
  // The hook counts from 0 when given NaN, but the arrows are disabled while the gap is mixed, so
  // no step starts from that 0.
  const steps = useHeldSteps(number, commands.transaction, (next) => write(String(next)));
  return (
    <Group label="Gap" properties={["row-gap", "column-gap"]}>
      <div className="flex items-center gap-2">
        <Field
          label="Gap"
          labelClassName={hidden}
          className="w-24 shrink-0 grid-cols-[minmax(0,1fr)]"
          prefix={<GapIcon />}
          value={draft !== null ? String(draft) : gap}
          mixed={mixed && draft === null}
          placeholder="—"
          blank="0"
          discardInvalid
          disabled={disabled}
          transaction={commands.transaction}
          apply={write}
          suffix={<NumberSteppers increaseLabel="Increase gap" decreaseLabel="Decrease gap" repeat disabled={disabled || mixed} decreaseDisabled={!(number > 0)} {...steps} />}
        />
        <Slider label="Gap slider" value={mixed ? 0 : number} max={GAP_MAX} disabled={disabled} transaction={commands.transaction} apply={write} draft={draft} onDraft={onDraft} />
      </div>
    </Group>
  );
}

/**
 * The generated id ties the label to the checkbox, so a click on the text toggles it. A checked
 * value other than true, such as an indeterminate one, is written as false.
 */
function ClipContent({ clip, disabled, commands }: { clip: boolean; disabled: boolean; commands: Commands }) {
  const id = useId();
  return (
    <div className="flex items-center gap-2">
      <Checkbox id={id} aria-label="Clip content" checked={clip} disabled={disabled} onCheckedChange={(checked) => commands.run(layout, { kind: "clip", value: checked === true } satisfies LayoutInput)} />
      <OverrideLabel properties={["overflow"]} htmlFor={id} className={inspectorLabel}>
        Clip content
      </OverrideLabel>
    </div>
  );
}

/**
 * Padding and margin show for whatever is selected, while the type switch needs editable and the
 * header toggle needs movable.
 */
export function LayoutSection({ selection, disabled, run, transaction }: SectionViewProps<LayoutSnapshot>) {
  const { state, editable } = selection;
  const commands = { run, transaction };
  // A type of none, or an empty one for a mixed selection, hides the grid, direction, gap and
  // clipping controls.
  const container = editable && (state.type === "flex" || state.type === "grid");
  const send = (input: LayoutInput) => run(layout, input);
  // The grid and the turned Space Between icon use this derived axis, while DirectionToggle gets
  // the raw state.direction, which may be empty and then presses neither button.
  const direction = alignmentAxis(state);
  return (
    <Section
      title="Layout"
      collapsible={false}
      properties={TITLE_MARKS}
      action={selection.movable && <AbsoluteToggle pressed={selection.absolute} disabled={disabled} onClick={() => run(absolute, !selection.absolute)} />}
    >
      {editable && <LayoutTypeSwitch type={state.type} disabled={disabled} onChange={(value) => send({ kind: "type", value })} />}
      {container && (
        <div className="flex items-start gap-2">
          <AlignmentGrid
            direction={direction}
            cell={state.alignment}
            spaceBetween={state.spaceBetween}
            disabled={disabled}
            onAlign={(cell) => send({ kind: "align", ...cell })}
            onSpaceBetween={(value, cell) => send({ kind: "space-between", value, cell })}
          />
          <div className="flex min-w-0 flex-1 flex-col gap-2">
            <div className="flex items-center gap-1">
              <DirectionToggle grid={state.type === "grid"} direction={state.direction} disabled={disabled} onChange={(value) => send({ kind: "direction", value })} />
              <SpaceBetweenToggle pressed={state.spaceBetween} disabled={disabled} column={direction === "column"} onClick={() => send({ kind: "space-between", value: !state.spaceBetween })} />
            </div>
            {state.type === "grid" && <ColumnsField columns={state.columns} disabled={disabled} commands={commands} />}
          </div>
        </div>
      )}
      {container && !state.spaceBetween && <GapGroup gap={state.gap} disabled={disabled} commands={commands} />}
      {container && <ClipContent clip={state.clip} disabled={disabled} commands={commands} />}
      <PaddingControl spacing={selection.spacing} disabled={disabled} commands={commands} />
      <SpacingFields spacing={selection.spacing} disabled={disabled} commands={commands} />
    </Section>
  );
}

