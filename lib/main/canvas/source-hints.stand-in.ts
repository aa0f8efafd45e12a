// Stand-in for the source hints that a capture asks of the page: the hints script and the source maps
// behind its stack frames.
import type { ElementSource } from "../../capture/types";
import type { SiteContents } from "./site-contents";

/** Installs the source-hints script in the page's main world; nothing answers hints yet. */
export async function installSourceHints(_contents: SiteContents): Promise<void> {}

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
