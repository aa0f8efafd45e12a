// The page's own height, which can be less than the viewport's, and its own width where it is more.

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

const CLIPS = /^(?:hidden|clip)$/;

/**
 * The page's width when its content reaches past the viewport's `width`, so that the site scrolls
 * sideways; null when it fits. The board keeps its root from scrolling, so the body's own clipping
 * is what says whether the site would.
 */
export function sidewaysWidth(doc: Document, width: number): number | null {
  const root = doc.documentElement;
  if (!root) return null;
  const body = doc.body;
  const view = doc.defaultView;
  if (body && view && CLIPS.test(view.getComputedStyle(body).overflowX)) return null;
  // A fraction of a pixel is rounding, not a scroll.
  return root.scrollWidth > width + 1 ? root.scrollWidth : null;
}
