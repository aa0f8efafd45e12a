// Services of other features that a capture calls, until those features provide them: source hints
// and their source maps, the site's framework detection, and card thumbnails.
import type { ElementSource } from "../../capture/types";
import type { SiteContents } from "./site-contents";

/** Installs the source-hints script in the page's main world; nothing answers hints yet. */
export async function installSourceHints(_contents: SiteContents): Promise<void> {}

/** The site's framework and UI library; no detection script exists yet. */
export async function detectSiteStack(_contents: SiteContents): Promise<{ framework: string | null; uiLibrary: string | null } | null> {
  return null;
}

export function recordSiteStack(_url: string, _stack: { framework: string | null; uiLibrary: string | null } | null): void {}

/**
 * Maps each component's bundled frames to the site's own files. Until source maps are read, every
 * component keeps only its name: a saved component never carries frames.
 */
export async function resolveBundledFrames(
  sources: ElementSource[],
  _options: { origin: string; fetchMap: (address: string) => Promise<unknown>; signal: AbortSignal },
): Promise<void> {
  for (const source of sources) for (const component of source.components) delete component.frames;
}

/** The card-sized thumbnail of a social image; shrinking comes with offscreen rendering. */
export async function cardThumbnail(thumbnail: string | undefined): Promise<string | undefined> {
  return thumbnail;
}

export type ReplayOutcome = { difference: unknown } | { error: string };

/** Replays a page state's trail in a hidden site window; page states come later. */
export async function replayTrail(): Promise<ReplayOutcome> {
  return { error: "Page states cannot be replayed in this version." };
}

