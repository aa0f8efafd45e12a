// A serialized board document brought up to date node by node: each node's entry is read again
// from the document only where the document changed, and the path from it to the root is copied,
// so the rest is shared with the trees handed out before and none of those changes. The entries
// come out as serializing the whole document would write them, under other ids.
import { needMaskingText, serializeNodeWithId, type Mirror } from "rrweb-snapshot";
import type { SnapshotNode } from "../../../lib/capture/types";
import { serializeDocument } from "../canvas/board/serialize-document";

/** The serializer's id of a node it leaves out (scripts among them). */
const LEFT_OUT = -2;

/** The attribute the serializer writes in place of a blocked element's own. */
const BLOCKED = "rr_width";

/** The class under which the serializer masks text. */
const MASK = "rr-mask";

/** Whether the entry's element is blocked, or masks the text under it: either decides the entries under it. */
function decidesBelow(entry: SnapshotNode): boolean {
  const attributes = entry.attributes ?? {};
  return BLOCKED in attributes || (typeof attributes.class === "string" && attributes.class.split(/\s+/).includes(MASK));
}

/** The serializer's options, as `serializeDocument` sets them, for one node and what is under it. */
const OPTIONS = {
  blockClass: "rr-block",
  blockSelector: null,
  maskTextClass: "rr-mask",
  maskTextSelector: null,
  inlineStylesheet: true,
  maskInputOptions: { password: true },
  maskTextFn: undefined,
  maskInputFn: undefined,
  slimDOMOptions: { script: true },
  inlineImages: false,
  recordCanvas: false,
  preserveWhiteSpace: true,
  keepIframeSrcFn: () => false,
} as const;

/** The serializer's node map over a weak map alone, so nodes gone from the document are not held. */
class Entries {
  private readonly map = new WeakMap<Node, SnapshotNode>();
  hasNode = (node: Node) => this.map.has(node);
  getId = (node: Node | null | undefined) => (node && this.map.get(node)?.id) ?? -1;
  getMeta = (node: Node) => this.map.get(node) ?? null;
  add = (node: Node, entry: SnapshotNode) => void this.map.set(node, entry);
  get mirror(): Mirror {
    return this as unknown as Mirror;
  }
}

export class HeldTree {
  private readonly entries = new Entries();
  /** Entries made in this update: no tree handed out holds them, so they change in place. */
  private readonly made = new Set<Node>();

  private constructor(
    private readonly doc: Document,
    private root: SnapshotNode,
  ) {}

  /** The document serialized whole; null when the serializer gives nothing. */
  static of(doc: Document): HeldTree | null {
    const held = new HeldTree(doc, { type: 0, id: 0 });
    const root = serializeDocument(doc, held.entries.mirror);
    if (!root) return null;
    held.root = root;
    return held;
  }

  /** The document serialized whole a slice at a time, as `of` serializes it at once. */
  static building(doc: Document): TreeBuild {
    const held = new HeldTree(doc, { type: 0, id: 0 });
    return new TreeBuild(doc, held.entries, (root) => {
      held.root = root;
      return held;
    });
  }

  get tree(): SnapshotNode {
    return this.root;
  }

  /**
   * Reads again the entries of `own` (the node's own fields; its children's entries stay), the child
   * lists of `lists`, and whole the nodes of `whole` wherever a list holds them. False when the tree
   * could not be brought up to date this way, and is to be serialized whole.
   */
  update(own: Iterable<Node>, lists: Iterable<Node>, whole: ReadonlySet<Node>): boolean {
    this.made.clear();
    for (const node of own) {
      if (whole.has(node) || !this.inDocument(node)) continue;
      const before = this.entries.getMeta(node);
      // A node not in the tree yet comes in whole with the list that holds it.
      if (!before) continue;
      if (before.id === LEFT_OUT) return false;
      const after = serializeNodeWithId(node, { ...OPTIONS, doc: this.doc, mirror: this.entries.mirror, skipChild: true }) as SnapshotNode | null;
      if (!after || decidesBelow(before) || decidesBelow(after)) return false;
      const children = before.childNodes;
      if (children) after.childNodes = children.slice();
      if (!this.replace(node, before, after)) return false;
    }
    for (const parent of lists) {
      if (whole.has(parent) || !this.inDocument(parent)) continue;
      const before = this.entries.getMeta(parent);
      if (!before) continue;
      if (!before.childNodes || decidesBelow(before)) return false;
      const children: SnapshotNode[] = [];
      for (const child of Array.from(parent.childNodes)) {
        const held = whole.has(child) ? null : this.entries.getMeta(child);
        const entry = held ?? this.serialized(child);
        if (entry && entry.id !== LEFT_OUT) children.push(entry);
      }
      if (!this.replace(parent, before, { ...before, childNodes: children })) return false;
    }
    return true;
  }

  private inDocument(node: Node): boolean {
    return node.isConnected && node.ownerDocument === this.doc && node.getRootNode() === this.doc;
  }

  /**
   * The node and what is under it serialized anew, its entries taken in: read with a map of the
   * document alone, so that no entry of an earlier read (a node left out then, say) decides.
   */
  private serialized(node: Node): SnapshotNode | null {
    const fresh = new Entries();
    fresh.add(this.doc, this.entries.getMeta(this.doc)!);
    const entry = serializeNodeWithId(node, { ...OPTIONS, doc: this.doc, mirror: fresh.mirror, skipChild: false }) as SnapshotNode | null;
    const walker = this.doc.createTreeWalker(node);
    for (let at: Node | null = node; at; at = walker.nextNode()) {
      const taken = fresh.getMeta(at);
      if (taken) this.entries.add(at, taken);
    }
    return entry;
  }

  /** Puts `after` in place of `before` as the node's entry, copying the path up to the root once per update. */
  private replace(node: Node, before: SnapshotNode, after: SnapshotNode): boolean {
    this.entries.add(node, after);
    this.made.add(node);
    let child = node;
    let old = before;
    let next = after;
    for (;;) {
      if (child === this.doc) {
        this.root = next;
        return true;
      }
      const parent = child.parentNode;
      const held = parent && this.entries.getMeta(parent);
      const children = held?.childNodes;
      const index = children ? children.indexOf(old) : -1;
      if (!parent || !held || !children || index < 0) return false;
      if (this.made.has(parent)) {
        children[index] = next;
        return true;
      }
      const copy = { ...held, childNodes: children.slice() };
      copy.childNodes[index] = next;
      this.entries.add(parent, copy);
      this.made.add(parent);
      child = parent;
      old = held;
      next = copy;
    }
  }
}

/** A node waiting to be serialized under the entry of the parent it was found in. */
interface Waiting {
  node: Node;
  parent: Node | null;
  into: SnapshotNode | null;
  /** Whether text under the parent is masked, as the serializer hands it down. */
  masked: boolean;
  /** Whether the parent's entry holds its style text already, as a style sheet's does. */
  captured: boolean;
}

/** Nodes serialized between two looks at the clock. */
const BETWEEN_CHECKS = 8;

/** The longest slice of a tree built a task at a time, so a key pressed meanwhile waits no longer. */
const SLICE_MS = 4;

/**
 * Walks the document in the order serializing it at once does, one node's entry at a time, handing
 * down what the serializer hands to children, so the entries and their order come out the same.
 * The document may change between slices: a node found no longer under the parent it was found in
 * is passed over, and its new parent, whose child list changed, is read again when the tree is
 * brought up to date with the changes marked meanwhile.
 */
export class TreeBuild {
  private readonly waiting: Waiting[];
  private root: SnapshotNode | null = null;
  private failed = false;

  constructor(
    private readonly doc: Document,
    private readonly entries: Entries,
    private readonly done: (root: SnapshotNode) => HeldTree,
  ) {
    this.waiting = [{ node: doc, parent: null, into: null, masked: false, captured: false }];
  }

  /**
   * Serializes nodes while `more()` answers true (asked every few nodes). The held tree once every
   * node is in; null when the serializer gave nothing; undefined while nodes are left.
   */
  run(more: () => boolean): HeldTree | null | undefined {
    for (let count = 1; !this.failed; count++) {
      const next = this.waiting.pop();
      if (!next) return this.root ? this.done(this.root) : null;
      this.serialize(next);
      if (count % BETWEEN_CHECKS === 0 && !more()) return undefined;
    }
    return null;
  }

  /** Serializes every node left: the held tree, or null when the serializer gave nothing. */
  finish(): HeldTree | null {
    return this.run(() => true) ?? null;
  }

  /**
   * Serializes a slice per task, each task giving way to whatever waits, while `going()` holds;
   * `done` takes the tree once every node is in, and `sliced` hears how long each slice took.
   */
  inSlices(going: () => boolean, done: (tree: HeldTree | null) => void, sliced?: (ms: number) => void): void {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!going()) return channel.port1.close();
      const start = performance.now();
      const result = this.run(() => performance.now() < start + SLICE_MS);
      sliced?.(performance.now() - start);
      if (result === undefined) return channel.port2.postMessage(null);
      channel.port1.close();
      done(result);
    };
    channel.port2.postMessage(null);
  }

  private serialize({ node, parent, into, masked, captured }: Waiting): void {
    // Moved or removed since it was found: its new place is read with its new parent's list.
    if (parent !== null && (node.parentNode !== parent || this.entries.hasNode(node))) return;
    const mask = masked || needMaskingText(node, MASK, null, false);
    // A shadow tree is read whole, as the serializer marks what is in it.
    const shadow = node.nodeType === Node.ELEMENT_NODE && (node as Element).shadowRoot !== null;
    const entry = serializeNodeWithId(node, { ...OPTIONS, doc: this.doc, mirror: this.entries.mirror, skipChild: !shadow, needsMask: mask, cssCaptured: captured }) as SnapshotNode | null;
    if (!entry) {
      if (parent === null) this.failed = true;
      return;
    }
    if (into) into.childNodes!.push(entry);
    else this.root = entry;
    if (shadow || !entry.childNodes) return;
    const attributes = entry.attributes ?? {};
    // A blocked element and a text area holding its value record no children.
    if (BLOCKED in attributes || (entry.tagName === "textarea" && attributes.value !== undefined)) return;
    const children = Array.from(node.childNodes);
    const holds = typeof attributes._cssText === "string";
    for (let index = children.length - 1; index >= 0; index--) this.waiting.push({ node: children[index]!, parent: node, into: entry, masked: mask, captured: holds });
  }
}
