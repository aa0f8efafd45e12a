// The rebuild of a page's board on a new capture that keeps only Scratch: every Scratch root is
// copied onto the fresh board with its content, look, place, lock, detached flag and given name;
// the Page frame's edits go and the history starts over with the new website as its baseline.
import type { PresetWidths } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult } from "../../../../lib/capture/types";
import { parseNodeId, type NodeId } from "../../../../lib/capture/node-id";
import { SCRATCH_NODE_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { AppearanceRecipe, SavedBoard, SavedScratch } from "../../../../lib/projects/board-types";
import type { SavedHistory } from "../../../../lib/projects/history-types";
import type { PageVersion } from "../../../../lib/projects/project-types";
import type { Board } from "../../canvas/board/board";
import { carryAnchors, forgetAnchors, type CommentAnchors } from "../../canvas/board/comment-anchors";
import { carryRemembered, rememberedOn, type RememberedAnimations } from "../../canvas/board/website-animation";
import { isSnapshotElement, type SnapshotElement } from "../../canvas/model/snapshot-types";
import { EditHistory } from "../../canvas/history/edit-history";
import { doneCommentIds } from "../../comments/done-comments";
import { withOffscreenBoard } from "../offscreen-board";
import type { RefreshPlan } from "../refresh/refresh-plan";

export const SCRATCH_POSITION_UNAVAILABLE = "Scratch position unavailable. Previous work was kept.";
export const SCRATCH_STRUCTURE_CHANGED = "Scratch copy structure changed. Previous work was kept.";
export const SCRATCH_LOST_CONTENT = "Scratch copy lost content. Previous work was kept.";
export const SCRATCH_APPEARANCE_UNAVAILABLE = "Scratch appearance target unavailable. Previous work was kept.";

export interface ReplacedDesktop {
  board: SavedBoard;
  history: SavedHistory;
  /** Each old Scratch node id to its copy's id; Scratch nodes only. */
  mapped: Map<NodeId, NodeId>;
  memory: RememberedAnimations | undefined;
  anchors: CommentAnchors | undefined;
}

export interface Carried {
  memory?: RememberedAnimations;
  anchors?: CommentAnchors;
  digest: string;
}

/** What a page carries onto a new capture of digest `digest`. */
export function carriedOf(page: Pick<PageVersion, "rememberedAnimations" | "commentAnchors">, digest: string): Carried {
  return { memory: page.rememberedAnimations as RememberedAnimations | undefined, anchors: page.commentAnchors as CommentAnchors | undefined, digest };
}

type ScratchSource = Pick<RefreshPlan, "scratchCopies"> & { board: Pick<SavedBoard, "scratch" | "fonts" | "locked" | "detached" | "names"> };

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const SELECTOR = new RegExp(`\\[${SCRATCH_NODE_ATTRIBUTE}=(["'])(.*?)\\1\\]`, "g");

/** The nodes under `root` in pre-order, each node before its children: the order the plan recorded. */
function preOrder(root: Node): Node[] {
  const nodes: Node[] = [];
  const visit = (node: Node) => {
    nodes.push(node);
    for (const child of Array.from(node.childNodes)) if (child.nodeType === ELEMENT_NODE || child.nodeType === TEXT_NODE) visit(child);
  };
  visit(root);
  return nodes;
}

/** The recipe with its selectors and authored entries on the copies' ids; rules of nodes without a copy match nothing. */
export function rewriteRecipe(recipe: AppearanceRecipe, mapped: ReadonlyMap<NodeId, NodeId>): AppearanceRecipe {
  const copyOf = (text: string) => mapped.get(parseNodeId(text));
  const css = recipe.css.replace(SELECTOR, (_match, quote: string, id: string) => {
    const copy = copyOf(id);
    return copy === undefined ? ":not(*)" : `[${SCRATCH_NODE_ATTRIBUTE}=${quote}${String(copy)}${quote}]`;
  });
  const authored = recipe.authored.flatMap(([id, style]): [NodeId, string | null][] => {
    const copy = mapped.get(id) ?? copyOf(String(id));
    return copy === undefined ? [] : [[copy, style]];
  });
  return { ...structuredClone(recipe), css, authored };
}

/** Each copied element's authored style as the plan copied it, children at the same positions. */
function restoreAuthored(board: Board, element: Element, tree: SnapshotElement): void {
  board.setAuthored(element, tree.style || null);
  const children = Array.from(element.childNodes);
  tree.children.forEach((child, index) => {
    const node = children[index];
    if (isSnapshotElement(child) && node?.nodeType === ELEMENT_NODE) restoreAuthored(board, node as Element, child);
  });
}

/** Copies one Scratch root onto the board at its old place, each old id mapped to its copy. */
export function copyScratch(board: Board, history: EditHistory, place: SavedScratch, tree: SnapshotElement, ids: readonly NodeId[], mapped: Map<NodeId, NodeId>): void {
  const body = board.doc.body;
  const inserted = history.insertCopy({ root: structuredClone(tree), kind: "copy", source: null }, { parentId: board.id(body), nextSiblingId: null });
  if ("error" in inserted) throw new Error(inserted.error);
  const root = board.node(inserted.id)!;
  const nodes = preOrder(root);
  if (nodes.length > ids.length) throw new Error(SCRATCH_STRUCTURE_CHANGED);
  if (nodes.length < ids.length) throw new Error(SCRATCH_LOST_CONTENT);
  nodes.forEach((node, index) => mapped.set(ids[index], board.id(node)));
  if (typeof place.recipe === "string") throw new Error(SCRATCH_APPEARANCE_UNAVAILABLE);
  const recipe = rewriteRecipe(place.recipe, mapped);
  board.transfer(inserted.id, { kind: "scratch", frameId: String(place.frameId), x: place.x, y: place.y, z: place.z, recipe });
  restoreAuthored(board, root as Element, tree);
  board.setReturnLocation(inserted.id, null);
}

/**
 * Rebuilds `capture` off screen with `scratch`'s Scratch roots copied onto it; nothing of the live
 * board changes, so a failure leaves the previous design as it was.
 */
export function replaceDesktop(capture: CaptureResult, scratch: ScratchSource, widths: PresetWidths, carried: Carried = { digest: "" }): ReplacedDesktop {
  return withOffscreenBoard(capture, null, widths, (board) => {
    const history = new EditHistory(board, capture);
    const memory = carryRemembered(carried.memory, board, capture, carried.digest);
    board.setRememberedAnimations(rememberedOn(memory, carried.digest));
    history.creationPending = false;
    for (const frame of [...board.scratchFrames()]) board.withdraw(board.id(frame.root));

    const places = new Map(scratch.board.scratch.map(([id, place]) => [String(id), place]));
    const mapped = new Map<NodeId, NodeId>();
    for (const [rootId, tree, ids] of scratch.scratchCopies) {
      const place = places.get(String(rootId));
      if (!place) throw new Error(SCRATCH_POSITION_UNAVAILABLE);
      copyScratch(board, history, structuredClone(place), tree, ids, mapped);
    }

    const anchors = carryAnchors(forgetAnchors(carried.anchors, doneCommentIds()), board, capture, carried.digest, mapped);
    for (const font of scratch.board.fonts ?? []) board.retainFont(font);
    for (const id of scratch.board.locked ?? []) if (mapped.has(id)) board.setLocked(mapped.get(id)!, true);
    for (const id of scratch.board.detached ?? []) if (mapped.has(id)) board.setDetached(mapped.get(id)!, true);
    for (const [id, name] of scratch.board.names ?? []) if (mapped.has(id)) board.setName(mapped.get(id)!, name);
    history.end();
    history.invalidate();
    return { board: board.save(), history: history.save(), mapped, memory, anchors };
  });
}
