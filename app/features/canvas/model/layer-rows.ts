// The flat list of layer rows the Layers panel shows, in pre-order, and which of them show under a
// set of expanded rows. Built on every board revision, so each walk is linear in the layers.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { LayerTree } from "./layer-tree";
import { isChildLayer, isLayer, sealedLayer } from "./layer-kinds";

/** One row of the layer tree. */
export interface LayerNode {
  id: NodeId;
  element: Element;
  /** 0 for a root row. */
  depth: number;
  /** The parent row's id; null for a root row. */
  parent: NodeId | null;
  /** At least one child row was listed. */
  children: boolean;
  tag: string;
  /** A Page state's Shared layer: shown as context only. */
  shared: boolean;
}

/** What `visibleRows` and `stateExpanded` read of a row. */
export type RowShape = Pick<LayerNode, "id" | "depth" | "children">;

interface Visit {
  element: Element;
  depth: number;
  parent: LayerNode | null;
}

/** The roots the rows start from, in stacking order: the page root unless the Page frame is hidden, then the Scratch roots. */
export function rowRoots(board: LayerTree): Element[] {
  return board.stackedRoots().filter((root) => isLayer(root) && !(board.pageFrameHidden && root === board.doc.body));
}

/** Every layer row of the board, in tree order: each row directly followed by its descendants. */
export function layerNodes(board: LayerTree): LayerNode[] {
  const rows: LayerNode[] = [];
  for (const root of rowRoots(board)) appendLayerRows(board, root, 0, null, rows);
  return rows;
}

/** Appends the rows of `element` and its descendants at `depth` below `parent`, as `layerNodes` lists them. */
export function appendLayerRows(board: LayerTree, element: Element, depth: number, parent: LayerNode | null, rows: LayerNode[]): void {
  const stateRules = board.stateLayers !== null;
  const stack: Visit[] = [{ element, depth, parent }];
  while (stack.length > 0) {
    const { element, depth, parent } = stack.pop()!;
    const id = board.id(element);
    // Editor-local elements are never rows, and neither is anything below them.
    if (typeof id === "number" && id < 0) continue;
    const row: LayerNode = {
      id,
      element,
      depth,
      parent: parent?.id ?? null,
      children: false,
      tag: element.localName,
      shared: stateRules && !board.editable(element),
    };
    rows.push(row);
    if (parent) parent.children = true;
    if (sealedLayer(board, element)) continue;
    for (let child = element.lastElementChild; child; child = child.previousElementSibling) {
      if (isChildLayer(child)) stack.push({ element: child, depth: depth + 1, parent: row });
    }
  }
}

/** The rows whose every ancestor row is expanded, in order. */
export function visibleRows<Row extends RowShape>(rows: readonly Row[], expanded: ReadonlySet<NodeId>): Row[] {
  const shown: Row[] = [];
  let skipBelow = Infinity;
  for (const row of rows) {
    if (row.depth > skipBelow) continue;
    skipBelow = Infinity;
    shown.push(row);
    if (row.children && !expanded.has(row.id)) skipBelow = row.depth;
  }
  return shown;
}

/** The rows to expand when a Page state's canvas opens: the Shared path down to the state's own layers. */
export function stateExpanded(rows: readonly (RowShape & Pick<LayerNode, "parent" | "shared">)[]): Set<NodeId> {
  const byId = new Map(rows.map((row) => [row.id, row]));
  const expanded = new Set<NodeId>();
  for (const row of rows) {
    if (row.shared) continue;
    const parent = row.parent === null ? undefined : byId.get(row.parent);
    if (parent && !parent.shared) continue;
    if (row.children) expanded.add(row.id);
    for (let ancestor = parent; ancestor && !expanded.has(ancestor.id); ancestor = ancestor.parent === null ? undefined : byId.get(ancestor.parent)) {
      expanded.add(ancestor.id);
    }
  }
  return expanded;
}
