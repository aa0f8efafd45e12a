// The hidden site window: a page no one sees, of an exact viewport, on the project's site session.
import type { BrowserContext, CDPSession } from "playwright-core";
import { HiddenPage } from "../shell/hidden-page";
import type { CaptureJob } from "./capture-job";
import { pageContents } from "./playwright-site";
import type { SiteContents } from "./site-contents";
import { watchRequests } from "./outside-stall";
import { siteLoad, type SiteLoad } from "./site-load";

/** Trusted input into the page, as the engine's own: CSS `:hover` reacts to it, unlike script events. */
export interface SiteInput {
  /** The page keeps behaving as focused while its window is not, so menus that close on blur stay open. */
  emulateFocus(): Promise<void>;
  /** A left-button mouse event at a point of the viewport, in whole CSS pixels. */
  mouse(type: "mouseMoved" | "mousePressed" | "mouseReleased", x: number, y: number): Promise<void>;
}

export interface SitePage {
  contents: SiteContents;
  input: SiteInput;
  /** Loads the page; an outside resource that never answers ends the wait instead of the budget. */
  load(url: string): Promise<SiteLoad>;
  close(): void;
  /** A debugger session of its own on the page, for watchers that read every protocol event. */
  attach(): Promise<CDPSession>;
  /** Gives `failure`, or the designer's sentence for it when the page's browser closed under it. */
  failure(failure: unknown): unknown;
  /** How many documents the main frame has committed, the page's own reloads included. */
  documents(): number;
}

/** When the site session's browser ends under a page: its sign-in was wiped or written out, or it crashed. */
export const SITE_BROWSER_CLOSED = "The website's browser closed during the capture. Try again.";

const WEB_ADDRESS = /^https?:\/\//i;

/** Frames may only show web addresses; a subframe may also be blank. */
export function navigationAllowed(url: string, mainFrame: boolean): boolean {
  return WEB_ADDRESS.test(url) || (!mainFrame && url === "about:blank");
}

/** The engine's own failure text, such as "net::ERR_CONNECTION_REFUSED", without the driver's wording. */
export function loadError(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return /net::ERR_[A-Z_]+/.exec(message)?.[0] ?? message.split("\n")[0];
}

/** Main-frame commits and their HTTP statuses, by document. */
async function watchStatus(cdp: CDPSession): Promise<{ status: () => number; documents: () => number }> {
  let status = 0;
  let documents = 0;
  const byLoader = new Map<string, number>();
  let mainFrame = "";
  cdp.on("Network.responseReceived", ({ type, loaderId, response }) => {
    if (type === "Document") byLoader.set(loaderId, response.status);
  });
  // Only a new document commits here; in-document navigations are reported apart.
  cdp.on("Page.frameNavigated", ({ frame }) => {
    if (frame.parentId || (mainFrame && frame.id !== mainFrame)) return;
    mainFrame = frame.id;
    documents++;
    status = byLoader.get(frame.loaderId) ?? status;
  });
  await cdp.send("Network.enable");
  await cdp.send("Page.enable");
  return { status: () => status, documents: () => documents };
}

/** Every document request, redirects included, goes through the address rule. */
async function guardNavigations(cdp: CDPSession): Promise<void> {
  // The main frame keeps its id across its navigations.
  const mainFrame = (await cdp.send("Page.getFrameTree")).frameTree.frame.id;
  cdp.on("Fetch.requestPaused", ({ requestId, request, frameId }) => {
    const answer = navigationAllowed(request.url, frameId === mainFrame)
      ? cdp.send("Fetch.continueRequest", { requestId })
      : cdp.send("Fetch.failRequest", { requestId, errorReason: "BlockedByClient" });
    // A request of a page that closed meanwhile needs no answer.
    answer.catch(() => undefined);
  });
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }] });
}

export async function openSitePage(site: BrowserContext, viewport: { width: number; height: number }, job: CaptureJob): Promise<SitePage> {
  const hidden = await HiddenPage.open(site, viewport);
  const page = hidden.page;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    void hidden.close();
  };
  job.onStop(close);
  let closedOutside = false;
  page.on("close", () => (closedOutside ||= !closed));
  const cdp = await site.newCDPSession(page);
  const { status, documents } = await watchStatus(cdp);
  const requests = await watchRequests(cdp);
  await guardNavigations(cdp);
  // New windows are denied: a popup of this page is closed as it appears.
  page.on("popup", (popup) => void popup.close().catch(() => undefined));
  return {
    contents: pageContents(page, cdp),
    input: {
      async emulateFocus() {
        await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: true });
      },
      async mouse(type, x, y) {
        const moved = type === "mouseMoved";
        await cdp.send("Input.dispatchMouseEvent", { type, x, y, button: moved ? "none" : "left", clickCount: moved ? 0 : 1 });
      },
    },
    async load(url) {
      let error: string | undefined;
      let unanswered: string[] | undefined;
      await page.setExtraHTTPHeaders({ "Cache-Control": "no-cache", Pragma: "no-cache" });
      requests.reset();
      const origin = new URL(url).origin;
      const stall = requests.stalled(() => origin);
      try {
        const loaded = page.goto(url, { waitUntil: "load", timeout: Math.max(1, job.deadline - Date.now()) });
        // A load stopped for what never answered ends on its own; its end is of no interest then.
        loaded.catch(() => undefined);
        unanswered = await Promise.race([loaded.then(() => undefined), stall.done]);
        // As the browser's Stop does: what never answered fails, so it blocks neither rendering nor the parser.
        if (unanswered) await cdp.send("Page.stopLoading");
      } catch (failure) {
        error = loadError(failure);
      } finally {
        stall.stop();
        // A page closed meanwhile has no headers left to reset.
        await page.setExtraHTTPHeaders({}).catch(() => undefined);
      }
      const verdict = siteLoad(url, { status: status(), destination: page.url(), error });
      return verdict.kind === "page" && unanswered ? { kind: "page", unanswered } : verdict;
    },
    close,
    attach: () => site.newCDPSession(page),
    failure: (failure) => (closedOutside ? new Error(SITE_BROWSER_CLOSED) : failure),
    documents,
  };
}
