// A board's Scratch frames, drawn or parked, in board order, found in constant time by frame id, by
// root layer id, or from any node within a root. Drawn frames are known by their own documents;
// parked roots share the parking document and are known by their root element.
import type { NodeId } from "../../../../lib/capture/node-id";
import { parkingDocument } from "./parked-roots";
import type { ScratchFrame } from "./scratch-frame";

export type { ScratchFrame, ScratchLabels } from "./scratch-frame";

const UNAVAILABLE = "Scratch layer unavailable.";

export class ScratchFrames {
  private readonly byId = new Map<string, ScratchFrame>();
  private readonly byDocument = new Map<Document, ScratchFrame>();
  private readonly byParkedRoot = new Map<Element, ScratchFrame>();
  private readonly byRootId = new Map<NodeId, ScratchFrame>();
  private readonly rootIds = new Map<ScratchFrame, NodeId>();

  get size(): number {
    return this.byId.size;
  }

  values(): IterableIterator<ScratchFrame> {
    return this.byId.values();
  }

  keys(): IterableIterator<string> {
    return this.byId.keys();
  }

  get(id: string): ScratchFrame | undefined {
    return this.byId.get(id);
  }

  add(frame: ScratchFrame, rootId: NodeId): void {
    this.byId.set(frame.id, frame);
    this.enter(frame, rootId);
  }

  private enter(frame: ScratchFrame, rootId: NodeId): void {
    if (frame.materialized) this.byDocument.set(frame.doc, frame);
    else this.byParkedRoot.set(frame.root, frame);
    this.byRootId.set(rootId, frame);
    this.rootIds.set(frame, rootId);
  }

  delete(frame: ScratchFrame): void {
    if (this.byId.get(frame.id) !== frame) return;
    this.byId.delete(frame.id);
    this.leave(frame);
  }

  /** Forgets a frame's lookups, sparing any a frame that replaced it already holds. */
  private leave(frame: ScratchFrame): void {
    if (frame.materialized) {
      if (this.byDocument.get(frame.doc) === frame) this.byDocument.delete(frame.doc);
    } else if (this.byParkedRoot.get(frame.root) === frame) this.byParkedRoot.delete(frame.root);
    const rootId = this.rootIds.get(frame);
    if (rootId !== undefined && this.byRootId.get(rootId) === frame) this.byRootId.delete(rootId);
    this.rootIds.delete(frame);
  }

  /** Puts a drawn frame in place of its parked one, keeping its place in board order and its root id. */
  replace(parked: ScratchFrame, frame: ScratchFrame): void {
    const rootId = this.rootIds.get(parked);
    if (this.byId.get(parked.id) !== parked || rootId === undefined) throw new Error(UNAVAILABLE);
    this.leave(parked);
    this.byId.set(parked.id, frame);
    this.enter(frame, rootId);
  }

  clear(): void {
    this.byId.clear();
    this.byDocument.clear();
    this.byParkedRoot.clear();
    this.byRootId.clear();
    this.rootIds.clear();
  }

  /** The frame whose root is `node` or holds it. */
  containing(node: Node): ScratchFrame | undefined {
    const doc = node.ownerDocument;
    if (!doc) return undefined;
    const drawn = this.byDocument.get(doc);
    if (drawn) return drawn.root.contains(node) ? drawn : undefined;
    if (this.byParkedRoot.size === 0 || doc !== parkingDocument()) return undefined;
    const body = doc.body;
    let outermost: Node = node;
    while (outermost.parentNode && outermost.parentNode !== body) outermost = outermost.parentNode;
    if (outermost.parentNode !== body) return undefined;
    return this.byParkedRoot.get(outermost as Element);
  }

  /** The frame whose root is the layer `id`. */
  root(id: NodeId): ScratchFrame | undefined {
    return this.byRootId.get(id);
  }
}
