/** The display a hidden layer would have without the declarations that hide it. */
import { matchesSafely } from "./matches-safely";
import { readableRules } from "./readable-rules";

type Win = Window & typeof globalThis;

/**
 * Gathers the blocks of matching rules in sheet order, nested groups included. Rule classes come
 * from the element's own window, since an iframe's rules fail instanceof against another window's
 * constructors.
 */
function collectRules(rules: CSSRuleList, element: Element, win: Win, into: CSSStyleDeclaration[]): void {
  for (const rule of Array.from(rules)) {
    if (rule instanceof win.CSSStyleRule) {
      if (matchesSafely(element, rule.selectorText)) into.push(rule.style);
      // Nested style rules carry their own children.
      if (rule.cssRules?.length) collectRules(rule.cssRules, element, win, into);
    } else if (rule instanceof win.CSSMediaRule) {
      if (win.matchMedia(rule.conditionText).matches) collectRules(rule.cssRules, element, win, into);
    } else if (rule instanceof win.CSSSupportsRule) {
      if (win.CSS.supports(rule.conditionText)) collectRules(rule.cssRules, element, win, into);
    } else if (rule instanceof win.CSSGroupingRule) {
      // Media and supports rules are grouping rules too, so this branch must come last or their
      // conditions would be skipped.
      collectRules(rule.cssRules, element, win, into);
    }
  }
}

function applyingBlocks(element: Element, win: Win): CSSStyleDeclaration[] {
  const blocks: CSSStyleDeclaration[] = [];
  const inline = (element as HTMLElement).style;
  if (inline) blocks.push(inline);
  for (const sheet of Array.from(element.ownerDocument.styleSheets)) {
    const rules = readableRules(sheet);
    if (!rules) continue;
    collectRules(rules, element, win, blocks);
  }
  return blocks;
}

/**
 * Edits the page's live style blocks, reads the result and restores them synchronously, so no
 * paint falls in between.
 */
export function visibleDisplay(element: Element): string {
  const doc = element.ownerDocument;
  const win = doc.defaultView as Win | null;
  if (!win) return "block";
  const inline = (element as HTMLElement).style;
  const styleAttribute = element.getAttribute("style");
  const changed: { block: CSSStyleDeclaration; text: string }[] = [];
  let display = "";
  try {
    for (const block of applyingBlocks(element, win)) {
      // With `.card { display: flex }` and `.hidden { display: none }` both matching, only the
      // second block is edited, and the cascade then yields flex.
      if (block.getPropertyValue("display").trim() !== "none") continue;
      changed.push({ block, text: block.cssText });
      block.removeProperty("display");
    }
    display = win.getComputedStyle(element).display;
  } finally {
    for (let i = changed.length - 1; i >= 0; i--) {
      const { block, text } = changed[i];
      // The style attribute goes back as it was written, not re-serialized.
      if (block === inline && styleAttribute !== null) element.setAttribute("style", styleAttribute);
      else block.cssText = text;
    }
  }
  // Still none when something else hides the element, such as the browser's rule for the hidden
  // attribute; a bare element of the same tag then gives the default.
  if (display && display !== "none") return display;
  const probe = doc.createElementNS(element.namespaceURI, element.localName) as HTMLElement;
  // Revert drops the page's own display rules, and inline important outranks even `div { display:
  // none !important }` in a sheet.
  probe.style.setProperty("display", "revert", "important");
  (doc.body ?? doc.documentElement).appendChild(probe);
  const fallback = win.getComputedStyle(probe).display;
  probe.remove();
  return fallback && fallback !== "none" ? fallback : "block";
}
