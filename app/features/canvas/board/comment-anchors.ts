// Which layer each comment is on, kept across captures, rebuilds and rollbacks. Layer ids belong
// to one capture, so an anchor keeps a description of its layer and is found again by id where the
// id still holds, else by scored matching; a layer that cannot be found leaves its comment detached.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { CaptureResult, SourceComponent } from "../../../../lib/capture/types";
import type { Board } from "./board";
import {
  ancestorPath,
  bestMatch,
  describeLayer,
  desktopBox,
  ownFacts,
  sameComponent,
  type Candidate,
  type DescribedComponent,
  type LayerDescription,
} from "./layer-description";

export interface Anchor {
  commentId: string;
  /** The layer on the record's capture; null while the comment is detached. */
  layer: NodeId | null;
  description: LayerDescription;
}

/** Absent, never empty, on a page without anchored comments. */
export interface CommentAnchors {
  capture: string;
  anchors: Anchor[];
}

export interface FoundLayer {
  id: NodeId;
  score: number;
}

export interface LayerFinder {
  source(id: NodeId): SourceComponent[] | undefined;
  find(layer: NodeId, description: LayerDescription): FoundLayer | null;
}

export const COMMENT_LAYER_UNAVAILABLE = "Comment layer unavailable.";

const ELEMENT_NODE = 1;

/**
 * Components with the same file and name share one key: the JSON text of [file, name], which no
 * other pair of texts can spell.
 */
export function componentKey(component: Pick<SourceComponent, "file" | "name">): string {
  return JSON.stringify([component.file ?? null, component.name]);
}

/** The layer ids of a capture by the key of their nearest component, for components that name a file. */
export function componentIndex(sources: ReadonlyMap<NodeId, readonly DescribedComponent[]>): Map<string, NodeId[]> {
  const index = new Map<string, NodeId[]>();
  for (const [id, components] of sources) {
    const nearest = components[0];
    if (nearest?.file === undefined) continue;
    const key = componentKey(nearest);
    const ids = index.get(key);
    if (ids) ids.push(id);
    else index.set(key, [id]);
  }
  return index;
}

function sourcesOf(capture: CaptureResult): Map<NodeId, SourceComponent[]> {
  const sources = new Map<NodeId, SourceComponent[]>();
  for (const descriptor of capture.descriptors) {
    const components = descriptor.source?.components;
    if (components && components.length > 0) sources.set(descriptor.id, components);
  }
  return sources;
}

function boardElement(board: Board, id: NodeId): Element | null {
  const node = board.node(id);
  return node?.nodeType === ELEMENT_NODE && board.contains(node) ? (node as Element) : null;
}

/** A finder for one carrying: candidate lists, sources and the component index are built once, on demand. */
export function layerFinder(board: Board, capture: CaptureResult, moved: ReadonlyMap<NodeId, NodeId>, sameCapture: boolean): LayerFinder {
  let sources: Map<NodeId, SourceComponent[]> | undefined;
  let index: Map<string, NodeId[]> | undefined;
  const byTag = new Map<string, Candidate[]>();
  const candidates = new Map<Element, Candidate>();
  const source = (id: NodeId) => (sources ??= sourcesOf(capture)).get(id);

  const once = <T>(read: () => T): (() => T) => {
    let value: { read: T } | undefined;
    return () => (value ??= { read: read() }).read;
  };
  const candidate = (element: Element): Candidate => {
    let found = candidates.get(element);
    if (!found) {
      const id = board.id(element);
      found = {
        element,
        facts: once(() => ownFacts(element, source(id))),
        path: once(() => ancestorPath(element)),
        box: once(() => desktopBox(board, element)),
      };
      candidates.set(element, found);
    }
    return found;
  };
  /** Captured layers only: inserted layers are found by id and negative ids are editor markup. */
  const ofTag = (tag: string): Candidate[] => {
    let list = byTag.get(tag);
    if (!list) {
      list = Array.from(board.doc.getElementsByTagName(tag))
        .filter((element) => {
          const id = board.id(element);
          return typeof id === "number" && id >= 0;
        })
        .map(candidate);
      byTag.set(tag, list);
    }
    return list;
  };
  /** Layers the description's component rendered under another tag, a few lines away. */
  const retagged = (description: LayerDescription): Candidate[] => {
    const nearest = description.source?.[0];
    if (nearest?.file === undefined) return [];
    index ??= componentIndex((sources ??= sourcesOf(capture)));
    const found: Candidate[] = [];
    for (const id of index.get(componentKey(nearest)) ?? []) {
      const element = boardElement(board, id);
      if (!element || element.ownerDocument !== board.doc || element.localName === description.tag) continue;
      if (sameComponent(description.source, source(id))) found.push(candidate(element));
    }
    return found;
  };

  return {
    source,
    find(layer, description) {
      const known = moved.get(layer) ?? (sameCapture || typeof layer === "string" ? layer : undefined);
      if (known !== undefined) return boardElement(board, known) ? { id: known, score: Infinity } : null;
      if (description.tag === "body") return { id: board.id(board.doc.body), score: Infinity };
      const match = bestMatch(description, [...ofTag(description.tag), ...retagged(description)]);
      return match ? { id: board.id(match.element), score: match.score } : null;
    },
  };
}

/** Each new layer goes to the old layer that matched it best; on equal scores the earlier keeps it. */
export function keepBest(found: ReadonlyMap<NodeId, FoundLayer | null>): Map<NodeId, NodeId> {
  const holders = new Map<NodeId, { old: NodeId; score: number }>();
  for (const [old, match] of found) {
    if (!match) continue;
    const holder = holders.get(match.id);
    if (!holder || match.score > holder.score) holders.set(match.id, { old, score: match.score });
  }
  const kept = new Map<NodeId, NodeId>();
  for (const [id, { old }] of holders) kept.set(old, id);
  return kept;
}

/** `memory` carried onto `board`, built from `capture` with digest `digest`; the same object when nothing can change. */
export function carryAnchors(
  memory: CommentAnchors | undefined,
  board: Board,
  capture: CaptureResult,
  digest: string,
  moved: ReadonlyMap<NodeId, NodeId> = new Map(),
): CommentAnchors | undefined {
  if (!memory || (memory.capture === digest && moved.size === 0)) return memory;
  return board.readDesign("desktop", () => {
    const finder = layerFinder(board, capture, moved, memory.capture === digest);
    // Several comments on one layer share one search, so they stay together.
    const found = new Map<NodeId, FoundLayer | null>();
    for (const anchor of memory.anchors) {
      if (anchor.layer !== null && !found.has(anchor.layer)) found.set(anchor.layer, finder.find(anchor.layer, anchor.description));
    }
    const kept = keepBest(found);
    const fresh = new Map<NodeId, LayerDescription>();
    const describe = (id: NodeId) => {
      let description = fresh.get(id);
      if (!description) {
        description = describeLayer(board, boardElement(board, id)!, finder.source(id));
        fresh.set(id, description);
      }
      return description;
    };
    const anchors = memory.anchors.map((anchor): Anchor => {
      const id = anchor.layer === null ? undefined : kept.get(anchor.layer);
      if (id === undefined) return { commentId: anchor.commentId, layer: null, description: anchor.description };
      return { commentId: anchor.commentId, layer: id, description: describe(id) };
    });
    return { capture: digest, anchors };
  });
}

/** Anchors `commentId` to the layer `layerId` of the shown board, carrying the other anchors onto its capture. */
export function anchorLayer(
  memory: CommentAnchors | undefined,
  board: Board,
  capture: CaptureResult,
  digest: string,
  commentId: string,
  layerId: NodeId,
): CommentAnchors {
  const element = boardElement(board, layerId);
  if (!element) throw new Error(COMMENT_LAYER_UNAVAILABLE);
  const source = capture.descriptors.find((descriptor) => descriptor.id === layerId)?.source?.components;
  // A description reads layout and attributes alone, so the site sheets may stay compiled: swapping
  // in their captured texts and back would restyle the whole page twice on every post.
  const description = board.readComputed("desktop", () => describeLayer(board, element, source));
  const others = (carryAnchors(memory, board, capture, digest)?.anchors ?? []).filter((anchor) => anchor.commentId !== commentId);
  return { capture: digest, anchors: [...others, { commentId, layer: layerId, description }] };
}

/** By comment id, the layer (null when detached) of anchors saved on the capture `digest`; empty for another capture. */
export function anchoredOn(memory: CommentAnchors | undefined, digest: string): Map<string, NodeId | null> {
  const layers = new Map<string, NodeId | null>();
  if (memory?.capture !== digest) return layers;
  for (const anchor of memory.anchors) layers.set(anchor.commentId, anchor.layer);
  return layers;
}

/** The record with the named comments detached; their descriptions stay, so nothing is lost of where they were. */
export function detachAnchors(memory: CommentAnchors | undefined, commentIds: Iterable<string>): CommentAnchors | undefined {
  if (!memory) return undefined;
  const detached = new Set(commentIds);
  return { capture: memory.capture, anchors: memory.anchors.map((anchor) => (detached.has(anchor.commentId) ? { ...anchor, layer: null } : anchor)) };
}

/** The record without the anchors of done and deleted comments; none once no anchor is left. */
export function forgetAnchors(memory: CommentAnchors | undefined, commentIds: Iterable<string>): CommentAnchors | undefined {
  if (!memory) return undefined;
  const forgotten = new Set(commentIds);
  const anchors = memory.anchors.filter((anchor) => !forgotten.has(anchor.commentId));
  return anchors.length > 0 ? { capture: memory.capture, anchors } : undefined;
}

/** For anchors whose layers a rebuild replaced, the move from the current id to the rebuilt one. */
export function rebuiltMoves(
  memory: CommentAnchors | undefined,
  earlier: CommentAnchors | undefined,
  board: Board,
  mapped: ReadonlyMap<NodeId, NodeId>,
): Map<NodeId, NodeId> {
  const moves = new Map<NodeId, NodeId>();
  if (!memory) return moves;
  const before = new Map(earlier?.anchors.map((anchor) => [anchor.commentId, anchor.layer]) ?? []);
  for (const anchor of memory.anchors) {
    const checkpoint = before.get(anchor.commentId);
    if (anchor.layer === null || checkpoint === undefined || checkpoint === null) continue;
    const node = board.node(anchor.layer);
    if (node && board.contains(node)) continue;
    const rebuilt = mapped.get(checkpoint);
    if (rebuilt !== undefined) moves.set(anchor.layer, rebuilt);
  }
  return moves;
}

/** The anchors after a rollback to a refresh checkpoint; comments made since keep theirs, and the newer capture. */
export function rolledBackAnchors(checkpoint: CommentAnchors | undefined, current: CommentAnchors | undefined): CommentAnchors | undefined {
  if (!current) return undefined;
  const before = new Map(checkpoint?.anchors.map((anchor) => [anchor.commentId, anchor]) ?? []);
  const madeSince = current.anchors.some((anchor) => !before.has(anchor.commentId));
  return {
    capture: madeSince || !checkpoint ? current.capture : checkpoint.capture,
    anchors: current.anchors.map((anchor) => structuredClone(before.get(anchor.commentId) ?? anchor)),
  };
}
