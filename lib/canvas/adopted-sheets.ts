// Sheets adopted by canvas and render documents: neither serialization nor export sees them.

/** Hides the engine's media controls on videos that did not ask for them; a frame without scripts shows them otherwise. */
export const NO_FORCED_CONTROLS_CSS = "video:not([controls])::-webkit-media-controls{display:none !important}";

/** Adds a constructed sheet made in the document's own window; a document without a window gets none. */
export function adoptSheet(doc: Document, css: string): void {
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (!view || typeof view.CSSStyleSheet !== "function") return;
  const sheet = new view.CSSStyleSheet();
  sheet.replaceSync(css);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}
