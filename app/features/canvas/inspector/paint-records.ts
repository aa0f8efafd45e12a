// Which document changes only repaint: a style attribute change that sets, drops or alters
// background declarations alone. No other computed value follows from an element's background, so
// after one only background readings and the colors a subtree paints can read otherwise, unless
// a rule matching on the style attribute's text starts or stops matching.
import { readableRules } from "../../../../lib/styles/readable-rules";
import { declarationsWhere } from "./scratch-block";

const ELEMENT_NODE = 1;
const STYLE_ATTRIBUTE = /\[[^\]]*\bstyle\b/gi;
// A plain condition on the attribute as Chromium serializes it: `[style]`, `[style*="x"]`, `[style^="x" i]`.
const CONDITION = /\[style(?:([~|^$*]?=)"([^"\\]*)"(?: (i))?)?\]/gi;

/** Whether a rule's condition on the style attribute holds for its text; null is no attribute. */
export type StyleCondition = (text: string | null) => boolean;

function condition(operator: string | undefined, given: string, insensitive: boolean): StyleCondition {
  const value = insensitive ? given.toLowerCase() : given;
  return (attribute) => {
    if (attribute === null) return false;
    if (operator === undefined) return true;
    const text = insensitive ? attribute.toLowerCase() : attribute;
    switch (operator) {
      case "=":
        return text === value;
      case "~=":
        return value !== "" && !/\s/.test(value) && text.split(/\s+/).includes(value);
      case "|=":
        return text === value || text.startsWith(`${value}-`);
      case "^=":
        return value !== "" && text.startsWith(value);
      case "$=":
        return value !== "" && text.endsWith(value);
      default:
        return value !== "" && text.includes(value);
    }
  };
}

/** The attribute's declarations other than backgrounds. */
const otherDeclarations = (doc: Document, block: string | null) => declarationsWhere(doc, block, (property) => !property.startsWith("background"));

/**
 * Whether a record is a style attribute change that leaves every declaration but the backgrounds as
 * it was and every condition of `conditions` (the document's rules on the attribute) as it tested.
 */
export function paintOnly(record: MutationRecord, conditions: readonly StyleCondition[] | null): boolean {
  if (conditions === null || record.type !== "attributes" || record.attributeName !== "style" || record.target.nodeType !== ELEMENT_NODE) return false;
  const element = record.target as Element;
  const now = element.getAttribute("style");
  if (!conditions.every((test) => test(record.oldValue) === test(now))) return false;
  // A style block lists its longhands in one order, so equal declarations give equal texts.
  return otherDeclarations(element.ownerDocument, record.oldValue) === otherDeclarations(element.ownerDocument, now);
}

function collect(rules: CSSRuleList, found: StyleCondition[]): boolean {
  for (const rule of Array.from(rules)) {
    const selector = (rule as { selectorText?: unknown }).selectorText;
    if (typeof selector === "string") {
      const mentions = selector.match(STYLE_ATTRIBUTE)?.length ?? 0;
      let tested = 0;
      for (const [, operator, value, insensitive] of selector.matchAll(CONDITION)) {
        found.push(condition(operator, value ?? "", insensitive !== undefined));
        tested += 1;
      }
      if (tested !== mentions) return false;
    }
    const nested = (rule as { cssRules?: CSSRuleList }).cssRules;
    if (nested && !collect(nested, found)) return false;
  }
  return true;
}

/** The conditions the document's rules set on style attributes; null when one cannot be tested or a sheet cannot be read. */
export function styleConditions(doc: Document): StyleCondition[] | null {
  const found: StyleCondition[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    const rules = readableRules(sheet);
    if (!rules || !collect(rules, found)) return null;
  }
  return found;
}
