// Reading a document's style sheets as normalized CSS texts.
import safeParser from "postcss-safe-parser";
import { sheetInaccessible } from "../sheet-warnings";
import { tokenSheet, WebsiteView } from "../../preview/website-view";

interface SheetWorld {
  /** Style elements that replaced linked sheets, with the text the main process resolved for them. */
  pelkResolvedSheets?: WeakMap<Element, string>;
}
import { isElement } from "./dom-kinds";
import { ruleText } from "./rule-text";

/** Imported sheets the page could read, by absolute address, each with its own readable imports. */
export type ImportedSheets = ReadonlyMap<string, { href: string; text: string; imports: ImportedSheets }>;

// Below a linked sheet the main process inlines four levels; the page's own imports get as many.
const MAX_IMPORT_DEPTH = 4;

/** CSSRule.IMPORT_RULE; each frame has its own constructors, so instanceof fails there. */
function isImportRule(rule: CSSRule): rule is CSSImportRule {
  return rule.type === 3;
}

/** The sheet's imports whose rules the page may read; a failed or cross-origin import is absent. */
export function readableImports(sheet: CSSStyleSheet, depth = 0): ImportedSheets {
  const found = new Map<string, { href: string; text: string; imports: ImportedSheets }>();
  if (depth >= MAX_IMPORT_DEPTH) return found;
  for (const rule of sheetRules(sheet) ?? []) {
    const imported = isImportRule(rule) ? rule.styleSheet : null;
    const rules = imported?.href ? sheetRules(imported) : undefined;
    if (!imported?.href || !rules) continue;
    found.set(imported.href, {
      href: imported.href,
      text: rules.map(ruleText).join("\n"),
      imports: readableImports(imported, depth + 1),
    });
  }
  return found;
}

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

/**
 * The text a style element was written with, when its rules are still those of the text. The engine's
 * rule texts drop values: a shorthand over several background layers keeps its size for the first only.
 */
export function authoredText(sheet: CSSStyleSheet): string | undefined {
  const owner = sheet.ownerNode;
  if (!isElement(owner) || owner.localName !== "style") return undefined;
  const resolved = (globalThis as SheetWorld).pelkResolvedSheets?.get(owner);
  if (resolved !== undefined) return resolved;
  const text = owner.textContent ?? "";
  const rules = sheetRules(sheet);
  if (!text.trim() || !rules) return undefined;
  try {
    const written = safeParser(text).nodes.filter((node) => node.type === "rule" || node.type === "atrule").length;
    return written === rules.length ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The written text, else the rules' texts; nothing for an unreadable sheet. */
export function writtenText(sheet: CSSStyleSheet): string | undefined {
  return authoredText(sheet) ?? sheetRules(sheet)?.map(ruleText).join("\n");
}

/** Resolved text by address, else the written text, else the rules' texts; nothing for an unreadable sheet. */
function sheetText(sheet: CSSStyleSheet, resolved: Record<string, string> | undefined): string | undefined {
  if (sheet.href && resolved && Object.hasOwn(resolved, sheet.href)) return resolved[sheet.href];
  return writtenText(sheet);
}

function injected(sheet: CSSStyleSheet): boolean {
  const owner = sheet.ownerNode;
  return isElement(owner) && owner.hasAttribute("data-pelk-injected");
}

export async function documentCss(
  doc: Document,
  normalizeCss: (css: string, base: string, imports?: ImportedSheets) => Promise<string>,
  warnings: { add(text: string): void },
  resolved?: Record<string, string>,
): Promise<string[]> {
  const tokens = tokenSheet();
  const texts: string[] = [];
  for (const { sheet } of documentSheets(doc)) {
    if (sheet.disabled || sheet === tokens || injected(sheet)) continue;
    const href = sheet.href;
    const css = sheetText(sheet, resolved);
    if (css === undefined) {
      warnings.add(sheetInaccessible(href));
      continue;
    }
    const media = sheet.media?.mediaText;
    texts.push(await normalizeCss(media ? `@media ${media}{${css}}` : css, href ?? doc.baseURI, readableImports(sheet)));
  }
  return texts;
}
