// The one-shot loopback listener that receives the browser's redirect after Google sign-in.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * Runs a local HTTP server for one redirect and turns it into a promise of the sign-in code. The
 * redirect, the timeout and the caller's close all end in finish, where the first to arrive
 * decides the outcome and the server shuts down. The caller gets the address only once the server
 * is listening, because the port is not known before.
 */
export const GOOGLE_TIMEOUT_MS = 5 * 60 * 1000;
export const GOOGLE_CANCELLED = "Google sign-in was cancelled.";
export const GOOGLE_TIMED_OUT = "Google sign-in timed out.";
export const CALLBACK_DONE = "You can close this tab.";
export const CALLBACK_FAILED = "Sign-in failed. Return to Pelk and try again.";

export interface LoopbackCallback {
  redirectTo: string;
  code: Promise<string>;
  close(): void;
}

/**
 * The sentence goes into the HTML unescaped, so pass fixed text only; the redirect's own error
 * text goes to the rejected promise instead.
 */
function page(sentence: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pelk</title></head><body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif"><p>${sentence}</p></body></html>`;
}

export function listenForCallback(timeoutMs = GOOGLE_TIMEOUT_MS, timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis): Promise<LoopbackCallback> {
  let settle!: { resolve(code: string): void; reject(error: Error): void };
  let settled = false;
  const code = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // An abandoned wait never reports an unhandled failure.
  code.catch(() => undefined);

  const server = createServer((request, response) => {
    // A request's url is only a path and query, so parsing it needs a base.
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    // Browsers also ask for things like /favicon.ico; such a request must not use up the one wait.
    if (url.pathname !== "/auth/callback") {
      response.writeHead(404, { "content-length": "0" }).end();
      return;
    }
    const given = url.searchParams.get("code");
    const failure = url.searchParams.get("error_description") || url.searchParams.get("error");
    response.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store", connection: "close" }).end(page(given ? CALLBACK_DONE : CALLBACK_FAILED));
    finish(() => (given ? settle.resolve(given) : settle.reject(new Error(failure || GOOGLE_CANCELLED))));
  });
  const timer = timers.setTimeout(() => finish(() => settle.reject(new Error(GOOGLE_TIMED_OUT))), timeoutMs);

  function finish(outcome: () => void): void {
    if (!settled) {
      settled = true;
      outcome();
    }
    timers.clearTimeout(timer);
    server.close();
    // Closing the server stops new connections; this also drops idle kept-alive ones, which could
    // otherwise hold it open.
    server.closeIdleConnections();
  }

  return new Promise((resolve, reject) => {
    server.once("error", (error) => {
      timers.clearTimeout(timer);
      reject(error);
    });
    // Port 0 lets the system pick a free port, read back once listening.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        redirectTo: `http://127.0.0.1:${port}/auth/callback`,
        code,
        close: () => finish(() => settle.reject(new Error(GOOGLE_CANCELLED))),
      });
    });
  });
}
