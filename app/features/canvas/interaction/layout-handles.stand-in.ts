// Stand-in for the radius, gap and padding handles until they land: no layer takes a radius, gap
// or padding edit from the canvas.
import type { GapAxis } from "../../../../lib/canvas/gap-handles";
import type { PaddingSide, PaddingTarget } from "../../../../lib/canvas/padding-handles";
import type { Board } from "../board/board";

export function radiusTarget(_board: Board, _element: Element): Element | null {
  return null;
}

export function gapTargets(_board: Board, _elements: readonly Element[], _axis: GapAxis): Element[] {
  return [];
}

export function paddingTargets(_board: Board, _elements: readonly Element[], _side: PaddingSide): PaddingTarget[] {
  return [];
}
