// Whose edits each layer of a Page state's canvas takes, and why a move, an insertion or an edit is
// refused there. Hung on the board once the state's edits are restored; a board without it is a
// page's or a Canvas page's and is edited freely.
import { stateOwnedId, type NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import { CHANGED, CROSS_OWNER, INSERT, SHARED, type StateOwner, type StateRules } from "../model/state-rules";
import type { Composition } from "./compose-difference";

export class StateLayers implements StateRules {
  /** Revealed roots on the board, with the difference target id that found each. */
  private readonly roots = new Map<Node, number>();
  private readonly changedNodes = new Set<Node>();

  constructor(
    private readonly board: Board,
    readonly composition: Composition,
  ) {
    for (const [id, target] of composition.revealed) {
      const node = board.node(id);
      if (node) this.roots.set(node, target);
    }
    for (const id of composition.changed.keys()) {
      const node = board.node(id);
      if (node) this.changedNodes.add(node);
    }
  }

  owner(node: Node): StateOwner {
    if (this.stateOwned(node) || this.changedNodes.has(node)) return "state";
    for (let at: Node | null = node; at; at = at.parentNode) if (this.roots.has(at)) return "page";
    return null;
  }

  isChanged(node: Node): boolean {
    return this.changedNodes.has(node);
  }

  moveError(layer: Element, parent: Element): string | null {
    const owner = this.owner(layer);
    if (owner === null) return SHARED;
    if (this.isChanged(layer) || this.isChanged(parent)) return CHANGED;
    if (this.owner(parent) !== owner) return CROSS_OWNER;
    return null;
  }

  insertError(parent: Element): string | null {
    return this.owner(parent) !== null && !this.isChanged(parent) ? null : INSERT;
  }

  editError(layer: Element): string | null {
    if (this.owner(layer) === null) return SHARED;
    return this.isChanged(layer) ? CHANGED : null;
  }

  /** The difference id that leaves this layer out of the state: an added node's own, a revealed root's target. */
  exclusion(layer: Node): number | null {
    const id = this.board.id(layer);
    if (this.stateOwned(layer)) return typeof id === "number" ? id : null;
    return this.roots.get(layer) ?? null;
  }

  /** Every node now inside a revealed root, the roots included, without the state's own. */
  pageOwnedIds(): Set<NodeId> {
    const ids = new Set<NodeId>();
    for (const root of this.roots.keys()) {
      const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        const id = this.board.id(node);
        if (!stateOwnedId(id, this.board)) ids.add(id);
      }
    }
    return ids;
  }

  private stateOwned(node: Node): boolean {
    const id = this.board.id(node);
    return id !== -1 && stateOwnedId(id, this.board);
  }
}
