/** Every row of the tree has this height, whatever its glyph, so the list can be virtualized. */
export const ROW_HEIGHT = 30;

/**
 * A row sits in the virtualized list itself, with no box of its own around it: a keystroke that
 * changes a search's matches builds every row in view anew, each element fewer counts.
 */
export const rowBox = "group/row absolute inset-x-0 top-0";

export const rowPlace = (top: number) => ({ height: ROW_HEIGHT, transform: `translateY(${top}px)` });

// The rounded highlight is the box's own ::before, under its content: no element of its own to build.
const highlight = "isolate before:absolute before:inset-x-1 before:inset-y-px before:-z-1 before:rounded-md";
const highlights = {
  current: `${highlight} before:bg-primary-soft`,
  focused: `${highlight} before:bg-muted/70`,
  other: `${highlight} group-hover/row:before:bg-muted/50`,
};

/** A row's highlight, drawn behind the content of the box that takes these classes. */
export function rowHighlight(current: boolean, focused: boolean): string {
  return current ? highlights.current : focused ? highlights.focused : highlights.other;
}

/**
 * A row's button with its highlight. The row and its button stay square, so a press anywhere inside
 * the row, corners included, lands on the button; the highlight inside is rounded.
 */
const button =
  "absolute inset-0 flex items-center gap-1.5 pr-8 text-left text-label-sm font-normal outline-none disabled:cursor-default disabled:opacity-50 focus-visible:before:ring-1 focus-visible:before:ring-ring";
export function rowButton(current: boolean, focused: boolean): string {
  return `${button} ${rowHighlight(current, focused)}`;
}

/** Actions of a row's menu act after the menu closed, in a later task. */
export const afterMenu = (action: () => void) => () => setTimeout(action);
