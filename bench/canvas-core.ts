// The layer interaction under canvas gestures on a page of about 30,000 layers, in real Chromium:
// hit tests, a free drag of an absolute layer with its live styles, a resize with its live resize
// and reflow measure, the press that starts a resize on a warmed selection, and a keystroke in the
// in-place editor; each figure beside the bare mechanism it stands on. Frame work is the frame
// callback with the layout it forces, p95 over 240 frames.
// Run: npx tsx bench/canvas-core.ts
import { fileURLToPath } from "node:url";
import type { SavedBoard } from "../lib/projects/board-types";
import type { CanvasCoreApi } from "../test/fixtures/board/canvas-core-entry";
import type { HistoryApi } from "../test/fixtures/board/history-entry";
import { canvasCapture, COLUMNS, savedCanvas, SPACING } from "./canvas-page";
import { largeBoardPage } from "./large-board";

const ENTRY = fileURLToPath(new URL("../test/fixtures/board/canvas-core-entry.ts", import.meta.url));
/**
 * Each figure of a workload rests on this count, and the layout totals are divided by it, so all
 * workloads have to run the same number of frames for the numbers to compare.
 */
const FRAMES = 240;

// One absolutely positioned layer in the first section, to drag by its insets.
const withPin = (html: string) =>
  html.replace('<div class="inner">', '<div class="inner" style="position:relative"><div class="pin" style="position:absolute;left:10px;top:10px;width:60px;height:30px;background:#f80"></div>');

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * Times are in milliseconds, and every `bare` is the same kind of figure taken from the plain
 * browser mechanism. `misses` and `updates` are counts of frames, `shown` is the last width the
 * live resize gave, and `text` is the start of the typed heading.
 */
interface Figures {
  layers: number;
  hit: { p95: number; bare: number; top: number; misses: number };
  drag: { p95: number; bare: number; updates: number };
  resize: { p95: number; bare: number; shown: number };
  press: { ms: number; bare: number };
  key: { p95: number; bare: number; text: string };
}

/**
 * Opens one board in the page, runs the workloads on it in turn, times the press on twenty cards,
 * then opens a second page for the Scratch roots, and prints only when all figures are in.
 */
async function main() {
  const { page, capture, close } = await largeBoardPage(ENTRY, withPin);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    // LayoutCount is a running total for the page, so one reading means nothing alone: callers
    // read before and after a workload and subtract.
    const layouts = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((metric) => metric.name === "LayoutCount")?.value ?? 0;
    };
    await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      // The canvas shows the whole page: its frame is as high as the page, as the open board makes it.
      board.iframe!.style.height = `${Math.min(board.doc.documentElement.scrollHeight, 30_000)}px`;
      const { EditHistory } = (window as unknown as { pelkHistory: HistoryApi }).pelkHistory;
      // The board and its history can't come back through `evaluate`, which returns serialized
      // values, so they stay on the window and each later call picks up the same pair.
      (window as unknown as { bench: unknown }).bench = { board, history: new EditHistory(board, capture) };
    }, capture);
    await page.evaluate(() => window.pelkBoard.frames(2));

    /** Runs `work(frame)` in `FRAMES` animation frames, each timed with the layout it forces. */
    const framed = (name: string) =>
      page.evaluate(
        async ([name, frames]) => {
          const { board, history } = (window as unknown as { bench: { board: never; history: never } }).bench;
          const C = (window as unknown as { pelkCanvas: CanvasCoreApi }).pelkCanvas;
          // These import types are erased when compiled. The function is sent to the page as
          // source text, so it can use no module or variable of this file, only its arguments and
          // the page's globals.
          const b = board as unknown as import("../app/features/canvas/board/board").Board;
          const h = history as unknown as import("../app/features/canvas/history/edit-history").EditHistory;
          const doc = b.doc;
          // Reading `offsetHeight` makes the browser finish pending style and layout at once.
          const layout = () => doc.body.offsetHeight;
          const pin = doc.querySelector(".pin") as HTMLElement;
          const card = doc.querySelectorAll(".card")[150] as HTMLElement;
          const heading = doc.querySelectorAll(".card h3")[120] as HTMLElement;
          let step: (frame: number) => void;
          // Runs once the last frame is timed, so clean-up and the gathering of `extra` stay out
          // of the figures.
          let after = () => {};
          const extra: Record<string, number | string> = {};
          if (name === "hit" || name === "bareHit" || name === "bareTop") {
            // Browsers find no element at a point outside the viewport. The cap keeps the points
            // of a very tall page well inside a frame that is itself at most 30,000 px high.
            const height = Math.min(doc.body.scrollHeight, 20000);
            let misses = 0;
            step = (frame) => {
              // The strides scatter the points, so neighbouring frames probe distant places. On a
              // height of 20,000, frame 1 gives (137, 361) and frame 61 gives (457, 221), its y
              // having wrapped round from 20,191.
              const point = { x: 40 + ((frame * 97) % 1100), y: 30 + ((frame * 331) % height) };
              if (name === "hit") misses += C.hitElement(b, point) ? 0 : 1;
              else if (name === "bareTop") doc.elementFromPoint(point.x, point.y);
              else doc.elementsFromPoint(point.x, point.y);
            };
            after = () => void (extra.misses = misses);
          } else if (name === "drag") {
            // The rectangle is read once, before the first frame. Every drop is resolved from this
            // starting place, so the path doesn't build up from frame to frame.
            const rect = b.rect(pin);
            const drag = C.startFreeDrag(b, pin, rect)!;
            const live = C.startLiveStyles(b);
            let count = 0;
            step = (frame) => {
              // Frame 60 asks for 60 px right and 30 px down of the start, as 180 wraps at 150.
              const drop = C.resolveFreeDrop(b, b.id(pin), drag, { x: rect.x + (frame % 200), y: rect.y + ((frame * 3) % 150) })!;
              live.show([{ id: b.id(pin), updates: drop.updates }]);
              // Counts the frames whose drop carried at least one style update, which shows
              // whether the timed drag had anything to write.
              count += Object.keys(drop.updates).length > 0 ? 1 : 0;
            };
            after = () => {
              live.restore();
              extra.updates = count;
            };
          } else if (name === "bareDrag") {
            // Follows the same path as the drag, starting from the pin's own inset of 10 px: frame
            // 60 writes left 70 px and top 40 px. The important flag lets the inline value win
            // over ordinary stylesheet rules.
            step = (frame) => {
              pin.style.setProperty("left", `${10 + (frame % 200)}px`, "important");
              pin.style.setProperty("top", `${10 + ((frame * 3) % 150)}px`, "important");
            };
            after = () => pin.style.removeProperty("top");
          } else if (name === "resize") {
            // Asked for before the resize starts, so this request is not part of any timed frame.
            h.prepareStyles([b.id(card)]);
            const box = b.rect(card);
            // The pointer starts exactly on the bottom-right corner, the place the "se" handle
            // stands for, so later offsets are pure travel.
            const start = C.startSelectionResize(b, [card], box, "se", { x: box.x + box.width, y: box.y + box.height });
            const live = C.startLiveResize(b, start);
            let shown = 0;
            step = (frame) => {
              // Travel is added to the starting pointer and not to the last one. Across runs from
              // -60 to 59 px and down from 0 to 39 px, so the card both shrinks and grows; frame
              // 100 is 40 px right and 20 px down.
              const resized = live.apply(C.resolveSelectionResize(start, { x: start.pointer.x + (frame % 120) - 60, y: start.pointer.y + (frame % 40) }));
              shown = resized.width;
            };
            after = () => {
              live.restore();
              extra.shown = shown;
            };
          } else if (name === "bareResize") {
            step = (frame) => {
              // Sweeps 120 widths as the resize does, here from 140 to 259 px. The read after it
              // forces the layout, since a style write alone only marks it as due.
              card.style.setProperty("width", `${200 + (frame % 120) - 60}px`, "important");
              card.getBoundingClientRect();
            };
            after = () => card.style.removeProperty("width");
          } else if (name === "key" || name === "bareKey") {
            // For `bareKey` there is no editor, and the heading is made editable and focused
            // directly, so both workloads type into the same element.
            const editor = name === "key" ? C.TextEditor.start(b, h, heading, () => {}) : null;
            if (!editor) {
              heading.setAttribute("contenteditable", "plaintext-only");
              heading.focus();
            }
            step = (frame) => {
              // The command inserts at the selection of the focused host and fires its input
              // events before it returns, so the work of their listeners falls inside the timed
              // step. Frames 9, 19 and so on type a space, which gives the growing line places to
              // wrap.
              doc.execCommand("insertText", false, frame % 10 === 9 ? " " : "a");
            };
            after = () => {
              extra.text = heading.textContent!.slice(0, 20);
              editor?.finish();
              heading.removeAttribute("contenteditable");
            };
          } else {
            // Thrown before the first frame is requested, so a mistyped name rejects the call at
            // once.
            throw new Error(`No workload ${name}.`);
          }
          const work: number[] = [];
          await new Promise<void>((done) => {
            let frame = 0;
            // The check comes before the work, so exactly `frames` samples are taken. The next
            // frame is requested only after the clock is read, which leaves the scheduling out of
            // the sample.
            const tick = () => {
              if (frame >= frames) return done();
              const started = performance.now();
              step(frame);
              // Has to stay before the clock is read: a step that only writes styles would
              // otherwise leave its layout to the browser, outside the measured time.
              layout();
              work.push(performance.now() - started);
              frame += 1;
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          });
          after();
          // The first five frames are dropped as warm-up. Of 240 samples 235 remain, so p95 is the
          // sorted value at index 223 and the median the one at index 117.
          const sorted = work.slice(5).sort((a, b) => a - b);
          return { p95: sorted[Math.floor(sorted.length * 0.95)], median: sorted[Math.floor(sorted.length / 2)], ...extra } as { p95: number; median: number } & Record<string, number | string>;
        },
        [name, FRAMES] as const,
      );

    const layers = await page.evaluate(() => (window as unknown as { bench: { board: { doc: Document } } }).bench.board.doc.getElementsByTagName("*").length);
    // The workloads are awaited one by one because they share the board, its history and the
    // page's layout counter; run together, their work would land in the same frames.
    const hit = await framed("hit");
    const bareHit = await framed("bareHit");
    const bareTop = await framed("bareTop");
    const drag = await framed("drag");
    const bareDrag = await framed("bareDrag");
    const beforeResize = await layouts();
    const resize = await framed("resize");
    // Every layout between the two readings counts, those of set-up and restore too. With two in
    // each frame and six around them, 486 over 240 gives 2.025, already above a target of 2.
    const resizeLayouts = ((await layouts()) - beforeResize) / FRAMES;
    const beforeBare = await layouts();
    const bareResize = await framed("bareResize");
    const bareLayouts = ((await layouts()) - beforeBare) / FRAMES;
    const key = await framed("key");
    const bareKey = await framed("bareKey");

    // A press on a warmed selection to a drag showing its first frame: hit test, resize start, live resize, first apply.
    const press = await page.evaluate(async () => {
      const { board, history } = (window as unknown as { bench: { board: never; history: never } }).bench;
      const C = (window as unknown as { pelkCanvas: CanvasCoreApi }).pelkCanvas;
      const b = board as unknown as import("../app/features/canvas/board/board").Board;
      const h = history as unknown as import("../app/features/canvas/history/edit-history").EditHistory;
      const times: number[] = [];
      const bare: number[] = [];
      const cards = Array.from(b.doc.querySelectorAll(".card")).slice(200, 220) as HTMLElement[];
      // Each card is pressed once, so no round profits from an earlier one on the same card.
      for (const card of cards) {
        h.prepareStyles([b.id(card)]);
        // Warming runs in idle time: the page has painted again before the press comes.
        await window.pelkBoard.frames(2);
        // Read before the clock starts, so any layout this forces isn't charged to the press.
        const box = b.rect(card);
        const started = performance.now();
        // Two pixels inside the corner, because a point on the right or bottom edge itself no
        // longer belongs to the box.
        const hit = C.hitElement(b, { x: box.x + box.width - 2, y: box.y + box.height - 2 })!;
        const start = C.startSelectionResize(b, [card], box, "se", { x: box.x + box.width, y: box.y + box.height });
        const live = C.startLiveResize(b, start);
        live.apply(C.resolveSelectionResize(start, { x: start.pointer.x + 5, y: start.pointer.y + 5 }));
        times.push(performance.now() - started);
        live.restore();
        // Checked only after the time is taken and the live resize is restored.
        if (!hit) throw new Error("The press hit nothing.");
        // Frames pass between the two measurements so that the layout left over from restoring the
        // card is not billed to the bare one.
        await window.pelkBoard.frames(2);
        const bareStart = performance.now();
        b.doc.elementsFromPoint(box.x + 2, box.y + 2);
        // The property read matters: `getComputedStyle` alone returns a live object, and the value
        // is worked out when it is asked for.
        getComputedStyle(card).width;
        card.style.setProperty("width", `${box.width + 5}px`, "important");
        card.getBoundingClientRect();
        bare.push(performance.now() - bareStart);
        card.style.removeProperty("width");
      }
      // Leaves out the first card as warm-up and reports the slowest of the others, as a single
      // slow press is what the target limits.
      const worst = (values: number[]) => Math.max(...values.slice(1));
      return { ms: worst(times), bare: worst(bare) };
    });

    // A Canvas page of 300 Scratch roots opened lazily, the first two rows drawn; points fall on roots and between them.
    const canvasPage = await page.context().newPage();
    await canvasPage.goto(page.url());
    await canvasPage.waitForFunction(() => "pelkBoard" in window);
    // tsx wraps named functions in a `__name` helper that the page lacks. This is passed as a
    // string, which tsx doesn't compile, and comes after the navigation, which would have wiped
    // it, and before the calls that need it.
    await canvasPage.evaluate("globalThis.__name = (fn) => fn");
    const saved = await savedCanvas(canvasPage, 300);
    const scratchHit = await canvasPage.evaluate(
      async ([capture, saved, frames, columns, spacing]) => {
        const C = (window as unknown as { pelkCanvas: CanvasCoreApi }).pelkCanvas;
        const board = window.pelkBoard.open(capture as never);
        board.setPageFrameHidden(true);
        board.restore(JSON.parse(saved) as SavedBoard, { lazy: true });
        // Goes over a copy of the frames, since drawing a parked root changes the board's frame
        // order.
        for (const frame of [...board.frames.values()].filter((frame) => frame.y < spacing.y * 2)) board.materialize(frame.root);
        await window.pelkBoard.frames(3);
        // Times the bare call, with no animation frame and no forced layout, and keeps every
        // sample. `found` counts the points for which the call gave something.
        const time = (hit: (point: { x: number; y: number }) => unknown) => {
          const work: number[] = [];
          let found = 0;
          for (let index = 0; index < frames; index++) {
            // Depends on the index alone, so every pass probes the same points; index 1 gives (47,
            // 63). The remainders keep them within the grid's columns and its first two rows.
            const point = { x: 10 + ((index * 37) % (columns * spacing.x)), y: 10 + ((index * 53) % (spacing.y * 2 - 20)) };
            const started = performance.now();
            if (hit(point)) found++;
            work.push(performance.now() - started);
          }
          const sorted = work.sort((a, b) => a - b);
          return { p95: sorted[Math.floor(sorted.length * 0.95)], found };
        };
        // Has to be counted before the first pass, because the hits themselves draw roots; the
        // difference is reported as `drawnByHits`.
        const before = [...board.frames.values()].filter((frame) => frame.materialized).length;
        // A first pass draws the parked roots whose saved boxes the points fall in; the second is timed.
        time((point) => C.hitElement(board, point));
        // Collected after the first pass, so the bare lookup also knows the roots which that pass
        // drew.
        const drawn = [...board.frames.values()].filter((frame) => frame.materialized);
        const ours = time((point) => C.hitElement(board, point));
        // The bare mechanism: the one frame under the point asked for its elements.
        const bare = time((point) => {
          // The left and top edges belong to a frame and the right and bottom ones don't, so a
          // point on a shared edge falls in one frame only. Between roots nothing is found, and
          // the point isn't counted.
          const frame = drawn.find((f) => point.x >= f.x && point.y >= f.y && point.x < f.x + f.size.width && point.y < f.y + f.size.height);
          // Turns a canvas point into one of the frame's own document: for a frame at x 400 with
          // an `offsetX` of 20, canvas x 450 becomes 70.
          return frame ? frame.doc.elementsFromPoint(point.x - frame.x + frame.offsetX, point.y - frame.y + frame.offsetY)[0] : null;
        });
        return { ours, bare, roots: board.frames.size, drawn: drawn.length, drawnByHits: drawn.length - before, parked: [...board.frames.values()].filter((frame) => !frame.materialized).length };
      },
      [canvasCapture, saved, FRAMES, COLUMNS, SPACING] as const,
    );
    await canvasPage.close();

    const figures: Figures = {
      layers,
      hit: { p95: hit.p95, bare: bareHit.p95, top: bareTop.p95, misses: Number(hit.misses) },
      drag: { p95: drag.p95, bare: bareDrag.p95, updates: Number(drag.updates) },
      resize: { p95: resize.p95, bare: bareResize.p95, shown: Number(resize.shown) },
      press,
      key: { p95: key.p95, bare: bareKey.p95, text: String(key.text) },
    };
    // A value equal to its target counts as met. The verdict is only printed; a missed target
    // doesn't make the run fail.
    const verdict = (value: number, target: number) => (value <= target ? "met" : "MISSED");
    console.log(`page: ${figures.layers} layers; ${FRAMES} frames per workload, each with the layout it forces`);
    console.log(`hitElement (target < 1 ms): p95 ${ms(figures.hit.p95)}: ${verdict(figures.hit.p95, 1)}; ${figures.hit.misses} points over no layer`);
    console.log(`  bare: elementsFromPoint on the page, p95 ${ms(figures.hit.bare)}; elementFromPoint, p95 ${ms(figures.hit.top)}`);
    console.log(`hitElement on a Canvas page of ${scratchHit.roots} Scratch roots, ${scratchHit.drawn} drawn (target < 1 ms): p95 ${ms(scratchHit.ours.p95)}: ${verdict(scratchHit.ours.p95, 1)}; ${scratchHit.ours.found} of ${FRAMES} points on a layer, ${scratchHit.drawnByHits} roots drawn by the first pass, ${scratchHit.parked} still parked`);
    console.log(`  bare: elementsFromPoint in the frame under the point, p95 ${ms(scratchHit.bare.p95)}`);
    console.log(`free drag of an absolute layer, free drop and live styles (target <= 8 ms): p95 ${ms(figures.drag.p95)}: ${verdict(figures.drag.p95, 8)}`);
    console.log(`  bare: left and top written inline, p95 ${ms(figures.drag.bare)}`);
    console.log(`resize, selection resize and live resize with its reflow measure (target <= 8 ms): p95 ${ms(figures.resize.p95)}: ${verdict(figures.resize.p95, 8)}`);
    console.log(`  layout passes per pointer move (target <= 2): ${resizeLayouts.toFixed(2)}: ${verdict(resizeLayouts, 2)}`);
    console.log(`  bare: width written inline and read back, p95 ${ms(figures.resize.bare)}, ${bareLayouts.toFixed(2)} layout passes per move`);
    console.log(`press to resize drag start on a warmed selection (target <= 50 ms): worst ${ms(figures.press.ms)}: ${verdict(figures.press.ms, 50)}`);
    console.log(`  bare: elementsFromPoint, a computed width and a width written and read back, worst ${ms(figures.press.bare)}`);
    console.log(`keystroke in the in-place editor (target <= 4 ms): p95 ${ms(figures.key.p95)}: ${verdict(figures.key.p95, 4)}`);
    console.log(`  bare: the same typing into a plain-text host with no editor, p95 ${ms(figures.key.bare)}`);
  } finally {
    // Runs also when a workload throws, and the error then carries on to the caller.
    await close();
  }
}

// Nothing awaits the promise, so an error in `main` surfaces as an unhandled rejection, which ends
// the Node process with a failure code.
void main();
