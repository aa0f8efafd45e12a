// The change between two inline style texts of one element, as important declarations.

function parse(doc: Document, text: string | undefined): CSSStyleDeclaration {
  const scratch = doc.createElement("div").style;
  scratch.cssText = text ?? "";
  return scratch;
}

/** Each declaration whose value or priority changed, with the later value or, when gone, the computed one. */
export function styleChange(before: string | undefined, after: string | undefined, element: Element): string {
  const doc = element.ownerDocument;
  const earlier = parse(doc, before);
  const later = parse(doc, after);
  const names = [...Array.from(earlier), ...Array.from(later)].filter((name, at, all) => all.indexOf(name) === at);
  let computed: CSSStyleDeclaration | undefined;
  const declarations: string[] = [];
  for (const name of names) {
    const value = later.getPropertyValue(name);
    if (value === earlier.getPropertyValue(name) && later.getPropertyPriority(name) === earlier.getPropertyPriority(name)) continue;
    computed ??= (doc.defaultView ?? window).getComputedStyle(element);
    declarations.push(`${name}: ${value || computed.getPropertyValue(name)} !important`);
  }
  return declarations.join("; ");
}
