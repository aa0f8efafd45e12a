// The elements a render must look at for fixed and sticky positions: those some rule or inline
// block could make fixed or sticky, and those the engine itself may place in the top layer. When a
// declaration could make any element so (a var(), an inherited position, a nested rule), every
// element is looked at.
import { readableRules } from "../../../../lib/styles/readable-rules";

const kind = (rule: CSSRule) => rule.constructor?.name ?? "";
/** Elements the engine's own sheet may make fixed. */
const ENGINE_FIXED = "dialog, [popover], :fullscreen";
const FREEZABLE = /fixed|sticky/i;
const UNKNOWN = /var\(|inherit/i;

/** Selectors of rules that may make an element fixed or sticky, or null when any element might be. */
function selectors(rules: CSSRuleList, nested: boolean, into: string[]): boolean {
  for (const rule of Array.from(rules)) {
    if (kind(rule) === "CSSStyleRule") {
      const style = (rule as CSSStyleRule).style;
      const position = style.getPropertyValue("position");
      if (UNKNOWN.test(position) || UNKNOWN.test(style.getPropertyValue("all"))) return false;
      if (FREEZABLE.test(position)) {
        if (nested) return false;
        into.push((rule as CSSStyleRule).selectorText);
      }
    }
    const children = (rule as CSSGroupingRule).cssRules;
    if (children && children.length > 0 && !selectors(children, nested || kind(rule) === "CSSStyleRule", into)) return false;
  }
  return true;
}

/** Selectors of a sheet's rules that may make an element fixed or sticky, or null when any element might be. */
export function freezableSelectors(sheet: CSSStyleSheet): string[] | null {
  const rules = readableRules(sheet);
  const found: string[] = [];
  return rules && selectors(rules, false, found) ? found : null;
}

/** The selector of the elements to look at, or null for every element; `selectorsOf` may answer a sheet from a cache. */
function candidateSelector(doc: Document, selectorsOf: (sheet: CSSStyleSheet) => string[] | null): string | null {
  const found = [ENGINE_FIXED, '[style*="position" i]', '[style*="all" i]'];
  for (const sheet of [...Array.from(doc.styleSheets), ...doc.adoptedStyleSheets]) {
    const selectors = selectorsOf(sheet);
    if (!selectors) return null;
    found.push(...selectors);
  }
  return found.join(",");
}

/**
 * Pseudo-classes whose matches follow the tree and its attributes alone, which a mutation observer
 * sees change. No element of a board's documents is ever made fullscreen: they run no script.
 */
const TREE_PSEUDO_CLASSES = new Set(
  "not is where has root empty first-child last-child only-child first-of-type last-of-type only-of-type nth-child nth-last-child nth-of-type nth-last-of-type fullscreen".split(" "),
);

/** Whether what a selector matches can change only through a mutation of the document. */
function followsTree(selector: string): boolean {
  return Array.from(selector.replace(/\\[^]/g, "").matchAll(/::?([\w-]+)/g)).every(
    ([name, pseudo]) => !name.startsWith("::") && TREE_PSEUDO_CLASSES.has(pseudo.toLowerCase()),
  );
}

/**
 * The elements a render must look at, searched again only when the selector changed or a mutation
 * of the document could have changed what it matches: a preset switch whose sheets make the same
 * elements candidates finds the same ones without a walk through every element.
 */
export class CandidateSearch {
  private last: { selector: string; elements: Element[] } | null = null;
  private readonly mutations: MutationObserver;

  constructor(private readonly doc: Document) {
    this.mutations = new MutationObserver(() => (this.last = null));
    this.mutations.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
  }

  /**
   * Runs `write`, whose mutations are the caller's own: freezes it undoes before the next search,
   * or the undoing of those freezes, which leaves the document as the last search saw it.
   */
  ours(write: () => void): void {
    this.noteChanges();
    try {
      write();
    } finally {
      this.mutations.takeRecords();
    }
  }

  /** The elements to look at, or null for every element; `selectorsOf` may answer a sheet from a cache. */
  find(selectorsOf = freezableSelectors): Element[] | null {
    this.noteChanges();
    const selector = candidateSelector(this.doc, selectorsOf);
    if (selector === null) return null;
    if (this.last?.selector === selector) return this.last.elements;
    let elements: Element[];
    try {
      elements = Array.from(this.doc.body?.querySelectorAll(selector) ?? []);
    } catch {
      // A selector this document rejects would hide the elements it names.
      return null;
    }
    this.last = followsTree(selector) ? { selector, elements } : null;
    return elements;
  }

  private noteChanges(): void {
    if (this.mutations.takeRecords().length > 0) this.last = null;
  }
}
