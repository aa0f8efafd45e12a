// Source modules built into one classic script that a test page can run.
import { build } from "esbuild";

/** Bundles `contents`, a module whose relative imports resolve from `folder`, into one script for a test page. */
export async function pageScript(contents: string, folder: string): Promise<string> {
  const out = await build({ stdin: { contents, resolveDir: folder, loader: "ts" }, bundle: true, write: false, format: "iife", target: "chrome120" });
  return out.outputFiles[0].text;
}
