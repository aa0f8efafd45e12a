// The Layers section of a layer context: the layer and its child layers as the Layers panel lists
// them, cut by length and by depth, with a count of what was left out.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { LayerTree } from "../../canvas/model/layer-tree";
import { isChildLayer, sealedLayer } from "../../canvas/model/layer-kinds";
import { layerLine } from "./layer-lines";

export const TREE_LINES = 60;
export const TREE_DEPTH = 8;

const editorLocal = (id: NodeId) => typeof id === "number" && id < 0;

/** The child layers the Layers panel lists under a layer, in document order. */
function childLayers(board: LayerTree, element: Element): Element[] {
  if (sealedLayer(board, element)) return [];
  return Array.from(element.children).filter((child) => isChildLayer(child) && !editorLocal(board.id(child)));
}

export function treeSummary(board: LayerTree, root: Element): string {
  const lines: string[] = [];
  let left = 0;
  const visit = (element: Element, depth: number) => {
    if (lines.length >= TREE_LINES) {
      left += 1;
      return;
    }
    lines.push(`${"  ".repeat(depth)}- ${layerLine(board, element)}`);
    const children = childLayers(board, element);
    if (depth + 1 >= TREE_DEPTH) left += children.length;
    else for (const child of children) visit(child, depth + 1);
  };
  visit(root, 0);
  if (left > 0) lines.push(`- …and ${left} more layers.`);
  return lines.join("\n");
}
