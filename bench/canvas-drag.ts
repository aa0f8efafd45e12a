// The canvas session's own cost on a Canvas page of 300 Scratch roots (about 30,000 layers) in real
// Chromium, driven by the real mouse through the canvas lifecycle: frame work (the session's frame
// callback with the layout it forces) and frame gaps while a Scratch root is dragged and while a
// drag box is drawn, and hover feedback from the pointer event to the published view; each beside
// an empty frame callback. Flow, snapped free and padding drags wait for drop targets, snapping and
// handles, whose stand-ins answer nothing yet.
// Run: npx tsx bench/canvas-drag.ts
import type { Page } from "playwright-core";
import { canvasBench, canvasCapture } from "./canvas-bench";

const FRAMES = 240;

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const line = (name: string, values: number[]) => console.log(`${name.padEnd(46)} p50 ${ms(percentile(values, 0.5)).padStart(9)}  p95 ${ms(percentile(values, 0.95)).padStart(9)}`);
const share = (values: number[], limit: number) => `${((values.filter((value) => value <= limit).length / Math.max(1, values.length)) * 100).toFixed(0)} %`;

/** Starts recording the session's frame work and the gaps between animation frames. */
const record = (page: Page) =>
  page.evaluate(() => {
    const canvas = window.canvas!;
    const work: number[] = [];
    const stamps: number[] = [];
    const session = canvas.lifecycle.session.current;
    const frame = session.frame;
    session.frame = (now) => {
      const start = performance.now();
      const result = frame(now);
      // The layout the tick forced is paid here, inside the callback.
      void canvas.viewport.offsetWidth;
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
const taken = (page: Page) => page.evaluate(() => (window as unknown as { taken: () => { work: number[]; gaps: number[] } }).taken());

async function main() {
  const { page, saved, close } = await canvasBench(300);
  const capture = canvasCapture;
  try {
    await page.evaluate(
      async ([capture, saved]) => {
        window.pelkSession.mount(capture as never, { saved: { board: JSON.parse(saved) }, pageFrameHidden: true, camera: { x: 20, y: 20, zoom: 1 }, size: { width: 1400, height: 900 } });
        await window.pelkBoard.frames(10);
      },
      [capture, saved] as const,
    );

    // A bare frame callback, for scale.
    const bare = await page.evaluate(async (frames) => {
      const work: number[] = [];
      for (let index = 0; index < frames; index++)
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const start = performance.now();
            void document.body.offsetWidth;
            work.push(performance.now() - start);
            resolve();
          }),
        );
      return work;
    }, 60);

    // Dragging the first Scratch root by its middle to the right and down.
    const start = await page.evaluate(() => {
      const frame = [...window.canvas!.board.frames.values()].sort((a, b) => a.x - b.x || a.y - b.y)[0]!;
      const camera = window.canvas!.live.camera;
      return { x: camera.x + (frame.x + 20) * camera.zoom, y: camera.y + (frame.y + 20) * camera.zoom };
    });
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await record(page);
    for (let step = 1; step <= FRAMES; step++) {
      await page.mouse.move(start.x + step * 3, start.y + step * 1.5);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    const drag = await taken(page);
    const moved = await page.evaluate(() => window.canvas!.session.mode());
    await page.mouse.up();

    // A drag box from empty canvas above the grid.
    await page.evaluate(() => window.canvas!.lifecycle.host.moveCamera({ x: 20, y: 300, zoom: 1 }));
    await page.mouse.move(700, 60);
    await page.mouse.down();
    await record(page);
    for (let step = 1; step <= FRAMES; step++) {
      await page.mouse.move(700 + step * 2, 60 + step * 3);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    const marquee = await taken(page);
    await page.mouse.up();

    // Hover feedback: from a pointer move over a root to the published hover.
    const hover = await page.evaluate(async () => {
      const canvas = window.canvas!;
      const frames = [...canvas.board.frames.values()].slice(0, 60);
      const latencies: number[] = [];
      for (const frame of frames) {
        const camera = canvas.live.camera;
        const x = camera.x + (frame.x + 30) * camera.zoom;
        const y = camera.y + (frame.y + 30) * camera.zoom;
        const start = performance.now();
        const changed = new Promise<void>((resolve) => {
          const stop = canvas.store.subscribe(() => {
            stop();
            resolve();
          });
        });
        canvas.surface.dispatchEvent(new PointerEvent("pointermove", { isPrimary: true, clientX: x, clientY: y, bubbles: true }));
        await Promise.race([changed, new Promise((resolve) => setTimeout(resolve, 500))]);
        latencies.push(performance.now() - start);
      }
      return latencies;
    });

    console.log(`Canvas page of 300 Scratch roots; ${FRAMES} frames per gesture (${moved} during the root's drag)`);
    line("bare frame callback with a forced layout", bare);
    line("Scratch root drag: session frame work", drag.work);
    line("  frame gaps", drag.gaps);
    console.log(`${"  frame gaps ≤ 20 ms".padEnd(46)} ${share(drag.gaps, 20)}`);
    line("drag box: session frame work", marquee.work);
    line("  frame gaps", marquee.gaps);
    line("hover: pointer move to the published view", hover);
    console.log("Targets: frame work p95 ≤ 8 ms, 95 % of gaps ≤ 20 ms, hover ≤ 25 ms. The root follows the pointer only once the Scratch float lands.");
  } finally {
    await close();
  }
}

await main();
