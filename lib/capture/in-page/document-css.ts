// Reading a document's style sheets as normalized CSS texts.
import { tokenSheet, WebsiteView } from "./website-view";
import { isElement } from "./dom-kinds";

export interface KeyedSheet {
  key: Node | CSSStyleSheet;
  sheet: CSSStyleSheet;
}

export function documentSheets(doc: Document, website: WebsiteView = WebsiteView.current()): KeyedSheet[] {
  const sheets: KeyedSheet[] = [];
  for (const sheet of Array.from(doc.styleSheets)) sheets.push({ key: sheet.ownerNode ?? sheet, sheet });
  for (const sheet of doc.adoptedStyleSheets ?? []) {
    if (!website.ownsSheet(sheet)) sheets.push({ key: sheet, sheet });
  }
  return sheets;
}

/** The sheet's rules, or nothing when the browser refuses them (a cross-origin sheet). */
export function sheetRules(sheet: CSSStyleSheet): CSSRule[] | undefined {
  try {
    return Array.from(sheet.cssRules);
  } catch {
    return undefined;
  }
}

function injected(sheet: CSSStyleSheet): boolean {
  const owner = sheet.ownerNode;
  return isElement(owner) && owner.hasAttribute("data-pelk-injected");
}

export async function documentCss(
  doc: Document,
  normalizeCss: (css: string, base: string) => Promise<string>,
  warnings: { add(text: string): void },
  resolved?: Record<string, string>,
): Promise<string[]> {
  const tokens = tokenSheet();
  const texts: string[] = [];
  for (const { sheet } of documentSheets(doc)) {
    if (sheet.disabled || sheet === tokens || injected(sheet)) continue;
    const href = sheet.href;
    let css: string;
    if (href && resolved && Object.hasOwn(resolved, href)) {
      css = resolved[href];
    } else {
      const rules = sheetRules(sheet);
      if (!rules) {
        warnings.add(`Stylesheet inaccessible: ${href ?? "inline stylesheet"}`);
        continue;
      }
      css = rules.map((rule) => rule.cssText).join("\n");
    }
    const media = sheet.media?.mediaText;
    if (media) css = `@media ${media}{${css}}`;
    texts.push(await normalizeCss(css, href ?? doc.baseURI));
  }
  return texts;
}
