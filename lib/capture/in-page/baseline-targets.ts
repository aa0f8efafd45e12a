// Page targets of baseline nodes, described from the baseline's light copy alone: texts, sibling
// texts and paths show the page before the Trail, with only the nodes a capture keeps.
import type { PageTarget } from "../../interactive-capture/formats";
import { NODE_TYPE, type ElementDescriptor, type SnapshotNode } from "../types";
import type { Baseline } from "./baseline";

/**
 * Attributes missing from this list never reach a descriptor: a recorded `id="menu" hidden` is
 * described as `{ id: "menu" }`.
 */
export const DESCRIBED_ATTRIBUTES = ["id", "class", "aria-label", "role", "href", "title", "alt"];
const TEXT_CAP = 300;

/**
 * Both caches live as long as the returned function and are never cleared, so it must be given a
 * baseline whose light copy no longer changes.
 */
export function baselineTargets(baseline: Baseline): (id: number) => PageTarget {
  const { nodes } = baseline;
  const texts = new Map<number, string>();
  const descriptors = new Map<number, ElementDescriptor>();
  const node = (id: number | null | undefined): SnapshotNode | undefined => (id == null ? undefined : nodes.get(id)?.node);
  const elementChildren = (id: number | null): SnapshotNode[] => (node(id)?.childNodes ?? []).filter((child) => child.type === NODE_TYPE.element);

  // Text nodes come back whole and uncached; an element's text is its children's joined without
  // separators, cut at the cap and cached.
  const text = (id: number | undefined): string => {
    const current = node(id);
    if (!current) return "";
    if (current.type === NODE_TYPE.text) return current.textContent ?? "";
    const cached = texts.get(current.id);
    if (cached !== undefined) return cached;
    let joined = "";
    for (const child of current.childNodes ?? []) {
      // Stops the walk early on large subtrees: with children of 200 characters each, the second
      // brings 400, the third is not visited, and the slice leaves 300.
      if (joined.length >= TEXT_CAP) break;
      joined += text(child.id);
    }
    joined = joined.slice(0, TEXT_CAP);
    texts.set(current.id, joined);
    return joined;
  };

  const path = (id: number): string => {
    const steps: string[] = [];
    for (let current = node(id); current?.type === NODE_TYPE.element; ) {
      const parent = nodes.get(current.id)!.parent;
      // The root has no parent element, so it counts as its own only sibling and becomes
      // `html:nth-child(1)`. Positions count kept elements alone and can differ from the live
      // page's.
      const siblings = node(parent)?.type === NODE_TYPE.element ? elementChildren(parent) : [current];
      steps.push(`${current.tagName}:nth-child(${siblings.indexOf(current) + 1})`);
      current = node(parent);
    }
    return steps.reverse().join(" > ");
  };

  const describe = (id: number): ElementDescriptor => {
    const cached = descriptors.get(id);
    if (cached) return cached;
    const current = node(id)!;
    const parent = nodes.get(id)!.parent;
    const recorded = baseline.attributes.get(id) ?? {};
    const attributes: Record<string, string> = {};
    for (const name of DESCRIBED_ATTRIBUTES) if (recorded[name] !== undefined) attributes[name] = recorded[name];
    const siblings = elementChildren(parent);
    // Compares by identity, so the index must hand out the same node objects that `childNodes`
    // holds. Without a parent this is -1 and both sibling texts stay empty.
    const at = siblings.indexOf(current);
    const descriptor: ElementDescriptor = {
      id,
      tag: current.type === NODE_TYPE.element ? current.tagName! : "",
      path: path(id),
      text: text(id).slice(0, 180),
      color: "",
      attributes,
      parentText: text(parent ?? undefined),
      previousText: at > 0 ? text(siblings[at - 1].id).slice(0, 180) : "",
      nextText: at >= 0 && at + 1 < siblings.length ? text(siblings[at + 1].id).slice(0, 180) : "",
    };
    descriptors.set(id, descriptor);
    return descriptor;
  };

  return (id) => {
    const entry = nodes.get(id);
    // A text node is addressed through its parent's descriptor plus its position among all the
    // parent's child nodes, elements included; everything else is described directly.
    if (!entry || entry.node.type !== NODE_TYPE.text || entry.parent === null) return { id, nodeType: 1, descriptor: describe(id) };
    const parent = node(entry.parent)!;
    return {
      id,
      nodeType: 3,
      descriptor: describe(entry.parent),
      textNodeIndex: (parent.childNodes ?? []).indexOf(entry.node),
      originalText: entry.node.textContent ?? "",
    };
  };
}
