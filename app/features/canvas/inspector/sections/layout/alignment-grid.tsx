// The 3 × 3 alignment grid: a click packs the children at a cell, a double click turns space
// between on or off there. A click shows at once; the chosen cell and flag give way to the
// read-back once it catches up.
import { useEffect, useState, type MouseEvent } from "react";
import { cn } from "../../../../../components/cn";
import type { Cell, Direction } from "../../layout/layout-rules";

/**
 * Nine buttons report clicks to the parent, and local state covers the time until the props catch
 * up. A click stores its target in chosenCell, and a double click also stores the inverted flag in
 * chosenFlag. Both override the props for drawing until an effect clears them. While packed, one
 * highlight slides by multiples of CELL: row 0, column 2 gives translate(48px, 0px) inside a 72px
 * square.
 */
const CELL = 24;
/**
 * Serves rows and columns alike; the indices count from 0, the aria labels from 1.
 */
const INDICES = [0, 1, 2] as const;

export interface AlignmentGridProps {
  direction: Direction;
  cell: Cell;
  spaceBetween: boolean;
  disabled: boolean;
  onAlign(cell: Cell): void;
  onSpaceBetween(value: boolean, cell: Cell): void;
}

/** The chosen cell is reached when the read-back lights it: a whole lit row or column counts while distributed. */
function reached(chosen: Cell, state: Cell, direction: Direction, distributed: boolean): boolean {
  // The index along the direction is ignored: with a row, chosen row 0 column 2 is reached by
  // state row 0 column 0.
  if (distributed) return direction === "row" ? chosen.row === state.row : chosen.col === state.col;
  return chosen.row === state.row && chosen.col === state.col;
}

export function AlignmentGrid({ direction, cell, spaceBetween, disabled, onAlign, onSpaceBetween }: AlignmentGridProps) {
  const [chosenCell, setChosenCell] = useState<Cell | null>(null);
  const [chosenFlag, setChosenFlag] = useState<boolean | null>(null);
  // A chosen false must win over a true prop, which ?? allows and || would not.
  const distributed = chosenFlag ?? spaceBetween;
  // Compared under the spaceBetween prop, not the chosen flag, because the cell it is matched with
  // comes from the same read-back.
  const cellReached = chosenCell !== null && reached(chosenCell, cell, direction, spaceBetween);
  const flagReached = chosenFlag !== null && chosenFlag === spaceBetween;
  useEffect(() => {
    if (cellReached) setChosenCell(null);
    if (flagReached) setChosenFlag(null);
  }, [cellReached, flagReached]);
  // Checking cellReached here switches to the prop in the same render, before the effect has
  // cleared the state.
  const shown = chosenCell && !cellReached ? chosenCell : cell;
  // A NaN row or column lights no cell and hides the highlight.
  const known = Number.isInteger(shown.row) && Number.isInteger(shown.col);
  const lit = (row: number, col: number) => known && (distributed ? (direction === "row" ? row === shown.row : col === shown.col) : row === shown.row && col === shown.col);

  const click = (event: MouseEvent, target: Cell) => {
    // A double click fires click with detail 1, then detail 2, then dblclick; without this the
    // align command would run twice. Keyboard activation has detail 0 and passes.
    if (event.detail >= 2) return;
    setChosenCell(target);
    onAlign(target);
  };
  const doubleClick = (target: Cell) => {
    setChosenCell(target);
    setChosenFlag(!spaceBetween);
    onSpaceBetween(!spaceBetween, target);
  };

  return (
    <div data-alignment-grid="" className={cn("relative grid shrink-0 grid-cols-3 rounded-md bg-well", disabled && "opacity-50")} style={{ width: CELL * 3, height: CELL * 3 }}>
      {known && !distributed && (
        <span
          aria-hidden="true"
          data-alignment-highlight=""
          className="pointer-events-none absolute top-0 left-0 flex items-center justify-center rounded-[5px] bg-background shadow-sm transition-transform duration-200 ease-out motion-reduce:transition-none"
          style={{ width: CELL, height: CELL, transform: `translate(${shown.col * CELL}px, ${shown.row * CELL}px)` }}
        >
          <span className="size-1.5 rounded-full bg-primary" />
        </span>
      )}
      {INDICES.map((row) =>
        INDICES.map((col) => {
          // While packed, the highlight brings its own dot, so the lit button hides its dot; while
          // distributed there is no highlight and the lit dots grow instead.
          const on = lit(row, col);
          return (
            <button
              key={`${row}-${col}`}
              type="button"
              aria-label={`Align row ${row + 1} column ${col + 1}`}
              aria-pressed={on}
              disabled={disabled}
              onClick={(event) => click(event, { row, col })}
              onDoubleClick={() => doubleClick({ row, col })}
              className="group/cell relative z-[1] flex items-center justify-center"
              style={{ width: CELL, height: CELL }}
            >
              <span className={cn("size-1 rounded-full bg-placeholder group-hover/cell:bg-muted-foreground", on && distributed && "size-1.5 bg-primary group-hover/cell:bg-primary", on && !distributed && "invisible")} />
            </button>
          );
        }),
      )}
    </div>
  );
}
