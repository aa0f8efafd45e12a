// Hover rules: the website's ":hover" rules copied with the state hover marker in place of ":hover",
// so a captured copy keeps the look of the elements that were hovered. The marker's attribute
// selector weighs as much as ":hover", so the cascade resolves as it did live.
import safeParser from "postcss-safe-parser";
import type { AtRule, Root, Rule } from "postcss";
import { STATE_HOVER_ATTRIBUTE } from "../../interactive-capture/markers";
import { documentSheets, sheetRules } from "./document-css";

export interface HoverRule {
  selector: string;
  css: string;
  base: string;
}

const HOVER = /:hover(?![A-Za-z0-9_-])/g;
const MARKER = `[${STATE_HOVER_ATTRIBUTE}]`;
const PSEUDO_ELEMENTS = /::?(?:before|after|first-line|first-letter)(?![A-Za-z0-9_-])|::[A-Za-z-]+(?:\([^)]*\))?/gi;

type Wrap = (css: string) => string;
const bare: Wrap = (css) => css;

export const hasHover = (selector: string) => new RegExp(HOVER.source).test(selector);
export const markHover = (selector: string) => selector.replace(HOVER, MARKER);

/** A rule's kind by name: a frame's rules come from another realm, where type checks fail. */
const kind = (rule: CSSRule) => rule.constructor?.name ?? "";

function walkRules(rules: ArrayLike<CSSRule>, wrap: Wrap, base: string, found: HoverRule[]): void {
  for (const rule of Array.from(rules)) {
    const name = kind(rule);
    if (name === "CSSStyleRule") {
      const style = rule as CSSStyleRule;
      if (hasHover(style.selectorText)) {
        found.push({ selector: style.selectorText, css: wrap(`${markHover(style.selectorText)}{${style.style.cssText}}`), base });
      }
    } else if (name === "CSSMediaRule") {
      const media = (rule as CSSMediaRule).media.mediaText;
      walkRules((rule as CSSMediaRule).cssRules, (css) => wrap(`@media ${media}{${css}}`), base, found);
    } else if (name === "CSSSupportsRule") {
      const condition = (rule as CSSSupportsRule).conditionText;
      walkRules((rule as CSSSupportsRule).cssRules, (css) => wrap(`@supports ${condition}{${css}}`), base, found);
    } else if ("cssRules" in rule && (rule as CSSGroupingRule).cssRules) {
      // A layer block or container rule: its rules are copied without its own condition.
      walkRules((rule as CSSGroupingRule).cssRules, wrap, base, found);
    }
  }
}

/** Hover copies parsed from resolved CSS; here every enclosing at-rule keeps its wrapper. */
function parsedRules(css: string, wrap: Wrap, base: string, found: HoverRule[]): void {
  let root: Root;
  try {
    root = safeParser(css) as Root;
  } catch {
    return;
  }
  root.walkRules((rule: Rule) => {
    if (!hasHover(rule.selector)) return;
    const enclosing: AtRule[] = [];
    for (let parent = rule.parent; parent && parent.type !== "root"; parent = parent.parent) {
      if (parent.type === "rule") return;
      if (parent.type === "atrule") enclosing.push(parent as AtRule);
    }
    const declarations = (rule.nodes ?? []).filter((node) => node.type !== "comment").map((node) => node.toString());
    let copy = `${markHover(rule.selector)}{${declarations.join(";")}}`;
    for (const at of enclosing) copy = `@${at.name} ${at.params}{${copy}}`;
    found.push({ selector: rule.selector, css: wrap(copy), base });
  });
}

function sheetWrap(sheet: CSSStyleSheet): Wrap {
  const media = sheet.media?.mediaText;
  return media ? (css) => `@media ${media}{${css}}` : bare;
}

/** Every ":hover" rule of the document's style sheets, in sheet order and rule order, depth first. */
export function hoverRules(resolved?: Record<string, string>, doc: Document = document): HoverRule[] {
  const found: HoverRule[] = [];
  for (const { sheet } of documentSheets(doc)) {
    if (sheet.disabled) continue;
    const base = sheet.href ?? doc.baseURI;
    const rules = sheetRules(sheet);
    if (rules) walkRules(rules, sheetWrap(sheet), base, found);
    else if (sheet.href && resolved && Object.hasOwn(resolved, sheet.href)) parsedRules(resolved[sheet.href], sheetWrap(sheet), base, found);
  }
  return found;
}

/** Whether any rule styles something now: its selector, pseudo-elements removed, matches an element. */
export function hoverApplies(rules: HoverRule[], doc: Document = document): boolean {
  return rules.some((rule) => {
    const selector = rule.selector.replace(PSEUDO_ELEMENTS, "");
    try {
      return doc.querySelector(selector) !== null;
    } catch {
      return false;
    }
  });
}

/** The marker copies of one sheet's hover rules, without its media list; "" when unreadable. */
export function markedHoverCss(sheet: CSSStyleSheet): string {
  const rules = sheetRules(sheet);
  if (!rules) return "";
  const found: HoverRule[] = [];
  walkRules(rules, bare, "", found);
  return found.map((rule) => rule.css).join("\n");
}

/**
 * The elements under the pointer from the outermost in, without html and body. Each is asked with
 * its own tag: in quirks mode a bare ":hover" matches links only.
 */
export function hoveredChain(doc: Document = document): Element[] {
  const chain: Element[] = [];
  const hovered = (element: Element) => {
    try {
      return element.matches(`${CSS.escape(element.localName)}:hover`);
    } catch {
      return false;
    }
  };
  for (let current = doc.documentElement?.children ?? []; ; ) {
    const next = Array.from(current).find(hovered);
    if (!next) break;
    if (next !== doc.body) chain.push(next);
    current = next.children;
  }
  return chain;
}

/** A frame's hover look: its hovered elements and hover rules, when those rules style something. */
export function frameHover(doc: Document): { hovered: Set<Element>; rules: HoverRule[] } | undefined {
  const hovered = hoveredChain(doc);
  if (hovered.length === 0) return undefined;
  const rules = hoverRules(undefined, doc);
  return hoverApplies(rules, doc) ? { hovered: new Set(hovered), rules } : undefined;
}
