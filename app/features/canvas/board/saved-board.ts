// A board's persisted form: the whole board for a page version, or only the marked nodes for the
// autosave rows, and one node described without its children.
import { COPY_ATTRIBUTE, SCRATCH_NODE_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import {
  HOVER_ATTRIBUTE,
  PRESET_VIEWPORT_ATTRIBUTE,
  STATE_HOVER_ATTRIBUTE,
  STATE_SCROLL_ATTRIBUTE,
  STATE_STYLE_ATTRIBUTE,
  STATE_VIEWPORT_ATTRIBUTE,
} from "../../../../lib/interactive-capture/markers";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { NodeData, SavedBoard, SavedScratch, TreePairs } from "../../../../lib/projects/board-types";
import type { Board } from "./board";
import type { ScratchFrame } from "./scratch-frame";

const ELEMENT_NODE = 1;

/** Editor marks and capture-only attributes never travel with a layer; `style` is written last from the base block. */
const DROPPED = new Set([
  SCRATCH_NODE_ATTRIBUTE,
  COPY_ATTRIBUTE,
  HOVER_ATTRIBUTE,
  PRESET_VIEWPORT_ATTRIBUTE,
  STATE_HOVER_ATTRIBUTE,
  STATE_STYLE_ATTRIBUTE,
  STATE_SCROLL_ATTRIBUTE,
  STATE_VIEWPORT_ATTRIBUTE,
  "style",
]);

// Every name starting "on" goes, as the safe markup rules drop them, even "only" or "onboarding-step".
function keptAttribute(name: string): boolean {
  return !DROPPED.has(name) && !name.startsWith("rr_") && !name.startsWith("on");
}

export function describeNode(board: Board, node: Node): NodeData {
  const id = board.id(node);
  const data: NodeData = { id };
  if (board.owner(id) === "state") data.owner = "state";
  if (node.nodeType !== ELEMENT_NODE) {
    data.nodeType = node.nodeType;
    data.text = node.nodeValue ?? "";
    return data;
  }
  const element = node as Element;
  const layer = board.responsive.layers.get(id);
  // A record whose presets hold nothing says nothing, as before any write.
  if (layer && Object.keys(layer.overrides).length > 0) data.responsive = structuredClone(layer.overrides);
  data.tag = element.localName;
  data.namespace = element.namespaceURI;
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) {
    if (keptAttribute(attribute.name)) attributes[attribute.name] = attribute.value;
  }
  for (const [name, value] of Object.entries(board.savedAttributes(element) ?? {})) {
    if (value === null) delete attributes[name];
    else if (keptAttribute(name)) attributes[name] = value;
  }
  const style = board.baseAuthored(element);
  if (style !== null) attributes.style = style;
  data.attributes = attributes;
  return data;
}

export type SerializedNode = NodeData & { children?: SerializedNode[] };

export function serializeNode(board: Board, node: Node): SerializedNode {
  const data: SerializedNode = describeNode(board, node);
  if (node.nodeType === ELEMENT_NODE) data.children = Array.from(node.childNodes, (child) => serializeNode(board, child));
  return data;
}

/**
 * Every element reached from the roots, depth first in document order, with its child node ids,
 * walked by sibling links: an element's `childNodes` list, once asked for, stays with the element
 * for its life.
 */
function childLists(board: Board): TreePairs {
  const lists: TreePairs = [];
  const pending: Element[] = board.roots().reverse();
  while (pending.length > 0) {
    const element = pending.pop()!;
    const ids: NodeId[] = [];
    for (let child = element.firstChild; child; child = child.nextSibling) ids.push(board.id(child));
    lists.push([board.id(element), ids]);
    for (let child = element.lastElementChild; child; child = child.previousElementSibling) pending.push(child);
  }
  return lists;
}

function scratchEntry(board: Board, frame: ScratchFrame): [NodeId, SavedScratch] {
  const { id: frameId, x, y, z, recipe } = frame;
  return [board.id(frame.root), { kind: "scratch", frameId, x, y, z, recipe, size: { ...frame.size } }];
}

function onBoard(board: Board, id: NodeId): boolean {
  return board.contains(board.node(id));
}

export function saveBoard(board: Board): SavedBoard {
  const exists = (id: NodeId) => onBoard(board, id);
  return {
    responsive: board.responsive.save() as SavedBoard["responsive"],
    copies: board.copies.save(),
    fonts: [...board.fonts.values()].map((font) => ({ ...font })),
    children: childLists(board),
    inserted: [...board.insertedIds].map((id) => describeNode(board, board.node(id)!)),
    kinds: [...board.insertedKinds],
    scratch: [...board.frames.values()].map((frame) => scratchEntry(board, frame)),
    returns: [...board.returnLocations].map(([id, place]) => [id, { ...place }]),
    locked: [...board.locked].filter(exists),
    detached: [...board.detached].filter(exists),
    names: [...board.names].filter(([id]) => exists(id)),
  };
}

/** Whether a node is part of the design: at or under the Page frame's body or a Scratch root, not in a head. */
export function inSavedTree(board: Board, node: Node): boolean {
  const body = board.doc.body;
  if (node.ownerDocument === board.doc) return !!body && (node === body || body.contains(node));
  return board.frame(node) !== null;
}

/** Whether a parent is one whose child list a whole save writes: an element at or under a root. */
function savedParent(board: Board, parent: Node): boolean {
  return parent.nodeType === ELEMENT_NODE && inSavedTree(board, parent);
}

/**
 * The same lists holding only `nodes`: each node's parent contributes its whole child list once, so
 * the cost follows the marked nodes and never walks the document.
 */
export function saveBoardNodes(board: Board, nodes: ReadonlySet<NodeId>, fonts: boolean): SavedBoard {
  const children: TreePairs = [];
  const scratch: [NodeId, SavedScratch][] = [];
  const parents = new Set<Node>();
  const body = board.doc.body;
  const inserted: NodeData[] = [];
  const kinds: SavedBoard["kinds"] = [];
  const returns: SavedBoard["returns"] = [];
  const locked: NodeId[] = [];
  const detached: NodeId[] = [];
  const names: [NodeId, string][] = [];
  for (const id of nodes) {
    const node = board.node(id);
    const frame = board.scratchRoot(id);
    if (frame) scratch.push(scratchEntry(board, frame));
    else if (node && node !== body && board.contains(node)) {
      const parent = node.parentNode;
      if (parent && !parents.has(parent) && savedParent(board, parent)) {
        parents.add(parent);
        children.push([board.id(parent), Array.from(parent.childNodes, (child) => board.id(child))]);
      }
    }
    if (node && board.isInserted(id)) inserted.push(describeNode(board, node));
    const kind = board.insertedKinds.get(id);
    if (kind) kinds.push([id, kind]);
    const place = board.returnLocations.get(id);
    if (place) returns.push([id, { ...place }]);
    const exists = board.contains(node);
    if (exists && board.locked.has(id)) locked.push(id);
    if (exists && board.detached.has(id)) detached.push(id);
    const name = board.names.get(id);
    if (exists && name !== undefined) names.push([id, name]);
  }
  return {
    responsive: board.responsive.save(nodes) as SavedBoard["responsive"],
    copies: board.copies.save(nodes),
    fonts: fonts ? [...board.fonts.values()].map((font) => ({ ...font })) : [],
    children,
    inserted,
    kinds,
    scratch,
    returns,
    locked,
    detached,
    names,
  };
}
