// Stand-in for the detection of the site's framework and UI library, which product analytics records.
import type { SiteContents } from "./site-contents";

/** The site's framework and UI library; no detection script exists yet. */
export async function detectSiteStack(_contents: SiteContents): Promise<{ framework: string | null; uiLibrary: string | null } | null> {
  return null;
}

export function recordSiteStack(_url: string, _stack: { framework: string | null; uiLibrary: string | null } | null): void {}
