// A site's <canvas> drawings on the board: the Page frame runs no script, so the engine would lay a
// canvas out as its empty fallback content, 0 by 0, hiding the captured pixels. Each canvas keeps
// the size the site gives it, by its bitmap's size or its own CSS, and shows its pixels.
import type { Server } from "node:http";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endAddressRun, homeOnlySite, submitAddress } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";

const HOST = "drawn.pelk.test";
const FRAME = "[data-canvas-viewport] .canvas-camera > :first-child iframe";

let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-captured-canvas-");
  ({ server: site, url } = await homeOnlySite(HOST, `<!doctype html><html><head><title>Drawn</title></head><body style="margin:8px">
<canvas id="bitmap" width="120" height="60"><p>Your browser shows no drawings.</p></canvas>
<canvas id="plain"></canvas>
<canvas id="short" height="50"></canvas>
<div style="width:400px"><canvas id="fluid" width="200" height="50" style="display:block;width:100%"></canvas></div>
<canvas id="sized" width="100" height="50" style="width:150px;height:150px"></canvas>
<script>for (const canvas of document.querySelectorAll("canvas")) { const paint = canvas.getContext("2d"); paint.fillStyle = "teal"; paint.fillRect(0, 0, canvas.width, canvas.height); }</script>
</body></html>`));
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await submitAddress(main, url);
  await main.waitFor(FRAME, "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
}, 120_000);

afterAll(() => endAddressRun(undefined, site, data));

test("each canvas shows its pixels at the size the site lays it out", async () => {
  const boxes = await main.evaluate((frame) => {
    const doc = document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!;
    return [...doc.querySelectorAll("canvas")].map((canvas) => {
      const box = canvas.getBoundingClientRect();
      const fallback = [...canvas.children].some((child) => child.getBoundingClientRect().height > 0);
      return { id: canvas.id, fallback, width: Math.round(box.width), height: Math.round(box.height), pixels: doc.defaultView!.getComputedStyle(canvas).backgroundImage.startsWith('url("data:image/png') };
    });
  }, FRAME);
  await saveShot(main, "captured-canvas");
  expect(boxes).toEqual([
    // The bitmap's size, with the engine's 300 by 150 for a side the canvas does not give.
    { id: "bitmap", width: 120, height: 60, pixels: true, fallback: false },
    { id: "plain", width: 300, height: 150, pixels: true, fallback: false },
    { id: "short", width: 300, height: 50, pixels: true, fallback: false },
    // The width set by CSS, the height following the bitmap's proportions; both set by CSS.
    { id: "fluid", width: 400, height: 100, pixels: true, fallback: false },
    { id: "sized", width: 150, height: 150, pixels: true, fallback: false },
  ]);
}, 60_000);
