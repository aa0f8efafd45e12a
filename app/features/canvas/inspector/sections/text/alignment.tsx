// The text alignment groups shared by the Text section and the Formatting panel: a press on the
// pressed item reports an empty choice, which is ignored, so an alignment cannot be cleared.
import { memo, type ReactNode } from "react";
import {
  TextAlignCenterIcon,
  TextAlignJustifyIcon,
  TextAlignLeftIcon,
  TextAlignRightIcon,
  TextVerticalBottomIcon,
  TextVerticalMiddleIcon,
  TextVerticalTopIcon,
} from "../../../../../components/icons/layout-icons";
import { ToggleGroup, ToggleGroupItem } from "../../../../../components/ui/toggle-group";
import type { PanelCommands } from "../../contracts";
import { IconTip } from "../../icon-tip";
import { textFlow, type VerticalAlign } from "../../properties/typography";

/** The pressed look read from ARIA state, since the tooltip around an item replaces its `data-state`. */
export const pressedItem = "h-6 min-w-0 aria-checked:bg-card aria-checked:text-foreground aria-checked:shadow-sm aria-pressed:bg-card aria-pressed:text-foreground aria-pressed:shadow-sm";

/**
 * The value is both the key that marks an item as pressed and what gets written when it is chosen;
 * the label serves as tooltip and accessible name.
 */
interface Choice {
  value: string;
  label: string;
  icon: ReactNode;
}

export const horizontalChoices: readonly Choice[] = [
  { value: "left", label: "Align left", icon: <TextAlignLeftIcon className="size-4" /> },
  { value: "center", label: "Align center", icon: <TextAlignCenterIcon className="size-4" /> },
  { value: "right", label: "Align right", icon: <TextAlignRightIcon className="size-4" /> },
];
/**
 * Kept out of the horizontal list so that a group offers it only when asked to.
 */
export const justifyChoice: Choice = { value: "justify", label: "Justify", icon: <TextAlignJustifyIcon className="size-4" /> };

/**
 * Values here must be members of VerticalAlign. Choice types them as plain strings and the group
 * below casts them, so the compiler will not catch a wrong one.
 */
const verticalChoices: readonly Choice[] = [
  { value: "start", label: "Align text top", icon: <TextVerticalTopIcon className="size-4" /> },
  { value: "center", label: "Align text middle", icon: <TextVerticalMiddleIcon className="size-4" /> },
  { value: "end", label: "Align text bottom", icon: <TextVerticalBottomIcon className="size-4" /> },
];

/**
 * Holds no state: the pressed item follows the value prop, so a press shows once the write comes
 * back as a new value. A value that matches no choice leaves the group with nothing pressed. That
 * happens with an empty string, with "justify" in a group that does not offer it, and with
 * "start", which is not translated to "left".
 */
function ChoiceGroup({ label, choices, value, disabled, choose }: { label: string; choices: readonly Choice[]; value: string; disabled: boolean; choose(value: string): void }) {
  return (
    <ToggleGroup type="single" aria-label={label} value={value} disabled={disabled} onValueChange={(next) => next && choose(next)} className="min-w-0 flex-1">
      {choices.map((choice) => (
        <IconTip key={choice.value} label={choice.label}>
          <ToggleGroupItem value={choice.value} aria-label={choice.label} className={pressedItem}>
            {choice.icon}
          </ToggleGroupItem>
        </IconTip>
      ))}
    </ToggleGroup>
  );
}

/**
 * Justify is off unless the caller asks for it; with it on, the fourth choice comes last. The
 * choice is written through textFlow under the kind "horizontal".
 */
export const HorizontalAlign = memo(function HorizontalAlign({ value, justify = false, disabled, run }: { value: string; justify?: boolean; disabled: boolean; run: PanelCommands["run"] }) {
  return (
    <ChoiceGroup
      label="Horizontal alignment"
      choices={justify ? [...horizontalChoices, justifyChoice] : horizontalChoices}
      value={value}
      disabled={disabled}
      choose={(next) => run(textFlow, { kind: "horizontal", value: next })}
    />
  );
});

/**
 * Writes through the same module as the horizontal group; the kind is what tells the two apart,
 * since "center" is a value in both.
 */
export const VerticalAlignGroup = memo(function VerticalAlignGroup({ value, disabled, run }: { value: VerticalAlign | ""; disabled: boolean; run: PanelCommands["run"] }) {
  return <ChoiceGroup label="Vertical alignment" choices={verticalChoices} value={value} disabled={disabled} choose={(next) => run(textFlow, { kind: "vertical", value: next as VerticalAlign })} />;
});
