// Finding the one live node a captured target names, the way Refresh finds edited nodes. Shared by
// the preview runtime, the capture bundle's replay helpers and the canvas of a page state.
import type { ElementDescriptor } from "../capture/types";
import { textPrefix } from "../capture/in-page/text-prefix";

export interface ResolvableTarget {
  nodeType: number;
  descriptor: Pick<ElementDescriptor, "tag" | "text" | "attributes" | "parentText" | "previousText" | "nextText">;
  textNodeIndex?: number;
  originalText?: string;
}

export const normalizeText = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();

function candidates(doc: Document, tag: string): Element[] {
  const found = Array.from(doc.getElementsByTagName(tag));
  if (found.length > 0) return found;
  // Tag lookups are exact outside HTML: an SVG "linearGradient" was described lower-cased.
  return Array.from(doc.getElementsByTagName("*")).filter((element) => element.localName.toLowerCase() === tag);
}

function surroundingsAgree(element: Element, descriptor: ResolvableTarget["descriptor"]): boolean {
  const pairs: Array<[string, string]> = [];
  const add = (described: string | undefined, live: () => string) => {
    const wanted = normalizeText(described);
    if (wanted) pairs.push([wanted, normalizeText(live())]);
  };
  add(descriptor.parentText, () => textPrefix(element.parentElement, 300));
  add(descriptor.previousText, () => textPrefix(element.previousElementSibling, 180));
  add(descriptor.nextText, () => textPrefix(element.nextElementSibling, 180));
  return pairs.length > 0 && pairs.every(([wanted, live]) => wanted === live);
}

/** The elements of a tag whose text begins as given (normalized, 180 characters): what a search by text keeps of the tag's elements. */
export type TextIndex = (tag: string, text: string) => Element[];

/** A text index of `doc`, built per tag on first use; the document must not change while it is used. */
export function textIndex(doc: Document): TextIndex {
  const tags = new Map<string, Map<string, Element[]>>();
  return (tag, text) => {
    let byText = tags.get(tag);
    if (!byText) {
      byText = new Map();
      for (const element of candidates(doc, tag)) {
        const key = normalizeText(textPrefix(element, 180));
        const list = byText.get(key);
        if (list) list.push(element);
        else byText.set(key, [element]);
      }
      tags.set(tag, byText);
    }
    return byText.get(text) ?? [];
  };
}

function resolveElement(doc: Document, descriptor: ResolvableTarget["descriptor"], index?: TextIndex): Element | null {
  const tag = descriptor.tag.toLowerCase();
  const attributes = descriptor.attributes ?? {};
  // The document's id index answers at once; a page may still reuse an id, so every holder counts.
  if (attributes.id) {
    const matches = Array.from(doc.querySelectorAll(`#${CSS.escape(attributes.id)}`)).filter((element) => element.localName.toLowerCase() === tag);
    return matches.length === 1 ? matches[0] : null;
  }
  const text = normalizeText(descriptor.text);
  const all = text && index && tag !== "body" && tag !== "html" ? index(tag, text) : candidates(doc, tag);
  let matches: Element[];
  if (tag === "body" || tag === "html") {
    matches = all;
  } else {
    const required = Object.entries(attributes).filter(([name, value]) => name !== "class" && value !== "");
    const classes = (attributes.class ?? "").split(/\s+/).filter(Boolean);
    matches =
      !text && required.length === 0 && classes.length === 0
        ? []
        : all.filter(
            (element) =>
              required.every(([name, value]) => element.getAttribute(name) === value) &&
              (!text || normalizeText(textPrefix(element, 180)) === text) &&
              classes.every((name) => element.classList.contains(name)),
          );
    if (matches.length > 1 || (!text && required.length === 0)) {
      matches = matches.filter((element) => surroundingsAgree(element, descriptor));
    }
  }
  return matches.length === 1 ? matches[0] : null;
}

/**
 * The single node `target` names in `doc`, or null. A text target takes its element's child at
 * `textNodeIndex` when that child still has the original text (any text once the runtime rewrote
 * it, `editedText`), else the only such child. `index`, a text index of `doc`, gives the same answer
 * faster to a caller resolving many targets in one unchanging document.
 */
export function resolveTarget(doc: Document, target: ResolvableTarget, editedText?: string, index?: TextIndex): Node | null {
  const element = resolveElement(doc, target.descriptor, index);
  if (!element || target.nodeType === 1) return element;
  const valid = (node: Node | undefined): node is Node =>
    !!node && node.nodeType === target.nodeType && (editedText !== undefined || node.nodeValue === (target.originalText ?? ""));
  const children = Array.from(element.childNodes);
  const indexed = target.textNodeIndex === undefined ? undefined : children[target.textNodeIndex];
  if (valid(indexed)) return indexed;
  const others = children.filter(valid);
  return others.length === 1 ? others[0] : null;
}
