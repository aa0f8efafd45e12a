// The page side of the inspector benchmark: read passes and panel writes on the 30,000-layer board,
// each beside the board's own one-layer write and measure and the same write on the bare frame.
import { createCache, createMirror, rebuildIntoSandboxedIframe } from "rrweb-snapshot";
import { openBoard, type OpenedBoard } from "../app/features/canvas/board/open-board";
import { EditHistory } from "../app/features/canvas/history/edit-history";
import { InspectionController } from "../app/features/canvas/inspector/controller";
import { frameCsp, withCurrentCsp } from "../lib/capture/capture-policy";
import type { CaptureResult } from "../lib/capture/types";
import { percentile } from "./stats";

type Samples = number[];

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function container(id: string): HTMLElement {
  const element = document.createElement("div");
  element.id = id;
  document.body.append(element);
  return element;
}

const percentiles = (samples: Samples): [number, number] => [percentile(samples, 50), percentile(samples, 95)];

let opened: OpenedBoard | undefined;
let controller: InspectionController | undefined;
let bareFrame: HTMLIFrameElement | undefined;
let selected: (number | string)[] = [];

function open(capture: CaptureResult, pinned: CaptureResult): Promise<void> {
  const { iframe } = rebuildIntoSandboxedIframe(withCurrentCsp(structuredClone(pinned.tree)) as never, {
    root: container("bare"),
    mirror: createMirror(),
    cache: createCache(),
    hackCss: false,
    iframeAttributes: { csp: frameCsp, style: "display:block;width:1200px;height:800px;border:0" },
  });
  bareFrame = iframe;
  return new Promise((resolve, reject) => {
    let first = true;
    opened = openBoard(container("page"), capture, container("scratch"), null, null, {
      selectedIds: () => selected,
      interacting: () => false,
      onHeight: () => {
        if (!first) return;
        first = false;
        const board = opened!.board;
        controller = new InspectionController(board, new EditHistory(board, capture), {
          schedule: opened!.schedule,
          measure: opened!.measure,
          available: () => true,
          prepare: () => undefined,
          changed: () => undefined,
          parent: () => undefined,
        });
        resolve();
      },
      onOutline: () => undefined,
      onError: (message) => reject(new Error(message)),
      onInvalidate: () => undefined,
      onFlush: () => controller?.flush(),
      onTree: () => undefined,
    });
  });
}

function select(elements: Element[]): void {
  const board = opened!.board;
  selected = elements.map(board.id);
  controller!.select(elements);
}

type Which = "heading" | "cards" | "root";

function selection(which: Which): Element[] {
  const doc = opened!.board.doc;
  return which === "heading" ? [doc.querySelectorAll("h2")[100]] : which === "cards" ? Array.from(doc.querySelectorAll("article")).slice(800, 900) : [doc.body];
}

/**
 * The computed reads of one pass of `elements`, by element: each property read of its computed
 * style, by name or by accessor (".name"). The pass recorded is the selection's second, so it
 * reads what an unchanged pass does, with `recolored` after the same attribute change.
 */
function passReads(elements: Element[], recolored: boolean): Map<Element, string[]> {
  const doc = opened!.board.doc;
  const view = doc.defaultView!;
  const fetch = view.getComputedStyle;
  const reads = new Map<Element, Set<string>>();
  let recording = false;
  // Properties are also read by name off the style, which no prototype patch sees: the pass gets
  // a recording stand-in for each style it fetches.
  view.getComputedStyle = (element: Element, pseudo?: string | null) => {
    const style = fetch.call(view, element, pseudo);
    if (pseudo) return style;
    const note = (name: string) => {
      if (!recording) return;
      let names = reads.get(element);
      if (!names) reads.set(element, (names = new Set()));
      names.add(name);
    };
    return new Proxy(style, {
      get(target, key) {
        if (key === "getPropertyValue") {
          return (name: string) => {
            note(name);
            return target.getPropertyValue(name);
          };
        }
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value === "function") return (value as (...args: unknown[]) => unknown).bind(target);
        if (typeof key === "string" && key !== "length") note(`.${key}`);
        return value;
      },
    });
  };
  try {
    select(elements);
    controller!.invalidate();
    controller!.flush();
    if (recolored) doc.documentElement.setAttribute("data-bench-pass", "reads");
    recording = true;
    controller!.invalidate();
    controller!.flush();
  } finally {
    view.getComputedStyle = fetch;
    select([]);
  }
  return new Map([...reads].map(([element, names]) => [element, [...names]]));
}

/**
 * Read passes of the selection, each forced dirty and timed alone; and whether an unchanged pass
 * published anything. `recolored` first sets an attribute outside the selection, which drops the
 * kept subtree colors, so each pass reads them again. With `bare`, each frame also times the bare
 * reads the pass stands on, after the same attribute change, before or after the pass in turn:
 * the two figures then share the machine's slow stretches.
 */
async function passes(which: Which, count: number, recolored = false, bare = false): Promise<{ pass: [number, number]; bare: [number, number] | null; publications: number; layers: number }> {
  const doc = opened!.board.doc;
  const view = doc.defaultView!;
  const elements = selection(which);
  const reads = bare ? [...passReads(elements, recolored)].map(([element, names]) => ({ style: view.getComputedStyle(element), names })) : [];
  select(elements);
  await frame();
  const before = Object.values(controller!.metrics.publications).reduce((sum, value) => sum + value, 0);
  const work: Samples = [];
  const plain: Samples = [];
  const timePass = (index: number) => {
    if (recolored) doc.documentElement.setAttribute("data-bench-pass", String(index));
    controller!.invalidate();
    const start = performance.now();
    controller!.flush();
    work.push(performance.now() - start);
  };
  const timeBare = (index: number) => {
    if (recolored) doc.documentElement.setAttribute("data-bench-pass", `bare ${index}`);
    const start = performance.now();
    for (const { style, names } of reads) {
      for (const name of names) {
        if (name.startsWith(".")) void (style as unknown as Record<string, string>)[name.slice(1)];
        else style.getPropertyValue(name);
      }
    }
    plain.push(performance.now() - start);
  };
  for (let index = 0; index < count; index++) {
    await frame();
    if (bare && index % 2 === 1) timeBare(index);
    timePass(index);
    if (bare && index % 2 === 0) timeBare(index);
  }
  const after = Object.values(controller!.metrics.publications).reduce((sum, value) => sum + value, 0);
  select([]);
  return { pass: percentiles(work), bare: bare ? percentiles(plain) : null, publications: after - before, layers: elements.length };
}

/**
 * Reading ahead a selected card's website styles as the idle slots do, one preset a step, each
 * step timed with the layout it leaves for the next frame; beside it the bare relayout the step
 * stands on: the Page frame laid out at the step's width and back, as many times.
 */
async function readAhead(cards: number): Promise<{ step: [number, number]; longest: number; bare: [number, number]; steps: number }> {
  const board = opened!.board;
  const frameElement = board.iframe!;
  const body = board.doc.body;
  const all = Array.from(board.doc.querySelectorAll("article"));
  select([]);
  const steps: Samples = [];
  for (let index = 0; index < cards; index++) {
    const id = board.id(all[(index * 37) % all.length]);
    for (let done = false; !done; ) {
      await frame();
      const start = performance.now();
      done = controller!.history.prepareStyles([id], 1);
      void body.offsetHeight;
      steps.push(performance.now() - start);
    }
  }
  const width = frameElement.style.width;
  const bare: Samples = [];
  for (let index = 0; index < steps.length; index++) {
    await frame();
    const start = performance.now();
    frameElement.style.width = `${index % 2 === 0 ? 768 : 390}px`;
    void body.offsetHeight;
    frameElement.style.width = width;
    void body.offsetHeight;
    bare.push(performance.now() - start);
  }
  return { step: percentiles(steps), longest: Math.max(...steps), bare: percentiles(bare), steps: steps.length };
}

/** The board's own one-layer write and measure with nothing selected in the inspector. */
async function boardWrites(count: number): Promise<[number, number]> {
  const board = opened!.board;
  const target = board.doc.querySelectorAll("article")[500] as HTMLElement;
  select([]);
  const work: Samples = [];
  for (let index = 0; index < count; index++) {
    await frame();
    const start = performance.now();
    board.setAuthored(target, `padding: ${12 + (index % 7)}px`);
    opened!.measure();
    work.push(performance.now() - start);
  }
  return percentiles(work);
}

/**
 * A one-property style write through the selected heading's commands: the write, its mutation
 * notice, the measure and the flush, timed as script work; and the time until the next frame paints,
 * beside the same write and paint on the bare frame.
 */
async function panelWrites(count: number): Promise<{ work: [number, number]; painted: [number, number]; bare: [number, number] }> {
  const doc = opened!.board.doc;
  const heading = doc.querySelectorAll("h2")[100];
  select([heading]);
  await frame();
  const commands = controller!.store.getState().commands!;
  const work: Samples = [];
  const painted: Samples = [];
  for (let index = 0; index < count; index++) {
    await frame();
    const start = performance.now();
    commands.style({ color: `rgb(${index % 200}, 20, 20)` });
    // The mutation notice is a microtask: it runs before this continuation.
    await Promise.resolve();
    opened!.measure();
    work.push(performance.now() - start);
    await frame();
    painted.push(performance.now() - start);
  }
  controller!.history.end();
  select([]);
  const plain = bareFrame!.contentDocument!.querySelectorAll("h2")[100] as HTMLElement;
  const bare: Samples = [];
  for (let index = 0; index < count; index++) {
    await frame();
    const start = performance.now();
    plain.style.setProperty("color", `rgb(${index % 200}, 20, 20)`, "important");
    void plain.getBoundingClientRect();
    await frame();
    bare.push(performance.now() - start);
  }
  return { work: percentiles(work), painted: percentiles(painted), bare: percentiles(bare) };
}

(window as unknown as { bench: unknown }).bench = { open, passes, readAhead, boardWrites, panelWrites };
