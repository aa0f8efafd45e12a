// Site contents and session over the Chromium pages and contexts that the desktop shell drives.
import type { APIRequestContext, BrowserContext, CDPSession, Page } from "playwright-core";
import type { SiteContents, SiteSession } from "./site-contents";
import { watchLoadedSheets } from "./loaded-sheets";
import { answerLocalhostNames } from "./loopback-names";
import { REQUEST_HEADERS, type SiteFetchInit } from "./site-fetch";

/** Status codes whose responses carry no body by definition. */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * `network` is the session of the page that has the network domain on: its responses from now on
 * tell which sheets the page loaded. A sheet it did not see is fetched.
 */
export function pageContents(page: Page, cdp: CDPSession, network = cdp): SiteContents {
  const loadedStyleSheet = watchLoadedSheets(network);
  const call = async <T>(where: { executionContextId: number } | { objectId: string }, fn: string, args: readonly unknown[] = []): Promise<T> => {
    const answer = await cdp.send("Runtime.callFunctionOn", {
      functionDeclaration: fn,
      ...where,
      arguments: args.map((value) => ({ value })),
      awaitPromise: true,
      returnByValue: true,
    });
    if (answer.exceptionDetails) throw new Error(scriptError(answer.exceptionDetails));
    return answer.result.value as T;
  };
  const frameId = async () => (await cdp.send("Page.getFrameTree")).frameTree.frame.id;
  // Chromium gives back the same world for the same name within one document.
  const world = async (id: number) =>
    (await cdp.send("Page.createIsolatedWorld", { frameId: await frameId(), worldName: String(id) })).executionContextId;
  return {
    isDestroyed: () => page.isClosed(),
    url: () => page.url(),
    async evaluateInWorld(id, expression) {
      const answer = await cdp.send("Runtime.evaluate", { expression, contextId: await world(id), awaitPromise: true });
      if (answer.exceptionDetails) throw new Error(scriptError(answer.exceptionDetails));
    },
    callInWorld: async (id, fn, args) => call({ executionContextId: await world(id) }, fn, args),
    async callInMainWorld(fn, args) {
      // The main world's global object names the main world's context.
      const { result } = await cdp.send("Runtime.evaluate", { expression: "globalThis" });
      return call({ objectId: result.objectId! }, fn, args);
    },
    loadedStyleSheet,
    async listensToScroll() {
      // The protocol lists the listeners of the world an object belongs to: these are the main world's.
      const objectGroup = "pelk-scroll-listeners";
      try {
        for (const expression of SCROLLED_TARGETS) {
          const { result } = await cdp.send("Runtime.evaluate", { expression, objectGroup });
          if (!result.objectId) continue;
          const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId });
          if (listeners.some((listener) => SCROLL_EVENTS.has(listener.type))) return true;
        }
        return false;
      } finally {
        if (!page.isClosed()) await cdp.send("Runtime.releaseObjectGroup", { objectGroup }).catch((error) => console.warn("[capture] could not release listener objects", error));
      }
    },
  };
}

/** Where the page's own scroll lands: a scroll of the page is an event of its document, bubbling to its window. */
const SCROLLED_TARGETS = ["window", "document", "document.scrollingElement"];
const SCROLL_EVENTS = new Set(["scroll", "scrollend", "wheel", "mousewheel"]);

function scriptError(details: { text: string; exception?: { description?: string } }): string {
  const description = details.exception?.description ?? details.text;
  // Only the message line: the page's stack means nothing to the designer.
  return description.split("\n")[0].replace(/^(Uncaught )?Error: /, "");
}

/** Fetches through the context's own cookies and connections. */
export function contextSession(context: BrowserContext | { request: APIRequestContext }): SiteSession {
  answerLocalhostNames();
  return {
    async fetch(url: string, init: SiteFetchInit) {
      if (init.signal.aborted) throw init.signal.reason;
      const request = context.request.fetch(url, {
        headers: { ...REQUEST_HEADERS[init.kind] },
        maxRedirects: init.redirect === "manual" ? 0 : 20,
        failOnStatusCode: false,
      });
      const aborted = new Promise<never>((_resolve, reject) => init.signal.addEventListener("abort", () => reject(init.signal.reason), { once: true }));
      const response = await Promise.race([request, aborted]);
      const body = NULL_BODY.has(response.status()) ? null : await Promise.race([response.body(), aborted]);
      return new Response(body ? new Uint8Array(body) : null, { status: response.status(), headers: response.headers() });
    },
  };
}
