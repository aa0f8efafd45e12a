// A page load that waits only on other origins. A stylesheet or script of a CDN that never answers
// (an offline machine) holds the load event for as long as the browser's own timeout; once the
// site's own requests are done and nothing has moved for a while, the page is as loaded as it gets.
import type { CDPSession } from "playwright-core";

/** How long the network must be still, with only outside requests open, before the load stops waiting. */
export const OUTSIDE_STILL_MS = 3_000;
const POLL_MS = 250;

/** The addresses of the outside requests left open, for the capture's warnings. */
export function unansweredWarning(addresses: readonly string[]): string {
  const shown = addresses.slice(0, 5).map((address) => address.slice(0, 180));
  const more = addresses.length > shown.length ? ` and ${addresses.length - shown.length} more` : "";
  return `Outside resources did not answer, so the page was captured without them: ${shown.join(", ")}${more}.`;
}

export interface RequestWatch {
  /** Forgets what an earlier load left open. */
  reset(): void;
  /**
   * Answers the open requests' addresses once every open request is of another origin than
   * `origin()` and the network has been still for `stillMs`; never answers while the site's own
   * requests are open or nothing is open.
   */
  stalled(origin: () => string, stillMs?: number): { done: Promise<string[]>; stop(): void };
}

export async function watchRequests(cdp: CDPSession): Promise<RequestWatch> {
  const open = new Map<string, string>();
  let moved = Date.now();
  const touch = () => (moved = Date.now());
  cdp.on("Network.requestWillBeSent", ({ requestId, request }) => {
    open.set(requestId, request.url);
    touch();
  });
  cdp.on("Network.dataReceived", touch);
  cdp.on("Network.responseReceived", touch);
  const end = ({ requestId }: { requestId: string }) => {
    open.delete(requestId);
    touch();
  };
  cdp.on("Network.loadingFinished", end);
  cdp.on("Network.loadingFailed", end);
  await cdp.send("Network.enable");
  return {
    reset() {
      open.clear();
      touch();
    },
    stalled(origin, stillMs = OUTSIDE_STILL_MS) {
      let timer: ReturnType<typeof setInterval> | undefined;
      const done = new Promise<string[]>((resolve) => {
        timer = setInterval(() => {
          if (open.size === 0 || Date.now() - moved < stillMs) return;
          const own = origin();
          const addresses = [...open.values()];
          if (addresses.some((address) => !URL.canParse(address) || new URL(address).origin === own)) return;
          clearInterval(timer);
          resolve(addresses);
        }, POLL_MS);
      });
      return { done, stop: () => clearInterval(timer) };
    },
  };
}
