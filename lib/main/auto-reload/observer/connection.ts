// The observer's connection to the development server: detection that gives up when no supported
// server connects, and reloading every 2.5 s while the website is unavailable or answers with an error.
import { AUTO_RELOAD_UNSUPPORTED, WAITING_FOR_RECONNECT, WEBSITE_UNAVAILABLE } from "../../../auto-reload/events";
import { isPackaged } from "../../base/build-info";
import type { StatusPhase } from "../session";

/** A server may compile a route on its first request, so detection waits for the load unless it takes this long. */
export const DETECT_WHILE_LOADING_MS = 60_000;
export const RECONNECT_MS = 2_500;

/** How long detection waits after the document loaded; tests of unpackaged builds may shorten it. */
export function detectAfterLoadMs(env: NodeJS.ProcessEnv = process.env, packaged = isPackaged): number {
  const fallback = 10_000;
  if (packaged || env.PELK_TEST_HOOK !== "1") return fallback;
  const value = Number(env.PELK_DEV_SERVER_DETECT_MS);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const DETECT_AFTER_LOAD_MS = detectAfterLoadMs();

export class DevServerConnection {
  connected = false;
  private retry: NodeJS.Timeout | undefined;
  private detection: NodeJS.Timeout | undefined;

  constructor(
    private readonly publish: (phase: StatusPhase, message: string) => void,
    private readonly load: () => Promise<void>,
    private readonly disposed: () => boolean,
    private readonly afterLoadMs = DETECT_AFTER_LOAD_MS,
  ) {}

  private detect(ms: number, errorPage = false): void {
    clearTimeout(this.detection);
    this.detection = setTimeout(() => {
      if (this.connected || this.disposed()) return;
      // A server that answers the page with an error serves no client: the website is down, not unfollowable.
      if (errorPage) this.disconnected();
      else this.publish("unsupported", AUTO_RELOAD_UNSUPPORTED);
    }, ms);
  }

  /** The observed document started loading. */
  navigated(): void {
    if (this.connected) this.publish("disconnected", WAITING_FOR_RECONNECT);
    this.connected = false;
    this.detect(DETECT_WHILE_LOADING_MS);
  }

  /** The observed document loaded (`errorPage`: with an HTTP error status): a development server's client connects soon after, if it has one. */
  loaded(errorPage = false): void {
    if (this.connected || this.disposed()) return;
    this.detect(this.afterLoadMs, errorPage);
  }

  disconnected(): void {
    if (this.disposed()) return;
    this.connected = false;
    clearTimeout(this.detection);
    this.publish("disconnected", WEBSITE_UNAVAILABLE);
    clearTimeout(this.retry);
    this.retry = setTimeout(() => {
      if (this.disposed()) return;
      this.load().catch(() => this.disconnected());
    }, RECONNECT_MS);
  }

  markConnected(): void {
    this.connected = true;
    this.clearTimers();
  }

  clearTimers(): void {
    clearTimeout(this.retry);
    clearTimeout(this.detection);
  }
}
