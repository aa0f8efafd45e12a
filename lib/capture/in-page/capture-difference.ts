// The interactive capture with its state difference, and the opened mark taken at the press of
// Capture that tells whether something open then had closed by the snapshot.
import type { StateDifference } from "../../interactive-capture/formats";
import { WebsiteView } from "../../preview/website-view";
import type { CaptureOptions, CaptureResult } from "../types";
import { currentBaseline, liveAttributes, takenBaseline, type Baseline } from "./baseline";
import { capturePage } from "./capture-page";
import { concealed } from "./concealed";
import { describeDifference } from "./describe-difference";
import { isElement } from "./dom-kinds";
import { hoveredChain } from "./hover-rules";
import { liveChanges, sameAttributes, type LiveChanges } from "./live-changes";
import { bounded } from "./run-check";

export interface Opened {
  baseline: Baseline;
  revealed: number[];
  changed: number[];
}

export type CaptureWithDifference = CaptureResult & { difference: StateDifference | null; closedWhileCapturing: boolean };

const world = globalThis as unknown as { pelkCaptureMark?: Opened };

/** What of the baseline shows opened at this instant: hidden elements shown, elements whose attributes changed. */
export function opened(baseline: Baseline, website: WebsiteView = WebsiteView.current()): Opened {
  const mover = baseline.motion.mover(hoveredChain().at(-1) ?? null);
  const counted = (id: number): Element | undefined => {
    const live = baseline.mirror.getNode(id);
    return isElement(live) && live.isConnected && !mover(live) ? live : undefined;
  };
  const revealed: number[] = [];
  for (const id of baseline.hidden) {
    const live = counted(id);
    if (live && !concealed(live)) revealed.push(id);
  }
  const changed: number[] = [];
  for (const [id, attributes] of baseline.attributes) {
    const live = counted(id);
    if (live && !sameAttributes(liveAttributes(live, website), attributes)) changed.push(id);
  }
  return { baseline, revealed, changed };
}

/** Whether something of the mark's has closed: hidden again, gone, or back to its baseline attributes. */
export function closedSince(mark: Opened, website: WebsiteView): boolean {
  const now = opened(mark.baseline, website);
  const revealed = new Set(now.revealed);
  const changed = new Set(now.changed);
  return mark.revealed.some((id) => !revealed.has(id)) || mark.changed.some((id) => !changed.has(id));
}

/** At the press of Capture: the opened mark of the route's taken baseline, or none. */
export function markCapture(): void {
  const baseline = takenBaseline();
  if (baseline) world.pelkCaptureMark = opened(baseline);
  else delete world.pelkCaptureMark;
}

export async function captureDifference(deadline: number, options: CaptureOptions = {}): Promise<CaptureWithDifference> {
  const mark = world.pelkCaptureMark;
  delete world.pelkCaptureMark;
  // A baseline still settling is waited for, never past the capture's budget.
  const baseline = await bounded(currentBaseline(), deadline - Date.now(), deadline);
  if (!baseline) return { ...(await capturePage(deadline, options)), difference: null, closedWhileCapturing: false };

  let live: LiveChanges | undefined;
  let website: WebsiteView | undefined;
  let closedWhileCapturing = false;
  let compareMs = 0;
  const capture = await capturePage(deadline, options, {
    mirror: baseline.mirror,
    afterSnapshot(tree) {
      const start = performance.now();
      website = WebsiteView.current();
      live = liveChanges(baseline, tree, website, options.stylesheets);
      if (mark?.baseline === baseline) closedWhileCapturing = closedSince(mark, website);
      compareMs = performance.now() - start;
    },
  });
  if (!live || !website) return { ...capture, difference: null, closedWhileCapturing };
  const start = performance.now();
  const difference = await describeDifference(baseline, capture, live, website, deadline);
  capture.timings = { ...capture.timings, differenceCompareMs: Math.round(compareMs), differenceDescribeMs: Math.round(performance.now() - start) };
  return { ...capture, difference, closedWhileCapturing };
}
