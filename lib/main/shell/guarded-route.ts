// Request interception runs inside the main process: a handler that throws would end it.
import type { Route } from "playwright-core";

const NOT_FOUND = { status: 404, contentType: "text/plain", body: "Not found" };

/** `handler` with every failure answered as a missing resource instead of escaping to the process. */
export function guardedRoute(tag: string, handler: (route: Route) => Promise<unknown>): (route: Route) => Promise<void> {
  return async (route) => {
    try {
      await handler(route);
    } catch (error) {
      console.warn(`[${tag}] A request could not be answered (${(error as Error).message}); it gets 404.`);
      // The request may already be answered or its page gone; then there is nothing left to do.
      await route.fulfill(NOT_FOUND).catch(() => undefined);
    }
  };
}

/** The path of an address with its escapes decoded, or null when they do not decode. */
export function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(new URL(url).pathname);
  } catch {
    return null;
  }
}
