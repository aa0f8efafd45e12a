// The page document's structure as exports compare it: every element's child node ids, parents first.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import type { Structure } from "./export-snapshot";

/**
 * For the body and every element below it, in document order, whose id is an inserted layer's
 * text or a captured number (not negative), the ids of all its child nodes. Editor-local elements
 * have no entry of their own but are listed as children. Scratch layers are off the page.
 */
export function boardStructure(board: Board, previous?: Structure): Map<NodeId, NodeId[]> {
  const structure = new Map<NodeId, NodeId[]>();
  const body = board.doc.body;
  if (!body) return structure;
  const pending: Element[] = [body];
  while (pending.length > 0) {
    const element = pending.pop()!;
    const id = board.id(element);
    if (typeof id === "string" || id >= 0) {
      const ids: NodeId[] = [];
      for (let child = element.firstChild; child; child = child.nextSibling) ids.push(board.id(child));
      structure.set(id, shared(previous?.get(id), ids));
    }
    for (let child = element.lastElementChild; child; child = child.previousElementSibling) pending.push(child);
  }
  return structure;
}

/**
 * The earlier list when it holds the same children: exports compare a structure with its baseline
 * list by list, and a list shared by both needs no comparing.
 */
export function shared(earlier: readonly NodeId[] | undefined, list: NodeId[]): NodeId[] {
  if (!earlier || earlier.length !== list.length) return list;
  for (let at = 0; at < list.length; at++) if (earlier[at] !== list[at]) return list;
  return earlier as NodeId[];
}

/** A structure as `[element id, child ids]` pairs that share nothing with it. */
export function structureEntries(structure: Structure): [NodeId, NodeId[]][] {
  const entries: [NodeId, NodeId[]][] = [];
  for (const [id, children] of structure) entries.push([id, [...children]]);
  return entries;
}

const ELEMENT_NODE = 1;
/** More child-list records than this between two reads: walking the page again is cheaper. */
const MAX_RECORDS = 1000;

const hasEntry = (id: NodeId) => typeof id === "string" || id >= 0;

/**
 * `structure` after the child-list `records` made since it was read, as `boardStructure` would read
 * it anew: the changed parents' lists replaced in place and the removed elements' entries dropped,
 * so the document order holds. Null when an element arrived, whose place in that order only a walk
 * tells, or when the records name an element the structure cannot account for.
 */
export function updatedStructure(board: Board, structure: Structure, records: readonly MutationRecord[]): Map<NodeId, NodeId[]> | null {
  const body = board.doc.body;
  if (!body) return null;
  const parents = new Set<Node>();
  const removed: Node[] = [];
  for (const record of records) {
    for (const node of record.addedNodes) if (node.nodeType === ELEMENT_NODE) return null;
    parents.add(record.target);
    for (const node of record.removedNodes) if (node.nodeType === ELEMENT_NODE) removed.push(node);
  }
  const next = new Map(structure);
  for (const root of removed) {
    if (body.contains(root)) return null;
    // The subtree as the structure last listed it: nodes moved out of it since left with it.
    const stack = [board.id(root)];
    while (stack.length > 0) {
      const id = stack.pop()!;
      const children = structure.get(id);
      if (!children) return null;
      next.delete(id);
      for (const child of children) {
        const node = board.node(child);
        // An editor-local element has no entry: the lookup above then gives up.
        if (node?.nodeType === ELEMENT_NODE) stack.push(child);
      }
    }
  }
  for (const parent of parents) {
    if (!body.contains(parent)) continue;
    const id = board.id(parent);
    if (!hasEntry(id)) continue;
    const earlier = structure.get(id);
    if (!earlier) return null;
    const ids: NodeId[] = [];
    for (let child = parent.firstChild; child; child = child.nextSibling) ids.push(board.id(child));
    next.set(id, shared(earlier, ids));
  }
  return next;
}

/**
 * The page's structure now, kept after the page's child lists change: the pending count is read
 * after every committed edit, and most edits change styles or text, never the tree, while a move
 * off the page or a delete changes a few lists. Elements that arrive send it back to a walk.
 */
export class PageStructure {
  private structure: Map<NodeId, NodeId[]>;
  private stale = false;
  private records: MutationRecord[] = [];
  private readonly observer: MutationObserver;

  /** `structure` is the page's structure now, when the caller has just read it. */
  constructor(
    private readonly board: Board,
    structure?: Map<NodeId, NodeId[]>,
  ) {
    this.structure = structure ?? boardStructure(board);
    const view = board.doc.defaultView ?? window;
    this.observer = new view.MutationObserver((records) => this.keep(records));
    if (board.doc.body) this.observer.observe(board.doc.body, { childList: true, subtree: true });
  }

  /** The structure now; callers only read it, and it is never changed in place. */
  current(): Structure {
    this.keep(this.observer.takeRecords());
    if (!this.stale && this.records.length > 0) {
      const updated = updatedStructure(this.board, this.structure, this.records);
      if (updated) this.structure = updated;
      else this.stale = true;
      this.records = [];
    }
    if (this.stale) {
      this.stale = false;
      this.structure = boardStructure(this.board, this.structure);
    }
    return this.structure;
  }

  /** Reads the page anew at the next use, whatever the observer saw. */
  refresh(): void {
    this.stale = true;
    this.records = [];
  }

  dispose(): void {
    this.observer.disconnect();
    this.records = [];
  }

  private keep(records: MutationRecord[]): void {
    if (this.stale || records.length === 0) return;
    if (this.records.length + records.length > MAX_RECORDS) this.refresh();
    else this.records.push(...records);
  }
}
