// Numbering a difference's added nodes for storage, apart from capture ids and inserted layers.
import { FIRST_DIFFERENCE_ID } from "../capture/node-id";
import type { SnapshotNode } from "../capture/types";
import type { AddedSubtree, HoverTarget, StateDifference } from "./formats";

/** The difference with its added subtrees numbered from 500,000,000 in document order. */
export function numberDifference(difference: StateDifference): StateDifference {
  let next = FIRST_DIFFERENCE_ID;
  const renumbered = new Map<number, number>();
  const added = difference.added.map((subtree): AddedSubtree => {
    const own = new Map<number, number>();
    const number = (node: SnapshotNode): SnapshotNode => {
      // The serializer's root id names the live document, which a canvas would resolve as its own.
      const { rootId: _live, childNodes, ...rest } = node;
      const id = next++;
      own.set(node.id, id);
      renumbered.set(node.id, id);
      const copy: SnapshotNode = { ...rest, id };
      if (childNodes) copy.childNodes = childNodes.map(number);
      return copy;
    };
    const node = number(subtree.node);
    const descriptors = subtree.descriptors.flatMap((descriptor) =>
      typeof descriptor.id === "number" && own.has(descriptor.id) ? [{ ...descriptor, id: own.get(descriptor.id)! }] : [],
    );
    const nodeIndexes: Record<string, number> = {};
    for (const [key, index] of Object.entries(subtree.nodeIndexes)) {
      const id = own.get(Number(key));
      if (id !== undefined) nodeIndexes[id] = index;
    }
    return { ...subtree, node, descriptors, nodeIndexes };
  });
  const hover = difference.hover && {
    ...difference.hover,
    chain: difference.hover.chain.flatMap((link): HoverTarget[] => {
      if (!("added" in link)) return [link];
      const id = renumbered.get(link.added);
      return id === undefined ? [] : [{ added: id }];
    }),
  };
  return { ...difference, added, hover };
}
