// The live page as the website has it, without the preview runtime's edits. The runtime publishes
// what it changed on its script world's global; capture, the baseline and the Trail share that world
// and read the page through this view, so a Page state never records an edit as the site's own.
import { isElement, isShadowRoot } from "../capture/in-page/dom-kinds";
import { textPrefix } from "../capture/in-page/text-prefix";
import { tokenSheet } from "./token-sheet";

export { tokenSheet };

export interface OwnedStyle {
  property: string;
  value: string;
  priority: string;
  /** The website's value just before; empty when it had none. */
  before: string;
  beforePriority: string;
}

export interface OwnedAttribute {
  name: string;
  /** Null when the runtime removed the attribute. */
  value: string | null;
  before: string | null;
}

export interface OwnedPosition {
  parent: Node | null;
  next: Node | null;
}

/** What the runtime changed on the live page; positions in the order they were recorded. */
export interface OwnedChanges {
  inserted: ReadonlySet<Node>;
  texts: ReadonlyMap<Node, string>;
  styles: ReadonlyMap<Element, readonly OwnedStyle[]>;
  positions: ReadonlyMap<Node, OwnedPosition>;
  attributes: ReadonlyMap<Element, readonly OwnedAttribute[]>;
  sheets: ReadonlySet<CSSStyleSheet>;
}

declare global {
  var pelkOwned: (() => OwnedChanges | undefined) | undefined;
}

/** Stores the runtime's reader on the world's global, or withdraws it. */
export function publishOwnedChanges(read: (() => OwnedChanges | undefined) | undefined): void {
  globalThis.pelkOwned = read;
}

/** Whether a serialized attribute name is one the runtime and the editor write. */
export function ownedAttribute(name: string): boolean {
  return name.startsWith("data-pelk-");
}

export interface WebsiteView {
  /** The element's attributes as the website set them, without the editor's own. */
  attributes(element: Element): Record<string, string>;
  children(node: Node): Node[];
  elementChildren(node: Node): Element[];
  inserted(node: Node): boolean;
  moved(node: Node): boolean;
  ownsSheet(sheet: CSSStyleSheet): boolean;
  ownsVisibility(element: Element): boolean;
  parent(node: Node): Node | null;
  /** The website's inline style text where the runtime wrote some of it; nothing otherwise. */
  style(element: Element): string | undefined;
  text(node: Node): string;
  textContent(node: Node | null | undefined, length: number): string;
  websiteElement(element: Element | null | undefined): Element | null;
}

function liveAttributes(element: Element): Record<string, string> {
  // Names and values as strings: reading Attr objects costs a wrapper each in an isolated world.
  const attributes: Record<string, string> = {};
  for (const name of element.getAttributeNames()) if (!ownedAttribute(name)) attributes[name] = element.getAttribute(name)!;
  return attributes;
}

const livePage: WebsiteView = {
  attributes: liveAttributes,
  children(node) {
    const children: Node[] = [];
    for (let child = node.firstChild; child; child = child.nextSibling) children.push(child);
    return children;
  },
  elementChildren(node) {
    const children: Element[] = [];
    for (let child = node.firstChild; child; child = child.nextSibling) if (isElement(child)) children.push(child);
    return children;
  },
  inserted: () => false,
  moved: () => false,
  ownsSheet: (sheet) => sheet === tokenSheet(),
  ownsVisibility: () => false,
  parent: (node) => node.parentNode,
  style: () => undefined,
  text: (node) => node.nodeValue ?? "",
  textContent: (node, length) => textPrefix(node, length),
  websiteElement: (element) => element ?? null,
};

function ownedView(changes: OwnedChanges): WebsiteView {
  const { inserted: roots, texts, styles, positions, attributes: written, sheets } = changes;
  const inserted = (node: Node): boolean => {
    if (roots.size === 0) return false;
    for (let current: Node | null = node; current; current = current.parentNode) if (roots.has(current)) return true;
    return false;
  };
  // Capture asks every node for its children: group the recorded positions once per view.
  const returning = new Map<Node, [Node, OwnedPosition][]>();
  for (const entry of positions) if (entry[1].parent) returning.set(entry[1].parent, [...(returning.get(entry[1].parent) ?? []), entry]);
  const children = (node: Node): Node[] => {
    const list = livePage.children(node);
    if (roots.size === 0 && positions.size === 0) return list;
    const kept = list.filter((child) => !roots.has(child) && !positions.has(child));
    for (const [child, position] of returning.get(node) ?? []) {
      const at = position.next ? kept.indexOf(position.next) : -1;
      if (at >= 0) kept.splice(at, 0, child);
      else kept.push(child);
    }
    return kept;
  };
  const text = (node: Node) => texts.get(node) ?? node.nodeValue ?? "";
  const style = (element: Element): string | undefined => {
    const declarations = styles.get(element);
    if (!declarations?.length) return undefined;
    const scratch = element.ownerDocument.createElement("div");
    scratch.setAttribute("style", element.getAttribute("style") ?? "");
    const block = scratch.style;
    for (const owned of declarations) {
      // A value the website wrote since stays the website's.
      if (block.getPropertyValue(owned.property) !== owned.value || block.getPropertyPriority(owned.property) !== owned.priority) continue;
      if (owned.before === "") block.removeProperty(owned.property);
      else block.setProperty(owned.property, owned.before, owned.beforePriority);
    }
    return block.cssText;
  };
  const view: WebsiteView = {
    attributes(element) {
      const attributes = liveAttributes(element);
      for (const owned of written.get(element) ?? []) {
        if (element.getAttribute(owned.name) !== owned.value) continue;
        if (owned.before === null) delete attributes[owned.name];
        else attributes[owned.name] = owned.before;
      }
      const inline = style(element);
      if (inline === "") delete attributes.style;
      else if (inline !== undefined) attributes.style = inline;
      return attributes;
    },
    children,
    elementChildren: (node) => children(node).filter(isElement),
    inserted,
    moved: (node) => positions.has(node),
    ownsSheet: (sheet) => sheet === tokenSheet() || sheets.has(sheet),
    ownsVisibility: (element) => (styles.get(element) ?? []).some((owned) => owned.property === "display" || owned.property === "visibility"),
    parent: (node) => (positions.has(node) ? positions.get(node)!.parent : node.parentNode),
    style,
    text,
    textContent(node, length) {
      if (!node) return "";
      let collected = "";
      const visit = (current: Node) => {
        if (collected.length >= length) return;
        if (current.nodeType === 3 || current.nodeType === 4) collected += text(current);
        else if (current.nodeType === 1 || current.nodeType === 11) for (const child of children(current)) visit(child);
      };
      visit(node);
      return collected.slice(0, length);
    },
    websiteElement(element) {
      for (let current = element ?? null; current; current = current.parentElement) if (!inserted(current)) return current;
      return null;
    },
  };
  return view;
}

export const WebsiteView = {
  /** A view over the changes published right now; read one per capture, baseline or step. */
  current(): WebsiteView {
    const changes = globalThis.pelkOwned?.();
    return changes ? ownedView(changes) : livePage;
  },
};

/** The element's parent element for the website, passing from a shadow root to its host. */
export function websiteParentElement(website: WebsiteView, node: Node): Element | null {
  const parent = website.parent(node);
  if (isElement(parent)) return parent;
  return isShadowRoot(parent) ? parent.host : null;
}
