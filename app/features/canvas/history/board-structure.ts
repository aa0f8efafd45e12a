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

/**
 * The page's structure now, rebuilt only after a child list of the page changed: the pending count
 * is read after every committed edit, and most edits change styles or text, never the tree.
 */
export class PageStructure {
  private structure: Map<NodeId, NodeId[]>;
  private stale = false;
  private readonly observer: MutationObserver;

  /** `structure` is the page's structure now, when the caller has just read it. */
  constructor(
    private readonly board: Board,
    structure?: Map<NodeId, NodeId[]>,
  ) {
    this.structure = structure ?? boardStructure(board);
    const view = board.doc.defaultView ?? window;
    this.observer = new view.MutationObserver(() => {
      this.stale = true;
    });
    if (board.doc.body) this.observer.observe(board.doc.body, { childList: true, subtree: true });
  }

  /** The structure now; callers only read it. */
  current(): Structure {
    if (this.observer.takeRecords().length > 0) this.stale = true;
    if (this.stale) {
      this.stale = false;
      this.structure = boardStructure(this.board, this.structure);
    }
    return this.structure;
  }

  /** Reads the page anew at the next use, whatever the observer saw. */
  refresh(): void {
    this.stale = true;
  }

  dispose(): void {
    this.observer.disconnect();
  }
}
