// The live view in real Chromium: a 1200 × 800 loopback page streamed to an app page that paints it
// through the real stage surface and bridge, input sent back through the host's channel. Each
// figure stands beside the bare mechanism it rests on, measured in the same run.
// Run: npx tsx bench/live-view.ts
import { build } from "esbuild";
import { createServer } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { BrowserSessions } from "../lib/main/shell/sessions";
import { LiveView } from "../lib/main/shell/live-view";
import { publishLiveView, registerLiveViewChannel } from "../lib/main/shell/live-view-channel";
import { PageChannel } from "../lib/main/shell/page-channel";
import { directSession, PageLink, PUSH_RECEIVER, REPLY_RECEIVER } from "../lib/main/shell/page-link";
import type { ShellPage } from "../lib/main/shell/types";
import { chromiumPath } from "../test/support/browser";
import { percentile } from "./stats";
import { jpegRow, readStamp, STAMP_BITS, STAMP_BLOCK, STAMP_PAINT, STAMP_STRIP, STAMP_STYLE } from "./live-view-stamp";

const WIDTH = 1200;
const HEIGHT = 800;
const HOVER = { x: 650, y: 450 };
const TOKEN = { x: 950, y: 450 };

const site = `<!doctype html><html><head><style>
  body { margin: 0; background: white; font: 40px sans-serif; }
  ${STAMP_STYLE}
  @keyframes slide { from { transform: translateX(0) } to { transform: translateX(900px) } }
  #moving { position: absolute; top: 120px; left: 0; width: 120px; height: 120px; background: #c33; animation: slide 2s linear infinite alternate; }
  #hover { position: absolute; left: 600px; top: 400px; width: 100px; height: 100px; background: rgb(0, 0, 255); }
  #hover:hover { background: rgb(0, 255, 0); }
  #token { position: absolute; left: 900px; top: 400px; width: 100px; height: 100px; background: var(--tok, rgb(255, 0, 0)); }
  #field { position: absolute; left: 20px; top: 600px; width: 1100px; height: 70px; font: 40px monospace; border: 0; outline: 0; color: black; }
</style></head><body>
${STAMP_STRIP}
<div id="moving"></div><div id="hover"></div><div id="token"></div><input id="field">
<script>
${STAMP_PAINT}
</script></body></html>`;

const ui = (script: string) => `<!doctype html><html><body style="margin:0;background:#222"><div id="stage"></div><script>${script}</script></body></html>`;

const p95 = (values: number[]) => (values.length ? percentile(values, 95) : NaN);
const fixed = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : "n/a");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main() {
  // The surface starts its frames' worker from the page's address, where the server hands it out.
  const [uiBundle, bridge, framesWorker] = await Promise.all(
    ["bench/live-view-ui.ts", "lib/preload/bridge.ts", "app/features/preview/live-frames.ts"].map(
      async (entry) => (await build({ entryPoints: [entry], bundle: true, format: "iife", write: false, minify: true, define: { "import.meta.url": "document.baseURI" } })).outputFiles[0].text,
    ),
  );
  const server = createServer((request, response) => {
    if (request.url === "/live-frames.ts") {
      response.setHeader("content-type", "text/javascript");
      return void response.end(framesWorker);
    }
    response.setHeader("content-type", "text/html");
    response.end(request.url === "/ui" ? ui(uiBundle) : site);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const data = mkdtempSync(join(tmpdir(), "pelk-live-view-bench-"));
  const sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  const appBrowser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    // The app side: a page with the bridge, on a link like an app window's.
    const appContext = await appBrowser.newContext({ viewport: { width: 1280, height: 900 } });
    const appPage = await appContext.newPage();
    const appCdp = await appContext.newCDPSession(appPage);
    const channel = new PageChannel();
    registerLiveViewChannel(channel);
    let owner!: ShellPage;
    const link = await PageLink.install(appCdp, origin, (payload, reply) => {
      const call = JSON.parse(payload) as { id: number; kind: string; channel: string; args: unknown[] };
      if (call.kind === "invoke") void channel.invoke(owner, call.channel, call.args).then((text) => reply(REPLY_RECEIVER, `{"id":${call.id},${text.slice(1)}`));
    });
    owner = { id: 1, send: (name: string, value: unknown) => link.deliver(PUSH_RECEIVER, name, JSON.stringify(value)), isDestroyed: () => false } as unknown as ShellPage;
    await appPage.addInitScript({ content: bridge });
    await appPage.goto(`${origin}/ui`);

    // Bare page load of the site, for the open figure.
    const plainContext = await sessions.throwaway();
    const plain = await plainContext.newPage();
    let started = Date.now();
    await plain.goto(`${origin}/site`);
    const bareLoad = Date.now() - started;
    await plainContext.close();

    // Preview pressed: the view opens, emulates, shows and loads; the UI paints its first frame.
    const id = crypto.randomUUID();
    await appPage.evaluate((view) => (globalThis as unknown as { startBench(view: string): void }).startBench(view), id);
    started = Date.now();
    const view = await LiveView.open({ id, context: await sessions.throwaway(), owner, navigation: () => true, windows: () => "refuse", admit: () => true });
    publishLiveView(view);
    await view.emulate({ width: WIDTH, height: HEIGHT }, 1);
    view.place({ x: 0, y: 0, width: WIDTH, height: HEIGHT }, true);
    await view.goto(`${origin}/site`);
    const firstPaint = await appPage.evaluate(() => window.bench.until(() => window.bench.painted.length > 0));
    const openMs = firstPaint - started;

    // Streaming during the animation: the UI's frames, and the raw screencast as main receives it.
    const raw: number[] = [];
    // When main had each frame, by its engine stamp: the direct session's listeners run in order, so
    // this one runs right after the view's own has sent the frame on.
    const inMain = new Map<number, number>();
    directSession(view.cdp).on("Page.screencastFrame", ({ metadata }) => {
      const now = performance.timeOrigin + performance.now();
      raw.push(now - (metadata.timestamp ?? 0) * 1000);
      inMain.set(metadata.timestamp ?? 0, now);
    });
    const idleDelay = monitorEventLoopDelay({ resolution: 1 });
    idleDelay.enable();
    await sleep(1000);
    idleDelay.disable();
    raw.length = 0;
    await appPage.evaluate(() => (window.bench.painted.length = 0));
    const delay = monitorEventLoopDelay({ resolution: 1 });
    // The surface decodes and hands frames over in a worker; the page's thread runs each message,
    // renders and commits every frame (and here reads the stamp back, the bench's own share).
    await appCdp.send("Performance.enable", { timeDomain: "threadTicks" });
    const taskSeconds = async () => (await appCdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "TaskDuration")!.value;
    const taskBefore = await taskSeconds();
    delay.enable();
    await sleep(3000);
    delay.disable();
    const taskMs = ((await taskSeconds()) - taskBefore) * 1000;
    await appCdp.send("Performance.disable");
    const painted = await appPage.evaluate(() => window.bench.painted.slice());
    const rawCount = raw.length;
    const rawLatency = p95(raw);
    const latencies = painted.map((frame) => frame.latency).filter((value) => value >= 0 && value < 5000);
    // The path of each painted frame: the page's paint to the engine's capture, to main, to the UI's
    // receipt of the message, to its decode and hand-over, to the UI's next animation frame.
    const stages = { capture: [] as number[], main: [] as number[], message: [] as number[], decode: [] as number[], shown: [] as number[] };
    // The bare mechanism: the page's paint to its frame in main, the engine's own share of the path.
    const paintToMain: number[] = [];
    for (const frame of painted) {
      const sent = inMain.get(frame.stamp);
      if (sent === undefined || !Number.isFinite(frame.received)) continue;
      const paintedAt = frame.at - frame.latency;
      paintToMain.push(sent - paintedAt);
      stages.capture.push(frame.stamp * 1000 - paintedAt);
      stages.main.push(sent - frame.stamp * 1000);
      stages.message.push(frame.received - sent);
      stages.decode.push(frame.drawn - frame.received);
      stages.shown.push(frame.shown - frame.drawn);
    }
    const p50 = (values: number[]) => (values.length ? percentile(values, 50) : NaN);
    const stage = (values: number[]) => `p50 ${fixed(p50(values))} / p95 ${fixed(p95(values))}`;

    // The same frames as the UI page's compositor shows them: the page's own screencast, each
    // capture's stamp strip read in a page of its own. The window hears of a frame it shows a little
    // after the screen has it, so this is the picture's own way to the screen.
    const reader = await (await appBrowser.newContext()).newPage();
    type Shot = { at: number; data: string };
    let shots: Shot[] = [];
    appCdp.on("Page.screencastFrame", ({ data, sessionId, metadata }) => {
      shots.push({ at: (metadata.timestamp ?? 0) * 1000, data });
      void appCdp.send("Page.screencastFrameAck", { sessionId }).catch(() => undefined);
    });
    const recording = async (run: () => Promise<unknown>) => {
      shots = [];
      await appCdp.send("Page.startScreencast", { format: "jpeg", quality: 90, everyNthFrame: 1 });
      await run();
      await appCdp.send("Page.stopScreencast");
      return shots;
    };
    // As text: a function handed over from here would call a naming helper the page does not have.
    const capturedRow = (shot: Shot, x: number, y: number, width: number) =>
      jpegRow(reader, shot.data, x, y, width);
    const streamed = await recording(() => sleep(3000));
    const shown: number[] = [];
    for (const shot of streamed) {
      const row = await capturedRow(shot, 0, STAMP_BLOCK / 2, STAMP_BITS * STAMP_BLOCK);
      const stamp = readStamp(row);
      if (shot.at - stamp >= 0 && shot.at - stamp < 5000) shown.push(shot.at - stamp);
    }

    // The path of a reaction: from the input's send to the engine's capture of the first frame that
    // shows it, then as the frames' path above.
    type Reaction = { react: number[]; main: number[]; ui: number[] };
    const reaction = (): Reaction => ({ react: [], main: [], ui: [] });
    const note = async (into: Reaction, sent: number) => {
      const frame = await appPage.evaluate(() => window.bench.matched);
      const inMainAt = frame ? inMain.get(frame.stamp) : undefined;
      if (!frame || inMainAt === undefined) return;
      into.react.push(frame.stamp * 1000 - sent);
      into.main.push(inMainAt - frame.stamp * 1000);
      into.ui.push(frame.shown - inMainAt);
    };
    const reactionPath = (into: Reaction) => `send to capture ${stage(into.react)}; capture to main ${stage(into.main)}; main to the UI's next frame ${stage(into.ui)}`;

    // Pointer move to the painted hover look, and the bare dispatch round trip.
    const hoverPath = reaction();
    const hover: number[] = [];
    const bareInput: number[] = [];
    const move = (x: number, y: number) => ({ type: "mouseMoved", x, y, button: "none", buttons: 0, clickCount: 0, modifiers: 0 });
    const hoverSends: number[] = [];
    const hoverShots = await recording(async () => {
      for (let i = 0; i < 20; i++) {
        await appPage.evaluate((input) => window.bench.send(input), move(100, 450));
        await appPage.evaluate(({ x, y }) => window.bench.until(() => window.bench.colour(x, y)[2] > 200), HOVER);
        const sent = Date.now();
        await appPage.evaluate((input) => void window.bench.send(input), move(HOVER.x, HOVER.y));
        const shown = await appPage.evaluate(({ x, y }) => window.bench.until(() => window.bench.colour(x, y)[1] > 200), HOVER);
        hover.push(shown - sent);
        await note(hoverPath, sent);
        const t = performance.now();
        await view.cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: 100, y: 450 });
        bareInput.push(performance.now() - t);
        hoverSends.push(sent);
      }
    });
    // The same hovers as the UI page's compositor shows them: its first capture with the hover look after each send.
    const hoverLook = await Promise.all(hoverShots.map(async (shot) => ({ at: shot.at, hovered: (await capturedRow(shot, HOVER.x, HOVER.y, 1))[1] > 200 })));
    const hoverShown = hoverSends.map((sent) => (hoverLook.find((shot) => shot.at >= sent && shot.hovered)?.at ?? NaN) - sent).filter(Number.isFinite);
    await reader.context().close();

    // A pointer sweeping into the hover box as a mouse sends its moves, one every 8 ms, none waiting
    // for the one before: from the first move inside the box to the painted hover look, and its first
    // hop, free of the frames' path: to the site's handler of a move inside the box (left edge 600).
    const sweep: number[] = [];
    const sweepHandled: number[] = [];
    await view.page.evaluate((left) => addEventListener("mousemove", (event) => ((globalThis as unknown as { inside: number }).inside ||= event.clientX >= left ? Date.now() : 0)), 600);
    for (let i = 0; i < 20; i++) {
      await appPage.evaluate((input) => window.bench.send(input), move(500, HOVER.y));
      await appPage.evaluate(({ x, y }) => window.bench.until(() => window.bench.colour(x, y)[2] > 200), HOVER);
      await view.page.evaluate(() => ((globalThis as unknown as { inside: number }).inside = 0));
      const swept = await appPage.evaluate(
        async ({ moved, x: hoverX, y }) => {
          const look = window.bench.until(() => window.bench.colour(hoverX, y)[1] > 200);
          let inside = NaN;
          for (let x = 500; x < 700; x += 10) {
            if (x >= 600 && Number.isNaN(inside)) inside = Date.now();
            void window.bench.send({ ...moved, x });
            await new Promise((resolve) => setTimeout(resolve, 8));
          }
          return { inside, shown: await look };
        },
        { moved: move(0, HOVER.y), ...HOVER },
      );
      sweep.push(swept.shown - swept.inside);
      sweepHandled.push((await view.page.evaluate(() => (globalThis as unknown as { inside: number }).inside)) - swept.inside);
    }

    // Key press to a painted character.
    const typed: number[] = [];
    const typedPath = reaction();
    const press = (key: string) => ({ type: "keyDown", key, code: `Key${key.toUpperCase()}`, text: key, keyCode: key.toUpperCase().charCodeAt(0), location: 0, repeat: false, modifiers: 0 });
    await appPage.evaluate((input) => window.bench.send(input), { ...move(200, 630), type: "mousePressed", button: "left", buttons: 1, clickCount: 1 });
    await appPage.evaluate((input) => window.bench.send(input), { ...move(200, 630), type: "mouseReleased", button: "left", clickCount: 1 });
    for (let i = 0; i < 20; i++) {
      if (i % 10 === 0) {
        await view.page.evaluate(() => ((document.getElementById("field") as HTMLInputElement).value = ""));
        await sleep(100);
      }
      const before = await appPage.evaluate(() => window.bench.dark(20, 600, 1100, 70));
      const sent = Date.now();
      await appPage.evaluate((input) => void window.bench.send(input), press("w"));
      const shown = await appPage.evaluate((count) => window.bench.until(() => window.bench.dark(20, 600, 1100, 70) > count + 20), before);
      typed.push(shown - sent);
      await note(typedPath, sent);
      await appPage.evaluate((input) => window.bench.send(input), { ...press("w"), type: "keyUp", text: undefined });
    }

    // A token recolour per frame: a new sheet in an isolated world, to the repainted site.
    const recolor: number[] = [];
    const recolorPath = reaction();
    const bareRecolor: number[] = [];
    const world = async () => {
      const { frameTree } = await view.cdp.send("Page.getFrameTree");
      return (await view.cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: "1002" })).executionContextId;
    };
    const contextId = await world();
    for (let i = 0; i < 20; i++) {
      const red = i % 2 === 0 ? 250 : 10;
      const sent = Date.now();
      const t = performance.now();
      await view.cdp.send("Runtime.callFunctionOn", {
        executionContextId: contextId,
        functionDeclaration: `(css) => { const sheet = (globalThis.pelkBenchSheet ??= new CSSStyleSheet()); sheet.replaceSync(css); if (!document.adoptedStyleSheets.includes(sheet)) document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]; }`,
        arguments: [{ value: `:root { --tok: rgb(${red}, 128, 0) }` }],
      });
      bareRecolor.push(performance.now() - t);
      const shown = await appPage.evaluate(({ x, y, red }) => window.bench.until(() => Math.abs(window.bench.colour(x, y)[0] - red) < 40), { ...TOKEN, red });
      recolor.push(shown - sent);
      await note(recolorPath, sent);
    }
    const workMs = painted.map((frame) => frame.workMs);
    const [load1] = loadavg();
    console.log(`live view, screencast form; ${WIDTH} × ${HEIGHT} loopback page, load ${load1.toFixed(1)}`);
    console.log(`frames painted in the UI: ${(painted.length / 3).toFixed(1)} fps (≥ 30)   bare: raw screencast ${(rawCount / 3).toFixed(1)} fps`);
    console.log(`frame latency, page paint to UI paint: p95 ${fixed(p95(latencies))} ms (≤ 33)   bare: page paint to frame in main p95 ${fixed(p95(paintToMain))} ms (the engine's capture stamp to main alone p95 ${fixed(rawLatency)} ms)`);
    console.log(`frame latency, page paint to the UI compositor's frame (its own screencast): p50 ${fixed(p50(shown))} / p95 ${fixed(p95(shown))} ms (${shown.length} of ${streamed.length} captures)`);
    console.log(`  its path, ms: paint to capture ${stage(stages.capture)}; capture to main ${stage(stages.main)}; main to the UI's receipt ${stage(stages.message)}; receipt to drawn ${stage(stages.decode)}; drawn to the UI's next frame ${stage(stages.shown)} (${stages.message.length} frames)`);
    console.log(`pointer move to painted hover look: p95 ${fixed(p95(hover))} ms (≤ 50)   bare: input dispatch round trip p95 ${fixed(p95(bareInput))} ms`);
    console.log(`  its path, ms: ${reactionPath(hoverPath)}`);
    console.log(`  as the UI's compositor shows it (its own screencast): p50 ${fixed(p50(hoverShown))} / p95 ${fixed(p95(hoverShown))} ms (${hoverShown.length} of ${hoverSends.length})`);
    console.log(`pointer sweep into the hover box, a move every 8 ms: p50 ${fixed(p50(sweep))} / p95 ${fixed(p95(sweep))} ms (≤ 50); its first move inside to the site's handler p50 ${fixed(p50(sweepHandled))} / p95 ${fixed(p95(sweepHandled))} ms   bare: input dispatch round trip p95 ${fixed(p95(bareInput))} ms`);
    console.log(`key press to painted character: p95 ${fixed(p95(typed))} ms (≤ 50)   bare: input dispatch round trip p95 ${fixed(p95(bareInput))} ms`);
    console.log(`  its path, ms: ${reactionPath(typedPath)}`);
    console.log(`UI main-thread work per frame: the page's thread CPU per painted frame, mean ${fixed(taskMs / Math.max(1, painted.length))} ms (≤ 8), stamp reading included; the surface's decode and hand-over, off that thread, p95 ${fixed(p95(workMs))} ms`);
    console.log(`main event-loop delay while streaming: p95 ${fixed(delay.percentile(95) / 1e6)} ms (≤ 10)   bare: idle p95 ${fixed(idleDelay.percentile(95) / 1e6)} ms`);
    console.log(`token recolour to repainted site: p95 ${fixed(p95(recolor))} ms (≤ 50)   bare: sheet script round trip p95 ${fixed(p95(bareRecolor))} ms`);
    console.log(`  its path, ms: ${reactionPath(recolorPath)}`);
    console.log(`Preview pressed to first painted frame: ${openMs} ms (≤ 1500)   bare: plain page load ${bareLoad} ms`);
    console.log("window form: not measured (the website browsers run headless here; no window manager to stack a headful window over the stage)");
    await view.close();
  } finally {
    await appBrowser.close();
    await sessions.dispose();
    server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

await main();
