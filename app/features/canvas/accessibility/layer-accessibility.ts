// A layer's Accessible name as assistive technology would compute it over the live page, and
// whether it comes from the layer's content. Captured links have lost their `href`, so the
// browser's rules name no `a`; the content-name fallback names them, and any layer the designer
// made a content-named Semantic element.
import { computeAccessibleName } from "dom-accessibility-api";
import type { SemanticElement } from "../../../../lib/projects/history-types";

const CONTENT_NAMED: ReadonlySet<string> = new Set(["button", "a", "h1", "h2", "h3", "h4", "h5", "h6", "li"]);
const NAMING_ATTRIBUTES = ["aria-label", "aria-labelledby", "title"] as const;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

const collapsed = (text: string) => text.replace(/\s+/g, " ").trim();
const blank = (text: string | null) => !text || text.trim() === "";

/** The text a layer's content gives it: hidden parts give nothing, a block child is set apart by spaces. */
export function contentName(node: Node): string {
  if (node.nodeType === TEXT_NODE) return node.nodeValue ?? "";
  if (node.nodeType !== ELEMENT_NODE) return "";
  const element = node as Element;
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  if (element.getAttribute("aria-hidden") === "true" || style?.display === "none" || style?.visibility === "hidden") return "";
  const label = element.getAttribute("aria-label");
  if (!blank(label)) return label!;
  if (element.localName === "img") return element.getAttribute("alt") ?? "";
  if (element.localName === "svg") return element.querySelector("title")?.textContent ?? "";
  const inner = Array.from(element.childNodes, contentName).join("");
  return style?.display === "inline" ? inner : ` ${inner} `;
}

export function accessibleName(element: Element, semantic: SemanticElement | null): { name: string; fromContent: boolean } {
  const view = element.ownerDocument.defaultView!;
  const computed = collapsed(computeAccessibleName(element, { getComputedStyle: view.getComputedStyle.bind(view), computedStyleSupportsPseudoElements: true }));
  const byContent = semantic !== null && CONTENT_NAMED.has(semantic);
  if (computed !== "" || !byContent) {
    const ownName = NAMING_ATTRIBUTES.some((attribute) => !blank(element.getAttribute(attribute)));
    return { name: computed, fromContent: byContent && !ownName && computed !== "" };
  }
  const name = collapsed(Array.from(element.childNodes, contentName).join(""));
  return { name, fromContent: name !== "" };
}
