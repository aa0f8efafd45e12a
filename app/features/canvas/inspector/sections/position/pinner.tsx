// The pin widget: four bars on the edges of a muted box, each pinning its side, and the middle
// that centers the layer on both axes.
import { cn } from "../../../../../components/cn";
import type { PinState, Side } from "../../position/pins";

/**
 * Draws a three-by-three grid with a bar button in each edge cell and a center button in the
 * middle, taking every pressed look from the given state and reporting a click through onPin, so
 * nothing here looks different until the caller passes a new state.
 */
const BARS: readonly { side: Side; cell: string; bar: string }[] = [
  { side: "top", cell: "col-start-2 row-start-1", bar: "h-2.5 w-0.5" },
  { side: "left", cell: "col-start-1 row-start-2", bar: "h-0.5 w-2.5" },
  { side: "right", cell: "col-start-3 row-start-2", bar: "h-0.5 w-2.5" },
  { side: "bottom", cell: "col-start-2 row-start-3", bar: "h-2.5 w-0.5" },
];

/**
 * The middle reports "center" in place of a side, so a handler of onPin has to deal with five
 * values, not four.
 */
export function Pinner({ state, disabled, onPin }: { state: PinState; disabled: boolean; onPin(side: Side | "center"): void }) {
  // Both axes must be centered: a layer centered on one axis alone leaves the middle unpressed and
  // without its dot.
  const centered = state.hCenter && state.vCenter;
  return (
    <div data-pinner="" className={cn("grid size-[60px] shrink-0 grid-cols-3 grid-rows-3 rounded-md bg-well", disabled && "opacity-50")}>
      {BARS.map(({ side, cell, bar }) => (
        <button key={side} type="button" aria-label={`Pin ${side}`} aria-pressed={state.pins[side]} disabled={disabled} onClick={() => onPin(side)} className={cn("group/pin flex items-center justify-center", cell)}>
          <span className={cn("rounded-full", bar, state.pins[side] ? "bg-primary" : "bg-placeholder group-hover/pin:bg-muted-foreground")} />
        </button>
      ))}
      <button type="button" aria-label="Pin to center" aria-pressed={centered} disabled={disabled} onClick={() => onPin("center")} className="col-start-2 row-start-2 flex items-center justify-center">
        <span className={cn("flex size-3 items-center justify-center rounded-[3px] border border-border", centered && "bg-card")}>{centered && <span data-center-dot="" className="size-1.5 rounded-full bg-primary" />}</span>
      </button>
    </div>
  );
}
