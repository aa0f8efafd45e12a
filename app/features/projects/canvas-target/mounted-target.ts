// What one canvas mount was given. The mounted canvas holds the live design; every autosave stores it
// back as a new saved object, and Canvas pages and Page states build their target anew on each
// render. Handing those on would make the canvas rebuild itself mid-edit, so within one mount the
// first target of the same thing shown stays.
import type { CanvasTarget } from "./shown-target";

export interface MountedTarget {
  mount: number;
  target: CanvasTarget | undefined;
}

function sameShown(a: CanvasTarget, b: CanvasTarget): boolean {
  if (a.kind !== "canvas" || b.kind !== "canvas") return false;
  return a.capture === b.capture && a.canvasPage?.id === b.canvasPage?.id && a.state?.difference === b.state?.difference;
}

/** The target to give the canvas: the one kept for this mount when it shows the same thing, else `target`. */
export function mountedTarget(kept: MountedTarget | undefined, mount: number, target: CanvasTarget | undefined): MountedTarget {
  if (kept && kept.mount === mount && kept.target && target && sameShown(kept.target, target)) return kept;
  return { mount, target };
}
