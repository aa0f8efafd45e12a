// Agent working marks over the 30,000-layer board on the real canvas screen, in real Chromium (the
// production build of the UI page): the main-thread frame work of a pan as wheel input while twelve
// marks flicker above the board, beside the same pan with no marks, in alternating rounds. The Page
// frame's mark is the screen's own, shown for a claim working on the page; the other eleven are
// copies of it in a marks layer of their own, as the Scratch frames' marks share one, placed on each
// camera change as a Scratch frame's mark is: the layer's and the copy's transforms built and written
// only where they changed, so a pan writes the layer alone. Each frame is also
// timed from its callback to the task after it, which runs once the frame's style, layout and paint
// are done. Beside the pan, the main thread's CPU time while the marks flicker with no input.
// Run: npx tsx bench/agent-working-marks.ts
import { loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { activityOf, runView } from "../app/features/agents/status/runs.fixture";
import { withDenseFixture } from "./dense-inspector";
import { percentile } from "./stats";

const MARKS = 12;
const PAN_FRAMES = 300;
const IDLE_MS = 3000;
const ROUNDS = 3;
const GOAL = 8;

const ms = (value: number) => `${value.toFixed(2)} ms`;
const line = (name: string, values: number[]) => console.log(`${name.padEnd(52)} p50 ${ms(percentile(values, 50)).padStart(9)}  p95 ${ms(percentile(values, 95)).padStart(9)}  max ${ms(Math.max(...values)).padStart(9)}`);
const load = () => loadavg().map((value) => value.toFixed(2)).join(" ");

const working = activityOf([runView({ pages: ["Page-1"] })]);

/**
 * One wheel step per animation frame on the viewport; with marks, the copies are placed after the
 * Page frame's mark, as each Scratch frame places its own on a camera change. The work is the
 * callback with the style and layout it forces.
 */
function pan(page: Page, marks: boolean): Promise<{ work: number[]; frame: number[] }> {
  return page.evaluate(
    async ([frames, marks, count]) => {
      const viewport = document.querySelector<HTMLElement>("[data-canvas-viewport]")!;
      const shown = viewport.querySelectorAll<HTMLElement>("[data-agent-working]");
      if (shown.length !== (marks ? 1 : 0)) throw new Error(`Expected ${marks ? 1 : 0} marks on the canvas, found ${shown.length}.`);
      const pageMark = shown[0];
      // The copies have a marks layer of their own, as the Scratch frames' marks have.
      const pageLayer = pageMark?.parentElement ?? null;
      const layer = pageLayer ? pageLayer.parentElement!.appendChild(pageLayer.cloneNode(false) as HTMLElement) : null;
      const copies = layer ? Array.from({ length: count - 1 }, () => layer.appendChild(pageMark!.cloneNode(true) as HTMLElement)) : [];
      // As a mark is placed: the layer's translation and the copy's own transform (the Page frame's
      // mark's, moved by the copy's offset), each written only when it changed.
      const written = new Map<HTMLElement, string>();
      const write = (element: HTMLElement, transform: string) => {
        if (written.get(element) === transform) return;
        written.set(element, transform);
        element.style.transform = transform;
      };
      const place = () => {
        copies.forEach((copy, index) => {
          write(layer!, pageLayer!.style.transform);
          write(copy, `translate(${-90 * (index % 6) - 60}px, ${140 * (1 + Math.floor(index / 6))}px) ${pageMark!.style.transform}`);
        });
      };
      const box = viewport.getBoundingClientRect();
      const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      const work: number[] = [];
      const frame: number[] = [];
      for (let index = 0; index < frames; index++) {
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const begun = performance.now();
            viewport.dispatchEvent(
              new WheelEvent("wheel", { deltaX: index % 60 < 30 ? 6 : -6, deltaY: index % 100 < 50 ? 4 : -4, clientX: centre.x, clientY: centre.y, bubbles: true, cancelable: true }),
            );
            if (pageMark) place();
            void viewport.offsetWidth;
            work.push(performance.now() - begun);
            const after = new MessageChannel();
            after.port1.onmessage = () => {
              frame.push(performance.now() - begun);
              resolve();
            };
            after.port2.postMessage(null);
          }),
        );
      }
      layer?.remove();
      return { work: work.slice(3), frame: frame.slice(3) };
    },
    [PAN_FRAMES, marks, MARKS] as const,
  );
}

async function main() {
  await withDenseFixture(async (fixture, capture) => {
    const page = fixture.page;
    await page.evaluate("globalThis.__name = (fn) => fn");
    await fixture.mount("canvasScreen", { capture, agentActivity: working });
    await page.waitForFunction(() => window.canvasScreen?.handle, undefined, { timeout: 180_000 });
    const layers = await page.evaluate(() => window.canvasScreen!.handle!.live()!.board.doc.querySelectorAll("*").length);
    const height = await page.evaluate(() => window.canvasScreen!.handle!.live()!.board.doc.documentElement.scrollHeight);
    console.log(`Board: ${layers} elements, page ${height} px high. Load: ${load()}`);
    await page.waitForSelector("[data-canvas-viewport] [data-agent-working]");

    // The machine is shared: beside the callbacks' wall time, the page's main-thread CPU time per
    // frame (style, paint and the marks' animation ticks included), which other processes do not inflate.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const threadTime = async () => (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "ThreadTime")!.value * 1000;
    // The copies stay for the idle measure, then go.
    const idle = async (marks: boolean) => {
      await page.evaluate((count) => {
        const mark = document.querySelector<HTMLElement>("[data-canvas-viewport] [data-agent-working]");
        if (mark) for (let index = 1; index < count; index++) (mark.parentElement!.appendChild(mark.cloneNode(true)) as HTMLElement).setAttribute("data-idle-copy", "");
      }, marks ? MARKS : 0);
      await page.waitForTimeout(300);
      const before = await threadTime();
      await page.waitForTimeout(IDLE_MS);
      const cpu = ((await threadTime()) - before) / (IDLE_MS / (1000 / 60));
      await page.evaluate(() => document.querySelectorAll("[data-idle-copy]").forEach((copy) => copy.remove()));
      return cpu;
    };
    const measured = async (marks: boolean) => {
      await fixture.update({ agentActivity: marks ? working : null });
      await page.waitForFunction((marks) => (document.querySelector("[data-canvas-viewport] [data-agent-working]") !== null) === marks, marks);
      await page.waitForTimeout(300);
      const before = await threadTime();
      const { work, frame } = await pan(page, marks);
      return { work, frame, cpu: ((await threadTime()) - before) / PAN_FRAMES, idle: await idle(marks) };
    };

    const withMarks: number[][] = [];
    const bare: number[][] = [];
    const framesWith: number[][] = [];
    const framesBare: number[][] = [];
    const cpu = { marks: [] as number[], still: [] as number[], bare: [] as number[] };
    const idleCpu = { marks: [] as number[], bare: [] as number[] };
    // One round first, unmeasured: the first pan after mounting compiles the pan's code and meets the
    // board's tiles along the path for the first time, which would count against whichever round
    // came first, always the one with marks.
    await measured(true);
    for (let round = 0; round < ROUNDS; round++) {
      const marked = await measured(true);
      // The share of the dots' flicker: the same marks standing still, as under reduced motion.
      await page.emulateMedia({ reducedMotion: "reduce" });
      cpu.still.push((await measured(true)).cpu);
      await page.emulateMedia({ reducedMotion: "no-preference" });
      const plain = await measured(false);
      withMarks.push(marked.work);
      bare.push(plain.work);
      framesWith.push(marked.frame);
      framesBare.push(plain.frame);
      cpu.marks.push(marked.cpu);
      cpu.bare.push(plain.cpu);
      idleCpu.marks.push(marked.idle);
      idleCpu.bare.push(plain.idle);
    }

    console.log(`\nFrame work (callback with the style and layout it forces), ${PAN_FRAMES}-frame pan, ${ROUNDS} alternating rounds:`);
    withMarks.forEach((work, round) => {
      line(`round ${round + 1}: pan with ${MARKS} agent working marks`, work);
      line(`  bare: the same pan without marks`, bare[round]!);
    });
    const all = withMarks.flat();
    const p95 = percentile(all, 95);
    line(`all rounds: pan with ${MARKS} marks`, all);
    line("  bare: the same pan without marks", bare.flat());
    console.log(`\nWhole frame on the main thread (callback to the task after its style, layout and paint):`);
    framesWith.forEach((frame, round) => {
      line(`round ${round + 1}: pan with ${MARKS} agent working marks`, frame);
      line(`  bare: the same pan without marks`, framesBare[round]!);
    });
    const whole = percentile(framesWith.flat(), 95);
    line(`all rounds: pan with ${MARKS} marks`, framesWith.flat());
    line("  bare: the same pan without marks", framesBare.flat());
    console.log(`Main-thread CPU per frame: with marks ${cpu.marks.map(ms).join(", ")}; their dots still ${cpu.still.map(ms).join(", ")}; bare ${cpu.bare.map(ms).join(", ")}`);
    console.log(`Main-thread CPU per 1/60 s with no input: with ${MARKS} marks flickering ${idleCpu.marks.map(ms).join(", ")}; bare ${idleCpu.bare.map(ms).join(", ")}`);
    console.log(`p95 frame work with marks ${ms(p95)} against ${GOAL} ms: ${p95 <= GOAL ? "met" : "NOT met"}`);
    console.log(`p95 whole frame with marks ${ms(whole)} against ${GOAL} ms: ${whole <= GOAL ? "met" : "NOT met"}`);
    console.log(`Load after: ${load()}`);
  });
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
