// The view as the viewport watcher's reports give it, and where a box lies against it.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The view itself in client coordinates: the watched bounds reach half the view beyond it on every side. */
export function viewOf(entry: IntersectionObserverEntry): Box | null {
  const bounds = entry.rootBounds;
  if (!bounds) return null;
  const w = bounds.width / 4;
  const h = bounds.height / 4;
  return { left: bounds.left + w, top: bounds.top + h, right: bounds.right - w, bottom: bounds.bottom - h };
}

/** Whether the box lies in the view; an unknown view counts as holding everything. */
export function overlaps(box: Box, view: Box | null): boolean {
  if (!view) return true;
  return box.right > view.left && box.left < view.right && box.bottom > view.top && box.top < view.bottom;
}

/** How far a box lies outside the view; 0 in view. */
export function distance(box: Box, view: Box | null): number {
  if (!view || overlaps(box, view)) return 0;
  return Math.hypot(Math.max(view.left - box.right, box.left - view.right, 0), Math.max(view.top - box.bottom, box.top - view.bottom, 0));
}
