// The two sets of saved edits of a Page state's canvas: restoring the page's and the state's onto
// one composed board, and splitting the canvas's saves back into the state's part and the page's,
// into which edits of revealed layers merge. Pure, over saved boards and histories; Changed-layer
// entries are keyed apart and never pass through here.
import { compareNodeIds, stateOwnedId, type NodeId } from "../../../../lib/capture/node-id";
import { fontKey, type BoardFont, type SavedBoard, type TreePairs } from "../../../../lib/projects/board-types";
import type { SavedHistory } from "../../../../lib/projects/history-types";
import { savedOwners } from "../board/saved-owners";
import type { Composition } from "./compose-difference";

export interface SavedEdits {
  board: SavedBoard | null;
  history: SavedHistory | null;
}

export type Owned = (id: NodeId) => boolean;

export const TRACKED = ["texts", "images", "videos", "a11y", "renames", "icons", "animations", "styles"] as const;
const BOARD_PAIRS = ["responsive", "copies", "kinds", "names"] as const;
const BOARD_IDS = ["locked", "detached"] as const;

type Pairs = [NodeId, unknown][];

const pairs = (list: unknown): Pairs => (Array.isArray(list) ? (list as Pairs) : []);
const only = (list: unknown, keep: Owned): Pairs => pairs(list).filter(([id]) => keep(id));
const ids = (list: unknown): NodeId[] => (Array.isArray(list) ? (list as NodeId[]) : []);

/** State-owned over a saved board: added nodes by range, inserted layers saved as the state's. */
export function stateOwner(board: Pick<SavedBoard, "inserted"> | null | undefined): Owned {
  const owners = savedOwners({ inserted: board?.inserted ?? [] });
  return (id) => stateOwnedId(id, owners);
}

/** Every face of both lists, one per family, weight and style; the later list's face wins. */
export function joinFonts(first: readonly BoardFont[] | undefined, second: readonly BoardFont[] | undefined): BoardFont[] {
  const byKey = new Map<string, BoardFont>();
  for (const font of [...(first ?? []), ...(second ?? [])]) byKey.set(fontKey(font), font);
  return [...byKey.values()];
}

export function emptySavedBoard(): SavedBoard {
  return { children: [], inserted: [], kinds: [], scratch: [], returns: [] };
}

/** The list without the removed nodes, with this parent's added roots before their next node or at the end. */
export function composedChildren(parent: NodeId, list: readonly NodeId[], composition: Composition): NodeId[] {
  const result = list.filter((id) => !composition.removed.has(id));
  for (const added of composition.added) {
    if (added.parent !== parent || result.includes(added.id)) continue;
    const at = added.next === null ? -1 : result.indexOf(added.next);
    if (at < 0) result.push(added.id);
    else result.splice(at, 0, added.id);
  }
  return result;
}

/** The page elements the added roots sit in. */
const rootParents = (composition: Composition) => new Set(composition.added.map((added) => added.parent));

function presentOnly(board: SavedBoard, composition: Composition): SavedBoard {
  const inserted = new Set(board.inserted.map((node) => node.id));
  const present = (id: NodeId) => composition.present.has(id as number) || inserted.has(id);
  const roots = rootParents(composition);
  const next: SavedBoard = { ...board, children: board.children.filter(([parent]) => present(parent) || roots.has(parent)).map(([parent, list]) => [parent, list.filter(present)]) };
  for (const field of ["responsive", "copies", "names"] as const) if (board[field]) next[field] = only(board[field], present) as never;
  for (const field of BOARD_IDS) if (board[field]) next[field] = ids(board[field]).filter(present);
  return next;
}

/**
 * The page's child lists on the composed capture, then the state's own. A state's list of an element
 * its added roots sit in holds only the roots it keeps: the page's nodes there stay as the page has
 * them, and a root the designer deleted stays out.
 */
function composedLists(page: TreePairs, state: TreePairs, composition: Composition, initial: ReadonlyMap<NodeId, NodeId[]>): TreePairs {
  const roots = rootParents(composition);
  const lists = new Map(page.map(([parent, list]) => [parent, composedChildren(parent, list, composition)]));
  const own: TreePairs = [];
  for (const [parent, list] of state) {
    if (!roots.has(parent)) {
      own.push([parent, list]);
      continue;
    }
    const current = lists.get(parent) ?? initial.get(parent);
    const kept = new Set(list);
    const dropped = new Set(composition.added.filter((added) => added.parent === parent && !kept.has(added.id)).map((added) => added.id));
    if (current) lists.set(parent, current.filter((id) => !dropped.has(id)));
  }
  return [...lists, ...own];
}

export function composedBoard(page: SavedBoard | null, state: SavedBoard | null, composition: Composition, initial: ReadonlyMap<NodeId, NodeId[]> = new Map()): SavedBoard {
  const a = page ?? emptySavedBoard();
  const b = state ?? emptySavedBoard();
  const board: SavedBoard = {
    ...a,
    children: composedLists(a.children, b.children, composition, initial),
    inserted: [...a.inserted, ...b.inserted],
    kinds: [...a.kinds, ...b.kinds],
    // Scratch space is the page's own area beside its frame, not part of how the state looks.
    scratch: [],
    returns: [],
  };
  for (const field of ["responsive", "copies", "names"] as const) board[field] = [...pairs(a[field]), ...pairs(b[field])] as never;
  for (const field of BOARD_IDS) board[field] = [...ids(a[field]), ...ids(b[field])];
  board.fonts = joinFonts(a.fonts, b.fonts);
  return board;
}

export function composedStructure(page: SavedHistory | null, state: SavedHistory | null, composition: Composition, initial: ReadonlyMap<NodeId, NodeId[]>, owned: Owned): TreePairs | undefined {
  if (!page?.structure && !state?.structure) return undefined;
  const entries = new Map(initial);
  for (const [parent, list] of page?.structure ?? []) entries.set(parent, composedChildren(parent, list, composition));
  const nested = new Set<NodeId>();
  for (const [parent, list] of state?.structure ?? []) if (owned(parent)) for (const id of list) nested.add(id);
  for (const [parent, list] of state?.structure ?? []) {
    const current = entries.get(parent);
    if (owned(parent) || !current) {
      entries.set(parent, list);
      continue;
    }
    // The page's nodes come from the page: the state's list may name nodes of a capture the page has since replaced.
    const kept = current.filter((id) => !owned(id) || list.includes(id));
    entries.set(parent, [...kept, ...list.filter((id) => owned(id) && !kept.includes(id))]);
  }
  for (const [parent, list] of entries) if (!owned(parent)) entries.set(parent, list.filter((id) => !nested.has(id)));
  return [...entries];
}

export function composedHistory(page: SavedHistory | null, state: SavedHistory | null, composition: Composition, initial: ReadonlyMap<NodeId, NodeId[]>, owned: Owned): SavedHistory {
  const a = page ?? {};
  const b = state ?? {};
  const history: SavedHistory = { responsiveBaseline: [...pairs(a.responsiveBaseline), ...pairs(b.responsiveBaseline)] as never };
  if (a.refreshIntents) history.refreshIntents = a.refreshIntents;
  const captureId = a.captureId ?? b.captureId;
  if (captureId !== undefined) history.captureId = captureId;
  for (const kind of [...TRACKED, "descriptors", "originals"] as const) history[kind] = [...pairs(a[kind]), ...pairs(b[kind])] as never;
  const moved = movedList([...(a.moved ?? []), ...(b.moved ?? [])]);
  if (moved) history.moved = moved;
  const structure = composedStructure(page, state, composition, initial, owned);
  if (structure) history.structure = structure;
  return history;
}

/** The page's shown edits and the state's own, both without Changed-layer entries, on the composed capture. */
export function composedEdits(page: SavedEdits, state: SavedEdits, composition: Composition, initial: ReadonlyMap<NodeId, NodeId[]>): SavedEdits {
  const reduced = state.board ? presentOnly(state.board, composition) : null;
  return {
    board: page.board || reduced ? composedBoard(page.board, reduced, composition, initial) : null,
    history: page.history || state.history ? composedHistory(page.history, state.history, composition, initial, stateOwner(state.board)) : null,
  };
}

/** The state's own edits from a canvas's saves; with `roots`, its export baseline and structure share too. */
export function stateEdits(board: SavedBoard, history: SavedHistory, roots?: ReadonlySet<NodeId>, owned: Owned = stateOwner(board)): { board: SavedBoard; history: SavedHistory } {
  const own: SavedBoard = {
    // A root's list keeps the state's layers only, so deleting an added root is saved with the state.
    children: board.children.filter(([parent]) => owned(parent) || roots?.has(parent)).map(([parent, list]) => [parent, owned(parent) ? list : list.filter(owned)]),
    inserted: board.inserted.filter((node) => owned(node.id)),
    kinds: board.kinds.filter(([id]) => owned(id)),
    scratch: [],
    returns: [],
  };
  // Given names travel with their layers too, or a renamed layer of the state would lose its name.
  for (const field of ["responsive", "copies", "names"] as const) if (board[field]) own[field] = only(board[field], owned) as never;
  for (const field of BOARD_IDS) if (board[field]) own[field] = ids(board[field]).filter(owned);
  if (board.fonts) own.fonts = board.fonts;
  const saved: SavedHistory = {};
  if (history.captureId !== undefined) saved.captureId = history.captureId;
  for (const kind of [...TRACKED, "descriptors", "originals"] as const) if (history[kind]) saved[kind] = only(history[kind], owned) as never;
  const moved = movedList((history.moved ?? []).filter(owned));
  if (moved) saved.moved = moved;
  if (roots) {
    if (history.responsiveBaseline) saved.responsiveBaseline = only(history.responsiveBaseline, owned) as never;
    // A root's list keeps all its children: reopening takes its page nodes from the page and only the state's from here.
    if (history.structure) saved.structure = history.structure.filter(([parent]) => owned(parent) || roots.has(parent));
  }
  return { board: own, history: saved };
}

/** The canvas's child lists for the page: without the state's layers, with the removed nodes put back. */
export function pageLists(lists: TreePairs, saved: ReadonlyMap<NodeId, NodeId[]>, composition: Composition, owned: Owned): TreePairs {
  const result: TreePairs = [];
  for (const [parent, list] of lists) {
    if (owned(parent)) continue;
    const next = list.filter((id) => !owned(id));
    const before = saved.get(parent);
    const putBack: [NodeId, NodeId[]][] = [];
    if (before) {
      before.forEach((id, index) => {
        if (composition.removed.has(id)) putBack.push([id, before.slice(index + 1)]);
      });
    } else {
      for (const [id, place] of composition.removed) if (place.parent === parent) putBack.push([id, place.next === null ? [] : [place.next]]);
    }
    for (const [id, followers] of putBack) {
      if (next.includes(id)) continue;
      const at = next.findIndex((candidate) => followers.includes(candidate));
      if (at < 0) next.push(id);
      else next.splice(at, 0, id);
    }
    result.push([parent, before && before.length === next.length && before.every((id, index) => id === next[index]) ? before : next]);
  }
  return result;
}

export function pageChildren(base: SavedBoard | null, canvas: SavedBoard, composition: Composition, owned: Owned): TreePairs {
  const listed = new Set(canvas.children.map(([parent]) => parent));
  const saved = new Map(base?.children ?? []);
  return [...(base?.children ?? []).filter(([parent]) => !listed.has(parent)), ...pageLists(canvas.children, saved, composition, owned)];
}

/** The page's edits with the canvas's edits of page-owned layers merged in. */
export function pageEdits(
  page: SavedEdits,
  canvas: { board: SavedBoard; history: SavedHistory },
  pageOwned: Owned,
  composition: Composition,
  children?: TreePairs,
): { board: SavedBoard; history: SavedHistory } {
  const base = page.board ?? emptySavedBoard();
  const merge = (from: unknown, into: unknown) => [...only(from, (id) => !pageOwned(id)), ...only(into, pageOwned)];
  const board: SavedBoard = { ...base, children: children ?? pageChildren(page.board, canvas.board, composition, stateOwner(canvas.board)) };
  for (const field of BOARD_PAIRS) board[field] = merge(base[field], canvas.board[field]) as never;
  board.inserted = [...base.inserted.filter((node) => !pageOwned(node.id)), ...canvas.board.inserted.filter((node) => pageOwned(node.id))];
  for (const field of BOARD_IDS) board[field] = [...ids(base[field]).filter((id) => !pageOwned(id)), ...ids(canvas.board[field]).filter(pageOwned)];
  board.fonts = joinFonts(base.fonts, canvas.board.fonts);
  const history: SavedHistory = page.history ? { ...page.history } : { captureId: canvas.history.captureId, texts: [], styles: [], descriptors: [], originals: [] };
  if (history.captureId === undefined) delete history.captureId;
  for (const kind of [...TRACKED, "descriptors", "originals"] as const) history[kind] = merge(history[kind], canvas.history[kind]) as never;
  const moved = movedList([...(history.moved ?? []).filter((id) => !pageOwned(id)), ...(canvas.history.moved ?? []).filter(pageOwned)]);
  if (moved) history.moved = moved;
  else delete history.moved;
  return { board, history };
}

/** A saved list of moved layers: each once, in node order, or none when empty. */
function movedList(ids: readonly NodeId[]): NodeId[] | undefined {
  return ids.length > 0 ? [...new Set(ids)].sort(compareNodeIds) : undefined;
}

const NODE_BOARD = ["responsive", "copies", "kinds", "scratch", "returns", "names"] as const;
const NODE_HISTORY = ["responsiveBaseline", ...TRACKED, "descriptors", "originals"] as const;

/** The page's edits reduced to the entries of `nodes`; the history's structure stays whole. */
function nodeEntries(page: SavedEdits, nodes: ReadonlySet<NodeId>): SavedEdits {
  const has = (id: NodeId) => nodes.has(id);
  let board: SavedBoard | null = null;
  if (page.board) {
    board = { ...page.board, children: [], inserted: page.board.inserted.filter((node) => has(node.id)) };
    for (const field of NODE_BOARD) if (page.board[field]) board[field] = only(page.board[field], has) as never;
    for (const field of BOARD_IDS) if (page.board[field]) board[field] = ids(page.board[field]).filter(has);
  }
  let history: SavedHistory | null = null;
  if (page.history) {
    history = { ...page.history };
    for (const field of NODE_HISTORY) if (page.history[field]) history[field] = only(page.history[field], has) as never;
  }
  return { board, history };
}

/** `pageEdits` for the dirty nodes only. */
export function pageNodeEdits(
  page: SavedEdits,
  canvas: { board: SavedBoard; history: SavedHistory },
  pageOwned: Owned,
  composition: Composition,
  nodes: ReadonlySet<NodeId>,
  stateOwned: Owned,
  saved: ReadonlyMap<NodeId, NodeId[]>,
): { board: SavedBoard; history: SavedHistory } {
  return pageEdits(nodeEntries(page, nodes), canvas, pageOwned, composition, pageLists(canvas.board.children, saved, composition, stateOwned));
}
