// The common second half of every capture: a loaded page turned into a capture result.
import { randomUUID } from "node:crypto";
import type { CaptureOptions, CaptureOutcome, CaptureResult, ElementSource } from "../../capture/types";
import { retainCaptureAssets } from "./asset-retention";
import { captureBundleText } from "./capture-bundle";
import type { CaptureJob } from "./capture-job";
import { cardThumbnail } from "./card-thumbnail";
import { detectSiteStack, siteStacks } from "./site-stack";
import { installSourceHints } from "./source-hints";
import { sameRoute } from "../../projects/model";
import type { SiteContents, SiteSession } from "./site-contents";
import { paceScrolling } from "./scroll-pace";
import { resolveSourceMaps } from "./source-maps";
import { MAX_STYLESHEETS, newStylesheetRun, resolveStylesheet } from "./stylesheets";
import { sheetInaccessible, sheetNotResolved } from "../../capture/sheet-warnings";

export const CAPTURE_WORLD = 1001;
const ASSET_FETCH_MS = 2_000;
/** A sheet the engine does not hold for the page is fetched again; one that hangs costs at most this. */
const STYLESHEET_FETCH_MS = 10_000;
/** Characters per read of the result from the page; keeps each protocol message well below its limits. */
const RESULT_CHUNK = 8 * 1024 * 1024;

export interface CaptureTarget {
  contents: SiteContents;
  session: SiteSession;
  url: string;
  progress?: (stage: string) => void;
  fast: boolean;
  replaceLinks: boolean;
  interactive?: boolean;
  difference?: boolean;
  world?: number;
  /** Outside addresses the page's load gave up on: fetching them again would only wait as long. */
  unanswered?: readonly string[];
}

const LINK_ADDRESSES = `() => Array.from(document.querySelectorAll("link"))
  .filter((link) => link.getAttribute("rel") === "stylesheet" && link.href)
  .map((link) => link.href)`;

const REPLACE_LINKS = `(address, css) => {
  for (const link of Array.from(document.querySelectorAll("link"))) {
    if (link.getAttribute("rel") !== "stylesheet" || link.href !== address) continue;
    const style = document.createElement("style");
    if (link.media) style.media = link.media;
    style.textContent = css;
    (globalThis.pelkResolvedSheets ??= new WeakMap()).set(style, css);
    link.replaceWith(style);
  }
}`;

/** Installs the bundle only when the world lacks it, so state kept by an earlier run survives. */
export function installCapture(bundle: string): string {
  return `if (!globalThis.PelkCapture) {\n${bundle}\n}`;
}

const RUN_CAPTURE = `async (deadline, options, difference) => {
  const result = await (difference ? PelkCapture.captureDifference : PelkCapture.capturePage)(deadline, options);
  globalThis.pelkCaptureText = JSON.stringify(result);
  return globalThis.pelkCaptureText.length;
}`;

function race<T>(work: Promise<T>, job: CaptureJob): Promise<T> {
  return Promise.race([work, job.stopped]);
}

/** Reads the result's JSON text from the page in slices, then forgets it there. */
export async function readResult(contents: SiteContents, world: number, length: number): Promise<CaptureResult> {
  const parts: string[] = [];
  try {
    for (let start = 0; start < length; start += RESULT_CHUNK) {
      parts.push(await contents.callInWorld<string>(world, "(start, end) => globalThis.pelkCaptureText.slice(start, end)", [start, start + RESULT_CHUNK]));
    }
  } finally {
    // A page that went away took its script world with it.
    if (!contents.isDestroyed()) await contents.callInWorld(world, "() => { delete globalThis.pelkCaptureText; }").catch(() => undefined);
  }
  return JSON.parse(parts.join("")) as CaptureResult;
}

export async function captureContents(target: CaptureTarget, job: CaptureJob): Promise<CaptureOutcome> {
  const { contents, session } = target;
  const world = target.world ?? CAPTURE_WORLD;
  const start = Date.now();
  target.progress?.("Preparing styles");

  const addresses = [...new Set(await race(contents.callInWorld<string[]>(world, LINK_ADDRESSES), job))];
  const sheets = newStylesheetRun(
    (address, init) => {
      const wait = Math.max(1, Math.min(STYLESHEET_FETCH_MS, job.deadline - Date.now()));
      return session.fetch(address, { ...init, signal: AbortSignal.any([init.signal, AbortSignal.timeout(wait)]) });
    },
    job.signal,
    contents.loadedStyleSheet,
  );
  const unanswered = new Set(target.unanswered);
  const stylesheets: Record<string, string> = {};
  // The page cannot read a sheet the main process could not fetch either: one warning says so.
  const unresolved = new Set<string>();
  for (const address of addresses.slice(0, MAX_STYLESHEETS)) {
    let css: string;
    try {
      if (unanswered.has(address)) throw new Error("The page's load gave up on this sheet.");
      css = await race(resolveStylesheet(address, sheets), job);
    } catch (error) {
      if (job.signal.aborted) throw error;
      sheets.warnings.push(sheetNotResolved(address));
      unresolved.add(sheetInaccessible(address));
      continue;
    }
    if (target.replaceLinks) await race(contents.callInWorld(world, REPLACE_LINKS, [address, css]), job);
    else stylesheets[address] = css;
  }
  if (addresses.length > MAX_STYLESHEETS) sheets.warnings.push(`Only the first ${MAX_STYLESHEETS} external stylesheets were resolved.`);
  const stylesheetsMs = Date.now() - start;
  target.progress?.("Loading website assets");

  const options: CaptureOptions = { fast: target.fast, interactive: target.interactive, stylesheets, runId: randomUUID() };
  job.onStop(() => {
    // The in-page run goes on after its job stopped; a cleared marker halts it at its next check.
    if (!contents.isDestroyed()) contents.callInWorld(world, "() => { globalThis.pelkCaptureRun = null; }").catch(() => undefined);
  });
  // Source hints and the site's stack add to a capture; it goes on without them.
  await installSourceHints(contents).catch(() => undefined);
  siteStacks().record(target.url, await detectSiteStack(contents));

  const bundle = await captureBundleText();
  await race(contents.evaluateInWorld(world, target.fast ? installCapture(bundle) : bundle), job);
  const stopPacing = target.interactive ? () => undefined : await race(paceScrolling(contents, world, job.signal), job);
  let length: number;
  try {
    length = await race(contents.callInWorld<number>(world, RUN_CAPTURE, [job.deadline, options, !!target.difference]), job);
  } finally {
    stopPacing();
  }
  const capture = await race(readResult(contents, world, length), job);

  if (!sameRoute(capture.url, target.url)) return { requested: target.url, redirect: capture.url };

  const sources: ElementSource[] = capture.descriptors.flatMap((descriptor) => (descriptor.source ? [descriptor.source] : []));
  const sourceMapsMs = await resolveSourceMaps(sources, session, capture.url, job.signal);

  const assetsStart = Date.now();
  await race(
    retainCaptureAssets(capture, (address, kind) => {
      const wait = Math.max(1, Math.min(ASSET_FETCH_MS, job.deadline - Date.now()));
      return session.fetch(address, { signal: AbortSignal.any([job.signal, AbortSignal.timeout(wait)]), kind });
    }),
    job,
  );
  const thumbnail = await cardThumbnail(capture.thumbnail).catch((error: unknown) => {
    console.warn("[capture] the social image was kept at full size", error);
    return capture.thumbnail;
  });
  if (thumbnail) capture.thumbnail = thumbnail;
  else delete capture.thumbnail;
  const retainAssetsMs = Date.now() - assetsStart;

  capture.timings = { ...capture.timings, stylesheetsMs, sourceMapsMs, retainAssetsMs };
  capture.warnings = [...capture.warnings.filter((warning) => !unresolved.has(warning)), ...sheets.warnings];
  return capture;
}
