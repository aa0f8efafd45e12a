// The serialized board document a comment's scene carries, kept while the document stays as it
// was: serializing a large page takes hundreds of milliseconds, and a designer often leaves several
// comments in a row on a page they do not touch in between. Anything that could change what the
// serializer reads drops it: a mutation of the document, a change the board reports (its own style
// sheet edits among them), and a scroll or a form entry, which mutate nothing.
import type { Mirror } from "rrweb-snapshot";
import type { SnapshotNode } from "../../../lib/capture/types";
import type { SerializeDocument } from "../agents/context/layer-scene";
import type { Board } from "../canvas/board/board";
import { serializeDocument } from "../canvas/board/serialize-document";

const UNTOUCHED_BY_MUTATIONS = ["scroll", "input", "change"] as const;

const WATCHED: MutationObserverInit = { subtree: true, childList: true, attributes: true, characterData: true };

class KeptTree {
  private tree: SnapshotNode | null = null;
  /** Watches only while a tree is kept: the first mutation drops it, and the rest go unrecorded. */
  private readonly observer = new MutationObserver(() => this.drop());

  constructor(private readonly board: Board) {
    const doc = board.doc;
    const drop = () => this.drop();
    const stop = board.subscribe(drop);
    for (const type of UNTOUCHED_BY_MUTATIONS) doc.addEventListener(type, drop, { capture: true, passive: true });
    board.lifetime.add(() => {
      stop();
      for (const type of UNTOUCHED_BY_MUTATIONS) doc.removeEventListener(type, drop, { capture: true });
      this.drop();
    });
  }

  readonly serialize: SerializeDocument = (doc: Document, mirror: Mirror) => {
    // A Scratch frame's own document is not watched.
    if (doc !== this.board.doc) return serializeDocument(doc, mirror);
    // Mutations of this task are not delivered yet.
    if (this.observer.takeRecords().length > 0) this.drop();
    if (this.tree) return this.tree;
    const tree = serializeDocument(doc, mirror);
    if (tree && !this.board.lifetime.disposed) {
      this.tree = tree;
      this.observer.observe(doc, WATCHED);
    }
    return tree;
  };

  private drop(): void {
    this.tree = null;
    this.observer.disconnect();
  }
}

const kept = new WeakMap<Board, KeptTree>();

/**
 * Serializes the board's document, answering the tree kept from the last time while nothing could
 * have changed it. The kept tree's nodes are numbered once: only scenes that need no node ids use it.
 */
export function keptTree(board: Board): SerializeDocument {
  let found = kept.get(board);
  if (!found) {
    found = new KeptTree(board);
    kept.set(board, found);
  }
  return found.serialize;
}
