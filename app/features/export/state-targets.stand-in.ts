// Stand-in for keeping pages current's lookup of a State difference's page targets, until it lands:
// a target is found by the path its descriptor records.
import type { PageTarget } from "../../../lib/interactive-capture/formats";

/** The page node a difference target names, or nothing. */
export function findTarget(document: Document, target: Pick<PageTarget, "descriptor">): Element | null {
  const path = target.descriptor?.path;
  if (!path) return null;
  try {
    return document.querySelector(path);
  } catch {
    return null; // a path that is no selector names nothing
  }
}
