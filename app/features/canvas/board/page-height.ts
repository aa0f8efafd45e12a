// The page's own height, which can be less than the viewport's.

export function pageHeight(doc: Document): number {
  const root = doc.documentElement;
  if (!root) return 1;
  // The root's scroll height is never shorter than the viewport, so it counts only when content overflows.
  if (root.scrollHeight > root.clientHeight) return root.scrollHeight;
  // In quirks mode the root fills the viewport whatever its content, so the body measures the page.
  const element = doc.compatMode === "BackCompat" && doc.body ? doc.body : root;
  const view = doc.defaultView;
  const bottom = element.getBoundingClientRect().bottom + (view?.scrollY ?? 0);
  const margin = view ? parseFloat(view.getComputedStyle(element).marginBottom) || 0 : 0;
  return Math.max(1, Math.ceil(bottom + margin));
}
