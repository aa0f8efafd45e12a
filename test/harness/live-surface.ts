// Points of Preview's live site on the app page, for walks that click inside it.
import type { WindowDriver } from "./app";

/** A point of the website's viewport on the app page, through the live surface's scale (1200 px wide). */
export function onSurface(main: WindowDriver, x: number, y: number): Promise<{ x: number; y: number }> {
  return main.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>("canvas[data-live-view]")!;
      const box = canvas.getBoundingClientRect();
      const scale = box.width / 1200;
      return { x: box.left + x * scale, y: box.top + y * scale };
    },
    [x, y] as const,
  );
}
