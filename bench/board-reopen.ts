// Reopening the dense board of about 20,000 elements (under the board's height limit) from the
// dashboard in the real built app, and the window's memory over reopens. A project is made of the
// dense page's address; then, through the app's own input (the dashboard's project card clicked,
// the app menu's Dashboard to leave), the board is left and reopened three times, edited (two cards
// dragged into Scratch space), left and reopened once more.
//
// Interactive: from the press on the project card to the end of the first frame in which a layer is
// drawn selected after a click on a card of the board. The click goes out as soon as the board is
// drawn: its Page frame holds the page's elements and no loading cover is left. Both times print.
// Bare: the board's document (the Page frame's serialized HTML, its images from the same server)
// loaded in a plain tab of the same Chromium build, from navigation start to the end of the first
// frame after its load event, in the same run.
//
// Memory: the renderer process's private memory (Private_Clean + Private_Dirty of
// /proc/<pid>/smaps_rollup; the process found through `SystemInfo.getProcessInfo` as the one whose
// CPU time grows under a busy loop in the page), and the page's JS heap (`Performance.getMetrics`
// JSHeapUsedSize) with its DOM counts, each after `HeapProfiler.collectGarbage`; the app's window
// with the board open beside the plain tab holding the same document.
// Left: the dashboard's figure after each leave of the board, beside a plain tab whose frame loads the
// board's document and is removed as many times, then that tab once it has shown and removed as many
// SVG mask images of data URLs as the layers panel has row glyphs; each after a collection. What both
// keep alike is the engine's, not the board's: a decoded SVG image counts as a document of its own, and
// those of mask images stay with the page that showed them.
// Goals: reopen ≤ 1.5 × the bare load, the first reopen after edits included; renderer memory
// ≤ 1.5 × the plain tab's; the third reopen's within 10 % of the first's.
// Each reopen also prints the renderer main thread's time by kind and the editor's own marks of the
// open (the project's read from the main process, the mount's steps, the rows' baseline).
// Run: npx tsx bench/board-reopen.ts [--profile folder]   (writes CPU profiles of the second reopen,
// the window's and the main process's, and the board's document there)
import { readFileSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../test/harness/app";
import { submitAddress, toDashboard } from "../test/harness/site-project";
import { launchTestBrowser } from "../test/support/browser";
import { BOARD_SECTIONS } from "./dense-canvas-screen";
import { connectMainProfiler, inspectorOptions, type MainProfiler } from "./main-process-profile";
import { serveDensePage } from "./dense-large-page";

const HOST = "dense.pelk.test";
const PAGE_FRAME = "[data-canvas-viewport] .canvas-camera iframe";
/** The project's card on the dashboard: the only one, and its name is its button. */
const CARD = "[data-project-card] h2 button";
const OPEN_RATIO = 1.5;
const MEMORY_RATIO = 1.5;
const DRIFT = 0.1;
/** The layers panel's row drawings: its glyphs and marks. */
const ROW_GLYPHS = 19;
const profileFolder = process.argv.includes("--profile") ? process.argv[process.argv.indexOf("--profile") + 1] : undefined;

const load = () => loadavg().map((value) => value.toFixed(2)).join(" ");
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

interface Memory {
  privateBytes: number;
  rssBytes: number;
  heap: number;
  nodes: number;
  documents: number;
  listeners: number;
}
const memoryLine = (memory: Memory) =>
  `renderer ${mb(memory.privateBytes)} private (rss ${mb(memory.rssBytes)}), JS heap ${mb(memory.heap)}, ${memory.nodes} nodes, ${memory.documents} documents, ${memory.listeners} listeners`;

/** A process's private and resident bytes. */
function processBytes(pid: number): { privateBytes: number; rssBytes: number } {
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(rollup)?.[1] ?? 0) * 1024;
  return { privateBytes: field("Private_Clean") + field("Private_Dirty"), rssBytes: field("Rss") };
}

type ProcessInfo = { processInfo: Array<{ type: string; id: number; cpuTime: number }> };

/** The renderer running a page: the one whose CPU time grows while the page spins. */
async function rendererOf(processes: () => Promise<ProcessInfo>, spin: () => Promise<unknown>): Promise<number> {
  const renderers = async () => new Map((await processes()).processInfo.filter((info) => info.type === "renderer").map((info) => [info.id, info.cpuTime]));
  const before = await renderers();
  await spin();
  const after = await renderers();
  const [pid] = [...after].map(([id, time]) => [id, time - (before.get(id) ?? 0)] as const).sort((a, b) => b[1] - a[1])[0]!;
  return pid;
}
const SPIN = () => {
  const end = performance.now() + 400;
  while (performance.now() < end);
};

type Send = <T>(method: string, params?: Record<string, unknown>) => Promise<T>;

/** Memory of the page `send` reaches, after a forced collection. */
async function memoryOf(send: Send, pid: number): Promise<Memory> {
  await send("HeapProfiler.collectGarbage");
  await send("HeapProfiler.collectGarbage");
  const { metrics } = await send<{ metrics: Array<{ name: string; value: number }> }>("Performance.getMetrics");
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
  return { ...processBytes(pid), heap: metric("JSHeapUsedSize"), nodes: metric("Nodes"), documents: metric("Documents"), listeners: metric("JSEventListeners") };
}

/** Waits in the page until the board is drawn with at least `elements` elements; the time since the card's press. */
const drawnSincePress = (main: WindowDriver, elements: number) =>
  main.evaluate(
    ([frame, elements]) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error("The board was not drawn within 60 s.")), 60_000);
        const look = () => {
          const doc = document.querySelector<HTMLIFrameElement>(frame)?.contentDocument;
          if (!doc || doc.getElementsByTagName("*").length < elements || document.querySelector("[data-project-loading]")) return void requestAnimationFrame(look);
          // A task queued in the frame's callback runs once its style, layout and paint are done.
          const after = new MessageChannel();
          after.port1.onmessage = () => resolve(performance.now() - (window as unknown as { cardPressed: number }).cardPressed);
          after.port2.postMessage(null);
        };
        look();
      }),
    [PAGE_FRAME, elements] as const,
  );

/** Records the press on the project card, in the window's own clock. */
const armCardPress = (main: WindowDriver) =>
  main.evaluate(() => {
    // The bundler names the probes' functions through a helper the page does not have.
    (globalThis as unknown as { __name: unknown }).__name = (fn: unknown) => fn;
    (window as unknown as { cardPressed: number }).cardPressed = Number.NaN;
    document.addEventListener(
      "pointerdown",
      (event) => void ((window as unknown as { cardPressed: number }).cardPressed = event.timeStamp),
      { capture: true, once: true },
    );
  });

/** The screen point of a card of the board's `section`-th section, through the camera's scale. */
const cardPoint = (main: WindowDriver, section: number) =>
  main.evaluate(
    ([frame, section]) => {
      const element = document.querySelector<HTMLIFrameElement>(frame)!;
      const card = element.contentDocument!.querySelectorAll("section")[section]!.querySelector(".card")!;
      const outer = element.getBoundingClientRect();
      const scale = outer.width / element.offsetWidth;
      const box = card.getBoundingClientRect();
      return { x: outer.left + (box.left + box.width / 2) * scale, y: outer.top + (box.top + box.height / 2) * scale };
    },
    [PAGE_FRAME, section] as const,
  );

/** Clicks a card of the board; the time from the card's press on the dashboard to the frame showing a layer selected, and the click's own. */
async function clickToSelected(main: WindowDriver): Promise<{ selected: number; click: number }> {
  const point = await cardPoint(main, 2);
  await main.evaluate(() => {
    const probe = window as unknown as { layerPressed: number; selected: Promise<number> };
    probe.selected = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error("No layer was selected within 60 s.")), 60_000);
      document.addEventListener(
        "pointerdown",
        () => {
          probe.layerPressed = performance.now();
          const look = () => {
            if (!document.querySelector('[data-selection-outline="selection"]')) return void requestAnimationFrame(look);
            const after = new MessageChannel();
            after.port1.onmessage = () => resolve(performance.now());
            after.port2.postMessage(null);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  });
  await main.drag(point, point, 1);
  const [shown, pressedCard, pressedLayer] = await main.evaluate(async () => {
    const probe = window as unknown as { layerPressed: number; cardPressed: number; selected: Promise<number> };
    return [await probe.selected, probe.cardPressed, probe.layerPressed];
  });
  return { selected: shown - pressedCard, click: shown - pressedLayer };
}

type Metrics = Record<string, number>;
const metricsOf = async (main: WindowDriver): Promise<Metrics> =>
  Object.fromEntries((await main.cdp<{ metrics: Array<{ name: string; value: number }> }>("Performance.getMetrics")).metrics.map((entry) => [entry.name, entry.value]));
/** The renderer main thread's time over a reopen, by kind, from the page's own counters; the rest of its tasks is mostly paint and the frame's commit. */
const threadLine = (before: Metrics, after: Metrics) => {
  const kinds = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration"] as const;
  const spent = kinds.map((name) => (after[name] ?? 0) - (before[name] ?? 0));
  const rest = spent[0]! - spent[1]! - spent[2]! - spent[3]!;
  return [...kinds.map((name, index) => `${name.replace("Duration", "")} ${s(spent[index]! * 1000)}`), `other ${s(rest * 1000)}`].join(", ");
};

/** Reopens the project from the dashboard through its card: the reopen's times. */
async function reopen(main: WindowDriver, elements: number, profile?: { folder: string; main: MainProfiler }): Promise<{ drawn: number; selected: number; click: number; thread: string; steps: string }> {
  await main.waitFor(CARD);
  // The dashboard settles (its cards listed, thumbnails drawn) before the press, as for a person.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await armCardPress(main);
  if (profile) {
    await profile.main.start();
    await main.cdp("Profiler.enable");
    await main.cdp("Profiler.setSamplingInterval", { interval: 200 });
    await main.cdp("Profiler.start");
  }
  const before = await metricsOf(main);
  const drawing = drawnSincePress(main, elements);
  await main.click(CARD);
  const drawn = await drawing;
  const { selected, click } = await clickToSelected(main);
  const thread = threadLine(before, await metricsOf(main));
  // The rows baseline is read and indexed after the board is drawn, in slices: its mark may come after the click's selection.
  await main.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const pressed = (window as unknown as { cardPressed: number }).cardPressed;
        const end = performance.now() + 5000;
        const look = () => {
          if (performance.now() > end || performance.getEntriesByName("pelk:rows:baseline").some((entry) => entry.startTime >= pressed)) return resolve();
          setTimeout(look, 50);
        };
        look();
      }),
  );
  // The editor's own marks of the open, each from its start, after the press.
  const steps = await main.evaluate(() => {
    const pressed = (window as unknown as { cardPressed: number }).cardPressed;
    return performance
      .getEntriesByType("measure")
      .filter((entry) => entry.startTime >= pressed && /^pelk:(open|rows:baseline)/.test(entry.name))
      .map((entry) => `${entry.name.replace("pelk:", "")} ${Math.round(entry.duration)} ms at ${Math.round(entry.startTime - pressed)}`)
      .join(", ");
  });
  if (profile) {
    const { profile: taken } = await main.cdp<{ profile: unknown }>("Profiler.stop");
    writeFileSync(join(profile.folder, "reopen.cpuprofile"), JSON.stringify(taken));
    writeFileSync(join(profile.folder, "reopen-main.cpuprofile"), JSON.stringify(await profile.main.stop()));
    console.log(`CPU profiles of the reopen, the window's and the main process's: ${profile.folder}`);
  }
  return { drawn, selected, click, thread, steps };
}

/** Two cards dragged off the Page frame into Scratch space, each waited for. */
async function edit(main: WindowDriver): Promise<void> {
  const frames = () => main.evaluate((frame) => document.querySelectorAll(frame).length, PAGE_FRAME);
  for (const section of [3, 5]) {
    const before = await frames();
    const from = await cardPoint(main, section);
    const area = await main.evaluate(() => document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect().toJSON() as DOMRect);
    await main.drag(from, { x: area.right - 20, y: area.top + area.height / 2 + section * 10 }, 12);
    await until(async () => (await frames()) > before, 30_000, "the card in a Scratch frame");
  }
}

/** The document in a plain tab: load times over `runs` fresh tabs, the last tab's memory, then the memory after each of `leaves` loads and removals of a frame holding it, and after `glyphs` mask images of SVG data URLs are shown and removed. */
async function bareTab(url: string, runs: number, leaveHost: string, leaves: number, glyphs: number): Promise<{ loads: number[]; threads: string[]; memory: Memory; left: Memory[]; glyphsLeft: Memory }> {
  const browser = await launchTestBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    const browserSession = await browser.newBrowserCDPSession();
    const loads: number[] = [];
    let page: Page | undefined;
    let session: CDPSession | undefined;
    const threads: string[] = [];
    for (let run = 0; run < runs; run++) {
      await page?.close();
      page = await context.newPage();
      const counters = await context.newCDPSession(page);
      await counters.send("Performance.enable");
      await page.goto(url, { waitUntil: "load" });
      loads.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() => {
                const after = new MessageChannel();
                after.port1.onmessage = () => resolve(performance.now());
                after.port2.postMessage(null);
              }),
            ),
        ),
      );
      const { metrics } = await counters.send("Performance.getMetrics");
      threads.push(threadLine({}, Object.fromEntries(metrics.map((entry) => [entry.name, entry.value]))));
      await counters.detach();
    }
    session = await context.newCDPSession(page!);
    await session.send("Performance.enable");
    const send: Send = (method, params) => session!.send(method as "Performance.getMetrics", params as never) as never;
    const processes = () => browserSession.send("SystemInfo.getProcessInfo") as Promise<ProcessInfo>;
    const pid = await rendererOf(processes, () => page!.evaluate(SPIN));
    const memory = await memoryOf(send, pid);

    // The board's close, bare: a frame of a blank page of the same site loads the document and is removed, as
    // the board's Page frame is; what the renderer keeps after each removal shows what is the engine's own.
    await page!.close();
    page = await context.newPage();
    await page.goto(leaveHost, { waitUntil: "load" });
    const host = await context.newCDPSession(page);
    await host.send("Performance.enable");
    const hostPid = await rendererOf(processes, () => page!.evaluate(SPIN));
    const left: Memory[] = [];
    for (let run = 0; run < leaves; run++) {
      await page.evaluate(
        (url) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement("iframe");
            frame.style.cssText = "width: 1200px; height: 800px; border: 0";
            frame.onload = () =>
              requestAnimationFrame(() =>
                setTimeout(() => {
                  frame.remove();
                  resolve();
                }, 1000),
              );
            frame.src = url;
            document.body.append(frame);
          }),
        url,
      );
      await new Promise((resolve) => setTimeout(resolve, 2000));
      left.push(await memoryOf((method, params) => host.send(method as "Performance.getMetrics", params as never) as never, hostPid));
    }
    // The layers panel's row glyphs are SVG mask images of data URLs, one rule each: shown once and removed,
    // their decoded documents stay with the page that showed them.
    await page.evaluate((count) => {
      const rows = Array.from({ length: count }, (_, index) => {
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12"><rect width="${index + 1}" height="12"/></svg>`;
        const row = document.createElement("span");
        row.style.cssText = `display: inline-block; width: 12px; height: 12px; background: black; mask-image: url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
        return row;
      });
      document.body.append(...rows);
      return new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            for (const row of rows) row.remove();
            resolve();
          }, 500),
        ),
      );
    }, glyphs);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const glyphsLeft = await memoryOf((method, params) => host.send(method as "Performance.getMetrics", params as never) as never, hostPid);
    return { loads, threads, memory, left, glyphsLeft };
  } finally {
    await browser.close();
  }
}

async function main() {
  const site = await serveDensePage("", BOARD_SECTIONS);
  const port = new URL(site.origin).port;
  let app: LaunchedApp | undefined;
  try {
    console.log(`Launching the app and capturing the dense page... Load: ${load()}`);
    app = await launchApp({ env: { PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1`, ...(profileFolder ? inspectorOptions : {}) }, timeoutMs: 60_000 });
    const mainProfiler = profileFolder ? await connectMainProfiler(app) : undefined;
    const main = app.window("main");
    await submitAddress(main, `http://${HOST}:${port}/`);
    await main.waitFor(PAGE_FRAME, "attached", 300_000);
    await main.waitFor("[data-project-loading]", "detached", 300_000);
    const elements = await main.evaluate((frame) => document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!.getElementsByTagName("*").length, PAGE_FRAME);
    const html = await main.evaluate((frame) => `<!doctype html>${document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!.documentElement.outerHTML}`, PAGE_FRAME);
    // The plain tab reaches the same site at its loopback address: the test host is the app's mapping alone.
    site.set("/board-document", html.replaceAll(`http://${HOST}:${port}`, site.origin));
    if (profileFolder) writeFileSync(join(profileFolder, "board-document.html"), html);
    console.log(`Board: ${elements} elements in the Page frame. Load: ${load()}`);
    console.log("Interactive = from the press on the project card to the end of the first frame showing a layer selected by a click on a card of the board, sent once the board is drawn.");

    await main.cdp("Performance.enable");
    const launched = app;
    const pid = await rendererOf(() => launched.browserCdp<ProcessInfo>("SystemInfo.getProcessInfo"), () => main.evaluate(SPIN));
    const send: Send = (method, params) => main.cdp(method, params);

    const rows: Array<{ label: string; drawn: number; selected: number; click: number; thread: string; steps: string; memory: Memory; load: string }> = [];
    const round = async (label: string, profile?: { folder: string; main: MainProfiler }) => {
      // Edits move a few cards off the Page frame into Scratch frames of their own.
      const times = await reopen(main, Math.floor(elements * 0.95), profile);
      // The board's figure once it is idle.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      rows.push({ label, ...times, memory: await memoryOf(send, pid), load: load() });
      const row = rows.at(-1)!;
      console.log(`${label.padEnd(26)} drawn ${s(row.drawn)}, interactive ${s(row.selected)} (the click to its selection ${s(row.click)}; main thread ${row.thread}); ${memoryLine(row.memory)}. Load: ${row.load}`);
      console.log(`${"".padEnd(26)} steps: ${row.steps}`);
    };
    // Left for the dashboard, whose figure shows what the board it left still holds.
    const onDashboard = async (label: string) => {
      await toDashboard(main);
      await new Promise((resolve) => setTimeout(resolve, 2000));
      dashboards.push(await memoryOf(send, pid));
      console.log(`${label.padEnd(26)} ${memoryLine(dashboards.at(-1)!)}. Load: ${load()}`);
    };
    const dashboards: Memory[] = [];
    await onDashboard("dashboard after the first open");
    for (let index = 1; index <= 3; index++) {
      await round(`reopen ${index}`, index === 2 && profileFolder && mainProfiler ? { folder: profileFolder, main: mainProfiler } : undefined);
      await onDashboard(`dashboard after reopen ${index}`);
    }
    await round("reopen 4");
    await edit(main);
    await onDashboard("dashboard after the edits");
    await round("first reopen after edits");

    site.set("/blank", "<!doctype html><title>Blank</title>");
    // Left as many times as the board was before the edits: its first open and three reopens.
    const bare = await bareTab(site.url("/board-document"), 3, site.url("/blank"), 4, ROW_GLYPHS);
    console.log(`bare: the board's document in a plain tab, navigation to the first frame after load: ${bare.loads.map(s).join(", ")}. Load: ${load()}`);
    console.log(`bare: the tab's main thread to that frame: ${bare.threads.join("; ")}`);
    console.log(`bare: the plain tab holding it: ${memoryLine(bare.memory)}`);
    bare.left.forEach((memory, index) => console.log(`bare: the plain tab after its frame held the document and was removed ${index + 1} ×: ${memoryLine(memory)}`));

    const bareLoad = [...bare.loads].sort((a, b) => a - b)[1]!;
    const verdict = (met: boolean) => (met ? "met" : "NOT met");
    const worst = Math.max(...rows.map((row) => row.selected));
    console.log(`\nreopen to interactive: ${rows.map((row) => s(row.selected)).join(", ")}; worst ${(worst / bareLoad).toFixed(2)} × the bare load's median ${s(bareLoad)} (goal ≤ ${OPEN_RATIO} ×): ${verdict(worst <= OPEN_RATIO * bareLoad)}`);
    const firstThree = rows.slice(0, 3).map((row) => row.memory.privateBytes);
    const ratio = Math.max(...rows.map((row) => row.memory.privateBytes)) / bare.memory.privateBytes;
    console.log(`renderer memory with the board open: up to ${ratio.toFixed(2)} × the plain tab's ${mb(bare.memory.privateBytes)} (goal ≤ ${MEMORY_RATIO} ×): ${verdict(ratio <= MEMORY_RATIO)}`);
    const drift = firstThree[2]! / firstThree[0]! - 1;
    console.log(`three reopens in a row: ${firstThree.map(mb).join(" → ")}, the third ${(drift * 100).toFixed(1)} % from the first (goal within ${DRIFT * 100} %): ${verdict(Math.abs(drift) <= DRIFT)}; JS heap ${rows.slice(0, 3).map((row) => mb(row.memory.heap)).join(" → ")}`);
    const kept = (memories: Memory[]) => memories.map((memory) => `${mb(memory.privateBytes)} ${memory.documents} documents`).join(" → ");
    console.log(`bare: the plain tab after ${ROW_GLYPHS} mask images of SVG data URLs were shown and removed: ${memoryLine(bare.glyphsLeft)}`);
    console.log(`left: the dashboard after the first open and each reopen ${kept(dashboards.slice(0, 4))}; the plain tab after each removal of its frame ${kept(bare.left)}`);
    mainProfiler?.close();
  } finally {
    await app?.close();
    await site.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
