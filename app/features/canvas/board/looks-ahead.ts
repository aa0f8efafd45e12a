// The looks of layers a drag may drop into Scratch space, read while it idles: the release then
// reads again only the roots' opacity, which the drag's fade writes. A read stands only while
// nothing in its document changed since, but for the roots' own opacity: any other change, a new
// viewport size, a sheet's rules edited in place, a font or resource loaded, an animation started
// or taken off drops every read, and the release reads those layers whole. Under a site sheet that
// selects by the style attribute, which the fade writes, nothing is read ahead.
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import { settled } from "./appearance";
import { readElement, type EarlyReads, type ElementRead } from "./appearance-recipe";
import type { Board } from "./board";

interface Ahead {
  /** The root and each element below it read so far. */
  reads: Map<Element, ElementRead>;
  /** The root and its elements not read yet, the next last. */
  left: Element[];
  /** What the read stood on that no change of the document's nodes tells, as `standing` tells it. */
  stood: string;
  /** What the reads of the drag stand on now, or null once something changed that no such text tells. */
  standing: () => string | null;
}

const aheads = new WeakMap<Element, Ahead>();

/** A root's inline declarations, opacity aside, which the drag's fade borrows. */
function inlineLook(root: Element): string {
  const style = (root as Element & Partial<ElementCSSInlineStyle>).style;
  if (!style) return "";
  let text = "";
  for (let index = 0; index < style.length; index++) {
    const name = style[index]!;
    if (name !== "opacity") text += `${name}:${style.getPropertyValue(name)}${style.getPropertyPriority(name)};`;
  }
  return text;
}

/** What a read stands on that no change of the document's nodes tells: its viewport, and its sheets' rules edited in place. */
function contextOf(view: Window, doc: Document): string {
  let rules = 0;
  for (const sheet of [...Array.from(doc.styleSheets), ...doc.adoptedStyleSheets]) {
    try {
      rules += sheet.cssRules.length;
    } catch {
      // A sheet whose rules cannot be read is counted as a sheet alone.
    }
  }
  return `${view.innerWidth}x${view.innerHeight} ${doc.styleSheets.length}+${doc.adoptedStyleSheets.length} ${rules}`;
}

const animationIds = new WeakMap<Animation, number>();
let animationCount = 0;

/** The document's animations by identity, but the fade's own transitions of the roots' opacity, which come and go with it. */
function animationsOf(doc: Document, roots: ReadonlySet<Element>): string {
  const ids: number[] = [];
  for (const animation of doc.getAnimations()) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if ((animation as Partial<CSSTransition>).transitionProperty === "opacity" && target && roots.has(target)) continue;
    let id = animationIds.get(animation);
    if (id === undefined) animationIds.set(animation, (id = ++animationCount));
    ids.push(id);
  }
  return ids.join(",");
}

/** Whether an animation of the subtree runs on without end: what it shows at the read is not what it shows at the drop. */
function endless(root: Element): boolean {
  return root.getAnimations({ subtree: true }).some((animation) => animation.effect?.getComputedTiming().endTime === Infinity);
}

/** A selector that tests the style attribute. */
const STYLE_ATTRIBUTE = /\[\s*style\b/i;

function testsStyle(rules: CSSRuleList): boolean {
  for (const rule of Array.from(rules)) {
    if ("selectorText" in rule && STYLE_ATTRIBUTE.test((rule as CSSStyleRule).selectorText)) return true;
    const children = (rule as CSSGroupingRule).cssRules;
    if (children && children.length > 0 && testsStyle(children)) return true;
  }
  return false;
}

/**
 * Whether a site sheet may select by the style attribute, which the fade writes: what the elements
 * below a faded root matched could then differ after it. A sheet whose rules cannot be read rules
 * nothing out; the editor's own sheets select by no text the fade writes.
 */
function selectsByStyle(doc: Document): boolean {
  return Array.from(doc.styleSheets).some((sheet) => {
    if ((sheet.ownerNode as Element | null)?.hasAttribute?.(INJECTED_ATTRIBUTE)) return false;
    try {
      return testsStyle(sheet.cssRules);
    } catch {
      return true;
    }
  });
}

/** The fade's write, read again at the drop. */
const FADED = ["opacity"] as const;

/** The reads of `roots` and their descendants made ahead that still stand, taken once; a layer's read may be part done. */
export function takeAhead(roots: readonly Element[]): Map<Element, EarlyReads> {
  const taken = new Map<Element, EarlyReads>();
  // Asked once a drag: nothing changes between the takes of one drop.
  const now = new Map<Ahead["standing"], string | null>();
  for (const root of roots) {
    const ahead = aheads.get(root);
    aheads.delete(root);
    if (!ahead) continue;
    if (!now.has(ahead.standing)) now.set(ahead.standing, ahead.standing());
    if (now.get(ahead.standing) === ahead.stood) taken.set(root, { reads: ahead.reads, again: FADED });
  }
  return taken;
}

/**
 * Reads `roots` and their descendants while the page idles, one element at a time, each only in an
 * idle time longer than the quickest read so far; the returned call stops and forgets what was not taken.
 */
export function readLooksAhead(board: Board, roots: readonly Element[]): () => void {
  const doc = roots[0]?.ownerDocument;
  const view = doc?.defaultView;
  if (!doc || !view) return () => {};
  const waiting = roots.filter((root) => root.ownerDocument === doc);
  const leaving = new Set(waiting);
  let stale = false;
  // The fade writes the roots' style attributes; what they hold is compared when a read is taken.
  const judge = (records: MutationRecord[]) => {
    if (records.some((record) => !(record.type === "attributes" && record.attributeName === "style" && leaving.has(record.target as Element)))) stale = true;
  };
  const observer = new MutationObserver(judge);
  observer.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
  // A style element's load follows the change of its text, which the observer has already seen.
  const changed = (event: Event) => {
    if ((event.target as Element | null)?.localName !== "style") stale = true;
  };
  doc.addEventListener("load", changed, true);
  doc.fonts?.addEventListener("loadingdone", changed);
  const isStale = () => {
    judge(observer.takeRecords());
    return stale;
  };
  // The viewport, the sheets' rules, the animations and the roots' inline declarations: a root's
  // descendants inherit from its declarations, and every root's layout follows the others'.
  const look = () => `${contextOf(view, doc)}\n${animationsOf(doc, leaving)}\n${[...leaving].map(inlineLook).join("\n")}`;
  const standing = () => (isStale() ? null : look());
  let quickest = 0;
  let idle = 0;
  // Asked in the first idle time rather than at the drag's start: a site's sheets can hold many rules.
  let unsafe: boolean | undefined;
  const step = (deadline: IdleDeadline) => {
    idle = 0;
    if (isStale() || (unsafe ??= selectsByStyle(doc))) return;
    board.hover.hidden(() => {
      const stood = look();
      while (waiting.length > 0 && deadline.timeRemaining() > quickest) {
        const root = waiting[0]!;
        let ahead = aheads.get(root);
        // A layer's read goes on over idle times while what it stands on holds, and starts over when that changed.
        if (ahead?.stood !== stood) {
          aheads.delete(root);
          if (!root.isConnected || endless(root)) {
            waiting.shift();
            continue;
          }
          aheads.set(root, (ahead = { reads: new Map(), left: [root, ...Array.from(root.querySelectorAll("*"))].reverse(), stood, standing }));
        }
        const { reads, left } = ahead;
        settled(root, () => {
          do {
            const started = performance.now();
            const element = left.pop()!;
            reads.set(element, readElement(element));
            const took = performance.now() - started;
            // The shortest yet: one read slowed by a busy machine would hold back all the rest.
            quickest = quickest === 0 ? took : Math.min(quickest, took);
          } while (left.length > 0 && deadline.timeRemaining() > quickest);
        });
        if (left.length === 0) waiting.shift();
      }
    });
    // What the hover look's removal and return wrote is no change of the page's.
    observer.takeRecords();
    if (waiting.length > 0) idle = view.requestIdleCallback(step);
  };
  idle = view.requestIdleCallback(step);
  return () => {
    if (idle) view.cancelIdleCallback(idle);
    observer.disconnect();
    doc.removeEventListener("load", changed, true);
    doc.fonts?.removeEventListener("loadingdone", changed);
    for (const root of roots) aheads.delete(root);
  };
}
