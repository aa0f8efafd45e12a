// What one layer is to assistive technology over the live page: its element, the name field it
// offers, the name the browser computes and the flags to fix. Semantic elements the designer set
// are requests that never reach the canvas, so every element's Semantic element is read through
// the overrides map before its markup.
import { headingLevel, type FixedElement, type SemanticElement } from "../../../../lib/accessibility/semantic-elements";
import type { A11yState } from "../../../../lib/projects/history-types";
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { AccessibilityFlag, NameFieldKind } from "../inspector/contracts";
import { fixedElementOf, websiteSemanticElement } from "../model/semantic-element";
import { CONTROLS, nameField, ownFlags } from "./accessibility-rules";
import { accessibleName } from "./layer-accessibility";

export type SemanticOverrides = ReadonlyMap<Element, SemanticElement>;

export interface LayerAccessibility {
  element: FixedElement | SemanticElement | null;
  fixed: FixedElement | null;
  semantic: SemanticElement | null;
  name: NameFieldKind | null;
  computedName: string;
  nameFromContent: boolean;
  decorative: boolean;
  flags: AccessibilityFlag[];
}

type SemanticOf = (element: Element) => SemanticElement | null;

export const isHiddenInput = (element: Element) => element.namespaceURI === XHTML && element.localName === "input" && (element.getAttribute("type") ?? "").toLowerCase() === "hidden";

export function insideControl(element: Element, semanticOf: SemanticOf): boolean {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const semantic = semanticOf(parent);
    if (semantic !== null && CONTROLS.has(semantic)) return true;
  }
  return false;
}

const readsOf = (overrides: SemanticOverrides): SemanticOf => (element) => overrides.get(element) ?? websiteSemanticElement(element);

const HEADING_TAG = /^h[1-6]$/;
const SHOW_ELEMENT = 1;

/** An element's heading level, the designer's Semantic element first; only a heading tag or a role can make a website heading. */
function levelOf(node: Element, overrides: SemanticOverrides): number | null {
  const chosen = overrides.get(node);
  if (chosen) return headingLevel(chosen);
  return HEADING_TAG.test(node.localName) || node.hasAttribute("role") ? headingLevel(websiteSemanticElement(node)) : null;
}

/**
 * A heading's flags against the headings before it in `doc`. The previous heading is found walking
 * back from the layer, which on a page of many headings stops within a few elements.
 */
export function headingFlags(element: Element, doc: Document, overrides: SemanticOverrides): AccessibilityFlag[] {
  const level = levelOf(element, overrides);
  if (level === null) return [];
  const flags: AccessibilityFlag[] = [];
  const walker = doc.createTreeWalker(doc, SHOW_ELEMENT);
  walker.currentNode = element;
  let previous: number | null = null;
  for (let node = walker.previousNode() as Element | null; node && previous === null; node = walker.previousNode() as Element | null) previous = levelOf(node, overrides);
  if (previous !== null && level > previous + 1) flags.push({ id: "heading-skip", message: `Skips a level: the heading before it is Heading ${previous}` });
  if (level === 1) {
    const firsts = new Set([...doc.querySelectorAll("h1, [role]"), ...overrides.keys()].filter((node) => doc.contains(node) && levelOf(node, overrides) === 1));
    if (firsts.size > 1) flags.push({ id: "many-h1", message: "More than one Heading 1 on this page" });
  }
  return flags;
}

/** The layer's facts; `headings` is the document whose heading order its heading flags read, or null for none. */
interface LayerKind {
  fixed: FixedElement | null;
  semantic: SemanticElement | null;
  /** The semantic overrides with the layer's own. */
  own: SemanticOverrides;
  decorative: boolean;
  standalone: boolean;
}

/** What the layer is, without its name or flags: all that several selected layers show of it. */
export function layerKind(element: Element, state: A11yState, overrides: SemanticOverrides): LayerKind {
  const fixed = fixedElementOf(element);
  const semantic = fixed ? null : (state.element ?? websiteSemanticElement(element));
  const own = new Map(overrides);
  if (semantic) own.set(element, semantic);
  else own.delete(element);
  const standalone = fixed !== "icon" || !insideControl(element, readsOf(own));
  return { fixed, semantic, own, standalone, decorative: fixed === "icon" && standalone };
}

export function layerAccessibility(element: Element, state: A11yState, overrides: SemanticOverrides, headings: Document | null): LayerAccessibility {
  const { fixed, semantic, own, standalone, decorative } = layerKind(element, state, overrides);
  const hidden = isHiddenInput(element);
  const { name: computedName, fromContent } = accessibleName(element, semantic);
  const flags = ownFlags(fixed, semantic, state.name, computedName, hidden);
  if (semantic && headings?.contains(element)) flags.push(...headingFlags(element, headings, own));
  return {
    element: fixed ?? semantic,
    fixed,
    semantic,
    name: nameField(fixed, semantic, standalone, hidden),
    computedName,
    nameFromContent: fromContent,
    decorative,
    flags,
  };
}
