// The hidden observer window: the followed page on the project's site session at the Desktop
// viewport, kept on its route. Pop-ups close as they open, page-started navigations and redirects
// to another route are failed as aborted and reported, and non-web frame navigations are stopped.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { viewportPresets } from "../../../capture/viewport-presets";
import { sameRoute } from "../../../projects/model";
import { pageContents } from "../../canvas/playwright-site";
import type { SiteContents } from "../../canvas/site-contents";
import type { DebuggerTarget } from "../page-debugger";

/** The observer page is the Desktop viewport, as captures are. */
export const OBSERVER_HEIGHT = viewportPresets.desktop.height;

/** The engine's error for an aborted load (-3): not a load failure. */
const ABORTED = "net::ERR_ABORTED";

export interface ObserverBrowserEvents {
  onMainFrameNavigation(): void;
  /** `errorPage`: the document came with an HTTP error status. */
  onLoaded(errorPage: boolean): void;
  onLeftRoute(): void;
  onRedirected(): void;
  onLoadFailed(): void;
  onProcessGone(): void;
}

export interface ObserverBrowser {
  contents: SiteContents;
  /** Where the observation debugger attaches. */
  target: DebuggerTarget;
  /** Fails when the load fails. */
  load(url: string): Promise<void>;
  resize(width: number): Promise<void>;
  destroyWindow(): Promise<void>;
}

const WEB = /^https?:/i;

function routeOf(url: string, followed: string): boolean {
  try {
    return sameRoute(url, followed);
  } catch {
    return false;
  }
}

export async function openObserverBrowser(url: string, site: BrowserContext, events: ObserverBrowserEvents, width: number): Promise<ObserverBrowser> {
  const page: Page = await site.newPage();
  let gone = false;
  page.on("close", () => (gone = true));
  page.on("crash", () => events.onProcessGone());
  page.on("popup", (popup) => void popup.close().catch(() => undefined));
  const guard: CDPSession = await site.newCDPSession(page);
  const mainFrame = (await guard.send("Page.getFrameTree")).frameTree.frame.id;
  /** Main-frame document requests in flight, and whether `load` started them (its promise reports their failure). */
  const documents = new Map<string, boolean>();
  let ownLoads = 0;
  /** The HTTP status of the main frame's latest document. */
  let status = 0;

  const answer = (work: Promise<unknown>) => void work.catch(() => undefined);

  guard.on("Fetch.requestPaused", ({ requestId, request, frameId, redirectedRequestId }) => {
    if (frameId !== mainFrame || routeOf(request.url, url)) return answer(guard.send("Fetch.continueRequest", { requestId }));
    answer(guard.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }));
    if (redirectedRequestId) events.onRedirected();
    else events.onLeftRoute();
  });
  guard.on("Page.frameRequestedNavigation", ({ frameId, url: next }) => {
    // Addresses off the web never reach request interception (the session's own filter fails their
    // subresource requests); a main-frame navigation to one is stopped as it starts.
    if (frameId === mainFrame && !WEB.test(next) && next !== "about:blank") answer(guard.send("Page.stopLoading"));
  });
  guard.on("Network.requestWillBeSent", ({ requestId, loaderId, frameId, type, redirectResponse }) => {
    if (type !== "Document" || frameId !== mainFrame || requestId !== loaderId) return;
    if (!documents.has(requestId)) documents.set(requestId, ownLoads > 0);
    if (redirectResponse) return;
    status = 0;
    events.onMainFrameNavigation();
  });
  guard.on("Network.responseReceived", ({ requestId, loaderId, frameId, type, response }) => {
    if (type === "Document" && frameId === mainFrame && requestId === loaderId) status = response.status;
  });
  guard.on("Network.loadingFailed", ({ requestId, errorText }) => {
    const own = documents.get(requestId);
    documents.delete(requestId);
    if (own === false && errorText !== ABORTED) events.onLoadFailed();
  });
  guard.on("Network.loadingFinished", ({ requestId }) => void documents.delete(requestId));
  guard.on("Page.navigatedWithinDocument", ({ frameId, url: next }) => {
    if (frameId === mainFrame && !routeOf(next, url)) events.onLeftRoute();
  });
  guard.on("Page.loadEventFired", () => {
    if (page.url() !== "about:blank") events.onLoaded(status >= 400);
  });

  const resize = async (next: number) => {
    if (gone) return;
    await guard.send("Emulation.setDeviceMetricsOverride", { width: next, height: OBSERVER_HEIGHT, deviceScaleFactor: 0, mobile: false });
  };

  await guard.send("Page.enable");
  await guard.send("Network.enable");
  await guard.send("Fetch.enable", { patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }] });
  await resize(width);
  // Hidden, the page still runs as a focused, active one: timers, animations and focus handlers alike.
  await guard.send("Emulation.setFocusEmulationEnabled", { enabled: true });
  await guard.send("Page.setWebLifecycleState", { state: "active" });

  return {
    contents: pageContents(page, await site.newCDPSession(page), guard),
    target: {
      isClosed: () => gone,
      blank: async () => void (await page.goto("about:blank")),
      attach: () => site.newCDPSession(page),
    },
    async load(address) {
      ownLoads += 1;
      try {
        const { errorText } = await guard.send("Page.navigate", { url: address });
        if (errorText && errorText !== ABORTED) throw new Error(errorText);
      } finally {
        ownLoads -= 1;
      }
    },
    resize,
    async destroyWindow() {
      if (gone) return;
      await guard.detach().catch(() => undefined);
      await page.close().catch(() => undefined);
    },
  };
}
