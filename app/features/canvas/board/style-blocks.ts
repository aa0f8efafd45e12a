// Declaration blocks are read by the document's own style parser, never by hand.

export interface Declaration {
  value: string;
  priority: string;
}

/** A block's declarations, property by property, as the document reads a style attribute. */
export function parseBlock(doc: Document, block: string | null): Map<string, Declaration> {
  const probe = doc.createElement("span");
  probe.setAttribute("style", block ?? "");
  const style = probe.style;
  const declarations = new Map<string, Declaration>();
  for (let index = 0; index < style.length; index++) {
    const name = style[index];
    declarations.set(name, { value: style.getPropertyValue(name), priority: style.getPropertyPriority(name) });
  }
  return declarations;
}

/** Writes into the element's inline style only the declarations of `block` that differ from `baseline`. */
export function writeDifferences(element: Element, baseline: string | null, block: string | null): void {
  // A block as frozen, the common case when a Scratch root is drawn, differs in nothing.
  if (block === baseline) {
    element.removeAttribute("style");
    return;
  }
  const doc = element.ownerDocument;
  const base = parseBlock(doc, baseline);
  const next = parseBlock(doc, block);
  element.removeAttribute("style");
  const style = (element as HTMLElement).style;
  for (const [name, declaration] of next) {
    const before = base.get(name);
    if (before && before.value === declaration.value && before.priority === declaration.priority) continue;
    style.setProperty(name, declaration.value, declaration.priority);
  }
}
