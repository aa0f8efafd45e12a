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

/** The element after `element`'s subtree in document order, within `body`. */
function after(element: Element, body: Element): Element | null {
  for (let node: Element | null = element; node && node !== body; node = node.parentElement) {
    if (node.nextElementSibling) return node.nextElementSibling;
  }
  return null;
}

/** The element after `element` in document order, its own children first. */
function following(element: Element, body: Element): Element | null {
  return element.firstElementChild ?? after(element, body);
}

/**
 * `structure` after the child-list `records` made since it was read, as `boardStructure` would read
 * it anew: the changed parents' lists replaced in place, the removed elements' entries dropped and
 * the arrived subtrees' entries put before the entry that follows them, so the document order
 * holds. Null when the records name an element the structure cannot account for.
 */
export function updatedStructure(board: Board, structure: Structure, records: readonly MutationRecord[]): Map<NodeId, readonly NodeId[]> | null {
  const body = board.doc.body;
  if (!body) return null;
  const parents = new Set<Node>();
  const removed: Node[] = [];
  const added = new Set<Element>();
  for (const record of records) {
    parents.add(record.target);
    for (const node of record.removedNodes) if (node.nodeType === ELEMENT_NODE) removed.push(node);
    for (const node of record.addedNodes) if (node.nodeType === ELEMENT_NODE) added.add(node as Element);
  }
  const next = new Map<NodeId, readonly NodeId[]>(structure);
  for (const root of removed) {
    // The subtree as the structure last listed it: what is on the page again arrives below.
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
  const list = (element: Element) => {
    const ids: NodeId[] = [];
    for (let child = element.firstChild; child; child = child.nextSibling) ids.push(board.id(child));
    return shared(structure.get(board.id(element)), ids);
  };
  // Each arrived subtree on the page, outermost only, with its entries in document order.
  const arrived = new Map<Element, [NodeId, readonly NodeId[]][]>();
  const fresh = new Set<NodeId>();
  for (const root of added) {
    if (!body.contains(root)) continue;
    let outer = false;
    for (let node = root.parentElement; node && node !== body && !outer; node = node.parentElement) outer = added.has(node);
    if (outer) continue;
    const entries: [NodeId, readonly NodeId[]][] = [];
    const pending: Element[] = [root];
    while (pending.length > 0) {
      const element = pending.pop()!;
      const id = board.id(element);
      if (hasEntry(id)) {
        if (next.has(id) || fresh.has(id)) return null;
        fresh.add(id);
        entries.push([id, list(element)]);
      }
      for (let child = element.lastElementChild; child; child = child.previousElementSibling) pending.push(child);
    }
    arrived.set(root, entries);
  }
  for (const parent of parents) {
    if (!body.contains(parent)) continue;
    const id = board.id(parent);
    if (!hasEntry(id) || fresh.has(id)) continue;
    if (!next.has(id)) return null;
    next.set(id, list(parent as Element));
  }
  if (arrived.size === 0) return next;
  // Subtrees go before the first kept entry after them; those with the same one in document order.
  const before = new Map<NodeId | null, Element[]>();
  for (const root of arrived.keys()) {
    let element = after(root, body);
    while (element && !next.has(board.id(element))) element = following(element, body);
    const key = element ? board.id(element) : null;
    const roots = before.get(key);
    if (roots) roots.push(root);
    else before.set(key, [root]);
  }
  const FOLLOWING = 4;
  const place = (into: Map<NodeId, readonly NodeId[]>, key: NodeId | null) => {
    const roots = before.get(key);
    if (!roots) return;
    roots.sort((a, b) => (a.compareDocumentPosition(b) & FOLLOWING ? -1 : 1));
    for (const root of roots) for (const [id, children] of arrived.get(root)!) into.set(id, children);
  };
  const ordered = new Map<NodeId, readonly NodeId[]>();
  for (const [id, children] of next) {
    place(ordered, id);
    ordered.set(id, children);
  }
  place(ordered, null);
  return ordered;
}

/**
 * The page's structure now, kept after the page's child lists change: the pending count is read
 * after every committed edit, and most edits change styles or text, never the tree, while a move,
 * a delete or an undo of one changes a few lists of a page of tens of thousands of elements.
 */
export class PageStructure {
  private structure: Structure;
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
