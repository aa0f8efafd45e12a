// The saved placement of app windows (window-state.json) and where a new
// window opens from it.
import { z } from "zod";
import type { Rectangle } from "../shell/types";

export const DEFAULT_WINDOW_SIZE = { width: 1240, height: 780 };
export const MIN_WINDOW_SIZE = { width: 720, height: 520 };
/**
 * The least part of a window, in both directions, that must lie on a single display for its saved
 * position to be used.
 */
const MIN_OVERLAP = { width: 80, height: 40 };

export interface WindowState {
  x: number;
  y: number;
  width: number;
  height: number;
  isMaximized: boolean;
  isFullScreen: boolean;
}

export interface WindowPlacement {
  width: number;
  height: number;
  isMaximized: boolean;
  isFullScreen: boolean;
  x?: number;
  y?: number;
}

/**
 * `JSON.parse` turns a number such as 1e999 into Infinity, so finiteness needs its own check.
 */
const finite = z.number().finite();
const frameSchema = z.object({
  x: finite,
  y: finite,
  width: finite.min(1),
  height: finite.min(1),
});

/**
 * The flags stay out of the schema, so a missing or mistyped one counts as false instead of
 * discarding a usable frame.
 */
export function parseWindowState(value: unknown): WindowState | null {
  const frame = frameSchema.safeParse(value);
  if (!frame.success) return null;
  const flags = value as Record<string, unknown>;
  return { ...frame.data, isMaximized: flags.isMaximized === true, isFullScreen: flags.isFullScreen === true };
}

/**
 * Negative when the spans are apart. Spans 1432 to 2672 and 0 to 1512 give 1512 - 1432 = 80.
 */
function overlap(startA: number, sizeA: number, startB: number, sizeB: number): number {
  return Math.min(startA + sizeA, startB + sizeB) - Math.max(startA, startB);
}

/**
 * The size is settled first because reachability is measured with the corrected size, not the
 * saved one.
 */
export function restoreWindowPlacement(saved: WindowState | null, displays: Rectangle[]): WindowPlacement {
  const width = Math.max(MIN_WINDOW_SIZE.width, Math.round(saved?.width ?? DEFAULT_WINDOW_SIZE.width));
  const height = Math.max(MIN_WINDOW_SIZE.height, Math.round(saved?.height ?? DEFAULT_WINDOW_SIZE.height));
  const placement: WindowPlacement = {
    width,
    height,
    isMaximized: saved?.isMaximized ?? false,
    isFullScreen: saved?.isFullScreen ?? false,
  };
  if (!saved || displays.length === 0) return placement;
  // Both overlaps must hold on the same display; parts on two displays are not added up.
  const reachable = displays.some(
    (display) =>
      overlap(saved.x, width, display.x, display.width) >= MIN_OVERLAP.width &&
      overlap(saved.y, height, display.y, display.height) >= MIN_OVERLAP.height,
  );
  return reachable ? { ...placement, x: saved.x, y: saved.y } : placement;
}
