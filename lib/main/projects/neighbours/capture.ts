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

/** Renders a thumbnail of a captured tree; no offscreen renderer exists yet, so it always fails. */
export async function renderThumbnail(_projectId: string, _tree: unknown): Promise<string> {
  throw new Error("Thumbnails cannot be rendered yet.");
}

/** Whether the project's site session holds a cookie; no session is ever created yet. */
export async function hasSiteSignIn(_projectId: string): Promise<boolean> {
  return false;
}

/** Signs the project out of its website; nothing to clear while no session exists. */
export async function wipeSiteSession(_projectId: string): Promise<void> {}
