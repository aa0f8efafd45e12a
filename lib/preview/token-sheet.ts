// The project's color tokens on every page of the site. The sheet lives on the script world's
// global, so a second evaluation of the bundle and a runtime started again find the same one.
import { sheetValueChanges } from "../color-tokens/sheet-changes";

declare global {
  var pelkTokenSheet: CSSStyleSheet | undefined;
}

/** The text each sheet shows, so a recolor can write only the values that changed. */
const shownText = new WeakMap<CSSStyleSheet, string>();

export function tokenSheet(): CSSStyleSheet | undefined {
  return globalThis.pelkTokenSheet;
}

/** Writes the changed values into the sheet's rules; false when the sheet is not as its text says. */
function writeValues(sheet: CSSStyleSheet, css: string): boolean {
  const before = shownText.get(sheet);
  const changes = before === undefined ? null : sheetValueChanges(before, css);
  if (!changes) return false;
  for (const { rule, name, value, priority } of changes) {
    const style = (sheet.cssRules[rule] as CSSStyleRule | undefined)?.style;
    if (!style) return false;
    style.setProperty(name, value, priority);
    if (style.getPropertyValue(name).trim() !== value) return false;
  }
  return true;
}

/** Shows, replaces or removes the token sheet; the text never fetches anything (no `@import`). */
export function renderTokenSheet(doc: Document, css: string): void {
  const view = doc.defaultView;
  if (!view) return;
  const current = globalThis.pelkTokenSheet;
  if (css === "") {
    if (current) doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((sheet) => sheet !== current);
    globalThis.pelkTokenSheet = undefined;
    return;
  }
  const sheet = current ?? new view.CSSStyleSheet();
  globalThis.pelkTokenSheet = sheet;
  // A color drag changes values only: those are written in place, without parsing the whole sheet.
  if (!writeValues(sheet, css)) sheet.replaceSync(css);
  shownText.set(sheet, css);
  if (!doc.adoptedStyleSheets.includes(sheet)) doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}
