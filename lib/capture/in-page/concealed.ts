// Whether an element counts as hidden for page states: not rendered, transparent, invisible, out of
// the page to the left, right or above, or collapsed with its content clipped.

/** The viewport's width and scroll offset: one reading serves every element of one walk. */
export interface ConcealedViewport {
  width: number;
  scrollY: number;
}

export function concealed(element: Element, viewport?: ConcealedViewport): boolean {
  const view = element.ownerDocument.defaultView ?? window;
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
    // A display: contents element has no box, so the check always fails; its children decide.
    return view.getComputedStyle(element).display !== "contents";
  }
  const box = element.getBoundingClientRect();
  const { width, scrollY } = viewport ?? { width: view.innerWidth, scrollY: view.scrollY };
  if (box.right <= 0 || box.left >= width || box.bottom <= -scrollY) return true;
  if ((box.width > 0 && box.height > 0) || !element.hasChildNodes()) return false;
  const style = view.getComputedStyle(element);
  return style.overflowX !== "visible" || style.overflowY !== "visible";
}
