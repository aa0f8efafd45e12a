// Source hints' cost inside a capture, beside what it stands on, in the same run:
// - a Vite React development page of about 5,000 elements: the one document request inside the
//   capture's task, beside a bare main-world walk that finds each element's fiber (what any React
//   reading needs at least), a bare crossing of the worlds with an answer of the same length and
//   the isolated world's list of every element, and the engine formatting every element's
//   recorded stack (what placing each element by its own stack would cost);
// - a Next.js page (Turbopack): placing bundle frames through the dev server's maps, beside fetching
//   the same maps once each in parallel.
// Run: npx tsx bench/source-hints.ts
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import type { CaptureResult } from "../lib/capture/types";
import { captureBundleText, sourceHintsBundleText } from "../lib/main/canvas/capture-bundle";
import { captureContents } from "../lib/main/canvas/capture-contents";
import { runCaptureJob } from "../lib/main/canvas/capture-job";
import { configureOffscreenWindows } from "../lib/main/canvas/offscreen-window";
import { contextSession, pageContents } from "../lib/main/canvas/playwright-site";
import { reachable } from "../lib/main/local-development/processes/endpoints";
import { delay, stopTree } from "../lib/main/local-development/processes/stop";
import { captureBundle, sourceHintsBundle } from "../test/fixtures/capture/bundle";
import { worldContext } from "../test/fixtures/capture/in-page";
import { TestOwner } from "../test/fixtures/capture/owner";
import { makeNextSite, makeViteSite, offlineEnvironment, repositoryRoot, temporaryFolder } from "../test/fixtures/sites";
import { launchTestBrowser } from "../test/support/browser";
import { freePort } from "../test/support/free-port";

const RUNS = 7;
/**
 * Sorts a copy, so the caller's array keeps its run order, which the `runs:` lines print
 * afterwards. With seven values, floor(7 / 2) = 3 picks the fourth smallest, so one slow run
 * barely moves the figure. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const uptime = () => execFileSync("uptime", { encoding: "utf8" }).trim();

// 1,000 cards of five elements each, in two components of the site's own.
const APP = `function Card({ index }: { index: number }) {
  return (
    <article className="card">
      <h3>Card {index}</h3>
      <p>Text of card {index}</p>
      <Badge index={index} />
    </article>
  );
}

function Badge({ index }: { index: number }) {
  return <span className="badge"><a href={"#" + index}>#{index}</a></span>;
}

export default function App() {
  return <main>{Array.from({ length: 1000 }, (_, index) => <Card key={index} index={index} />)}</main>;
}
`;

// Run on a fresh page before the capture: React formats a development stack only when it is read.
const BARE_FIBERS = `() => {
  const start = performance.now();
  const fibers = [];
  for (const element of document.querySelectorAll("*")) {
    const key = Object.keys(element).find((name) => name.startsWith("__reactFiber$"));
    if (key) fibers.push(element[key]);
  }
  const found = performance.now();
  let characters = 0;
  for (const fiber of fibers) for (let record = fiber; record; record = record._debugOwner) characters += record._debugStack?.stack?.length ?? 0;
  return { fibers: found - start, stacks: performance.now() - found, elements: document.querySelectorAll("*").length, characters };
}`;

// A page-world listener that answers with the page's own answer text, made beforehand, and an
// isolated world that asks, parses and lists every element, as the reader does.
const ECHO = `() => {
  let text;
  const keep = (event) => (text = event.detail);
  document.addEventListener("pelk-source-response", keep);
  document.dispatchEvent(new CustomEvent("pelk-source-request"));
  document.removeEventListener("pelk-source-response", keep);
  document.addEventListener("bench-echo", (event) => event.target.dispatchEvent(new CustomEvent("bench-echo-answer", { detail: text })), true);
  return text.length;
}`;
/**
 * Needs ECHO's listener in the page first: with no answer `detail` stays undefined and JSON.parse
 * throws. dispatchEvent is synchronous, so the answer has arrived by the time the call returns and
 * nothing is awaited. Entry i of `at` belongs to the i-th element in document order, and negative
 * entries are left out of the map.
 */
const BARE_CROSSING = `() => {
  const start = performance.now();
  let detail;
  const listen = (event) => (detail = event.detail);
  document.addEventListener("bench-echo-answer", listen);
  document.dispatchEvent(new CustomEvent("bench-echo"));
  document.removeEventListener("bench-echo-answer", listen);
  const parsed = JSON.parse(detail);
  const elements = document.querySelectorAll("*");
  const map = new Map();
  parsed.at.forEach((entry, index) => entry < 0 || map.set(elements[index], entry));
  return performance.now() - start;
}`;

/**
 * Resolves once the address answers. It polls every 100 ms and gives up after about 1,200 tries,
 * roughly two minutes plus the probes' own time, or as soon as the process has exited with a code.
 */
async function start(command: string, args: string[], cwd: string, url: string, servers: ChildProcess[]): Promise<void> {
  const server = spawn(command, args, { cwd, env: offlineEnvironment(), detached: true, stdio: "ignore" });
  // Recorded before the first wait, so the cleanup in main also stops a server that never
  // answered.
  servers.push(server);
  for (let tries = 0; !(await reachable(url)); tries++) {
    if (tries > 1200 || server.exitCode !== null) throw new Error(`${command} did not start`);
    await delay(100);
  }
}

/**
 * `maps` chooses the mode. Without it, the bare figures are measured on the page before the
 * capture; with it, they are skipped and the address of each map the capture fetches is added to
 * the caller's array.
 */
async function captureOnce(context: BrowserContext, url: string, ready: string, maps?: string[]): Promise<{ capture: CaptureResult; ms: number; bare?: unknown }> {
  const page = await context.newPage();
  try {
    await page.goto(url, { timeout: 120_000 });
    // `first()` is needed because the selector matches many elements, and a Playwright locator
    // that waits on more than one match throws.
    await page.locator(ready).first().waitFor({ timeout: 120_000 });
    let bare: unknown;
    if (!maps) {
      bare = await page.evaluate(`(${BARE_FIBERS})()`);
      // ECHO asks for the page's answer once and keeps its text, so whatever answers
      // `pelk-source-request` must be in the page beforehand. With no answer, reading
      // `text.length` would throw.
      await page.evaluate(await sourceHintsBundle());
      (bare as { answer: number }).answer = await page.evaluate(`(${ECHO})()`);
      const world = await worldContext(page, "bench");
      (bare as { crossing: number }).crossing = await world.call<number>(BARE_CROSSING);
      // The capture reads a fresh document, whose stacks are not formatted yet.
      await page.reload();
      // The reload also discards the echo listener and the bundle evaluated above, so the capture
      // meets a page the bare measurements have not touched. The elements must be waited for
      // again, as the new document renders from nothing.
      await page.locator(ready).first().waitFor({ timeout: 120_000 });
    }
    const contents = pageContents(page, await context.newCDPSession(page));
    const session = contextSession(context);
    // Passes each request on unchanged and notes map addresses on the way. Repeats are kept: one
    // map fetched twice adds two entries, which is how the fetched and distinct counts can differ.
    const counted = { fetch: (address: string, init: Parameters<typeof session.fetch>[1]) => (maps && (address.includes(".map") || address.includes("source-map")) ? maps.push(address) : 0, session.fetch(address, init)) };
    // The clock starts after navigation and session set-up and is read before `finally` closes the
    // page, so `ms` covers the capture job alone.
    const started = performance.now();
    const capture = (await runCaptureJob(new TestOwner(), "bench", (job) => captureContents({ contents, session: counted, url: page.url(), fast: true, replaceLinks: true }, job))) as CaptureResult;
    return { capture, ms: performance.now() - started, bare };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  await Promise.all([captureBundleText(captureBundle), sourceHintsBundleText(sourceHintsBundle)]);
  const folder = await temporaryFolder("pelk-bench-hints-");
  const servers: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    browser = await launchTestBrowser();
    // `open` runs later, when a window is wanted, and TypeScript does not carry the check on a
    // `let` into a closure, hence the `!`. Each such window gets a context of its own, apart from
    // the one holding the measured page.
    configureOffscreenWindows({ open: () => browser!.newContext(), quitting: () => false });
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });

    const vite = await makeViteSite(join(folder.path, "vite"), "react-ts", { linkModules: true });
    await writeFile(join(vite, "src", "App.tsx"), APP);
    const vitePort = await freePort();
    const viteUrl = `http://127.0.0.1:${vitePort}/`;
    // With --strictPort, Vite exits if the port was taken in the meantime instead of moving to
    // another. `start` then fails early rather than polling an address this server does not serve.
    await start(join(repositoryRoot, "node_modules", ".bin", "vite"), ["--strictPort", "--port", String(vitePort), "--host", "127.0.0.1"], vite, viteUrl, servers);
    const hints: number[] = [];
    const bares: number[] = [];
    const formats: number[] = [];
    const crossings: number[] = [];
    const totals: number[] = [];
    // Both are overwritten by each run, so the printed element count and answer length are the
    // last run's.
    let elements = 0;
    let answer = 0;
    for (let run = 0; run < RUNS; run++) {
      const { capture, ms, bare } = await captureOnce(context, viteUrl, "article");
      // This figure is the capture's own timing of one step, while `totals` holds the wall time
      // around the whole job.
      hints.push(capture.timings!.sourceHintsMs as number);
      bares.push((bare as { fibers: number }).fibers);
      formats.push((bare as { stacks: number }).stacks);
      crossings.push((bare as { crossing: number }).crossing);
      elements = (bare as { elements: number }).elements;
      answer = (bare as { answer: number }).answer;
      totals.push(ms);
    }
    console.log(`Vite React page, ${elements} elements (${uptime()}), medians of ${RUNS}:`);
    console.log(`  document request in the capture's task  ${median(hints).toFixed(1)} ms   (target ≤ 50)`);
    console.log(`  bare: finding every element's fiber     ${median(bares).toFixed(1)} ms`);
    console.log(`  bare: one crossing, parse and list      ${median(crossings).toFixed(1)} ms   (the page's answer, ${answer} characters)`);
    console.log(`  bare: reading each fiber's stack chain  ${median(formats).toFixed(1)} ms   (the engine formats each recorded stack on its first read)`);
    // The share divides one median by the other, not run by run: medians of 40 ms and 800 ms print
    // 5.0 %.
    console.log(`  whole capture                           ${median(totals).toFixed(0)} ms   (hints' share ${((median(hints) / median(totals)) * 100).toFixed(1)} %)`);
    console.log(`  runs: ${hints.map((value) => value.toFixed(0)).join(" ")} ms`);

    const next = await makeNextSite(join(folder.path, "next"), { linkModules: true });
    // Turbopack resolves only files below its root, so "/" keeps packages linked in from outside
    // the site's folder reachable.
    await writeFile(join(next, "next.config.mjs"), `export default { turbopack: { root: "/" } };\n`);
    // The page mixes a server component, Title, with 200 instances of this client one, whose
    // buttons are also what each run waits for.
    await writeFile(join(next, "app", "client-card.jsx"), `"use client";\nexport default function ClientCard({ index }) {\n  return <button>Card {index}</button>;\n}\n`);
    await writeFile(join(next, "app", "page.js"), `import ClientCard from "./client-card";\nfunction Title() {\n  return <h1>Server title</h1>;\n}\nexport default function Home() {\n  return <main><Title />{Array.from({ length: 200 }, (_, i) => <ClientCard key={i} index={i} />)}</main>;\n}\n`);
    const nextPort = await freePort();
    const nextUrl = `http://127.0.0.1:${nextPort}/`;
    await start(join(repositoryRoot, "node_modules", ".bin", "next"), ["dev", "--port", String(nextPort), "--hostname", "127.0.0.1"], next, nextUrl, servers);
    const resolution: number[] = [];
    const bareMaps: number[] = [];
    let fetched = 0;
    let distinct = 0;
    for (let run = 0; run < RUNS; run++) {
      // A new array for each run keeps the counts per capture; the totals printed at the end are
      // the last run's.
      const maps: string[] = [];
      const { capture } = await captureOnce(context, nextUrl, "button", maps);
      resolution.push(capture.timings!.sourceMapsMs as number);
      fetched = maps.length;
      distinct = new Set(maps).size;
      // A plain session, not the counting one, so these fetches add nothing to `maps`.
      const session = contextSession(context);
      const started = performance.now();
      // Runs after the capture because the capture fills the list. The Set fetches each address
      // once, and arrayBuffer() waits for the whole body, so transfer is timed but no parsing. One
      // fetch failing or passing five seconds rejects the whole batch and ends the benchmark.
      await Promise.all([...new Set(maps)].map(async (address) => (await session.fetch(address, { signal: AbortSignal.timeout(5_000), kind: "data", redirect: "manual" })).arrayBuffer()));
      bareMaps.push(performance.now() - started);
    }
    console.log(`Next.js page with Turbopack (${uptime()}), medians of ${RUNS}:`);
    console.log(`  placing bundle frames through the maps  ${median(resolution).toFixed(0)} ms   (target ≤ 1,000)`);
    console.log(`  bare: the same maps fetched in parallel ${median(bareMaps).toFixed(0)} ms`);
    console.log(`  maps fetched per capture: ${fetched} (${distinct} distinct)`);
    console.log(`  runs: ${resolution.map((value) => value.toFixed(0)).join(" ")} ms`);
  } finally {
    // The browser goes first, then the servers, and the folder last, because the servers run
    // inside it. If the launch itself failed, `browser` is undefined and the list is empty, so
    // only the folder is left to remove.
    await browser?.close();
    for (const server of servers) await stopTree(server);
    await folder.remove();
  }
}

// Awaited at the top level, so a failure ends the process with an error code, after the cleanup in
// main has run.
await main();
