// The Apply buttons that can open Share with agent: the latest one registered is the visible one
// (the Preview screen's toolbar mounts after the editor's).
import { useEffect } from "react";

const openers: (() => void)[] = [];

/** Registers the Apply button's opener while it has one. */
export function useApplyOpener(open: (() => void) | undefined): void {
  useEffect(() => {
    if (!open) return;
    openers.push(open);
    return () => {
      const index = openers.lastIndexOf(open);
      if (index >= 0) openers.splice(index, 1);
    };
  }, [open]);
}

export function lastApplyOpener(): (() => void) | null {
  return openers.at(-1) ?? null;
}
