// Loading the UI page from the build tooling's development server, which is
// briefly gone whenever the tooling restarts the main process.

/** Chromium's network error names for "the server is briefly unreachable". */
export const RETRIED_LOAD_ERRORS = new Map<string, number>([
  ["ERR_TIMED_OUT", -7],
  ["ERR_NETWORK_CHANGED", -21],
  ["ERR_CONNECTION_RESET", -101],
  ["ERR_CONNECTION_REFUSED", -102],
  ["ERR_NAME_NOT_RESOLVED", -105],
  ["ERR_INTERNET_DISCONNECTED", -106],
  ["ERR_ADDRESS_UNREACHABLE", -109],
  ["ERR_CONNECTION_TIMED_OUT", -118],
  ["ERR_NAME_RESOLUTION_FAILED", -137],
]);
export const MAX_DEV_LOAD_RETRIES = 20;

/** The delay before retry number `count` (from 1). */
export function devLoadRetryDelay(count: number): number {
  return Math.min(200 * count, 2000);
}

/** Whether a failed main-frame load should be tried again. */
export function isRetriedLoadError(message: string): boolean {
  const name = /net::(ERR_[A-Z_]+)/.exec(message)?.[1];
  return name !== undefined && RETRIED_LOAD_ERRORS.has(name);
}

export interface DevLoadTarget {
  isDestroyed(): boolean;
  load(url: string): Promise<void>;
}

/** Loads `url`, retrying the errors above with a growing delay; a load that finishes resets the count. */
export async function loadDevServer(target: DevLoadTarget, url: string, wait = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<void> {
  let retries = 0;
  for (;;) {
    try {
      await target.load(url);
      return;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!isRetriedLoadError(message) || target.isDestroyed() || retries >= MAX_DEV_LOAD_RETRIES) throw error;
      retries++;
      await wait(devLoadRetryDelay(retries));
      if (target.isDestroyed()) throw error;
    }
  }
}
