// The capture bundle's script text, as the build writes it beside the main process.
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

// From the built main process (out/main) and from the sources (lib/main/canvas).
const CANDIDATES = ["../capture/capture-bundle.js", "../../../out/capture/capture-bundle.js"];

let text: Promise<string> | undefined;

/** Read once per run; `override` lets a caller that built the bundle itself hand it over. */
export function captureBundleText(override?: () => Promise<string>): Promise<string> {
  text ??= override ? override() : readBuilt();
  return text;
}

async function readBuilt(): Promise<string> {
  for (const candidate of CANDIDATES) {
    const path = fileURLToPath(new URL(candidate, import.meta.url));
    if (existsSync(path)) return readFile(path, "utf8");
  }
  throw new Error("The capture script is missing from this build.");
}
