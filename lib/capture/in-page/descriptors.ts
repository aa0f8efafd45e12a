// Element descriptors: what the capture records about each element for later matching and naming.
import type { ElementDescriptor, ElementSource, NodeId } from "../types";
import { isElement, isShadowRoot } from "./dom-kinds";
import { DESCRIBED_ATTRIBUTES, describedAttribute, keptLinks } from "../link-address";

/** How much of an element's own text and of its parent's text a descriptor keeps. */
export const OWN_TEXT = 180;
export const PARENT_TEXT = 300;

/**
 * An element's place as a walk in document order meets it: its parent element, its position among
 * its container's elements, its neighbours and the path of the element it hangs from ("" for the root).
 */
export interface Place {
  parent: Element | null;
  position: number;
  previous: Element | null;
  next: Element | null;
  above: string;
}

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
 * text, a wide parent's children are counted once instead of once per child, and an element's
 * text is built from its children's.
 */
export class DescriptorReads {
  private readonly paths = new Map<Element, string>();
  private readonly positions = new Map<Element, number>();
  private readonly lists = new Map<Element | ShadowRoot, Element[]>();
  private readonly prefixes = new Map<Node, string>();
  readonly keptLink = keptLinks();

  /** The element's structural path from the root element, each step "tag:nth-child(n)". */
  path(element: Element, place?: Place): string {
    if (place) {
      const step = `${element.localName}:nth-child(${place.position})`;
      return place.above ? `${place.above} > ${step}` : step;
    }
    const unknown: Element[] = [];
    let path = "";
    for (let current: Element | undefined = element; current; current = parentOf(current)?.parent) {
      const known = this.paths.get(current);
      if (known !== undefined) {
        path = known;
        break;
      }
      unknown.push(current);
    }
    for (let index = unknown.length - 1; index >= 0; index--) {
      const current = unknown[index];
      const up = parentOf(current);
      const step = `${current.localName}:nth-child(${up ? this.position(current, up.container) : 1})`;
      path = path ? `${path} > ${step}` : step;
      this.paths.set(current, path);
    }
    return path;
  }

  ownText(element: Element | null | undefined): string {
    return element ? this.prefix(element).slice(0, OWN_TEXT) : "";
  }

  parentText(element: Element | null | undefined): string {
    return element ? this.prefix(element) : "";
  }

  /**
   * The element's parent element and its element siblings, from the parent's children as counted
   * for paths: three reads of the live tree per element fewer.
   */
  near(element: Element): { parent: Element | null; previous: Element | null; next: Element | null } {
    const up = parentOf(element);
    if (!up) return { parent: null, previous: null, next: null };
    const siblings = this.siblings(up.container);
    const at = this.positions.get(element)! - 1;
    return { parent: isElement(up.container) ? up.container : null, previous: siblings[at - 1] ?? null, next: siblings[at + 1] ?? null };
  }

  private position(element: Element, container: Element | ShadowRoot): number {
    this.siblings(container);
    return this.positions.get(element)!;
  }

  private siblings(container: Element | ShadowRoot): Element[] {
    let list = this.lists.get(container);
    if (!list) {
      const children = container.children;
      list = new Array<Element>(children.length);
      for (let index = 0; index < list.length; index++) {
        list[index] = children[index];
        this.positions.set(list[index], index + 1);
      }
      this.lists.set(container, list);
    }
    return list;
  }

  /**
   * The first characters of the element's text, as far as any descriptor reads it: its text
   * nodes' and its child elements' in order, each child read once however many ancestors need it.
   */
  private prefix(element: Element): string {
    const known = this.prefixes.get(element);
    if (known !== undefined) return known;
    // Children first, without recursion: a page's nesting may be deeper than the call stack.
    const open: Array<{ node: Node; next: ChildNode | null; text: string }> = [{ node: element, next: element.firstChild, text: "" }];
    while (open.length > 0) {
      const top = open[open.length - 1];
      let child: ChildNode | null = null;
      while (top.next && top.text.length < PARENT_TEXT) {
        const current = top.next;
        top.next = current.nextSibling;
        if (current.nodeType === Node.TEXT_NODE) top.text += current.nodeValue ?? "";
        else if (current.nodeType === Node.ELEMENT_NODE) {
          const read = this.prefixes.get(current);
          if (read === undefined) {
            child = current;
            break;
          }
          top.text += read;
        }
      }
      if (child) {
        open.push({ node: child, next: child.firstChild, text: "" });
        continue;
      }
      open.pop();
      const text = top.text.slice(0, PARENT_TEXT);
      this.prefixes.set(top.node, text);
      if (open.length > 0) open[open.length - 1].text += text;
    }
    return this.prefixes.get(element)!;
  }
}

export function describeElement(
  element: Element,
  id: NodeId,
  source: ElementSource | undefined,
  reads = new DescriptorReads(),
  place?: Place,
  color = getComputedStyle(element).color,
): ElementDescriptor {
  const attributes: Record<string, string> = {};
  if (element.hasAttributes()) {
    // One read of the names, then only the values present: most elements carry none of these.
    const names = element.getAttributeNames();
    for (const name of DESCRIBED_ATTRIBUTES) {
      if (!names.includes(name)) continue;
      const value = element.getAttribute(name)!;
      if (describedAttribute(name, value, element.ownerDocument.baseURI, reads.keptLink)) attributes[name] = value;
    }
  }
  const near = place ?? reads.near(element);
  const descriptor: ElementDescriptor = {
    id,
    tag: element.localName.toLowerCase(),
    path: reads.path(element, place),
    text: reads.ownText(element),
    color,
    attributes,
    parentText: reads.parentText(near.parent),
    previousText: reads.ownText(near.previous),
    nextText: reads.ownText(near.next),
  };
  if (source) descriptor.source = source;
  return descriptor;
}
