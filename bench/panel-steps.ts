// One measured step of a panel benchmark: the editor's main-thread script work an input causes, up
// to the frame it paints in and the deferred work after it, and the time to that painted frame.
import type { CDPSession, Page } from "playwright-core";

export async function scriptTime(cdp: CDPSession): Promise<number> {
  return (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "ScriptDuration")!.value * 1000;
}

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
