// From a file save to the "captured" event in the app window, over 20 component edits of the Vite
// React template followed by the real app's autoReload module, split into the socket message, the
// coalescing wait, settling, the capture and the store, each beside the bare mechanism it stands on.
// Target: p95 of 1,000 ms (the whole road to the canvas has 2,000 ms).
// Run: npx tsx bench/auto-reload-observer.ts
import { randomUUID } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../lib/main/shell/find-chromium.js";
import { COALESCE_MS } from "../lib/main/auto-reload/session";
import { QUIET_MS } from "../lib/main/auto-reload/readiness/live-page";
import { page as projectPage, project as projectOf } from "../lib/main/projects/store/store.fixture";
import { makeViteSite, temporaryFolder } from "../test/fixtures/sites";
import { startDevServer } from "../test/fixtures/sites/dev-server";
import { closeAllApps, launchApp, until } from "../test/harness/app";
import { installClient, ok } from "../test/harness/conveyor-client";

const EDITS = 20;
const TARGET_MS = 1_000;

/**
 * What the window's subscriber stores for each state event. `seenAt` is added by that subscriber
 * and `receivedAt` comes with the event; both are set against Date.now() values taken in this
 * process, so all must be epoch milliseconds.
 */
interface Pushed {
  phase: string;
  generation: number;
  receivedAt: number;
  seenAt: number;
  capture?: { durationMs?: number; timings?: { settleMs?: number } };
}

/**
 * Nearest rank over a sorted copy, so the caller's order stays as it was. With 20 values p95 takes
 * index ceil(19) - 1 = 18, the second largest, and p50 takes index 9. An empty list gives
 * undefined.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)];
const median = (values: number[]) => percentile(values, 50);
const ms = (value: number) => `${Math.round(value).toString().padStart(5)} ms`;

const folder = await temporaryFolder("pelk-bench-auto-reload-");
const site = await makeViteSite(join(folder.path, "site"), "react-ts", { linkModules: true });
const server = await startDevServer(site, "vite");
const app = await launchApp();
const file = join(site, "src", "App.tsx");
try {
  // Subscribed before the session starts, so that its first "ready" is recorded. The arrival time
  // is stamped in the window, which keeps this process's polling out of the figures.
  await installClient(app, "main", "globalThis.events = []; client.autoReload.state.subscribe((event) => globalThis.events.push({ ...event, seenAt: Date.now() }));");
  const home = projectPage(server.url, null);
  const project = projectOf(randomUUID(), [home], { origin: server.url.slice(0, -1) });
  await ok(app, "projects", "claim", { id: project.id });
  await ok(app, "projects", "save", { project });
  const sessionId = randomUUID();
  const events = (): Promise<Pushed[]> => app.window("main").evaluate(() => (globalThis as unknown as { events: Pushed[] }).events);
  // Finds the first event of a phase at or after index `from`. The window's list only grows, so a
  // length read earlier stays a valid starting point.
  const next = async (from: number, phase: string) => {
    let found: Pushed | undefined;
    await until(async () => (found = (await events()).slice(from).find((e) => e.phase === phase)) !== undefined, 30_000, phase);
    return found!;
  };
  await ok(app, "autoReload", "start", { sessionId, projectId: project.id, pageId: home.id, url: server.url, width: 1200 });
  await next(0, "ready");
  // The page has rendered once a Reload captured it.
  await ok(app, "autoReload", "reload", { sessionId });
  await next(0, "captured");
  await ok(app, "autoReload", "cancel", { sessionId });

  const rows = { total: [] as number[], socket: [] as number[], settle: [] as number[], capture: [] as number[], store: [] as number[] };
  let text = "Get started";
  for (let edit = 0; edit < EDITS; edit++) {
    // Read before the write: searching from 0 would find an earlier edit's events again.
    const from = (await events()).length;
    const replacement = `Edit ${edit}`;
    // The clock starts before the file is read, so the total and socket figures include reading
    // and writing it.
    const saved = Date.now();
    await writeFile(file, (await readFile(file, "utf8")).replace(text, replacement));
    text = replacement;
    const update = await next(from, "update");
    const captured = await next(from, "captured");
    await ok(app, "autoReload", "cancel", { sessionId, generation: captured.generation });
    // A missing duration counts as 0, which leaves that time in the store figure; a missing settle
    // time stays in the capture figure.
    const duration = captured.capture?.durationMs ?? 0;
    const settle = captured.capture?.timings?.settleMs ?? 0;
    rows.total.push(captured.seenAt - saved);
    rows.socket.push(update.receivedAt - saved);
    rows.settle.push(settle);
    rows.capture.push(duration - settle);
    // The store figure is what remains, so the five parts add up to the total. With a wait of 100
    // ms, say, an update received at 40, a duration of 500 and the event seen at 660, it is 660 -
    // 40 - 100 - 500 = 20 ms.
    rows.store.push(captured.seenAt - update.receivedAt - COALESCE_MS - duration);
  }

  // The bare mechanisms, on the same server in the same run: the update frame reaching a plain page.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true });
  const plain = await browser.newPage();
  const cdp = await plain.context().newCDPSession(plain);
  let framed = 0;
  cdp.on("Network.webSocketFrameReceived", ({ response }) => {
    if (response.payloadData.includes('"update"')) framed = Date.now();
  });
  // Enabled before the page loads, so the socket it opens is watched from the start.
  await cdp.send("Network.enable");
  await plain.goto(server.url);
  await plain.waitForTimeout(1_000);
  const frames: number[] = [];
  for (let edit = 0; edit < 5; edit++) {
    // Cleared before each save; otherwise the wait below would end at once on the previous frame's
    // time. The pause at the loop's end gives late frames of one edit time to arrive before this
    // reset.
    framed = 0;
    const replacement = `Bare ${edit}`;
    const saved = Date.now();
    await writeFile(file, (await readFile(file, "utf8")).replace(text, replacement));
    text = replacement;
    await until(() => framed > 0, 10_000, "the bare frame");
    frames.push(framed - saved);
    await plain.waitForTimeout(300);
  }
  await browser.close();

  console.log(`Vite ${server.url}, ${EDITS} component edits, file save to "captured" in the app window`);
  console.log(`total     p50 ${ms(median(rows.total))}  p95 ${ms(percentile(rows.total, 95))}  (target p95 ${TARGET_MS} ms)`);
  console.log(`socket    p50 ${ms(median(rows.socket))}  (bare: the update frame reaching a plain page ${ms(median(frames))})`);
  console.log(`coalesce      ${ms(COALESCE_MS)}  (fixed wait for a burst of saves)`);
  console.log(`settling  p50 ${ms(median(rows.settle))}  (bare: ${QUIET_MS} ms of network quiet after the update's module)`);
  console.log(`capture   p50 ${ms(median(rows.capture))}`);
  console.log(`store     p50 ${ms(median(rows.store))}  (storing the capture and the event's push to the window)`);
  // With 20 edits the p95 is the second slowest, so a single slow edit does not change the
  // verdict.
  console.log(percentile(rows.total, 95) <= TARGET_MS ? "within target" : "OVER TARGET");
} finally {
  // The folder goes last, since the dev server runs on the site inside it.
  await closeAllApps();
  await server.stop();
  await folder.remove();
}
