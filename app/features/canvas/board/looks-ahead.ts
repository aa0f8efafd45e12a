// The looks of layers a drag may drop into Scratch space, read while it idles: the release then
// reads each layer's root alone, the one element the drag's fade touches. A read stands only while
// nothing in its document changed since, but for the roots' own opacity: any other change, a new
// viewport size, a sheet's rules edited in place, a font or resource loaded drops every read, and
// the release reads those layers whole. Under a site sheet that selects by the style attribute,
// which the fade writes, nothing is read ahead.
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import { settled } from "./appearance";
import { readElement, type ElementRead } from "./appearance-recipe";
import type { Board } from "./board";

interface Ahead {
  /** Each element below the root, as read. */
  reads: Map<Element, ElementRead>;
  /** The root's inline declarations but opacity, when read: its descendants inherit from them. */
  inline: string;
  /** The viewport and the count of sheets and rules, when read. */
  context: string;
  stale: () => boolean;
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

/** The reads of `root`'s descendants made ahead that still stand, taken once; null when none do. */
export function takeAhead(root: Element): ReadonlyMap<Element, ElementRead> | null {
  const ahead = aheads.get(root);
  aheads.delete(root);
  const view = root.ownerDocument.defaultView;
  if (!ahead || !view || ahead.stale() || ahead.context !== contextOf(view, root.ownerDocument) || ahead.inline !== inlineLook(root)) return null;
  return ahead.reads;
}

/**
 * Reads the descendants of `roots` while the page idles, one root at a time, each only in an idle
 * time longer than the quickest read so far; the returned call stops and forgets what was not taken.
 */
export function readLooksAhead(board: Board, roots: readonly Element[]): () => void {
  const doc = roots[0]?.ownerDocument;
  const view = doc?.defaultView;
  if (!doc || !view) return () => {};
  const waiting = roots.filter((root) => root.ownerDocument === doc && root.firstElementChild);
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
  let quickest = 0;
  let idle = 0;
  // Asked in the first idle time rather than at the drag's start: a site's sheets can hold many rules.
  let unsafe: boolean | undefined;
  const step = (deadline: IdleDeadline) => {
    idle = 0;
    if (isStale() || (unsafe ??= selectsByStyle(doc))) return;
    board.hover.hidden(() => {
      while (waiting.length > 0 && deadline.timeRemaining() > quickest) {
        const root = waiting.shift()!;
        if (!root.isConnected) continue;
        const started = performance.now();
        const reads = new Map<Element, ElementRead>();
        settled(root, () => {
          for (const element of Array.from(root.querySelectorAll("*"))) reads.set(element, readElement(element));
        });
        aheads.set(root, { reads, inline: inlineLook(root), context: contextOf(view, doc), stale: isStale });
        const took = performance.now() - started;
        // The shortest yet: one read slowed by a busy machine would hold back all the rest.
        quickest = quickest === 0 ? took : Math.min(quickest, took);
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
