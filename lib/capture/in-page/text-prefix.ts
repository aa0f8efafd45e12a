// The first characters of a node's text, read without building the whole text of large subtrees.

export function textPrefix(node: Node | null | undefined, length: number): string {
  if (!node) return "";
  if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.CDATA_SECTION_NODE) {
    return (node.nodeValue ?? "").slice(0, length);
  }
  // Most elements hold one text or nothing: no walker needed for those.
  const first = node.firstChild;
  if (!first) return "";
  if (first === node.lastChild && first.nodeType === Node.TEXT_NODE) return (first.nodeValue ?? "").slice(0, length);
  let text = "";
  const walker = node.ownerDocument!.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let current = walker.nextNode(); current && text.length < length; current = walker.nextNode()) {
    text += current.nodeValue ?? "";
  }
  return text.slice(0, length);
}
