// Inputs measured to their painted frame from Chromium's own trace of the page's main thread: the
// task that handles an input, every task after it up to the end of the first frame that paints
// after it, their busy time (the work, whatever the vsync phase) and the wall time (the latency).
import type { CDPSession, Page } from "playwright-core";

export interface KeyFrame {
  /** Main-thread time spent in tasks from the input's to the end of its frame. */
  busy: number;
  /** From the start of the input's task to the end of its frame. */
  latency: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string }; beginData?: { totalObjects?: number } };
}

const STEP = "key-frames:step";
const TASKS = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);
/** Steps of a frame that updated its painting, which an input's changes need. */
const PAINTED = new Set(["Layerize", "Commit"]);
/** A mark an input made by a script sets first thing, where no key event names its task. */
export const INPUT_MARK = "key-frames:input";

/** Waits out the frame an input asks for and the work deferred after it, as the panel benches do. */
const settle = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve))))));

/** Runs each input under a trace, letting each settle before the next, and reads its frame. */
export async function traceInputs(page: Page, cdp: CDPSession, inputs: readonly (() => Promise<void>)[]): Promise<KeyFrame[]> {
  const events = await recordTrace(cdp, ["toplevel", "devtools.timeline", "blink.user_timing"], async () => {
    for (const input of inputs) {
      await page.evaluate((name) => void performance.mark(name), STEP);
      await input();
      await settle(page);
    }
    await page.evaluate((name) => void performance.mark(name), STEP);
  });
  return readFrames(events, inputs.length);
}

/** The trace events of `categories` that Chromium records on `cdp`'s target while `run` runs. */
export async function recordTrace(cdp: CDPSession, categories: readonly string[], run: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: object[] }) => events.push(...(batch.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: [...categories] }, transferMode: "ReportEvents" });
  await run();
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return events;
}

function readFrames(events: readonly TraceEvent[], count: number): KeyFrame[] {
  const steps = events.filter((event) => event.name === STEP).sort((a, b) => a.ts - b.ts);
  if (steps.length !== count + 1) throw new Error(`The trace holds ${steps.length} step marks for ${count} inputs.`);
  const { pid, tid } = steps[0]!;
  const thread = events.filter((event) => event.pid === pid && event.tid === tid).sort((a, b) => a.ts - b.ts);
  const end = (task: TraceEvent) => task.ts + task.dur!;
  // Outermost tasks only: a nested run loop's tasks are inside another's time.
  const tasks: TraceEvent[] = [];
  for (const event of thread) {
    if (!TASKS.has(event.name) || event.ph !== "X" || event.dur === undefined) continue;
    const last = tasks.at(-1);
    if (!last || event.ts >= end(last)) tasks.push(event);
  }
  const first = (ts: number) => {
    let low = 0;
    let high = thread.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (thread[middle]!.ts < ts) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  const inside = (task: TraceEvent, test: (event: TraceEvent) => boolean) => {
    for (let index = first(task.ts); index < thread.length && thread[index]!.ts <= end(task); index++) if (test(thread[index]!)) return true;
    return false;
  };
  const isInput = (event: TraceEvent) => (event.name === "EventDispatch" && event.args?.data?.type === "keydown") || event.name === INPUT_MARK;
  return steps.slice(0, -1).map((mark, index) => {
    const until = steps[index + 1]!.ts;
    const window = tasks.filter((task) => task.ts >= mark.ts && task.ts < until);
    const input = window.find((task) => inside(task, isInput));
    if (!input) throw new Error(`Input ${index} has no task in the trace.`);
    const frame = window.find((task) => task.ts >= end(input) && inside(task, (event) => PAINTED.has(event.name)));
    if (!frame) throw new Error(`Input ${index} has no frame after it in the trace.`);
    const spent = window.filter((task) => task.ts >= input.ts && end(task) <= end(frame));
    return { busy: spent.reduce((sum, task) => sum + task.dur!, 0) / 1000, latency: (end(frame) - input.ts) / 1000 };
  });
}
