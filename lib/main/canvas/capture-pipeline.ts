// The two ways the main process captures a page: a manual capture loads it fresh in a hidden site
// window; an automatic capture after a code update snapshots the observer page when it is connected.
import type { BrowserContext, CDPSession } from "playwright-core";
import { viewportPresets } from "../../capture/viewport-presets";
import { isRedirect, type CaptureOutcome } from "../../capture/types";
import { captureContents } from "./capture-contents";
import { captureActive, runCaptureJob, type CaptureJob, type CaptureOwner } from "./capture-job";
import { jsonByteLength } from "./json-size";
import { contextSession } from "./playwright-site";
import { blankCapture, sameRoute, SIGN_IN_REQUIRED } from "../../projects/model";
import type { SiteContents, SiteSession } from "./site-contents";
import { loadFailure } from "./load-failure";
import { openSitePage, type SitePage } from "./site-page";
import { unansweredWarning } from "./outside-stall";

export { cancelCapture } from "./capture-job";

export const ANOTHER_CAPTURE = "Another capture is active.";

export type Progress = (stage: string) => void;

/** The dev server the observer page is connected to; a capture only hands it back to the page's check. */
export type LiveServer = object;

/** The connected observer page as a capture source: it already runs the updated code, so it is captured in place. */
export interface LiveSource {
  contents: SiteContents;
  session: SiteSession;
  /** Quiet once an update's module requests settled; its check fails unless it runs cleanly on its server. */
  page: { settled(stopped: Promise<never>): Promise<void>; verify(server: LiveServer): Promise<void> };
  server: LiveServer;
}

/** A fresh page the readiness watch attaches to before its load. */
export interface LoadTarget {
  isClosed(): boolean;
  /** Loads "about:blank": a new page can leave debugger commands pending until its first navigation. */
  blank(): Promise<void>;
  attach(): Promise<CDPSession>;
}

/**
 * Watches a fresh page from before its load; the check it gives fails unless the development server
 * connected, nothing failed and the page rendered.
 */
export type ReadinessWatch = (target: LoadTarget, contents: SiteContents, url: string) => Promise<() => Promise<void>>;

async function measured(owner: CaptureOwner, requestId: string, progress: Progress, work: (job: CaptureJob) => Promise<CaptureOutcome>): Promise<CaptureOutcome> {
  const start = Date.now();
  const outcome = await runCaptureJob(owner, requestId, work);
  if (isRedirect(outcome) || outcome.synthetic) return outcome;
  outcome.durationMs = Date.now() - start;
  outcome.sizeBytes = jsonByteLength(outcome) ?? 0;
  progress("Rebuilding editable copy");
  return outcome;
}

export async function captureFresh(
  site: BrowserContext,
  url: string,
  progress: Progress,
  readiness: ReadinessWatch | undefined,
  job: CaptureJob,
  width: number,
): Promise<CaptureOutcome> {
  const page = await openSitePage(site, { width, height: viewportPresets.desktop.height }, job);
  try {
    // A site page opens on "about:blank", so its debugger needs no load of its own.
    const target: LoadTarget = { isClosed: () => page.contents.isDestroyed(), blank: async () => {}, attach: () => page.attach() };
    const ready = readiness ? await Promise.race([readiness(target, page.contents, url), job.stopped]) : undefined;
    for (let attempt = 0; ; attempt++) {
      const documents = page.documents();
      try {
        return await loadAndRead(page, url, progress, ready, job, site, !!readiness);
      } catch (error) {
        // The site reloaded itself while it was read, as a dev server does for a file saved just before:
        // the read lost its document, so the page is taken again, a bounded number of times. Auto-reload's
        // own watch follows the site's reloads itself.
        const lost = page.documents() > documents + 1 || LOST_DOCUMENT.test(error instanceof Error ? error.message : String(error));
        if (!ready && attempt < RELOAD_RETRIES && lost && !job.signal.aborted) continue;
        throw error;
      }
    }
  } catch (error) {
    throw page.failure(error);
  } finally {
    page.close();
  }
}

/** The page's own reloads a capture starts over for before its failure stands. */
const RELOAD_RETRIES = 2;
/** What the engine answers a read of a document the page has already replaced. */
const LOST_DOCUMENT = /Cannot find context with specified id|Execution context was destroyed|Inspected target navigated or closed/;

async function loadAndRead(
  page: SitePage,
  url: string,
  progress: Progress,
  ready: (() => Promise<void>) | undefined,
  job: CaptureJob,
  site: BrowserContext,
  fast: boolean,
): Promise<CaptureOutcome> {
  progress("Loading page");
  const loadStart = Date.now();
  const verdict = await Promise.race([page.load(url), job.stopped]);
  const loadMs = Date.now() - loadStart;
  switch (verdict.kind) {
    case "moved":
      return { requested: url, redirect: verdict.destination };
    case "gone":
      return blankCapture(url);
    case "signIn":
      throw new Error(`${SIGN_IN_REQUIRED} (HTTP ${verdict.status})`);
    case "failed":
      if (verdict.error) throw loadFailure(url, verdict.error);
      throw new Error(`Page returned HTTP ${verdict.status === 0 ? "unknown" : verdict.status}. Retry when the website is available.`);
  }
  if (ready) await Promise.race([ready(), job.stopped]);
  const outcome = await captureContents(
    { contents: page.contents, session: contextSession(site), url, progress, fast, replaceLinks: true, unanswered: verdict.unanswered },
    job,
  );
  if (isRedirect(outcome)) return outcome;
  if (ready) await Promise.race([ready(), job.stopped]);
  outcome.timings = { ...outcome.timings, loadMs };
  if (verdict.unanswered) outcome.warnings.push(unansweredWarning(verdict.unanswered));
  return outcome;
}

export async function captureLive(live: LiveSource, url: string, progress: Progress, job: CaptureJob): Promise<CaptureOutcome> {
  progress("Applying code update");
  const settleStart = Date.now();
  await live.page.settled(job.stopped);
  const settleMs = Date.now() - settleStart;
  const current = live.contents.url();
  if (!sameRoute(current, url)) return { requested: url, redirect: current };
  await Promise.race([live.page.verify(live.server), job.stopped]);
  const outcome = await captureContents({ contents: live.contents, session: live.session, url, progress, fast: true, replaceLinks: false }, job);
  if (isRedirect(outcome)) return outcome;
  await Promise.race([live.page.verify(live.server), job.stopped]);
  outcome.timings = { ...outcome.timings, settleMs };
  return outcome;
}

/** A manual capture, asked for by an app window. */
export function capture(owner: CaptureOwner, site: BrowserContext, url: string, requestId: string, progress: Progress, width: number): Promise<CaptureOutcome> {
  return measured(owner, requestId, progress, (job) => captureFresh(site, url, progress, undefined, job, width));
}

/** An automatic capture after a code update; it never cancels a capture the designer asked for. */
export async function captureUpdate(
  owner: CaptureOwner,
  site: BrowserContext,
  url: string,
  requestId: string,
  live: LiveSource | null,
  width: number,
  readiness: ReadinessWatch,
): Promise<CaptureOutcome> {
  if (captureActive(owner)) throw new Error(ANOTHER_CAPTURE);
  const discard: Progress = () => undefined;
  return measured(owner, requestId, discard, (job) =>
    live ? captureLive(live, url, discard, job) : captureFresh(site, url, discard, readiness, job, width),
  );
}
