// What a layer's own CSS does to a size a resize pins, read from the board when the drag starts:
// its limits, a flex parent's growth, a centring parent and an authored percentage.
import {
  authoredPercentOf,
  constraintsFrom,
  contentLength,
  declaredValue,
  type ResizeConstraints,
} from "../../../../lib/canvas/resize-constraints";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";


/** The layer's inline value of a property, else the last one the board matched from the sheets. */
export function declared(board: Board, element: Element, property: StyleProperty): string {
  return declaredValue((element as HTMLElement).style?.getPropertyValue(property) ?? "", board.matchedDeclarations(element)[property]);
}

export function measureConstraints(board: Board, element: Element, style: CSSStyleDeclaration): ResizeConstraints {
  const parent = element.parentElement;
  const view = element.ownerDocument.defaultView;
  const parentStyle = parent && view ? view.getComputedStyle(parent) : null;
  return constraintsFrom({
    style,
    parent: parentStyle,
    content:
      parent && parentStyle
        ? {
            width: contentLength(parent.clientWidth, parentStyle.paddingLeft, parentStyle.paddingRight),
            height: contentLength(parent.clientHeight, parentStyle.paddingTop, parentStyle.paddingBottom),
          }
        : { width: 0, height: 0 },
    margins: {
      left: declared(board, element, "margin-left"),
      right: declared(board, element, "margin-right"),
      top: declared(board, element, "margin-top"),
      bottom: declared(board, element, "margin-bottom"),
    },
  });
}

/** The authored percentage of an axis written in Relative mode, else null. */
export function authoredPercent(board: Board, element: Element, axis: "width" | "height"): number | null {
  return authoredPercentOf((element as HTMLElement).style?.getPropertyValue(axis) ?? "", board.matchedDeclarations(element)[axis]);
}
