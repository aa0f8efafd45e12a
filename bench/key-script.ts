// The script a page's main thread runs for each typed key, read from Chromium's trace: from the
// key's keydown to the end of the first frame committed after it, the time inside the outermost
// script calls (callbacks, microtasks, evaluated scripts). What the engine's own layout, paint and
// layerizing take beside them is not script.
import type { Page } from "playwright-core";
import { recordTrace, type TraceEvent } from "./key-frames";

const SCRIPT = new Set(["FunctionCall", "RunMicrotasks", "EvaluateScript"]);

/** Traces `type` (which types `keys` keys) on `page` and gives each key's script time in ms. */
export async function keyScript(page: Page, keys: number, type: () => Promise<unknown>): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const events = await recordTrace(cdp, ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute"], type);
  await cdp.detach();
  const isKey = (event: TraceEvent) => event.name === "EventDispatch" && event.args?.data?.type === "keydown" && event.ph === "X";
  const keyEvents = events.filter(isKey);
  if (keyEvents.length !== keys) throw new Error(`The trace holds ${keyEvents.length} keys for ${keys} typed.`);
  const { pid, tid } = keyEvents[0]!;
  const thread = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === "X" && event.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const end = (event: TraceEvent) => event.ts + event.dur!;
  // Outermost script calls only: a callback's microtasks or a nested call are inside its time.
  const script: TraceEvent[] = [];
  for (const event of thread) {
    if (!SCRIPT.has(event.name)) continue;
    const last = script.at(-1);
    if (!last || event.ts >= end(last)) script.push(event);
  }
  const starts = thread.filter(isKey).map((event) => event.ts);
  return starts.map((start, index) => {
    const next = starts[index + 1] ?? Number.POSITIVE_INFINITY;
    const commit = thread.find((event) => event.name === "Commit" && event.ts > start && event.ts < next);
    if (!commit) throw new Error(`Key ${index + 1} has no frame committed after it in the trace.`);
    return script.filter((event) => event.ts >= start && end(event) <= end(commit)).reduce((sum, event) => sum + event.dur!, 0) / 1000;
  });
}
