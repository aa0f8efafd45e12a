// Export changes and descriptors for change-document tests, shaped as the edit history gives them.
import type { ElementDescriptor, NodeId } from "../projects/capture-types";
import type { ChangeSide, ExportChange } from "../projects/history-types";

export const CAPTURE = "0190c0de-0000-7000-8000-000000000001";

/**
 * The given fields are spread last and win over the defaults, so a test names only what matters to
 * it. The default path puts the element directly under body.
 */
export function descriptor(id: NodeId, tag: string, fields: Partial<ElementDescriptor> = {}): ElementDescriptor {
  return {
    id,
    tag,
    path: fields.path ?? `body > ${tag}`,
    text: "",
    color: "rgb(0, 0, 0)",
    attributes: {},
    parentText: "",
    previousText: "",
    nextText: "",
    ...fields,
  };
}

export function descriptorMap(...list: ElementDescriptor[]): Map<NodeId, ElementDescriptor> {
  return new Map(list.map((entry) => [entry.id, entry]));
}

type Extra = Partial<Pick<ExportChange, "preset" | "state" | "transition" | "own" | "media">>;

/**
 * The extra fields are spread first, so they cannot replace target, before or after. Node and
 * element ids are the same, since the change is to the element itself (nodeType 1).
 */
export function change(on: ElementDescriptor, property: string, before: ChangeSide, after: ChangeSide, extra: Extra = {}): ExportChange {
  return { ...extra, target: { captureId: CAPTURE, nodeId: on.id, elementId: on.id, descriptor: on, nodeType: 1, property }, before, after };
}

/**
 * Here nodeId is the text node (nodeType 3) and elementId the element around it; grouping by layer
 * relies on the second.
 */
export function textChange(on: ElementDescriptor, textNode: NodeId, before: string, after: string): ExportChange {
  return {
    target: { captureId: CAPTURE, nodeId: textNode, elementId: on.id, descriptor: on, textNodeIndex: 0, originalText: before, nodeType: 3, property: "text" },
    before: { text: before },
    after: { text: after },
  };
}

/** A Desktop base style change, as the responsive history writes it. */
export function styleChange(on: ElementDescriptor, property: string, from: string, to: string, extra: Extra = { preset: "desktop", media: null }): ExportChange {
  // An empty string stands for no override on that side. A passed extra replaces the Desktop
  // default whole and is not merged with it.
  return change(on, property, { value: from, priority: "", resolved: from, override: from !== "" }, { value: to, priority: "", override: to !== "" }, extra);
}

export const TABLET = { preset: "tablet", media: "(768px <= width < 1024px)" } as const;

/**
 * The old place is recorded as last in its parent whatever next is; only the new place has an
 * anchor.
 */
export function moveChange(node: ElementDescriptor, from: ElementDescriptor, to: ElementDescriptor, next: NodeId | null): ExportChange {
  return change(
    node,
    "move",
    { parentId: from.id, nextSiblingId: null, parent: from, nextSibling: null },
    { parentId: to.id, nextSiblingId: next, parent: to, nextSibling: next === null ? null : { nodeId: next } },
  );
}
