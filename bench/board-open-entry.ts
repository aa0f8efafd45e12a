// The page side of the board-open benchmark: the board beside the bare rebuild it stands on.
import { createCache, createMirror, rebuildIntoSandboxedIframe, type Mirror } from "rrweb-snapshot";
import type { Board } from "../app/features/canvas/board/board";
import { openBoard, type OpenedBoard } from "../app/features/canvas/board/open-board";
import { frameCsp, withCurrentCsp } from "../lib/capture/capture-policy";
import type { CaptureResult } from "../lib/capture/types";

/**
 * Four functions are published on `window.bench` for a driver outside the page to call one at a
 * time. `rebuildBare` and `openMeasured` each time one way of showing the same capture and leave
 * the result in module variables. `styleWrites` then edits both results, and `lookups` reads the
 * board alone, so the two opens have to come first. Timings are taken with the page's own clock,
 * inside the functions, which keeps the cost of calling into the page out of them.
 */
type Samples = number[];

/** Frames of more than 50 ms while `run` runs, from the long-animation-frame entries: count and median duration. */
export async function longFrames(run: () => Promise<void>): Promise<{ count: number; median: number }> {
  const entries: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
  observer.observe({ type: "long-animation-frame" });
  await run();
  // Entries arrive after their frame has ended, and disconnecting drops those not yet delivered,
  // so two more frames pass first.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  observer.disconnect();
  const durations = entries.map((entry) => entry.duration).sort((a, b) => a - b);
  // With an even count this takes the upper middle value: four durations give index 2. No entries
  // give a median of 0.
  return { count: durations.length, median: durations[Math.floor(durations.length / 2)] ?? 0 };
}

/**
 * Resolves with the frame's own timestamp, so subtracting two results gives the gap between
 * frames.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function container(id: string): HTMLElement {
  const element = document.createElement("div");
  element.id = id;
  document.body.append(element);
  return element;
}

let bare: { iframe: HTMLIFrameElement; mirror: Mirror } | undefined;
let opened: OpenedBoard | undefined;
/**
 * The board reads this through the `selectedIds` callback, so assigning a new array changes the
 * selection without reopening.
 */
let selected: (number | string)[] = [];

/** The rebuild alone: a deep copy rebuilt into a sandboxed frame, then one layout. */
function rebuildBare(capture: CaptureResult): number {
  const start = performance.now();
  const mirror = createMirror();
  // The copy is made after the clock starts, so its cost is part of the returned time.
  const tree = withCurrentCsp(structuredClone(capture.tree));
  const { iframe } = rebuildIntoSandboxedIframe(tree as never, {
    root: container("bare"),
    mirror,
    cache: createCache(),
    hackCss: false,
    iframeAttributes: { csp: frameCsp, style: "display:block;width:1200px;height:800px;border:0" },
  });
  // Reading `scrollHeight` forces the layout to happen now, inside the timed span.
  void iframe.contentDocument!.documentElement.scrollHeight;
  bare = { iframe, mirror };
  return performance.now() - start;
}

/** Reconstruct and open, until the first measure reports the page's height. */
function openMeasured(capture: CaptureResult): Promise<{ ms: number; height: number; layers: number }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    let first = true;
    opened = openBoard(container("page"), capture, container("scratch"), null, null, {
      selectedIds: () => selected,
      interacting: () => false,
      onHeight: (height) => {
        if (!first) return;
        first = false;
        // `opened` is assigned only when `openBoard` returns, so this relies on the first height
        // arriving after that. The time is taken before the layers are counted, which keeps the
        // count out of it.
        resolve({ ms: performance.now() - start, height, layers: opened!.board.doc.body.querySelectorAll("*").length });
      },
      onOutline: () => undefined,
      // An error before the first height fails the open; a later one has no effect, as the promise
      // is already settled.
      onError: (message) => reject(new Error(message)),
      onInvalidate: () => undefined,
      onFlush: () => undefined,
      onTree: () => undefined,
    });
  });
}

function p(samples: Samples, share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // For 300 samples, a share of 0.5 reads index 150 and 0.95 reads index 285. The clamp keeps a
  // share of 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** One style write per animation frame with its measure and outlines, against the same write and layout reads on the bare frame. */
async function styleWrites(
  frames: number,
  measuring = true,
): Promise<{ board: [number, number]; bare: [number, number]; gaps: number; idleGaps: number; long: { count: number; median: number } }> {
  const board = opened!.board;
  const idle: Samples = [];
  let before = await frame();
  // Sixty frames without a write give the idle gap that the gaps under load are compared with.
  for (let index = 0; index < 60; index++) {
    const now = await frame();
    idle.push(now - before);
    before = now;
  }
  // Needs at least 501 articles in the document; `lookups` and the bare frame use the same index.
  const target = board.doc.querySelectorAll("article")[500] as HTMLElement;
  selected = [board.id(target)];
  const boardWork: Samples = [];
  const gaps: Samples = [];
  const long = await longFrames(async () => {
    let last = await frame();
    for (let index = 0; index < frames; index++) {
      const now = await frame();
      gaps.push(now - last);
      last = now;
      const start = performance.now();
      // The padding runs from 12 to 18 px and starts again, so consecutive writes always differ
      // and each one really changes the style.
      board.setAuthored(target, `padding: ${12 + (index % 7)}px`);
      if (measuring) opened!.measure();
      else void target.getBoundingClientRect();
      boardWork.push(performance.now() - start);
    }
  });
  const doc = bare!.iframe.contentDocument!;
  const plain = doc.querySelectorAll("article")[500] as HTMLElement;
  const bareWork: Samples = [];
  for (let index = 0; index < frames; index++) {
    await frame();
    const start = performance.now();
    plain.setAttribute("style", `padding: ${12 + (index % 7)}px`);
    // `scrollHeight` is never less than the frame's own height, so the frame goes back to 800 px
    // before the page is measured; otherwise a page that shrank would still report the old height.
    bare!.iframe.style.height = "800px";
    const height = doc.documentElement.scrollHeight;
    bare!.iframe.style.height = `${height}px`;
    void plain.getBoundingClientRect();
    bareWork.push(performance.now() - start);
  }
  return { board: [p(boardWork, 0.5), p(boardWork, 0.95)], bare: [p(bareWork, 0.5), p(bareWork, 0.95)], gaps: p(gaps, 0.95), idleGaps: p(idle, 0.95), long };
}

function perCall(run: () => void, count: number): number {
  const start = performance.now();
  run();
  // Milliseconds for the whole batch become microseconds per call: 4 ms over 2000 calls is 2 µs.
  return ((performance.now() - start) / count) * 1000;
}

/** Saves and the per-call cost of the hot lookups, in microseconds, beside the mirror and DOM calls they stand on. */
function lookups(): Record<string, number> {
  const board: Board = opened!.board;
  const elements = Array.from(board.doc.body.querySelectorAll("*"));
  // `board.id` is passed without its object here and in the timing below, so it must not depend on
  // `this`.
  const ids = elements.map(board.id);
  const target = board.doc.querySelectorAll("article")[500] as HTMLElement;
  board.setAuthored(target, "padding: 20px");
  const nodes = new Set([board.id(target)]);
  const rounds = 2000;
  const saveNodes = perCall(() => {
    for (let index = 0; index < rounds; index++) board.saveNodes(nodes, false);
  }, rounds);
  const saveStart = performance.now();
  const saved = board.save();
  const save = performance.now() - saveStart;
  const mirror = board.mirror;
  return {
    saveNodesUs: saveNodes,
    saveMs: save,
    savedChildren: saved.children.length,
    idUs: perCall(() => elements.forEach(board.id), elements.length),
    mirrorGetIdUs: perCall(() => elements.forEach((element) => mirror.getId(element)), elements.length),
    nodeUs: perCall(() => ids.forEach((id) => board.node(id)), ids.length),
    mirrorGetNodeUs: perCall(() => ids.forEach((id) => mirror.getNode(id as number)), ids.length),
    rectUs: perCall(() => elements.forEach((element) => board.rect(element)), elements.length),
    clientRectUs: perCall(() => elements.forEach((element) => element.getBoundingClientRect()), elements.length),
  };
}

// The driver waits for this property before calling anything, so it is set last, once all the
// module's state exists.
(window as unknown as { bench: unknown }).bench = { rebuildBare, openMeasured, styleWrites, lookups };
