// Gap and padding marks of one layer measured over the board: the layer's computed style and the
// transform boxes of it and its children, in its own axes, mapped to the canvas.
import { backwardAxes, gapAxes, gapMeasureOf, gapValue, type GapAxis, type GapMeasure } from "../../../../lib/canvas/gap-handles";
import { paddingMarksOf, type PaddingMark } from "../../../../lib/canvas/padding-handles";
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { Board } from "../board/board";
import { isBoardLayer } from "../model/layer-kinds";

export { paddingEdit, paddingStrip, type PaddingMark, type PaddingSide } from "../../../../lib/canvas/padding-handles";
export { boxInParent, gapMarker, layoutGapMarkers, type GapMarker, type GapMeasure } from "../../../../lib/canvas/gap-handles";

/** A board layer other than the page root, of the XHTML namespace and without a shadow root, and its computed style. */
function measurable(board: Board, element: Element): CSSStyleDeclaration | null {
  if (!isBoardLayer(board, element) || element === board.doc.body || element.namespaceURI !== XHTML || element.shadowRoot) return null;
  return element.ownerDocument.defaultView?.getComputedStyle(element) ?? null;
}

/** The gap layout of a flex layer: its computed style and the axes its pills lie on; null for grids and spread-out children. */
export function gapLayout(board: Board, element: Element): { style: CSSStyleDeclaration; axes: GapAxis[] } | null {
  const style = measurable(board, element);
  const axes = style && gapAxes(style);
  return style && axes ? { style, axes } : null;
}

export function measureGap(board: Board, element: Element): GapMeasure | null {
  const layout = gapLayout(board, element);
  if (!layout) return null;
  const view = element.ownerDocument.defaultView!;
  const children = Array.from(element.children).filter((child) => {
    if (!isBoardLayer(board, child)) return false;
    const position = view.getComputedStyle(child).position;
    return position !== "absolute" && position !== "fixed";
  });
  return gapMeasureOf(
    board.box(element),
    children.map((child) => board.box(child)),
    layout.axes,
    gapValue(layout.style.rowGap),
    gapValue(layout.style.columnGap),
    backwardAxes(layout.style),
  );
}

const px = (value: string) => parseFloat(value) || 0;

/** One mark per side whose padding is at least 1 px, inside the layer's border, in top, right, bottom, left order. */
export function measurePadding(board: Board, element: Element): PaddingMark[] {
  const style = measurable(board, element);
  if (!style) return [];
  return paddingMarksOf(
    board.id(element),
    board.box(element),
    { top: px(style.borderTopWidth), right: px(style.borderRightWidth), bottom: px(style.borderBottomWidth), left: px(style.borderLeftWidth) },
    { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) },
  );
}
