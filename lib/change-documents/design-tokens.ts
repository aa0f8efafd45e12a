// Design tokens: the CSS custom properties a captured page defines. A style change whose new value
// equals one suggests the custom property to the agent.
import type { ExportChange } from "../projects/history-types";
import type { DesignToken } from "./document-types";
import { readableRules } from "../styles/readable-rules";

/** Normalized value to the names of the design tokens that resolve to it, in the order found. */
export type TokenIndex = ReadonlyMap<string, readonly string[]>;

const INJECTED = "data-pelk-injected";

/**
 * Reads the page's custom properties while its document is alive. The board's document lives in
 * another frame, whose rules and nodes are not instances of this window's classes: kinds are told
 * by their type numbers.
 */
export function collectDesignTokens(document: Document): DesignToken[] {
  const selectors = new Map<string, string[]>();
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule.type === CSSRule.STYLE_RULE) {
        const style = rule as CSSStyleRule;
        for (const name of Array.from(style.style)) {
          if (!name.startsWith("--")) continue;
          const list = selectors.get(name);
          if (!list) selectors.set(name, [style.selectorText]);
          else if (!list.includes(style.selectorText)) list.push(style.selectorText);
        }
      }
      // Media, supports, layer and container rules, and nesting.
      const inner = (rule as CSSGroupingRule).cssRules;
      if (inner) walk(inner);
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    const owner = sheet.ownerNode;
    if (sheet.disabled || (owner?.nodeType === Node.ELEMENT_NODE && (owner as Element).hasAttribute(INJECTED))) continue;
    const rules = readableRules(sheet);
    if (!rules) continue;
    walk(rules);
  }
  const view = document.defaultView;
  const tokens: DesignToken[] = [];
  const seen = new Set<string>();
  for (const [name, list] of selectors) {
    for (const selector of list) {
      let element: Element | null = null;
      try {
        element = document.querySelector(selector);
      } catch {
        // An invalid selector matches nothing.
      }
      if (!element || !view) continue;
      const value = view.getComputedStyle(element).getPropertyValue(name).trim();
      const key = `${name}\n${value}`;
      if (value === "" || seen.has(key)) continue;
      seen.add(key);
      tokens.push({ name, value });
    }
  }
  return tokens;
}

const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)$/;

function channel(text: string): string {
  return String(Number(text));
}

function alphaText(alpha: number): string {
  return String(Math.round(alpha * 1000) / 1000);
}

function rgbText(r: string, g: string, b: string, alpha: number): string {
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alphaText(alpha)})`;
}

/** One form for values that match: lower case, squashed, hex and rgb() colors as rgb() or rgba(). */
export function normalizeValue(value: string): string {
  const cleaned = value.toLowerCase().trim().replace(/\s+/g, " ");
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(cleaned)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join("") : hex;
    const byte = (at: number) => String(parseInt(full.slice(at, at + 2), 16));
    const alpha = full.length === 8 ? parseInt(full.slice(6, 8), 16) / 255 : 1;
    return rgbText(byte(0), byte(2), byte(4), alpha);
  }
  const rgb = /^rgba?\((.*)\)$/.exec(cleaned)?.[1];
  if (rgb !== undefined) {
    const parts = rgb.split(/\s*[,/]\s*|\s+/).filter(Boolean);
    if ((parts.length === 3 || parts.length === 4) && parts.slice(0, 3).every((part) => NUMBER.test(part))) {
      let alpha = 1;
      if (parts.length === 4) {
        const text = parts[3];
        const percent = text.endsWith("%");
        const number = percent ? text.slice(0, -1) : text;
        if (!NUMBER.test(number)) return cleaned;
        alpha = percent ? Number(number) / 100 : Number(number);
      }
      return rgbText(channel(parts[0]), channel(parts[1]), channel(parts[2]), alpha);
    }
  }
  return cleaned;
}

/** Values that match by chance too easily to name a token: a bare number or a single keyword. */
const CHANCE = /^(?:-?[\d.]+|[a-z-]+)$/;

export function tokenIndex(tokens: readonly DesignToken[]): TokenIndex {
  const index = new Map<string, string[]>();
  for (const token of tokens) {
    const value = normalizeValue(token.value);
    if (CHANCE.test(value)) continue;
    const names = index.get(value);
    if (!names) index.set(value, [token.name]);
    else if (!names.includes(token.name)) names.push(token.name);
  }
  return index;
}

export function matchingTokens(index: TokenIndex, change: Pick<ExportChange, "after">): readonly string[] {
  const value = change.after.value;
  if (typeof value !== "string" || value === "") return [];
  return index.get(normalizeValue(value)) ?? [];
}
