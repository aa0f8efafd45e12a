// The canvas session's frame work while the real mouse drives a mounted canvas, with the gaps
// between the page's painted frames, for the benchmarks that drag on a canvas.
import type { Page } from "playwright-core";
import type {} from "../test/fixtures/board/canvas-entry";

/** Starts recording the session's frame work and the gaps between animation frames. */
export const record = (page: Page) =>
  page.evaluate(() => {
    const canvas = window.canvas!;
    const work: number[] = [];
    const stamps: number[] = [];
    const session = canvas.lifecycle.session.current;
    const frame = session.frame;
    session.frame = (now) => {
      const start = performance.now();
      const result = frame(now);
      // The layout the tick forced is paid here, inside the callback, in the canvas and in every drawn frame.
      void canvas.viewport.offsetWidth;
      for (const drawn of canvas.board.frames.values()) if (drawn.materialized) void drawn.doc.documentElement.offsetWidth;
      work.push(performance.now() - start);
      return result;
    };
    // Frame gaps are the page's own animation frames, whether or not the session asked for them.
    let running = true;
    const loop = (now: number) => {
      stamps.push(now);
      if (running) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    (window as unknown as { taken: () => unknown }).taken = () => {
      running = false;
      session.frame = frame;
      return { work: work.slice(2), gaps: stamps.slice(3).map((stamp, index) => stamp - stamps[index + 2]!) };
    };
  });
export const taken = (page: Page) => page.evaluate(() => (window as unknown as { taken: () => { work: number[]; gaps: number[] } }).taken());

/** Presses at `from` and moves 1 px right (and a quarter down) a frame for `frames` frames, recording the frame work; the caller releases. */
export async function dragFrames(page: Page, from: { x: number; y: number }, frames: number): Promise<{ work: number[]; gaps: number[] }> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await record(page);
  for (let n = 1; n <= frames; n++) {
    await page.mouse.move(from.x + n, from.y + Math.round(n / 4));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return taken(page);
}
