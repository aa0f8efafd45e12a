// Whether the capture world may scroll the page at frame pace: only while nothing of the page
// listens to scrolling. The world reads its flag at every scroll step.
import type { SiteContents } from "./site-contents";

const RECHECK_MS = 500;
const SET_QUIET = "(quiet) => { globalThis.pelkScrollQuiet = quiet; }";

/** Checks now and tells the world, then checks again until `stop` or `signal`: scripts may start listening late. */
export async function paceScrolling(contents: SiteContents, world: number, signal: AbortSignal): Promise<() => void> {
  // A page that cannot be asked counts as listening: the slower pace is always safe.
  const listened = () => contents.listensToScroll().catch(() => true);
  const quiet = !(await listened());
  await contents.callInWorld(world, SET_QUIET, [quiet]);
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const recheck = async () => {
    if (stopped) return;
    if (!(await listened())) {
      if (!stopped) timer = setTimeout(() => void recheck(), RECHECK_MS);
      return;
    }
    // A page gone meanwhile fails its capture on its own.
    if (!stopped && !contents.isDestroyed()) await contents.callInWorld(world, SET_QUIET, [false]).catch(() => undefined);
  };
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
  };
  signal.addEventListener("abort", stop, { once: true });
  if (quiet && !signal.aborted) timer = setTimeout(() => void recheck(), RECHECK_MS);
  return stop;
}
