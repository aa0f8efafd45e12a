// Round trips over the page channel, measured from inside a real app page:
// the median and 99th percentile of a small query through the whole IPC layer,
// and the time to bring a 10 MB result from main to the page.
// Run: npx tsx bench/ipc.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { registerConveyor } from "../conveyor/main";
import { createWindowManager } from "../lib/main/windows/window-manager";
import { BRIDGE_FILE, RENDERER_DIR } from "../lib/main/base/app-paths";
import { findChromium } from "../lib/main/shell/find-chromium.js";
import { APP_ORIGIN, APP_PAGE_URL } from "../lib/main/shell/origins";
import { Shell } from "../lib/main/shell/shell";
import { serveUiPages } from "../lib/main/windows/ui-pages";
import { ensureBuilt } from "../test/harness/build";

const SMALL_CALLS = 5000;
const BIG_RUNS = 10;
const BIG_BYTES = 10_000_000;

function bigResult(): unknown {
  // About 10 MB of JSON in rows, the shape large replies have.
  const rows = [];
  // The 122 is the JSON length of one row whose index has five digits, its separating comma
  // included. The loop stops at 81,968 rows (81,967 × 122 = 9,999,974 is still under the limit).
  // Rows with shorter indexes take two characters less per missing digit, so the total lands
  // slightly under 10 MB.
  for (let i = 0; rows.length * 122 < BIG_BYTES; i++) {
    rows.push({ id: `row-${i}`, table: "nodes", order: `a${i}`, text: "x".repeat(60) });
  }
  return { rows };
}

// Packaged builds skip the per-call log line; so does the benchmark.
const print = console.log;
// Filters on the first argument only, and only when it is a string; the result lines below start
// differently and pass through.
console.log = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith("[conveyor]")) return;
  print(...args);
};

async function main() {
  ensureBuilt();
  const executablePath = findChromium();
  // Thrown before the temporary folder exists, so there is nothing to clean up yet.
  if (!executablePath) throw new Error("No Chromium found.");
  const data = mkdtempSync(join(tmpdir(), "pelk-bench-"));
  const shell = new Shell();
  try {
    await shell.onContext((context) => serveUiPages(context, RENDERER_DIR));
    await shell.start({ executablePath, profileDir: join(data, "Browser"), headless: true, background: true, pageHost: "app.pelk.invalid" });
    registerConveyor(shell.ipc, {
      appStartedAt: Date.now(),
      windows: createWindowManager(),
      openWindow: () => {
        throw new Error("Not in the benchmark.");
      },
      windowForPage: (page) => shell.windowForPage(page),
      cancelQuit: () => {},
    });
    // Built once, outside the timed loop, so the timings leave out the making of the rows. Its
    // text is plain ASCII, so the string length on the next line equals the byte count.
    const big = bigResult();
    const bigBytes = JSON.stringify(big).length;
    // Registered straight on the shell's channel, beside the conveyor's own handlers, and before
    // the page loads and starts calling.
    shell.ipc.handle("bench:big", () => big);
    shell.ipc.handle("bench:small", () => true);

    const window = shell.createWindow({
      bounds: { x: 0, y: 0, width: 1240, height: 780 },
      appPage: { bridgeFile: BRIDGE_FILE, origin: APP_ORIGIN, onOpenRequest: () => {} },
    });
    const attached = await window.ready();
    if (!attached) throw new Error("The window did not open.");
    const page = attached.page;
    await page.goto(APP_PAGE_URL);

    // Playwright sends this function to the page as source, so it can't see the module's
    // constants: the call count goes in as an argument, and each block looks up `conveyor` again.
    const small = await page.evaluate(async (calls) => {
      const conveyor = (window as unknown as { conveyor: { invoke(c: string, m: string): Promise<unknown> } }).conveyor;
      // 200 untimed calls first, so start-up costs stay out of the median. Each call is awaited
      // before the next, so the times are single round trips, never queued ones.
      for (let i = 0; i < 200; i++) await conveyor.invoke("conveyor:window", "isMinimizable");
      const times: number[] = [];
      for (let i = 0; i < calls; i++) {
        const start = performance.now();
        await conveyor.invoke("conveyor:window", "isMinimizable");
        times.push(performance.now() - start);
      }
      return times;
    }, SMALL_CALLS);

    const raw = await page.evaluate(async (calls) => {
      const conveyor = (window as unknown as { conveyor: { invoke(c: string, m: string): Promise<unknown> } }).conveyor;
      const times: number[] = [];
      for (let i = 0; i < calls; i++) {
        const start = performance.now();
        await conveyor.invoke("bench:small", "x");
        times.push(performance.now() - start);
      }
      return times;
    }, SMALL_CALLS);

    const bigTimes = await page.evaluate(async (runs) => {
      const conveyor = (window as unknown as { conveyor: { invoke(c: string, m: string): Promise<unknown> } }).conveyor;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        const reply = (await conveyor.invoke("bench:big", "rows")) as { rows: unknown[] };
        // A throw here rejects the evaluate and ends the benchmark, so an empty reply can't count
        // as a fast one.
        if (!reply.rows.length) throw new Error("Empty reply.");
        times.push(performance.now() - start);
      }
      return times;
    }, BIG_RUNS);

    const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
    // Picks a measured value without interpolating: for 5000 calls p99 is sorted index 4950, and
    // for 10 runs the median is index 5, the sixth smallest. With q = 1 the index would be 10, one
    // past the end, so it is capped at 9, the slowest run.
    const at = (values: number[], q: number) => sorted(values)[Math.min(values.length - 1, Math.floor(q * values.length))];
    console.log(`small query round trip (window.isMinimizable, ${SMALL_CALLS} calls): median ${at(small, 0.5).toFixed(3)} ms, p99 ${at(small, 0.99).toFixed(3)} ms`);
    console.log(`raw shell channel round trip (no router, ${SMALL_CALLS} calls): median ${at(raw, 0.5).toFixed(3)} ms, p99 ${at(raw, 0.99).toFixed(3)} ms`);
    console.log(
      `${(bigBytes / 1e6).toFixed(1)} MB result from main to the page (${BIG_RUNS} runs): median ${at(bigTimes, 0.5).toFixed(1)} ms, worst ${at(bigTimes, 1).toFixed(1)} ms`,
    );
  } finally {
    // Closed before the delete because the browser's profile lies inside this folder.
    await shell.close();
    rmSync(data, { recursive: true, force: true });
  }
}

await main();
