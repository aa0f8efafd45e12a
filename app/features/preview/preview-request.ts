// What asks the live preview to open: built by the open project, consumed by the preview screen.
import type { ViewportPreset } from "../../../lib/capture/viewport-presets";
import type { PreviewPatch } from "../../../lib/preview/preview-patch";

/** One opening of Preview: a new object is a new opening, even with equal fields. */
export interface PreviewRequest {
  url: string;
  preset: ViewportPreset;
  /** The page's edits, read from its canvas when Preview opened. */
  patch?: PreviewPatch;
  /** Opened from a Page state's canvas: Edit state takes that state again. */
  recapture?: { pageId: string; stateId: string; url: string; preset: ViewportPreset };
  /** The page whose capture ran into the site's sign-in; reaching it after signing in captures it. */
  signIn?: { pageId: string; url: string };
}
