// The project's color tokens on every page of the site. The sheet lives on the script world's
// global, so a second evaluation of the bundle and a runtime started again find the same one.
declare global {
  var pelkTokenSheet: CSSStyleSheet | undefined;
}

export function tokenSheet(): CSSStyleSheet | undefined {
  return globalThis.pelkTokenSheet;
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
  sheet.replaceSync(css);
  if (!doc.adoptedStyleSheets.includes(sheet)) doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}
