// What the quiet services cost, each figure beside the bare mechanism it stands on, in the same run:
// - `track` as its caller pays for it, per call over 10,000 calls (goal 0.05 ms), beside a bare
//   function call that copies the same properties;
// - a feedback report with five 4 MiB images to the local service (goal 1 s), beside a bare POST of
//   the same bytes to the same route;
// - `detectSiteStack` on a page of 2,000 elements (goal 100 ms, bound 500 ms), beside a bare call of
//   an empty function in the same page world.
// Run: npx tsx bench/hosted-services.ts
import { loadavg } from "node:os";
import { FakeWindow, MemoryIpc } from "../conveyor/testing/memory-channel";
import { designer, type Proxy } from "../lib/main/account/account.fixture";
import { AnalyticsClient } from "../lib/main/analytics/analytics-client";
import { mainDevice } from "../lib/main/analytics/analytics";
import { pageContents } from "../lib/main/canvas/playwright-site";
import { detectSiteStack } from "../lib/main/canvas/site-stack";
import { submitFeedback } from "../lib/main/feedback/submit-feedback";
import { apiFailure, callApi } from "../lib/main/hosted-api/call-api";
import { embeddedConnection } from "../lib/main/service/connection";
import { PUBLISHABLE_KEY, startTestService } from "../lib/main/service/service.fixture";
import { launchTestBrowser } from "../test/support/browser";

const ms = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;
const verdict = (value: number, goal: number) => (value <= goal ? "" : ", MISSED");
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function trackCost(): Promise<void> {
  // A sink that never answers: the caller's cost is all that is measured.
  const client = new AnalyticsClient({ sink: () => new Promise(() => undefined), deviceId: async () => "d", device: mainDevice(), now: Date.now, newSessionId: () => "s", warn: () => undefined });
  const calls = 10_000;
  const properties = { source: "drop", size_kb: 12 } as const;
  let sink: object = {};
  const bare = (event: string, sent: object) => void (sink = { event, ...sent });
  const runs = (work: () => void) => {
    const start = performance.now();
    for (let call = 0; call < calls; call += 1) work();
    return (performance.now() - start) / calls;
  };
  runs(() => client.track("image_uploaded", properties));
  const tracked = runs(() => client.track("image_uploaded", properties));
  const plain = runs(() => bare("image_uploaded", properties));
  void sink;
  console.log(`track: ${ms(tracked, 4)} per call over ${calls} calls (goal ≤ 0.05 ms${verdict(tracked, 0.05)}); a bare call copying the properties ${ms(plain, 4)}`);
}

async function feedbackCost(): Promise<void> {
  const service = await startTestService("sqlite");
  try {
    const direct: Proxy = { base: service.base, hold: null, release: () => undefined, close: async () => undefined };
    const me = await designer(service, direct, "bench-feedback@example.com");
    const state = me.auth.state;
    const png = Buffer.alloc(4 * 1024 * 1024);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
    const images = Array.from({ length: 5 }, () => new Uint8Array(png));
    const api = (path: string, init?: RequestInit & { headers?: Record<string, string> }) => callApi(path, init, { accessToken: () => me.auth.accessToken(), connect: async () => embeddedConnection(service.base, PUBLISHABLE_KEY) });
    const deps = { auth: () => state, workspaceId: () => null, servers: async () => [], recentLogs: () => [], callApi: api, apiFailure, track: () => undefined };
    const window = new FakeWindow(1, new MemoryIpc().page());
    const context = { projectId: null, pageId: null, pageUrl: null, mode: null, selectedLayerIds: [] };
    const reports: number[] = [];
    const bare: number[] = [];
    // The service takes ten reports an hour from one user: five measured runs of each.
    for (let run = 0; run < 5; run += 1) {
      let start = performance.now();
      await submitFeedback(window, { type: "bug", description: "Bench", images, includeDiagnostics: true, context }, deps);
      reports.push(performance.now() - start);
      const form = new FormData();
      form.append("report", JSON.stringify({ type: "bug", description: "Bench", diagnostics: null }));
      images.forEach((image, index) => form.append("images", new Blob([image]), String(index + 1)));
      start = performance.now();
      await (await api("/feedback", { method: "POST", body: form })).text();
      bare.push(performance.now() - start);
    }
    console.log(`feedback with five 4 MiB images: median ${ms(median(reports), 0)} (goal ≤ 1000 ms${verdict(median(reports), 1000)}); a bare POST of the same form median ${ms(median(bare), 0)}`);
    me.auth.dispose();
  } finally {
    await service.stop();
  }
}

async function detectionCost(): Promise<void> {
  const browser = await launchTestBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.setContent(`<!doctype html><meta name="generator" content="Bench 1.0"><body>${'<div class="row"><span>cell</span></div>'.repeat(1000)}</body>`);
    const contents = pageContents(page, await context.newCDPSession(page));
    const detections: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < 30; run += 1) {
      let start = performance.now();
      await detectSiteStack(contents);
      detections.push(performance.now() - start);
      start = performance.now();
      await contents.callInMainWorld("() => null");
      bare.push(performance.now() - start);
    }
    console.log(`detectSiteStack on 2,000 elements: median ${ms(median(detections))} (goal ≤ 100 ms${verdict(median(detections), 100)}, bound 500 ms); a bare main-world call median ${ms(median(bare))}`);
  } finally {
    await browser.close();
  }
}

console.log(`load ${loadavg()[0]!.toFixed(1)}`);
await trackCost();
await feedbackCost();
await detectionCost();
process.exit(0);
