// Where dragged layers would land at each tick: a flow drop among a parent's children, a free
// move by insets or canvas positions, or a Scratch drop onto empty canvas.
import type { FreeDrag } from "../../../../lib/canvas/free-drag";
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Placement } from "../../../../lib/projects/history-types";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import type { Camera } from "../board/camera";
import { documentOrder } from "../model/block";
import { isScratchRoot } from "../model";
import { unionRect } from "../model/selection-rules";
import { resolveDrop, type DropTarget, type GeometryCache } from "../interaction/drop-targets";
import { resolveFreeDrop, startFreeDrag } from "../interaction/board-free-drag";
import { onPageFrame, pageHit, scratchHit } from "../interaction/hit-testing";
import type { Dragging, DragMember } from "./gesture";

export type { DragMember };

export interface FreeEdit {
  id: NodeId;
  updates?: StyleUpdates;
  position?: Point;
}

export interface FreeMove {
  rect: Rect;
  members: Rect[];
  edits: FreeEdit[];
  error: string | null;
}

export interface ScratchPreview {
  rect: Rect;
  members: Rect[];
  positions: { id: NodeId; x: number; y: number }[];
  error: string | null;
}

/** An Option-drag's release, handed to the layer actions to copy. */
export type DragDuplicate =
  | { kind: "flow"; ids: NodeId[]; placement: Placement }
  | { kind: "scratch"; positions: { id: NodeId; x: number; y: number }[] }
  | { kind: "free"; edits: FreeEdit[] };

export type DragKind = "free" | "flow" | "mixed";

export const MIXED_DRAG = "Can't move flow and absolute layers together";

function elementOf(board: Board, id: NodeId): Element | null {
  const node = board.node(id);
  return node && node.nodeType === Node.ELEMENT_NODE && board.contains(node) ? (node as Element) : null;
}

/** The press point less the layer's top-left: its frame's position for a Scratch root, else its canvas box. */
export function grabOf(board: Board, element: Element, point: Point): Point {
  const frame = board.frame(element);
  const origin = frame && frame.root === element ? frame : board.rect(element);
  return { x: point.x - origin.x, y: point.y - origin.y };
}

export function dragMembers(board: Board, ids: readonly NodeId[], point: Point): DragMember[] {
  const members: DragMember[] = [];
  for (const id of documentOrder(board, ids)) {
    const element = elementOf(board, id);
    if (!element) continue;
    members.push({ id, grab: grabOf(board, element, point), free: startFreeDrag(board, element, point), scratch: isScratchRoot(board, element) });
  }
  return members;
}

export function dragKind(members: readonly DragMember[]): DragKind {
  const free = members.filter((member) => member.scratch || member.free).length;
  if (free === 0) return "flow";
  return free === members.length ? "free" : "mixed";
}

/** Inside a Scratch root's document but not the root itself. */
function insideScratch(board: Board, id: NodeId): boolean {
  const element = elementOf(board, id);
  return !!element && board.frame(element) !== null && !isScratchRoot(board, element);
}

/** An absolute layer inside a Scratch root always moves by its insets: it never drops into the flow or out to Scratch. */
export function movesByInsets(drag: Dragging): boolean {
  if (drag.group) return dragKind(drag.group) === "free" && drag.group.every((member) => member.free && insideScratch(drag.board, member.id));
  return !!drag.free && insideScratch(drag.board, drag.sourceId);
}

/**
 * A point is a free placement for a single absolute layer when it lies inside the layer's
 * containing block, on the same document; elsewhere the layer joins the flow.
 */
export function isFreePlacement(board: Board, layer: Element, point: Point, hits: TickHits, height: number): boolean {
  const inScratch = hits.scratch(point, layer);
  const block = (layer as HTMLElement).offsetParent;
  if (!block || !board.contains(block)) return false;
  const frame = board.frame(layer);
  if (!frame && !onPageFrame(board, point, height)) return false;
  // The layer under the point lies in another document. A Page frame hit lies in the page's own, so
  // a page layer never asks for one: in a page of tens of thousands of layers that hit test is dear.
  if (inScratch ? inScratch.ownerDocument !== layer.ownerDocument : layer.ownerDocument !== board.doc && hits.page(point, layer)) return false;
  const rect = board.rect(block);
  return point.x >= rect.x && point.x < rect.x + rect.width && point.y >= rect.y && point.y < rect.y + rect.height;
}

export interface DragInputs {
  /** The canvas point under the pointer, read once per tick: each read asks the window for a hit test. */
  at: Point | null;
  camera: Camera;
  height: number;
  board: Board | null;
  under: TickHits;
}

/** The layer under a point with the dragged layer skipped, in the Scratch frames or on the Page frame; one tick asks each once per point. */
export interface TickHits {
  scratch(point: Point, source: Element): Element | null;
  page(point: Point, source: Element): Element | null;
}

/** Hit tests of one tick, remembered by point: the flow drop, the free move and the Scratch drop ask the same questions. */
export function tickHits(board: Board | null): TickHits {
  const remembered = (hit: typeof scratchHit) => {
    const hits = new Map<string, Element | null>();
    return (point: Point, source: Element) => {
      if (!board) return null;
      const key = `${point.x},${point.y}`;
      if (!hits.has(key)) hits.set(key, hit(board, point, source));
      return hits.get(key)!;
    };
  };
  return { scratch: remembered(scratchHit), page: remembered(pageHit) };
}

const nudged = (point: Point, delta: Point) => ({ x: point.x + delta.x, y: point.y + delta.y });

export function resolveDragDrop(drag: Dragging, inputs: DragInputs, geometry: GeometryCache, previous: DropTarget | null, cycle: number): DropTarget | null {
  if (inputs.board !== drag.board || movesByInsets(drag)) return null;
  const point = inputs.at;
  if (!point) return null;
  const { board } = drag;
  if (drag.group) {
    if (dragKind(drag.group) !== "flow") return null;
    const ids = [drag.sourceId, ...drag.group.map((member) => member.id).filter((id) => id !== drag.sourceId)];
    return resolveDrop(board, ids, point, inputs.camera.zoom, geometry, previous, cycle);
  }
  const layer = elementOf(board, drag.sourceId);
  if (!layer) return null;
  if (drag.free && isFreePlacement(board, layer, point, inputs.under, inputs.height)) return null;
  return resolveDrop(board, [drag.sourceId], point, inputs.camera.zoom, geometry, previous, cycle);
}

export function groupFree(board: Board, group: readonly DragMember[], point: Point): FreeMove | null {
  const members: Rect[] = [];
  const edits: FreeEdit[] = [];
  let error: string | null = null;
  for (const member of group) {
    const element = elementOf(board, member.id);
    if (!element || !element.isConnected) return null;
    const x = point.x - member.grab.x;
    const y = point.y - member.grab.y;
    if (member.scratch) {
      const box = board.rect(element);
      members.push({ x, y, width: box.width, height: box.height });
      edits.push({ id: member.id, position: { x, y } });
      continue;
    }
    if (!member.free) return null;
    const drop = resolveFreeDrop(board, member.id, member.free, point);
    if (!drop) return null;
    members.push(drop.rect);
    edits.push({ id: member.id, updates: drop.updates });
    error ??= drop.error;
  }
  return { rect: unionRect(members), members, edits, error };
}

export function resolveDragFree(drag: Dragging, inputs: DragInputs, delta: Point): FreeMove | null {
  if (inputs.board !== drag.board) return null;
  if (!inputs.at) return null;
  const point = nudged(inputs.at, delta);
  const { board } = drag;
  if (drag.group) {
    if (dragKind(drag.group) !== "free") return null;
    if (!onPageFrame(board, point, inputs.height) && !movesByInsets(drag)) return null;
    return groupFree(board, drag.group, point);
  }
  if (!drag.free) return null;
  const layer = elementOf(board, drag.sourceId);
  if (!layer) return null;
  if (!movesByInsets(drag) && !isFreePlacement(board, layer, point, inputs.under, inputs.height)) return null;
  const drop = resolveFreeDrop(board, drag.sourceId, drag.free, point);
  return drop ? { rect: drop.rect, members: [], edits: [{ id: drag.sourceId, updates: drop.updates }], error: drop.error } : null;
}

export function resolveDragScratch(drag: Dragging, inputs: DragInputs, delta: Point): ScratchPreview | null {
  if (inputs.board !== drag.board || movesByInsets(drag)) return null;
  if (!inputs.at) return null;
  const point = nudged(inputs.at, delta);
  const { board } = drag;
  if (onPageFrame(board, point, inputs.height)) return null;
  const pressed = elementOf(board, drag.sourceId);
  if (!pressed) return null;
  const freeGroup = drag.group !== null && dragKind(drag.group) === "free";
  if (!freeGroup && (inputs.under.scratch(point, pressed) ?? inputs.under.page(point, pressed))) return null;
  const landing = drag.group ?? [{ id: drag.sourceId, grab: drag.grab, free: drag.free, scratch: isScratchRoot(board, pressed) }];
  const members: Rect[] = [];
  const positions: ScratchPreview["positions"] = [];
  let error: string | null = null;
  for (const member of landing) {
    const element = elementOf(board, member.id);
    if (!element) return null;
    const x = point.x - member.grab.x;
    const y = point.y - member.grab.y;
    const box = board.rect(element);
    members.push({ x, y, width: box.width, height: box.height });
    positions.push({ id: member.id, x, y });
    error ??= board.detachError(member.id);
  }
  return { rect: unionRect(members), members: drag.group ? members : [], positions, error };
}

/**
 * The ghosts: boxes of the layers' sizes where they would land. A layer the float shows itself
 * gets none, and a free move the layers themselves show needs none.
 */
export function dragPreviews(drag: Dragging, point: Point | null, free: FreeMove | null, scratch: ScratchPreview | null, copying: boolean): Rect[] {
  const members = drag.group ?? [{ id: drag.sourceId, grab: drag.grab, free: drag.free, scratch: false }];
  const ids = members.map((member) => member.id);
  let boxes: { id: NodeId; rect: Rect }[];
  if (scratch) boxes = (scratch.members.length > 0 ? scratch.members : [scratch.rect]).map((rect, index) => ({ id: ids[index]!, rect }));
  else if (free) {
    if (!copying) return [];
    boxes = (free.members.length > 0 ? free.members : [free.rect]).map((rect, index) => ({ id: ids[index]!, rect }));
  } else {
    if (!point) return [];
    boxes = [];
    for (const member of members) {
      const element = elementOf(drag.board, member.id);
      if (!element) continue;
      const { width, height } = drag.board.rect(element);
      boxes.push({ id: member.id, rect: { x: point.x - member.grab.x, y: point.y - member.grab.y, width, height } });
    }
  }
  return boxes.filter((box) => !drag.float.shows(box.id)).map((box) => box.rect);
}

export type { FreeDrag };
