// Repeated layers: website elements with alike siblings, matched on the page's structure as of the
// last export, so that reordering cards or changing one card on the canvas changes no match.
import { NO_NODE, type NodeId } from "../../../../lib/capture/node-id";
import type { LayerTree } from "./layer-tree";
import { isChildLayer } from "./layer-kinds";

/** The export baseline's structure: each element's id to the ids of its child nodes. */
export type BaselineStructure = ReadonlyMap<NodeId, readonly NodeId[]>;

/** The closest Repeated layer at or above a node, with its place among its alike siblings. */
export interface Repeated {
  ancestorId: NodeId;
  /** From 1, in baseline order. */
  index: number;
  count: number;
}

export interface RepeatDetector {
  (id: NodeId): Repeated | null;
  /** The listed siblings sharing the node's signature, itself included, in baseline order. */
  alike(id: NodeId): readonly NodeId[];
  /** The node with all its Counterparts across every Repeated level, in baseline order. */
  instances(id: NodeId): readonly NodeId[];
}

const ELEMENT_NODE = 1;
const NONE: readonly NodeId[] = [];

function editorLocal(id: NodeId): boolean {
  return typeof id === "number" && id < 0;
}

export function repeatDetector(board: LayerTree, baseline: BaselineStructure): RepeatDetector {
  const parents = new Map<NodeId, NodeId>();
  for (const [parent, children] of baseline) for (const child of children) parents.set(child, parent);

  const counting = new Map<NodeId, Element | null>();
  const childLists = new Map<NodeId, readonly NodeId[]>();
  const keys = new Map<string, number>();
  const signatures = new Map<NodeId, number>();
  const groups = new Map<NodeId, Map<number, NodeId[]>>();
  const nearest = new Map<NodeId, Repeated | null>();
  const body = board.doc.body;
  const html = board.doc.documentElement;

  /**
   * The node when it counts: an element the board knows, not inserted, and a child layer. A layer
   * taken off the page still counts, so that positions stay the baseline's; the resolver leaves
   * out what the canvas cannot edit now.
   */
  function counted(id: NodeId): Element | null {
    let element = counting.get(id);
    if (element !== undefined) return element;
    const node = board.node(id);
    element =
      node?.nodeType === ELEMENT_NODE && !board.isInserted(id) && isChildLayer(node as Element)
        ? (node as Element)
        : null;
    counting.set(id, element);
    return element;
  }

  function children(id: NodeId): readonly NodeId[] {
    let list = childLists.get(id);
    if (list) return list;
    const known = baseline.get(id);
    if (known) list = known.filter((child) => counted(child) !== null);
    else {
      const node = board.node(id);
      const live = node?.nodeType === ELEMENT_NODE ? Array.from((node as Element).children) : [];
      list = live.map((child) => board.id(child)).filter((child) => counted(child) !== null);
    }
    childLists.set(id, list);
    return list;
  }

  function parentOf(id: NodeId): NodeId {
    const known = parents.get(id);
    if (known !== undefined) return known;
    const parent = board.node(id)?.parentNode;
    return parent ? board.id(parent) : NO_NODE;
  }

  function signature(id: NodeId): number {
    const known = signatures.get(id);
    if (known !== undefined) return known;
    const element = board.node(id) as Element;
    const classes = Array.from(element.classList).sort().join(" ");
    const inner = children(id)
      .map(signature)
      .sort((a, b) => a - b)
      .join(",");
    const key = `${element.localName}.${classes}(${inner})`;
    let interned = keys.get(key);
    if (interned === undefined) {
      interned = keys.size;
      keys.set(key, interned);
    }
    signatures.set(id, interned);
    return interned;
  }

  function listed(id: NodeId): boolean {
    const element = counted(id);
    return element !== null && !element.hasAttribute("id");
  }

  function alike(id: NodeId): readonly NodeId[] {
    if (!listed(id)) return NONE;
    const parent = parentOf(id);
    if (parent === NO_NODE || editorLocal(parent)) return NONE;
    let byShape = groups.get(parent);
    if (!byShape) {
      byShape = new Map();
      for (const child of children(parent)) {
        if (!listed(child)) continue;
        const shape = signature(child);
        const group = byShape.get(shape);
        if (group) group.push(child);
        else byShape.set(shape, [child]);
      }
      groups.set(parent, byShape);
    }
    return byShape.get(signature(id)) ?? NONE;
  }

  /** The node and its ancestors, nearest first, stopping before the page's body and html. */
  function lineage(id: NodeId): NodeId[] {
    const line: NodeId[] = [];
    for (let current = id; !editorLocal(current); current = parentOf(current)) {
      const node = board.node(current);
      if (!node || node === body || node === html) break;
      line.push(current);
    }
    return line;
  }

  const detector = ((id: NodeId): Repeated | null => {
    if (nearest.has(id)) return nearest.get(id)!;
    let found: Repeated | null = null;
    for (const node of lineage(id)) {
      const group = alike(node);
      if (group.length > 1) {
        found = { ancestorId: node, index: group.indexOf(node) + 1, count: group.length };
        break;
      }
    }
    nearest.set(id, found);
    return found;
  }) as RepeatDetector;

  const instanceCache = new Map<NodeId, readonly NodeId[]>();

  function instances(id: NodeId): readonly NodeId[] {
    const cached = instanceCache.get(id);
    if (cached) return cached;
    const line = lineage(id).reverse();
    const top = line.findIndex((node) => alike(node).length > 1);
    let found: readonly NodeId[] = NONE;
    if (top >= 0) {
      let current: NodeId[] = [...alike(line[top])];
      for (let step = top + 1; step < line.length && current.length > 0; step++) {
        const position = children(line[step - 1]).indexOf(line[step]);
        if (position < 0) {
          current = [];
          break;
        }
        const shape = signature(line[step]);
        const next: NodeId[] = [];
        for (const instance of current) {
          const child = children(instance)[position];
          if (child === undefined || signature(child) !== shape) continue;
          const group = alike(child);
          next.push(...(group.length > 1 ? group : [child]));
        }
        current = next;
      }
      found = current;
    }
    instanceCache.set(id, found);
    return found;
  }

  detector.alike = alike;
  detector.instances = instances;
  return detector;
}
