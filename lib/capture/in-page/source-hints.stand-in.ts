// Source hints: the components that rendered each element, asked of the page's own script world.
// Until the source-hints script answers requests, no element has a known source.
import type { ElementSource } from "../types";

export function documentSources(_document: Document): Map<Element, ElementSource> {
  return new Map();
}

/** The components that rendered one element, asked of the page's main world; none answer yet. */
export function elementSource(_element: Element): ElementSource | undefined {
  return undefined;
}
