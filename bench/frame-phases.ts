// The main thread's work from an input to the end of the frame that shows it, read from a trace of
// the renderer: the script that ran (less the style and layout it forced) and each engine phase, so
// a figure can be split into what the page's script did and what the engine did for it.
import type { Browser, Page } from "playwright-core";
import type { TraceEvent } from "./key-frames";

export interface FramePhases {
  total: number;
  script: number;
  /** Style invalidation and recalculation. */
  style: number;
  layout: number;
  prePaint: number;
  paint: number;
}

export const PHASES = ["total", "script", "style", "layout", "prePaint", "paint"] as const satisfies readonly (keyof FramePhases)[];

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.frame", "blink", "blink_style", "v8.execute", "cc", "toplevel"];
/** Script entry points; the outermost of them is counted. */
const SCRIPT = new Set(["FunctionCall", "RunMicrotasks", "FireAnimationFrame", "TimerFire", "FireIdleCallback", "EvaluateScript"]);
/** Engine work a script forces; the outermost of them inside a script is taken off it. */
const FORCED = new Set(["Document::UpdateStyleAndLayout", "Document::updateActiveStyle"]);
const PHASE: Record<string, keyof FramePhases> = {
  UpdateLayoutTree: "style",
  "StyleEngine::updateActiveStyleSheets": "style",
  Layout: "layout",
  "Blink.CompositingInputs.UpdateTime": "prePaint",
  "Blink.PrePaint.UpdateTime": "prePaint",
  "Blink.Paint.UpdateTime": "paint",
};

const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);
const inside = (inner: TraceEvent, outer: TraceEvent) => inner !== outer && outer.ts <= inner.ts && end(inner) <= end(outer);

/** Sums the durations, in ms, of the events not inside another of them. */
function outermost(events: TraceEvent[]): number {
  let sum = 0;
  let reach = -Infinity;
  for (const event of events) {
    if (event.ts < reach) continue;
    sum += event.dur ?? 0;
    reach = end(event);
  }
  return sum / 1000;
}

/**
 * The phases of each input of the given types, in order: from the input's dispatch to the end of
 * the first frame that paints after the layout of a document of more than `objects` layout objects.
 */
export function framePhases(trace: Buffer, types: readonly string[], objects: number): FramePhases[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents.filter((event) => event.ph === "X");
  const inputs = events.filter((event) => event.name === "EventDispatch" && types.includes(event.args?.data?.type ?? "")).sort((a, b) => a.ts - b.ts);
  if (inputs.length === 0) return [];
  const thread = events.filter((event) => event.pid === inputs[0].pid && event.tid === inputs[0].tid).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  return inputs.map((input) => {
    const layout = thread.find((event) => event.name === "Layout" && event.ts >= input.ts && (event.args?.beginData?.totalObjects ?? 0) > objects);
    const frame = layout && thread.find((event) => event.name === "ProxyMain::BeginMainFrame" && end(event) >= end(layout) && thread.some((paint) => paint.name === "Paint" && inside(paint, event)));
    if (!frame) throw new Error(`No frame painted the relayout after the ${input.args?.data?.type}.`);
    const window = thread.filter((event) => event.ts >= input.ts && end(event) <= end(frame));
    const phases: FramePhases = { total: (end(frame) - input.ts) / 1000, script: 0, style: 0, layout: 0, prePaint: 0, paint: 0 };
    for (const event of window) {
      const phase = PHASE[event.name];
      if (phase) phases[phase] += (event.dur ?? 0) / 1000;
    }
    const scripts = window.filter((event) => SCRIPT.has(event.name));
    const forced = window.filter((event) => FORCED.has(event.name) && scripts.some((script) => inside(event, script)));
    phases.script = outermost(scripts) - outermost(forced);
    return phases;
  });
}

/** Runs `run` with the page's renderer traced; the trace, for `framePhases`. */
export async function traced(page: Page, run: () => Promise<void>): Promise<Buffer> {
  const browser = page.context().browser() as Browser;
  await browser.startTracing(page, { categories: CATEGORIES });
  try {
    await run();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  return browser.stopTracing();
}
