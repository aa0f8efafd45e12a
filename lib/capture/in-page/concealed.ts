// Whether an element counts as hidden for page states: not rendered, transparent, invisible, out of
// the page to the left, right or above, or collapsed with its content clipped.

/** The element's window, viewport width and scroll offset: one reading serves every element of one walk. */
export interface ConcealedViewport {
  view: Window;
  width: number;
  scrollY: number;
}

// One options object for every call: a literal per element is garbage in a walk over the page.
const VISIBILITY = { opacityProperty: true, visibilityProperty: true } as const;

export function viewportOf(view: Window): ConcealedViewport {
  return { view, width: view.innerWidth, scrollY: view.scrollY };
}

export function concealed(element: Element, viewport?: ConcealedViewport): boolean {
  const { view, width, scrollY } = viewport ?? viewportOf(element.ownerDocument.defaultView ?? window);
  if (!element.checkVisibility(VISIBILITY)) {
    // A display: contents element has no box, so the check always fails; its children decide.
    return view.getComputedStyle(element).display !== "contents";
  }
  // Each getter of the box is a call into the browser: four reads give all five edges.
  const box = element.getBoundingClientRect();
  const left = box.x;
  const boxWidth = box.width;
  if (Math.max(left, left + boxWidth) <= 0 || Math.min(left, left + boxWidth) >= width) return true;
  const top = box.y;
  const boxHeight = box.height;
  if (Math.max(top, top + boxHeight) <= -scrollY) return true;
  if ((boxWidth > 0 && boxHeight > 0) || !element.hasChildNodes()) return false;
  const style = view.getComputedStyle(element);
  return style.overflowX !== "visible" || style.overflowY !== "visible";
}
