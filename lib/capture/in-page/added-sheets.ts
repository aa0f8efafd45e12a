// Style rules the website added since the baseline: new sheets, rules inserted into recorded
// sheets, and the new rules of a style element whose text was replaced.
import type { WebsiteView } from "../../preview/website-view";
import type { Baseline } from "./baseline";
import { documentSheets, sheetRules } from "./document-css";
import { ruleText } from "./rule-text";

export interface SheetText {
  css: string;
  base: string;
}

export function addedSheets(baseline: Baseline, website: WebsiteView, resolved: Record<string, string> | undefined): SheetText[] {
  const found: SheetText[] = [];
  for (const { key, sheet } of documentSheets(document, website)) {
    if (sheet.disabled) continue;
    const record = baseline.sheets.get(key);
    const rules = sheetRules(sheet);
    let texts: string[];
    if (!rules) {
      const css = !record && sheet.href && resolved && Object.hasOwn(resolved, sheet.href) ? resolved[sheet.href] : "";
      texts = css ? [css] : [];
    } else if (!record) {
      texts = rules.map(ruleText);
    } else if (record.sheet === sheet) {
      texts = rules.filter((rule) => !record.rules.has(rule)).map(ruleText);
    } else {
      // The engine made a fresh sheet for replaced text: only rules whose text is new count.
      const known = new Set(Array.from(record.rules, ruleText));
      texts = rules.map(ruleText).filter((text) => !known.has(text));
    }
    const css = texts.join("\n");
    if (!css) continue;
    const media = sheet.media?.mediaText;
    found.push({ css: media ? `@media ${media}{${css}}` : css, base: sheet.href ?? document.baseURI });
  }
  return found;
}
