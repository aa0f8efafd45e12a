// The tree the Page frame is rebuilt from. The rebuilder keeps every node it builds as that node's
// record, and writes to two kinds: it empties a textarea's children, and today's policy replaces a
// stored policy meta's content. Only those and their ancestors are copied; every other node is the
// capture's own, so a large capture is neither copied at each open nor held twice while shown.
import { NODE_TYPE, type SnapshotNode } from "../../../../lib/capture/types";
import { withCurrentCsp } from "../../../../lib/capture/capture-policy";

function written(node: SnapshotNode): boolean {
  if (node.type !== NODE_TYPE.element) return false;
  if (node.tagName === "textarea") return true;
  const equiv = node.attributes?.["http-equiv"];
  return node.tagName === "meta" && typeof equiv === "string" && equiv.toLowerCase() === "content-security-policy";
}

function sharing(node: SnapshotNode): SnapshotNode {
  if (written(node)) return structuredClone(node);
  const children = node.childNodes;
  if (!children) return node;
  let copied: SnapshotNode[] | null = null;
  for (let index = 0; index < children.length; index++) {
    const child = sharing(children[index]!);
    if (child !== children[index]) (copied ??= children.slice())[index] = child;
  }
  return copied ? { ...node, childNodes: copied } : node;
}

/** `tree` under today's capture policy, sharing every node the rebuild leaves as it is; `tree` is not changed. */
export function rebuiltTree<T extends SnapshotNode>(tree: T): T {
  return withCurrentCsp(sharing(tree) as T);
}
