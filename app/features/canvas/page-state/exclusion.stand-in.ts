// Stand-in for the Page state rules that say which difference entry would drop a layer from the
// state: until they land, no layer can be excluded.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";

export function exclusion(_board: Board, _layer: Element): NodeId | null {
  return null;
}
