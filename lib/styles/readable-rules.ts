// A style sheet's rules, or null when the sheet will not show them: another origin's sheet throws.

export function readableRules(sheet: CSSStyleSheet): CSSRuleList | null {
  try {
    return sheet.cssRules;
  } catch {
    return null;
  }
}
