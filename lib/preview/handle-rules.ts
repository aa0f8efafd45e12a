// What the viewport's resize handles make of a drag, a double-click and an arrow key.
import type { PresetWidths } from "../capture/viewport-presets";
import { nominalViewport, presetForWidth, snapWidth, type PreviewViewport } from "./viewport";

export type HandleEdge = "left" | "right" | "bottom";

export const handleLabels: Record<HandleEdge, string> = {
  left: "Resize width from left",
  right: "Resize width from right",
  bottom: "Resize height",
};

export interface Drag {
  pointerId: number;
  x: number;
  y: number;
  viewport: PreviewViewport;
  scale: number;
}

/**
 * The viewport a drag gives with the pointer at (x, y). The viewport stays centred, so a side handle
 * moves both sides: the width changes by twice the travel, and only side drags snap.
 */
export function dragged(edge: HandleEdge, drag: Drag, x: number, y: number, widths: PresetWidths): PreviewViewport {
  const dx = (x - drag.x) / drag.scale;
  const dy = (y - drag.y) / drag.scale;
  if (edge === "bottom") return { ...drag.viewport, height: drag.viewport.height + dy };
  const width = drag.viewport.width + (edge === "right" ? 2 * dx : -2 * dx);
  return { ...drag.viewport, width: snapWidth(Math.round(width), widths) };
}

/** A double-click takes the handle's dimension back to the nominal size of the current width's preset. */
export function doubleClicked(edge: HandleEdge, viewport: PreviewViewport, widths: PresetWidths): PreviewViewport {
  const nominal = nominalViewport(presetForWidth(viewport.width), widths);
  return edge === "bottom" ? { ...viewport, height: nominal.height } : { ...viewport, width: nominal.width };
}

const GROWS: Record<HandleEdge, { grow: string; shrink: string }> = {
  left: { grow: "ArrowLeft", shrink: "ArrowRight" },
  right: { grow: "ArrowRight", shrink: "ArrowLeft" },
  bottom: { grow: "ArrowDown", shrink: "ArrowUp" },
};

/** An arrow key moves the handle's own edge by 1, or 10 with Shift; null for a key the handle leaves alone. */
export function stepped(edge: HandleEdge, key: string, shift: boolean, viewport: PreviewViewport): PreviewViewport | null {
  const { grow, shrink } = GROWS[edge];
  if (key !== grow && key !== shrink) return null;
  const step = (shift ? 10 : 1) * (key === grow ? 1 : -1);
  return edge === "bottom" ? { ...viewport, height: viewport.height + step } : { ...viewport, width: viewport.width + step };
}

/** Digits only: what a size field keeps of what the designer typed; an input method's full-width digits count as theirs. */
export function sizeDraft(text: string): string {
  return text.normalize("NFKC").replace(/[^0-9]/g, "");
}
