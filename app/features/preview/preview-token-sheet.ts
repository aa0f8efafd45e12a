// The page variant of the project's token sheet, shown by the live preview on every page of the
// site. The token code writes it on every token change, whether Preview is open or not.
type Listener = (css: string) => void;

let sheet = "";
const listeners = new Set<Listener>();

export function setPreviewTokenSheet(css: string): void {
  if (css === sheet) return;
  sheet = css;
  // A listener removing itself while notified must not skip the next one.
  for (const listener of [...listeners]) listener(css);
}

export function previewTokenSheet(): string {
  return sheet;
}

export function onPreviewTokenSheet(listener: Listener): () => void {
  const own = (css: string) => listener(css);
  listeners.add(own);
  return () => listeners.delete(own);
}
