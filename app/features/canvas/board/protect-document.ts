// Makes a canvas frame document inert: no navigation, submit, drag or keystroke default, no motion
// and no caret, while in-place text editing keeps working.
import { CARET_ATTRIBUTE, INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import { CANVAS_SIZE_CSS } from "../../../../lib/capture/render/scene-frame";
import { RasterHints } from "./raster-hints";

const BLOCKED_EVENTS = ["click", "submit", "keydown", "dragstart"] as const;

/**
 * The editor layer comes first, so its important declarations beat every later layer and the
 * site's unlayered rules. The caret rule outranks the rule that stops all animation by specificity.
 */
export const EDITOR_SHEET = `@layer pelk-editor{
*,*::before,*::after{animation:none !important;transition:none !important;caret-color:transparent !important}
[contenteditable]{caret-color:auto !important;outline:none !important;user-select:text !important;-webkit-user-select:text !important}
[contenteditable="plaintext-only"]{-webkit-user-modify:read-write-plaintext-only !important}
button[style*="-radius:"]{appearance:none !important;-webkit-appearance:none !important}
${CANVAS_SIZE_CSS}
@keyframes pelk-caret{50%{opacity:0}}
[contenteditable][${CARET_ATTRIBUTE}]::before{content:"" !important;display:inline-block !important;width:1px !important;height:1lh !important;background-color:currentColor !important;vertical-align:top !important;animation:pelk-caret 1.06s step-end infinite !important}
}`;

function editable(target: EventTarget | null): boolean {
  return (target as HTMLElement | null)?.isContentEditable === true;
}

/** Puts the editor sheet first in `doc`'s head, for the document's life. */
export function addEditorSheet(doc: Document): void {
  const style = doc.createElement("style");
  style.setAttribute(INJECTED_ATTRIBUTE, "");
  style.textContent = EDITOR_SHEET;
  const head = doc.head ?? doc.documentElement;
  head?.prepend(style);
}

/** A document's blocked defaults and raster hints; `dispose` undoes both. */
export interface DocumentGuard {
  readonly hints: RasterHints;
  dispose(): void;
}

/** Blocks `doc`'s defaults and starts its raster hints. */
export function guardDocument(doc: Document): DocumentGuard {
  const block = (event: Event) => {
    if (event.type === "keydown" && editable(event.target)) return;
    event.preventDefault();
  };
  for (const type of BLOCKED_EVENTS) doc.addEventListener(type, block, true);
  const hints = new RasterHints(doc);
  return {
    hints,
    dispose() {
      for (const type of BLOCKED_EVENTS) doc.removeEventListener(type, block, true);
      hints.dispose();
    },
  };
}

/** Protects `doc` and returns the undo of its event blocking and raster hints; the editor sheet stays. */
export function protectDocument(doc: Document): () => void {
  addEditorSheet(doc);
  const guard = guardDocument(doc);
  return () => guard.dispose();
}
