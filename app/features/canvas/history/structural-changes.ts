// The structural part of a change set: inserts, restores, moves and removes that turn the baseline
// structure into the desired one. Each change is decided on a working copy of the baseline that
// the changes already decided have edited, so a coding agent applying them in order always finds
// the places they name. Text nodes of white space only stand nowhere in a website's source, so they
// are never moved, placed or named as an anchor.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ExportChange, PlacementContext, SubtreeNode } from "../../../../lib/projects/history-types";
import type { ExportSnapshot } from "./export-snapshot";
import { keptSiblings } from "./kept-siblings";
import type { StructureIndex } from "./structure-index";

const RESTORE_IDENTITY = "Restore identity unavailable.";
const MISSING_IDENTITY = "Missing original descriptor for structural export.";
const MISSING_ANCHOR = "Export sibling anchor unavailable.";

/** The baseline's child lists and parents, copied only where a change edits them. */
class WorkingTree {
  private readonly edited = new Map<NodeId, NodeId[]>();
  /** Parents that changes set; null for a node taken out. */
  private readonly moved = new Map<NodeId, NodeId | null>();

  constructor(private readonly index: StructureIndex) {}

  parent(id: NodeId): NodeId | undefined {
    const moved = this.moved.get(id);
    return moved !== undefined ? (moved ?? undefined) : this.index.baselineParent(id);
  }

  setParent(id: NodeId, parent: NodeId): void {
    this.moved.set(id, parent);
  }

  children(id: NodeId): readonly NodeId[] {
    return this.edited.get(id) ?? this.index.baseline.get(id) ?? [];
  }

  editable(id: NodeId): NodeId[] {
    let list = this.edited.get(id);
    if (!list) {
      list = [...(this.index.baseline.get(id) ?? [])];
      this.edited.set(id, list);
    }
    return list;
  }

  set(id: NodeId, children: NodeId[]): void {
    this.edited.set(id, children);
  }

  take(node: NodeId): void {
    const parent = this.parent(node);
    if (parent === undefined) return;
    const list = this.editable(parent);
    list.splice(list.indexOf(node), 1);
    this.moved.set(node, null);
  }
}

/** One parent's working children as a linked list, for reordering a long list in one pass. */
class SiblingChain {
  private readonly next = new Map<NodeId, NodeId | null>();
  private readonly previous = new Map<NodeId, NodeId | null>();
  private head: NodeId | null = null;
  private tail: NodeId | null = null;

  constructor(children: readonly NodeId[]) {
    for (const child of children) this.append(child);
  }

  private append(node: NodeId): void {
    this.previous.set(node, this.tail);
    this.next.set(node, null);
    if (this.tail === null) this.head = node;
    else this.next.set(this.tail, node);
    this.tail = node;
  }

  after(node: NodeId): NodeId | null {
    return this.next.get(node) ?? null;
  }

  has(node: NodeId): boolean {
    return this.next.has(node);
  }

  remove(node: NodeId): void {
    const before = this.previous.get(node) ?? null;
    const after = this.next.get(node) ?? null;
    if (before === null) this.head = after;
    else this.next.set(before, after);
    if (after === null) this.tail = before;
    else this.previous.set(after, before);
    this.next.delete(node);
    this.previous.delete(node);
  }

  insertBefore(node: NodeId, anchor: NodeId | null): void {
    if (anchor === null) return this.append(node);
    const before = this.previous.get(anchor) ?? null;
    this.previous.set(node, before);
    this.next.set(node, anchor);
    this.previous.set(anchor, node);
    if (before === null) this.head = node;
    else this.next.set(before, node);
  }

  list(): NodeId[] {
    const list: NodeId[] = [];
    for (let node = this.head; node !== null; node = this.next.get(node) ?? null) list.push(node);
    return list;
  }
}

/**
 * The inserts, restores, moves and removes from `baseline` to `desired`, in an order that places
 * restored parents before retained children move in, and moves retained descendants out before a
 * removed ancestor goes.
 */
export function structuralChanges(snapshot: ExportSnapshot, index: StructureIndex): ExportChange[] {
  const { desired, originals } = snapshot;
  const tree = new WorkingTree(index);
  const removals = index.removed();
  const removed = new Set(removals);
  const changes: ExportChange[] = [];
  /** The insert or restore change of each node this change set placed, so a later move re-places it. */
  const placed = new Map<NodeId, ExportChange>();
  /** Retained nodes this change set moved into another parent. */
  const movedHere = new Set<NodeId>();
  const designerMoved = snapshot.moved ?? new Set<NodeId>();

  const context = (parentId: NodeId, nextSiblingId: NodeId | null): PlacementContext => {
    const parent = originals.get(parentId);
    return {
      parentId,
      nextSiblingId,
      ...(parent ? { parent: parent.descriptor } : {}),
      nextSibling: nextSiblingId === null ? null : (originals.get(nextSiblingId) ?? { nodeId: nextSiblingId }),
    };
  };
  const target = (id: NodeId, property: string) => ({ ...originals.get(id)!, property });
  const blank = (id: NodeId): boolean => {
    const original = originals.get(id);
    return original?.nodeType === 3 && (original.originalText ?? "").trim() === "";
  };
  /** Whether a sibling can be named: on the page, in the source. */
  const standing = (id: NodeId) => !removed.has(id) && !blank(id);
  /** The sibling after `node` in a working list, passing over white space, or null. */
  const nextNamed = (siblings: readonly NodeId[], node: NodeId): NodeId | null => {
    for (let at = siblings.indexOf(node) + 1; at < siblings.length; at++) if (!blank(siblings[at])) return siblings[at];
    return null;
  };
  /** The closest later desired sibling already under `parentId`, so none of those has to move. */
  const anchorAfter = (parentId: NodeId, siblings: readonly NodeId[], at: number): NodeId | null => {
    for (let later = at + 1; later < siblings.length; later++) {
      const sibling = siblings[later];
      if (tree.parent(sibling) === parentId && standing(sibling)) return sibling;
    }
    return null;
  };

  const build = (id: NodeId, nested: boolean): SubtreeNode => {
    const data: SubtreeNode = snapshot.describe(id, nested);
    if (data.tag === undefined) return data;
    // Retained children move in as changes of their own, so the subtree ships without them.
    const fresh = (desired.get(id) ?? []).filter((child) => !index.baseline.has(child) && index.baselineParent(child) === undefined);
    tree.set(id, fresh);
    for (const child of fresh) tree.setParent(child, id);
    return { ...data, children: fresh.map((child) => build(child, true)) };
  };

  const place = (child: NodeId, parentId: NodeId, siblings: readonly NodeId[], at: number): void => {
    if (!originals.has(child)) throw new Error(RESTORE_IDENTITY);
    const subtree = build(child, false);
    const inserted = snapshot.isInserted(child);
    const anchor = inserted ? anchorAfter(parentId, siblings, at) : null;
    const list = tree.editable(parentId);
    if (anchor === null) list.push(child);
    else list.splice(list.indexOf(anchor), 0, child);
    tree.setParent(child, parentId);
    const change: ExportChange = {
      target: target(child, inserted ? "insert" : "restore"),
      before: { present: false },
      after: { ...context(parentId, anchor), subtree },
    };
    changes.push(change);
    placed.set(child, change);
  };

  /** Records a decided move; a node this change set placed is described once, at its final place. */
  const moved = (node: NodeId, from: NodeId, fromNext: NodeId | null, to: NodeId, toNext: NodeId | null): void => {
    const insert = placed.get(node);
    if (insert) {
      changes.splice(changes.indexOf(insert), 1);
      const again: ExportChange = { ...insert, after: { ...context(to, toNext), subtree: insert.after.subtree } };
      changes.push(again);
      placed.set(node, again);
    } else {
      changes.push({ target: target(node, "move"), before: context(from, fromNext), after: context(to, toNext) });
    }
  };

  /** Moves a node into another parent, before the closest later desired sibling already there. */
  const reparent = (node: NodeId, parentId: NodeId, siblings: readonly NodeId[], at: number): void => {
    if (!originals.has(node)) throw new Error(MISSING_IDENTITY);
    const from = tree.parent(node)!;
    const fromNext = nextNamed(tree.children(from), node);
    const anchor = anchorAfter(parentId, siblings, at);
    tree.take(node);
    const list = tree.editable(parentId);
    if (anchor === null) list.push(node);
    else list.splice(list.indexOf(anchor), 0, node);
    tree.setParent(node, parentId);
    movedHere.add(node);
    moved(node, from, fromNext, parentId, anchor);
  };

  // First pass: every node new since the baseline is placed, every retained node reaches its parent.
  // A list the baseline already had exactly holds only children that stay where they are.
  for (const parentId of index.changed) {
    const children = desired.get(parentId)!;
    for (let at = 0; at < children.length; at++) {
      const child = children[at];
      if (blank(child)) continue;
      const parent = tree.parent(child);
      if (parent === undefined) place(child, parentId, children, at);
      else if (parent !== parentId) reparent(child, parentId, children, at);
    }
  }

  // Second pass: in each list out of order, the heaviest run already in order stays and every other
  // child moves once, from the last back, before the child that follows it. Nodes this change set
  // placed weigh most, so they are not described twice; layers the designer moved weigh least, so
  // a swap of two neighbours names the one dragged rather than the one passed. The first pass edits only changed lists and
  // lists off the page: a node is placed or moved into a changed list, out of a baseline list that
  // changed or went, and a placed node's own list is new.
  for (const parentId of index.changed) {
    const children = desired.get(parentId)!;
    const wanted = children.filter(standing);
    const working = tree.children(parentId);
    if (inOrder(working.filter(standing), wanted)) continue;
    const place = new Map(working.map((node, at) => [node, at]));
    // Each tier outweighs every node of the tiers below it together.
    const tier = wanted.length + 1;
    const weight = (node: NodeId) => (placed.has(node) || movedHere.has(node) ? tier * tier : designerMoved.has(node) ? 1 : tier);
    const kept = keptSiblings(
      wanted.map((node) => place.get(node)!),
      wanted.map(weight),
    );
    const chain = new SiblingChain(working);
    for (let at = wanted.length - 1; at >= 0; at--) {
      if (kept.has(at)) continue;
      const node = wanted[at];
      const next = at + 1 < wanted.length ? wanted[at + 1] : null;
      if (!originals.has(node)) throw new Error(MISSING_IDENTITY);
      if (next !== null && !chain.has(next)) throw new Error(MISSING_ANCHOR);
      let fromNext = chain.after(node);
      while (fromNext !== null && blank(fromNext)) fromNext = chain.after(fromNext);
      chain.remove(node);
      chain.insertBefore(node, next);
      moved(node, parentId, fromNext, parentId, next);
    }
    tree.set(parentId, chain.list());
  }

  // Removals: only the highest removed root of a removed subtree, at its place after every move.
  for (const id of removals) {
    const parent = tree.parent(id);
    if (parent === undefined || removed.has(parent)) continue;
    if (originals.has(id) && !blank(id)) {
      changes.push({
        target: target(id, "remove"),
        before: context(parent, nextNamed(tree.children(parent), id)),
        after: { present: false },
      });
    }
    tree.take(id);
  }
  return changes;
}

function inOrder(working: readonly NodeId[], desired: readonly NodeId[]): boolean {
  return working.length === desired.length && working.every((node, at) => node === desired[at]);
}

/** The list without the inserts and removes that only swap a replaced icon's SVG; the swap is one "icon" change. */
export function withoutIconSwaps(changes: readonly ExportChange[], replacedIcons: ReadonlySet<NodeId>): ExportChange[] {
  return changes.filter(({ target, before, after }) => {
    if (target.property === "insert") return !replacedIcons.has(after.parentId as NodeId);
    if (target.property === "remove") return !replacedIcons.has(before.parentId as NodeId);
    return true;
  });
}
