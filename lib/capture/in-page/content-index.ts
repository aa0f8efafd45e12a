// The content nodes of a serialized document: html, body and what a capture keeps under body.
import { NODE_TYPE, type SnapshotNode } from "../types";
import { BLOCKED_TAGS } from "./sanitize";

export type ContentIndex = Map<number, { node: SnapshotNode; parent: number | null }>;

/** Indexes `html`, the `body` elements under it and their content, skipping blocked tags (frames stay). */
export function indexContent(tree: SnapshotNode): ContentIndex {
  const index: ContentIndex = new Map();
  const html = tree.childNodes?.find((node) => node.type === NODE_TYPE.element && node.tagName?.toLowerCase() === "html");
  if (!html) return index;
  index.set(html.id, { node: html, parent: null });
  const pending: Array<{ node: SnapshotNode; parent: number }> = [];
  for (const child of html.childNodes ?? []) {
    if (child.type === NODE_TYPE.element && child.tagName?.toLowerCase() === "body") pending.push({ node: child, parent: html.id });
  }
  while (pending.length > 0) {
    const { node, parent } = pending.pop()!;
    if (node.type === NODE_TYPE.element) {
      const tag = node.tagName!.toLowerCase();
      if (tag !== "iframe" && BLOCKED_TAGS.has(tag)) continue;
    } else if (node.type !== NODE_TYPE.text) continue;
    index.set(node.id, { node, parent });
    const children = node.childNodes ?? [];
    for (let at = children.length - 1; at >= 0; at--) pending.push({ node: children[at], parent: node.id });
  }
  return index;
}
