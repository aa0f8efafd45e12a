// The preview's bundle in script world 1002 of each site document. It may be evaluated again in one
// document (the token sheet can bring it before the runtime starts): the guard keeps the first
// `PelkPreview`, and what must outlast it lives on the world's global.
import type { ViewportPreset } from "../../capture/viewport-presets";
import type { PreviewPatch, RuntimeState } from "../preview-patch";
import { PreviewRuntime } from "../runtime/preview-runtime";
import { renderTokenSheet } from "../token-sheet";
import { publishOwnedChanges } from "../website-view";

export interface PelkPreview {
  /** The patch arrives as the call's JSON argument, never inside script text. */
  start(patch: PreviewPatch): RuntimeState;
  status(): RuntimeState | undefined;
  setTokenSheet(css: string): void;
  /** The preview shows: held Appear animations play. */
  reveal(): void;
  setPreset(preset: ViewportPreset): void;
}

declare global {
  var PelkPreview: PelkPreview | undefined;
}

if (!globalThis.PelkPreview) {
  let runtime: PreviewRuntime | undefined;
  globalThis.PelkPreview = {
    start(patch) {
      runtime?.dispose();
      runtime = new PreviewRuntime(document, patch);
      const current = runtime;
      publishOwnedChanges(() => current.owned());
      return runtime.start();
    },
    status: () => runtime?.state(),
    setTokenSheet: (css) => renderTokenSheet(document, css),
    reveal: () => runtime?.reveal(),
    setPreset: (preset) => runtime?.setPreset(preset),
  };
}
