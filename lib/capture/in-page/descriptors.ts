// Element descriptors: what the capture records about each element for later matching and naming.
import type { ElementDescriptor, ElementSource, NodeId } from "../types";
import { textPrefix } from "./text-prefix";
import { isElement, isShadowRoot } from "./dom-kinds";
import { keptLinkAddress } from "../link-address";

const DESCRIBED_ATTRIBUTES = ["data-pelk-name", "id", "class", "aria-label", "role", "href", "title", "alt"];

function parentOf(element: Element): { parent: Element; children: HTMLCollection } | undefined {
  const parent = element.parentNode;
  if (isElement(parent)) return { parent, children: parent.children };
  if (isShadowRoot(parent)) return { parent: parent.host, children: parent.children };
  return undefined;
}

/** The element's structural path from the root element, each step "tag:nth-child(n)". */
export function elementPath(element: Element): string {
  const steps: string[] = [];
  for (let current: Element | undefined = element; current; ) {
    const up = parentOf(current);
    const position = up ? Array.prototype.indexOf.call(up.children, current) + 1 : 1;
    steps.push(`${current.localName}:nth-child(${position})`);
    current = up?.parent;
  }
  return steps.reverse().join(" > ");
}

export function describeElement(element: Element, id: NodeId, source: ElementSource | undefined): ElementDescriptor {
  const attributes: Record<string, string> = {};
  for (const name of DESCRIBED_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value === null || (name === "href" && !keptLinkAddress(value, element.ownerDocument.baseURI))) continue;
    attributes[name] = value;
  }
  const descriptor: ElementDescriptor = {
    id,
    tag: element.localName.toLowerCase(),
    path: elementPath(element),
    text: textPrefix(element, 180),
    color: getComputedStyle(element).color,
    attributes,
    parentText: textPrefix(element.parentElement, 300),
    previousText: textPrefix(element.previousElementSibling, 180),
    nextText: textPrefix(element.nextElementSibling, 180),
  };
  if (source) descriptor.source = source;
  return descriptor;
}
