// The Accessibility section: the layer's flags, what it is to assistive technology (a fixed
// element, or a Semantic element the designer may request), its name field and, for a standalone
// icon, Decorative. It opens on a layer with flags and, once flags have shown, stays open.
import { useId, useState } from "react";
import { SEMANTIC_ELEMENTS, SEMANTIC_LABELS, type SemanticElement } from "../../../../../lib/accessibility/semantic-elements";
import { inspectorLabel, inspectorSmall } from "../../../../components/panel/panel-styles";
import { Select, SelectContent, SelectItem, SelectTrigger } from "../../../../components/ui/select";
import { Switch } from "../../../../components/ui/switch";
import type { AccessibilityReading, PanelCommands } from "../contracts";
import { Field } from "../field";
import { Section } from "../section";
import type { SectionViewProps } from "./section-view";

/**
 * Stands in for a null value in the select, which works with strings. The leading NUL character
 * keeps it from matching an element's name.
 */
const MIXED = "\u0000mixed";

function Hint({ children }: { children: string }) {
  return <p className={inspectorSmall}>{children}</p>;
}

/**
 * A null value means the selected layers differ. The Mixed item exists only in that state and is
 * disabled, so it can be shown as current but not picked; that is what makes the cast to
 * SemanticElement in onValueChange hold. Once a value is set the item is gone from the list.
 */
function SemanticPicker({ value, labelId, disabled, a11y }: { value: SemanticElement | null; labelId: string; disabled: boolean; a11y: PanelCommands["a11y"] }) {
  return (
    <Select value={value ?? MIXED} disabled={disabled} onValueChange={(element) => void a11y({ element: element as SemanticElement })}>
      <SelectTrigger aria-labelledby={labelId} className="h-7 w-full">
        <span className="truncate">{value ? SEMANTIC_LABELS[value] : "Mixed"}</span>
      </SelectTrigger>
      <SelectContent>
        {value === null && (
          <SelectItem value={MIXED} disabled>
            Mixed
          </SelectItem>
        )}
        {SEMANTIC_ELEMENTS.map((element) => (
          <SelectItem key={element} value={element}>
            {SEMANTIC_LABELS[element]}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/**
 * Exactly one of two forms is rendered: a read-only group when the element is fixed, otherwise the
 * picker, whose value may be null for a mixed selection. The group names itself with aria-label,
 * while the picker is named by the visible text through labelId. The image hint needs both a
 * missing name and the images mark, as with three images selected.
 */
function ElementRow({ reading, disabled, a11y }: { reading: AccessibilityReading; disabled: boolean; a11y: PanelCommands["a11y"] }) {
  const labelId = useId();
  const { element } = reading;
  return (
    <div className="flex flex-col gap-1">
      <span id={labelId} className={inspectorLabel}>
        Element
      </span>
      {element.fixed !== null ? (
        <div role="group" aria-label="Element" className="flex h-7 items-center gap-2 rounded-md bg-well px-2 text-body-sm">
          <span>{element.fixed}</span>
          {element.tag && <code className="font-mono text-muted-foreground">{`<${element.tag}>`}</code>}
        </div>
      ) : (
        <SemanticPicker value={element.semantic} labelId={labelId} disabled={disabled} a11y={a11y} />
      )}
      {element.hint && <Hint>{element.hint}</Hint>}
      {reading.name === null && reading.images && <Hint>Select one image to write its alt text.</Hint>}
    </div>
  );
}

function NameField({ name, disabled, a11y, transaction }: { name: NonNullable<AccessibilityReading["name"]>; disabled: boolean } & Pick<PanelCommands, "a11y" | "transaction">) {
  const apply = (text: string, commit: boolean) => {
    // Trims only on commit. Trimming on each keystroke would eat the space in "Team " before
    // "photo" could follow. A committed entry of spaces alone becomes "" and is passed on as null,
    // which means no name, instead of an empty one.
    const typed = commit ? text.trim() : text;
    return a11y({ name: typed === "" ? null : typed }, false);
  };
  return (
    <div className="flex flex-col gap-1">
      <Field
        label={name.label}
        value={name.value}
        placeholder={name.placeholder}
        apply={apply}
        transaction={transaction}
        disabled={disabled}
        scrubbable={false}
        className="grid-cols-1"
        labelClassName="normal-case"
      />
      {name.optional && <Hint>Optional</Hint>}
      {name.fromContent && <Hint>From its text. Type to override.</Hint>}
      {name.hint && <Hint>{name.hint}</Hint>}
    </div>
  );
}

/**
 * With a mixed selection only the visible text changes; the switch keeps the accessible name
 * "Decorative", so it can be found under the same name in either state. The position of the switch
 * and the hint both follow decorative.on.
 */
function DecorativeRow({ decorative, disabled, a11y }: { decorative: NonNullable<AccessibilityReading["decorative"]>; disabled: boolean; a11y: PanelCommands["a11y"] }) {
  return (
    <div className="flex flex-col gap-1">
      <label className="flex items-center justify-between gap-2 text-body-sm">
        <span>{decorative.mixed ? "Decorative (Mixed)" : "Decorative"}</span>
        <Switch size="sm" aria-label="Decorative" checked={decorative.on} disabled={disabled} onCheckedChange={(on) => void a11y({ decorative: on })} />
      </label>
      {decorative.on && <Hint>Screen readers skip it.</Hint>}
    </div>
  );
}

/**
 * Renders from the current reading and holds no copy of it: edits leave through a11y and return as
 * a new selection. The one piece of local state is whether flags have opened the section.
 */
export function AccessibilitySection({ selection, disabled, a11y, transaction }: SectionViewProps<AccessibilityReading>) {
  const flagged = selection.flags.length > 0;
  // Flags that appear open the section; clearing the last one leaves it open.
  const [opened, setOpened] = useState(flagged);
  // Setting state during render makes React run this component again at once, before its children
  // render. The !opened guard stops that from looping. Nothing sets the state back to false, so
  // going from one flag to none keeps it true for as long as the component stays mounted.
  if (flagged && !opened) setOpened(true);
  return (
    <Section title="Accessibility" defaultOpen={opened} end={transaction.end} contentClassName="flex flex-col gap-3">
      {flagged && (
        <ul aria-label="Accessibility flags" className="flex flex-col gap-1">
          {selection.flags.map((flag) => (
            <li key={flag.id} className="text-body-sm text-destructive">
              {flag.message}
            </li>
          ))}
        </ul>
      )}
      <ElementRow reading={selection} disabled={disabled} a11y={a11y} />
      {selection.name && !selection.decorative?.on && <NameField name={selection.name} disabled={disabled} a11y={a11y} transaction={transaction} />}
      {selection.decorative && <DecorativeRow decorative={selection.decorative} disabled={disabled} a11y={a11y} />}
    </Section>
  );
}
