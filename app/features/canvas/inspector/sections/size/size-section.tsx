// The Size section: Width and Height as a mode plus a value, then a row per limit that is set. On
// a Page's page root the Width row is the preset width instead.
import type { SizeAxis } from "../../../../../../lib/styles/size-values";
import { roundedText } from "../../../../../../lib/styles/size-values";
import type { SizeResolution } from "../../contracts";
import { Field } from "../../field";
import { usePresetWidth } from "../../preset-width";
import { PresetWidthField } from "../../preset-width-field";
import type { SectionSnapshots } from "../../registry";
import { Section } from "../../section";
import { constraint } from "../../size/constraint";
import { height, width } from "../../size/size-modules";
import { sizeDraft } from "../../size/size-rules";
import type { SectionViewProps } from "../section-view";
import { Constraint } from "./constraint-row";
import { SizeModeMenu } from "./size-mode-menu";
import { addOrder } from "./size-vocabulary";
import { typedNumber } from "../../typed-number";

export type SizeSnapshot = NonNullable<SectionSnapshots["size"]>;
type Props = SectionViewProps<SizeSnapshot>;

/**
 * A row whose size is fillable names these three beside its own axis in the field's properties, so
 * a width row passes width, flex, align-self and justify-self; any other row passes just its axis.
 */
const FILL_MARKS = ["flex", "align-self", "justify-self"] as const;
const modules = { width, height };

/** The field's text: empty in Fit and Auto so the placeholder shows the size; Custom as written; Fill as its weight. */
function fieldText(size: SizeResolution): string {
  // Fit and Auto have to return an empty string here, because a field with text would hide the
  // placeholder that carries their size. Modes without a case of their own fall to the default and
  // show size.value rounded; that includes the empty mode, which Size marks as mixed.
  switch (size.mode) {
    case "fit":
    case "auto":
      return "";
    case "custom":
      return size.value;
    case "fill":
      return size.fillDisplay;
    default:
      return roundedText(size.value);
  }
}

/**
 * Only a plain pixel length is rounded: "12.345px" matches and goes through roundedText, while
 * "auto" or "50%" fails the test and is shown as it came.
 */
const placeholderOf = (computed: string) => (/^-?[\d.]+px$/.test(computed.trim()) ? roundedText(computed) : computed);

function Size({ axis, selection, disabled, run, transaction }: Props & { axis: SizeAxis }) {
  const size = selection.sizes[axis];
  const seen = selection.layout.properties[axis];
  // The cast lets the mode be compared with an empty string, which its declared type leaves out.
  // Such a size is shown as mixed even when the layout reading itself is not.
  const blank = (size.mode as string) === "";
  // Offers the limits that are not set yet, using the opposite of the test SizeSection uses for
  // its rows, so a limit is either addable or has a row. With just max-width set, this holds
  // min-width, min-height and max-height. The list is not narrowed to this row's axis.
  const addable = addOrder.filter((limit) => selection.constraints[limit].absent);
  return (
    <div className="grid grid-cols-[minmax(0,1fr)_68px] items-center gap-x-[5px]" data-size-row={axis}>
      <Field
        label={axis === "width" ? "Width" : "Height"}
        className="gap-x-[5px]"
        properties={size.fillable ? [axis, ...FILL_MARKS] : [axis]}
        value={fieldText(size)}
        placeholder={placeholderOf(seen.resolved)}
        mixed={blank || seen.mixed === true}
        normalize={(text) => sizeDraft(typedNumber(text), axis)}
        discardInvalid
        scrubbable={size.mode !== "fill" && size.mode !== "custom"}
        disabled={disabled}
        transaction={transaction}
        apply={(text) => run(modules[axis], { kind: "value", text })}
      />
      <SizeModeMenu
        axis={axis}
        size={size}
        viewportAvailable={selection.viewportAvailable}
        addable={addable}
        disabled={disabled}
        onMode={(input) => {
          // The field and the menu share one transaction. Ending it first keeps the mode change
          // out of an edit the field may still have open.
          transaction.end();
          run(modules[axis], input);
        }}
        onAdd={(limit) => {
          // Closed first for the same reason as a mode change: the new limit should not join an
          // open edit of the size value.
          transaction.end();
          run(constraint, { kind: "add", property: limit });
        }}
      />
    </div>
  );
}

function PresetWidthRow({ disabled }: { disabled: boolean }) {
  const control = usePresetWidth();
  // SizeSection makes the same check before choosing this row; the test here narrows the control
  // for the field below and renders nothing if there is no preset width.
  if (!control) return null;
  return (
    <div className="grid grid-cols-[minmax(0,1fr)_68px] items-center gap-x-[5px]" data-size-row="width">
      <PresetWidthField control={control} disabled={disabled} className="gap-x-[5px]" />
      <span className="px-2 text-body-sm text-muted-foreground">px</span>
    </div>
  );
}

export function SizeSection(props: Props) {
  // A preset replaces the Width row alone. The Height row and the rows for set limits, min and max
  // width included, are rendered either way.
  const preset = usePresetWidth();
  const { selection } = props;
  return (
    <Section title="Size" collapsible={false} contentClassName="gap-[5px] pt-[5px]">
      {preset ? <PresetWidthRow disabled={props.disabled} /> : <Size {...props} axis="width" />}
      <Size {...props} axis="height" />
      {addOrder
        .filter((limit) => !selection.constraints[limit].absent)
        .map((limit) => (
          <Constraint
            key={limit}
            limit={limit}
            observation={selection.layout.properties[limit]}
            unit={selection.constraints[limit].unit}
            viewportAvailable={selection.viewportAvailable}
            disabled={props.disabled}
            commands={props}
          />
        ))}
    </Section>
  );
}
