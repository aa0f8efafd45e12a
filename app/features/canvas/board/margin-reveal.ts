// Drawn frames that come within the margin of the view, but not into it, are shown between frames,
// nearest first: a zoom step out brings a whole ring of frames into the margin at once, and showing
// them all made the next frame lay out and paint each one. A frame the view reaches before its turn
// is shown in the next animation frame. Frames leaving the margin are hidden with the next frame
// shown or drawn, or after a short wait: each hide or show repaints the whole camera layer, and a pan
// hid and showed frames in turn, one repaint each, in nearly every other frame.
import { nearViewDrain } from "./near-view-drain";
import { StepCosts } from "./step-costs";
import { distance, overlaps, type Box } from "./view-box";

interface Pending {
  element: Element;
  /** The view in client coordinates as the last report gave it; null when unknown. */
  view: Box | null;
  show(): void;
}

const pending = new Map<object, Pending>();
const hiding = new Map<object, () => void>();
/** How long a hide waits for a repaint to share before it makes one of its own. */
const HIDE_WAIT_MS = 500;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const costs = new StepCosts<"show">();
/**
 * The layout time one idle period spends showing frames: the next frame paints each frame shown,
 * which costs about twice its layout, so showing more at once would only move the long frame there.
 */
const IDLE_SHOW_MS = 1.5;

/** Shows `key`'s frame soon, with `show`, which also lays it out; a later call for the same key replaces it. */
export function revealSoon(key: object, element: Element, view: Box | null, show: () => void): void {
  pending.set(key, { element, view, show });
  queueReveal();
}

/** Forgets a frame waiting to be shown: it left the margin, was shown some other way, or went. */
export function cancelReveal(key: object): void {
  pending.delete(key);
}

/** Hides `key`'s frame with the next repaint something else makes, or after a short wait; it no longer waits to be shown. */
export function hideSoon(key: object, hide: () => void): void {
  pending.delete(key);
  hiding.set(key, hide);
  hideTimer ??= setTimeout(hideWaiting, HIDE_WAIT_MS);
}

/** Forgets a frame waiting to be hidden: it came back into the margin, or went. */
export function cancelHide(key: object): void {
  hiding.delete(key);
}

/** Hides every frame waiting to, in the task of a write that repaints the camera layer anyway. */
export function hideWaiting(): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
  const hides = [...hiding.values()];
  hiding.clear();
  for (const hide of hides) hide();
}

const queueReveal = nearViewDrain({ left: () => pending.size > 0, inView: showInView, near: showNear });

function take(key: object, entry: Pending): void {
  pending.delete(key);
  hideWaiting();
  entry.show();
}

/** Every box is read before any frame is shown, so the reads cost one layout at most. */
function showInView(): void {
  const reached = [...pending].filter(([, entry]) => overlaps(entry.element.getBoundingClientRect(), entry.view));
  for (const [key, entry] of reached) take(key, entry);
}

/** Shows the nearest waiting frames while what showing one cost lately fits the idle time left and the budget. */
function showNear(deadline: IdleDeadline): void {
  const near = [...pending]
    .map(([key, entry]) => ({ key, entry, distance: distance(entry.element.getBoundingClientRect(), entry.view) }))
    .sort((a, b) => a.distance - b.distance);
  let spent = 0;
  for (const { key, entry } of near) {
    if (!pending.has(key)) continue;
    const expected = costs.expected("show", performance.now());
    if (expected > deadline.timeRemaining() || (spent > 0 && spent + expected > IDLE_SHOW_MS)) break;
    const start = performance.now();
    take(key, entry);
    const cost = performance.now() - start;
    spent += cost;
    costs.record("show", cost, performance.now());
  }
}
