// Retaking a page state after its page changed: the Trail of the designer's clicks and hover rests
// is replayed with trusted input in a hidden site window at the state's preset, and the state's new
// difference is captured against a fresh baseline.
import type { BrowserContext } from "playwright-core";
import type { CaptureWithDifference } from "../../capture/in-page/capture-difference";
import { isRedirect } from "../../capture/types";
import { viewportPresets, type ViewportPreset } from "../../capture/viewport-presets";
import type { TrailStep } from "../../interactive-capture/formats";
import { differenceEmpty, type ReplayOutcome } from "../../interactive-capture/judge-difference";
import { SIGN_IN_REQUIRED } from "../../projects/model";
import { captureBundleText } from "./capture-bundle";
import { CAPTURE_WORLD, captureContents, installCapture } from "./capture-contents";
import { runCaptureJob, type CaptureJob, type CaptureOwner } from "./capture-job";
import { contextSession } from "./playwright-site";
import { openSitePage } from "./site-page";
import type { SiteLoad } from "./site-load";

export type { ReplayOutcome } from "../../interactive-capture/judge-difference";

/** How long a replayed hover rests, like the dwell with which the Trail records one. */
export const HOVER_MS = 200;
const STEP_NAME_LENGTH = 60;

export type ReplayPhase = "load" | "baseline" | "steps" | "capture";

export interface ReplayRequest {
  url: string;
  preset: ViewportPreset;
  /** The project's width for the preset. */
  width: number;
  trail: TrailStep[];
}

/** A step as the designer knows it: its accessible label, else its text, else its tag, on one line. */
export function stepName(step: TrailStep): string {
  const candidates = [step.attributes?.["aria-label"], step.text, step.tag];
  const name = candidates.map((text) => (typeof text === "string" ? text.replace(/\s+/g, " ").trim() : "")).find(Boolean) ?? "";
  return name.slice(0, STEP_NAME_LENGTH);
}

/** Why a replay cannot start from how the page loaded; a redirect counts as a sign-in form, since a replay cannot follow it. */
export function loadError(verdict: Exclude<SiteLoad, { kind: "page" }>): string {
  switch (verdict.kind) {
    case "moved":
    case "signIn":
      return `${SIGN_IN_REQUIRED} Sign in to the website in Preview, then open the state again.`;
    case "gone":
      return "The page is no longer on the website.";
    case "failed":
      return verdict.error ? `Could not load the page: ${verdict.error}` : `The page returned HTTP ${verdict.status === 0 ? "unknown" : verdict.status}.`;
  }
}

const race = <T>(work: Promise<T>, job: CaptureJob) => Promise.race([work, job.stopped]);
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Replays the Trail as the owner window's capture job. Every reason the Trail cannot reach the
 * state is a resolved `{error}`; it rejects only when the job stops or a page script fails.
 */
export function replayTrail(
  owner: CaptureOwner,
  site: BrowserContext,
  request: ReplayRequest,
  requestId: string,
  /** Told how long each phase took, for measuring. */
  timed?: (phase: ReplayPhase, ms: number) => void,
): Promise<ReplayOutcome> {
  let phaseStart = performance.now();
  const phaseEnd = (phase: ReplayPhase) => {
    const now = performance.now();
    timed?.(phase, now - phaseStart);
    phaseStart = now;
  };
  return runCaptureJob(owner, requestId, async (job) => {
    const page = await openSitePage(site, { width: request.width, height: viewportPresets[request.preset].height }, job);
    const { contents, input } = page;
    try {
      const verdict = await race(page.load(request.url), job);
      phaseEnd("load");
      if (verdict.kind !== "page") return { error: loadError(verdict) };
      await input.emulateFocus();
      await race(contents.evaluateInWorld(CAPTURE_WORLD, installCapture(await captureBundleText())), job);
      await race(contents.callInWorld(CAPTURE_WORLD, "() => PelkCapture.takeBaseline(true).then(() => undefined)"), job);
      phaseEnd("baseline");

      for (const step of request.trail) {
        // The step reaches the page as a call argument, never as script text.
        const point = await race(contents.callInWorld<{ x: number; y: number } | null>(CAPTURE_WORLD, "(step) => PelkCapture.locateStep(step)", [step]), job);
        const hover = step.kind === "hover";
        if (!point) {
          // A hover that rested on an element now different rarely matters.
          if (hover) continue;
          return { error: `“${stepName(step)}” is no longer on the page.` };
        }
        const x = Math.round(point.x);
        const y = Math.round(point.y);
        await input.mouse("mouseMoved", x, y);
        if (hover) {
          await race(delay(HOVER_MS), job);
        } else {
          await input.mouse("mousePressed", x, y);
          await input.mouse("mouseReleased", x, y);
        }
        await race(contents.callInWorld(CAPTURE_WORLD, "() => PelkCapture.settleStep()"), job);
      }
      phaseEnd("steps");

      const outcome = await captureContents(
        { contents, session: contextSession(site), url: request.url, fast: true, interactive: true, difference: true, replaceLinks: false },
        job,
      );
      phaseEnd("capture");
      if (isRedirect(outcome)) return { error: "The page moved to another address during the Trail." };
      const { difference } = outcome as CaptureWithDifference;
      if (!difference || differenceEmpty(difference)) return { error: "The Trail no longer changes the page." };
      return { difference };
    } catch (error) {
      throw page.failure(error);
    } finally {
      page.close();
    }
  });
}
