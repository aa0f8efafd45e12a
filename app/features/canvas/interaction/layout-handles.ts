// Which layers a radius, gap or padding drag edits over the board, and what they hold now.
import type { GapAxis } from "../../../../lib/canvas/gap-handles";
import { paddingTargetOf, type PaddingSide, type PaddingTarget } from "../../../../lib/canvas/padding-handles";
import { radiusTargetIn, radiusValue, type RadiusNode } from "../../../../lib/canvas/radius-mark";
import { SVG, XHTML } from "../../../../lib/markup/safe-markup";
import type { Board } from "../board/board";
import { textTag } from "../model/eligibility";
import { isIconLayer, type LayerChecks } from "../model/layer-kinds";
import { gapLayout, measurePadding } from "./layout-measures";
import { canResize } from "./board-resize";

function radiusNode(element: Element): RadiusNode {
  const xhtml = element.namespaceURI === XHTML;
  return { tag: element.localName, xhtml, svg: element.namespaceURI === SVG, textTag: xhtml && textTag(element.localName) };
}

/** The layer a radius edit of `element` rounds: itself, or the button or link its label or icon sits in. */
export function radiusTarget(board: Board, element: Element, checks?: LayerChecks): Element | null {
  const icon = isIconLayer(board, element);
  const chain: Element[] = [];
  const nodes: RadiusNode[] = [];
  for (let node: Element | null = element; node && node !== board.doc.body && board.contains(node); node = node.parentElement) {
    chain.push(node);
    nodes.push(radiusNode(node));
    // Only an icon, a drawing or text looks above itself, for the button or link it sits in.
    if (!icon && !nodes[0].svg && !nodes[0].textTag) break;
  }
  // A box, an image, a button or a link rounds; other text does not, whatever its size.
  const roundable = (i: number) => {
    const node = nodes[i]!;
    return node.xhtml && (node.tag === "button" || node.tag === "a" || !node.textTag) && board.editable(chain[i]!) && canResize(board, chain[i]!, checks);
  };
  const index = radiusTargetIn(nodes, icon, roundable);
  return index === null ? null : chain[index]!;
}

/** The layer's top-right radius in px, a percentage read against its own width. */
export function readRadius(board: Board, element: Element): number {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  return style ? radiusValue(style.borderTopRightRadius, board.box(element).localWidth) : 0;
}

/** The selected flex layers whose gap lies along `axis`. */
export function gapTargets(board: Board, elements: readonly Element[], axis: GapAxis): Element[] {
  return elements.filter((element) => gapLayout(board, element)?.axes.includes(axis) && canResize(board, element));
}

/** Each selected layer with padding on `side`, with its current and largest paddings there. */
export function paddingTargets(board: Board, elements: readonly Element[], side: PaddingSide): PaddingTarget[] {
  return elements.flatMap((element) => {
    if (!canResize(board, element)) return [];
    const target = paddingTargetOf(measurePadding(board, element), side, board.box(element));
    return target ? [target] : [];
  });
}
