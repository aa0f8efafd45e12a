// A Page state from the live preview: the page exactly as the designer left it, with its Trail and
// its difference against the baseline taken when the page settled. Input to the page is held for
// the whole capture and always given back.
import { randomUUID } from "node:crypto";
import { isRedirect, type ElementSource } from "../../capture/types";
import type { InteractiveCapture } from "../../interactive-capture/formats";
import { presetForWidth } from "../../preview/viewport";
import { captureContents } from "../canvas/capture-contents";
import { runCaptureJob } from "../canvas/capture-job";
import { jsonByteLength } from "../canvas/json-size";
import { contextSession } from "../canvas/playwright-site";
import { resolveSourceMaps } from "../canvas/source-maps";
import { captureOwner } from "../canvas/window-owner";
import { httpAddress, onSite } from "./addresses";
import type { PreviewSession } from "./preview-session";
import { PREVIEW_WORLD, trail } from "./trail-scripts";

export const PREVIEW_CLOSED = "Preview closed. Open it again to capture.";
export const BLANK_PAGE = "A blank page has nothing to capture.";
export const PAGE_CHANGED = "The page changed while capturing. Try again.";
export const WAIT_FOR_LOAD = "Wait for the page to load, then capture.";
export const returnTo = (origin: string) => `Return to ${origin} to capture.`;

export async function capturePreview(session: PreviewSession): Promise<InteractiveCapture> {
  const { view, contents } = session;
  if (!view || !contents || session.isDisposed) throw new Error(PREVIEW_CLOSED);
  const url = view.url();
  if (session.synthetic) throw new Error(BLANK_PAGE);
  // The blank start document before the first page commits is a page still loading, not one off the site.
  if (httpAddress(url) && !onSite(url, { origin: session.origin, synthetic: false, home: session.home })) throw new Error(returnTo(session.origin));
  if (!httpAddress(url) || session.getState().phase !== "ready") throw new Error(WAIT_FOR_LOAD);
  const preset = presetForWidth(session.viewport.width);
  const started = Date.now();
  const site = contextSession(view.page.context());
  session.capturing = true;
  try {
    await view.ignoreInput(true);
    await trail(contents, "mark");
    const outcome = await runCaptureJob(captureOwner(session.owner), randomUUID(), (job) =>
      captureContents({ contents, session: site, url, fast: true, replaceLinks: false, interactive: true, difference: true, world: PREVIEW_WORLD }, job),
    );
    if (isRedirect(outcome)) throw new Error(PAGE_CHANGED);
    const steps = (await trail(contents, "read")) ?? [];
    const sources = steps.flatMap((step) => (step.source ? [step.source as ElementSource] : []));
    await resolveSourceMaps(sources, site, outcome.url);
    const { difference = null, closedWhileCapturing = false, ...capture } = outcome as typeof outcome & {
      difference?: InteractiveCapture["difference"];
      closedWhileCapturing?: boolean;
    };
    capture.durationMs = Date.now() - started;
    capture.sizeBytes = jsonByteLength(capture) ?? 0;
    return { capture, url: capture.url, preset, trail: steps, difference, closedWhileCapturing };
  } finally {
    session.capturing = false;
    void view.ignoreInput(false).catch(() => undefined);
  }
}
