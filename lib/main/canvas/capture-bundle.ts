// The capture bundle's script text, as the build writes it.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { APP_ROOT } from "../base/app-paths";

export const CAPTURE_BUNDLE_FILE = join(APP_ROOT, "out", "capture", "capture-bundle.js");

let text: Promise<string> | undefined;

/** Read once per run; `override` lets a caller that built the bundle itself hand it over. */
export function captureBundleText(override?: () => Promise<string>): Promise<string> {
  text ??= override
    ? override()
    : readFile(CAPTURE_BUNDLE_FILE, "utf8").catch(() => {
        throw new Error("The capture script is missing from this build.");
      });
  return text;
}
