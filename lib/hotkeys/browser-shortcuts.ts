// Chromium's own shortcuts that make no sense in an app window: each opens a browser window or
// tab, an outside help page, a print, save or file dialog, browser history or developer tools, or
// navigates the app page away. Written as the page sees the key: "Mod" is Command on macOS and
// Control elsewhere, then "Alt" and "Shift", then the key ("N", "F1", "ArrowLeft").
export const BROWSER_SHORTCUTS: readonly string[] = [
  // Windows, tabs and the browser's own pages.
  "Mod+N", "Mod+Shift+N", "Mod+T", "Mod+Shift+T", "Mod+Shift+A", "Mod+H", "Mod+Y", "Mod+J", "Mod+Shift+J",
  "Mod+Shift+O", "Mod+Shift+B", "Mod+D", "Mod+Shift+D", "Mod+Shift+Delete", "Mod+Shift+Backspace", "Mod+Shift+M",
  "Mod+Shift+Q", "Alt+F", "Alt+E", "F10", "Alt+Home", "BrowserHome", "BrowserSearch", "BrowserFavorites",
  // Help, print, save, open and view source.
  "F1", "Mod+P", "Mod+Shift+P", "Mod+S", "Mod+O", "Mod+U", "Mod+Alt+U",
  // Developer tools: the application menu gives this key its own meaning.
  "Mod+Shift+I", "Mod+Shift+C", "Mod+Alt+I", "Mod+Alt+J", "Mod+Alt+C", "F12",
  // History navigations, which would take the app page away.
  "Alt+ArrowLeft", "Alt+ArrowRight", "Mod+[", "Mod+]", "BrowserBack", "BrowserForward",
];

const BLOCKED = new Set(BROWSER_SHORTCUTS);

/**
 * Whether a key is one of the engine's own shortcuts. The shell's page script stops them on the
 * app's pages; a captured page runs no script, so what edits in one stops them there itself. On
 * macOS Command and Option with the arrows move the caret in text and pass.
 */
export function isBrowserShortcut(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey" | "shiftKey">, mac: boolean): boolean {
  if (mac && (event.key === "ArrowLeft" || event.key === "ArrowRight")) return false;
  const parts: string[] = [];
  if (mac ? event.metaKey : event.ctrlKey) parts.push("Mod");
  if (event.altKey) parts.push("Alt");
  if (event.shiftKey) parts.push("Shift");
  parts.push(event.key.length === 1 ? event.key.toUpperCase() : event.key);
  return BLOCKED.has(parts.join("+"));
}
