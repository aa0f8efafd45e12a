// One measured step of a panel benchmark: the main-thread script time an input causes, read from
// the page's performance metrics, and its time to the painted frame and the deferred work after.
import type { CDPSession, Page } from "playwright-core";
import { percentile } from "./stats";

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** A figure's name with its p50 and p95. */
export const line = (name: string, values: number[]) => console.log(`${name.padEnd(60)} p50 ${ms(percentile(values, 50)).padStart(9)}  p95 ${ms(percentile(values, 95)).padStart(9)}`);

async function scriptTime(cdp: CDPSession): Promise<number> {
  return (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "ScriptDuration")!.value * 1000;
}

/** One step: the input, then the frame it paints in and the deferred work after it; its script time and when it painted. */
export async function step(page: Page, cdp: CDPSession, input: () => Promise<void>): Promise<{ script: number; painted: number }> {
  const before = await scriptTime(cdp);
  await page.evaluate(() => ((window as unknown as { stepStart: number }).stepStart = performance.now()));
  await input();
  const painted = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const at = performance.now() - (window as unknown as { stepStart: number }).stepStart;
          setTimeout(() => requestAnimationFrame(() => setTimeout(() => resolve(at))));
        }),
      ),
  );
  return { script: (await scriptTime(cdp)) - before, painted };
}
