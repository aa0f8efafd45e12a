// The in-page scripts' texts, as the build writes them.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { APP_ROOT } from "../base/app-paths";

const OUT = join(APP_ROOT, "out", "capture");
export const CAPTURE_BUNDLE_FILE = join(OUT, "capture-bundle.js");
export const LAYER_FRAME_BUNDLE_FILE = join(OUT, "layer-frame-bundle.js");
export const THUMBNAIL_BUNDLE_FILE = join(OUT, "thumbnail-bundle.js");
export const SOURCE_HINTS_BUNDLE_FILE = join(OUT, "source-hints-bundle.js");

/**
 * Keyed by file path and filled with promises, so callers that ask at the same time share one
 * read. The first call for a file decides its text: an `override` passed later is not called.
 */
const texts = new Map<string, Promise<string>>();

/** Read once per run; `override` lets a caller that built the script itself hand it over. */
function scriptText(file: string, missing: string, override?: () => Promise<string>): Promise<string> {
  let text = texts.get(file);
  if (!text) {
    text = override
      ? override()
      : readFile(file, "utf8").catch(() => {
          // Replaces any read error, not just an absent file, with a message that names the
          // script. The rejected promise stays cached, so later calls fail the same way without
          // reading again.
          throw new Error(missing);
        });
    texts.set(file, text);
  }
  return text;
}

/**
 * Like its siblings below, it reads nothing until called, so a missing script affects just the
 * feature that asks for it.
 */
export const captureBundleText = (override?: () => Promise<string>) =>
  scriptText(CAPTURE_BUNDLE_FILE, "The capture script is missing from this build.", override);

export const layerFrameBundleText = (override?: () => Promise<string>) =>
  scriptText(LAYER_FRAME_BUNDLE_FILE, "The layer render script is missing from this build.", override);

export const thumbnailBundleText = (override?: () => Promise<string>) =>
  scriptText(THUMBNAIL_BUNDLE_FILE, "The thumbnail render script is missing from this build.", override);

export const sourceHintsBundleText = (override?: () => Promise<string>) =>
  scriptText(SOURCE_HINTS_BUNDLE_FILE, "The source hints script is missing from this build.", override);

/**
 * Shares the folder and cache above; its own path keeps its text apart from the others.
 */
export const TRAIL_BUNDLE_FILE = join(OUT, "trail-bundle.js");
export const PREVIEW_BUNDLE_FILE = join(OUT, "preview-bundle.js");

export const trailBundleText = (override?: () => Promise<string>) =>
  scriptText(TRAIL_BUNDLE_FILE, "The Trail recorder is missing from this build.", override);

export const previewBundleText = (override?: () => Promise<string>) =>
  scriptText(PREVIEW_BUNDLE_FILE, "The preview runtime is missing from this build.", override);
