// Element descriptors: what the capture records about each element for later matching and naming.
import type { ElementDescriptor, ElementSource, NodeId } from "../types";
import { textPrefix } from "./text-prefix";
import { isElement, isShadowRoot } from "./dom-kinds";

const DESCRIBED_ATTRIBUTES = ["data-pelk-name", "id", "class", "aria-label", "role", "href", "title", "alt"];
const OWN_TEXT = 180;
const PARENT_TEXT = 300;

/** The element's parent for its path (a shadow root's host), and the node whose children it counts among. */
function parentOf(element: Element): { parent: Element; container: Element | ShadowRoot } | undefined {
  const parent = element.parentNode;
  if (isElement(parent)) return { parent, container: parent };
  if (isShadowRoot(parent)) return { parent: parent.host, container: parent };
  return undefined;
}

/**
 * What describing reads of the live page, kept while one walk describes a document that does not
 * change meanwhile: neighbours share their parent's path, their parent's text and each other's
 * text, and a wide parent's children are counted once instead of once per child.
 */
export class DescriptorReads {
  private readonly paths = new Map<Element, string>();
  private readonly positions = new Map<Element, number>();
  private readonly counted = new Set<Element | ShadowRoot>();
  private readonly ownTexts = new Map<Node, string>();
  private readonly parentTexts = new Map<Node, string>();

  /** The element's structural path from the root element, each step "tag:nth-child(n)". */
  path(element: Element): string {
    const known = this.paths.get(element);
    if (known !== undefined) return known;
    const up = parentOf(element);
    const step = `${element.localName}:nth-child(${up ? this.position(element, up.container) : 1})`;
    const path = up ? `${this.path(up.parent)} > ${step}` : step;
    this.paths.set(element, path);
    return path;
  }

  ownText(node: Node | null | undefined): string {
    return remembered(this.ownTexts, node, OWN_TEXT);
  }

  parentText(node: Node | null | undefined): string {
    return remembered(this.parentTexts, node, PARENT_TEXT);
  }

  private position(element: Element, container: Element | ShadowRoot): number {
    if (!this.counted.has(container)) {
      this.counted.add(container);
      const children = container.children;
      for (let index = 0; index < children.length; index++) this.positions.set(children[index], index + 1);
    }
    return this.positions.get(element)!;
  }
}

function remembered(texts: Map<Node, string>, node: Node | null | undefined, length: number): string {
  if (!node) return "";
  let text = texts.get(node);
  if (text === undefined) texts.set(node, (text = textPrefix(node, length)));
  return text;
}

/** The element's structural path from the root element, each step "tag:nth-child(n)". */
export function elementPath(element: Element): string {
  return new DescriptorReads().path(element);
}

export function describeElement(element: Element, id: NodeId, source: ElementSource | undefined, reads = new DescriptorReads()): ElementDescriptor {
  const attributes: Record<string, string> = {};
  if (element.hasAttributes()) {
    for (const name of DESCRIBED_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value !== null) attributes[name] = value;
    }
  }
  const descriptor: ElementDescriptor = {
    id,
    tag: element.localName.toLowerCase(),
    path: reads.path(element),
    text: reads.ownText(element),
    color: getComputedStyle(element).color,
    attributes,
    parentText: reads.parentText(element.parentElement),
    previousText: reads.ownText(element.previousElementSibling),
    nextText: reads.ownText(element.nextElementSibling),
  };
  if (source) descriptor.source = source;
  return descriptor;
}
