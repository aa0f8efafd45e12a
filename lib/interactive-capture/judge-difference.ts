// Judging differences: whether one changes anything, whether a state follows its page, and
// whether a replay reached less than the capture it replaces.
import type { InteractiveCapture, StateDifference } from "./formats";

const none = (list: unknown[] | undefined) => !list || list.length === 0;

/** True when the difference changes nothing; the viewport and the baseline's times do not count. */
export function differenceEmpty(difference: StateDifference): boolean {
  return (
    none(difference.added) &&
    none(difference.removed) &&
    none(difference.revealed) &&
    none(difference.attributes) &&
    none(difference.styles) &&
    none(difference.texts) &&
    none(difference.stylesheets) &&
    difference.hover === null &&
    none(difference.scrolls) &&
    none(difference.frames)
  );
}

/**
 * Whether an interactive capture yields a page state. A capture without a difference (the page had
 * no baseline yet) is let through, so the save path can ask the designer to capture again rather
 * than claim nothing changed.
 */
export function capturesState(captured: Pick<InteractiveCapture, "difference">): boolean {
  return !captured.difference || !differenceEmpty(captured.difference);
}

/**
 * A state follows its page when its difference holds no content of its own, only marks on page
 * nodes: no added subtrees, no replaced texts and no captured frame documents. A failed replay then
 * keeps it without a warning, since laying it onto the new capture shows the page as it is now.
 */
export function followsPage(difference: StateDifference): boolean {
  return none(difference.added) && none(difference.texts) && none(difference.frames);
}

export type ReplayOutcome = { difference: StateDifference } | { error: string };

export function replayFailure(outcome: ReplayOutcome, previous: StateDifference | null | undefined): string | null {
  if ("error" in outcome) return outcome.error;
  const next = outcome.difference;
  if (
    previous &&
    (next.added.length < previous.added.length ||
      next.revealed.length < previous.revealed.length ||
      (next.hover?.chain.length ?? 0) < (previous.hover?.chain.length ?? 0))
  ) {
    return "Replay opened less than the capture.";
  }
  return null;
}
