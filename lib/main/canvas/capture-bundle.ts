// The capture bundle's script text, as the build writes it.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

export const CAPTURE_BUNDLE_PATH = "out/capture/capture-bundle.js";

let text: Promise<string> | undefined;

/** Read once per run; `override` lets a caller that built the bundle itself hand it over. */
export function captureBundleText(override?: () => Promise<string>): Promise<string> {
  text ??= override ? override() : readFile(fileURLToPath(new URL(`../../../${CAPTURE_BUNDLE_PATH}`, import.meta.url)), "utf8");
  return text;
}
