// The Semantic elements a layer may be, in the picker's order, and the fixed elements shown as they are.
import type { SemanticElement } from "../projects/history-types";

export type { SemanticElement };

export const SEMANTIC_LABELS: Readonly<Record<SemanticElement, string>> = {
  h1: "Heading 1",
  h2: "Heading 2",
  h3: "Heading 3",
  h4: "Heading 4",
  h5: "Heading 5",
  h6: "Heading 6",
  p: "Paragraph",
  button: "Button",
  a: "Link",
  ul: "List",
  li: "List item",
  header: "Header",
  nav: "Navigation",
  main: "Main",
  footer: "Footer",
  section: "Section",
  aside: "Aside",
  div: "Generic",
};

export const SEMANTIC_ELEMENTS = Object.keys(SEMANTIC_LABELS) as readonly SemanticElement[];

/** An element whose Semantic element cannot change. */
export type FixedElement = "image" | "icon" | "text-field" | "checkbox" | "radio" | "button" | "select" | "video";

export const FIXED_LABELS: Readonly<Record<FixedElement, string>> = {
  image: "Image",
  icon: "Icon",
  "text-field": "Text field",
  checkbox: "Checkbox",
  radio: "Radio button",
  button: "Button",
  select: "Dropdown",
  video: "Video",
};

export function isSemanticElement(tag: string): tag is SemanticElement {
  return Object.hasOwn(SEMANTIC_LABELS, tag);
}

const HEADINGS: Readonly<Partial<Record<SemanticElement, number>>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

/** 1 to 6 for a heading, else null. */
export function headingLevel(semantic: SemanticElement | null): number | null {
  return (semantic && HEADINGS[semantic]) ?? null;
}
