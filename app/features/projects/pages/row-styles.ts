import { cn } from "../../../components/cn";

/** Every row of the tree has this height, whatever its glyph, so the list can be virtualized. */
export const ROW_HEIGHT = 30;

/**
 * A row sits in the virtualized list itself, with no box of its own around it: a keystroke that
 * changes a search's matches builds every row in view anew, each element fewer counts.
 */
export const rowBox = "group/row absolute inset-x-0 top-0";

export const rowPlace = (top: number) => ({ height: ROW_HEIGHT, transform: `translateY(${top}px)` });

/**
 * A row's highlight. The row and its button stay square, so a press anywhere inside the row, corners
 * included, lands on the button; the rounded highlight is drawn behind the content.
 */
export function rowHighlight(current: boolean, focused: boolean): string {
  return cn(
    "pointer-events-none absolute inset-x-1 inset-y-px rounded-md",
    current ? "bg-primary-soft" : focused ? "bg-muted/70" : "group-hover/row:bg-muted/50",
  );
}

export const rowButton =
  "absolute inset-0 flex items-center gap-1.5 pr-8 text-left text-label-sm font-normal outline-none disabled:cursor-default disabled:opacity-50 focus-visible:[&>[data-highlight]]:ring-1 focus-visible:[&>[data-highlight]]:ring-ring";

/** Actions of a row's menu act after the menu closed, in a later task. */
export const afterMenu = (action: () => void) => () => setTimeout(action);
