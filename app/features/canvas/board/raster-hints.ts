// Keeps zoomed canvas frames sharp: a site's `will-change: transform` makes the engine raster an
// element once and enlarge that bitmap at any zoom. Wherever dropping the hint changes no layout
// and no paint, an override rule keeps the hint's other properties and the stacking context it gave.
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import { cssString } from "../../../../lib/styles/css-string";
import { isTokenSheetRecord } from "./token-sheet";
import { readableRules } from "../../../../lib/styles/readable-rules";

export const QUIET_MS = 250;
export const TRANSFORMS = ["transform", "translate", "rotate", "scale", "perspective"] as const;
const FREEZING: ReadonlySet<string> = new Set(TRANSFORMS);

interface Source {
  selector: string;
  wrap: (css: string) => string;
  value: string;
  important: boolean;
}

interface Original {
  "will-change": string;
  isolation: string;
}

/** The site's own values of every element an override covers, read with the overrides disabled. */
const originals = new WeakMap<Element, Original>();

const bare = (css: string) => css;
const kind = (rule: CSSRule) => rule.constructor?.name ?? "";

function freezes(value: string): boolean {
  return value.split(",").some((part) => FREEZING.has(part.trim().toLowerCase()));
}

function ruleSources(rules: CSSRuleList, wrap: (css: string) => string, into: Source[]): void {
  for (const rule of Array.from(rules)) {
    switch (kind(rule)) {
      case "CSSStyleRule": {
        const style = (rule as CSSStyleRule).style;
        const value = style.getPropertyValue("will-change");
        if (freezes(value)) into.push({ selector: (rule as CSSStyleRule).selectorText, wrap, value, important: style.getPropertyPriority("will-change") === "important" });
        break;
      }
      case "CSSMediaRule": {
        const media = (rule as CSSMediaRule).media.mediaText;
        ruleSources((rule as CSSMediaRule).cssRules, (css) => wrap(`@media ${media}{${css}}`), into);
        break;
      }
      case "CSSSupportsRule": {
        const condition = (rule as CSSSupportsRule).conditionText;
        ruleSources((rule as CSSSupportsRule).cssRules, (css) => wrap(`@supports ${condition}{${css}}`), into);
        break;
      }
      case "CSSLayerBlockRule": {
        // Repeating a layer's name adds to that same layer, so the override keeps its precedence;
        // an anonymous layer cannot be repeated and keeps its hints.
        const name = (rule as CSSLayerBlockRule).name;
        if (name) ruleSources((rule as CSSLayerBlockRule).cssRules, (css) => wrap(`@layer ${name}{${css}}`), into);
        break;
      }
    }
  }
}

/** The site value of `will-change` or `isolation` of an element an override covers, else null. */
export function siteStyle(element: Element, property: string): string | null {
  if (property !== "will-change" && property !== "isolation") return null;
  return originals.get(element)?.[property] ?? null;
}

const hintsOf = new WeakMap<Document, RasterHints>();

/** Rebuilds a document's hints after rules were edited in place, which its observer does not see. */
export function rulesEdited(doc: Document): void {
  hintsOf.get(doc)?.schedule();
}

export class RasterHints {
  private readonly observer: MutationObserver;
  private sheet: HTMLStyleElement | null = null;
  private overridden = new Set<Element>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** While paused, the site values of the elements the overrides cover, and whether a rebuild was due. */
  private paused: { originals: [Element, Original][]; due: boolean } | null = null;

  constructor(readonly doc: Document) {
    hintsOf.set(doc, this);
    this.observer = new MutationObserver((records) => {
      if (records.every((record) => this.ownRecord(record) || isTokenSheetRecord(record))) return;
      this.schedule();
    });
    this.observe();
    this.schedule();
  }

  private observe(): void {
    const root = this.doc.documentElement;
    if (root) this.observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["style", "class"] });
  }

  /**
   * Stops watching a document kept while its root is away, keeping the overrides as they are: the
   * site values read for the root's elements no longer answer for them meanwhile, in the page.
   */
  pause(): void {
    if (this.paused) return;
    this.observer.disconnect();
    const due = this.timer !== null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.paused = { originals: [...this.overridden].flatMap((element) => (originals.has(element) ? [[element, originals.get(element)!] as [Element, Original]] : [])), due };
    this.forget();
  }

  /**
   * Watches again. `unchanged` says the document holds what it held when paused, so the overrides
   * stand without the rebuild a redo of a hundred roots paid per document; otherwise they start
   * over, as in a new document.
   */
  resume(unchanged: boolean): void {
    const paused = this.paused;
    if (!paused) return;
    this.paused = null;
    if (unchanged) {
      for (const [element, original] of paused.originals) {
        originals.set(element, original);
        this.overridden.add(element);
      }
    } else {
      this.sheet?.remove();
      this.sheet = null;
    }
    this.observe();
    if (!unchanged || paused.due) this.schedule();
  }

  dispose(): void {
    if (hintsOf.get(this.doc) === this) hintsOf.delete(this.doc);
    this.observer.disconnect();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.forget();
    this.sheet?.remove();
    this.sheet = null;
  }

  private ownRecord(record: MutationRecord): boolean {
    const sheet = this.sheet;
    if (!sheet) return false;
    if (record.target === sheet || record.target.parentNode === sheet) return true;
    if (record.type !== "childList") return false;
    const nodes = [...Array.from(record.addedNodes), ...Array.from(record.removedNodes)];
    return nodes.length > 0 && nodes.every((node) => node === sheet);
  }

  /** One rebuild per quiet stretch: a drag that mutates every frame costs one, after it stops. */
  schedule(): void {
    if (this.paused) {
      this.paused.due = true;
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.rebuild();
    }, QUIET_MS);
  }

  private forget(): void {
    for (const element of this.overridden) originals.delete(element);
    this.overridden = new Set();
  }

  private rebuild(): void {
    const view = this.doc.defaultView;
    if (!view) return;
    const sheet = this.sheet?.sheet ?? null;
    if (sheet) sheet.disabled = true;
    let text = "";
    try {
      const sources = this.sources();
      this.forget();
      if (sources.length > 0) text = this.overrides(sources, view);
    } finally {
      if (sheet) sheet.disabled = false;
    }
    if (!this.sheet) {
      this.sheet = this.doc.createElement("style");
      this.sheet.setAttribute(INJECTED_ATTRIBUTE, "");
    }
    if (this.sheet.textContent !== text) this.sheet.textContent = text;
    if (!this.sheet.isConnected) (this.doc.head ?? this.doc.documentElement)?.append(this.sheet);
    if (this.sheet.sheet) this.sheet.sheet.disabled = false;
  }

  private sources(): Source[] {
    const found: Source[] = [];
    for (const sheet of Array.from(this.doc.styleSheets)) {
      if (sheet.ownerNode === this.sheet || sheet.disabled) continue;
      const rules = readableRules(sheet);
      if (rules) ruleSources(rules, bare, found);
    }
    for (const element of Array.from(this.doc.querySelectorAll('[style*="will-change"]'))) {
      const style = (element as HTMLElement).style;
      const value = style?.getPropertyValue("will-change") ?? "";
      // An important inline hint beats every sheet, so it stays.
      if (!freezes(value) || style.getPropertyPriority("will-change") === "important") continue;
      found.push({ selector: `[style=${cssString(element.getAttribute("style")!)}]`, wrap: bare, value, important: true });
    }
    return found;
  }

  /** Elements that contain fixed or absolute boxes, in two sets. */
  private containingBlocks(view: Window): { fixed: Set<Element>; absolute: Set<Element> } {
    const fixed = new Set<Element>();
    const absolute = new Set<Element>();
    const root = this.doc.documentElement;
    const mark = (start: Element | null, position: string) => {
      if (position === "fixed") {
        for (let ancestor = start; ancestor && ancestor !== root; ancestor = ancestor.parentElement) fixed.add(ancestor);
      } else if (position === "absolute") {
        for (let ancestor = start; ancestor && ancestor !== root; ancestor = ancestor.parentElement) {
          absolute.add(ancestor);
          if (view.getComputedStyle(ancestor).position !== "static") break;
        }
      }
    };
    for (const element of Array.from(this.doc.body?.querySelectorAll("*") ?? [])) {
      mark(element.parentElement, view.getComputedStyle(element).position);
      for (const pseudo of ["::before", "::after"]) mark(element, view.getComputedStyle(element, pseudo).position);
    }
    return { fixed, absolute };
  }

  private overrides(sources: readonly Source[], view: Window): string {
    const blocks = this.containingBlocks(view);
    const rules: string[] = [];
    for (const source of sources) {
      let elements: Element[];
      try {
        elements = Array.from(this.doc.querySelectorAll(source.selector));
      } catch {
        // A selector this document rejects cannot be repeated.
        continue;
      }
      if (elements.length === 0) continue;
      const styles = elements.map((element) => view.getComputedStyle(element));
      const safe = elements.every((element, index) => {
        const style = styles[index];
        if (TRANSFORMS.some((property) => style.getPropertyValue(property) !== "none")) return true;
        if (blocks.fixed.has(element)) return false;
        return !blocks.absolute.has(element) || style.position !== "static";
      });
      if (!safe) continue;
      elements.forEach((element, index) => {
        originals.set(element, { "will-change": styles[index].willChange, isolation: styles[index].isolation });
        this.overridden.add(element);
      });
      const remaining = source.value
        .split(",")
        .map((part) => part.trim())
        .filter((part) => !FREEZING.has(part.toLowerCase()))
        .join(",");
      const important = source.important ? " !important" : "";
      rules.push(source.wrap(`${source.selector}{will-change:${remaining || "auto"}${important};isolation:isolate${important}}`));
    }
    return rules.join("\n");
  }
}
