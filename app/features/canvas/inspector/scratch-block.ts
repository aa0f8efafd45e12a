// Authored style blocks read through one scratch declaration block per document: parsing one then
// costs no element of its own.
const scratch = new WeakMap<Document, CSSStyleDeclaration>();

/** `block` parsed. The declaration block is shared: read it before the next block is parsed. */
export function parsedBlock(doc: Document, block: string | null): CSSStyleDeclaration {
  let style = scratch.get(doc);
  if (!style) scratch.set(doc, (style = doc.createElement("div").style));
  style.cssText = block ?? "";
  return style;
}

/** The declarations of `block` whose property `keep` takes, as one text: blocks that agree on them give the same text. */
export function declarationsWhere(doc: Document, block: string | null, keep: (property: string) => boolean): string {
  if (!block) return "";
  const style = parsedBlock(doc, block);
  const found: string[] = [];
  for (let index = 0; index < style.length; index++) {
    const name = style.item(index);
    if (keep(name)) found.push(`${name}:${style.getPropertyValue(name)}!${style.getPropertyPriority(name)}`);
  }
  return found.sort().join(";");
}
