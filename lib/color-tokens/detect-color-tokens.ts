// The Website tokens of one page: the color custom properties its own sheets declare on elements
// it has, with the color each resolves to. Runs in the board's page document, which may be another
// realm than this code's: rules are told apart by kind, never by `instanceof`. Writes nothing and
// never throws.
import { INJECTED_ATTRIBUTE } from "../capture/marker-attributes";
import type { DetectedColorToken } from "../projects/token-types";
import { isSafeName } from "./token-sheet-css";
import { readableRules } from "../styles/readable-rules";

const NO_COLOR = new Set(["inherit", "initial", "unset", "revert", "revert-layer", "currentcolor"]);
const MAX_DEPTH = 16;
const OWN_PREFIX = "--pelk-";
const STYLE_RULE = 1;
const ROOT_SELECTOR = /^\s*(:root|html)\s*$/i;
const SUBSTITUTED = /(?<![\w-])(var|env|attr)\(/i;
const VAR = /(?<![\w-])var\(/i;

interface Declaration {
  selector: string;
  text: string;
}

type Window_ = Window & typeof globalThis;

export function detectColorTokens(doc: Document, sources?: readonly string[]): DetectedColorToken[] {
  const view = doc.defaultView as Window_ | null;
  if (!view || !doc.documentElement) return [];
  try {
    return detect(doc, view, sources);
  } catch {
    return [];
  }
}

function sheetsOf(doc: Document, view: Window_, sources: readonly string[] | undefined): CSSStyleSheet[] {
  if (sources) {
    const sheets: CSSStyleSheet[] = [];
    for (const text of sources) {
      try {
        // Unattached: reading it restyles nothing; `@import` is dropped, so nothing is fetched.
        const sheet = new view.CSSStyleSheet();
        sheet.replaceSync(text);
        sheets.push(sheet);
      } catch {
        // A text that does not parse counts for nothing.
      }
    }
    return sheets;
  }
  return Array.from(doc.styleSheets).filter((sheet) => {
    const owner = sheet.ownerNode as Element | null;
    return !(owner && owner.nodeType === 1 && owner.hasAttribute(INJECTED_ATTRIBUTE));
  });
}

function collect(rules: CSSRuleList, into: Map<string, Declaration[]>): void {
  for (let index = 0; index < rules.length; index++) {
    const rule = rules[index];
    if (rule.type === STYLE_RULE) {
      // Rules nested in a style rule have relative selectors: they are not walked.
      const { selectorText, style } = rule as CSSStyleRule;
      for (let at = 0; at < style.length; at++) {
        const name = style[at];
        if (!name.startsWith("--") || name.startsWith(OWN_PREFIX) || !isSafeName(name)) continue;
        const declaration = { selector: selectorText, text: style.getPropertyValue(name).trim() };
        const list = into.get(name);
        if (list) list.push(declaration);
        else into.set(name, [declaration]);
      }
    } else if ("cssRules" in rule) {
      // Media, supports and layer blocks count whether or not their condition holds now.
      collect((rule as CSSGroupingRule).cssRules, into);
    }
  }
}

function detect(doc: Document, view: Window_, sources: readonly string[] | undefined): DetectedColorToken[] {
  const declared = new Map<string, Declaration[]>();
  for (const sheet of sheetsOf(doc, view, sources)) {
    const rules = readableRules(sheet);
    if (!rules) continue;
    collect(rules, declared);
  }
  if (declared.size === 0) return [];
  const root = doc.documentElement;
  const matched = new Map<string, Element | null>();
  const styles = new Map<Element, CSSStyleDeclaration>();
  const elementOf = (selector: string): Element | null => {
    if (matched.has(selector)) return matched.get(selector)!;
    let element: Element | null = null;
    if (ROOT_SELECTOR.test(selector)) element = root;
    else {
      try {
        element = doc.querySelector(selector);
      } catch {
        element = null; // ":host", a pseudo-element
      }
    }
    matched.set(selector, element);
    return element;
  };
  const styleOf = (element: Element): CSSStyleDeclaration => {
    let style = styles.get(element);
    if (!style) {
      style = view.getComputedStyle(element);
      styles.set(element, style);
    }
    return style;
  };
  const computed = (element: Element, name: string) => styleOf(element).getPropertyValue(name).trim();
  const isColor = (value: string) => value !== "" && !NO_COLOR.has(value.toLowerCase()) && !SUBSTITUTED.test(value) && view.CSS.supports("color", value);

  const found: DetectedColorToken[] = [];
  for (const [name, declarations] of declared) {
    const counting: { selector: string; value: string }[] = [];
    for (const { selector, text } of declarations) {
      const element = elementOf(selector);
      if (!element) continue; // an inactive theme
      const value = computed(element, name) || substitute(text, element, 0, computed);
      if (isColor(value)) counting.push({ selector, value });
    }
    if (counting.length === 0) continue;
    const rootValue = computed(root, name);
    const value = counting.some((entry) => entry.value === rootValue) ? rootValue : counting[0].value;
    const selectors = [...new Set(counting.filter((entry) => entry.value === value).map((entry) => entry.selector))];
    found.push({ cssName: name, value, selectors });
  }
  return found;
}

/** The text with every var() replaced by its value at the element; empty when one has none. */
function substitute(text: string, element: Element, depth: number, computed: (element: Element, name: string) => string): string {
  const match = VAR.exec(text);
  if (!match) return text.trim();
  if (depth >= MAX_DEPTH) return "";
  const open = match.index + match[0].length;
  let nesting = 1;
  let comma = -1;
  let close = -1;
  for (let index = open; index < text.length; index++) {
    const char = text[index];
    if (char === "(") nesting++;
    else if (char === ")" && --nesting === 0) {
      close = index;
      break;
    } else if (char === "," && nesting === 1 && comma < 0) comma = index;
  }
  if (close < 0) return "";
  const name = text.slice(open, comma < 0 ? close : comma).trim();
  let replacement = computed(element, name);
  if (replacement === "" && comma >= 0) replacement = substitute(text.slice(comma + 1, close), element, depth + 1, computed);
  if (replacement === "") return "";
  return substitute(text.slice(0, match.index) + replacement + text.slice(close + 1), element, depth + 1, computed);
}
