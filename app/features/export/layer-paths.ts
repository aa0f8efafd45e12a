// Where each changed layer stands once the page's Change blocks are applied: the path of its
// element in the board's page now, written as descriptors write paths and counting the site's own
// elements only, for the layers whose captured path no longer leads there.
import type { NodeId } from "../../../lib/capture/node-id";
import type { ElementDescriptor } from "../../../lib/capture/types";
import type { ExportChange } from "../../../lib/projects/history-types";
import { isStructural } from "../../../lib/change-documents/entries";
import type { Board } from "../canvas/board/board";
import { editorMarkup } from "../canvas/model/layer-kinds";

const ELEMENT_NODE = 1;

/** The element's "tag:nth-child(n)" steps from the root element, passing over the editor's own elements. */
export function sitePath(element: Element): string {
  const steps: string[] = [];
  for (let current: Element | null = element; current; current = current.parentElement) {
    let position = 1;
    for (let sibling = current.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
      if (!sibling.matches(editorMarkup)) position++;
    }
    steps.push(`${current.localName}:nth-child(${position})`);
  }
  return steps.reverse().join(" > ");
}

/** Each changed Page frame layer's path after the page's structural changes, where that differs from its captured path. */
export function pathsAfterChanges(board: Board, changes: readonly ExportChange[], descriptors: ReadonlyMap<NodeId, ElementDescriptor>): Map<NodeId, string> {
  const paths = new Map<NodeId, string>();
  if (!changes.some(isStructural)) return paths;
  for (const change of changes) {
    if (isStructural(change)) continue;
    const id = change.target.elementId;
    if (paths.has(id)) continue;
    const node = board.node(id);
    if (node?.nodeType !== ELEMENT_NODE || node.ownerDocument !== board.doc || !board.contains(node)) continue;
    const path = sitePath(node as Element);
    const captured = descriptors.get(id)?.path ?? change.target.descriptor.path;
    if (path !== captured) paths.set(id, path);
  }
  return paths;
}
