// Website motion before the first input: which elements keep changing by themselves (counters,
// feeds, carousels, marquees), so that a page state's difference leaves them out.
import { WebsiteView } from "../../preview/website-view";
import { isElement, isShadowRoot, keyframeTarget } from "./dom-kinds";

export const MOVING_MS = 250;
export const RECENT_MS = 1_500;
/** The inputs that close the window; the same ones take a baseline. */
export const INPUT = ["pointerover", "mouseover", "pointermove", "pointerdown", "keydown"] as const;
/**
 * Names are in the camel case that `getKeyframes` returns. Opacity and colour are absent, so an
 * endless fade does not count as motion.
 */
const MOVE_NAMES = new Set(["transform", "translate", "rotate", "scale", "left", "right", "top", "bottom", "offsetDistance"]);
const MIN_ROOT_LIMIT = 200;

export const movesProperty = (name: string) => MOVE_NAMES.has(name) || name.startsWith("inset") || name.startsWith("margin");

/** The innermost element of an event's composed path. */
export function innermostElement(event: Event): Element | null {
  // A window listener sees `event.target` as the outer host when the event began in a shadow tree;
  // the composed path still starts at the inner node. It is empty once dispatch ends, so call this
  // inside the handler.
  for (const target of event.composedPath()) if (isElement(target as Node)) return target as Element;
  return null;
}

export class WebsiteMotion {
  private changes = new Map<Element, { first: number; last: number }>();
  private readonly pressed = new Set<Element>();
  /**
   * Null while the window is open. Once set, it is not recomputed, and `observe` refuses to start.
   */
  private roots: Set<Element> | null = null;
  private readonly observer = new MutationObserver((records) => this.note(records));
  private readonly onLoad = () => this.observe();
  private readonly onInput = (event: Event) => {
    // Events dispatched by page scripts are not trusted, so a carousel that simulates input cannot
    // close the window.
    if (!event.isTrusted) return;
    if (event.type === "pointerdown") {
      const element = innermostElement(event);
      if (element) this.pressed.add(element);
    }
    // Later inputs get the roots already fixed, but the listeners stay until `dispose`, so presses
    // after the closing are still collected for `mover`.
    this.close();
  };

  constructor() {
    for (const type of INPUT) window.addEventListener(type, this.onInput, true);
    // Changes made while the page loads are not noted. An input before the load event closes the
    // window with no noted changes, leaving just the running animations as candidates.
    if (document.readyState === "complete") this.observe();
    else window.addEventListener("load", this.onLoad, { once: true });
  }

  private observe(): void {
    if (this.roots) return;
    this.observer.observe(document, { childList: true, attributes: true, characterData: true, subtree: true });
  }

  private note(records: MutationRecord[]): void {
    if (records.length === 0) return;
    // This is the delivery time, shared by the whole batch: many changes in one task count as one
    // moment and give a span of 0.
    const now = performance.now();
    const website = WebsiteView.current();
    for (const record of records) {
      const element = changedElement(record, website);
      if (!element) continue;
      const times = this.changes.get(element);
      if (times) times.last = now;
      else this.changes.set(element, { first: now, last: now });
    }
  }

  /** Closes the window: the roots are fixed from what moved until now. */
  private close(): Set<Element> {
    if (this.roots) return this.roots;
    // Undelivered records must be noted before disconnecting, which discards them, and before the
    // spans are read below.
    this.note(this.observer.takeRecords());
    this.observer.disconnect();
    window.removeEventListener("load", this.onLoad);
    const closing = performance.now();
    const found = new Set<Element>();
    for (const [element, { first, last }] of this.changes) {
      // Changes at 400 and 800 ms with a closing at 1,200 ms pass: the span is 400 ms and the last
      // change 400 ms old. A single change has a span of 0 and fails.
      if (last - first >= MOVING_MS && closing - last <= RECENT_MS) found.add(element);
    }
    this.changes = new Map();
    for (const animation of document.getAnimations()) {
      const keyed = keyframeTarget(animation);
      if (!keyed || keyed.effect.pseudoElement || animation.playState !== "running") continue;
      // An infinite end time means the animation repeats without end; one that will finish is left
      // to the capture.
      if (keyed.effect.getComputedTiming().endTime !== Infinity) continue;
      if (keyed.effect.getKeyframes().some((frame) => Object.keys(frame).some(movesProperty))) found.add(keyed.target);
    }
    const body = document.body;
    // A quarter of the body's elements, but at least 200: a body of 2,000 allows roots of up to
    // 500 descendants, one of 415 still allows 200. Larger roots would hide too much of the page.
    const limit = Math.max(MIN_ROOT_LIMIT, (body?.getElementsByTagName("*").length ?? 0) / 4);
    this.roots = new Set(
      [...found].filter(
        (element) => element.isConnected && element !== body && !!body?.contains(element) && element.getElementsByTagName("*").length <= limit,
      ),
    );
    return this.roots;
  }

  /**
   * Whether a node lies in a moving root. Roots holding an element the designer pressed, or the
   * hovered element, are the designer's to capture and are not left out.
   */
  mover(hovered?: Element | null): (node: Node) => boolean {
    const designers = [...this.pressed, ...(hovered ? [hovered] : [])];
    // `contains` includes the root itself. The filter works on a copy for this call, so another
    // hovered element can give another answer from the same fixed roots.
    const roots = [...this.close()].filter((root) => !designers.some((element) => root.contains(element)));
    if (roots.length === 0) return () => false;
    const set = new Set<Node>(roots);
    return (node) => {
      // A shadow root has no parent node, so the walk goes on at its host; content in the shadow
      // tree of a moving element counts as moving.
      for (let current: Node | null = node; current; current = isShadowRoot(current) ? current.host : current.parentNode) {
        if (set.has(current)) return true;
      }
      return false;
    };
  }

  dispose(): void {
    this.close();
    for (const type of INPUT) window.removeEventListener(type, this.onInput, true);
  }
}

/**
 * Names the element a change is credited to, or null when the change is the preview's own, so that
 * edits in the preview don't pass for website motion.
 */
function changedElement(record: MutationRecord, website: WebsiteView): Element | null {
  const target = record.target;
  if (website.inserted(target)) return null;
  if (record.type === "attributes") {
    const name = record.attributeName ?? "";
    if (!isElement(target) || name.startsWith("data-pelk-")) return null;
    if (name === "style" && website.style(target) !== undefined) return null;
    return target;
  }
  if (record.type === "characterData") {
    // A text whose website value differs from the one on the page is showing an edit, so the
    // change is not credited.
    if (website.text(target) !== target.nodeValue) return null;
    const parent = target.parentNode;
    return isElement(parent) ? parent : null;
  }
  if (!isElement(target)) return null;
  const nodes = [...Array.from(record.addedNodes), ...Array.from(record.removedNodes)];
  // One node that is neither inserted nor moved by the preview is enough to credit the parent with
  // the change. The length check matters because `every` is true for an empty list.
  if (nodes.length > 0 && nodes.every((node) => website.inserted(node) || website.moved(node))) return null;
  return target;
}
