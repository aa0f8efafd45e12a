// The mode control of a Width or Height row: the size modes, the Viewport units as a submenu, and
// the limits that can still be added.
import type { SizeAxis, SizeMode, ViewportUnit } from "../../../../../../lib/styles/size-values";
import { viewportUnits } from "../../../../../../lib/styles/size-values";
import { ChevronDownIcon } from "../../../../../components/icons/editor-icons";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "../../../../../components/ui/dropdown-menu";
import type { SizeResolution } from "../../contracts";
import type { ConstraintProperty } from "../../size/constraint";
import type { ChosenMode, SizeInput } from "../../size/size-rules";
import { sizeModeLabels } from "../../../style-properties/style-properties";
import { ConstraintIcon, SizeTick, SizeTypeIcon, ViewportGlyph, ViewportUnitGlyph } from "./size-glyphs";
import { addLabels, triggerClass } from "./size-vocabulary";

/**
 * The two callbacks are separate because adding a limit leaves the mode alone. addable lists the
 * limits to offer, and an empty list hides the Add group altogether.
 */
export interface SizeModeMenuProps {
  axis: SizeAxis;
  size: SizeResolution;
  viewportAvailable: boolean;
  addable: readonly ConstraintProperty[];
  disabled: boolean;
  onMode(input: Extract<SizeInput, { kind: "mode" }>): void;
  onAdd(limit: ConstraintProperty): void;
}

/**
 * This order is the menu order. Auto is appended after these, and viewport is absent because it
 * needs a unit and so has its own submenu.
 */
const PICKED: readonly ChosenMode[] = ["fixed", "relative", "fit", "fill"];

export function SizeModeMenu({ axis, size, viewportAvailable, addable, disabled, onMode, onAdd }: SizeModeMenuProps) {
  // An empty mode stands for layers that disagree, so it matches no item and nothing is ticked.
  const mode = size.mode as SizeMode | "";
  // The trigger shows the unit rather than the mode, so an empty unit reads Mixed even when the
  // mode itself is known.
  const text = mode === "" || size.unit === "" ? "Mixed" : size.unit;
  // Null in the other modes, which gives the submenu's radio group an empty value, so no unit is
  // checked.
  const viewportUnit = mode === "viewport" ? (size.unit as ViewportUnit) : null;
  // Picking the current mode again writes nothing. The word viewport alone is refused as well,
  // because a viewport size is only complete with the unit that the submenu sends.
  const choose = (next: string) => {
    if (next === mode || next === "viewport") return;
    onMode({ kind: "mode", mode: next as ChosenMode });
  };
  // Shared by the picked modes and by auto, so both get the same glyph, label and tick.
  const modeItem = (value: ChosenMode) => (
    <DropdownMenuRadioItem key={value} value={value} disabled={disabled}>
      <SizeTypeIcon mode={value} axis={axis} />
      {sizeModeLabels[value]}
      {mode === value && <SizeTick />}
    </DropdownMenuRadioItem>
  );
  // The custom item appears only while the size is custom, and is disabled: it reports the state
  // and cannot be chosen. Fill is offered only when size.fillable says so, and the Viewport
  // submenu only when viewportAvailable is set.
  return (
    <DropdownMenu modal={false}>
      <DropdownMenuTrigger aria-label={`${axis} mode`} disabled={disabled} className={triggerClass}>
        <span>{text}</span>
        <ChevronDownIcon className="size-3 shrink-0 text-tertiary" />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="min-w-40">
        <DropdownMenuRadioGroup value={mode} onValueChange={choose}>
          {mode === "custom" && (
            <DropdownMenuRadioItem value="custom" disabled>
              <span className="size-4 shrink-0" />
              {sizeModeLabels.custom}
              <SizeTick />
            </DropdownMenuRadioItem>
          )}
          {PICKED.filter((value) => value !== "fill" || size.fillable).map(modeItem)}
          {modeItem("auto")}
          {viewportAvailable && (
            <DropdownMenuSub>
              <DropdownMenuSubTrigger disabled={disabled}>
                <ViewportGlyph axis={axis} />
                {sizeModeLabels.viewport}
                {mode === "viewport" && <SizeTick />}
              </DropdownMenuSubTrigger>
              <DropdownMenuSubContent>
                <DropdownMenuRadioGroup
                  value={viewportUnit ?? ""}
                  onValueChange={(unit) => {
                    // Picking the unit already in use sends nothing, so the size is not written a
                    // second time.
                    if (unit !== viewportUnit) onMode({ kind: "mode", mode: "viewport", unit: unit as ViewportUnit });
                  }}
                >
                  {viewportUnits[axis].map((unit) => (
                    <DropdownMenuRadioItem key={unit} value={unit} disabled={disabled}>
                      <ViewportUnitGlyph unit={unit} />
                      {unit}
                      {viewportUnit === unit && <SizeTick />}
                    </DropdownMenuRadioItem>
                  ))}
                </DropdownMenuRadioGroup>
              </DropdownMenuSubContent>
            </DropdownMenuSub>
          )}
        </DropdownMenuRadioGroup>
        {addable.length > 0 && (
          <>
            <DropdownMenuSeparator />
            <p className="px-[5px] text-[11px] leading-4 font-semibold text-muted-foreground">Add</p>
            {addable.map((limit) => (
              <DropdownMenuItem key={limit} disabled={disabled} onSelect={() => onAdd(limit)}>
                <ConstraintIcon limit={limit} />
                {addLabels[limit]}
              </DropdownMenuItem>
            ))}
          </>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
