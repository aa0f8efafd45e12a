// Stand-in for the preview request until live preview lands: the record that asks Preview to open.
import type { ViewportPreset } from "../../../lib/capture/viewport-presets";

/** One opening of Preview: a new object is a new opening, even with equal fields. */
export interface PreviewRequest {
  url: string;
  preset: ViewportPreset;
  patch?: unknown;
  recapture?: { pageId: string; stateId: string; url: string; preset: ViewportPreset };
  signIn?: { pageId: string; url: string };
}
