// The work a page's main thread does for each typed key, read from Chromium's trace: from the key's
// keydown to the end of the first frame committed after it, the time inside the outermost script
// calls (callbacks, microtasks, evaluated scripts), and beside it the engine's own layout,
// pre-paint, paint and layerizing in the same span.
import type { Page } from "playwright-core";
import { recordTrace, type TraceEvent } from "./key-frames";

const SCRIPT = new Set(["FunctionCall", "RunMicrotasks", "EvaluateScript"]);

/** The engine's steps read per key, by their trace names. */
export const ENGINE_STEPS = ["Layout", "PrePaint", "Paint", "Layerize"] as const;
export type EngineStep = (typeof ENGINE_STEPS)[number];

export interface KeyWork {
  /** Each key's script time in ms. */
  script: number[];
  /** Each key's time in each engine step, in ms. */
  engine: Record<EngineStep, number[]>;
}

/** The events named in `names`, less those nested inside another of them, whose time the outer one holds. */
function outermost(thread: readonly TraceEvent[], names: ReadonlySet<string>): TraceEvent[] {
  const kept: TraceEvent[] = [];
  for (const event of thread) {
    if (!names.has(event.name)) continue;
    const last = kept.at(-1);
    if (!last || event.ts >= last.ts + last.dur!) kept.push(event);
  }
  return kept;
}

/** Traces `type` (which types `keys` keys) on `page` and gives each key's script and engine times. */
export async function keyWork(page: Page, keys: number, type: () => Promise<unknown>): Promise<KeyWork> {
  const cdp = await page.context().newCDPSession(page);
  const events = await recordTrace(cdp, ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute"], type);
  await cdp.detach();
  const isKey = (event: TraceEvent) => event.name === "EventDispatch" && event.args?.data?.type === "keydown" && event.ph === "X";
  const keyEvents = events.filter(isKey);
  if (keyEvents.length !== keys) throw new Error(`The trace holds ${keyEvents.length} keys for ${keys} typed.`);
  const { pid, tid } = keyEvents[0]!;
  const thread = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === "X" && event.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const end = (event: TraceEvent) => event.ts + event.dur!;
  const script = outermost(thread, SCRIPT);
  const steps = Object.fromEntries(ENGINE_STEPS.map((name) => [name, outermost(thread, new Set([name]))])) as Record<EngineStep, TraceEvent[]>;
  const starts = thread.filter(isKey).map((event) => event.ts);
  const spans = starts.map((start, index) => {
    const next = starts[index + 1] ?? Number.POSITIVE_INFINITY;
    const commit = thread.find((event) => event.name === "Commit" && event.ts > start && event.ts < next);
    if (!commit) throw new Error(`Key ${index + 1} has no frame committed after it in the trace.`);
    return { start, end: end(commit) };
  });
  const within = (list: readonly TraceEvent[]) => spans.map((span) => list.filter((event) => event.ts >= span.start && end(event) <= span.end).reduce((sum, event) => sum + event.dur!, 0) / 1000);
  return { script: within(script), engine: Object.fromEntries(ENGINE_STEPS.map((name) => [name, within(steps[name])])) as Record<EngineStep, number[]> };
}
