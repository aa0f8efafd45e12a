// Stand-in for the live preview's page over an app window, until live preview
// lands: no window shows a preview, unless the test driver lays one over.
import type { AppWindow, EditCommand } from "../shell/types";

export interface PreviewContents {
  /** Whether the preview's page has the keyboard focus. */
  isFocused(): boolean;
  /** Runs an editing command in the website's own page. */
  edit(command: EditCommand): Promise<void>;
}

const previews = new WeakMap<AppWindow, PreviewContents>();

/** The preview laid over `window`, or null when it shows none. */
export function previewContents(window: AppWindow): PreviewContents | null {
  return previews.get(window) ?? null;
}

/** Lays a preview over `window` (null takes it away). */
export function setPreviewContents(window: AppWindow, contents: PreviewContents | null): void {
  if (contents) previews.set(window, contents);
  else previews.delete(window);
}
