// Moving layers between the page flow and Scratch space, and within each. Node ids never change,
// Scratch marks follow the layer, baseline records are released and restored, return places stay
// recorded, and a move that fails leaves the documents exactly as they were.
import { NO_NODE, type NodeId } from "../../../../lib/capture/node-id";
import type { DomLocation } from "../../../../lib/projects/board-types";
import { isLayer, scratchLayerName } from "../model";
import type { Board, RenderingRecord } from "./board";
import { isScratchLocation, type LayerLocation, type ScratchLocation } from "./layer-location";
import { createScratchFrame, type ScratchFrame } from "./scratch-frame";
import { elementsOf } from "./subtree";

const ELEMENT_NODE = 1;
const XHTML = "http://www.w3.org/1999/xhtml";

export function layerLocation(board: Board, node: Node): LayerLocation {
  const frame = board.scratchRoot(board.id(node));
  if (frame && frame.root === node) {
    const { id: frameId, x, y, z, recipe } = frame;
    return { kind: "scratch", frameId, x, y, z, recipe };
  }
  const parent = node.parentNode;
  return { parentId: parent ? board.id(parent) : NO_NODE, nextSiblingId: node.nextSibling ? board.id(node.nextSibling) : null };
}

/** Why the layer may not move to any place, or null. */
export function transferError(board: Board, id: NodeId): string | null {
  const node = board.node(id);
  if (!node || node.nodeType !== ELEMENT_NODE || !node.isConnected || !board.contains(node)) return "Layer unavailable.";
  if (node === board.doc.body) return "The page root cannot move.";
  const element = node as Element;
  if (!isLayer(element)) return "Metadata and injected nodes are read-only.";
  if (element.namespaceURI !== XHTML || element.shadowRoot) return "SVG and shadow internals are read-only.";
  return null;
}

/** Whether `parent` can take a child before `next` (none: last), as an element on the board outside `root`. */
function usableAnchor(board: Board, root: Node, parent: Node | null, nextId: NodeId | null, next: Node | null): parent is Element {
  if (!parent || parent.nodeType !== ELEMENT_NODE || !parent.isConnected || !board.contains(parent)) return false;
  if (root.contains(parent)) return false;
  return nextId === null || (next !== null && next.parentNode === parent);
}

/** Puts a detached layer at a flow place; nothing changes before the checks pass. */
export function placeInFlow(board: Board, root: Element, to: DomLocation): void {
  const parent = board.node(to.parentId);
  if (parent) board.materialize(parent);
  const next = to.nextSiblingId === null ? null : board.node(to.nextSiblingId);
  if (!usableAnchor(board, root, parent, to.nextSiblingId, next)) throw new Error("Insert anchor unavailable.");
  parent.insertBefore(parent.ownerDocument.adoptNode(root), next);
  board.mark(root, board.frame(parent) !== null);
  board.renderPlaces();
  board.changed();
}

/** Places a detached layer: a withdrawn insertion coming back, or a removed layer coming back. */
export function insertLayer(board: Board, root: Element, to: LayerLocation): void {
  if (!isScratchLocation(to)) {
    placeInFlow(board, root, to);
    return;
  }
  // A Scratch frame is built from a layer the Page frame hosts.
  board.doc.body.append(board.doc.adoptNode(root));
  const id = board.id(root);
  try {
    transferLayer(board, id, to);
  } catch (error) {
    root.remove();
    throw error;
  }
  board.setReturnLocation(id, null);
  board.marks.node(id);
  board.marks.tree = true;
}

/** Takes an inserted layer out of the page or Scratch space, keeping its identity for redo. */
export function withdrawLayer(board: Board, id: NodeId): void {
  const node = board.node(id);
  if (!node || !node.isConnected) return;
  // A root leaving its own frame is no mutation the page's observer sees.
  board.markTree(node);
  if (node.nodeType === ELEMENT_NODE) {
    board.releaseStyles(node as Element);
    board.mark(node as Element, false);
  }
  const frame = board.scratchRoot(id);
  (node as ChildNode).remove();
  if (frame) {
    board.frames.delete(frame);
    frame.vacate();
  }
  board.setReturnLocation(id, null);
  board.marks.node(id);
  board.marks.tree = true;
  board.copies.render();
  board.changed();
}

/** Puts `next` in place of `previous` inside a layer. */
export function swapLayerChild(board: Board, previous: Element, next: Element): void {
  board.materialize(previous);
  const parent = previous.parentNode;
  if (!parent) throw new Error("Swap anchor unavailable.");
  const scratch = board.frame(previous) !== null;
  parent.replaceChild((parent.ownerDocument ?? (parent as Document)).adoptNode(next), previous);
  board.mark(previous, false);
  if (scratch) board.mark(next, true);
  board.renderPlaces();
  board.changed();
}

interface Kept {
  element: Element;
  record: RenderingRecord | undefined;
  style: string | null;
}

/** Moves a layer to a place: into, out of, within or between Scratch frames, or within the flow. */
export function transferLayer(board: Board, id: NodeId, to: LayerLocation): void {
  const place = isScratchLocation(to) ? to : null;
  const flow = place ? null : (to as DomLocation);
  const parked = place ? board.scratchRoot(id) : null;
  if (place && parked && !parked.materialized && parked.id === place.frameId && parked.x === place.x && parked.y === place.y) {
    board.restack(id, parked, place.z);
    return;
  }
  const node = board.node(id);
  if (node) board.materialize(node);
  if (flow) {
    const parent = board.node(flow.parentId);
    if (parent) board.materialize(parent);
  }
  const reason = place ? board.detachError(id) : board.transferError(id);
  if (reason) throw new Error(reason);
  const root = node as Element;
  const from = layerLocation(board, root);
  const current = board.scratchRoot(id);
  if (place && current && current.id === place.frameId) {
    current.x = place.x;
    current.y = place.y;
    current.z = place.z;
    board.measureFrame(current);
    board.marks.node(id);
    board.changed();
    return;
  }
  let created: ScratchFrame | undefined;
  let parent: Element;
  let next: Node | null = null;
  if (place) {
    created = newFrame(board, root, id, place);
    parent = created.host;
  } else {
    const anchor = board.node(flow!.parentId);
    next = flow!.nextSiblingId === null ? null : board.node(flow!.nextSiblingId);
    if (!usableAnchor(board, root, anchor, flow!.nextSiblingId, next)) throw new Error("Move anchor unavailable.");
    parent = anchor;
  }
  const oldParent = root.parentNode!;
  const oldNext = root.nextSibling;
  const wasScratch = board.frame(root) !== null;
  const kept: Kept[] = elementsOf(root).map((element) => ({ element, record: board.renderingRecord(element), style: element.getAttribute("style") }));
  try {
    board.releaseStyles(root);
    // Marked before the move, so the new document's style rules are not invalidated per element.
    board.mark(root, created !== undefined || board.frame(parent) !== null);
    parent.insertBefore(parent.ownerDocument.adoptNode(root), next);
    if (created) {
      board.install(created);
      board.frames.add(created, id);
      // A new frame comes last in tree order, so the whole subtree moved.
      board.markTree(root);
      board.measureFrame(created);
    }
  } catch (error) {
    rollBack(board, root, { oldParent, oldNext, kept, wasScratch, created, current, id });
    throw error;
  }
  if (!isScratchLocation(from) && place) board.setReturnLocation(id, from);
  board.marks.node(id);
  // Scratch roots follow the page in tree order, so moving between frames reorders the tree.
  board.marks.tree = true;
  if (current) {
    board.frames.delete(current);
    current.vacate();
  }
  board.renderPlaces();
  board.changed();
}

function newFrame(board: Board, root: Element, id: NodeId, to: ScratchLocation): ScratchFrame {
  if (!Number.isFinite(to.x) || !Number.isFinite(to.y)) throw new Error("Invalid canvas coordinates.");
  const { frameId, x, y, z } = to;
  return createScratchFrame(board.container, root, to.recipe, { frameId, x, y, z }, board.relayout, { name: scratchLayerName(board, root), layerId: id }, board.labels);
}

interface Before {
  oldParent: ParentNode & Node;
  oldNext: Node | null;
  kept: Kept[];
  wasScratch: boolean;
  created: ScratchFrame | undefined;
  current: ScratchFrame | null;
  id: NodeId;
}

function rollBack(board: Board, root: Element, before: Before): void {
  const { oldParent, oldNext, kept, wasScratch, created, current, id } = before;
  try {
    oldParent.insertBefore((oldParent.ownerDocument ?? (oldParent as Document)).adoptNode(root), oldNext);
    for (const { element, record, style } of kept) {
      board.putRenderingRecord(element, record);
      if (style === null) element.removeAttribute("style");
      else element.setAttribute("style", style);
    }
    board.mark(root, wasScratch);
  } catch (failure) {
    console.warn("[scratch] A failed move could not be undone completely.", failure);
  } finally {
    if (created) {
      board.frames.delete(created);
      created.dispose();
      // The new frame had taken the root's id over from the frame it still lives in.
      if (current) board.frames.add(current, id);
    }
  }
}
