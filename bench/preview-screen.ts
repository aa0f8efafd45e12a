// The Preview screen in the real app on a Vite site, each figure beside the bare mechanism it rests
// on in the same run: a handle drag from 1,200 to 400 px (the UI page's frame work, and pointer move
// to the site repainted at the new width), the size popover's opening with its still, and a preset
// switch repainted.
// Targets: drag frame work p95 ≤ 8 ms and repaint p95 ≤ 100 ms; popover ≤ 150 ms after the press;
// preset switch ≤ 150 ms.
// Run: npx tsx bench/preview-screen.ts
import { realpath, writeFile } from "node:fs/promises";
import { loadavg } from "node:os";
import { join } from "node:path";
import { makeViteSite, temporaryFolder } from "../test/fixtures/sites";
import { launchApp, until } from "../test/harness/app";
import { installClient } from "../test/harness/conveyor-client";
import { endSiteRun, projectFromFolder } from "../test/harness/site-project";

const ROUNDS = 10;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)] ?? NaN;
const ms = (value: number) => `${Number.isFinite(value) ? value.toFixed(1).padStart(6) : "   n/a"} ms`;
const line = (name: string, values: number[], target?: number) =>
  console.log(`${name.padEnd(34)} p50 ${ms(percentile(values, 50))}  p95 ${ms(percentile(values, 95))}  (${values.length} samples${target ? `, target p95 ≤ ${target} ms` : ""})`);

type Page = { canvas: Array<{ t: number; w: number; h: number }>; moves: Array<{ t: number; x: number }>; presses: Array<{ t: number; label: string }>; dialogs: number[] };

const folder = await temporaryFolder("pelk-bench-preview-screen-");
const site = await makeViteSite(join(await realpath(folder.path), "site"), "vanilla", { linkModules: true });
await writeFile(join(site, "index.html"), `<!doctype html><html><head><title>Bench</title><style>body{margin:0;font:24px sans-serif}.col{display:grid;grid-template-columns:repeat(auto-fill,minmax(120px,1fr));gap:8px;padding:16px}.col div{height:80px;background:#39c}</style></head><body><h1>Preview bench</h1><div class="col">${"<div></div>".repeat(60)}</div></body></html>`);
const app = await launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(folder.path, "data") } });
const main = app.window("main");
try {
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromFolder(main);
  await main.click('role=button[name="Preview"]');
  await main.waitFor("canvas[data-live-view]", "visible", 60_000);
  // The page notes, on its own clock, every pointer move, press, shown dialog and frame size the surface paints.
  await installClient(
    app,
    "main",
    `const notes = (globalThis.benchNotes = { canvas: [], moves: [], presses: [], dialogs: [] });
     const canvas = document.querySelector("canvas[data-live-view]");
     new MutationObserver(() => notes.canvas.push({ t: performance.now(), w: canvas.width, h: canvas.height })).observe(canvas, { attributes: true, attributeFilter: ["width", "height"] });
     document.addEventListener("pointermove", (event) => notes.moves.push({ t: performance.now(), x: event.clientX }), true);
     document.addEventListener("pointerdown", (event) => notes.presses.push({ t: performance.now(), label: event.target.closest("button")?.getAttribute("aria-label") ?? "" }), true);
     globalThis.benchMeterStart = () => {
       const pings = [];
       const frames = [];
       let on = true;
       const channel = new MessageChannel();
       const ping = () => { pings.push(performance.now()); if (on) channel.port2.postMessage(0); };
       channel.port1.onmessage = ping;
       const frame = () => { frames.push(performance.now()); if (on) requestAnimationFrame(frame); };
       ping();
       requestAnimationFrame(frame);
       globalThis.benchMeter = () => ((on = false), { pings, frames });
     };
     new MutationObserver(() => { if (document.querySelector('[role=dialog][aria-label="Viewport size"]') && document.querySelector("[data-preview-still]")) { if (!notes.dialogOpen) { notes.dialogOpen = true; notes.dialogs.push(performance.now()); } } else notes.dialogOpen = false; }).observe(document.body, { childList: true, subtree: true });`,
  );
  const notes = () => main.evaluate(() => structuredClone((globalThis as any).benchNotes) as Page);
  const view = await main.evaluate(() => document.querySelector<HTMLCanvasElement>("canvas[data-live-view]")!.dataset.liveView!);
  const frameBox = () => main.evaluate(() => {
    const box = document.querySelector("[data-preview-frame]")!.getBoundingClientRect();
    return { x: box.left + 1, y: box.top + 1, width: box.width - 2, height: box.height - 2 };
  });
  // A frame shows a viewport width when its proportions are the viewport's, whatever the scale.
  const showsWidth = (frame: { w: number; h: number }, width: number, height: number) => frame.w - (frame.h * width) / height <= 2;
  const showsExactly = (frame: { w: number; h: number }, width: number, height: number) => Math.abs(frame.w - (frame.h * width) / height) <= 2;
  const canvasSize = () => main.evaluate(() => {
    const { width, height } = document.querySelector<HTMLCanvasElement>("canvas[data-live-view]")!;
    return { w: width, h: height };
  });

  // The UI page's main-thread work per frame: a chain of tiny tasks runs whenever nothing else does,
  // so each gap in it beyond its own step is other work (input, rendering, messages), counted in the
  // animation frames it spans.
  const meter = {
    start: () => main.evaluate(() => void (globalThis as any).benchMeterStart()),
    stop: async () => {
      const { pings, frames } = await main.evaluate(() => (globalThis as any).benchMeter() as { pings: number[]; frames: number[] });
      const gaps = pings.slice(1).map((at, index) => ({ at: pings[index], gap: at - pings[index] }));
      // The chain's own step stays under this at the page clock's 0.1 ms grain; longer gaps are other work.
      const step = 0.3;
      // A gap's busy part is split over the frames it spans.
      const work = frames.slice(1).map((end, index) => {
        const begin = frames[index];
        let busy = 0;
        for (const { at, gap } of gaps) {
          if (gap <= step) continue;
          busy += Math.max(0, Math.min(end, at + gap) - Math.max(begin, at));
        }
        return busy;
      });
      return work;
    },
  };

  // The same work as the page's main thread spent it on the CPU, per animation frame on average: the
  // chain above counts a gap as work also while a loaded machine has the thread waiting for a core.
  // Measured over a drag of its own, as the chain's tasks would count too.
  const cpuPerFrame = async (drag: () => Promise<void>) => {
    await main.cdp("Performance.enable", { timeDomain: "threadTicks" });
    const taskSeconds = async () => (await main.cdp<{ metrics: Array<{ name: string; value: number }> }>("Performance.getMetrics")).metrics.find((metric) => metric.name === "TaskDuration")!.value;
    const before = await taskSeconds();
    // As text: a function handed over from here would call a naming helper the page does not have.
    await main.evaluate((code) => void (0, eval)(code), "globalThis.benchFrames = 0; globalThis.benchCounting = true; (function count() { globalThis.benchFrames++; if (globalThis.benchCounting) requestAnimationFrame(count); })();");
    await drag();
    const frames = await main.evaluate(() => (((globalThis as any).benchCounting = false), (globalThis as any).benchFrames as number));
    const spent = (await taskSeconds()) - before;
    await main.cdp("Performance.disable");
    return (spent * 1000) / frames;
  };
  const toDesktop = async () => {
    await main.click('role=region[name="Website preview"] >> role=group[name="Viewport preset"] >> role=button[name="Desktop"]');
    await until(async () => showsExactly(await canvasSize(), 1200, 800), 10_000, "Desktop painted");
  };

  // The drag: the right handle inward until the viewport is 400 wide, the scale frozen meanwhile.
  const start = await frameBox();
  const scale = start.width / 1200;
  const handle = await main.evaluate(() => {
    const box = document.querySelector('[data-preview-handle="right"]')!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  const before = await notes();
  await meter.start();
  await main.drag(handle, { x: handle.x - 400 * scale, y: handle.y }, 60);
  const dragWork = await meter.stop();
  // The drag's last frames may come after its end has let the scale fit again: the proportions tell.
  await until(async () => showsExactly(await canvasSize(), 400, 800), 10_000, "the site at 400 px");
  const dragged = await notes();
  const moves = dragged.moves.slice(before.moves.length);
  const painted = dragged.canvas.slice(before.canvas.length);
  const dragLatency: number[] = [];
  for (const move of moves) {
    const width = Math.max(400, 1200 - (2 * (handle.x - move.x)) / scale);
    const shown = painted.find((record) => record.t >= move.t && showsWidth(record, width, 800));
    if (shown) dragLatency.push(shown.t - move.t);
  }
  await toDesktop();
  const dragCpu = await cpuPerFrame(() => main.drag(handle, { x: handle.x - 400 * scale, y: handle.y }, 60));
  await until(async () => showsExactly(await canvasSize(), 400, 800), 10_000, "the site at 400 px");
  // The bare mechanism under the frame work: the same moves resizing a plain element over the page.
  await main.evaluate(() => {
    const cover = Object.assign(document.createElement("div"), { id: "bench-bare" });
    cover.style.cssText = "position:fixed;inset:0;z-index:100;background:#eee";
    const box = document.createElement("div");
    box.style.cssText = "position:absolute;left:100px;top:100px;height:400px;background:#39c";
    cover.append(box);
    cover.addEventListener("pointermove", (event) => (box.style.width = `${Math.max(0, event.clientX - 100)}px`));
    document.body.append(cover);
  });
  await meter.start();
  await main.drag(handle, { x: handle.x - 400 * scale, y: handle.y }, 60);
  const bareWork = await meter.stop();
  const bareCpu = await cpuPerFrame(() => main.drag(handle, { x: handle.x - 400 * scale, y: handle.y }, 60));
  await main.evaluate(() => document.getElementById("bench-bare")!.remove());

  // Presets, Desktop and Tablet in turn: the press to the surface painted at the new width.
  const presetLatency: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const preset = round % 2 === 0 ? "Desktop" : "Tablet";
    const [width, height] = preset === "Desktop" ? [1200, 800] : [768, 1024];
    const mark = await notes();
    await main.click(`role=region[name="Website preview"] >> role=group[name="Viewport preset"] >> role=button[name="${preset}"]`);
    await until(async () => showsExactly(await canvasSize(), width, height), 10_000, `${preset} painted`);
    const after = await notes();
    const press = after.presses.slice(mark.presses.length).find((entry) => entry.label === preset);
    const shown = after.canvas.slice(mark.canvas.length).find((record) => showsExactly(record, width, height));
    if (press && shown) presetLatency.push(shown.t - press.t);
  }

  // The bare mechanism under both: a resize sent straight to the main process, to the surface
  // repainted, from Desktop at the scale the screen shows it (the screen itself never learns of it).
  await main.click('role=region[name="Website preview"] >> role=group[name="Viewport preset"] >> role=button[name="Desktop"]');
  await until(async () => showsExactly(await canvasSize(), 1200, 800), 10_000, "Desktop painted");
  const desktop = await frameBox();
  const bareResize: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const width = round % 2 === 0 ? 1000 : 1100;
    const frameScale = desktop.width / 1200;
    const frame = { x: desktop.x, y: desktop.y, width: Math.floor(width * frameScale), height: Math.floor(800 * frameScale), scale: frameScale };
    const took = await main.evaluate(
      async ([requestId, frame, width]) => {
        const canvas = document.querySelector<HTMLCanvasElement>("canvas[data-live-view]")!;
        const sent = performance.now();
        await (globalThis as any).client.preview.resize({ requestId, frame, viewport: { width, height: 800 } });
        for (;;) {
          if (Math.abs(canvas.width - (canvas.height * width) / 800) <= 2) return performance.now() - sent;
          if (performance.now() - sent > 5_000) return NaN;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      },
      [view, frame, width] as const,
    );
    if (Number.isFinite(took)) bareResize.push(took);
  }
  await main.click('role=region[name="Website preview"] >> role=group[name="Viewport preset"] >> role=button[name="Tablet"]');
  await main.click('role=region[name="Website preview"] >> role=group[name="Viewport preset"] >> role=button[name="Desktop"]');

  // The size popover: the press to the dialog shown over the still.
  const popover: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const mark = await notes();
    await main.click('role=button[name="Viewport size"]');
    await main.waitFor('role=dialog[name="Viewport size"]');
    await until(async () => (await notes()).dialogs.length > mark.dialogs.length, 5_000, "the popover over its still");
    const after = await notes();
    const press = after.presses.slice(mark.presses.length).find((entry) => entry.label === "Viewport size");
    if (press) popover.push(after.dialogs.at(-1)! - press.t);
    await main.press('role=textbox[name="Viewport width"]', "Escape");
    await main.waitFor('role=dialog[name="Viewport size"]', "detached");
    await main.waitFor("canvas[data-live-view]", "visible");
  }
  // Its bare mechanism: a still asked straight of the main process.
  const bareStill: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareStill.push(
      await main.evaluate(async (requestId) => {
        const sent = performance.now();
        await (globalThis as any).client.preview.still({ requestId });
        return performance.now() - sent;
      }, view),
    );
  }

  console.log(`Preview screen on a Vite page, window 1280 × 800, load ${loadavg()[0].toFixed(1)}`);
  line("drag: UI frame work", dragWork, 8);
  line("bare: a plain element resized", bareWork);
  console.log(`${"drag: UI thread CPU per frame".padEnd(34)} mean ${ms(dragCpu)}  bare: a plain element resized, mean ${ms(bareCpu)}`);
  line("drag: pointer move to repaint", dragLatency, 100);
  line("preset switch: press to repaint", presetLatency, 150);
  line("bare: resize sent to repaint", bareResize);
  line("size popover: press to shown", popover, 150);
  line("bare: still round trip", bareStill);
} finally {
  await endSiteRun(undefined, folder);
}
