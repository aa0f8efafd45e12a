// What a board's edits mean, read off the board and its history before the page is taken again:
// the changes the designer wants, those an agent already has, the full history, the board, and
// self-contained copies of the Scratch roots. Refresh replays it; Auto-reload and Reload copy its
// Scratch; it is stored with a refreshed page, so every field is plain data.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { DomLocation, SavedBoard, TreePairs } from "../../../../lib/projects/board-types";
import type { ExportChange, Target } from "../../../../lib/projects/history-types";
import { declaration } from "../../../../lib/styles/style-support";
import type { Board } from "../../canvas/board/board";
import type { SnapshotElement, SnapshotNode } from "../../canvas/model/snapshot-types";
import type { EditHistory } from "../../canvas/history/edit-history";
import type { FullHistory } from "../../canvas/history/history-save";

export type IssueDecision = "website" | "mine" | "replacement";

export interface RefreshPlan {
  /** Set by Refresh when the page was blank: a design made on a route the website did not have. */
  fromBlank?: boolean;
  changes: ExportChange[];
  exported: ExportChange[];
  history: FullHistory;
  board: SavedBoard;
  /** Keys are node ids as text. */
  replacements: Record<string, NodeId>;
  decisions: Record<string, "website" | "mine">;
  /** Per Scratch frame in the board's order: the root's id, its copied subtree and the ids of that subtree in tree order. */
  scratchCopies: [NodeId, SnapshotElement, NodeId[]][];
  /** Per Scratch root: its subtree's ids and every captured descendant deleted from it. */
  scratchMembers: [NodeId, NodeId[]][];
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** The identity of a change for de-duplication: its node, property, preset and state. */
export const changeKey = (change: ExportChange): string =>
  JSON.stringify([String(change.target.nodeId), change.target.property, change.preset ?? null, change.state ?? null]);

/** The subtree under `root` as a copied tree, with the ids of its nodes in the same pre-order. */
export function copySubtree(board: Board, root: Element): { tree: SnapshotElement; ids: NodeId[] } {
  const ids: NodeId[] = [];
  const copy = (element: Element): SnapshotElement => {
    const id = board.id(element);
    ids.push(id);
    const { style: _style, ...attributes } = board.describe(element).attributes ?? {};
    const layer = board.responsiveLayer(id);
    const children: SnapshotNode[] = [];
    for (const child of Array.from(element.childNodes)) {
      if (child.nodeType === ELEMENT_NODE) children.push(copy(child as Element));
      else if (child.nodeType === TEXT_NODE) {
        ids.push(board.id(child));
        children.push({ text: child.nodeValue ?? "" });
      }
    }
    return {
      ...(layer ? { responsive: structuredClone(layer) } : {}),
      tag: element.localName,
      namespace: element.namespaceURI === "http://www.w3.org/1999/xhtml" ? null : element.namespaceURI,
      attributes,
      style: board.authored(element) ?? "",
      children,
    };
  };
  return { tree: copy(root), ids };
}

/** Whether the board's local overrides of the layer at `preset` still hold `property`. */
const overrideHeld = (board: Board, change: ExportChange) =>
  Object.prototype.hasOwnProperty.call(board.responsiveLayer(change.target.nodeId)?.overrides[change.preset!] ?? {}, change.target.property);

const sameKey = (a: NodeId, b: NodeId) => String(a) === String(b);

/** Each child's parent and next sibling in a structure. */
function positions(structure: TreePairs): Map<string, DomLocation> {
  const places = new Map<string, DomLocation>();
  for (const [parentId, children] of structure) {
    children.forEach((child, index) => places.set(String(child), { parentId, nextSiblingId: children[index + 1] ?? null }));
  }
  return places;
}

const samePlace = (a: DomLocation, b: DomLocation) => JSON.stringify([String(a.parentId), a.nextSiblingId === null ? null : String(a.nextSiblingId)]) === JSON.stringify([String(b.parentId), b.nextSiblingId === null ? null : String(b.nextSiblingId)]);

/** Builds the plan; ends the history's open group and otherwise changes neither argument. */
export function refreshPlan(board: Board, history: EditHistory): RefreshPlan {
  history.end();
  const full = history.saveFull();
  const changes = history.changesSinceCapture(false);
  const keys = new Set(changes.map(changeKey));
  const add = (change: ExportChange) => {
    const key = changeKey(change);
    if (keys.has(key)) return false;
    keys.add(key);
    changes.push(change);
    return true;
  };
  const has = (nodeId: NodeId, property: string) => changes.some((change) => sameKey(change.target.nodeId, nodeId) && change.target.property === property);

  // Intents an earlier Refresh found on the website; a preset one goes once its override was reset.
  const intents = history.refreshIntents.filter((intent) => !intent.preset || overrideHeld(board, intent));
  for (const intent of intents) add(structuredClone(intent));

  for (const [id, record] of full.texts ?? []) {
    if (record.current !== record.initial && !has(id, "text")) {
      add({ target: { ...record.target, property: "text" }, before: { text: record.initial }, after: { text: record.current } });
    }
  }

  for (const [id, record] of full.styles ?? []) {
    for (const property of record.touched) {
      if (has(id, property)) continue;
      const initial = declaration(board.doc, record.initial, property);
      const current = declaration(board.doc, record.current, property);
      if (initial.value === current.value && initial.priority === current.priority) continue;
      const resolved = record.initialResolved?.[property] ?? record.resolved[property];
      add({ target: { ...record.target, property }, before: { ...initial, ...(resolved !== undefined ? { resolved } : {}) }, after: { ...current } });
    }
  }

  const originals = new Map<string, Target>(full.originals.map(([id, target]) => [String(id), target]));
  for (const [id, layer] of board.responsive.layers) {
    const node = board.node(id);
    const original = originals.get(String(id));
    if (!node || !board.frame(node) || !original) continue;
    for (const [preset, values] of Object.entries(layer.overrides)) {
      for (const [property, value] of Object.entries(values ?? {})) {
        add({
          preset: preset as ExportChange["preset"],
          target: { ...original, property },
          before: { value: "", resolved: (layer.website as Record<string, Record<string, string> | undefined>)[preset]?.[property] ?? "" },
          after: { value, priority: "important", override: true },
        });
      }
    }
  }

  const saved = board.save();
  const scratchCopies: RefreshPlan["scratchCopies"] = [];
  for (const [rootId] of saved.scratch) {
    const root = board.node(rootId);
    if (root?.nodeType !== ELEMENT_NODE) continue;
    const { tree, ids } = copySubtree(board, root as Element);
    scratchCopies.push([rootId, tree, ids]);
  }

  const scratchMembers: RefreshPlan["scratchMembers"] = scratchCopies.length > 0 ? movesOfScratch(board, full, saved, scratchCopies, originals, has, add) : [];

  const exported = history.changesSinceCapture(true);
  const exportedKeys = new Set(exported.map(changeKey));
  for (const intent of intents) if (!exportedKeys.has(changeKey(intent))) exported.push(structuredClone(intent));

  return { changes, exported, history: full, board: saved, replacements: {}, decisions: {}, scratchCopies, scratchMembers };
}

/**
 * The places of the layers under each Scratch root, added as moves and inserts, and the captured
 * descendants deleted from a root, added as removals; gives each root's members. The page's whole
 * structure is read here, so only a board with Scratch roots pays for it.
 */
function movesOfScratch(
  board: Board,
  full: FullHistory,
  saved: SavedBoard,
  scratchCopies: RefreshPlan["scratchCopies"],
  originals: ReadonlyMap<string, Target>,
  has: (nodeId: NodeId, property: string) => boolean,
  add: (change: ExportChange) => boolean,
): RefreshPlan["scratchMembers"] {
  const initialPlaces = positions(full.initialStructure);
  const initialChildren = new Map(full.initialStructure.map(([parent, children]) => [String(parent), children]));
  const desired = new Map(saved.children.map(([parent, children]) => [String(parent), children]));
  const present = new Set<string>();
  for (const [parent, children] of saved.children) {
    present.add(String(parent));
    for (const child of children) present.add(String(child));
  }
  const isElementTarget = (id: NodeId) => originals.get(String(id))?.nodeType === ELEMENT_NODE;
  const scratchMembers: RefreshPlan["scratchMembers"] = [];
  for (const [rootId, , ids] of scratchCopies) {
    for (const parentId of ids) {
      const children = desired.get(String(parentId)) ?? [];
      children.forEach((child, index) => {
        const original = originals.get(String(child));
        if (!original || original.nodeType !== ELEMENT_NODE || has(child, "move") || has(child, "insert")) return;
        const place: DomLocation = { parentId, nextSiblingId: children[index + 1] ?? null };
        const initial = initialPlaces.get(String(child));
        if (initial && samePlace(initial, place)) return;
        const property = board.isInserted(child) ? "insert" : "move";
        add({ target: { ...original, property }, before: initial ? { ...initial } : { present: false }, after: { ...place } });
      });
    }
    const members = [...ids];
    const walk = (parentId: NodeId) => {
      for (const child of initialChildren.get(String(parentId)) ?? []) {
        if (!present.has(String(child))) {
          members.push(child);
          if (present.has(String(parentId)) && isElementTarget(child) && !has(child, "remove")) {
            add({ target: { ...originals.get(String(child))!, property: "remove" }, before: { ...initialPlaces.get(String(child))! }, after: { present: false } });
          }
        }
        walk(child);
      }
    };
    walk(rootId);
    scratchMembers.push([rootId, members]);
  }
  return scratchMembers;
}
