// The outline a hovered title draws around the board it names: the Page frame at the shown preset's
// width, or a Scratch root's own box with its turn; none for a selected board, which has its own.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import { rectBox, type TransformBox } from "../../../../lib/canvas/transform-box";

export function titleHoverRect(
  board: Board | null,
  hovered: NodeId | "page" | null,
  selectedIds: readonly NodeId[],
  pageWidth: number,
  pageHeight: number,
): TransformBox | null {
  if (!board || hovered === null) return null;
  if (hovered === "page") {
    const body = board.doc.body;
    if (body && selectedIds.includes(board.id(body))) return null;
    return rectBox({ x: 0, y: 0, width: pageWidth, height: pageHeight });
  }
  if (selectedIds.includes(hovered)) return null;
  const node = board.node(hovered);
  // A deleted Scratch root keeps its id while its frame's document is gone.
  if (node?.nodeType !== Node.ELEMENT_NODE || !board.contains(node)) return null;
  return board.box(node as Element);
}
