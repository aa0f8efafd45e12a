// The names the Size section gives each limit and the order its Add items follow.
import type { ConstraintProperty } from "../../size/constraint";

export const addOrder: readonly ConstraintProperty[] = ["min-width", "max-width", "min-height", "max-height"];

export const addLabels: Record<ConstraintProperty, string> = { "min-width": "Min Width", "max-width": "Max Width", "min-height": "Min Height", "max-height": "Max Height" };

export const constraintLabels: Record<ConstraintProperty, string> = { "min-width": "Min W", "max-width": "Max W", "min-height": "Min H", "max-height": "Max H" };

export const constraintNames: Record<ConstraintProperty, string> = { "min-width": "min width", "max-width": "max width", "min-height": "min height", "max-height": "max height" };

/** The mode and unit controls: 68 × 30, borderless, text at the start cut short, a chevron at the end. */
export const triggerClass =
  "flex h-[30px] w-[68px] shrink-0 items-center gap-1 rounded-md px-2 text-left text-body-sm text-foreground hover:bg-well disabled:opacity-50 data-[state=open]:bg-well [&>span]:min-w-0 [&>span]:flex-1 [&>span]:truncate";
