// Descriptors of nodes the site added, as the website has its page: the full page pass describes
// the live page, where the preview's moves, inserted layers, edited texts and written styles would
// otherwise pass into a state's paths, neighbour texts, attributes and colour.
import { ownedAttribute, websiteParentElement, type WebsiteView } from "../../preview/website-view";
import { OWN_TEXT, PARENT_TEXT } from "./descriptors";
import { isElement } from "./dom-kinds";
import { DESCRIBED_ATTRIBUTES, describedAttribute, keptLinks } from "../link-address";
import type { ElementDescriptor } from "../types";

export function websiteDescriptors(website: WebsiteView): (descriptor: ElementDescriptor, element: Element) => ElementDescriptor {
  const paths = new Map<Element, string>();
  const keptLink = keptLinks();
  const siblings = (element: Element): Element[] => {
    const parent = website.parent(element);
    return parent ? website.elementChildren(parent) : [element];
  };
  const path = (element: Element): string => {
    const known = paths.get(element);
    if (known !== undefined) return known;
    const parent = websiteParentElement(website, element);
    const step = `${element.localName}:nth-child(${siblings(element).indexOf(element) + 1})`;
    const full = parent ? `${path(parent)} > ${step}` : step;
    paths.set(element, full);
    return full;
  };
  // Only the runtime's styles change an inherited colour; where any of them sits on the way up the
  // website's own colour cannot be read, and an unknown colour is left empty as baseline targets do.
  const ownColor = (element: Element): boolean => {
    for (let current: Element | null = element; current; current = websiteParentElement(website, current)) if (website.style(current) !== undefined) return false;
    return true;
  };

  return (descriptor, element) => {
    const near = siblings(element);
    const at = near.indexOf(element);
    const parent = website.parent(element);
    const site = website.attributes(element);
    const attributes: Record<string, string> = {};
    for (const name of DESCRIBED_ATTRIBUTES) {
      const value = ownedAttribute(name) ? descriptor.attributes[name] : site[name];
      if (value !== undefined && describedAttribute(name, value, element.ownerDocument.baseURI, keptLink)) attributes[name] = value;
    }
    return {
      ...descriptor,
      path: path(element),
      text: website.textContent(element, OWN_TEXT),
      color: ownColor(element) ? descriptor.color : "",
      attributes,
      // A shadow root's child has no parent element to read, as the full pass has it.
      parentText: website.textContent(isElement(parent) ? parent : null, PARENT_TEXT),
      previousText: website.textContent(near[at - 1], OWN_TEXT),
      nextText: at >= 0 ? website.textContent(near[at + 1], OWN_TEXT) : "",
    };
  };
}
