// Flow layouts told apart from free ones: which layers move by their insets, which containers lay
// their children out, and which absolute children a new display brings back into the flow.
import type { NodeId } from "../../../../lib/capture/node-id";
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import { flowAxis } from "../../../../lib/canvas/drop-zones";
import type { ScreenAxis } from "../../../../lib/styles/writing";
import type { LayerTree } from "./layer-tree";
import { isBoardLayer } from "./layer-kinds";
import { boardElement } from "./layer-rules";

export type FlowFamily = "flex" | "grid";
export type MoveKind = "free" | "flow" | "mixed";

/** What returns an absolutely positioned child to the flow while its parent stays its containing block. */
export const IN_FLOW_POSITION: StyleUpdates = { position: "relative", left: "auto", top: "auto", right: "auto", bottom: "auto" };

export function flowFamily(display: string | null | undefined): FlowFamily | null {
  if (!display) return null;
  if (display.includes("flex")) return "flex";
  if (display.includes("grid")) return "grid";
  return null;
}

/** The element's computed style from its own window, or null for an element without one (a parked root). */
export function computedStyle(element: Element): CSSStyleDeclaration | null {
  return element.ownerDocument.defaultView?.getComputedStyle(element) ?? null;
}

/** A free layer moves by changing its insets: exactly the layers the canvas's free-drag grip takes. */
export function isFreeLayer(board: LayerTree, id: NodeId): boolean {
  const element = boardElement(board, id);
  if (!element || element === board.doc.body || !isBoardLayer(board, element)) return false;
  if (element.namespaceURI !== XHTML || element.shadowRoot) return false;
  return computedStyle(element)?.position === "absolute";
}

/** "mixed" when a block holds free and flow layers alike; such a block does not move at all. */
export function moveKind(flags: readonly boolean[]): MoveKind {
  const free = flags.filter(Boolean).length;
  if (free === 0) return "flow";
  return free === flags.length ? "free" : "mixed";
}

/** The main axis of a flex or grid container, or null for any other layout. */
export function autoLayoutDirection(element: Element): "row" | "column" | null {
  const style = computedStyle(element);
  if (!style) return null;
  let flow: string;
  if (style.display === "grid" || style.display === "inline-grid") flow = style.gridAutoFlow;
  else if (style.display === "flex" || style.display === "inline-flex") flow = style.flexDirection;
  else return null;
  return flow.startsWith("column") ? "column" : "row";
}

/**
 * Where a flex or grid container places one child after another on screen, for its writing mode,
 * direction and a reversed flex direction, or null for any other layout.
 */
export function flowOnScreen(element: Element): ScreenAxis | null {
  const style = computedStyle(element);
  if (!style || !autoLayoutDirection(element)) return null;
  const axis = flowAxis(style);
  return { across: axis.horizontal, backward: axis.reverse };
}

/** A Frame inserted on this board whose display lays out no flow. */
export function isFreeformFrame(board: LayerTree, id: NodeId): boolean {
  if (board.insertedKinds.get(id) !== "frame") return false;
  const element = boardElement(board, id);
  const style = element && computedStyle(element);
  return style !== null && style !== undefined && flowFamily(style.display) === null;
}

/** The absolute child layers that join the flow when `display` brings the container into another flow family. */
export function childrenJoiningFlow(board: LayerTree, element: Element, display: string | null | undefined): NodeId[] {
  const next = flowFamily(display);
  if (!next || next === flowFamily(computedStyle(element)?.display)) return [];
  const joining: NodeId[] = [];
  for (const child of Array.from(element.children)) {
    if (isBoardLayer(board, child) && computedStyle(child)?.position === "absolute") joining.push(board.id(child));
  }
  return joining;
}
