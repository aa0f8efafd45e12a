// The canvas session on a Canvas page of 300 Scratch roots (about 30,000 layers) in real Chromium,
// driven by the real mouse through the canvas lifecycle: frame work (the session's frame callback
// with the layout it forces) and frame gaps while a Scratch root, a flow child, a free layer that
// snaps and a padding pill on a Repeated layer are dragged and while a drag box is drawn; hover and
// selection feedback from the pointer event to the published view; a resize pressed right after a
// fresh selection, from the press to its first preview. Each beside its bare mechanism.
// Run: npx tsx bench/canvas-drag.ts
import type { Page } from "playwright-core";
import { canvasBench, canvasCapture } from "./canvas-bench";
import { record, taken } from "./frame-work";

const FRAMES = 240;

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const line = (name: string, values: number[], unit = ms) => console.log(`${name.padEnd(50)} p50 ${unit(percentile(values, 0.5)).padStart(9)}  p95 ${unit(percentile(values, 0.95)).padStart(9)}`);
const px = (value: number) => `${value.toFixed(1)} px`;
const share = (values: number[], limit: number) => `${((values.filter((value) => value <= limit).length / Math.max(1, values.length)) * 100).toFixed(0)} %`;

interface Point {
  x: number;
  y: number;
}

declare global {
  /** The Scratch frame at a place of the grid, counted along rows. */
  function rootFrame(index: number): import("../app/features/canvas/board/scratch-frame").ScratchFrame;
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** The screen point at a fraction of a layer's box: `root` indexes the Scratch roots, `path` the child indices under it. */
const layerPoint = (page: Page, root: number, path: number[], fx = 0.5, fy = 0.5) =>
  page.evaluate(
    ([root, path, fx, fy]) => {
      const canvas = window.canvas!;
      let element = rootFrame(root).root;
      for (const index of path) element = element.children[index]!;
      const box = canvas.board.rect(element);
      const camera = canvas.live.camera;
      return { x: camera.x + (box.x + box.width * fx) * camera.zoom, y: camera.y + (box.y + box.height * fy) * camera.zoom };
    },
    [root, path, fx, fy] as const,
  );

/**
 * Screen pixels between where a Scratch root shows and where the session places it: where it
 * started plus the pointer's travel, moved by the snap the session applied in that frame.
 */
const rootOffset = (page: Page, root: number, start: Point, travel: Point) =>
  page.evaluate(
    ([root, start, travel]) => {
      const canvas = window.canvas!;
      const frame = rootFrame(root);
      const outer = frame.iframe.getBoundingClientRect();
      const inner = frame.root.getBoundingClientRect();
      const { x, y, zoom } = canvas.live.camera;
      const placed = canvas.store.getState().scratch?.positions.find((position) => position.id === canvas.board.id(frame.root));
      const target = placed ? { x: x + placed.x * zoom, y: y + placed.y * zoom } : { x: start.x + travel.x, y: start.y + travel.y };
      return Math.hypot(outer.left + inner.left * zoom - target.x, outer.top + inner.top * zoom - target.y);
    },
    [root, start, travel] as const,
  );

const rootCorner = (page: Page, root: number) =>
  page.evaluate((root) => {
    const frame = rootFrame(root);
    const outer = frame.iframe.getBoundingClientRect();
    const inner = frame.root.getBoundingClientRect();
    const zoom = window.canvas!.live.camera.zoom;
    return { x: outer.left + inner.left * zoom, y: outer.top + inner.top * zoom };
  }, root);

/**
 * Times the inspector's read passes inside each session frame recorded after `record`, so that a
 * frame's work splits into the panel's reading of a new selection and the rest.
 */
const timeInspector = (page: Page) =>
  page.evaluate(() => {
    const canvas = window.canvas!;
    const inspection = canvas.lifecycle.inspection as unknown as { flush: () => void };
    const session = canvas.lifecycle.session.current;
    const flush = inspection.flush;
    const frame = session.frame;
    const passes: number[] = [];
    let spent = 0;
    inspection.flush = () => {
      const start = performance.now();
      flush();
      spent += performance.now() - start;
    };
    // Outside the recorder's wrapper, whose `taken` puts the session's own frame back.
    session.frame = (now) => {
      spent = 0;
      const result = frame(now);
      passes.push(spent);
      return result;
    };
    (window as unknown as { inspectorPasses: () => number[] }).inspectorPasses = () => {
      inspection.flush = flush;
      // Aligned with the recorder's frames, which leave out the first two.
      return passes.slice(2);
    };
  });
const inspectorPasses = (page: Page) => page.evaluate(() => (window as unknown as { inspectorPasses: () => number[] }).inspectorPasses());

/**
 * Presses at `from`, moves by `step(n)` once per frame and records each frame, cancelling at the
 * end; with `follow`, also how far the Scratch root of that index shows from where the session
 * places it; with `loose`, Control is held so that no snap pulls it off the pointer's path.
 */
async function gesture(
  page: Page,
  from: Point,
  step: (n: number) => Point,
  { follow = null, loose = false, inspector = false }: { follow?: number | null; loose?: boolean; inspector?: boolean } = {},
) {
  await page.mouse.move(from.x, from.y);
  await nextFrame(page);
  const corner = follow === null ? null : await rootCorner(page, follow);
  await page.mouse.down();
  if (loose) await page.keyboard.down("Control");
  await record(page);
  if (inspector) await timeInspector(page);
  const offsets: number[] = [];
  for (let n = 1; n <= FRAMES; n++) {
    const to = step(n);
    await page.mouse.move(from.x + to.x, from.y + to.y);
    await nextFrame(page);
    if (corner && n > 3) offsets.push(await rootOffset(page, follow!, corner, to));
  }
  const figures = await taken(page);
  const passes = inspector ? await inspectorPasses(page) : [];
  const mode = await page.evaluate(() => window.canvas!.session.mode());
  if (loose) await page.keyboard.up("Control");
  await page.keyboard.press("Escape");
  await page.mouse.up();
  await nextFrame(page);
  return { ...figures, mode, offsets, passes };
}

/** Milliseconds from each click's pointerdown to the view that shows its selection. */
async function selectionFeedback(page: Page, points: Point[]): Promise<number[]> {
  const latencies: number[] = [];
  for (const point of points) {
    await page.evaluate(() => {
      const canvas = window.canvas!;
      const state = window as unknown as { pressedAt: number; shownAt: Promise<number> };
      const published = canvas.record.selections.length;
      // The outlines follow the selection the host publishes; they show in the next painted frame.
      state.shownAt = new Promise((resolve) => {
        const started = performance.now();
        const look = (now: number) => {
          if (canvas.record.selections.length !== published) resolve(now);
          else if (now - started > 1000) resolve(Number.NaN);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      window.addEventListener("pointerdown", (event) => void (state.pressedAt = event.timeStamp), { capture: true, once: true });
    });
    await page.mouse.click(point.x, point.y);
    latencies.push(await page.evaluate(async () => {
      const state = window as unknown as { pressedAt: number; shownAt: Promise<number> };
      return (await state.shownAt) - state.pressedAt;
    }));
  }
  return latencies;
}

async function main() {
  const { page, saved, close } = await canvasBench(300);
  const capture = canvasCapture;
  try {
    await page.evaluate(
      async ([capture, saved]) => {
        window.pelkSession.mount(capture as never, { saved: { board: JSON.parse(saved) }, pageFrameHidden: true, camera: { x: 20, y: 20, zoom: 1 }, size: { width: 1400, height: 900 } });
        await window.pelkBoard.frames(10);
        // Roots by their place in the grid: drawing a parked root changes the board's frame order.
        const board = window.canvas!.board;
        (window as unknown as { rootFrame: (index: number) => unknown }).rootFrame = (index) => [...board.frames.values()].sort((a, b) => a.y - b.y || a.x - b.x)[index];
        // One layer of the second root made free: its row holds it, it sits left of its neighbours.
        const canvas = window.canvas!;
        const root = rootFrame(1).root;
        const row = root.children[0]!;
        const history = canvas.history;
        history.editStyles(canvas.board.id(row), { position: "relative" });
        history.editStyles(canvas.board.id(row.children[8]!), { position: "absolute", left: "150px", top: "30px" });
        history.end();
        await window.pelkBoard.frames(3);
      },
      [capture, saved] as const,
    );

    // A bare frame callback, for scale.
    const bare = await page.evaluate(async (frames) => {
      const work: number[] = [];
      const board = window.canvas!.board;
      for (let index = 0; index < frames; index++)
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const start = performance.now();
            void document.body.offsetWidth;
            for (const drawn of board.frames.values()) if (drawn.materialized) void drawn.doc.documentElement.offsetWidth;
            work.push(performance.now() - start);
            resolve();
          }),
        );
      return work;
    }, 60);

    // A Scratch root selected by a click on its padding, then grabbed by a cell inside and dragged right and down.
    const rootPadding = await layerPoint(page, 0, [], 0.02, 0.02);
    await page.mouse.click(rootPadding.x, rootPadding.y);
    await nextFrame(page);
    const rootGrab = await layerPoint(page, 0, [4, 4]);
    const rootDrag = await gesture(page, rootGrab, (n) => ({ x: n * 3, y: n * 1.5 }), { follow: 0 });
    // Again with Control, so no snap pulls the root off the pointer's path.
    const rootFollow = await gesture(page, rootGrab, (n) => ({ x: n * 3, y: n * 1.5 }), { follow: 0, loose: true });

    // A flow child of the third root dragged along its row and on across the next ones.
    const flowAt = await layerPoint(page, 2, [3, 4]);
    const flow = await gesture(page, flowAt, (n) => ({ x: Math.sin(n / 20) * 120, y: n * 0.5 }));

    // The free layer of the second root dragged about its row, snapping to its neighbours' edges.
    const freeAt = await layerPoint(page, 1, [0, 8]);
    const free = await gesture(page, freeAt, (n) => ({ x: -n * 0.5, y: Math.sin(n / 15) * 20 }));

    // The padding pill of a Repeated cell (its row's siblings repeat it) in the fourth root, at zoom 4,
    // from the camera the page opened with: the drags before may have panned it.
    await page.evaluate(() => window.canvas!.lifecycle.host.moveCamera({ x: 20, y: 20, zoom: 1 }));
    await page.evaluate(() => window.pelkBoard.frames(3));
    const cellAt = await layerPoint(page, 3, [0, 2]);
    await page.evaluate(([x, y]) => {
      const canvas = window.canvas!;
      const camera = canvas.live.camera;
      const zoom = 4;
      // The cell's canvas point stays under the same screen point.
      const cx = (x - camera.x) / camera.zoom;
      const cy = (y - camera.y) / camera.zoom;
      canvas.lifecycle.host.moveCamera({ x: x - cx * zoom, y: y - cy * zoom, zoom });
    }, [cellAt.x, cellAt.y] as const);
    await page.evaluate(() => window.pelkBoard.frames(3));
    // A click selects the root first; the cell is selected as the Layers panel would.
    await page.evaluate(() => {
      const canvas = window.canvas!;
      canvas.lifecycle.host.selectLayers([canvas.board.id(rootFrame(3).root.children[0]!.children[2]!)]);
    });
    await page.evaluate(() => window.pelkBoard.frames(3));
    const pill = await layerPoint(page, 3, [0, 2], 0.5, 0);
    const pillAt = { x: pill.x, y: pill.y + 4 };
    // The pill is offered once the hover's frame has run.
    await page.mouse.move(pillAt.x - 1, pillAt.y);
    await page.mouse.move(pillAt.x, pillAt.y);
    const offered = await page.evaluate(async () => {
      for (let frame = 0; frame < 30 && !window.canvas!.session.view.paddingHandle; frame++) await window.pelkBoard.frames(1);
      return window.canvas!.session.view.paddingHandle;
    });
    const padding = await gesture(page, pillAt, (n) => ({ x: 0, y: (n % 60) * 0.5 }));
    await page.evaluate(() => window.canvas!.lifecycle.host.moveCamera({ x: 20, y: 20, zoom: 1 }));
    await page.evaluate(() => window.pelkBoard.frames(3));

    // A drag box from empty canvas above the grid.
    await page.evaluate(() => window.canvas!.lifecycle.host.moveCamera({ x: 20, y: 300, zoom: 1 }));
    await page.evaluate(() => window.pelkBoard.frames(3));
    const marquee = await gesture(page, { x: 700, y: 60 }, (n) => ({ x: n * 2, y: n * 3 }), { inspector: true });
    await page.evaluate(() => window.canvas!.lifecycle.host.moveCamera({ x: 20, y: 20, zoom: 1 }));
    await page.evaluate(() => window.pelkBoard.frames(3));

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

    // Selection feedback: clicks on roots shown on screen, each a new selection.
    const cells: Point[] = [];
    for (let row = 0; row < 3; row++) for (let column = 0; column < 4; column++) cells.push(await layerPoint(page, row * 20 + column, [row + column, column]));
    const selection = await selectionFeedback(page, [...cells, ...cells]);

    // A resize pressed on a root's bottom-right handle right after the click that selected it.
    const resizeStarts: number[] = [];
    const pressHandling: number[] = [];
    const pressGaps: number[] = [];
    for (let root = 4; root < 24; root++) {
      const target = await layerPoint(page, root, [], 0.02, 0.02);
      const corner = await layerPoint(page, root, [], 1, 1);
      if (corner.y > 880 || corner.x > 1380) continue;
      await page.mouse.click(target.x, target.y);
      await page.evaluate(([root]) => {
        const cellElement = rootFrame(root).root;
        const state = window as unknown as { pressedAt: number; pressHandled: number; movedAt: number; shownAt: Promise<number> };
        state.pressedAt = state.pressHandled = state.movedAt = Number.NaN;
        state.shownAt = new Promise((resolve) => {
          const watch = new MutationObserver(() => {
            watch.disconnect();
            resolve(performance.now());
          });
          watch.observe(cellElement, { attributes: true, attributeFilter: ["style"] });
          setTimeout(() => resolve(Number.NaN), 1000);
        });
        window.addEventListener(
          "pointerdown",
          () => {
            state.pressedAt = performance.now();
            // Bubbling back to the window, the surface's own handler has run.
            window.addEventListener("pointerdown", () => void (state.pressHandled = performance.now()), { once: true });
            window.addEventListener("pointermove", () => void (state.movedAt = performance.now()), { capture: true, once: true });
          },
          { capture: true, once: true },
        );
      }, [root] as const);
      await page.mouse.move(corner.x, corner.y);
      await page.mouse.down();
      await page.mouse.move(corner.x + 9, corner.y + 5);
      const started = await page.evaluate(async () => {
        const state = window as unknown as { pressedAt: number; pressHandled: number; movedAt: number; shownAt: Promise<number> };
        const shown = await state.shownAt;
        return { press: state.pressHandled - state.pressedAt, preview: shown - state.movedAt, gap: state.movedAt - state.pressedAt };
      });
      await page.keyboard.press("Escape");
      await page.mouse.up();
      resizeStarts.push(started.press + started.preview);
      pressHandling.push(started.press);
      pressGaps.push(started.gap);
    }

    console.log(`Canvas page of 300 Scratch roots; ${FRAMES} frames per gesture; load ${(await import("node:fs")).readFileSync("/proc/loadavg", "utf8").trim()}`);
    line("bare frame callback with a forced layout", bare);
    for (const [name, figures] of [
      ["Scratch root drag", rootDrag],
      ["flow drag", flow],
      ["snapped free drag", free],
      [`padding drag on a Repeated cell (pill offered: ${offered})`, padding],
      ["drag box", marquee],
    ] as const) {
      line(`${name} (${figures.mode}): session frame work`, figures.work);
      console.log(`${"  frame gaps ≤ 20 ms".padEnd(50)} ${share(figures.gaps, 20)}`);
    }
    const reading = marquee.passes.filter((spent) => spent > 0);
    console.log(`${"  drag box frames that read a new selection".padEnd(50)} ${reading.length} of ${marquee.passes.length}`);
    line("  in those, the inspector's read pass", reading);
    line("  drag box frames without the inspector's pass", marquee.work.map((work, index) => work - (marquee.passes[index] ?? 0)));
    line("  Scratch root: distance from its snapped place", rootDrag.offsets, px);
    console.log(`${"  frames with the root within 1 screen px".padEnd(50)} ${share(rootDrag.offsets, 1)}`);
    line("Scratch root drag with Control: session frame work", rootFollow.work);
    line("  distance of the root from the pointer's travel", rootFollow.offsets, px);
    console.log(`${"  frames with the root within 1 screen px".padEnd(50)} ${share(rootFollow.offsets, 1)}`);
    line("hover: pointer move to the published view", hover);
    line("selection: pointerdown to the published selection", selection.filter((value) => !Number.isNaN(value)));
    console.log(`${"  clicks that changed no selection".padEnd(50)} ${selection.filter((value) => Number.isNaN(value)).length} of ${selection.length}`);
    // The input's own delivery between press and move is the driver's, not the canvas's: it is left out.
    line("resize after a fresh selection: press + move to preview", resizeStarts.filter((value) => !Number.isNaN(value)));
    line("  of it, the press's handling", pressHandling);
    console.log(`${"  presses that showed no resize".padEnd(50)} ${resizeStarts.filter((value) => Number.isNaN(value)).length} of ${resizeStarts.length}`);
    line("  left out: the driver's press to the first move", pressGaps);
    console.log("Targets: frame work p95 ≤ 8 ms, 95 % of gaps ≤ 20 ms, hover and selection ≤ 25 ms, resize start ≤ 50 ms. A dragged root within 1 screen px.");
  } finally {
    await close();
  }
}

await main();
