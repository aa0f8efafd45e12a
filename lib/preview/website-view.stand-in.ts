// The website's own state of the live page. The live preview's runtime will publish what it changed
// in its script world and the view will read the page through that record; until that runtime
// exists no world holds changes, so every member answers for the live page itself.
import { isElement, isShadowRoot } from "../capture/in-page/dom-kinds";
import { textPrefix } from "../capture/in-page/text-prefix";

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

/** The preview's token sheet in this world, when one shows; never read as the website's. */
export function tokenSheet(): CSSStyleSheet | undefined {
  return undefined;
}

const livePage: WebsiteView = {
  attributes(element) {
    // Names and values as strings: reading Attr objects costs a wrapper each in an isolated world.
    const attributes: Record<string, string> = {};
    for (const name of element.getAttributeNames()) if (!ownedAttribute(name)) attributes[name] = element.getAttribute(name)!;
    return attributes;
  },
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

export const WebsiteView = {
  /** A view over the changes published right now; read one per capture, baseline or step. */
  current(): WebsiteView {
    return livePage;
  },
};

/** The element's parent element for the website, passing from a shadow root to its host. */
export function websiteParentElement(website: WebsiteView, node: Node): Element | null {
  const parent = website.parent(node);
  if (isElement(parent)) return parent;
  return isShadowRoot(parent) ? parent.host : null;
}
