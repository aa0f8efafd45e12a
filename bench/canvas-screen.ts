// The canvas screen on a 30,000-layer board in real Chromium (the production build of the UI page):
// the main-thread frame work of a 300-frame pan and of a fast zoom from 1600 % to 1 %, both as
// wheel input through the session to the screen's camera, and the renders of the screen component
// meanwhile; each beside the bare mechanism, the same camera transforms written straight onto the
// camera layer with no session, store or React in between. The screen's camera layer carries its
// motion hint (`will-change: transform`) while it moves, so the bare pan is also run under that hint.
// Run: npx tsx bench/canvas-screen.ts
import { loadavg } from "node:os";
import type { Page } from "playwright-core";
import { openFixture } from "../app/test-fixtures/fixture-page";
import { launchTestBrowser } from "../test/support/browser";
import { largeBoardPage } from "./large-board";

const PAN_FRAMES = 300;
const ZOOM_FRAMES = 90;

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;
const line = (name: string, values: number[]) => console.log(`${name.padEnd(52)} p50 ${ms(percentile(values, 0.5)).padStart(9)}  p95 ${ms(percentile(values, 0.95)).padStart(9)}  max ${ms(Math.max(...values)).padStart(9)}`);

type Step = { deltaX: number; deltaY: number; ctrlKey: boolean };

/**
 * One step per animation frame. Through the screen, each is a wheel event on the viewport that the
 * session turns into a camera move; bare, the transform the step leads to is written on the camera
 * layer directly, with the motion hint on it when `hinted`. The work is the callback with the style
 * and layout it forces; the whole frame runs on to the task after it, which runs once the frame's
 * paint and its layers' update are done too.
 */
function run(page: Page, steps: Step[], bare: boolean, hinted = false): Promise<{ work: number[]; frame: number[]; renders: number }> {
  return page.evaluate(
    async ([steps, bare, hinted]) => {
      const viewport = document.querySelector<HTMLElement>("[data-canvas-viewport]")!;
      const layer = document.querySelector<HTMLElement>(".canvas-camera")!;
      if (hinted) layer.style.willChange = "transform";
      const box = viewport.getBoundingClientRect();
      const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      const renders = window.canvasScreen!.renders.count;
      let camera = { x: 0, y: 0, zoom: 1 };
      const start = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) scale\(([\d.e-]+)\)/.exec(layer.style.transform);
      if (start) camera = { x: Number(start[1]), y: Number(start[2]), zoom: Number(start[3]) };
      const work: number[] = [];
      const frame: number[] = [];
      for (const step of steps) {
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const begun = performance.now();
            if (bare) {
              if (step.ctrlKey) {
                const zoom = Math.min(16, Math.max(0.01, camera.zoom * Math.exp(-step.deltaY * 0.008)));
                const px = (centre.x - box.left - camera.x) / camera.zoom;
                const py = (centre.y - box.top - camera.y) / camera.zoom;
                camera = { x: centre.x - box.left - px * zoom, y: centre.y - box.top - py * zoom, zoom };
              } else camera = { x: camera.x - step.deltaX, y: camera.y - step.deltaY, zoom: camera.zoom };
              layer.style.transform = `translate(${camera.x}px, ${camera.y}px) scale(${camera.zoom})`;
            } else {
              viewport.dispatchEvent(new WheelEvent("wheel", { ...step, clientX: centre.x, clientY: centre.y, bubbles: true, cancelable: true }));
            }
            void viewport.offsetWidth;
            work.push(performance.now() - begun);
            const after = new MessageChannel();
            after.port1.onmessage = () => {
              frame.push(performance.now() - begun);
              resolve();
            };
            after.port2.postMessage(null);
          }),
        );
      }
      if (hinted) layer.style.removeProperty("will-change");
      return { work: work.slice(3), frame: frame.slice(3), renders: window.canvasScreen!.renders.count - renders };
    },
    [steps, bare, hinted] as const,
  );
}

const pan: Step[] = Array.from({ length: PAN_FRAMES }, (_, index) => ({ deltaX: index % 60 < 30 ? 6 : -6, deltaY: index % 100 < 50 ? 4 : -4, ctrlKey: false }));
// 16 to 0.01 is a factor of 1600: ln(1600) / 0.008 in wheel deltas, spread over the frames.
const zoomOut: Step[] = Array.from({ length: ZOOM_FRAMES }, () => ({ deltaX: 0, deltaY: Math.log(1600) / 0.008 / ZOOM_FRAMES, ctrlKey: true }));
const zoomIn: Step[] = [{ deltaX: 0, deltaY: -1200, ctrlKey: true }];

async function main() {
  console.log("Preparing the 30,000-layer board...");
  const large = await largeBoardPage();
  const capture = large.capture;
  await large.close();
  const browser = await launchTestBrowser();
  try {
    const fixture = await openFixture(browser, { viewport: { width: 1600, height: 1000 }, production: true });
    const page = fixture.page;
    await page.evaluate((capture) => void (window as any).fixture.mount("canvasScreen", { capture }), capture);
    await page.waitForFunction(() => window.canvasScreen?.handle, undefined, { timeout: 120_000 });
    const layers = await page.evaluate(() => window.canvasScreen!.handle!.live()!.board.doc.querySelectorAll("*").length);
    console.log(`Board: ${layers} elements. Load: ${loadavg().map((value) => value.toFixed(2)).join(" ")}`);
    await page.waitForTimeout(500);

    // The machine is shared: beside the callbacks' wall time, the page's main-thread CPU time per
    // frame (paint included), which other processes taking the cores do not inflate.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const threadTime = async () => (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "ThreadTime")!.value * 1000;
    const measured = async (steps: Step[], bare: boolean, hinted = false) => {
      const before = await threadTime();
      const result = await run(page, steps, bare, hinted);
      return { ...result, cpu: ((await threadTime()) - before) / steps.length };
    };
    const screenPan = await measured(pan, false);
    const barePan = await measured(pan, true);
    const hintedPan = await measured(pan, true, true);
    await run(page, zoomIn, false);
    await page.waitForTimeout(300);
    const screenZoom = await measured(zoomOut, false);
    await run(page, zoomIn, true);
    await page.waitForTimeout(300);
    const bareZoom = await measured(zoomOut, true);

    console.log(`\nFrame work (callback with the style and layout it forces), ${PAN_FRAMES}-frame pan and ${ZOOM_FRAMES}-frame zoom 1600 % → 1 %:`);
    line("pan through the session and the screen's camera", screenPan.work);
    line("  bare: the camera layer's transform written", barePan.work);
    line("  bare: the same under the motion hint", hintedPan.work);
    line("zoom 1600 % → 1 % through the session and the camera", screenZoom.work);
    line("  bare: the camera layer's transform written", bareZoom.work);
    console.log(`\nWhole frame on the main thread (callback to the task after its paint and layer update):`);
    line("pan through the session and the screen's camera", screenPan.frame);
    line("  bare: the camera layer's transform written", barePan.frame);
    line("  bare: the same under the motion hint", hintedPan.frame);
    line("zoom 1600 % → 1 % through the session and the camera", screenZoom.frame);
    line("  bare: the camera layer's transform written", bareZoom.frame);
    console.log(
      `Main-thread CPU per frame: pan ${ms(screenPan.cpu)} (bare ${ms(barePan.cpu)}, under the hint ${ms(hintedPan.cpu)}), zoom ${ms(screenZoom.cpu)} (bare ${ms(bareZoom.cpu)})`,
    );
    console.log(`Renders of the screen component: pan ${screenPan.renders}, zoom ${screenZoom.renders}`);
    console.log(`Load after: ${loadavg().map((value) => value.toFixed(2)).join(" ")}`);
  } finally {
    await browser.close();
  }
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
