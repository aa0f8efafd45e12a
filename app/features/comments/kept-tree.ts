// The serialized board document a comment's scene carries, kept and brought up to date where the
// document changed since: serializing a large page takes hundreds of milliseconds, and a designer
// often comments right after an edit. Every change of what the serializer reads marks its nodes: a
// mutation of the document; a scroll, a form entry or a style sheet loaded, which mutate nothing;
// and a change the board reports, after which the nodes drawn from live state (style sheets, form
// fields, media) are read again, as the board edits its style sheets' rules in place.
import type { Mirror } from "rrweb-snapshot";
import type { SerializeDocument } from "../agents/context/layer-scene";
import type { Board } from "../canvas/board/board";
import { serializeDocument } from "../canvas/board/serialize-document";
import { HeldTree, type TreeBuild } from "./held-tree";

/** Changes the serializer reads that mutate nothing: a scroll, a form entry, a style sheet loaded or failed. */
const UNTOUCHED_BY_MUTATIONS = ["scroll", "input", "change", "load", "error"] as const;

const WATCHED: MutationObserverInit = { subtree: true, childList: true, attributes: true, characterData: true };

/** Elements the serializer reads from live state beyond their attributes. */
const LIVE = "style, link, input, textarea, select, dialog, audio, video, iframe, .rr-block";

/** Elements read whole when anything in them changes: their entry depends on their content. */
const READ_WHOLE = new Set(["STYLE", "LINK", "TEXTAREA", "SELECT"]);

/** Past this many marked nodes, serializing the whole document again costs less. */
const MOST_MARKED = 5_000;

class KeptTree {
  private held: HeldTree | null = null;
  /** The tree being built ahead, a slice per task, while comments show. */
  private build: TreeBuild | null = null;
  private wanted = 0;
  private readonly own = new Set<Node>();
  private readonly lists = new Set<Node>();
  private readonly whole = new Set<Node>();
  private reported = false;
  /** Watches only while a tree is kept. */
  private readonly observer = new MutationObserver((records) => this.noted(records));

  constructor(private readonly board: Board) {
    const doc = board.doc;
    const report = () => void (this.reported = true);
    const stop = board.subscribe(report);
    // Heard on the document, every target is one of its nodes.
    const touched = (event: Event) => this.touched(event.target as Node | null);
    for (const type of UNTOUCHED_BY_MUTATIONS) doc.addEventListener(type, touched, { capture: true, passive: true });
    board.lifetime.add(() => {
      stop();
      for (const type of UNTOUCHED_BY_MUTATIONS) doc.removeEventListener(type, touched, { capture: true });
      this.drop();
    });
  }

  readonly serialize: SerializeDocument = (doc: Document, mirror: Mirror) => {
    // A Scratch frame's own document is not watched.
    if (doc !== this.board.doc) return serializeDocument(doc, mirror);
    // Mutations of this task are not delivered yet.
    this.noted(this.observer.takeRecords());
    // A post before the tree built ahead is done finishes it, and brings it up to date like a kept one.
    if (this.build) this.built(this.build.finish());
    if (this.held && !this.brought()) this.drop();
    if (!this.held && !this.board.lifetime.disposed) {
      this.held = HeldTree.of(doc);
      if (this.held) this.observer.observe(doc, WATCHED);
    }
    return this.held?.tree ?? null;
  };

  /**
   * Builds the tree ahead in slices that give way to input, and keeps building it again after it is
   * dropped, until the answered function is called; so the first comment posted on a board finds
   * the tree built while the designer wrote it.
   */
  keepReady(): () => void {
    this.wanted++;
    this.ahead();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      // Half a build is of no use to a post that may never come, and its marks cost while kept.
      if (--this.wanted === 0 && this.build) this.drop();
    };
  }

  private ahead(): void {
    if (this.wanted === 0 || this.held || this.build || this.board.lifetime.disposed) return;
    const build = HeldTree.building(this.board.doc);
    this.build = build;
    this.forget();
    // Changes from here on are marked, and read again once the tree is built.
    this.observer.observe(this.board.doc, WATCHED);
    build.inSlices(() => this.build === build, (result) => this.built(result));
  }

  private built(result: HeldTree | null): void {
    this.build = null;
    this.held = result;
    if (!result) this.drop();
  }

  /** Brings the held tree up to date with what was marked; false when it is to be serialized whole. */
  private brought(): boolean {
    if (this.reported) for (const element of Array.from(this.board.doc.querySelectorAll(LIVE))) this.mark(element);
    if (!this.held) return false;
    const done = this.held.update(this.own, this.lists, this.whole);
    this.forget();
    return done;
  }

  /** Whether changes are marked: while a tree is kept or being built. */
  private get watching(): boolean {
    return this.held !== null || this.build !== null;
  }

  private noted(records: MutationRecord[]): void {
    for (const record of records) {
      if (!this.watching) return;
      if (record.type !== "childList") {
        this.mark(record.target);
        continue;
      }
      // A base address changes every address the serializer makes absolute.
      if ([...Array.from(record.addedNodes), ...Array.from(record.removedNodes)].some((node) => node.nodeName === "BASE")) return this.drop();
      this.mark(record.target, true);
      for (const node of Array.from(record.addedNodes)) this.whole.add(node);
    }
  }

  private touched(target: Node | null): void {
    if (!this.watching || !target) return;
    if (target === this.board.doc) {
      // The page's scroll is its root element's, or the body's in quirks mode.
      for (const root of [this.board.doc.documentElement, this.board.doc.body]) if (root) this.mark(root);
      return;
    }
    // Checking a radio button unchecks the others of its group without an event of theirs.
    if (target.nodeName === "INPUT" && (target as HTMLInputElement).type === "radio") for (const radio of Array.from(this.board.doc.querySelectorAll('input[type="radio"]'))) this.mark(radio);
    this.mark(target);
  }

  /** Marks the node's own entry, or its child list, to be read again; or the node whole where its content decides its entry. */
  private mark(node: Node, list = false): void {
    if (!this.watching) return;
    if (node.nodeName === "BASE" || this.own.size + this.lists.size + this.whole.size >= MOST_MARKED) return this.drop();
    const container = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
    // An option's selection is its list's, and a style sheet's or text area's text is its own.
    const reader = container?.closest("style, textarea, select");
    const wholly = reader ?? (READ_WHOLE.has(node.nodeName) ? (node as Element) : null);
    if (wholly) {
      this.whole.add(wholly);
      if (wholly.parentNode) this.lists.add(wholly.parentNode);
      return;
    }
    if (list) this.lists.add(node);
    else this.own.add(node);
  }

  private forget(): void {
    this.own.clear();
    this.lists.clear();
    this.whole.clear();
    this.reported = false;
  }

  private drop(): void {
    this.held = null;
    this.build = null;
    this.forget();
    this.observer.disconnect();
    // Built again once the task that dropped it is done: a post in it serializes the document itself.
    if (this.wanted > 0) setTimeout(() => this.ahead(), 0);
  }
}

const kept = new WeakMap<Board, KeptTree>();

function keptOf(board: Board): KeptTree {
  let found = kept.get(board);
  if (!found) {
    found = new KeptTree(board);
    kept.set(board, found);
  }
  return found;
}

/**
 * Serializes the board's document, answering the tree kept from the last time brought up to date
 * with what changed since. The kept tree's ids are not the document's numbering in order: only
 * scenes that need no node ids use it.
 */
export function keptTree(board: Board): SerializeDocument {
  return keptOf(board).serialize;
}

/**
 * Keeps the board's tree built ahead, in slices that give way to input, until the answered function
 * is called: while comments show, a post takes its scene from a kept tree, not a whole serialization.
 */
export function keepTreeReady(board: Board): () => void {
  return keptOf(board).keepReady();
}
