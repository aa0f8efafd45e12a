// The page document's structure as exports compare it: every element's child node ids, parents first.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import type { Structure } from "./export-snapshot";

/**
 * For the body and every element below it, in document order, whose id is an inserted layer's
 * text or a captured number (not negative), the ids of all its child nodes. Editor-local elements
 * have no entry of their own but are listed as children. Scratch layers are off the page.
 */
export function boardStructure(board: Board): Map<NodeId, NodeId[]> {
  const structure = new Map<NodeId, NodeId[]>();
  const body = board.doc.body;
  if (!body) return structure;
  const pending: Element[] = [body];
  while (pending.length > 0) {
    const element = pending.pop()!;
    const id = board.id(element);
    if (typeof id === "string" || id >= 0) {
      const children = element.childNodes;
      const ids: NodeId[] = new Array(children.length);
      for (let index = 0; index < children.length; index++) ids[index] = board.id(children[index]);
      structure.set(id, ids);
    }
    for (let child = element.lastElementChild; child; child = child.previousElementSibling) pending.push(child);
  }
  return structure;
}

/** A structure as `[element id, child ids]` pairs that share nothing with it. */
export function structureEntries(structure: Structure): [NodeId, NodeId[]][] {
  const entries: [NodeId, NodeId[]][] = [];
  for (const [id, children] of structure) entries.push([id, [...children]]);
  return entries;
}
