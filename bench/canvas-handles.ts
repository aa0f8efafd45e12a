// Snapping, drop targets and the drag box through the canvas session in real Chromium, with the
// canvas overlays drawn over the stage: an absolute layer dragged among 300 nearby snap targets on a
// page of about 30,000 layers (and its first frame, which collects the targets), a flow drag that
// resolves its drop every frame through the geometry cache, a Scratch root snapping to 299 others
// on a Canvas page, and a drag box swept across that page. Frame work is the session's frame, the
// publish, the overlays' render and the layout it all forces; each figure beside the bare mechanism.
// Run: npx tsx bench/canvas-handles.ts
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { canvasCapture, savedCanvas } from "./canvas-page";
import { largeBoardPage } from "./large-board";

const ENTRY = fileURLToPath(new URL("../test/fixtures/board/overlays-entry.tsx", import.meta.url));
const FRAMES = 240;

// 300 absolutely placed boxes in a 30 × 10 field above the first section, and the pin to drag among
// them. The Page frame of so long a page stops growing at its runaway limit, so everything dragged
// here lies in its first 800 px.
const withField = (html: string) => {
  const boxes = Array.from({ length: 300 }, (_, index) => {
    const x = (index % 30) * 36 + 4;
    const y = Math.floor(index / 30) * 36 + 4;
    return `<i style="position:absolute;left:${x}px;top:${y}px;width:${20 + (index % 3) * 4}px;height:${18 + (index % 4) * 3}px;background:#dde"></i>`;
  }).join("");
  const pin = `<div class="pin" style="position:absolute;left:8px;top:8px;width:30px;height:20px;background:#f80"></div>`;
  return html.replace("</header>", `</header><div class="field" style="position:relative;width:1090px;height:364px;margin:0 auto">${boxes}${pin}</div>`);
};

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;
const parts = (taken: Taken) =>
  console.log(
    `${"  of which session / publish and render / layout".padEnd(44)} p95 ${ms(percentile(taken.own, 0.95))} / ${ms(percentile(taken.render, 0.95))} / ${ms(percentile(taken.layout, 0.95))}`,
  );
const line = (name: string, values: number[], bare: number[]) =>
  console.log(
    `${name.padEnd(44)} p50 ${ms(percentile(values, 0.5)).padStart(9)}  p95 ${ms(percentile(values, 0.95)).padStart(9)}   bare p95 ${ms(percentile(bare, 0.95)).padStart(9)}`,
  );
const load = () => readFileSync("/proc/loadavg", "utf8").trim();

/**
 * Times every session frame from its start to after the overlays' render: React flushes the view's
 * update in a microtask the publish queues, and a microtask queued two deep runs after it.
 */
const record = (page: Page) =>
  page.evaluate(() => {
    const canvas = window.canvas!;
    const session = canvas.lifecycle.session.current;
    const frame = session.frame;
    const move = session.pointerMove;
    const work: number[] = [];
    const own: number[] = [];
    const render: number[] = [];
    const layout: number[] = [];
    let starting = 0;
    let began = false;
    let snapped = 0;
    let dropped = 0;
    let gaps = 0;
    let first: number | null = null;
    let firstFrame: number | null = null;
    // Every animation-frame callback's work by frame, the mount's measure of a new selection included.
    const raf = window.requestAnimationFrame;
    const frames = new Map<number, number>();
    window.requestAnimationFrame = (callback) =>
      raf.call(window, (now) => {
        const start = performance.now();
        callback(now);
        queueMicrotask(() => queueMicrotask(() => frames.set(now, (frames.get(now) ?? 0) + performance.now() - start)));
      });
    session.pointerMove = (event) => {
      const before = session.mode();
      const start = performance.now();
      move(event);
      if (before !== "dragging" && session.mode() === "dragging") {
        starting = performance.now() - start;
        began = true;
      }
    };
    session.frame = (now) => {
      // A frame left from the press, before the move that starts the drag, is not its first.
      const counts = began;
      const start = performance.now();
      const result = frame(now);
      const returned = performance.now();
      own.push(returned - start);
      queueMicrotask(() =>
        queueMicrotask(() => {
          const rendered = performance.now();
          const view = canvas.store.getState();
          if ((view.snap?.lines.length ?? 0) > 0) snapped++;
          if (view.drop) dropped++;
          gaps = Math.max(gaps, view.snap?.gaps.length ?? 0);
          render.push(rendered - returned);
          void canvas.viewport.offsetWidth;
          void canvas.board.doc.body.offsetHeight;
          layout.push(performance.now() - rendered);
          const spent = performance.now() - start;
          if (first === null && counts) first = spent + starting;
          if (firstFrame === null && counts) firstFrame = spent;
          work.push(spent);
        }),
      );
      return result;
    };
    (window as unknown as { taken: () => unknown }).taken = () => {
      session.frame = frame;
      session.pointerMove = move;
      window.requestAnimationFrame = raf;
      const view = canvas.store.getState();
      return {
        work: work.slice(1),
        own: own.slice(1),
        render: render.slice(1),
        layout: layout.slice(1),
        frames: [...frames.values()].slice(1),
        firstCallbacks: [...frames.values()][0] ?? 0,
        first: first ?? 0,
        starting,
        firstFrame: firstFrame ?? 0,
        overlays: document.querySelectorAll("[data-canvas-overlays] *").length,
        guides: view.snap ? view.snap.lines.length + view.snap.gaps.length : 0,
        snapped,
        dropped,
        gaps,
      };
    };
  });
interface Taken {
  work: number[];
  own: number[];
  render: number[];
  layout: number[];
  frames: number[];
  /** Every callback of the gesture's first frame, which the p95 figures leave out. */
  firstCallbacks: number;
  first: number;
  starting: number;
  firstFrame: number;
  snapped: number;
  dropped: number;
  gaps: number;
  overlays: number;
  guides: number;
}
const taken = (page: Page) => page.evaluate(() => (window as unknown as { taken: () => Taken }).taken());
const frame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** A bare frame: `step` then the layout it forces, timed inside the animation frame. */
const bare = (page: Page, kind: "layout" | "pin" | "box" | "fade") =>
  page.evaluate(
    async ([kind, frames]) => {
      const canvas = window.canvas!;
      const doc = canvas.board.doc;
      const pin = doc.querySelector<HTMLElement>(".pin");
      const box = document.body.appendChild(document.createElement("div"));
      box.style.cssText = "position:fixed;left:0;top:0;border:1px solid blue;pointer-events:none";
      const work: number[] = [];
      for (let index = 0; index < frames; index++)
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const start = performance.now();
            if (kind === "pin" && pin) {
              pin.style.setProperty("left", `${20 + index}px`, "important");
              void doc.body.offsetHeight;
            }
            if (kind === "box") box.style.width = `${index * 4}px`;
            // A drag's start fades the layer; the next hit test on the window brings the page's rendering up to date.
            if (kind === "fade" && pin) {
              pin.style.opacity = index % 2 ? "0.5" : "1";
              document.elementFromPoint(100, 100);
            }
            void canvas.viewport.offsetWidth;
            void doc.body.offsetHeight;
            work.push(performance.now() - start);
            resolve();
          }),
        );
      pin?.style.removeProperty("left");
      pin?.style.removeProperty("opacity");
      box.remove();
      return work;
    },
    [kind, FRAMES] as const,
  );

async function mountLarge(): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, capture, close } = await largeBoardPage(ENTRY, withField);
  await page.evaluate(async (capture) => {
    window.pelkSession.mount(capture, { camera: { x: 0, y: 0, zoom: 1 }, size: { width: 1400, height: 900 } });
    window.pelkOverlays.showOverlays();
    await window.pelkBoard.frames(10);
  }, capture);
  return { page, close };
}

const screenOf = (page: Page, selector: string, index = 0) =>
  page.evaluate(
    ([selector, index]) => {
      const canvas = window.canvas!;
      const element = canvas.board.doc.querySelectorAll(selector)[index]!;
      const rect = canvas.board.rect(element);
      const camera = canvas.live.camera;
      return { x: camera.x + (rect.x + rect.width / 2) * camera.zoom, y: camera.y + (rect.y + rect.height / 2) * camera.zoom, layers: canvas.board.doc.querySelectorAll("*").length };
    },
    [selector, index] as const,
  );

async function largePageFigures() {
  const { page, close } = await mountLarge();
  try {
    const pin = await screenOf(page, ".pin");
    const bareLayout = await bare(page, "layout");
    const barePin = await bare(page, "pin");
    const bareFade = await bare(page, "fade");

    // The pin dragged in a zigzag across the field of boxes, pulled onto their edges as it goes.
    await page.mouse.move(pin.x, pin.y);
    await page.mouse.down();
    await record(page);
    for (let step = 1; step <= FRAMES; step++) {
      await page.mouse.move(pin.x + ((step * 7) % 1040), pin.y + ((step * 13) % 330));
      await frame(page);
    }
    const snapDrag = await taken(page);

    await page.keyboard.press("Escape");
    await page.mouse.up();

    // A card's heading, small enough to grab unselected, dragged over the cards of the sections below.
    const card = await screenOf(page, ".band .card h3");
    const band = await page.evaluate(() => window.canvas!.board.rect(window.canvas!.board.doc.querySelector(".band")!));
    const top = band.y + 60;
    const room = Math.min(800, band.y + band.height) - top - 10;
    await page.mouse.move(card.x, card.y);
    await page.mouse.down();
    await record(page);
    for (let step = 1; step <= FRAMES; step++) {
      await page.mouse.move(card.x + 20 + ((step * 11) % 900), top + ((step * 7) % room));
      await frame(page);
    }
    const flowDrag = await taken(page);
    await page.keyboard.press("Escape");
    await page.mouse.up();
    return { layers: pin.layers, bareLayout, barePin, bareFade, snapDrag, flowDrag };
  } finally {
    await close();
  }
}

async function canvasPageFigures() {
  const { page, capture, close } = await largeBoardPage(ENTRY);
  try {
    const saved = await savedCanvas(page, 300);
    await page.evaluate(
      async ([capture, saved]) => {
        window.pelkSession.mount(capture as never, { saved: { board: JSON.parse(saved) }, pageFrameHidden: true, camera: { x: 20, y: 20, zoom: 1 }, size: { width: 1400, height: 900 } });
        window.pelkOverlays.showOverlays();
        await window.pelkBoard.frames(10);
      },
      [canvasCapture, saved] as const,
    );
    void capture;
    const bareLayout = await bare(page, "layout");
    const bareBox = await bare(page, "box");

    // The first root dragged right and down past its neighbours, snapping to their edges.
    const start = await page.evaluate(() => {
      const frame = [...window.canvas!.board.frames.values()].sort((a, b) => a.x - b.x || a.y - b.y)[0]!;
      const camera = window.canvas!.live.camera;
      return { x: camera.x + (frame.x + 20) * camera.zoom, y: camera.y + (frame.y + 20) * camera.zoom };
    });
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await record(page);
    for (let step = 1; step <= FRAMES; step++) {
      await page.mouse.move(start.x + step * 3.3, start.y + step * 1.7);
      await frame(page);
    }
    const rootDrag = await taken(page);

    await page.keyboard.press("Escape");
    await page.mouse.up();

    // A drag box swept across the whole page of roots at 20 %.
    await page.evaluate(() => window.canvas!.lifecycle.host.moveCamera({ x: 60, y: 80, zoom: 0.2 }));
    await frame(page);
    await page.mouse.move(40, 40);
    await page.mouse.down();
    await record(page);
    for (let step = 1; step <= FRAMES; step++) {
      await page.mouse.move(40 + step * 5.4, 40 + step * 3.2);
      await frame(page);
    }
    const marquee = await taken(page);
    const picked = await page.evaluate(() => window.canvas!.live.selectedIds.length);
    await page.mouse.up();
    return { bareLayout, bareBox, rootDrag, marquee, picked };
  } finally {
    await close();
  }
}

async function main() {
  console.log(`load before: ${load()}`);
  const large = await largePageFigures();
  const canvas = await canvasPageFigures();
  console.log(`Page of ${large.layers} elements with a field of 300 boxes; Canvas page of 300 Scratch roots; ${FRAMES} frames per gesture`);
  line("bare frame: forced layout (page)", large.bareLayout, large.bareLayout);
  line("snapped drag among 300 boxes: frame work", large.snapDrag.work, large.barePin);
  parts(large.snapDrag);
  console.log(`${"  first frame, with startSnap".padEnd(44)} ${ms(large.snapDrag.first).padStart(13)}   (the press's move ${ms(large.snapDrag.starting)}, the frame ${ms(large.snapDrag.firstFrame)})`);
  line("  bare: a fade written, then a hit test", large.bareFade, large.bareFade);
  console.log(`${"  frames with guides; most gap marks in one".padEnd(44)} ${large.snapDrag.snapped}; ${large.snapDrag.gaps}`);
  line("flow drag with drop targets: frame work", large.flowDrag.work, large.bareLayout);
  parts(large.flowDrag);
  console.log(`${"  frames with a drop target".padEnd(44)} ${large.flowDrag.dropped}`);
  line("Scratch root snapping to 299 roots: frame work", canvas.rootDrag.work, canvas.bareLayout);
  parts(canvas.rootDrag);
  console.log(`${"  frames with guides".padEnd(44)} ${canvas.rootDrag.snapped}`);
  line("drag box across the Canvas page: frame work", canvas.marquee.work, canvas.bareBox);
  parts(canvas.marquee);
  line("  every callback of its frames, measure too", canvas.marquee.frames, canvas.bareBox);
  console.log(`${"  its first frame, every callback".padEnd(44)} ${ms(canvas.marquee.firstCallbacks).padStart(13)}   bare p95 ${ms(percentile(canvas.bareBox, 0.95)).padStart(9)}`);
  console.log(`${"  layers selected".padEnd(44)} ${canvas.picked}`);
  console.log("Bare: the snapped drag beside a live inset write with its reflow; the flow and root drags beside a forced layout; the drag box beside a resized box.");
  console.log("Targets: frame work p95 ≤ 8 ms; the first snapped frame under 16 ms.");
  console.log(`load after: ${load()}`);
}

await main();
