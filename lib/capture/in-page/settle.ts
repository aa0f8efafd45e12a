// Settle waits: rendered frames, DOM quiet and finite animations coming to rest.
import { sleep } from "./run-check";

/** Two rendered frames, the second requested inside the first, so layout, paint and observers ran. */
export function frames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

export function oneFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Resolves once the document was unchanged for `quietMs`, or `capMs` after it began. */
export function domQuiet(quietMs: number, capMs: number, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    let quietTimer: ReturnType<typeof setTimeout>;
    const finish = () => {
      observer.disconnect();
      clearTimeout(quietTimer);
      clearTimeout(capTimer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      clearTimeout(quietTimer);
      quietTimer = setTimeout(finish, quietMs);
    });
    observer.observe(doc, { childList: true, attributes: true, characterData: true, subtree: true });
    quietTimer = setTimeout(finish, quietMs);
    const capTimer = setTimeout(finish, capMs);
  });
}

/** Running, time-based, finite animations: the ones that will come to rest by themselves. */
function finiteRunning(doc: Document): Animation[] {
  return doc.getAnimations().filter((animation) => {
    if (animation.playState !== "running" || animation.timeline !== doc.timeline) return false;
    const end = animation.effect?.getComputedTiming().endTime;
    return typeof end === "number" && Number.isFinite(end);
  });
}

export async function animationsSettled(capMs: number, doc: Document = document): Promise<void> {
  const running = finiteRunning(doc);
  if (running.length === 0 || capMs <= 0) return;
  await Promise.race([Promise.allSettled(running.map((animation) => animation.finished)), sleep(capMs)]);
}

/** One frame first, so a reveal that a framework starts one update late is running, then the rest of the cap. */
export async function motionSettled(capMs: number, doc: Document = document): Promise<void> {
  const start = performance.now();
  await oneFrame();
  await animationsSettled(Math.max(0, capMs - (performance.now() - start)), doc);
}
