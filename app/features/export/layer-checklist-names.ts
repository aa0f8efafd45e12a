// What the Summary's titles call each changed layer: the designer's name for it, else what the
// code or the page names it.
import type { ElementDescriptor, NodeId } from "../../../lib/projects/capture-types";
import type { ExportChange } from "../../../lib/projects/history-types";
import type { Descriptors } from "../../../lib/change-documents/text-safety";
import { plain } from "../../../lib/change-documents/text-safety";
import type { Board } from "../canvas/board/board";
import { codeName, firstComponent, givenName, layerName, NAME_ATTRIBUTE, rootComponent, tagLabel } from "../canvas/model";

/** Tags whose element is a text layer when it is no longer on the board. */
const TEXT_TAGS = new Set(["p", "h1", "h2", "h3", "h4", "h5", "h6", "a", "button", "span", "label", "li", "blockquote", "figcaption"]);
const TEXT_NAME = 32;

/**
 * `element` is the layer on the board, or null when it is no longer there; `describe` looks other
 * layers up by node id.
 */
export function layerChecklistName(
  board: Board,
  element: Element | null,
  descriptor: ElementDescriptor,
  describe: (id: NodeId) => ElementDescriptor | undefined,
): string {
  const given = element ? givenName(board, element) : null;
  if (given) return given;
  const coded = codeName(element ? element.getAttribute(NAME_ATTRIBUTE) : descriptor.attributes[NAME_ATTRIBUTE]);
  if (coded) return coded;
  if (element) {
    const component = rootComponent(element, element.parentElement, (layer) => (layer === element ? descriptor : describe(board.id(layer))));
    if (component) return component;
  }
  const textLayer = element ? element.childElementCount === 0 : TEXT_TAGS.has(descriptor.tag);
  const text = (descriptor.text ?? "").replace(/\s+/g, " ").trim();
  if (textLayer && text !== "") return `“${plain(text, TEXT_NAME)}”`;
  const name = element ? layerName(board, element) : tagLabel(descriptor.tag);
  const component = firstComponent(descriptor);
  return component ? `${name} in ${component}` : name;
}

/** Each changed element named once; an element a change removes is named from its descriptor. */
export function layerNames(board: Board, changes: readonly ExportChange[], descriptors: Descriptors): Map<NodeId, string> {
  const removed = new Set(changes.filter((change) => change.target.property === "remove").map((change) => change.target.elementId));
  const describe = (id: NodeId) => descriptors.get(id) ?? board.descriptor(id);
  const names = new Map<NodeId, string>();
  for (const { target } of changes) {
    const id = target.elementId;
    if (names.has(id)) continue;
    const node = removed.has(id) ? null : board.node(id);
    const element = node?.nodeType === 1 ? (node as Element) : null;
    names.set(id, layerChecklistName(board, element, descriptors.get(id) ?? target.descriptor, describe));
  }
  return names;
}
