// Where a page's Change blocks find their elements when an agent applies them in order: each
// block's target, parent and next sibling by the path they have once the blocks above it are
// applied, worked out by replaying the blocks on the captured page's tree.
import { NODE_TYPE, type SnapshotNode } from "../capture/types";
import type { NodeId } from "../projects/capture-types";
import type { ExportChange } from "../projects/history-types";
import type { PathsAtChange } from "./document-types";
import { isStructural } from "./entries";

interface Placed {
  /** The element's tag; null for any other node. */
  tag: string | null;
  parent: NodeId | null;
  children: NodeId[];
}


interface SubtreeRecord {
  id?: NodeId;
  nodeType?: number;
  tag?: string;
  children?: SubtreeRecord[];
}

const ELEMENT_NODE = 1;
/** A subtree record's tag when it is an element; text and other nodes have none. */
const recordTag = (record: SubtreeRecord, fallback: string | null): string | null =>
  record.tag ? record.tag.toLowerCase() : (record.nodeType ?? ELEMENT_NODE) === ELEMENT_NODE ? fallback : null;

class Tree {
  readonly nodes = new Map<NodeId, Placed>();

  constructor(root: SnapshotNode) {
    const visit = (node: SnapshotNode, parent: NodeId | null) => {
      const placed: Placed = { tag: node.type === NODE_TYPE.element ? (node.tagName ?? "").toLowerCase() : null, parent, children: [] };
      this.nodes.set(node.id, placed);
      for (const child of node.childNodes ?? []) {
        placed.children.push(child.id);
        visit(child, node.id);
      }
    };
    visit(root, null);
  }

  /** "tag:nth-child(n)" steps from the root element, as element descriptors write paths. */
  path(id: NodeId): string | undefined {
    const steps: string[] = [];
    for (let current: NodeId | null = id; current !== null; ) {
      const node = this.nodes.get(current);
      if (!node?.tag) return node && node.parent === null ? steps.reverse().join(" > ") : undefined;
      const parent = node.parent === null ? undefined : this.nodes.get(node.parent);
      if (!parent) return undefined;
      const index = parent.children.indexOf(current);
      const position = parent.children.slice(0, index + 1).filter((child) => this.nodes.get(child)?.tag).length;
      steps.push(`${node.tag}:nth-child(${position})`);
      current = node.parent;
    }
    return undefined;
  }

  detach(id: NodeId): void {
    const node = this.nodes.get(id);
    const parent = node?.parent === null || node?.parent === undefined ? undefined : this.nodes.get(node.parent);
    if (parent) parent.children.splice(parent.children.indexOf(id), 1);
    if (node) node.parent = null;
  }

  /** Places `id` in `parentId` before `nextId`, or at the end when that is not among its children. */
  place(id: NodeId, parentId: NodeId, nextId: NodeId | null): void {
    const parent = this.nodes.get(parentId);
    const node = this.nodes.get(id);
    if (!parent || !node) return;
    const at = nextId === null ? -1 : parent.children.indexOf(nextId);
    if (at < 0) parent.children.push(id);
    else parent.children.splice(at, 0, id);
    node.parent = parentId;
  }

  /** Adds a new subtree's nodes, unplaced at its root. */
  add(record: SubtreeRecord, id: NodeId, fallbackTag: string | null): void {
    const added: Placed = { tag: recordTag(record, fallbackTag), parent: null, children: [] };
    this.nodes.set(id, added);
    for (const child of record.children ?? []) {
      if (child.id === undefined) continue;
      this.add(child, child.id, null);
      this.nodes.get(child.id)!.parent = id;
      added.children.push(child.id);
    }
  }
}

const idOf = (value: unknown): NodeId | null => (typeof value === "number" || typeof value === "string" ? value : null);

/** For each structural change of `changes`, in their order, the paths its nodes have once the changes before it are applied. */
export function pathsAtChanges(captured: SnapshotNode, changes: readonly ExportChange[]): Map<ExportChange, PathsAtChange> {
  const tree = new Tree(captured);
  const paths = new Map<ExportChange, PathsAtChange>();
  for (const change of changes) {
    if (!isStructural(change)) continue;
    const property = change.target.property;
    const id = change.target.nodeId;
    const placement = property === "remove" ? change.before : change.after;
    const parentId = idOf(placement?.parentId);
    const nextId = idOf(placement?.nextSiblingId);
    const at: PathsAtChange = {};
    const target = property === "move" || property === "remove" ? tree.path(id) : undefined;
    const parent = parentId === null ? undefined : tree.path(parentId);
    const next = nextId === null ? undefined : tree.path(nextId);
    if (target) at.target = target;
    if (parent) at.parent = parent;
    if (next) at.nextSibling = next;
    paths.set(change, at);
    if (property === "move" || property === "remove") tree.detach(id);
    if (property === "insert" || property === "restore") {
      if (!tree.nodes.has(id)) tree.add((change.after.subtree as SubtreeRecord | undefined) ?? {}, id, change.target.descriptor.tag);
      else tree.detach(id);
    }
    if (property !== "remove" && parentId !== null) tree.place(id, parentId, nextId);
  }
  return paths;
}
