// The source-hints script in a site page's main world, installed once per document before a capture
// reads the hints.
import { sourceHintsBundleText } from "./capture-bundle";
import type { SiteContents } from "./site-contents";

export async function installSourceHints(contents: SiteContents): Promise<void> {
  const bundle = await sourceHintsBundleText();
  // Our own script text; the bundle guards itself against a second run in the same document.
  await contents.callInMainWorld(`() => {\n${bundle}\n}`);
}
