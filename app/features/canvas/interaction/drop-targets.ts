// Where dragged flow layers, or a new layer, would land under the pointer: the container and slot,
// the line and parent box that show it, its label and path, and the level in the chain of layers
// under the pointer. Every element is measured once per gesture through the geometry cache.
import {
  chainLevel,
  complexLayout,
  dropLabel,
  dropPath,
  edgeMarker,
  edgeZone,
  flowAxis,
  nearestEdge,
  settleLevel,
  zoneAfter,
  type DropZone,
  type FlowAxis,
  type Marker,
} from "../../../../lib/canvas/drop-zones";
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import { NO_NODE, type NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import { blockMoveError, blockPlacement, inPlaceDrop, placeAfterBlocked } from "../model/block";
import { isBoardLayer } from "../model/layer-kinds";
import { layerRowLabel } from "../model/layer-names";
import { insertError } from "../model/layer-rules";
import { destination, type Placement } from "../model/placement";
import { hitElement } from "./hit-testing";

/**
 * Both entry points, resolveDrop for moved layers and resolveInsert for a new one, wrap their
 * input as a Source and hand it to resolve. That function hit-tests the point, lists the layers
 * from the hit outward and asks candidate for the slot at a level of that list. An earlier result
 * comes back in as `previous`, where its chain and zone steer the next choice. Measurements stay
 * in the shared GeometryCache until clear(), so a layout change needs that call before the next
 * resolve.
 */
export type { Marker };

export interface DropTarget {
  sourceId: NodeId;
  targetId: NodeId;
  /**
   * Index into the chain, 0 being the innermost layer that is not being moved.
   */
  level: number;
  /**
   * Ids from the innermost layer outward, joined by colons as in 9:4:1; a different string means a
   * different stack of layers under the pointer.
   */
  chain: string;
  placement: Placement;
  parent: Rect;
  /** Null when CSS, not the order, decides where the layers show. */
  marker: Marker | null;
  label: string;
  path: string;
  /**
   * Null when the placement is allowed. A refused place still yields a target, with the reason
   * here.
   */
  error: string | null;
  zone: DropZone;
}

/** Measured boxes, styles and derived values for one gesture; every layer but the dragged ones holds still. */
export interface GeometryCache {
  rect(board: Board, element: Element): Rect;
  style(element: Element): CSSStyleDeclaration;
  /**
   * The key must name whatever compute depends on besides the element, because the first result is
   * returned for that key until clear().
   */
  derived<T>(element: Element, key: string, compute: () => T): T;
  clear(): void;
}

interface Observation {
  rect: Rect | null;
  style: CSSStyleDeclaration | null;
  derived: Map<string, unknown>;
}

export function createGeometryCache(): GeometryCache {
  let seen = new WeakMap<Element, Observation>();
  const of = (element: Element) => {
    let entry = seen.get(element);
    if (!entry) seen.set(element, (entry = { rect: null, style: null, derived: new Map() }));
    return entry;
  };
  return {
    rect(board, element) {
      const entry = of(element);
      return (entry.rect ??= board.rect(element));
    },
    style(element) {
      const entry = of(element);
      // A computed style is a live object, so this saves the lookup while its values still follow
      // the page. The element's own window is asked because layers can sit in different frame
      // documents.
      return (entry.style ??= element.ownerDocument.defaultView!.getComputedStyle(element));
    },
    derived<T>(element: Element, key: string, compute: () => T): T {
      const entry = of(element);
      if (!entry.derived.has(key)) entry.derived.set(key, compute());
      return entry.derived.get(key) as T;
    },
    clear() {
      seen = new WeakMap();
    },
  };
}

/** What is placed: moved layers as one block, or a new layer shaped like a prototype. */
interface Source {
  id: NodeId;
  key: string;
  elements: Element[];
  error(to: Placement): string | null;
}

interface Resolver {
  board: Board;
  source: Source;
  point: Point;
  zoom: number;
  geometry: GeometryCache;
  previous: DropTarget | null;
}

/**
 * True for a moved layer and anything inside it, which keeps resolve from offering a layer as its
 * own container. A new layer has no elements here, so the answer is then false.
 */
const moved = (source: Source, element: Element) => source.elements.some((layer) => layer === element || layer.contains(element));

function axisOf(r: Resolver, element: Element): FlowAxis {
  return flowAxis(r.geometry.style(element));
}

function label(r: Resolver, element: Element): string {
  return r.geometry.derived(element, "label", () => layerRowLabel(r.board, element));
}

function visibleChildren(r: Resolver, container: Element): Element[] {
  // The moved layers are left out of the list, so the key carries the source: the same container
  // has another list for another selection.
  return r.geometry.derived(container, `children:${r.source.key}`, () =>
    [...container.children].filter((child) => {
      if (r.source.elements.includes(child) || !isBoardLayer(r.board, child)) return false;
      const rect = r.geometry.rect(r.board, child);
      return rect.width > 0 && rect.height > 0 && r.geometry.style(child).visibility !== "hidden";
    }),
  );
}

/**
 * Unlike the chain in resolve, this keeps moved elements and those that are not board layers, and
 * it starts with the element itself.
 */
function lineage(r: Resolver, element: Element): Element[] {
  const chain: Element[] = [];
  for (let node: Element | null = element; node && r.board.contains(node); node = node.parentElement) chain.push(node);
  return chain;
}

/**
 * The moved layers' styles are judged together with the children's, but only the children's boxes
 * are passed, since the moved layers do not hold still.
 */
function complex(r: Resolver, container: Element): boolean {
  return r.geometry.derived(container, `complex:${r.source.key}`, () => {
    const children = visibleChildren(r, container);
    const style = r.geometry.style(container);
    return complexLayout({
      container: { display: style.display, gridAutoFlow: style.gridAutoFlow },
      lineage: lineage(r, container).map((element) => r.geometry.style(element)),
      members: [...r.source.elements, ...children].map((element) => r.geometry.style(element)),
      children: children.map((child) => r.geometry.rect(r.board, child)),
      horizontal: axisOf(r, container).horizontal,
    });
  });
}

type Candidate = Omit<DropTarget, "level" | "chain">;

function candidate(r: Resolver, target: Element): Candidate {
  const { board, source, point } = r;
  const targetId = board.id(target);
  let container = target;
  let placement = destination(board, target, "inside");
  let zone: DropZone = "inside";
  let marker: Marker | null = null;
  const parent = target.parentElement;
  // The body, or a target whose parent is not a board layer, has no slot beside it, so it goes
  // straight to the inside case.
  if (target !== board.doc.body && parent && isBoardLayer(board, parent)) {
    // Siblings follow the parent's axis, not the target's. In a horizontal parent, a target at x
    // 200 that is 100 wide with the pointer at x 230 gives offset 30 of size 100.
    const axis = axisOf(r, parent);
    const rect = r.geometry.rect(r.board, target);
    const size = axis.horizontal ? rect.width : rect.height;
    const offset = axis.horizontal ? point.x - rect.x : point.y - rect.y;
    // The earlier zone counts only while the target is the same; one held over another layer says
    // nothing about this layer's edges.
    const held = r.previous && r.previous.targetId === targetId ? r.previous.zone : null;
    const band = edgeZone(offset, size, r.zoom, held);
    if (band) {
      const after = zoneAfter(band, axis);
      zone = band;
      // The container has to change together with the placement, because the parent box, label,
      // path and complex check below are read from it.
      container = parent;
      placement = destination(board, target, after ? "after" : "before");
      marker = edgeMarker(rect, axis, after);
    }
  }
  // The slot is beside the nearest visible child, and the index points into this same filtered
  // list. With no visible child the plain inside placement stays and the line sits on the target's
  // own edge.
  if (zone === "inside") {
    const children = visibleChildren(r, target);
    const axis = axisOf(r, target);
    const nearest = nearestEdge(
      children.map((child) => r.geometry.rect(r.board, child)),
      axis,
      point,
    );
    if (nearest) {
      placement = destination(board, children[nearest.index]!, nearest.after ? "after" : "before");
      marker = nearest.marker;
    } else marker = edgeMarker(r.geometry.rect(r.board, target), axis, false);
  }
  const ids = source.elements.map((element) => board.id(element));
  // This runs before the error check so that the rules judge the final slot. A new layer has no
  // ids and keeps its placement.
  if (ids.length > 0) placement = blockPlacement(board, ids, placement);
  let error = source.error(placement);
  // A refused inside drop may fall back to a slot that placeAfterBlocked finds. Container, line
  // and zone then switch together, and the error is cleared.
  if (zone === "inside" && error && parent) {
    const after = placeAfterBlocked(board, ids, target, error, (to) => source.error(to));
    if (after) {
      container = parent;
      placement = after;
      marker = edgeMarker(r.geometry.rect(r.board, target), axisOf(r, parent), true);
      zone = "end";
      error = null;
    }
  }
  // Asked last, because the edge band or the fallback may have replaced the container.
  const css = complex(r, container);
  const anchor = placement.nextSiblingId === null ? null : board.node(placement.nextSiblingId);
  const anchorLabel = !anchor ? null : anchor.nodeType === Node.ELEMENT_NODE ? label(r, anchor as Element) : "text";
  return {
    sourceId: source.id,
    targetId,
    placement,
    parent: r.geometry.rect(r.board, container),
    marker: css ? null : marker,
    label: dropLabel(label(r, container), anchorLabel, css),
    path: dropPath(
      lineage(r, container)
        .reverse()
        .map((element) => label(r, element)),
    ),
    error,
    zone,
  };
}

function resolve(r: Resolver, cycle: number): DropTarget | null {
  // The hit test is told of the first moved layer only. A hit inside another moved one is filtered
  // out by moved() below, and the walk continues to its ancestors.
  const hit = hitElement(r.board, r.point, r.source.elements[0] ?? null);
  const chain: Element[] = [];
  for (let node: Element | null = hit; node && r.board.contains(node); node = node.parentElement) {
    if (isBoardLayer(r.board, node) && !moved(r.source, node)) chain.push(node);
  }
  if (chain.length === 0) return null;
  const key = chain.map((element) => String(r.board.id(element))).join(":");
  let level = chainLevel(key, chain.length, r.previous, cycle);
  // settleLevel can ask for a level that is already worked out, so candidates are kept by index
  // for this call.
  const seen = new Map<number, Candidate>();
  const at = (index: number) => {
    let found = seen.get(index);
    if (!found) seen.set(index, (found = candidate(r, chain[index]!)));
    return found;
  };
  let result = at(level);
  // The level is settled anew only over a changed chain and without cycling; otherwise the level
  // from chainLevel stands. A drop that leaves the layers in place is kept as it is too.
  if (r.previous?.chain !== key && cycle === 0 && !inPlaceDrop(result.error)) {
    const settled = settleLevel(
      chain.length,
      at,
      (found) => found.error === null || inPlaceDrop(found.error),
      (index) => chain[index] === r.board.doc.body,
    );
    level = settled.level;
    result = settled.result;
  }
  return { ...result, level, chain: key };
}

export function resolveDrop(
  board: Board,
  ids: readonly NodeId[],
  point: Point,
  zoom: number,
  geometry: GeometryCache,
  previous: DropTarget | null,
  cycle = 0,
): DropTarget | null {
  if (ids.length === 0) return null;
  const elements: Element[] = [];
  for (const id of ids) {
    const node = board.node(id);
    // One id that is missing, not an element or detached cancels the whole drop, so a selection is
    // not moved in part.
    if (node?.nodeType !== Node.ELEMENT_NODE || !node.isConnected) return null;
    elements.push(node as Element);
  }
  // The joined ids keep this selection's cached children and complex results apart from another's,
  // and the first id stands for the block.
  const source: Source = { id: ids[0]!, key: ids.join(","), elements, error: (to) => blockMoveError(board, ids, to) };
  return resolve({ board, source, point, zoom, geometry, previous }, cycle);
}

export function resolveInsert(
  board: Board,
  prototype: Element,
  point: Point,
  zoom: number,
  geometry: GeometryCache,
  previous: DropTarget | null,
  cycle = 0,
): DropTarget | null {
  // With no elements, no child is left out of the container lists and the block adjustment in
  // candidate is skipped.
  const source: Source = { id: NO_NODE, key: String(NO_NODE), elements: [], error: (to) => insertError(board, prototype, to) };
  return resolve({ board, source, point, zoom, geometry, previous }, cycle);
}
