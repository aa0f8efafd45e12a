// The elements a render must look at for fixed and sticky positions: those some rule or inline
// block could make fixed or sticky, and those the engine itself may place in the top layer. When a
// declaration could make any element so (a var(), an inherited position, a nested rule), every
// element is looked at.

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

function readableRules(sheet: CSSStyleSheet): CSSRuleList | null {
  try {
    return sheet.cssRules;
  } catch {
    // Another origin's sheet cannot be read: nothing it says can be ruled out.
    return null;
  }
}

/** Selectors of a sheet's rules that may make an element fixed or sticky, or null when any element might be. */
export function freezableSelectors(sheet: CSSStyleSheet): string[] | null {
  const rules = readableRules(sheet);
  const found: string[] = [];
  return rules && selectors(rules, false, found) ? found : null;
}

/** The elements to look at, or null for every element; `selectorsOf` may answer a sheet from a cache. */
export function freezeCandidates(doc: Document, selectorsOf = freezableSelectors): Element[] | null {
  const found = [ENGINE_FIXED, '[style*="position" i]', '[style*="all" i]'];
  for (const sheet of [...Array.from(doc.styleSheets), ...doc.adoptedStyleSheets]) {
    const selectors = selectorsOf(sheet);
    if (!selectors) return null;
    found.push(...selectors);
  }
  try {
    return Array.from(doc.body?.querySelectorAll(found.join(",")) ?? []);
  } catch {
    // A selector this document rejects would hide the elements it names.
    return null;
  }
}
