// One hover's way through a live view on the site's side, hop by hop: the move's send, the engine's
// reply, the site's handler, the site's paint of the hover look, the screencast's capture of that
// paint and the frame's arrival in main. Each page of a site browser keeps its own depth of frames
// between paint and capture, so the hops are printed per page, over several pages.
// Run: npx tsx bench/live-view-hover.ts
import { createServer } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { BrowserSessions } from "../lib/main/shell/sessions";
import { LiveView } from "../lib/main/shell/live-view";
import type { LiveViewMessage } from "../lib/live-view/messages";
import type { ShellPage } from "../lib/main/shell/types";
import { chromiumPath } from "../test/support/browser";
import { percentile } from "./stats";
import { jpegRow, readStamp, STAMP_BITS, STAMP_BLOCK, STAMP_PAINT, STAMP_STRIP, STAMP_STYLE } from "./live-view-stamp";

const PAGES = 3;
const HOVERS = 30;

// A page that paints every frame, with its paint time in a strip of blocks, and a hover box.
const site = `<!doctype html><html><head><style>
  body { margin: 0; background: white; }
  ${STAMP_STYLE}
  #hover { position: absolute; left: 600px; top: 400px; width: 100px; height: 100px; background: rgb(0, 0, 255); }
  #hover:hover { background: rgb(0, 255, 0); }
</style></head><body>
${STAMP_STRIP}
<div id="hover"></div>
<script>
  globalThis.handled = [];
  addEventListener("mousemove", (e) => handled.push({ x: e.clientX, at: performance.timeOrigin + performance.now() }));${STAMP_PAINT}
</script></body></html>`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Gives epoch milliseconds with fractions, on the same scale as the site's own handler times, so
 * times taken in the two processes can be subtracted.
 */
const now = () => performance.timeOrigin + performance.now();
const stat = (values: number[]) => (values.length ? `p50 ${percentile(values, 50).toFixed(1)} / p95 ${percentile(values, 95).toFixed(1)}` : "n/a");
/**
 * With y fixed at 450, only x decides the hover: the box spans 600 to 700 across and 400 to 500
 * down, so 650 lands inside it and 100 outside.
 */
const move = (x: number) => ({ type: "mouseMoved" as const, x, y: 450, button: "none" as const, buttons: 0, clickCount: 0, modifiers: 0 });

async function main() {
  const server = createServer((_request, response) => {
    response.setHeader("content-type", "text/html");
    response.end(site);
  });
  // Port 0 lets the system pick a free port, which `address()` can only report once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const data = mkdtempSync(join(tmpdir(), "pelk-live-view-hover-"));
  const sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  // Frames are read back in a browser of their own, after the hovers.
  const readerBrowser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const reader = await readerBrowser.newPage();
  try {
    console.log(`live view, one hover's hops on the site's side; ${HOVERS} hovers on each of ${PAGES} pages, load ${loadavg()[0].toFixed(1)}`);
    for (let index = 0; index < PAGES; index++) {
      const frames: Array<{ data: string; stamp: number; arrived: number }> = [];
      const owner = {
        id: 1,
        send: (_channel: string, message: LiveViewMessage) => {
          // The engine's stamp is in seconds, so it is scaled to milliseconds here to match
          // `arrived`. Frames are only stored, since decoding them during the hovers would add
          // work to what is being timed.
          if (message.kind === "frame") frames.push({ data: message.data, stamp: message.stamp * 1000, arrived: now() });
        },
        isDestroyed: () => false,
      } as unknown as ShellPage;
      const view = await LiveView.open({ id: `hover-${index}`, context: await sessions.throwaway(), owner, navigation: () => true, windows: () => "refuse", admit: () => true });
      await view.emulate({ width: 1200, height: 800 }, 1);
      view.place({ x: 0, y: 0, width: 1200, height: 800 }, true);
      await view.goto(origin);
      await sleep(500);
      const hovers: Array<{ sent: number; replied: number }> = [];
      for (let i = 0; i < HOVERS; i++) {
        // Each round starts outside the box so that the next move changes its colour. The pause
        // leaves time for the blue look to be painted and streamed before the clock starts.
        await view.input(move(100));
        await sleep(100);
        const sent = now();
        await view.input(move(650));
        hovers.push({ sent, replied: now() });
        await sleep(100);
      }
      // The site's log has to be read before the view closes. Keeping x = 650 drops the moves that
      // only reset the hover.
      const handled = (await view.page.evaluate(() => (globalThis as unknown as { handled: Array<{ x: number; at: number }> }).handled)).filter((entry) => entry.x === 650);
      await view.close();
      const hops = { reply: [] as number[], handler: [] as number[], paint: [] as number[], capture: [] as number[], main: [] as number[], total: [] as number[] };
      for (const hover of hovers) {
        // The one millisecond of slack allows for small differences between the two processes'
        // clocks.
        const handler = handled.find((entry) => entry.at >= hover.sent - 1);
        let shown: (typeof frames)[number] | undefined;
        for (const frame of frames) {
          // Earlier rounds also left green frames in the list, so a frame that arrived before this
          // send can't count as its result.
          if (frame.arrived < hover.sent) continue;
          // Index 1 is the green channel of the RGBA pixel: 0 in the resting look and 255 when
          // hovered. The threshold of 200 leaves room for JPEG loss.
          if ((await jpegRow(reader, frame.data, 650, 450, 1))[1] > 200) {
            shown = frame;
            break;
          }
        }
        // A hover lacking either end is left out of every list, so the lists stay equal in length
        // and the printed count can fall below `HOVERS`.
        if (!handler || !shown) continue;
        const row = await jpegRow(reader, shown.data, 0, STAMP_BLOCK / 2, STAMP_BITS * STAMP_BLOCK);
        const painted = readStamp(row);
        hops.reply.push(hover.replied - hover.sent);
        hops.handler.push(handler.at - hover.sent);
        // The strip holds whole milliseconds, so this hop can dip below zero: a handler at 1000.7
        // and a paint at 1000.9 that reads 1000 give -0.7.
        hops.paint.push(painted - handler.at);
        hops.capture.push(shown.stamp - painted);
        hops.main.push(shown.arrived - shown.stamp);
        // For a single hover, handler, paint, capture and main add up to this total, as each hop
        // starts where the last ended. The printed percentiles need not add up, and `reply` stands
        // apart from the chain.
        hops.total.push(shown.arrived - hover.sent);
      }
      console.log(`page ${index + 1}: send to frame in main ${stat(hops.total)} ms (${hops.total.length} of ${HOVERS})   bare: input dispatch round trip ${stat(hops.reply)} ms`);
      console.log(`  its hops, ms: send to the site's handler ${stat(hops.handler)}; handler to the paint ${stat(hops.paint)}; paint to capture ${stat(hops.capture)}; capture to main ${stat(hops.main)}`);
    }
  } finally {
    await readerBrowser.close();
    await sessions.dispose();
    server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

await main();
