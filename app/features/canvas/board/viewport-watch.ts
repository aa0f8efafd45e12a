// One intersection observer per clipping ancestor tells Scratch frames and parked placeholders when
// they come within half a view of the visible area. Shared by every board of the UI page.

type Report = (entry: IntersectionObserverEntry) => void;

/** The watched bounds reach half the view beyond it on every side. */
export const VIEW_MARGIN = "50%";

const observers = new Map<Element | null, IntersectionObserver>();
const reports = new WeakMap<Element, Report>();
const clippers = new WeakMap<Element, Element | null>();

function clippingAncestor(element: Element): Element | null {
  const parent = element.parentElement;
  if (!parent) return null;
  const cached = clippers.get(parent);
  if (cached !== undefined) return cached;
  for (const [root, observer] of observers) {
    if (root && !root.isConnected) {
      observer.disconnect();
      observers.delete(root);
    }
  }
  const view = element.ownerDocument.defaultView;
  const body = element.ownerDocument.body;
  let found: Element | null = null;
  for (let current: Element | null = parent; current && current !== body; current = current.parentElement) {
    const style = view?.getComputedStyle(current);
    if (style && (style.overflowX !== "visible" || style.overflowY !== "visible")) {
      found = current;
      break;
    }
  }
  clippers.set(parent, found);
  return found;
}

function observerFor(root: Element | null): IntersectionObserver {
  let observer = observers.get(root);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) reports.get(entry.target)?.(entry);
      },
      { root, rootMargin: VIEW_MARGIN },
    );
    observers.set(root, observer);
  }
  return observer;
}

/** Reports each intersection of `element` with the view grown by half its size; returns the unwatch. */
export function watchViewport(element: Element, change: Report): () => void {
  if (typeof IntersectionObserver === "undefined") return () => undefined;
  const observer = observerFor(clippingAncestor(element));
  reports.set(element, change);
  observer.observe(element);
  return () => {
    reports.delete(element);
    observer.unobserve(element);
  };
}

/** Whether the element lies in the window or within half the window's size of it, answered at once. */
export function nearViewport(element: Element): boolean {
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  const width = view.innerWidth;
  const height = view.innerHeight;
  const box = element.getBoundingClientRect();
  return box.right >= -width / 2 && box.left <= width + width / 2 && box.bottom >= -height / 2 && box.top <= height + height / 2;
}
