/** Checks that need the layer's own document: its style parser and its support test. */
import { validStyleValue } from "./valid-style-value";

export type Declaration = { value: string; priority: string };

export function validStyle(element: Element, property: string, value: string): boolean {
  if (!validStyleValue(property, value)) return false;
  if (value === "") return true;
  const view = element.ownerDocument.defaultView;
  return view ? view.CSS.supports(property, value) : false;
}

const probes = new WeakMap<Document, HTMLElement>();

/** One property of a declaration block, read as the document reads a style attribute. */
export function declaration(doc: Document, block: string | null, property: string): Declaration {
  if (block === null) return { value: "", priority: "" };
  let probe = probes.get(doc);
  if (!probe) {
    probe = doc.createElementNS("http://www.w3.org/1999/xhtml", "div") as HTMLElement;
    probes.set(doc, probe);
  }
  probe.setAttribute("style", block);
  return { value: probe.style.getPropertyValue(property), priority: probe.style.getPropertyPriority(property) };
}
