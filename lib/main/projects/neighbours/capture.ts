// What the project storage needs of page capture, until capture's own module provides it.
import type { SnapshotNode } from "../../../projects/capture-types";

/** The content security policy that captured documents carry when they are shown. */
export const CAPTURE_CSP = "default-src 'none'; img-src data: blob: https: http:; style-src 'unsafe-inline' data: https: http:; font-src data: https: http:; media-src data: blob: https: http:";

/** Gives a capture's document today's policy: every CSP meta of its head gets `CAPTURE_CSP`. */
export function withCurrentCsp(tree: unknown): void {
  const html = children(tree as SnapshotNode).find((node) => node.type === 2 && node.tagName?.toLowerCase() === "html");
  const head = html && children(html).find((node) => node.type === 2 && node.tagName?.toLowerCase() === "head");
  if (!head) return;
  for (const meta of children(head)) {
    if (meta.type !== 2 || meta.tagName?.toLowerCase() !== "meta" || !meta.attributes) continue;
    const attributes = meta.attributes as Record<string, unknown>;
    if (String(attributes["http-equiv"] ?? "").toLowerCase() === "content-security-policy") attributes.content = CAPTURE_CSP;
  }
}

function children(node: SnapshotNode | undefined): SnapshotNode[] {
  return Array.isArray(node?.childNodes) ? (node.childNodes as SnapshotNode[]) : [];
}
