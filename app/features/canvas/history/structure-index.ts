// What an export needs to know of its two structures. A page of tens of thousands of layers changes
// only a few child lists between exports, so each list is compared whole and only the lists that
// differ are indexed node by node. Both structures list every element of the page as a key (a
// childless one with no children), as the edit history reads them off the document. Structures
// are never changed in place (the history replaces its maps), so one index serves a pair of maps
// for as long as both live: a pending count after a style edit reads the same two maps again.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Target } from "../../../../lib/projects/history-types";
import type { Structure } from "./export-snapshot";

const ELEMENT_NODE = 1;

function sameList(a: readonly NodeId[] | undefined, b: readonly NodeId[]): boolean {
  // The edit history shares the lists of parents whose children did not change.
  if (a === b) return true;
  if (a === undefined || a.length !== b.length) return false;
  for (let at = 0; at < a.length; at++) if (a[at] !== b[at]) return false;
  return true;
}

const indexes = new WeakMap<Structure, WeakMap<Structure, StructureIndex>>();

export class StructureIndex {
  /** The parents whose desired list is not exactly the baseline's list, in the desired structure's order. */
  readonly changed: NodeId[] = [];
  /** The children of the desired lists that differ from the baseline's. */
  private readonly arrived = new Set<NodeId>();
  /** The baseline parent of every child of a baseline list that differs from the desired one. */
  private readonly departed = new Map<NodeId, NodeId>();
  /** Every id on the page, read only when a node's place cannot be told from the lists that changed. */
  private everyId: Set<NodeId> | null = null;
  private removedIds: readonly NodeId[] | null = null;

  /** The index of the two maps, made at the first ask for them. */
  static of(baseline: Structure, desired: Structure): StructureIndex {
    let byBaseline = indexes.get(desired);
    if (!byBaseline) indexes.set(desired, (byBaseline = new WeakMap()));
    let index = byBaseline.get(baseline);
    if (!index) byBaseline.set(baseline, (index = new StructureIndex(baseline, desired)));
    return index;
  }

  constructor(
    readonly baseline: Structure,
    readonly desired: Structure,
  ) {
    const changed = new Set<NodeId>();
    for (const [parent, children] of desired) {
      if (sameList(baseline.get(parent), children)) continue;
      changed.add(parent);
      this.changed.push(parent);
      for (const child of children) this.arrived.add(child);
    }
    for (const [parent, children] of baseline) {
      if (desired.has(parent) && !changed.has(parent)) continue;
      for (const child of children) this.departed.set(child, parent);
    }
  }

  /**
   * The baseline parent of a node that a changed list holds now or held then; a node of an
   * unchanged list keeps its parent and is never asked about.
   */
  baselineParent(id: NodeId): NodeId | undefined {
    return this.departed.get(id);
  }

  /** Whether the node is on the page: a key of the desired structure, or a child it lists. */
  onPage(target: Pick<Target, "nodeId" | "elementId" | "nodeType">): boolean {
    const id = target.nodeId;
    if (this.desired.has(id) || this.arrived.has(id)) return true;
    // A node that left a changed list is on the page only where a changed list took it in.
    if (this.departed.has(id) || target.nodeType === ELEMENT_NODE) return false;
    if (this.desired.get(target.elementId)?.includes(id)) return true;
    if (!this.everyId) {
      this.everyId = new Set(this.desired.keys());
      for (const children of this.desired.values()) for (const child of children) this.everyId.add(child);
    }
    return this.everyId.has(id);
  }

  /** Whether a node on the page was in the baseline: in a list that changed, or still in one that did not. */
  inBaseline(id: NodeId): boolean {
    if (this.baseline.has(id) || this.departed.has(id)) return true;
    return !this.arrived.has(id) && !this.desired.has(id);
  }

  /**
   * The baseline ids that are not on the page, in the order of the baseline's keys, then the
   * children it lists. A child of an unchanged list is on the page with its parent; a child of a
   * changed one only where a changed list took it in.
   */
  removed(): readonly NodeId[] {
    if (this.removedIds) return this.removedIds;
    const removed: NodeId[] = [];
    for (const id of this.baseline.keys()) if (!this.desired.has(id) && !this.arrived.has(id)) removed.push(id);
    for (const id of this.departed.keys()) if (!this.desired.has(id) && !this.arrived.has(id)) removed.push(id);
    return (this.removedIds = removed);
  }
}
