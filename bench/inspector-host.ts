// The inspector benches' host page: the dense capture opened on a board in the inspector entry's
// page, once as captured and once with its viewport height pinned, and a caller of that page's bench.
import { fileURLToPath } from "node:url";
import type { CaptureResult } from "../lib/capture/types";
import { withDenseCapture } from "./dense-large-page";

export type BenchCall = <T>(fn: string, ...args: unknown[]) => Promise<T>;

export async function withInspectorHost(run: (call: BenchCall, capture: CaptureResult) => Promise<void>): Promise<void> {
  const entry = fileURLToPath(new URL("./inspector-entry.ts", import.meta.url));
  await withDenseCapture(entry, async ({ site, context, live, capture }) => {
    await live.close();
    const pinned = JSON.parse(JSON.stringify(capture).replace("body{min-height:100vh}", "body{min-height:800px}")) as CaptureResult;
    const host = await context.newPage();
    await host.goto(site.url("/host"));
    await host.waitForFunction(() => "bench" in window);
    const call: BenchCall = <T>(fn: string, ...args: unknown[]) =>
      host.evaluate(([fn, args]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>).bench[fn](...args), [fn, args] as const) as Promise<T>;
    await call("open", capture, pinned);
    await run(call, capture);
  });
}
