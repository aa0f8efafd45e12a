// How Refresh compares and applies moves, inserts and removals. A node's position on the new board is
// its parent and its next sibling passing over white space, the way changes name places; a change's
// places are translated to the new board's ids first, and a place naming a layer that was not found
// is never guessed: that layer is the change's dependency.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ChangeSide, ExportChange } from "../../../../lib/projects/history-types";
import type { Board } from "../../canvas/board/board";
import type { InsertCommand } from "../../canvas/history/commands";
import type { EditHistory } from "../../canvas/history/edit-history";
import { failureText } from "../../canvas/history/layer-edits";
import { json, type Comparison } from "./refresh-values";

export const STRUCTURE = new Set(["move", "insert", "remove", "restore"]);

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

export type Place = { parentId: NodeId; nextSiblingId: NodeId | null };
const ABSENT = { present: false } as const;

const blank = (node: Node) => node.nodeType === TEXT_NODE && (node.nodeValue ?? "").trim() === "";

/** Where the node stands on the new board, or not present. */
export function websitePlace(board: Board, node: Node): Place | typeof ABSENT {
  const parent = node.parentNode;
  if (!parent || !board.contains(node) || !board.contains(parent)) return ABSENT;
  let next = node.nextSibling;
  while (next && blank(next)) next = next.nextSibling;
  return { parentId: board.id(parent), nextSiblingId: next ? board.id(next) : null };
}

/** A change side's place on the new board's ids; `missing` names the first layer of it that was not found. */
export function mappedPlace(side: ChangeSide, lookUp: (id: NodeId) => NodeId | undefined): { place: Place } | { missing: NodeId } | null {
  if (side.present === false || side.parentId === undefined) return null;
  const parentId = lookUp(side.parentId as NodeId);
  if (parentId === undefined) return { missing: side.parentId as NodeId };
  const next = (side.nextSiblingId ?? null) as NodeId | null;
  if (next === null) return { place: { parentId, nextSiblingId: null } };
  const nextSiblingId = lookUp(next);
  return nextSiblingId === undefined ? { missing: next } : { place: { parentId, nextSiblingId } };
}

export type StructureOutcome =
  | { outcome: Comparison; website: Place | typeof ABSENT; place: Place | null }
  /** The place names a layer the new website does not have, or two old layers matched. */
  | { dependency: NodeId };

/**
 * A move, restore or insert compared by position: already where it goes, still where it was, or
 * moved by the website. A removal compares presence only: the website moving the layer does not make
 * removing it any less what the designer wants.
 */
export function compareStructure(board: Board, node: Node, change: ExportChange, lookUp: (id: NodeId) => NodeId | undefined): StructureOutcome {
  const website = websitePlace(board, node);
  if (change.target.property === "remove") return { outcome: json(website) === json(ABSENT) ? "already" : "unchanged", website, place: null };
  const after = mappedPlace(change.after, lookUp);
  if (after && "missing" in after) return { dependency: after.missing };
  const before = mappedPlace(change.before, lookUp);
  const was = before === null ? json(ABSENT) : "place" in before ? json(before.place) : null;
  const now = json(website);
  const outcome = after && now === json(after.place) ? "already" : now === was ? "unchanged" : "clash";
  return { outcome, website, place: after?.place ?? null };
}

/** Whether `place` can take a layer now: its parent and next sibling stand on the new board. */
export function placeStands(board: Board, place: Place): boolean {
  const parent = board.node(place.parentId);
  if (!parent || !board.contains(parent)) return false;
  return place.nextSiblingId === null || board.node(place.nextSiblingId)?.parentNode === parent;
}

/** The element standing right before `place`, passing over white space: where an agent would have written an inserted layer. */
export function elementBefore(board: Board, place: Place): Element | null {
  const parent = board.node(place.parentId);
  if (!parent) return null;
  let node = place.nextSiblingId === null ? parent.lastChild : (board.node(place.nextSiblingId)?.previousSibling ?? null);
  while (node && blank(node)) node = node.previousSibling;
  return node?.nodeType === ELEMENT_NODE ? (node as Element) : null;
}

/** Applies a structural change through the history; the refusal's text, or null. */
export function applyStructure(history: EditHistory, id: NodeId, change: ExportChange, place: Place | null): string | null {
  const { board } = history;
  if (change.target.property === "remove") return history.removeLayers([id]);
  if (!place) return "Layer position unavailable.";
  const node = board.node(id);
  if (node && board.contains(node)) return history.transfer([{ id, to: () => place }]);
  // An inserted layer, made again off the page, goes to its place as an insertion.
  const target = history.original(id);
  if (!node || !target) return "Layer unavailable.";
  history.end();
  const command: InsertCommand = { kind: "insert", target, before: null, after: place };
  try {
    history.apply(command, "after");
  } catch (error) {
    return failureText(error);
  }
  history.pushStep([command]);
  return null;
}
