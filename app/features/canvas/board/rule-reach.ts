// Whether site rules that differ between two presets' compiled sheets can change what given
// elements compute for themselves. Showing another preset's sheets makes the engine walk the whole
// page for invalidation, however small the edit: a read of a few elements' own values skips it
// when no differing rule reaches them.

/** What a parsed rule can reach: its selector and declared longhands, or anything when it is not a plain style rule. */
type Reach = { selector: string; longhands: string[] } | "any";

/**
 * Longhands whose value on an ancestor no descendant computes from: none is inherited and none is
 * a unit or keyword base of another property. A differing rule on an ancestor that sets only these
 * leaves the descendant's own computed values alone.
 */
const BOX_ONLY =
  /^(?:(?:min-|max-)?(?:width|height|inline-size|block-size)|(?:margin|padding|inset|scroll-margin|scroll-padding)(?:-[a-z-]+)?|top|right|bottom|left|background-[a-z-]+|border-(?!collapse$|spacing$)[a-z-]+|outline-[a-z-]+|box-shadow|opacity|overflow-(?:x|y|block|inline)|z-index)$/;

const parsed = new Map<string, Reach>();

function reachOf(text: string, view: Window): Reach {
  let reach = parsed.get(text);
  if (reach) return reach;
  reach = "any";
  try {
    const sheet = new (view as Window & typeof globalThis).CSSStyleSheet();
    sheet.replaceSync(text);
    const rule = sheet.cssRules[0];
    if (sheet.cssRules.length === 1 && rule instanceof (view as Window & typeof globalThis).CSSStyleRule && rule.cssRules.length === 0) {
      reach = { selector: rule.selectorText, longhands: Array.from(rule.style) };
    }
  } catch {
    // A text the engine cannot take alone is taken to reach everything.
  }
  parsed.set(text, reach);
  return reach;
}

function matchesAny(elements: Iterable<Element>, selector: string): boolean {
  for (const element of elements) {
    try {
      if (element.matches(selector)) return true;
    } catch {
      return true;
    }
  }
  return false;
}

function ancestorsOf(elements: readonly Element[]): Set<Element> {
  const found = new Set<Element>();
  for (const element of elements) {
    for (let ancestor = element.parentElement; ancestor && !found.has(ancestor); ancestor = ancestor.parentElement) found.add(ancestor);
  }
  for (const element of elements) found.delete(element);
  return found;
}

/**
 * Whether any of the rule texts may change a value `elements` compute for themselves (not by
 * layout): it matches one of them, or an ancestor with a declaration outside the box-only set.
 */
export function rulesReach(texts: readonly string[], elements: readonly Element[], view: Window): boolean {
  if (texts.length === 0) return false;
  let ancestors: Set<Element> | null = null;
  for (const text of texts) {
    const reach = reachOf(text, view);
    if (reach === "any" || matchesAny(elements, reach.selector)) return true;
    if (reach.longhands.every((longhand) => BOX_ONLY.test(longhand))) continue;
    if (matchesAny((ancestors ??= ancestorsOf(elements)), reach.selector)) return true;
  }
  return false;
}
