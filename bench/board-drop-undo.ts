// The drop of a drag and its undo and redo on the dense board of about 20,000 elements (under the
// board's height limit), on the real canvas screen in real Chromium (the production build of the UI
// page), through the real mouse and keys: a heading of the Page frame dragged into Scratch space and
// dropped, then undone and redone; the Scratch root it became dragged and dropped again; a card
// widened by its selection handle, undone and redone; 100 selected layers dragged into Scratch
// space together, undone and redone. For each drop, the longest main-thread task from the release
// to a second after it, and the frame gaps while dragging, and for the heading the time its release's
// listeners took, and from the page's trace the longest task after the drop's frame and the Layers
// list's refresh there (beside as many plain copies of its rows put in); for undo and redo, the time from the
// key's event to the end of the first frame showing the change, and the page's main-thread script
// time in it (the figure held to the goal in the rounds where the bare change alone takes longer).
// For the 100 layers' drop and redo, the long tasks after the release's or key's own task within
// three seconds: the work their new frames' documents set off as they load.
// Each beside the bare mechanism in the same run: the same DOM move applied directly (the layers
// taken out of the page into fresh frames of their own, a frame placed anew, and back; the card's
// width set and taken off), on the same input, in the same page.
// Run: npx tsx bench/board-drop-undo.ts [rounds]
import { loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { benchDenseCanvasScreen, inputToFrame } from "./dense-canvas-screen";
import { recordTrace, type TraceEvent } from "./key-frames";
import { percentile } from "./stats";

const ROUNDS = Number(process.argv[2] ?? 3);
const GOAL = 50;
/** The Layers tree's update. */
const TREE_GOAL = 16;
const DRAG_FRAMES = 40;
const MANY = 100;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const load = () => loadavg().map((value) => value.toFixed(2)).join(" ");
const spread = (values: number[]) => `${values.map(ms).join(", ").padEnd(26)} max ${ms(Math.max(...values))}`;

interface Point {
  x: number;
  y: number;
}

declare global {
  interface Window {
    benchProbe: {
      /** The long tasks since the last call. */
      tasks(): number[];
      /** The handling of the last `type` event since the last call: its listeners' time and its time to the frame after; null under 16 ms to that frame. */
      handled(type: string): Handled | null;
      /** The Page frame's elements now. */
      pageElements(): number;
      /** The frame stamps since `frames(true)`, on `frames(false)`. */
      frames(on: boolean): number[];
    };
    /** The bare moves' own frames, and the Page frame's places the layers left. */
    benchBare?: { frames: HTMLIFrameElement[]; places: Comment[]; moved: Element[] };
  }
}

/** An input event's listeners' time, microtasks included, and its time from the input to the end of the next frame. */
interface Handled {
  processing: number;
  duration: number;
}

const probe = (page: Page) =>
  page.evaluate(() => {
    let tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask" });
    // The engine reports only events of 16 ms or more to their frame.
    let events: PerformanceEventTiming[] = [];
    new PerformanceObserver((list) => {
      events.push(...(list.getEntries() as PerformanceEventTiming[]));
    }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
    let stamps: number[] = [];
    let running = false;
    const loop = (now: number) => {
      stamps.push(now);
      if (running) requestAnimationFrame(loop);
    };
    const pageDoc = () => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!.contentDocument!;
    window.benchProbe = {
      tasks() {
        const taken = tasks;
        tasks = [];
        return taken;
      },
      handled(type) {
        const last = events.filter((entry) => entry.name === type).at(-1);
        events = [];
        return last ? { processing: last.processingEnd - last.processingStart, duration: last.duration } : null;
      },
      pageElements: () => pageDoc().getElementsByTagName("*").length,
      frames(on) {
        running = on;
        if (on) {
          stamps = [];
          requestAnimationFrame(loop);
        }
        return stamps.slice(2).map((stamp, index) => stamp - stamps[index + 1]!);
      },
    };
  });

/** A layer of the Page frame: the card of a section at a column, or a part of it (`h3`). */
type CardPart = [section: number, column: number, part: string];

/** Screen points of the parts' middles. */
const partPoints = (page: Page, parts: CardPart[]) =>
  page.evaluate((parts) => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
    const sections = frame.contentDocument!.querySelectorAll("section");
    const outer = frame.getBoundingClientRect();
    const scale = outer.width / frame.offsetWidth;
    return parts.map(([section, column, part]) => {
      const card = sections[section]!.querySelectorAll(".card")[column]!;
      const inner = (part ? card.querySelector(part)! : card).getBoundingClientRect();
      return { x: outer.left + (inner.left + inner.width / 2) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
    });
  }, parts);

/**
 * The drag boxes that select the 100 cards with Shift held, one across each section's row of cards
 * from Scratch space right of the Page frame, and a point of the first card to drag them by.
 */
const manyBoxes = (page: Page, cards: CardPart[]) =>
  page.evaluate((cards) => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
    const sections = frame.contentDocument!.querySelectorAll("section");
    const outer = frame.getBoundingClientRect();
    const scale = outer.width / frame.offsetWidth;
    const screen = (x: number, y: number) => ({ x: outer.left + x * scale, y: outer.top + y * scale });
    const rows = new Map<number, number>();
    for (const [section, column] of cards) rows.set(section, Math.min(rows.get(section) ?? column, column));
    const boxes = [...rows].map(([section, column]) => {
      const row = sections[section]!.querySelectorAll(".card");
      const left = row[column]!.getBoundingClientRect();
      const middle = (left.top + left.bottom) / 2;
      return { from: { x: outer.right + 60, y: screen(0, middle).y }, to: screen(left.left + 2, middle + 1) };
    });
    const first = sections[cards[0]![0]]!.querySelectorAll(".card")[cards[0]![1]]!.getBoundingClientRect();
    return { boxes, grab: screen(first.left + first.width / 2, first.top + first.height / 2) };
  }, cards);

/** The cards the drag box selects. */
const MANY_CARDS: CardPart[] = Array.from({ length: MANY }, (_, index) => [1 + Math.floor(index / 8), 7 - (index % 8), ""]);

/** Where the drops go: Scratch space right of the Page frame, inside the visible canvas. */
const scratchPoint = (page: Page, y: number) =>
  page.evaluate((y) => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!.getBoundingClientRect();
    const area = document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect();
    const x = Math.min(frame.right + 250, area.right - 60);
    if (x < frame.right + 40) throw new Error("No Scratch space shows right of the Page frame.");
    return { x, y };
  }, y);

/** Ctrl+wheel steps at the canvas's top left until the camera's zoom passes `zoom`. */
const zoomTo = (page: Page, zoom: number) =>
  page.evaluate(async (goal) => {
    const viewport = document.querySelector<HTMLElement>("[data-canvas-viewport]")!;
    const camera = document.querySelector<HTMLElement>(".canvas-camera")!;
    const zoom = () => Number(/scale\(([\d.]+)\)/.exec(camera.style.transform)?.[1] ?? 1);
    const out = zoom() > goal;
    for (let step = 0; step < 400 && zoom() > goal === out; step++) {
      viewport.dispatchEvent(new WheelEvent("wheel", { deltaY: out ? 10 : -10, ctrlKey: true, clientX: 300, clientY: 60, bubbles: true, cancelable: true }));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, zoom);

/** The long tasks after the longest of `tasks`, the input's own, and two seconds more. */
async function laterTasks(page: Page, tasks: number[]): Promise<number[]> {
  await page.waitForTimeout(2000);
  const all = [...tasks, ...(await page.evaluate(() => window.benchProbe.tasks()))];
  return all.slice(all.indexOf(Math.max(...all)) + 1);
}

const frameOver = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

const RELEASE = "drop:release";
const FRAME = "drop:frame";
const LAYERS = "drop:layers";
const TASKS = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

/** The main-thread tasks after a drop's frame, read from the page's trace. */
interface AfterFrame {
  /** The longest task after the drop's frame, of any length. */
  longest: number;
  /** The longest task after that frame that changed the Layers list, and its engine work. */
  layers: { task: number; style: number; styled: number; layout: number } | null;
}

/**
 * Marks in the page's trace the release, the first frame after it, and each task that changes the
 * Layers list (a mutation observer's callback runs at the end of the task that made the change).
 */
const markDrop = (page: Page) =>
  page.evaluate(
    ([release, frame, layers]) => {
      const tree = document.querySelector("[role=tree]")!;
      const observer = new MutationObserver(() => void performance.mark(layers));
      observer.observe(tree, { subtree: true, childList: true, attributes: true, characterData: true });
      window.addEventListener(
        "pointerup",
        () => {
          performance.mark(release);
          requestAnimationFrame(() => void performance.mark(frame));
        },
        { capture: true, once: true },
      );
      setTimeout(() => observer.disconnect(), 5000);
    },
    [RELEASE, FRAME, LAYERS] as const,
  );

function readAfterFrame(events: readonly TraceEvent[]): AfterFrame {
  const mark = (name: string) => events.find((event) => event.name === name);
  const release = mark(RELEASE);
  if (!release) throw new Error("The trace holds no release.");
  const thread = events.filter((event) => event.pid === release.pid && event.tid === release.tid).sort((a, b) => a.ts - b.ts);
  const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);
  const tasks: TraceEvent[] = [];
  for (const event of thread) {
    if (!TASKS.has(event.name) || event.ph !== "X" || event.dur === undefined) continue;
    const last = tasks.at(-1);
    if (!last || event.ts >= end(last)) tasks.push(event);
  }
  const within = (task: TraceEvent) => thread.filter((event) => event.ts >= task.ts && event.ts <= end(task));
  const frameMark = thread.find((event) => event.name === FRAME);
  const frame = frameMark && tasks.find((task) => frameMark.ts >= task.ts && frameMark.ts <= end(task));
  if (!frame) throw new Error("The trace holds no frame after the release.");
  const after = tasks.filter((task) => task.ts >= end(frame));
  const changed = after.filter((task) => within(task).some((event) => event.name === LAYERS));
  const refresh = changed.reduce<TraceEvent | null>((longest, task) => (longest && longest.dur! >= task.dur! ? longest : task), null);
  let layers: AfterFrame["layers"] = null;
  if (refresh) {
    const inner = within(refresh).filter((event) => event.ph === "X");
    const sum = (name: string) => inner.filter((event) => event.name === name).reduce((total, event) => total + event.dur!, 0) / 1000;
    const styled = inner
      .filter((event) => event.name === "UpdateLayoutTree")
      .reduce((total, event) => total + ((event.args as { elementCount?: number } | undefined)?.elementCount ?? 0), 0);
    layers = { task: refresh.dur! / 1000, style: sum("UpdateLayoutTree"), styled, layout: sum("Layout") };
  }
  return { longest: Math.max(0, ...after.map((task) => task.dur! / 1000)), layers };
}

/**
 * The bare mechanism of the Layers list's refresh: as many plain copies of its mounted rows (the
 * same elements and attributes, under the same rules) put into the list, to their style and
 * layout; the median of five.
 */
const bareRows = (page: Page) =>
  page.evaluate(async () => {
    const tree = document.querySelector<HTMLElement>("[role=tree]")!;
    const content = tree.firstElementChild as HTMLElement;
    const rows = Array.from(content.querySelectorAll<HTMLElement>("[data-layer-row]"));
    const elements = rows.reduce((total, row) => total + 1 + row.getElementsByTagName("*").length, 0);
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      const box = document.createElement("div");
      box.className = content.className;
      box.style.cssText = `position:absolute;top:0;left:0;height:${content.style.height}`;
      const copies = rows.map((row) => row.cloneNode(true) as HTMLElement);
      const start = performance.now();
      box.append(...copies);
      tree.append(box);
      void copies.at(-1)!.getBoundingClientRect();
      times.push(performance.now() - start);
      box.remove();
    }
    return { rows: rows.length, elements, ms: times.sort((a, b) => a - b)[2]! };
  });

/**
 * Presses at `from`, moves to `to` a step a frame, and releases; the frame gaps while moving, the
 * long tasks from the release to a second after, and the release's own handling. With `traced`,
 * the second after the release is traced and read for the tasks after the drop's frame.
 */
async function dragAndDrop(page: Page, from: Point, to: Point, traced?: CDPSession): Promise<{ gaps: number[]; longest: number; tasks: number[]; release: Handled | null; after: AfterFrame | null }> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.evaluate(() => void window.benchProbe.frames(true));
  for (let n = 1; n <= DRAG_FRAMES; n++) {
    await page.mouse.move(from.x + ((to.x - from.x) * n) / DRAG_FRAMES, from.y + ((to.y - from.y) * n) / DRAG_FRAMES);
    await frameOver(page);
  }
  const gaps = await page.evaluate(() => window.benchProbe.frames(false));
  await page.evaluate(() => void (window.benchProbe.tasks(), window.benchProbe.handled("pointerup")));
  const release = async () => {
    await page.mouse.up();
    await page.waitForTimeout(1000);
  };
  let after: AfterFrame | null = null;
  if (traced) {
    await markDrop(page);
    after = readAfterFrame(await recordTrace(traced, ["toplevel", "devtools.timeline", "blink.user_timing"], release));
  } else await release();
  const tasks = await page.evaluate(() => window.benchProbe.tasks());
  return { gaps, longest: Math.max(0, ...tasks), tasks, release: await page.evaluate(() => window.benchProbe.handled("pointerup")), after };
}

/** Key to frame, and the page's main-thread script time from before the key to that frame. */
interface Keyed {
  frame: number;
  script: number;
}

let metrics: CDPSession;

const scriptTime = async () => {
  const { metrics: all } = (await metrics.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return (all.find((metric) => metric.name === "ScriptDuration")?.value ?? Number.NaN) * 1000;
};

/** Arms the probe, presses the key and waits out the second after its frame. */
async function keyedFrame(page: Page, key: string, arm: () => Promise<void>): Promise<Keyed> {
  const before = await scriptTime();
  const frame = await inputToFrame(page, arm, () => page.keyboard.press(key), key);
  const script = (await scriptTime()) - before;
  await page.waitForTimeout(1000);
  return { frame, script };
}

/** Key to the frame in which the Page frame holds `elements` elements again (or no longer, with `away`). */
const keyed = (page: Page, key: string, elements: number, away: boolean) =>
  keyedFrame(page, key, () =>
    page.evaluate(([elements, away]) => window.frameProbe!.arm("keydown", () => (window.benchProbe.pageElements() === elements) !== away), [elements, away] as const),
  );

/** A card of the Page frame, its page-space width and its screen box. */
const cardBox = (page: Page, [section, column]: CardPart) =>
  page.evaluate(([section, column]) => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
    const card = frame.contentDocument!.querySelectorAll("section")[section]!.querySelectorAll(".card")[column] as HTMLElement;
    const outer = frame.getBoundingClientRect();
    const scale = outer.width / frame.offsetWidth;
    const inner = card.getBoundingClientRect();
    return { width: card.offsetWidth, left: outer.left + inner.left * scale, top: outer.top + inner.top * scale, right: outer.left + inner.right * scale, bottom: outer.top + inner.bottom * scale };
  }, [section, column] as const);

/** Key to the frame in which the card is `width` wide (or no longer, with `away`). */
const keyedWidth = (page: Page, key: string, [section, column]: CardPart, width: number, away: boolean) =>
  keyedFrame(page, key, () =>
    page.evaluate(
      ([section, column, width, away]) => {
        const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
        const card = frame.contentDocument!.querySelectorAll("section")[section]!.querySelectorAll(".card")[column] as HTMLElement;
        window.frameProbe!.arm("keydown", () => (card.offsetWidth === width) !== away);
      },
      [section, column, width, away] as const,
    ),
  );

/** The bare resize, on keys the canvas leaves alone: F6 sets the card's width, F7 takes it off. */
const bareResize = (page: Page, [section, column]: CardPart, width: number) =>
  page.evaluate(
    ([section, column, width]) => {
      const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
      const card = frame.contentDocument!.querySelectorAll("section")[section]!.querySelectorAll(".card")[column] as HTMLElement;
      // The width set is the content box's, the width compared the border box's.
      const extra = card.offsetWidth - Number.parseFloat(getComputedStyle(card).width);
      window.addEventListener("keydown", (event) => {
        if (event.key === "F6") card.style.setProperty("width", `${width - extra}px`, "important");
        else if (event.key === "F7") card.style.removeProperty("width");
        else return;
        void frame.contentDocument!.documentElement.offsetWidth;
      });
    },
    [section, column, width] as const,
  );

/**
 * The bare moves, on keys the canvas leaves alone: F8 takes the `parts` out of the Page
 * frame into a fresh frame each, F9 puts them back, F10 places the first frame anew.
 */
const bareMoves = (page: Page, parts: CardPart[]) =>
  page.evaluate((parts) => {
    const pageFrame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
    const sections = pageFrame.contentDocument!.querySelectorAll("section");
    const moved = parts.map(([section, column, part]) => {
      const card = sections[section]!.querySelectorAll(".card")[column]!;
      return part ? card.querySelector(part)! : card;
    });
    const listening = window.benchBare !== undefined;
    window.benchBare = { frames: [], places: [], moved };
    if (listening) return;
    const layout = () => {
      void pageFrame.contentDocument!.documentElement.offsetWidth;
      for (const frame of window.benchBare!.frames) void frame.contentDocument!.documentElement.offsetWidth;
    };
    window.addEventListener("keydown", (event) => {
      const bare = window.benchBare!;
      if (event.key === "F8") {
        for (const element of bare.moved) {
          const frame = pageFrame.parentElement!.appendChild(document.createElement("iframe"));
          frame.style.cssText = `position:absolute;left:1300px;top:${bare.frames.length * 20}px;width:200px;height:20px;border:0`;
          const place = element.ownerDocument.createComment("");
          element.replaceWith(place);
          bare.places.push(place);
          frame.contentDocument!.body.append(frame.contentDocument!.adoptNode(element));
          bare.frames.push(frame);
        }
        layout();
      } else if (event.key === "F9") {
        bare.places.forEach((place, index) => place.replaceWith(place.ownerDocument.adoptNode(bare.moved[index]!)));
        for (const frame of bare.frames) frame.remove();
        bare.frames = [];
        bare.places = [];
        layout();
      } else if (event.key === "F10") {
        bare.frames[0]!.style.top = `${Number.parseFloat(bare.frames[0]!.style.top) + 150}px`;
        layout();
      }
    });
  }, parts);

/** The bare figures of one kind of move: the longest task of the move out, then key to frame back and out again. */
async function bare(page: Page, root = false): Promise<{ drop: number; handled: Handled | null; undo: Keyed; redo: Keyed; root: number }> {
  const elements = await page.evaluate(() => window.benchProbe.pageElements());
  await page.evaluate(() => void (window.benchProbe.tasks(), window.benchProbe.handled("keydown")));
  await page.keyboard.press("F8");
  await page.waitForTimeout(1000);
  if ((await page.evaluate(() => window.benchProbe.pageElements())) === elements) throw new Error("The bare move left the layers in the page.");
  const drop = Math.max(0, ...(await page.evaluate(() => window.benchProbe.tasks())));
  const handled = await page.evaluate(() => window.benchProbe.handled("keydown"));
  let moved = Number.NaN;
  if (root) {
    await page.keyboard.press("F10");
    await page.waitForTimeout(1000);
    moved = Math.max(0, ...(await page.evaluate(() => window.benchProbe.tasks())));
  }
  const undo = await keyed(page, "F9", elements, false);
  const redo = await keyed(page, "F8", elements, true);
  await keyed(page, "F9", elements, false);
  return { drop, handled, undo, redo, root: moved };
}

benchDenseCanvasScreen(async (page) => {
  await probe(page);
  metrics = await page.context().newCDPSession(page);
  await metrics.send("Performance.enable");
  const elements = await page.evaluate(() => window.benchProbe.pageElements());
  const height = await page.evaluate(() => window.canvasScreen!.handle!.live()!.board.doc.documentElement.scrollHeight);
  console.log(`Board: ${elements} elements in the Page frame, page ${height} px high. Load: ${load()}`);
  // Zoomed out to about 40 % with the top of the page in view and Scratch space right of it.
  await zoomTo(page, 0.4);
  await page.waitForTimeout(500);

  const figures = {
    one: { drop: [] as number[], release: [] as (Handled | null)[], after: [] as AfterFrame[], bareRows: [] as { rows: number; elements: number; ms: number }[], undo: [] as Keyed[], redo: [] as Keyed[] },
    root: { drop: [] as number[] },
    many: { drop: [] as number[], after: [] as number[][], undo: [] as Keyed[], redo: [] as Keyed[], afterRedo: [] as number[][] },
    bareOne: { drop: [] as number[], handled: [] as (Handled | null)[], undo: [] as Keyed[], redo: [] as Keyed[], root: [] as number[] },
    bareMany: { drop: [] as number[], undo: [] as Keyed[], redo: [] as Keyed[] },
    resize: { drop: [] as number[], undo: [] as Keyed[], redo: [] as Keyed[] },
    bareResize: { undo: [] as Keyed[], redo: [] as Keyed[] },
    gaps: [] as number[],
  };

  for (let round = 0; round < ROUNDS; round++) {
    // One heading: dropped, undone, redone; the Scratch root it became dropped once more; both undone.
    const [heading] = await partPoints(page, [[round, 7, "h3"]]);
    const target = await scratchPoint(page, heading!.y + 120);
    const one = await dragAndDrop(page, heading!, target, metrics);
    if ((await page.evaluate(() => window.benchProbe.pageElements())) === elements) throw new Error("The drop left the heading in the page.");
    figures.one.drop.push(one.longest);
    figures.one.release.push(one.release);
    figures.one.after.push(one.after!);
    figures.one.bareRows.push(await bareRows(page));
    figures.gaps.push(...one.gaps);
    figures.one.undo.push(await keyed(page, "Control+z", elements, false));
    figures.one.redo.push(await keyed(page, "Control+Shift+z", elements, true));
    const root = await dragAndDrop(page, target, { x: target.x, y: target.y + 150 });
    figures.root.drop.push(root.longest);
    figures.gaps.push(...root.gaps);
    await keyed(page, "Control+z", elements, true);
    await keyed(page, "Control+z", elements, false);
    await page.keyboard.press("Escape");
    await frameOver(page);
    await bareMoves(page, [[round, 7, "h3"]]);
    const bareOne = await bare(page, true);
    figures.bareOne.drop.push(bareOne.drop);
    figures.bareOne.handled.push(bareOne.handled);
    figures.bareOne.undo.push(bareOne.undo);
    figures.bareOne.redo.push(bareOne.redo);
    figures.bareOne.root.push(bareOne.root);
  }

  // A card of the Page frame selected (its heading clicked, then its parent) and widened by its
  // bottom right handle, undone and redone.
  for (let round = 0; round < ROUNDS; round++) {
    const card: CardPart = [round, 3, ""];
    const box = await cardBox(page, card);
    const [heading] = await partPoints(page, [[round, 3, "h3"]]);
    await page.mouse.click(heading!.x, heading!.y);
    await frameOver(page);
    await page.keyboard.press("Control+Shift+P");
    await frameOver(page);
    const id = await page.evaluate(([section, column]) => {
      const board = window.canvasScreen!.handle!.live()!.board;
      return board.id(board.doc.querySelectorAll("section")[section]!.querySelectorAll(".card")[column]!);
    }, [card[0], card[1]] as const);
    const selected = await page.evaluate(() => window.canvasScreen!.handle!.selected());
    if (selected.length !== 1 || selected[0] !== id) throw new Error("Selecting the heading's parent did not select the card.");
    const corner = { x: box.right - 1, y: box.bottom - 1 };
    const resized = await dragAndDrop(page, corner, { x: corner.x + 30, y: corner.y });
    const width = (await cardBox(page, card)).width;
    const declared = await page.evaluate(([section, column]) => {
      const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
      return (frame.contentDocument!.querySelectorAll("section")[section]!.querySelectorAll(".card")[column] as HTMLElement).style.width;
    }, [card[0], card[1]] as const);
    if (width === box.width || !declared) throw new Error("The handle drag did not resize the card.");
    figures.resize.drop.push(resized.longest);
    figures.gaps.push(...resized.gaps);
    figures.resize.undo.push(await keyedWidth(page, "Control+z", card, box.width, false));
    figures.resize.redo.push(await keyedWidth(page, "Control+Shift+z", card, width, false));
    await keyedWidth(page, "Control+z", card, box.width, false);
    await page.keyboard.press("Escape");
    await frameOver(page);
    await bareResize(page, card, width);
    await keyedWidth(page, "F6", card, width, false);
    figures.bareResize.undo.push(await keyedWidth(page, "F7", card, box.width, false));
    figures.bareResize.redo.push(await keyedWidth(page, "F6", card, width, false));
    await keyedWidth(page, "F7", card, box.width, false);
  }

  // Once, after the rounds: 100 cards of the sections below, selected by drag boxes, dragged by the first.
  const { boxes, grab } = await manyBoxes(page, MANY_CARDS);
  await page.keyboard.down("Shift");
  for (const box of boxes) {
    await page.mouse.move(box.from.x, box.from.y);
    await page.mouse.down();
    for (let n = 1; n <= 6; n++) {
      await page.mouse.move(box.from.x + ((box.to.x - box.from.x) * n) / 6, box.from.y + ((box.to.y - box.from.y) * n) / 6);
      await frameOver(page);
    }
    await page.mouse.up();
    await frameOver(page);
  }
  await page.keyboard.up("Shift");
  const selected = await page.evaluate(() => window.canvasScreen!.handle!.selected().length);
  if (selected !== MANY) throw new Error(`${selected} layers selected, not ${MANY}.`);
  const many = await dragAndDrop(page, grab, await scratchPoint(page, grab.y));
  if ((await page.evaluate(() => window.benchProbe.pageElements())) === elements) throw new Error("The drop left the cards in the page.");
  figures.many.drop.push(many.longest);
  figures.many.after.push(await laterTasks(page, many.tasks));
  figures.gaps.push(...many.gaps);
  figures.many.undo.push(await keyed(page, "Control+z", elements, false));
  await page.evaluate(() => void window.benchProbe.tasks());
  figures.many.redo.push(await keyed(page, "Control+Shift+z", elements, true));
  figures.many.afterRedo.push(await laterTasks(page, []));
  await keyed(page, "Control+z", elements, false);
  await page.keyboard.press("Escape");
  await frameOver(page);
  await bareMoves(page, MANY_CARDS);
  const bareMany = await bare(page);
  figures.bareMany.drop.push(bareMany.drop);
  figures.bareMany.undo.push(bareMany.undo);
  figures.bareMany.redo.push(bareMany.redo);

  console.log(`\nDense board of ${elements} elements, ${ROUNDS} rounds; load ${load()}`);
  const row = (name: string, values: number[]) => console.log(`${name.padEnd(62)} ${spread(values)}`);
  // Each key's wall time with its page's script beside it.
  const keyedRow = (name: string, values: Keyed[]) =>
    console.log(`${name.padEnd(62)} ${values.map((value) => `${ms(value.frame)} (script ${ms(value.script)})`).join(", ")}`);
  row("one heading dropped into Scratch space: longest task", figures.one.drop);
  row("  bare: moved out into a fresh frame directly", figures.bareOne.drop);
  // Long tasks are those of 50 ms or more: the release's handling shows how far below the goal it stays.
  const handledRow = (name: string, values: (Handled | null)[]) =>
    console.log(`${name.padEnd(62)} ${values.map((value) => (value ? `${ms(value.processing)} (to its frame ${ms(value.duration)})` : "under 16 ms to its frame")).join(", ")}`);
  handledRow("  its release: listeners, microtasks included", figures.one.release);
  handledRow("  bare: the move's key listener", figures.bareOne.handled);
  row("  traced: longest task after the drop's frame", figures.one.after.map((after) => after.longest));
  console.log(
    `${"  traced: the Layers list's refresh after that frame".padEnd(62)} ${figures.one.after
      .map(({ layers }) => (layers ? `${ms(layers.task)} (style ${ms(layers.style)} of ${layers.styled} elements, layout ${ms(layers.layout)})` : "none"))
      .join(", ")}`,
  );
  console.log(`${"  bare: as many plain copies of its rows put in, to their layout".padEnd(62)} ${figures.one.bareRows.map((bare) => `${ms(bare.ms)} (${bare.rows} rows, ${bare.elements} elements)`).join(", ")}`);
  keyedRow("  its undo: key to the frame showing it", figures.one.undo);
  keyedRow("  bare: put back directly", figures.bareOne.undo);
  keyedRow("  its redo: key to the frame showing it", figures.one.redo);
  keyedRow("  bare: moved out again directly", figures.bareOne.redo);
  row("the Scratch root it became dropped elsewhere: longest task", figures.root.drop);
  row("  bare: its frame placed anew directly", figures.bareOne.root);
  row("a card widened by its handle: longest task after the release", figures.resize.drop);
  keyedRow("  its undo: key to the frame showing it", figures.resize.undo);
  // The canvas's own frame reacts to a change made outside its history, so this bare figure holds that too.
  keyedRow("  bare: its width taken off directly", figures.bareResize.undo);
  keyedRow("  its redo: key to the frame showing it", figures.resize.redo);
  keyedRow("  bare: its width set directly", figures.bareResize.redo);
  row(`${MANY} cards dropped into Scratch space (once): longest task`, figures.many.drop);
  row("  bare: moved out into a fresh frame each directly", figures.bareMany.drop);
  const laterRow = (name: string, values: number[][]) =>
    console.log(`${name.padEnd(62)} ${values.map((tasks) => `${tasks.length} (longest ${ms(Math.max(0, ...tasks))}, total ${ms(tasks.reduce((sum, task) => sum + task, 0))})`).join(", ")}`);
  laterRow("  long tasks after the release's own", figures.many.after);
  keyedRow("  their undo: key to the frame showing it", figures.many.undo);
  keyedRow("  bare: put back directly", figures.bareMany.undo);
  keyedRow("  their redo: key to the frame showing it", figures.many.redo);
  keyedRow("  bare: moved out again directly", figures.bareMany.redo);
  laterRow("  long tasks after the redo key's own", figures.many.afterRedo);
  const gaps = figures.gaps;
  console.log(`frame gaps while dragging: p50 ${ms(percentile(gaps, 50))}, p95 ${ms(percentile(gaps, 95))}, ${((gaps.filter((gap) => gap <= 20).length / gaps.length) * 100).toFixed(0)} % ≤ 20 ms`);
  const drops = [...figures.one.drop, ...figures.root.drop, ...figures.resize.drop, ...figures.many.drop];
  const worst = (values: number[]) => `worst ${ms(Math.max(...values))}: ${Math.max(...values) <= GOAL ? "met" : "NOT met"}`;
  console.log(`Targets: no drop task over ${GOAL} ms, ${worst(drops)}; traced after the heading's drop frame, ${worst(figures.one.after.map((after) => after.longest))}`);
  const refreshes = figures.one.after.map(({ layers }) => layers?.task ?? 0);
  console.log(`         the Layers list's refresh after the heading's drop ≤ ${TREE_GOAL} ms: worst ${ms(Math.max(...refreshes))}: ${Math.max(...refreshes) <= TREE_GOAL ? "met" : "NOT met"}`);
  // A key is held to the goal by its wall time, unless the bare change of its round alone took
  // longer than the goal: the engine's own work is then past reach, and its script is held instead.
  const held = [
    ["heading undo", figures.one.undo, figures.bareOne.undo],
    ["heading redo", figures.one.redo, figures.bareOne.redo],
    ["card resize undo", figures.resize.undo, figures.bareResize.undo],
    ["card resize redo", figures.resize.redo, figures.bareResize.redo],
    [`${MANY} cards undo`, figures.many.undo, figures.bareMany.undo],
    [`${MANY} cards redo`, figures.many.redo, figures.bareMany.redo],
  ] as const;
  let all = true;
  for (const [name, keys, bares] of held) {
    const rounds = keys.map((key, round) => {
      const bareFrame = bares[round]!.frame;
      const byScript = bareFrame > GOAL;
      const value = byScript ? key.script : key.frame;
      all &&= value <= GOAL;
      return `${byScript ? "script" : "wall"} ${ms(value)} (bare ${ms(bareFrame)})${value <= GOAL ? "" : " over"}`;
    });
    console.log(`         ${name}: ${rounds.join(", ")}`);
  }
  console.log(`         undo and redo ≤ ${GOAL} ms key to frame, or script where the bare change alone is over ${GOAL} ms: ${all ? "met" : "NOT met"}`);
});
