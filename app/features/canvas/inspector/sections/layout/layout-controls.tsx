// The Layout section's buttons: the layout type switch, the direction pair, the Space Between
// toggle and the Absolute position toggle in the header.
import type { ReactNode } from "react";
import { LayoutAbsoluteIcon, LayoutSpaceBetweenIcon } from "../../../../../components/icons/layout-icons";
import { LayoutDirectionHorizontalIcon } from "../../../../../components/icons/editor-icons";
import { cn } from "../../../../../components/cn";
import { slidingPillClass, useSlidingPill } from "../../../../../components/panel/sliding-pill";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../../components/ui/tooltip";
import { typeLabels, type Direction, type LayoutType } from "../../layout/layout-rules";
import { LayoutTypeIcon } from "./layout-glyphs";

/**
 * Controlled buttons for the section: what is checked or pressed comes from props, and a click
 * just calls back, so the look changes once the parent passes new values. An empty string as type
 * or direction stands for no single value and leaves the choices unmarked. Tipped adds the
 * tooltip, and squareButton is the look shared by the direction pair and IconToggle. The array
 * order here is the order of the segments on screen.
 */
const TYPES: readonly LayoutType[] = ["none", "flex", "grid"];

/**
 * With asChild the passed button itself acts as the trigger instead of being wrapped in another
 * one, so children should be a single element.
 */
function Tipped({ tip, children }: { tip: string; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}

/**
 * An empty type equals no entry of TYPES, so no radio is checked and the pill is left out.
 * Clicking the checked radio still calls onChange, as nothing here filters out an unchanged value.
 */
export function LayoutTypeSwitch({ type, disabled, onChange }: { type: LayoutType | ""; disabled: boolean; onChange(type: LayoutType): void }) {
  // The selector finds the checked radio by the aria-checked attribute set below, so changing that
  // attribute would also break the pill. The returned pill doubles as the span's style, and
  // nothing is drawn while it is missing.
  const { ref, pill, slide } = useSlidingPill<HTMLDivElement>(type, '[aria-checked="true"]');
  return (
    <div ref={ref} role="radiogroup" aria-label="Layout type" className="relative flex h-8 items-center rounded-lg bg-well p-[3px]">
      {pill && type !== "" && <span aria-hidden="true" data-layout-type-pill="" className={cn(slidingPillClass(slide), "rounded-md bg-background shadow-sm")} style={pill} />}
      {TYPES.map((value) => (
        <Tipped key={value} tip={typeLabels[value]}>
          <button
            type="button"
            role="radio"
            aria-checked={type === value}
            aria-label={typeLabels[value]}
            disabled={disabled}
            onClick={() => onChange(value)}
            className="relative z-[1] flex h-full flex-1 items-center justify-center rounded-md text-muted-foreground aria-checked:text-foreground disabled:opacity-50"
          >
            <LayoutTypeIcon type={value} />
          </button>
        </Tipped>
      ))}
    </div>
  );
}

/**
 * Size 7 is 28px at a 16px root. The direction buttons ask for 26px, which with the 1px padding
 * above and below in their frame comes to the same 28px as a neighbouring IconToggle.
 */
const squareButton = "flex size-7 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:text-foreground disabled:opacity-50";

/**
 * An empty direction presses neither button. One horizontal icon serves both, turned by 90 degrees
 * for column.
 */
export function DirectionToggle({ grid, direction, disabled, onChange }: { grid: boolean; direction: Direction | ""; disabled: boolean; onChange(direction: Direction): void }) {
  // The names follow the container type because the same pair sets the auto-flow of a grid; the
  // tests find the buttons by these exact names.
  const names: Record<Direction, string> = grid ? { row: "Grid auto-flow row", column: "Grid auto-flow column" } : { row: "Horizontal layout", column: "Vertical layout" };
  return (
    <div className="flex items-center rounded-md bg-well p-px">
      {(["row", "column"] as const).map((value) => (
        <button
          key={value}
          type="button"
          aria-label={names[value]}
          aria-pressed={direction === value}
          disabled={disabled}
          onClick={() => onChange(value)}
          className={cn(squareButton, "size-[26px]", direction === value && "bg-background text-foreground shadow-sm")}
        >
          <LayoutDirectionHorizontalIcon className={cn("size-4", value === "column" && "rotate-90")} />
        </button>
      ))}
    </div>
  );
}

/**
 * The label is both the tooltip and the accessible name. Turning is done by a class on the button
 * that reaches the svg inside it, so the icon passed as children needs no rotation of its own.
 */
export function IconToggle({ label, pressed, disabled, turned = false, onClick, children }: { label: string; pressed: boolean; disabled: boolean; turned?: boolean; onClick(): void; children: ReactNode }) {
  return (
    <Tipped tip={label}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={pressed}
        disabled={disabled}
        onClick={onClick}
        className={cn(squareButton, "bg-well [&_svg]:size-4", pressed && "text-primary hover:text-primary", turned && "[&_svg]:rotate-90")}
      >
        {children}
      </button>
    </Tipped>
  );
}

/**
 * The icon is turned when column is set, so that it follows the axis along which the children are
 * spread.
 */
export function SpaceBetweenToggle(props: { pressed: boolean; disabled: boolean; column: boolean; onClick(): void }) {
  return (
    <IconToggle label="Space Between" pressed={props.pressed} disabled={props.disabled} turned={props.column} onClick={props.onClick}>
      <LayoutSpaceBetweenIcon />
    </IconToggle>
  );
}

/**
 * Smaller than IconToggle and without its background, to sit in the section header; hence its own
 * button inside Tipped.
 */
export function AbsoluteToggle({ pressed, disabled, onClick }: { pressed: boolean; disabled: boolean; onClick(): void }) {
  return (
    <Tipped tip="Absolute position">
      <button
        type="button"
        aria-label="Absolute position"
        aria-pressed={pressed}
        disabled={disabled}
        onClick={onClick}
        className={cn("flex size-5 shrink-0 items-center justify-center rounded text-muted-foreground hover:text-foreground disabled:opacity-50 [&_svg]:size-4", pressed && "text-primary hover:text-primary")}
      >
        <LayoutAbsoluteIcon />
      </button>
    </Tipped>
  );
}
